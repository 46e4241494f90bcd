/*
 * Renders the input bar button that opens the suggestion panel for one chat page. As an observer
 * it redraws when that page's shown flag flips, so the icon and `aria-expanded` change together.
 */
import { observer } from "mobx-react-lite";
import { IconAssets } from "../../../common/resource/assets.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { HitSlop } from "../../../components/hitArea.tsx";
import { tr } from "../../../framework/i18n.ts";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import { useThrottle } from "../useThrottle.ts";
import { isAiReplyPanelShown, showAiReplyPanel } from "./showAiReplyPanel.tsx";

/** The input bar's button that opens the suggested replies. */
export const AiReplyButton = observer(function AiReplyButton({ state }: { state: ChatLeadItemPageState }) {
  // The promise settles after the panel has closed, so it is dropped here. The 500 ms throttle
  // turns a double tap into one opening.
  const open = useThrottle(() => void showAiReplyPanel(state), 500);
  return (
    <button
      type="button"
      data-testid="ai-reply-open"
      aria-label={tr("chat.ai_replies")}
      aria-expanded={isAiReplyPanelShown(state)}
      onClick={open}
      className="chat-round chat-reply-button"
    >
      <HitSlop />
      <AssetIcon
        name={isAiReplyPanelShown(state) ? IconAssets.aiReplying : IconAssets.aiReply}
        className="chat-icon-24"
      />
    </button>
  );
});
