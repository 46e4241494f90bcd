import { computed, type IComputedValue, reaction, when } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, memo, startTransition, useEffect, useState } from "react";
import { MyAppLogic } from "../../app/MyAppLogic.ts";
import { kTabBarDrawnHeight } from "../../common/constant/layoutConstants.ts";
import { KeepAliveWrapper } from "../../components/KeepAliveWrapper.tsx";
import { LoadingView } from "../../components/loading/LoadingViews.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, usePopGuard, useRoute } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { h, w } from "../../framework/scale.ts";
import { getPlatform, hasPlatform } from "../../platform/current.ts";
import { CommonController } from "../../service/CommonController.ts";
import { UserController } from "../../service/UserController.ts";
import { appLogger } from "../../util/logger.ts";
import { HomeTabPage, prefetchCreateTab } from "../chatLead/HomeTabPages.tsx";
import { LoginLogic } from "../login/LoginLogic.ts";
import { useDomBinding } from "./domBinding.ts";
import { HomeTab, type HomeTabItem, homeTabOf, homeTabs } from "./HomeTab.ts";
import { TabBarLogic } from "./TabBarLogic.ts";
import { TabPlaceholder } from "./TabPlaceholder.tsx";
import { type TabVisibility, TabVisibilityContext } from "./tabShown.ts";

const ICON_SIZE = 28;
const RED_DOT = "assets/icon/common/red_dot.svg";

const pageStyle: CSSProperties = { position: "absolute", inset: 0, background: "#000", overflow: "hidden" };

const glowStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  height: h(200),
  opacity: 0.2,
  background: "linear-gradient(to bottom, #87B8FF, rgba(190,125,255,0.5), rgba(255,130,118,0))",
  pointerEvents: "none",
};

const barStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  height: `calc(${kTabBarDrawnHeight} + env(safe-area-inset-bottom, 0px))`,
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  boxSizing: "border-box",
  display: "flex",
  background: "rgba(0,0,0,0.4)",
  backdropFilter: "blur(10px)",
  WebkitBackdropFilter: "blur(10px)",
};

const itemStyle: CSSProperties = {
  flex: 1,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  border: "none",
  background: "transparent",
  padding: 0,
  cursor: "pointer",
};

/**
 * Whether `current()` is `tab`, as a value of its own: a change of tab wakes only the observers of
 * the two tabs it concerns.
 */
function useIsTab(current: () => number, tab: HomeTab): IComputedValue<boolean> {
  const [is] = useState(() => computed(() => current() === tab));
  return is;
}

const iconStyle: CSSProperties = { display: "block", width: w(ICON_SIZE), height: w(ICON_SIZE) };

/**
 * A bar item. What a change of tab changes on it (the selected mark, the icon) is written by its
 * bindings in the tap itself: the tap's frame waits on no React render of the bar. One icon a tab:
 * the first frame loads five pictures, not ten.
 */
const TabItem = observer(function TabItem({ item, logic }: { item: HomeTabItem; logic: TabBarLogic }) {
  const selected = useIsTab(() => logic.pageIndex, item.tab);
  const button = useDomBinding<HTMLButtonElement>((el) => {
    if (selected.get()) el.setAttribute("aria-current", "page");
    else el.removeAttribute("aria-current");
  });
  const icon = useDomBinding<HTMLImageElement>((el) => {
    el.setAttribute("src", selected.get() ? item.selectedIcon : item.icon);
  });
  const dot = item.tab === HomeTab.chatted && logic.aiHelloUnread;
  return (
    <button
      ref={button}
      type="button"
      data-testid={`tab-${item.tab}`}
      aria-label={tr(item.label)}
      onClick={() => logic.handleUpdatePageIndex(item.tab)}
      style={itemStyle}
    >
      <span style={{ position: "relative", display: "block", width: w(ICON_SIZE), height: w(ICON_SIZE) }}>
        <img ref={icon} alt="" draggable={false} style={iconStyle} />
        {dot ? (
          <img
            src={RED_DOT}
            alt=""
            data-testid="tab-red-dot"
            style={{ position: "absolute", top: 0, right: 0, width: w(8), height: w(8) }}
          />
        ) : null}
      </span>
    </button>
  );
});

