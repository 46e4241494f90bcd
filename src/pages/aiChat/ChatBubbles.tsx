import { type MessageDataMap, MessageTypeEnum, PlayStatus } from "../../common/constant/MessageDataMap.ts";
import { IconAssets } from "../../common/resource/assets.ts";
import { AssetIcon } from "../../components/AssetIcon.tsx";
import { MIN_TAP_PX, tapSize } from "../../components/hitArea.tsx";
import { tr } from "../../framework/i18n.ts";
import { sp, w } from "../../framework/scale.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import type { ChatLeadItemPageState } from "./ChatLeadItemPageState.ts";
import { argbCss, hexCss } from "./chatColors.ts";
import { ChatFoldWidget } from "./kit/ChatFoldWidget.tsx";
import { ChatLoadingWidget } from "./kit/ChatLoadingWidget.tsx";
import { markdownTextFormatWidget } from "./kit/markdownTextFormatWidget.tsx";
import { AiReplyExtras } from "./replyOps/AiReplyExtras.tsx";

export const kMaxMessageWidth = 340;

/** The list's own colours: rows read them as CSS variables, so a new colour redraws no row. */
export function bubbleColorVars(color: number): Record<string, string> {
  return { "--chat-bubble": argbCss(color, 0.95), "--chat-bubble-solid": argbCss(color) };
}

/** "7.0”", "1.25”": at least one digit after the point. */
export function audioLength(seconds: number): string {
  return `${Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds)}”`;
}

function StateIcon({ status }: { status: PlayStatus }) {
  if (status === PlayStatus.downloading) return <span className="chat-spin" aria-hidden="true" />;
  if (status === PlayStatus.readyToPlay)
    return (
      <span className="chat-bars" aria-hidden="true">
        <i />
        <i />
        <i />
      </span>
    );
  return <AssetIcon name={IconAssets.voicePlay} size={14} />;
}

interface RowProps {
  state: ChatLeadItemPageState;
  record: MessageDataMap;
  index: number;
}

/** A tap on the oldest AI text brings the newest bubble into view (not on the prologue or a rated reply). */
function onAiTextTap(state: ChatLeadItemPageState, record: MessageDataMap, index: number): void {
  if (!requireAnySignIn("ai_chat_login")) return;
  if (index !== state.messageList.length - 1) return;
  if (record.content === (state.itemModel?.prologue ?? "") || record.rating === 1 || record.rating === -1)
    return;
  state.scrollBottom();
}

/** Redrawn with its row (the record's play state is not observable). */
function VoicePill({ state, record }: RowProps) {
  const playing = record.playStatus === PlayStatus.readyToPlay;
  return (
    <button
      type="button"
      data-testid="voice-pill"
      data-status={record.playStatus}
      aria-label={tr(playing ? "chat.stop_voice" : "chat.play_voice")}
      className="chat-pill"
      onClick={(e) => {
        e.stopPropagation();
        state.playAudio(record);
      }}
      style={{ background: "var(--chat-bubble)" }}
    >
      <StateIcon status={record.playStatus} />
      <span>{audioLength(record.audioTime)}</span>
    </button>
  );
}

