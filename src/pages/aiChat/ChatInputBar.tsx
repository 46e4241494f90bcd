import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { IconAssets } from "../../common/resource/assets.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { AssetIcon } from "../../components/AssetIcon.tsx";
import { HitSlop } from "../../components/hitArea.tsx";
import { tr } from "../../framework/i18n.ts";
import { w } from "../../framework/scale.ts";
import type { ChatLeadItemPageState } from "./ChatLeadItemPageState.ts";
import { tapClosesKeyboard, useChatKeyboardLayout } from "./chatKeyboard.ts";
import { AiReplyButton } from "./suggestions/AiReplyButton.tsx";
import { isAiReplyPanelShown } from "./suggestions/showAiReplyPanel.tsx";
import { useThrottle } from "./useThrottle.ts";

/** The input box (1 to 3 lines) and, with text in it, the send button. */
export const ChatInputBar = observer(function ChatInputBar({ state }: { state: ChatLeadItemPageState }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const sendButton = useRef<HTMLButtonElement>(null);
  const send = useThrottle(() => void state.handleCheckSendMessage(), 500);
  const lines = Math.min(3, Math.max(1, state.inputText.split("\n").length));
  const panelShown = isAiReplyPanelShown(state);
  const layout = useChatKeyboardLayout({ isMessage: state.isMessage, panelShown });
  useEffect(() => {
    // A tap anywhere but the field (and the send button) closes the keyboard.
    const onPointerDown = (e: PointerEvent) => {
      const input = field.current;
      if (!input || document.activeElement !== input) return;
      if (tapClosesKeyboard(e.target as Node | null, input, [sendButton.current])) input.blur();
    };
    document.addEventListener("pointerdown", onPointerDown, true);
    return () => document.removeEventListener("pointerdown", onPointerDown, true);
  }, []);
  return (
    // Drawn by the page's style sheet (ChatStyles): only the lift above the keyboard is the bar's own.
    <div className="chat-input-bar" style={{ marginBottom: layout.inputLift }}>
      <AiReplyButton state={state} />
      <div data-testid="chat-input-box" data-blurred={layout.inputBlurred} className="chat-input-box">
        <textarea
          ref={field}
          data-testid="chat-input"
          className="chat-input"
          aria-label={tr("chat.send_message_tips")}
          placeholder={tr(panelShown ? "chat.ai_replies" : "chat.send_message_tips")}
          enterKeyHint="send"
          rows={lines}
          value={state.inputText}
          readOnly={panelShown}
          onChange={(e) => state.setInputText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              void state.handleCheckSendMessage();
            }
          }}
        />
      </div>
      {state.hasInputText && (
        <button
          ref={sendButton}
          type="button"
          data-testid="chat-send"
          aria-label={tr("chat.send")}
          // Sending keeps the keyboard: the field keeps its focus.
          onPointerDown={(e) => e.preventDefault()}
          onClick={send}
          style={{
            position: "relative",
            width: w(36),
            height: w(36),
            padding: 0,
            flexShrink: 0,
            borderRadius: "50%",
            border: "none",
            background: ColorsConstants.defaultLinearGradient,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            marginBottom: w(6),
            cursor: "pointer",
          }}
        >
          <HitSlop />
          <AssetIcon name={IconAssets.send} size={16} />
        </button>
      )}
    </div>
  );
});