/** How a tab's slot is drawn: on screen, built ahead of its first showing, or kept after one. */
export type TabSlotState = "shown" | "ahead" | "kept";

/**
 * The next state of a slot: a tab not shown yet is laid out while hidden (skipped content would be
 * laid out at the tap), so its first showing only draws it; once shown and left it is kept.
 */
export function nextTabSlotState(shown: boolean, before: TabSlotState | null): TabSlotState {
  if (shown) return "shown";
  return before === "shown" || before === "kept" ? "kept" : "ahead";
}

/**
 * A tab that is not shown keeps its layout: it is neither drawn nor reachable, but coming back to it
 * lays out and styles nothing again (a `display: none` tab is rebuilt in full on every return).
 * A kept tab is hidden by `content-visibility` alone, with `inert` for taps and focus: `visibility`
 * is inherited, so switching it restyles every element of both tabs on each switch. A tab built
 * ahead is `visibility: hidden`, which lays it out, once, until its first showing.
 */
export function drawTabSlot(slot: HTMLElement, state: TabSlotState): void {
  const shown = state === "shown";
  slot.hidden = !shown;
  slot.inert = !shown;
  if (shown) slot.removeAttribute("aria-hidden");
  else slot.setAttribute("aria-hidden", "true");
  slot.style.visibility = state === "ahead" ? "hidden" : "";
  slot.style.contentVisibility = state === "kept" ? "hidden" : "";
}

const slotStyle: CSSProperties = { position: "absolute", inset: 0, display: "block" };

/**
 * The pages of the tabs: each is built when first shown and then kept, so it keeps its state. They
 * ask the server under the session, so none is built while the session is still starting.
 */
const TabPages = observer(function TabPages({ logic }: { logic: TabBarLogic }) {
  const starting = registry.tryFind(UserController)?.sessionStarting ?? false;
  return starting ? <LoadingView /> : <BuiltTabPages logic={logic} />;
});

/**
 * The selected icons, fetched ahead: a tab's first tap then swaps in a picture already there, with
 * no request started in the tap and no blank icon while it arrives.
 */
function preloadSelectedIcons(): void {
  for (const item of homeTabs) new Image().src = item.selectedIcon;
}

/**
 * Once the splash is gone and the page has nothing else to do, the selected icons and the Create
 * tab's code are fetched and its page is built behind the tab that shows, in interruptible work: the
 * tab's first tap then only shows it. Returns the cancel.
 */
function buildCreateTabWhenIdle(build: () => void): () => void {
  if (typeof requestIdleCallback !== "function") return () => {};
  let idle: number | null = null;
  let cancelled = false;
  const splashGone = when(() => registry.tryFind(MyAppLogic)?.splashFinished !== false);
  splashGone.then(
    () => {
      idle = requestIdleCallback(
        () => {
          idle = null;
          preloadSelectedIcons();
          void prefetchCreateTab().then(() => {
            if (cancelled) return;
            idle = requestIdleCallback(() => {
              idle = null;
              startTransition(build);
            });
          });
        },
        { timeout: 5000 },
      );
    },
    () => {},
  );
  return () => {
    cancelled = true;
    splashGone.cancel();
    if (idle !== null) cancelIdleCallback(idle);
  };
}

const withTab = (tab: HomeTab) => (built: ReadonlySet<HomeTab>) =>
  built.has(tab) ? built : new Set([...built, tab]);

/**
 * The built tabs. Only a tab's first showing (or its building ahead) renders here: a switch between
 * built tabs is drawn by the slots' bindings alone.
 */
