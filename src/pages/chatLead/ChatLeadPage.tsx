/*
 * Draws the Chat tab: an endless pager of characters with pull-to-refresh, and over it the swipe
 * guide and the sign-up banner. The controller, which registerChatLead makes available in the
 * registry, holds the records, the list version and the chat states. Feed keeps the page number
 * itself and reports changes to the controller in an effect, while the controller can send it back
 * to page 0 through jumpToFirst. For each pager index, Feed looks up a record and a chat state and
 * decides whether that chat may open.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { kTabBarDrawnHeight } from "../../common/constant/layoutConstants.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { HitSlop } from "../../components/hitArea.tsx";
import { LoadingWidget2 } from "../../components/loading/LoadingWidget2.tsx";
import { RefreshIndicator } from "../../components/refresh/RefreshIndicator.tsx";
import { tr } from "../../framework/i18n.ts";
import { useFind, usePageOnTop } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { hNum, w, wNum } from "../../framework/scale.ts";
import { askToSignIn } from "../../service/signInGate.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { ChatLeadItemPage } from "../aiChat/ChatLeadItemPage.tsx";
import { LineIcon } from "../chatted/listViews.tsx";
import { HomeTab } from "../tabbar/HomeTab.ts";
import { TabPageSeams } from "../tabbar/tabPageSeams.ts";
import { ChatLeadPageLogic, feedRecordAt } from "./ChatLeadPageLogic.ts";
import { chatPageSettled, feedPageKey, mayOpenChatPage } from "./ChatPageStates.ts";
import { SwipePager } from "./SwipePager.tsx";

/** The Chat tab's controller; the home shell's binding calls this. */
export function registerChatLead(): void {
  registry.lazyPut(ChatLeadPageLogic, () => new ChatLeadPageLogic());
}

/**
 * Length of one sweep in milliseconds, out and back; two runs take 3.2 seconds.
 */
const GUIDE_RUN_MS = 1600;

/** The swipe guide: a hand sweeping left and right, played twice on first use. */
const SwipeGuide = observer(function SwipeGuide({ logic }: { logic: ChatLeadPageLogic }) {
  if (!logic.swapAnimVisible) return null;
  // The key changes with the play count, so React builds a new element and the animation starts
  // again; a finished animation would not replay on the old one. It must have a finite iteration
  // count, because animationend, which moves the controller on, does not fire for an endless one.
  // The shift of 30% is of the dot's own width: 14.4 to either side for a width of 48. With
  // pointerEvents off, swipes go through to the feed.
  return (
    <div
      data-testid="swipe-guide"
      style={{
        position: "absolute",
        top: `${hNum(280)}px`,
        left: "50%",
        transform: "translateX(-50%)",
        width: w(160),
        height: w(160),
        borderRadius: w(24),
        background: "rgba(0, 0, 0, 0.7)",
        pointerEvents: "none",
        zIndex: 3,
      }}
    >
      <style>
        {"@keyframes feed-swipe-guide{0%,100%{transform:translateX(-30%)}50%{transform:translateX(30%)}}"}
      </style>
      <div
        key={logic.swapAnimPlayCount}
        data-run={logic.swapAnimPlayCount}
        onAnimationEnd={() => logic.onSwapAnimCompleted()}
        style={{
          position: "absolute",
          top: w(36),
          left: w(56),
          width: w(48),
          height: w(48),
          borderRadius: "50%",
          background: "rgba(255, 255, 255, 0.8)",
          animation: `feed-swipe-guide ${GUIDE_RUN_MS}ms ease-in-out 1`,
        }}
      />
      <span
        style={{
          ...StyleConstants.style14f500w,
          position: "absolute",
          bottom: w(16),
          left: 0,
          right: 0,
          textAlign: "center",
        }}
      >
        {tr("chat.swipe_guide")}
      </span>
    </div>
  );
});

