import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { IconAssets } from "../../common/resource/assets.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { AssetIcon } from "../../components/AssetIcon.tsx";
import { HitSlop, MIN_TAP_PX } from "../../components/hitArea.tsx";
import { tr } from "../../framework/i18n.ts";
import { sp, w } from "../../framework/scale.ts";
import type { ChatLeadItemPageState } from "./ChatLeadItemPageState.ts";
import { tapClosesKeyboard, useChatKeyboardLayout } from "./chatKeyboard.ts";
import { AiReplyButton } from "./suggestions/AiReplyButton.tsx";
import { isAiReplyPanelShown } from "./suggestions/showAiReplyPanel.tsx";
import { useThrottle } from "./useThrottle.ts";

const LINE = 22;
/** The sheets' grey at 90 %: the hint (white at 70 %) reads at over 4.5:1 on it over any picture. */
export const INPUT_BOX_COLOR = "rgba(44, 44, 44, 0.9)";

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
  const blur = layout.inputBlurred ? "blur(15px)" : undefined;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-end",
        padding: `0 ${w(16)}`,
        gap: w(12),
        marginBottom: layout.inputLift,
      }}
    >
      <AiReplyButton state={state} />
      <div
        data-testid="chat-input-box"
        data-blurred={layout.inputBlurred}
        style={{
          flex: 1,
          // Dark and nearly opaque, so the hint keeps its contrast over the brightest picture.
          background: INPUT_BOX_COLOR,
          borderRadius: w(12),
          overflow: "hidden",
          backdropFilter: blur,
          WebkitBackdropFilter: blur,
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(12)}`,
        }}
      >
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
          style={{
            flex: 1,
            resize: "none",
            background: "transparent",
            border: "none",
            outline: "none",
            color: "#FFF",
            caretColor: "#FFF",
            fontSize: sp(16),
            fontWeight: 500,
            lineHeight: `${LINE}px`,
            // The box's height is the field's own, so a tap anywhere on the box lands in it.
            padding: `max(${w(10)}, ${(MIN_TAP_PX - LINE) / 2}px) 0`,
            boxSizing: "content-box",
            maxHeight: `${3 * LINE}px`,
            font: "inherit",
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
