import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { MessageDataMap } from "../../common/constant/MessageDataMap.ts";
import { MyLoadingAnimation } from "../../components/loading/MyLoadingAnimation.tsx";
import { tr } from "../../framework/i18n.ts";
import { sp, w } from "../../framework/scale.ts";
import {
  bubbleColorVars,
  kMaxMessageWidth,
  MessageBubble,
  PrologueBlock,
  ScenarioBlock,
} from "./ChatBubbles.tsx";
import type { ChatLeadItemPageState } from "./ChatLeadItemPageState.ts";
import { chipReader } from "./chatTime.ts";
import { isSignedIn } from "./chatUser.ts";
import { BubbleErrorBoundary } from "./kit/BubbleErrorBoundary.tsx";
import { ChatListStyles } from "./kit/chatListStyles.tsx";
import { PlainText, preloadMarkdown } from "./kit/markdownTextFormatWidget.tsx";
import { rowHeightMemory } from "./rowHeights.ts";
import { HISTORY_PAGE_SIZE } from "./state/ChatHistory.ts";

/** Rows are numbered from here downward as older pages are put above, so the newest rows stay put. */
const FIRST_INDEX = 10_000_000;
const EXPAND_OFFSET = 10;
const DEFAULT_ROW_HEIGHT = 58;

/** Fade stops of the list's top: most of it hidden while collapsed, only the top tenth while expanded. */
export function calcStops(expanded: boolean): readonly [number, number, number, number] {
  return expanded ? [0, 0, 0.1, 1] : [0, 0.36, 0.45, 1];
}

interface Anchor {
  key: string;
  top: number;
  until: number;
}

/** The first row on screen and where it is, taken before older rows go in above it. */
function takeAnchor(scroller: HTMLElement | null): Anchor | null {
  if (!scroller) return null;
  const edge = scroller.getBoundingClientRect().top;
  for (const row of scroller.querySelectorAll<HTMLElement>("[data-row-key]")) {
    const rect = row.getBoundingClientRect();
    if (rect.bottom > edge)
      return { key: row.dataset.rowKey ?? "", top: rect.top, until: performance.now() + 1500 };
  }
  return null;
}

/**
 * Rows put above are first laid out at an estimated height; once measured, the row that was on
 * screen is moved back to where it was, so reading older messages never jumps.
 */
function restoreAnchor(scroller: HTMLElement | null, anchor: Anchor | null): void {
  if (!scroller || !anchor || performance.now() > anchor.until) return;
  const row = scroller.querySelector<HTMLElement>(`[data-row-key="${CSS.escape(anchor.key)}"]`);
  if (!row) return;
  const delta = row.getBoundingClientRect().top - anchor.top;
  if (Math.abs(delta) >= 1) scroller.scrollTop += delta;
}

interface RowProps {
  state: ChatLeadItemPageState;
  record: MessageDataMap;
  rowKey: string;
  index: number;
  chip: string;
  /** Changes when the row's bubble changed in place. */
  version: number;
  /** The newest row also follows the active reply and the page flags. */
  flags: string;
}

const Row = memo(function Row({ state, record, rowKey, index, chip }: RowProps) {
  return (
    <div data-testid="chat-row" className="chat-row" data-row-key={rowKey} data-index={index}>
      {chip !== "" && (
        <div className="chat-chip-line">
          <span data-testid="time-chip" className="chat-chip">
            {chip}
          </span>
        </div>
      )}
      <BubbleErrorBoundary fallback={<PlainText text={record.content} />}>
        <MessageBubble state={state} record={record} index={index} />
      </BubbleErrorBoundary>
    </div>
  );
});

/**
 * The newest rows' heights, by row key: a conversation opened again (the feed's page, then its chat)
 * starts from the heights they had, so the list lays out once at its newest rows instead of
 * estimating, measuring and scrolling again. Two pages' worth, for the replies sent since.
 */
const rowHeights = rowHeightMemory({ newestRows: 2 * HISTORY_PAGE_SIZE, kept: 400 });

/** The row's height as Virtuoso measures it (whole pixels), remembered for the next opening. */
function measureRow(el: HTMLElement, field: "offsetHeight" | "offsetWidth"): number {
  const size = Math.round(el.getBoundingClientRect()[field === "offsetHeight" ? "height" : "width"]);
  const row = el.firstElementChild as HTMLElement | null;
  const key = row?.dataset.rowKey;
  if (key && field === "offsetHeight" && size > 0) rowHeights.remember(key, Number(row.dataset.index), size);
  return size;
}