/** The device users' "More Free Credits" banner: dragged anywhere, it settles on the nearer side. */
const SignUpBanner = observer(function SignUpBanner({ logic }: { logic: ChatLeadPageLogic }) {
  // The top left corner in pixels inside the parent. The start values equal the left and top
  // margins used by settle, so an untouched banner already sits at a resting place.
  const [pos, setPos] = useState({ x: wNum(16), y: hNum(124) });
  const [dragging, setDragging] = useState(false);
  // Where the pointer and banner stood when the press began; null while nothing is pressed. A ref
  // is enough because changing it needs no new render.
  const from = useRef<{ px: number; py: number; x: number; y: number; moved: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // This return has to stay below the hooks above, which React needs to run in the same order on
  // every render.
  if (!logic.isDeviceLogin || logic.loginEntryClosed) return null;
  // Snaps to a side by the banner's centre and keeps it between the top and bottom margins. At
  // scale 1 in a 360 by 800 parent, x = 100 puts the centre at 160, left of 180, so x becomes 16;
  // x = 130 puts it at 190, so x becomes 360 - 16 - 120 = 224. The range for y is 124 to 800 - 164
  // - 156 = 480. In a parent too short for both margins the bottom one wins, as min is applied
  // last.
  const settle = () => {
    const parent = box.current?.parentElement?.getBoundingClientRect();
    const width = parent?.width ?? window.innerWidth;
    const height = parent?.height ?? window.innerHeight;
    // These repeat the width and height in the style below and must change with them.
    const bw = wNum(120);
    const bh = wNum(156);
    const x = pos.x + bw / 2 < width / 2 ? wNum(16) : width - wNum(16) - bw;
    const y = Math.min(Math.max(pos.y, hNum(124)), height - hNum(164) - bh);
    setPos({ x, y });
  };
  // The transition is off during a drag so the banner keeps up with the pointer, and on afterwards
  // so it glides to its side. Without touchAction "none" the browser could take the touch for
  // scrolling and end the pointer events.
  const style: CSSProperties = {
    position: "absolute",
    left: pos.x,
    top: pos.y,
    width: w(120),
    height: w(156),
    zIndex: 4,
    borderRadius: w(16),
    background: "linear-gradient(160deg, #3B2A66, #1B2A4A)",
    transition: dragging ? "none" : "left 300ms, top 300ms",
    touchAction: "none",
    cursor: "grab",
  };
  return (
    <div
      ref={box}
      data-testid="sign-up-banner"
      style={style}
      onPointerDown={(e) => {
        from.current = { px: e.clientX, py: e.clientY, x: pos.x, y: pos.y, moved: false };
        setDragging(true);
      }}
      onPointerMove={(e) => {
        const f = from.current;
        // Pointer moves also arrive from a mouse that is merely hovering; without a press they are
        // ignored.
        if (!f) return;
        const dx = e.clientX - f.px;
        const dy = e.clientY - f.py;
        // A little jitter still counts as a tap: 2 + 2 does not pass, 3 + 2 does. Once set, the
        // mark stays even if the pointer returns to its start.
        if (Math.abs(dx) + Math.abs(dy) > 4) f.moved = true;
        // Adds the whole distance to the starting position rather than step to step, so no error
        // builds up over many moves.
        setPos({ x: f.x + dx, y: f.y + dy });
      }}
      onPointerUp={() => {
        setDragging(false);
        if (from.current?.moved) settle();
        from.current = null;
      }}
    >
      <button
        type="button"
        data-testid="sign-up-banner-open"
        onClick={() => {
          if (from.current?.moved) return;
          askToSignIn("home_draggable_banner");
          ThinkingDataUtils.trackEvent("home_banner_click", {});
        }}
        style={{
          position: "absolute",
          inset: 0,
          background: "none",
          border: "none",
          cursor: "pointer",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "flex-end",
          paddingBottom: w(14),
        }}
      >
        <span
          style={{
            ...StyleConstants.style16f700w,
            fontWeight: 800,
            fontStyle: "italic",
            color: "#E6F0FF",
            lineHeight: w(18),
            textAlign: "center",
            height: w(48),
            marginBottom: w(26),
          }}
        >
          {tr("login.more_credits")}
        </span>
        <span
          style={{
            ...StyleConstants.style14f600w,
            fontWeight: 800,
            fontStyle: "italic",
            width: w(96),
            height: w(24),
            lineHeight: w(24),
            borderRadius: w(12),
            background: "#FFFFFF",
            color: "#7A4DFF",
            textAlign: "center",
          }}
        >
          {tr("login.sign_up")}
        </span>
      </button>
      <button
        type="button"
        aria-label={tr("chat.close")}
        data-testid="sign-up-banner-close"
        onClick={() => logic.closeLoginEntry()}
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          width: w(30),
          height: w(30),
          background: "none",
          border: "none",
          cursor: "pointer",
        }}
      >
        <HitSlop />
        <LineIcon name="close" size={12} />
      </button>
    </div>
  );
});

