/*
 * Draws the suggestion panel from an `AiReplyLogic`, picking one of four views by its `status`.
 * Taps flow back out: a row reports its text through `onChoose`, while the refresh and retry
 * buttons start a load in the logic, whose status change then redraws the panel. Which rows are
 * expanded is kept in the logic by index; whether a row is long enough to need an expand button is
 * measured and kept in the row itself.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { Assets, assetUrl, IconAssets } from "../../../common/resource/assets.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { HitSlop } from "../../../components/hitArea.tsx";
import { EmptyView, LoadingView } from "../../../components/loading/LoadingViews.tsx";
import { tr } from "../../../framework/i18n.ts";
import { sp, w } from "../../../framework/scale.ts";
import { useThrottle } from "../useThrottle.ts";
import { type AiReplyLogic, AiReplyStatus } from "./AiReplyLogic.ts";

/**
 * Unscaled height that callers pass through `w`. The framed views and the bare empty view share
 * it, so the panel keeps its size when the status changes.
 */
export const kAiReplayPanelHeight = 310;
export const kReplyItemHeight = 56;
/**
 * Comes to 327, the unscaled width at which the hidden copy of a suggestion is wrapped for
 * measuring.
 */
export const kMaxTextWidth = 350 - 10 - 5 - 5 - 2 - 1;
/** Above this measured text height (px) a suggestion can be expanded. */
const EXPAND_THRESHOLD = 43.0;

/**
 * Shared by the hidden copy and the visible button so that both wrap with the same font. If
 * `sp(15)` gives 15 px, a line is 15 × 1.35 = 20.25 px high: two lines make 40.5 and stay under
 * the threshold of 43, three make 60.75 and pass it.
 */
const itemText = { fontSize: sp(15), fontWeight: 500, lineHeight: 1.35 } as const;

/**
 * One suggestion, rendered twice: an unclamped copy far off screen that is there to be measured,
 * and the visible button, clamped to four lines until expanded. The expand button is a sibling
 * laid over the row's right edge, not a child of the choosing button, so tapping it does not also
 * choose the text.
 */
const ReplyItem = observer(function ReplyItem({
  logic,
  text,
  index,
  onChoose,
}: {
  logic: AiReplyLogic;
  text: string;
  index: number;
  onChoose: (text: string) => void;
}) {
  const measure = useRef<HTMLSpanElement>(null);
  const [long, setLong] = useState(false);
  // A layout effect runs before the browser paints, so the expand button does not pop in a frame
  // later. Measuring once per mount is enough because the row's key contains its text: a different
  // text mounts a new row.
  useLayoutEffect(() => {
    setLong((measure.current?.offsetHeight ?? 0) > EXPAND_THRESHOLD);
  }, []);
  // An index without a flag counts as collapsed.
  const expanded = logic.expandedFlags[index] ?? false;
  // Choosing and expanding have separate throttles, so expanding a row does not delay choosing it
  // straight after.
  const choose = useThrottle(() => onChoose(text), 500);
  const toggle = useThrottle(() => logic.toggle(index), 500);
  return (
    <li style={{ position: "relative", marginTop: 1, listStyle: "none" }}>
      <span
        ref={measure}
        aria-hidden="true"
        style={{
          ...itemText,
          position: "absolute",
          visibility: "hidden",
          width: w(kMaxTextWidth),
          left: -9999,
        }}
      >
        {text}
      </span>
      <button
        type="button"
        data-testid="ai-reply-item"
        onClick={choose}
        style={{
          ...itemText,
          display: "flex",
          alignItems: "center",
          width: "100%",
          minHeight: w(kReplyItemHeight),
          padding: `${w(8)} ${w(32)} ${w(8)} ${w(16)}`,
          textAlign: "left",
          color: "#FFF",
          background: "rgba(44,44,44,0.8)",
          border: `${w(2)} solid transparent`,
          borderRadius: `${w(16)} 0 ${w(16)} ${w(16)}`,
          backgroundImage:
            "linear-gradient(rgba(44,44,44,0.8), rgba(44,44,44,0.8)), linear-gradient(to right, #4CFF8376, #4CBE7DFF, #4C87B9FF)",
          backgroundOrigin: "border-box",
          backgroundClip: "padding-box, border-box",
        }}
      >
        <span
          style={
            expanded
              ? undefined
              : {
                  display: "-webkit-box",
                  WebkitLineClamp: 4,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }
          }
        >
          {text}
        </span>
      </button>
      {long && (
        <button
          type="button"
          data-testid="ai-reply-expand"
          aria-expanded={expanded}
          aria-label={tr(expanded ? "chat.collapse_reply" : "chat.expand_reply")}
          onClick={toggle}
          style={{
            position: "absolute",
            right: 0,
            bottom: 0,
            width: w(60),
            minHeight: 24,
            height: expanded ? "100%" : w(kReplyItemHeight),
            background: "none",
            border: "none",
            color: "#FFF",
            display: "flex",
            alignItems: "flex-end",
            justifyContent: "flex-end",
            padding: `0 ${w(20)} ${w(8)} 0`,
            fontSize: w(12),
          }}
        >
          <AssetIcon name={expanded ? IconAssets.openArrow : IconAssets.closeArrow} size={12} />
        </button>
      )}
    </li>
  );
});

