import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { MessageDataMap } from "../../../common/constant/MessageDataMap.ts";
import { IconAssets } from "../../../common/resource/assets.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { HitSlop, MIN_TAP_PX } from "../../../components/hitArea.tsx";
import { MyRate } from "../../../components/MyRate.tsx";
import { tr } from "../../../framework/i18n.ts";
import { sp, w } from "../../../framework/scale.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import { Toast } from "../../../util/Toast.tsx";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import { useThrottle } from "../useThrottle.ts";
import { showFeedbackPanel } from "./FeedbackWidget.tsx";
import { arrowEnabled, handleRate, opsLayout, retryMessage, tapArrow } from "./replyOps.ts";

const circle = {
  position: "relative",
  width: w(32),
  height: w(32),
  padding: 0,
  flexShrink: 0,
  cursor: "pointer",
  borderRadius: "50%",
  border: "none",
  background: "rgba(0,0,0,0.5)",
  color: "#FFF",
  fontSize: sp(14),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

const Arrow = observer(function Arrow({ state, left }: { state: ChatLeadItemPageState; left: boolean }) {
  void state.revision;
  const enabled = arrowEnabled(state, left);
  const tap = useThrottle(() => void tapArrow(state, left), 500);
  return (
    <button
      type="button"
      data-testid={left ? "reply-prev" : "reply-next"}
      aria-label={tr(left ? "chat.previous_reply" : "chat.next_reply")}
      disabled={!enabled}
      onClick={tap}
      style={{ ...circle, opacity: enabled ? 1 : 0.4 }}
    >
      <HitSlop />
      <AssetIcon name={left ? IconAssets.arrowLeft : IconAssets.arrowRight} size={16} />
    </button>
  );
});

async function openFeedback(
  state: ChatLeadItemPageState,
  record: MessageDataMap,
  rating: number,
): Promise<void> {
  const c = state.itemModel;
  if (!c || c.aiUid === "") return;
  const texts = await showFeedbackPanel(
    rating,
    { aiUid: c.aiUid, convId: state.convId ?? "", messageId: record.messageId },
    record.tags,
  );
  if (!texts || texts.length === 0 || state.isClosed) return;
  Toast.show(tr("creation.feedback_success"));
  ThinkingDataUtils.trackEvent("chat_message_feedback", {
    ai_id: c.aiUid,
    conversation_id: c.convId,
    message_id: record.messageId,
    feedback: texts.join(","),
  });
  runInAction(() => {
    const active = state.replyCandidates[state.activeCandidateIndex];
    if (active) active.tags = texts;
    state.revision++;
  });
}

const RateFeedback = observer(function RateFeedback({
  state,
  record,
}: {
  state: ChatLeadItemPageState;
  record: MessageDataMap;
}) {
  const rating = state.activeRating ?? 0;
  const feedback = useThrottle(() => {
    const active = state.replyCandidates[state.activeCandidateIndex] ?? record;
    if ((state.activeRating ?? 0) >= 1) void openFeedback(state, active, state.activeRating ?? 0);
  }, 500);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of star buttons
    <div
      role="group"
      aria-label={tr("chat.rate_reply")}
      data-testid="reply-rating"
      style={{
        display: "flex",
        alignItems: "center",
        gap: `max(${w(8)}, calc((${MIN_TAP_PX}px - ${w(16)}) / 2))`,
        height: w(32),
        // The first star's hit area stays inside the pill, clear of the button beside it.
        padding: `0 max(${w(12)}, calc((${MIN_TAP_PX}px - ${w(16)}) / 2))`,
        borderRadius: w(16),
        background: "rgba(0,0,0,0.5)",
      }}
    >
      <MyRate
        value={rating}
        size={w(16)}
        // Each star keeps its drawn size; they stand a finger's width apart.
        gap={`max(${w(6)}, calc(${MIN_TAP_PX}px - ${w(16)}))`}
        onChange={(stars) => void handleRate(state, stars, record.messageId)}
      />
      {rating >= 1 && (
        <button
          type="button"
          data-testid="reply-feedback"
          onClick={feedback}
          style={{
            position: "relative",
            display: "flex",
            alignItems: "center",
            gap: w(2),
            padding: 0,
            background: "none",
            border: "none",
            color: "rgba(255,255,255,0.6)",
            fontSize: sp(12),
            whiteSpace: "nowrap",
            minWidth: `${MIN_TAP_PX}px`,
            cursor: "pointer",
          }}
        >
          <HitSlop />
          {tr("setting.feedback")}
          <AssetIcon name={IconAssets.arrowRight} size={12} opacity={0.6} />
        </button>
      )}
    </div>
  );
});

/** Under the newest reply: its alternatives, a new version, the stars and the feedback link. */
export const ReplyOpsRow = observer(function ReplyOpsRow({
  state,
  record,
}: {
  state: ChatLeadItemPageState;
  record: MessageDataMap;
}) {
  void state.revision;
  const regenerate = useThrottle(() => void retryMessage(state), 500);
  const layout = opsLayout(state, record.content);
  return (
    <div
      data-testid="reply-ops"
      // As high as the buttons' hit areas, which reach past their drawn 32 units; the drawn buttons
      // stay at least 8 units under the bubble.
      style={{
        display: "flex",
        alignItems: "center",
        gap: `max(${w(8)}, calc((${MIN_TAP_PX}px - ${w(32)}) / 2))`,
        minHeight: `${MIN_TAP_PX}px`,
        marginTop: `max(0px, calc(${w(8)} - (${MIN_TAP_PX}px - ${w(32)}) / 2))`,
      }}
    >
      {layout === "leftOnly" && <Arrow state={state} left />}
      {layout === "arrows" && (
        <>
          <Arrow state={state} left />
          <RateFeedback state={state} record={record} />
          <Arrow state={state} left={false} />
        </>
      )}
      {layout === "regenerate" && (
        <>
          <button
            type="button"
            data-testid="reply-regenerate"
            aria-label={tr("chat.regenerate")}
            onClick={regenerate}
            style={circle}
          >
            <HitSlop />
            <AssetIcon name={IconAssets.aiReplyRefresh} size={16} />
          </button>
          <RateFeedback state={state} record={record} />
        </>
      )}
    </div>
  );
});