/** Room for the home's tab bar under the feed: its pages end above it. */
const TAB_BAR_ROOM = `calc(${kTabBarDrawnHeight} + env(safe-area-inset-bottom, 0px))`;

const Feed = observer(function Feed({ logic }: { logic: ChatLeadPageLogic }) {
  const version = logic.listVersion;
  const [page, setPage] = useState(0);
  useEffect(() => {
    // Lends the controller a way to change this component's state; the clean-up takes it back, so
    // the controller cannot call into a feed that has been unmounted.
    logic.jumpToFirst = () => setPage(0);
    return () => {
      logic.jumpToFirst = null;
    };
  }, [logic]);
  useEffect(() => {
    // The comparison avoids a needless report when both sides already agree, as when both stand at
    // 0 on mounting.
    if (page !== logic.currentIndex) logic.onPageChanged(page);
  }, [page, logic]);
  if (logic.tavernList.length === 0) return null;
  // Read here, where it is observed: the neighbours open once the page shown has settled.
  const current = logic.chatPages.stateOf(feedPageKey(version, page));
  const settled = chatPageSettled(current);
  // Read during Feed's own render, so that the observer redraws the pages when a replacement
  // starts or ends.
  const replacing = logic.replacingList;
  // The version as key remounts the pager for a new list, so no page of the old list lives on in
  // it. The page number is kept above the pager and survives that, which is why resetting it needs
  // jumpToFirst. Pulling to refresh works on page 0 only.
  return (
    <div style={{ position: "absolute", inset: 0, bottom: TAB_BAR_ROOM }}>
      <RefreshIndicator
        edge="start"
        enabled={page === 0}
        onRefresh={() => logic.refreshData()}
        testId="feed-refresh"
      >
        <SwipePager
          key={version}
          testId="feed-pager"
          page={page}
          count={null}
          keepAlive={false}
          onPageChanged={setPage}
          renderPage={(i) => {
            // The index is not bounded by the list: with 10 records, page 13 shows record 3. Once
            // the list has grown to 20, the same page shows record 13. Chat states are keyed by
            // page index, so pages 3 and 13 do not share one even when they show the same
            // character.
            const record = feedRecordAt(logic.tavernList, i);
            if (!record) return null;
            // 0 is the page shown, -1 the one before and 1 the one after; a neighbour's chat also
            // depends on the shown page having settled.
            const offset = i - page;
            return (
              <ChatLeadItemPage
                state={logic.chatPages.stateOf(feedPageKey(version, i))}
                itemModel={record}
                index={i}
                isMessage={false}
                active={!replacing && mayOpenChatPage(offset, settled, record)}
              />
            );
          }}
        />
      </RefreshIndicator>
    </div>
  );
});

/** The Chat tab: the feed of recommended characters, each page a live chat. */
export const ChatLeadPage = observer(function ChatLeadPage() {
  const logic = useFind(ChatLeadPageLogic);
  const onTop = usePageOnTop();
  // The arrow returns the call's result to React, so stopVoicesWhenHidden may return only nothing
  // or a clean-up function.
  useEffect(() => logic.stopVoicesWhenHidden(onTop), [logic, onTop]);
  // SignUpBanner measures its parent element, so putting another box around it here would change
  // the area it settles in. Its z-index of 4 places it above the guide's 3.
  return (
    <div
      data-testid="chat-lead"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "#000000",
        overflow: "hidden",
      }}
    >
      <LoadingWidget2
        controller={logic}
        errorWidget={(view) => (
          // Centred in the space above the tab bar, where the feed's pages are.
          <div
            style={{
              position: "absolute",
              inset: 0,
              bottom: TAB_BAR_ROOM,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {view}
          </div>
        )}
        body={() => (
          <>
            <Feed logic={logic} />
            {logic.swapAnimPending && <SwipeGuide logic={logic} />}
            <SignUpBanner logic={logic} />
          </>
        )}
      />
    </div>
  );
});

/** The feed as the Chat tab of the home shell: a second tap on the tab reloads it. */
export function ChatLeadTab() {
  const logic = useFind(ChatLeadPageLogic);
  useEffect(() => {
    TabPageSeams.setRepeatAction(HomeTab.chat, () => logic.reload());
    // Without this, a second tap would still reach the controller after the tab was unmounted.
    return () => TabPageSeams.setRepeatAction(HomeTab.chat, null);
  }, [logic]);
  return <ChatLeadPage />;
}
