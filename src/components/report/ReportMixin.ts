import { chatApi } from "../../api/ChatApi.ts";
import type { Controller } from "../../framework/controller.ts";
import type { ControllerClass } from "../../mixins/mixinBase.ts";
import { ReportForm, type ReportSender } from "./ReportForm.ts";
import { showReportSheet } from "./ReportSheet.tsx";

/** Reports another user: the uid as decimal text under "reportUid". */
export const reportUserSender: ReportSender = (id, reason, onError, onSuccess) =>
  chatApi.reportUser(id, reason, onError, () => onSuccess());

/** Reports a character by its id under "aiUid". */
export const reportAiSender: ReportSender = (id, reason, onError, onSuccess) =>
  chatApi.reportAI(id, reason, onError, () => onSuccess());

interface TimerHost extends Controller {
  startTimer(fn: () => void, ms: number): unknown;
}

/**
 * Gives a controller (one with `DisposeMixin`'s timers) the report sheet; `sender` is the host's
 * request, a user's page reporting a user, the chat page a character.
 */
export function ReportMixin<TBase extends ControllerClass<TimerHost>>(Base: TBase, sender: ReportSender) {
  abstract class WithReport extends Base {
    readonly report = new ReportForm(sender);

    showReportPopup(id: string): void {
      showReportSheet(this.report, id, (fn, ms) => this.startTimer(fn, ms));
    }
  }
  return WithReport;
}