function VoiceTextPanel({ state, record, index }: RowProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a panel holding its own buttons
    <div
      role="group"
      data-testid="voice-text-panel"
      onClick={(e) => {
        e.stopPropagation();
        onAiTextTap(state, record, index);
      }}
      onKeyDown={() => {}}
      style={{
        maxWidth: w(kMaxMessageWidth),
        background: argbCss(state.bubbleColor, 0.95),
        borderRadius: w(12),
        padding: `${w(10)} ${w(14)} ${w(20)}`,
        position: "relative",
      }}
    >
      <VoicePill state={state} record={record} index={index} />
      <div style={{ height: 1, background: "rgba(255,255,255,0.2)", margin: `${w(8)} 0` }} />
      {markdownTextFormatWidget(record.content)}
      <button
        type="button"
        aria-label={tr("chat.hide_text")}
        onClick={(e) => {
          e.stopPropagation();
          state.audioToText(record, true);
        }}
        style={{
          position: "absolute",
          left: "50%",
          bottom: 0,
          transform: "translateX(-50%)",
          background: "none",
          border: "none",
          padding: 0,
          width: tapSize(48),
          height: tapSize(32),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <AssetIcon name={IconAssets.sizeListOpen} size={16} />
      </button>
    </div>
  );
}

function NormalAiMessage({ state, record, index }: RowProps) {
  if (record.audio !== "") {
    if (record.audioTextExpanded) return <VoiceTextPanel state={state} record={record} index={index} />;
    return (
      <div className="chat-voice-line">
        <VoicePill state={state} record={record} index={index} />
        <button
          type="button"
          data-testid="voice-to-text"
          className="chat-pill"
          onClick={(e) => {
            e.stopPropagation();
            state.audioToText(record);
          }}
          style={{ background: "rgba(114,114,114,0.6)" }}
        >
          <AssetIcon name={IconAssets.voiceToText} size={14} />
          {tr("chat.to_text")}
        </button>
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the bubble's text may hold links of its own
    <div
      role="button"
      tabIndex={-1}
      data-testid="ai-bubble"
      className="chat-ai-bubble"
      onClick={(e) => {
        e.stopPropagation();
        onAiTextTap(state, record, index);
      }}
      onKeyDown={() => {}}
    >
      {markdownTextFormatWidget(record.content)}
    </div>
  );
}

function FailedAiMessage({ state, record }: RowProps) {
  return (
    <button
      type="button"
      data-testid="chat-retry"
      onClick={(e) => {
        e.stopPropagation();
        void state.handleCheckSendMessage({ isAgain: true });
      }}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: w(6),
        background: argbCss(state.bubbleColor),
        borderRadius: w(12),
        padding: `${w(10)} ${w(14)}`,
        minHeight: `${MIN_TAP_PX}px`,
        border: "none",
        color: "#FFF",
        font: "inherit",
        fontSize: sp(15),
        textDecoration: "underline",
      }}
    >
      <AssetIcon name={IconAssets.sendFailed} size={18} />
      {record.content === "" ? tr("chat.error_try_again") : record.content}
    </button>
  );
}

export function PrologueBlock({ state }: { state: ChatLeadItemPageState }) {
  const c = state.itemModel;
  return (
    <ChatFoldWidget
      testId="chat-prologue"
      text={c?.prologue ?? ""}
      radius={12}
      maxLines={8}
      background={hexCss(c?.backgroundColor, 0.95)}
      markdown
      onFold={(folded) => {
        if (!folded) state.setExpanded(true);
      }}
    />
  );
}

export function ScenarioBlock({ state }: { state: ChatLeadItemPageState }) {
  return (
    <ChatFoldWidget
      testId="chat-scenario"
      text={state.itemModel?.scenario ?? ""}
      label={tr("chat.ai_tips")}
      radius={12}
      maxLines={4}
      background="rgba(0,0,0,0.8)"
      onFold={(folded) => {
        if (!folded) state.setExpanded(true);
      }}
    />
  );
}

/** The bubble of one row, chosen by the record's kind and place. */
export function MessageBubble({ state, record, index }: RowProps) {
  if (record.messageType === MessageTypeEnum.user) {
    if (record.isSendError) {
      return state.isRemoved ? (
        <div style={{ display: "flex", justifyContent: "center", width: "100%" }}>
          <span
            data-testid="chat-removed"
            style={{
              background: "rgba(155,155,155,0.8)",
              color: "#FFF",
              borderRadius: w(20),
              padding: `${w(6)} ${w(14)}`,
              fontSize: sp(13),
            }}
          >
            {record.content}
          </span>
        </div>
      ) : null;
    }
    return (
      <div data-testid="user-bubble" className="chat-user-bubble">
        {markdownTextFormatWidget(record.content)}
      </div>
    );
  }
  // Turn 0 is the conversation's opening: drawn as the prologue, except as the newest reply.
  const prologueRow = record.isInsertPrologue || (index !== 0 && record.turnIndex === 0);
  if (prologueRow) return <PrologueBlock state={state} />;
  const shown = index === 0 ? (state.activeLastMessage ?? record) : record;
  if (shown.isSendError) return <FailedAiMessage state={state} record={shown} index={index} />;
  return (
    <AiReplyExtras state={state} record={shown} source={record} index={index}>
      {shown.content !== "" ? (
        <NormalAiMessage state={state} record={shown} index={index} />
      ) : (
        <ChatLoadingWidget color={argbCss(state.bubbleColor)} />
      )}
    </AiReplyExtras>
  );
}
