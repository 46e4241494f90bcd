/*
 * Draws the intro page of a picture tool and turns its taps and swipes into calls on one
 * LeadPageLogic instance. LeadPage registers and finds that instance by task type; Banner and
 * TextTabs get it as a prop and, being observers, redraw when the observable fields they read
 * change. Two pieces of state stay in React: whether the header has scrolled away, and the
 * mounting and fading of the help sheet. Banner, tab row and lists sit in one outer scroller, and
 * the data-lists attribute decides whether that scroller or a list moves.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useCallback, useEffect, useState } from "react";
import { MyGradientButton } from "../../../components/buttons/MyGradientButton.tsx";
import { MyGradientText } from "../../../components/buttons/MyGradientText.tsx";
import { assetUrl } from "../../../components/chrome/chromeStyles.ts";
import { MyLoadingAnimation } from "../../../components/loading/MyLoadingAnimation.tsx";
import { MyVideoPlayWidget } from "../../../components/MyVideoPlayWidget.tsx";
import { tr } from "../../../framework/i18n.ts";
import { useFind } from "../../../framework/react.tsx";
import { registry } from "../../../framework/registry.ts";
import { sp, w, wNum } from "../../../framework/scale.ts";
import { SwipeTabPages } from "../widgets/SwipeTabPages.tsx";
import { LeadPageLogic, LeadTab } from "./LeadPageLogic.ts";
import { MyCreatePickerPage } from "./MyCreatePickerPage.tsx";
import { PopupTipsWidget } from "./PopupTipsWidget.tsx";
import { RecentlyUsedPickerPage } from "./RecentlyUsedPickerPage.tsx";
import { BANNER_HEIGHT, BANNER_WIDTH, TutorialCarousel } from "./TutorialCarousel.tsx";

/**
 * The array order must match the LeadTab values 0 and 1: SwipeTabPages passes page positions, and
 * these are compared with LeadTab and stored as tabIndex.
 */
const tabs = [
  { index: LeadTab.recentlyUsed, key: "lead.recently_use" },
  { index: LeadTab.myCreation, key: "lead.my_creation" },
] as const;

/**
 * Shows the tutorials when there are some and otherwise the single video. pageData is not
 * observable, so a later change to it would not redraw the banner; that works because onInit sets
 * it before isLoaded lets the page draw.
 */
const Banner = observer(function Banner({ logic }: { logic: LeadPageLogic }) {
  // FadingTips always shows the EditImage tips, so the button that opens it appears for that task
  // type alone.
  const help = logic.taskType === "EditImage";
  return (
    <div
      data-testid="lead-banner"
      style={{ position: "relative", display: "flex", justifyContent: "center" }}
    >
      {logic.pageData.tutorials.length > 0 ? (
        <TutorialCarousel logic={logic} />
      ) : (
        <MyVideoPlayWidget
          path={logic.pageData.video}
          width={wNum(BANNER_WIDTH)}
          height={wNum(BANNER_HEIGHT)}
          radius={wNum(16)}
        />
      )}
      {help ? (
        <button
          type="button"
          data-testid="lead-help"
          aria-label={tr("edit.fun.title")}
          onClick={(e) => {
            // Without this the tap would bubble to the page root, whose onClick fires the event
            // for taps that no control took.
            e.stopPropagation();
            logic.showTips();
          }}
          style={{
            position: "absolute",
            top: 0,
            right: w(16),
            width: 48,
            height: 48,
            padding: 0,
            border: "none",
            background: "none",
          }}
        >
          <img
            src={assetUrl("assets/icon/common/icon_details.svg")}
            alt=""
            style={{ width: w(26), height: w(26) }}
          />
        </button>
      ) : null}
    </div>
  );
});

/**
 * A tap here and a swipe in SwipeTabPages both end in handleChangeTab, so tabIndex is the one
 * source for the highlighted tab and the visible page.
 */
