/*
 * Draws a tab page with two lists under a shared header, plus one menu laid over both. The shown
 * index, the underline's place and the menu's items all live in a single page logic: the observer
 * components read it, and their clicks go back to its handlers, which brings the redraw. The
 * active header title also writes to it, measuring itself so that the page can put the underline
 * beneath it. The controllers must be registered before the page renders, because the components
 * look the page logic up. The outermost component adds the tab bar's repeat-tap action for as long
 * as it is mounted.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { HitSlop, MIN_TAP_PX, tapSize } from "../../components/hitArea.tsx";
import { RefreshControllerExt } from "../../extensions/ScrollControllerExt.ts";
import { tr } from "../../framework/i18n.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import { HomeTab } from "../tabbar/HomeTab.ts";
import { TabPageSeams } from "../tabbar/tabPageSeams.ts";
import { ChattedListPageLogic } from "./ChattedListPageLogic.ts";
import { ChattedPage } from "./ChattedPage.tsx";
import { ChattedPageLogic } from "./ChattedPageLogic.ts";
import { ChattedMenuAction } from "./chattedMenu.ts";
import { LikePage } from "./LikePage.tsx";
import { LikePageLogic } from "./LikePageLogic.ts";
import { type IconName, LineIcon } from "./listViews.tsx";

/**
 * Translation keys, not finished texts: `tr` turns them into words when the menu draws. `as const`
 * keeps each key a literal type instead of widening it to `string`.
 */
const MENU_LABELS = {
  [ChattedMenuAction.pin]: "chatted.pin",
  [ChattedMenuAction.unpin]: "chatted.un_pin",
  [ChattedMenuAction.delete]: "delete",
  [ChattedMenuAction.unlike]: "chatted.unlike",
} as const;

/**
 * Typed as a full `Record`, so a new menu action without an icon here does not compile.
 */
const MENU_ICONS: Record<ChattedMenuAction, IconName> = {
  pin: "pin",
  unpin: "unpin",
  delete: "delete",
  unlike: "unlike",
};

/** The Chatted tab's controllers; the home shell's binding calls this. */
export function registerChattedTab(): void {
  registry.lazyPut(ChattedListPageLogic, () => new ChattedListPageLogic());
  registry.lazyPut(ChattedPageLogic, () => new ChattedPageLogic());
  registry.lazyPut(LikePageLogic, () => new LikePageLogic());
}

/**
 * One title of the header. The underline is a single element drawn by the page, so whichever title
 * is active reports its own place to the logic. Going from index 0 to 1 makes the second title's
 * effect run, and the one underline glides across instead of a new one appearing.
 */
const HeaderTab = observer(function HeaderTab({
  logic,
  index,
}: {
  logic: ChattedListPageLogic;
  index: 0 | 1;
}) {
  const box = useRef<HTMLButtonElement>(null);
  const active = logic.currentIndex === index;
  // Measuring has to wait for an effect, since the ref is empty until the button is in the DOM. It
  // runs again when this title becomes active or the underline becomes visible; the inactive title
  // stops at the guard, so the two never compete over the position.
  useEffect(() => {
    if (!active || !logic.isSliderVisible || !box.current) return;
    // Both rectangles are relative to the viewport, while the underline's `left` counts from the
    // tab strip, its positioned parent. With the strip at 16 and the title at 80, the logic is
    // given 64.
    const rect = box.current.getBoundingClientRect();
    const parent = box.current.parentElement?.getBoundingClientRect();
    logic.placeSlider(rect.width, rect.left - (parent?.left ?? 0));
  }, [active, logic, logic.isSliderVisible]);
  return (
    <button
      ref={box}
      type="button"
      role="tab"
      aria-selected={active}
      data-testid={`chatted-tab-${index}`}
      onClick={() => logic.handleChangeTabIndex(index)}
      style={{
        ...(active ? StyleConstants.style20f700w : StyleConstants.style16f500w06c),
        position: "relative",
        height: w(32),
        // A short title ("चैट") still leaves a finger's width to its tab.
        minWidth: `${MIN_TAP_PX}px`,
        background: "none",
        border: "none",
        padding: 0,
        cursor: "pointer",
        transition: "all 300ms",
      }}
    >
      <HitSlop />
      {tr(index === 0 ? "tab.chatted" : "tab.like")}
    </button>
  );
});

/**
 * The long-press menu, mounted at the page's root rather than inside a list, so one instance
 * serves both lists and its layer covers the header as well. Items are drawn in the order the
 * logic gives them.
 */
