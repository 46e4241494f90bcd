import type { ReactNode } from "react";
import type { ControllerClass } from "../../mixins/mixinBase.ts";
import { FeedbackEntry } from "./FeedbackEntry.tsx";
import { FeedbackForm } from "./FeedbackForm.ts";
import { showFeedbackPopup } from "./FeedbackSheet.tsx";

/**
 * Gives a controller its own feedback form and the sheet over it. The host names its analytics origin
 * ("settingPage", "minePage"); the form lives and ends with the host.
 */
export function FeedbackMixin<TBase extends ControllerClass>(Base: TBase, origin: string) {
  abstract class WithFeedback extends Base {
    readonly feedback = new FeedbackForm(origin);

    showFeedbackPopup(): void {
      showFeedbackPopup(this.feedback);
    }

    /** The page body with the floating feedback button stacked over it. */
    overlayFeedbackEntry(body: ReactNode): ReactNode {
      return <FeedbackEntry onOpen={() => this.showFeedbackPopup()}>{body}</FeedbackEntry>;
    }
  }
  return WithFeedback;
}
