import { observer } from "mobx-react-lite";
import { IconAssets } from "../../../common/resource/assets.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { HitSlop } from "../../../components/hitArea.tsx";
import { tr } from "../../../framework/i18n.ts";
import { w } from "../../../framework/scale.ts";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import { useThrottle } from "../useThrottle.ts";
import { isAiReplyPanelShown, showAiReplyPanel } from "./showAiReplyPanel.tsx";

/** The input bar's button that opens the suggested replies. */
export const AiReplyButton = observer(function AiReplyButton({ state }: { state: ChatLeadItemPageState }) {
  const open = useThrottle(() => void showAiReplyPanel(state), 500);
  return (
    <button
      type="button"
      data-testid="ai-reply-open"
      aria-label={tr("chat.ai_replies")}
      aria-expanded={isAiReplyPanelShown(state)}
      onClick={open}
      style={{
        position: "relative",
        width: w(36),
        height: w(36),
        padding: 0,
        borderRadius: "50%",
        border: "none",
        background: "rgba(114,114,114,0.6)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        marginBottom: w(6),
        flex: "none",
        cursor: "pointer",
      }}
    >
      <HitSlop />
      <AssetIcon name={isAiReplyPanelShown(state) ? IconAssets.aiReplying : IconAssets.aiReply} size={24} />
    </button>
  );
});