const Menu = observer(function Menu({ logic }: { logic: ChattedListPageLogic }) {
  if (!logic.isMenuVisible) return null;
  const items = logic.menuItems;
  // Each item adds 50 design units of height, and the buttons split the panel evenly through
  // `flex: 1`: two items make 100 units. `menuTop` is used as it comes, without scaling by `w`.
  const panel: CSSProperties = {
    position: "absolute",
    top: logic.menuTop,
    left: "50%",
    transform: "translateX(-50%)",
    height: w(items.length * 50),
    display: "flex",
    flexDirection: "column",
    background: "#2C2C2C",
    border: "1px solid rgba(255, 255, 255, 0.1)",
    borderRadius: w(12),
    overflow: "hidden",
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the layer only closes the menu; its items are buttons
    <div
      data-testid="chatted-menu-layer"
      role="presentation"
      style={{ position: "absolute", inset: 0, zIndex: 5 }}
      onClick={(e) => {
        // A click on an item bubbles up to this layer too. Comparing target with currentTarget
        // lets only a click on the bare layer toggle the menu, so an item's tap is left to its own
        // handler.
        if (e.target === e.currentTarget) logic.handleToggleVisible();
      }}
    >
      <div role="menu" style={panel}>
        {items.map((item) => (
          <button
            key={item}
            type="button"
            role="menuitem"
            data-testid={`menu-${item}`}
            onClick={() => logic.handleMenuItemTap(item)}
            style={{
              flex: 1,
              display: "flex",
              alignItems: "center",
              gap: w(8),
              padding: `0 ${w(16)}`,
              background: "none",
              border: "none",
              cursor: "pointer",
              ...StyleConstants.style16f600w,
            }}
          >
            <LineIcon name={MENU_ICONS[item]} size={28} />
            {tr(MENU_LABELS[item])}
          </button>
        ))}
      </div>
    </div>
  );
});

/** The Chatted tab: the conversation and liked lists under their header, and the shared menu. */
export const ChattedListPage = observer(function ChattedListPage() {
  const logic = useFind(ChattedListPageLogic);
  // The lists are told where the menu is before they are drawn.
  logic.chatted();
  // The two panels are treated differently below: the conversation list stays mounted and is
  // merely hidden, keeping its component state, while the liked list mounts when its title is
  // picked and unmounts on leaving.
  const likeShown = logic.currentIndex === 1;
  // Asked for only while the liked list is shown, and ahead of the JSX, so it comes before
  // `LikePage` renders.
  if (likeShown) logic.likes();
  return (
    <div
      data-testid="chatted-list-page"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "#000000",
        overflow: "hidden",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div
          style={{
            height: tapSize(44),
            padding: `0 ${w(15)} 0 ${w(16)}`,
            display: "flex",
            alignItems: "center",
            flexShrink: 0,
          }}
        >
          <div
            role="tablist"
            style={{
              position: "relative",
              flex: 1,
              height: w(35),
              display: "flex",
              alignItems: "center",
              gap: w(10),
            }}
          >
            <HeaderTab logic={logic} index={0} />
            <HeaderTab logic={logic} index={1} />
            {logic.isSliderVisible && (
              <div
                aria-hidden="true"
                style={{
                  position: "absolute",
                  bottom: 0,
                  left: logic.sliderLeft,
                  width: w(20),
                  height: w(3),
                  borderRadius: w(20),
                  background: "linear-gradient(to bottom right, #FF8276, #BE7DFF, #87B8FF)",
                  transition: "left 300ms",
                }}
              />
            )}
          </div>
          <button
            type="button"
            aria-label={tr("reward.task_title_2")}
            data-testid="gift-button"
            onClick={() => logic.goEverydayTask()}
            style={{
              position: "relative",
              width: tapSize(40),
              height: tapSize(40),
              marginRight: w(7),
              background: "none",
              border: "none",
              cursor: "pointer",
            }}
          >
            <LineIcon name="gift" size={24} />
            {logic.isHotSpot && (
              <span
                data-testid="gift-dot"
                style={{
                  position: "absolute",
                  top: w(7),
                  right: 0,
                  width: w(9),
                  height: w(9),
                  borderRadius: "50%",
                  background: "#FF6E5F",
                }}
              />
            )}
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <div
            role="tabpanel"
            style={{ position: "absolute", inset: 0, display: likeShown ? "none" : "block" }}
          >
            <ChattedPage />
          </div>
          {likeShown && (
            <div role="tabpanel" style={{ position: "absolute", inset: 0 }}>
              <LikePage />
            </div>
          )}
        </div>
      </div>
      <Menu logic={logic} />
    </div>
  );
});

/** The Chatted tab of the home shell: a second tap on the tab refreshes the list on screen. */
export function ChattedTab() {
  const logic = useFind(ChattedListPageLogic);
  useEffect(() => {
    // The action reads `currentIndex` when the tap happens, not when it is registered, so
    // switching lists needs no new registration and this component need not be an observer.
    TabPageSeams.setRepeatAction(HomeTab.chatted, () => {
      const refresher =
        logic.currentIndex !== 0
          ? logic.likes().refreshLikeController
          : logic.chatted().refreshChattedController;
      // Only a list on screen refreshes: its error or empty view has no refresher attached.
      if (RefreshControllerExt.mounted(refresher)) refresher.requestRefresh();
    });
    // Clears the action on unmount, so that a later tap cannot reach a page that is gone. If
    // `logic` changes, React runs this before the new effect, so the new action is not wiped.
    return () => TabPageSeams.setRepeatAction(HomeTab.chatted, null);
  }, [logic]);
  return <ChattedListPage />;
}