function BuiltTabPages({ logic }: { logic: TabBarLogic }) {
  const [built, setBuilt] = useState<ReadonlySet<HomeTab>>(
    () => new Set([homeTabOf(logic.pageController.page)]),
  );
  useEffect(
    () =>
      reaction(
        () => homeTabOf(logic.pageController.page),
        (tab) => setBuilt(withTab(tab)),
        { fireImmediately: true },
      ),
    [logic],
  );
  useEffect(() => buildCreateTabWhenIdle(() => setBuilt(withTab(HomeTab.create))), []);
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      {homeTabs.map((item) =>
        built.has(item.tab) ? <TabSlot key={item.tab} logic={logic} tab={item.tab} /> : null,
      )}
    </div>
  );
}

/** One tab's page; once built it never renders again for a change of tab. */
const TabSlot = memo(function TabSlot({ logic, tab }: { logic: TabBarLogic; tab: HomeTab }) {
  // One value for the tab's life: views under it read whether it shows without a context change.
  const [visibility] = useState<TabVisibility>(() => {
    const isShown = computed(() => logic.pageController.page === tab);
    return {
      get shown() {
        return isShown.get();
      },
    };
  });
  const [drawn] = useState(() => ({ state: null as TabSlotState | null }));
  const slot = useDomBinding<HTMLDivElement>((el) => {
    const next = nextTabSlotState(visibility.shown, drawn.state);
    if (next === drawn.state) return;
    drawn.state = next;
    drawTabSlot(el, next);
  });
  return (
    <div ref={slot} style={slotStyle}>
      <TabVisibilityContext.Provider value={visibility}>
        <KeepAliveWrapper>
          <HomeTabPage tab={tab} otherwise={<TabPlaceholder tab={tab} />} />
        </KeepAliveWrapper>
      </TabVisibilityContext.Provider>
    </div>
  );
});

/**
 * Back on the shell never pops it: from the home ("/") the app goes to the background, unless the
 * page just left was the sign-in; anywhere else nothing happens.
 */
export function shellBackMovesToBackground(routeName: string, lastPage: string | undefined): boolean {
  if (lastPage === "/loginCode" || lastPage === "/login") return false;
  return routeName === "/";
}

function useShellBack(): void {
  const route = useRoute();
  usePopGuard(() => {
    if (!shellBackMovesToBackground(route.name, registry.tryFind(CommonController)?.lastPage)) return;
    if (!hasPlatform()) return;
    void getPlatform()
      .shell.moveToBackground()
      .catch((e: unknown) => appLogger.w(`move to background failed: ${e}`));
  });
}

/** The home: five tab pages under a blurred, icon-only bar. */
export const TabBarPage = observer(function TabBarPage() {
  const logic = useFind(TabBarLogic);
  useShellBack();
  const page = useDomBinding<HTMLDivElement>((el) => {
    el.dataset.tab = String(logic.pageIndex);
  });
  // The glow of Chatted and Create is always there and only shown or hidden, in the tap itself.
  const glow = useDomBinding<HTMLDivElement>((el) => {
    el.hidden = !(logic.pageIndex === HomeTab.chatted || logic.pageIndex === HomeTab.create);
  });
  return (
    <div ref={page} data-testid="tabbar-page" style={pageStyle}>
      <div ref={glow} data-testid="tabbar-glow" aria-hidden="true" style={glowStyle} />
      <main style={{ position: "absolute", inset: 0 }}>
        <TabPages logic={logic} />
      </main>
      <nav style={barStyle}>
        {homeTabs.map((item) => (
          <TabItem key={item.tab} item={item} logic={logic} />
        ))}
      </nav>
    </div>
  );
});

/**
 * The shell's controllers, each made at its first lookup. The tab pages, their lists and the Create
 * tools add their own controllers here as they are built.
 */
export function TabBarBinding(): void {
  registry.lazyPut(TabBarLogic, () => new TabBarLogic());
  registry.lazyPut(LoginLogic, () => new LoginLogic());
}

export default { page: TabBarPage, binding: TabBarBinding } satisfies RouteModule;
