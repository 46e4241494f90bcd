import { observer } from "mobx-react-lite";
import { memo, useEffect, useMemo, useRef } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { MessageDataMap } from "../../common/constant/MessageDataMap.ts";
import { MyLoadingAnimation } from "../../components/loading/MyLoadingAnimation.tsx";
import { tr } from "../../framework/i18n.ts";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import { UserController } from "../../service/UserController.ts";
import { MessageBubble, PrologueBlock, ScenarioBlock } from "./ChatBubbles.tsx";
import type { ChatLeadItemPageState } from "./ChatLeadItemPageState.ts";
import { chipText } from "./chatTime.ts";

/** Rows are numbered from here downward as older pages are put above, so the newest rows stay put. */
const FIRST_INDEX = 10_000_000;
const EXPAND_OFFSET = 10;

/** Fade stops of the list's top: most of it hidden while collapsed, only the top tenth while expanded. */
export function calcStops(expanded: boolean): readonly [number, number, number, number] {
  return expanded ? [0, 0, 0.1, 1] : [0, 0.36, 0.45, 1];
}

interface RowProps {
  state: ChatLeadItemPageState;
  record: MessageDataMap;
  index: number;
  chip: string;
  /** Changes when the row's bubble changed in place. */
  version: number;
  /** The newest row also follows the active reply and the page flags. */
  flags: string;
}

const Row = memo(function Row({ state, record, index, chip }: RowProps) {
  return (
    <div
      data-testid="chat-row"
      data-index={index}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        padding: `${w(8)} ${w(16)}`,
      }}
    >
      {chip !== "" && (
        <div style={{ alignSelf: "center", marginBottom: w(8) }}>
          <span
            data-testid="time-chip"
            style={{
              background: "rgba(60,60,60,0.85)",
              color: "#FFF",
              fontSize: sp(12),
              borderRadius: w(10),
              padding: `${w(2)} ${w(8)}`,
            }}
          >
            {chip}
          </span>
        </div>
      )}
      <MessageBubble state={state} record={record} index={index} />
    </div>
  );
});

interface ListContext {
  state: ChatLeadItemPageState;
}

/** Above the oldest row: the paging indicator, the spacer of a short list, the scenario and the prologue. */
const Header = observer(function Header({ context }: { context?: ListContext }) {
  const state = context?.state;
  if (!state) return null;
  const signedIn = registry.find(UserController).isLogin;
  const count = state.messageList.length;
  return (
    <div style={{ display: "flex", flexDirection: "column", padding: `0 ${w(16)}` }}>
      {state.historyFailed && !state.historyLoading && (
        <button
          type="button"
          onClick={() => void state.handleGetHistory({ refresh: false })}
          style={{ background: "none", border: "none", color: "#FFF", fontSize: sp(13), padding: w(8) }}
        >
          {tr("up_pull_loading_fail")}
        </button>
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

/** The conversation, newest at the bottom, virtualised; older pages load when its top is reached. */
export const MessageList = observer(function MessageList({ state }: { state: ChatLeadItemPageState }) {
  const ref = useRef<VirtuosoHandle>(null);
  const list = state.messageList;
  const count = list.length;
  // Oldest first for the screen; the list itself is newest first.
  const rows = useMemo(() => list.slice().reverse(), [list, count, state.revision]);
  const firstItemIndex = FIRST_INDEX - state.olderCount;
  const expanded = state.messageListExpanded;
  const stops = calcStops(expanded);
  const mask = `linear-gradient(to bottom, transparent ${stops[0] * 100}%, transparent ${stops[1] * 100}%, #000 ${stops[2] * 100}%, #000 ${stops[3] * 100}%)`;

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
  const newestFlags = `${state.isRemoved}|${state.activeCandidateIndex}|${state.replyCandidates.length}|${state.bubbleColor}|${active ? state.versionOf(active) : 0}`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tap on free space raises or lowers the list
    <div
      role="presentation"
      data-testid="message-list"
      data-expanded={expanded}
      onClick={() => state.setExpanded(!state.messageListExpanded)}
      style={{ flex: 1, minHeight: 0, maskImage: mask, WebkitMaskImage: mask, position: "relative" }}
    >
      {/* Over the list, not in it: showing and hiding it moves no row. */}
      {state.historyLoading && (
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
      )}
      <Virtuoso<MessageDataMap, ListContext>
        key={state.listEpoch}
        ref={ref}
        style={{ height: "100%", overscrollBehavior: "contain" }}
        data={rows}
        context={{ state }}
        firstItemIndex={firstItemIndex}
        initialTopMostItemIndex={{ index: "LAST", align: "end" }}
        alignToBottom
        increaseViewportBy={{ top: 400, bottom: 200 }}
        atBottomThreshold={EXPAND_OFFSET}
        atBottomStateChange={(atBottom) => {
          if (!atBottom) state.setExpanded(true);
          else if (state.messageList.length > 3) state.setExpanded(false);
        }}
        followOutput={(atBottom) => (atBottom ? "smooth" : false)}
        startReached={() => {
          if (!state.noMoreHistory) void state.handleGetHistory({ refresh: false });
        }}
        computeItemKey={(_, record) => keyOf(record)}
        components={{ Header }}
        itemContent={(index, record) => {
          const listIndex = count - 1 - (index - firstItemIndex);
          return (
            <Row
              state={state}
              record={record}
              index={listIndex}
              chip={chipText(list, listIndex)}
              version={state.versionOf(record)}
              flags={listIndex === 0 ? newestFlags : ""}
            />
          );
        }}
      />
    </div>
  );
});

const keys = new WeakMap<MessageDataMap, string>();
let nextKey = 0;
/** Rows keep their key while they move (a bubble replaced by its reply gets a new one). */
function keyOf(record: MessageDataMap): string {
  let key = keys.get(record);
  if (!key) {
    key = record.messageId !== "" ? record.messageId : `local-${++nextKey}`;
    keys.set(record, key);
  }
  return key;
}