/** The row above the oldest message: the spacer of a short list, the scenario and the prologue. */
const TOP = { top: true } as const;
type ListRow = MessageDataMap | typeof TOP;

/**
 * Whether the top row has anything to show: a row of no height is a fault to the virtual list. The
 * spacer of a short list is gone while the list is raised (a cleared conversation with older pages
 * not yet known to be absent), and then only a failed page's retry keeps the row.
 */
export function hasTopBlock(
  state: Pick<
    ChatLeadItemPageState,
    | "noMoreHistory"
    | "historyEnded"
    | "messageList"
    | "messageListExpanded"
    | "historyFailed"
    | "historyLoading"
  >,
  signedIn: boolean,
): boolean {
  if (state.noMoreHistory || state.historyEnded || !signedIn) return true;
  if (state.messageList.length >= 4) return false;
  return !state.messageListExpanded || (state.historyFailed && !state.historyLoading);
}

const TopBlock = observer(function TopBlock({ state }: { state: ChatLeadItemPageState }) {
  const signedIn = isSignedIn();
  const count = state.messageList.length;
  return (
    <div data-testid="chat-top" style={{ display: "flex", flexDirection: "column", padding: `0 ${w(16)}` }}>
      {state.historyFailed && !state.historyLoading && (
        <button
          type="button"
          onClick={() => void state.handleGetHistory({ refresh: false })}
          style={{ background: "none", border: "none", color: "#FFF", fontSize: sp(13), padding: w(8) }}
        >
          {tr("up_pull_loading_fail")}
        </button>
      )}
      {state.historyEnded && (
        <div
          data-testid="history-ended"
          style={{ textAlign: "center", color: "rgba(255,255,255,0.6)", fontSize: sp(13), padding: w(8) }}
        >
          {tr("no_more_data")}
        </div>
      )}
      {count < 4 && <div style={{ height: state.messageListExpanded ? 0 : w(244) }} />}
      {(state.noMoreHistory || !signedIn) && (
        <div style={{ padding: `${w(8)} 0` }}>
          <ScenarioBlock state={state} />
        </div>
      )}
      {!signedIn && count === 0 && (
        <div style={{ padding: `${w(8)} 0` }}>
          <PrologueBlock state={state} />
        </div>
      )}
    </div>
  );
});

/** Over the list, not in it: showing and hiding it moves no row, and redraws no row either. */
const HistoryLoading = observer(function HistoryLoading({ state }: { state: ChatLeadItemPageState }) {
  if (!state.historyLoading) return null;
  return (
    <div
      data-testid="history-loading"
      style={{
        position: "absolute",
        top: "40%",
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
        zIndex: 1,
        pointerEvents: "none",
      }}
    >
      <MyLoadingAnimation />
    </div>
  );
});