const TextTabs = observer(function TextTabs({ logic }: { logic: LeadPageLogic }) {
  return (
    <div role="tablist" style={{ display: "flex", gap: w(24), padding: `${w(8)} ${w(16)} 0` }}>
      {tabs.map((t) => {
        // With tabIndex 1, the my-creations tab gets the gradient text and the underline, and
        // recently used falls back to plain white text.
        const selected = logic.tabIndex === t.index;
        return (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`lead-tab-${t.index}`}
            onClick={(e) => {
              // A tab change is not a background tap, so it must not reach the root's onClick.
              e.stopPropagation();
              logic.handleChangeTab(t.index);
            }}
            style={{
              position: "relative",
              minHeight: 48,
              padding: `0 ${w(4)}`,
              border: "none",
              background: "none",
              color: "#fff",
              fontSize: sp(16),
              fontWeight: 600,
            }}
          >
            {selected ? <MyGradientText>{tr(t.key)}</MyGradientText> : tr(t.key)}
            {selected ? (
              <span
                aria-hidden="true"
                style={{
                  position: "absolute",
                  left: "50%",
                  bottom: w(6),
                  transform: "translateX(-50%)",
                  width: w(20),
                  height: w(3),
                  borderRadius: w(2),
                  background: "linear-gradient(to right, #FF8276, #BE7DFF, #87B8FF)",
                }}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
});

/** The help sheet fades in and out over 300 ms; it leaves the page once faded out. */
function FadingTips({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Two flags are needed because the sheet has to stay in the page while it fades: mounted says it
  // is rendered, visible says which opacity it is heading for.
  const [mounted, setMounted] = useState(open);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // Closing only starts the fade; mounted stays true until the transition has ended, or the
    // sheet would vanish at once.
    if (!open) {
      setVisible(false);
      return;
    }
    setMounted(true);
    // The sheet must first be drawn at opacity 0. Setting both flags together would render it at
    // opacity 1 straight away, leaving the browser no change to animate.
    const frame = requestAnimationFrame(() => setVisible(true));
    // If the sheet closes or leaves before that frame runs, a late setVisible(true) would show a
    // sheet that is no longer open.
    return () => cancelAnimationFrame(frame);
  }, [open]);
  // An element at opacity 0 still covers the page and takes its taps, so a closed sheet is not
  // rendered at all.
  if (!mounted) return null;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 20,
        opacity: visible ? 1 : 0,
        transition: "opacity 300ms",
      }}
      onTransitionEnd={() => {
        // The event also arrives when the fade-in ends; open is true then, and the sheet must
        // stay.
        if (!open) setMounted(false);
      }}
    >
      <PopupTipsWidget type="EditImage" onClose={onClose} />
    </div>
  );
}

const bodyStyle: CSSProperties = { position: "absolute", inset: 0 };

/** The tab bar: its top padding and its 48 px tabs. */
const TABS_HEIGHT = `calc(${w(8)} + 48px)`;

/**
 * While the header shows, a scroll in a list moves the header (the lists hold still); once it is
 * gone the lists scroll, and a pull past a list's top goes on to bring the header back.
 */
const heldListsRule = `
[data-lists="held"] [data-lead-list], [data-lists="held"] [data-lead-list] [data-refresh-scroller] { overflow-y: hidden !important; }
[data-lead-list], [data-lead-list] [data-refresh-scroller] { overscroll-behavior-y: auto !important; }
`;

/**
 * The intro page of a picture tool, registered under its task type: the videos, the help sheet
 * (Edit Image only), the recently used and my-creations tabs, and the upload button.
 */
export const LeadPage = observer(function LeadPage({ taskType }: { taskType: string }) {
  // The useState initializer serves as a step that runs during the first render, so the logic is
  // registered before useFind looks it up on the next line. It does not run again on later
  // renders, so the registration belongs to the first taskType.
  useState(() => registry.lazyPut(LeadPageLogic, () => new LeadPageLogic({ taskType }), { tag: taskType }));
  const logic = useFind(LeadPageLogic, taskType);
  // Keeps the same function from render to render for as long as the logic is the same.
  const changeTab = useCallback((i: number) => logic.handleChangeTab(i), [logic]);
  const [collapsed, setCollapsed] = useState(false);
  // onInit sets isLoaded last, after taskType and pageData, so nothing below draws from their
  // empty defaults. This return comes after all the hooks, which keeps their order equal in both
  // states.
  if (!logic.isLoaded) {
    return (
      <div style={{ ...bodyStyle, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <MyLoadingAnimation />
      </div>
    );
  }
  // The list area is the scroller's height less the tab row, so the outer scroller can move by
  // just the banner's height. With a 700 px scroller, a 56 px tab row and a 200 px banner, the
  // lists get 644 px, the content is 900 px and the scroll range is 200 px. At its end the sticky
  // tabs touch the top and a list fills the rest. The upload button and the help sheet lie outside
  // the scroller and so stay in place.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the page's background only hides the delete badge
    // biome-ignore lint/a11y/useKeyWithClickEvents: the badge also hides on every picker action
    <div
      data-testid={`lead-page-${taskType}`}
      style={{ ...bodyStyle, display: "flex", flexDirection: "column" }}
      onClick={() => logic.handleNotificationChild()}
    >
      <style>{heldListsRule}</style>
      {/* Banner and tabs scroll away with the lists until only the tabs remain: the lists scroll
          themselves only once the header is gone, and hand a pull at their top back to it. */}
      <div
        data-testid="lead-scroll"
        data-lists={collapsed ? "open" : "held"}
        onScroll={(e) => {
          const el = e.currentTarget;
          // In a 700 px scroller with 900 px of content this turns true from scrollTop 199. The 1
          // px margin is there because scrollTop can be fractional while the other two are
          // rounded, so the exact end might never be reported. Scrolling back up turns it false
          // and holds the lists again.
          setCollapsed(el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
        }}
        style={{ ...bodyStyle, overflowY: "auto", scrollbarWidth: "none" }}
      >
        <Banner logic={logic} />
        <div style={{ position: "sticky", top: 0, zIndex: 1, height: TABS_HEIGHT }}>
          <TextTabs logic={logic} />
        </div>
        <div style={{ position: "relative", height: `calc(100% - ${TABS_HEIGHT})` }}>
          <SwipeTabPages
            count={tabs.length}
            index={logic.tabIndex}
            onIndexChange={changeTab}
            page={(i) => (
              <div data-lead-list style={{ ...bodyStyle, overflowY: "auto" }}>
                {i === LeadTab.recentlyUsed ? (
                  <RecentlyUsedPickerPage taskType={taskType} />
                ) : (
                  <MyCreatePickerPage taskType={taskType} />
                )}
              </div>
            )}
          />
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          left: w(20),
          right: w(20),
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(64)})`,
        }}
      >
        <MyGradientButton
          testId="lead-upload"
          text={tr("create.upload_photo")}
          width="100%"
          height={w(48)}
          radius={w(24)}
          fontSize={sp(17)}
          fontWeight={700}
          onTap={() => void logic.handleOpenPhotoSelect()}
        />
      </div>
      <FadingTips open={logic.isShowTips} onClose={() => logic.hideTips()} />
    </div>
  );
});