/**
 * Two nested boxes make a gradient edge: the outer one's 1 px padding at the top and sides lets
 * its colours show around the darker inner box. `border-box` keeps that padding inside the fixed
 * height.
 */
function Frame({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        height: w(kAiReplayPanelHeight),
        padding: "1px 1px 0",
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        background: "linear-gradient(to bottom, #FF8276, #BE7DFF, #000)",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          height: "100%",
          borderRadius: `${w(20)} ${w(20)} 0 0`,
          background: "linear-gradient(to bottom, rgba(0,0,0,0.8), #000)",
          color: "#FFF",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The suggested replies in their frame, the refresh button, or the framed error with a retry. */
export const AiReplyWidget = observer(function AiReplyWidget({
  logic,
  onChoose,
}: {
  logic: AiReplyLogic;
  onChoose: (text: string) => void;
}) {
  // Refresh goes through `logic.refresh`, which logs an event before loading. Retry calls `load`
  // directly, so a repeated attempt is not logged as a refresh.
  const refresh = useThrottle(() => void logic.refresh(), 500);
  const retry = useThrottle(() => void logic.load(), 500);
  // A refusal gets no retry or refresh button here. Closing the panel and opening it again builds
  // a new logic, which asks afresh.
  if (logic.status === AiReplyStatus.empty) {
    return (
      <div
        style={{
          height: w(kAiReplayPanelHeight),
          display: "flex",
          justifyContent: "center",
          background: "#000",
        }}
      >
        <EmptyView />
      </div>
    );
  }
  // This view also replaces the list during a refresh. The rows unmount, so each one of the next
  // batch measures itself anew.
  if (logic.status === AiReplyStatus.loading) {
    return (
      <Frame>
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadingView />
        </div>
      </Frame>
    );
  }
  // Reached when the request itself failed. The retry button leads back through the loading view.
  if (logic.status === AiReplyStatus.error) {
    return (
      <Frame>
        <div style={{ height: w(50) }} />
        <img
          src={assetUrl(Assets.errorData)}
          alt=""
          style={{ width: w(220), height: w(114), alignSelf: "center" }}
        />
        <button
          type="button"
          data-testid="ai-reply-retry"
          onClick={retry}
          style={{
            background: "none",
            border: "none",
            color: "#FFF",
            fontSize: sp(14),
            fontWeight: 600,
            minHeight: 44,
          }}
        >
          {tr("chat.error_try_again")}
        </button>
      </Frame>
    );
  }
  // What remains is `data`. The logic sets the items, their flags and this status in one action,
  // so the rows and flags seen here match. Unscaled, the parts take 20 + 210 + 4 + 12 + 32 = 278
  // of the panel's 310, and a long batch scrolls inside the 210 instead of pushing the refresh
  // button out.
  return (
    <Frame>
      <div style={{ height: w(20) }} />
      <ul
        data-testid="ai-reply-list"
        style={{
          height: w(210),
          overflowY: "auto",
          margin: 0,
          padding: `0 ${w(16)}`,
          display: "flex",
          flexDirection: "column",
          gap: w(12),
        }}
      >
        {logic.items.map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a batch is replaced as a whole
          <ReplyItem key={`${i}:${text}`} logic={logic} text={text} index={i} onChoose={onChoose} />
        ))}
      </ul>
      <div style={{ height: w(4) }} />
      <div style={{ display: "flex", justifyContent: "flex-end", padding: `${w(12)} ${w(16)} 0 0` }}>
        <button
          type="button"
          data-testid="ai-reply-refresh"
          onClick={refresh}
          style={{
            position: "relative",
            height: w(32),
            borderRadius: w(20),
            padding: `0 ${w(12)}`,
            background: "rgba(255,255,255,0.1)",
            border: "none",
            color: "#FFF",
            display: "flex",
            alignItems: "center",
            gap: w(4),
            fontSize: sp(12),
            fontWeight: 500,
          }}
        >
          <HitSlop />
          <AssetIcon name={IconAssets.aiReplyRefresh} size={16} />
          {tr("chat.change_ai_reply")}
          <img
            src={assetUrl(Assets.goldCredit)}
            alt={tr("credits")}
            style={{ width: w(16), height: w(16) }}
          />
          1
        </button>
      </div>
    </Frame>
  );
});