/** The conversation, newest at the bottom, virtualised; older pages load when its top is reached. */
export const MessageList = observer(function MessageList({ state }: { state: ChatLeadItemPageState }) {
  const ref = useRef<VirtuosoHandle>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  // Keeps its identity: given a new one, the list re-attaches to its scroller and reads its position
  // at once, forcing a layout in the middle of every commit (a page put above, a streamed reply).
  const takeScroller = useCallback((el: HTMLElement | Window | null) => {
    scrollerRef.current = el instanceof HTMLElement ? el : null;
  }, []);
  const anchor = useRef<Anchor | null>(null);
  const [keyOf] = useState(rowKeys);
  const [chips] = useState(chipReader);
  const seenOlder = useRef(state.olderCount);
  const list = state.messageList;
  const count = list.length;
  // Oldest first for the screen; the list itself is newest first.
  const signedIn = isSignedIn();
  const withTop = hasTopBlock(state, signedIn);
  const revision = state.revision;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is changed in place; its length and the revision say when
  const rows = useMemo<ListRow[]>(() => {
    const oldestFirst: ListRow[] = list.slice().reverse();
    return withTop ? [TOP, ...oldestFirst] : oldestFirst;
  }, [list, count, revision, withTop]);
  // The top block appears with the last page: it counts as one more row put above.
  const firstItemIndex = FIRST_INDEX - state.olderCount - (withTop ? 1 : 0);
  if (state.olderCount !== seenOlder.current) {
    // Still the rows on screen before this page: where the first of them is.
    if (state.olderCount > seenOlder.current) anchor.current = takeAnchor(scrollerRef.current);
    seenOlder.current = state.olderCount;
  }
  // Read once per mount (the list's epoch): later rows are measured as they come.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the estimates seed a new list only
  const heightEstimates = useMemo(
    () =>
      rows.map((row) => ("top" in row ? undefined : rowHeights.heightOf(keyOf(row))) ?? DEFAULT_ROW_HEIGHT),
    [state.listEpoch, state.firstPagePending],
  );
  const expanded = state.messageListExpanded;
  const stops = calcStops(expanded);
  const mask = `linear-gradient(to bottom, transparent ${stops[0] * 100}%, transparent ${stops[1] * 100}%, #000 ${stops[2] * 100}%, #000 ${stops[3] * 100}%)`;

  useEffect(() => {
    preloadMarkdown().catch(() => {});
    // A new page is asked for: the last one has settled.
    const dispose = reaction(
      () => state.historyLoading,
      (loading) => {
        if (loading) anchor.current = null;
      },
    );
    return dispose;
  }, [state]);

  const scrollRequest = state.scrollRequest;
  useEffect(() => {
    if (scrollRequest === 0) return;
    const timer = setTimeout(
      () => ref.current?.scrollToIndex({ index: "LAST", align: "end", behavior: "smooth" }),
      300,
    );
    return () => clearTimeout(timer);
  }, [scrollRequest]);

  const active = state.activeLastMessage;
  // The newest row follows the whole page (alternatives, stars, removal); older rows only their own record.
  const newestFlags = `${state.isRemoved}|${state.activeCandidateIndex}|${state.replyCandidates.length}|${state.bubbleColor}|${active ? state.versionOf(active) : 0}|${revision}`;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on free space raises or lowers the list; the bubbles are the controls
    <div
      role="presentation"
      data-testid="message-list"
      data-expanded={expanded}
      onClick={() => state.setExpanded(!state.messageListExpanded)}
      style={{
        flex: 1,
        minHeight: 0,
        maskImage: mask,
        WebkitMaskImage: mask,
        position: "relative",
        ...bubbleColorVars(state.bubbleColor),
      }}
    >
      <ChatListStyles maxMessageWidth={kMaxMessageWidth} />
      <HistoryLoading state={state} />
      {/* Mounted once the first page is there: a list started empty would be laid out twice. */}
      {!state.firstPagePending && (
        <Virtuoso<ListRow>
          key={state.listEpoch}
          ref={ref}
          scrollerRef={takeScroller}
          totalListHeightChanged={() => {
            // Here only, as the new heights come in: a second pass in the next frame would force a
            // layout and a scroll event (a redraw of the list) in a frame that already has both.
            if (anchor.current) restoreAnchor(scrollerRef.current, anchor.current);
          }}
          style={{ height: "100%", overscrollBehavior: "contain" }}
          data={rows}
          firstItemIndex={firstItemIndex}
          initialTopMostItemIndex={{ index: "LAST", align: "end" }}
          alignToBottom
          defaultItemHeight={DEFAULT_ROW_HEIGHT}
          heightEstimates={heightEstimates}
          itemSize={measureRow}
          skipAnimationFrameInResizeObserver
          increaseViewportBy={{ top: 300, bottom: 0 }}
          atBottomThreshold={EXPAND_OFFSET}
          atBottomStateChange={(atBottom) => {
            if (!atBottom) state.setExpanded(true);
            else if (state.messageList.length > 3) state.setExpanded(false);
          }}
          followOutput={(atBottom) => (atBottom ? "smooth" : false)}
          startReached={() => {
            // Past the last page, a load-more after older pages came says there is no more.
            if (!state.noMoreHistory || state.olderCount > 0) void state.handleGetHistory({ refresh: false });
          }}
          computeItemKey={(_, record) => ("top" in record ? "top" : keyOf(record))}
          itemContent={(index, record) => {
            if ("top" in record) return <TopBlock state={state} />;
            const listIndex = count - 1 - (index - firstItemIndex - (withTop ? 1 : 0));
            return (
              <Row
                state={state}
                record={record}
                rowKey={keyOf(record)}
                index={listIndex}
                chip={chips.chipText(list, listIndex)}
                version={state.versionOf(record)}
                flags={listIndex === 0 ? newestFlags : ""}
              />
            );
          }}
        />
      )}
    </div>
  );
});

let nextKey = 0;
/**
 * Rows keep their key while they move (a bubble replaced by its reply gets a new one). One list's
 * keys, so they go with its records.
 */
function rowKeys(): (record: MessageDataMap) => string {
  const keys = new WeakMap<MessageDataMap, string>();
  return (record) => {
    let key = keys.get(record);
    if (!key) {
      key = record.messageId !== "" ? record.messageId : `local-${++nextKey}`;
      keys.set(record, key);
    }
    return key;
  };
}
