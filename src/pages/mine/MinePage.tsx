/*
 * Draws the Me tab, either a sign-in invitation or the profile with a collapsing header over three
 * grids, and registers the controller and grid states behind it. registerMine has to run before
 * MinePage renders, because the page looks those objects up in the registry. Scroll offsets go
 * from the scroller to MineLogic, whose ratio and title flag come back to fade the big header and
 * mount the small bar. Tab taps change the logic's tab index, which decides the visible pane and
 * the grid a pull acts on. The pull gesture writes to one observable shared by the three grids.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { showCreateAiBottomSheet } from "../../components/dialogs/GenderSheets.tsx";
import { showInvitationInputDialog } from "../../components/dialogs/InvitationInputDialog.tsx";
import { HitSlop } from "../../components/hitArea.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { MyEmptyStateBox } from "../../components/MyEmptyStateBox.tsx";
import type { PullState, RefreshParts } from "../../components/refresh/refreshViews.tsx";
import { HEADER_HEIGHT_PX, useDefaultLoadingView } from "../../components/refresh/refreshViews.tsx";
import { usePullGesture } from "../../components/refresh/usePullGesture.ts";
import { Env } from "../../config/env.ts";
import { IntSize } from "../../extensions/intSize.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import type { TextKey } from "../../i18n/textKey.ts";
import { getPlatform, hasPlatform } from "../../platform/current.ts";
import { CommonController } from "../../service/CommonController.ts";
import { askToSignIn, requireSignIn } from "../../service/signInGate.ts";
import { UserController } from "../../service/UserController.ts";
import {
  handleCardListClickTrack,
  handleCharacterListClickTrack,
  handleCreationListClickTrack,
} from "../../track/AppTrack.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { Toast } from "../../util/Toast.tsx";
import { HomeTab } from "../tabbar/HomeTab.ts";
import { TabBarLogic } from "../tabbar/TabBarLogic.ts";
import { elementScroller, MineLogic, MineTab } from "./MineLogic.ts";
import { CardImageWaterfall } from "./widget/CardImageWaterfall.tsx";
import { CardImageWaterfallState } from "./widget/CardImageWaterfallState.ts";
import { creationPickerDrawer } from "./widget/creationPickerDrawer.tsx";
import type { GridHost } from "./widget/GridFrame.tsx";
import type { MineGridState } from "./widget/MineGridState.ts";
import { MyTaskImageWaterfall } from "./widget/MyTaskImageWaterfall.tsx";
import { MyTaskImageWaterfallState } from "./widget/MyTaskImageWaterfallState.ts";
import { NamedLoading } from "./widget/NamedLoading.tsx";
import { RobotImageWaterfall } from "./widget/RobotImageWaterfall.tsx";
import { RobotImageWaterfallState } from "./widget/RobotImageWaterfallState.ts";

/**
 * Height of the notch or status bar area, added inside calc() wherever something has to clear it.
 * The fallback keeps its px unit because calc() cannot add a bare 0 to a length. The header
 * height, the collapsed bar and the tab bar's sticky offset use the same value, so changing it in
 * one place would pull them apart.
 */
const SB = "env(safe-area-inset-top, 0px)";
/**
 * The grid states are registered, found by MainBody and looked up by the pull gesture under this
 * tag. All of these have to agree, or the lookup misses the instance the page draws.
 */
const MINE_TAG = "mine";

function onTabShell(): boolean {
  const page = registry.tryFind(CommonController)?.getCurrentPage() ?? "";
  return page === "/" || page === "/tabbar";
}

/** Task tiles ask only while the tab shell shows the Me tab. */
export function meTabShown(): boolean {
  // Both conditions are needed: the tab index can still say Me while another route is on top. With
  // "/setting" as the current page this is false even though pageIndex equals HomeTab.mine. It is
  // also false while no TabBarLogic is registered.
  return onTabShell() && registry.tryFind(TabBarLogic)?.pageIndex === HomeTab.mine;
}

/** Registers the Me tab's controller and its three grids (the tab shell keeps them for its life). */
export function registerMine(): void {
  // These calls hand over factories, not instances. The grid states share a tag while MineLogic
  // has none, so MineLogic is looked up without one.
  registry.lazyPut(MineLogic, () => new MineLogic());
  registry.lazyPut(
    MyTaskImageWaterfallState,
    () =>
      new MyTaskImageWaterfallState({
        // Passed as a function so that the grid reads the filter at the moment it asks, through
        // the registry, and sees a choice made after the grid was built. A plain string here would
        // freeze the filter at its first value.
        selectedFeature: () => registry.tryFind(MineLogic)?.selectedFeature ?? "",
        mayPoll: meTabShown,
      }),
    { tag: MINE_TAG },
  );
  registry.lazyPut(RobotImageWaterfallState, () => new RobotImageWaterfallState(0), { tag: MINE_TAG });
  registry.lazyPut(CardImageWaterfallState, () => new CardImageWaterfallState(), { tag: MINE_TAG });
}

/**
 * Events carry the page's origin unless the caller names another, as the create-character banner
 * does with "mineTab".
 */
function clickEvent(btnType: string, btnName: string, origin = "minePage"): void {
  ThinkingDataUtils.trackEvent("btn_click", { btn_type: btnType, btn_name: btnName, origin });
}

/**
 * The gear of the big header passes true and is tracked as a settings click. The avatar and the
 * gear of the collapsed bar pass false, so they open the same route without that event.
 */
function openSettings(withEvent: boolean): void {
  if (withEvent) clickEvent("setting_button", "setting");
  void appNavigator.toNamed("/setting");
}

/**
 * The relative position matters beyond layout: Dot is placed absolutely and would otherwise be
 * measured from some outer box. The tap area is 48 units square around a 28 unit icon.
 */
const iconButton: CSSProperties = {
  position: "relative",
  width: w(48),
  height: w(48),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "transparent",
  border: "none",
  padding: 0,
  cursor: "pointer",
  flexShrink: 0,
};

/**
 * Sits 8 units in from the top right corner of the nearest positioned ancestor, so it belongs
 * inside a button styled with iconButton.
 */
function Dot({ testId }: { testId: string }) {
  return (
    <img
      src="assets/icon/mine/icon_hotspot.svg"
      alt=""
      data-testid={testId}
      style={{ position: "absolute", top: w(8), right: w(8), width: w(9), height: w(9) }}
    />
  );
}

/**
 * Without a dotTestId the dot's id is derived from the button's own, so "mine-task-center-bar"
 * gives "mine-task-center-bar-dot".
 */
const IconButton = observer(function IconButton(props: {
  icon: string;
  label: TextKey;
  testId: string;
  onTap: () => void;
  dot?: boolean;
  dotTestId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={tr(props.label)}
      onClick={props.onTap}
      style={iconButton}
    >
      <img src={props.icon} alt="" style={{ width: w(28), height: w(28) }} />
      {props.dot ? <Dot testId={props.dotTestId ?? `${props.testId}-dot`} /> : null}
    </button>
  );
});

/** The web site, the task centre with its dot and the feedback entry, shared by both bars. */
const EntryIcons = observer(function EntryIcons({ logic, bar }: { logic: MineLogic; bar: boolean }) {
  // Once the header has collapsed, both bars are in the DOM together, since the big header is
  // hidden and not unmounted. The suffix keeps their test ids apart.
  const suffix = bar ? "-bar" : "";
  return (
    <>
      <IconButton
        icon="assets/images/website.png"
        label="setting.pelora_home"
        testId={`mine-website${suffix}`}
        onTap={() => void logic.handleOpenWebsite()}
      />
      <IconButton
        icon="assets/images/everyday_gift.png"
        label="mine.task_center"
        testId={`mine-task-center${suffix}`}
        dot={logic.showTaskHotSpot}
        onTap={() => logic.handleToTaskCenter()}
      />
      <IconButton
        icon="assets/icon/mine/icon-feedback.svg"
        label="setting.feedback"
        testId={`mine-feedback${suffix}`}
        onTap={() => logic.showFeedbackPopup()}
      />
    </>
  );
});

/** The settings entry; its dot (an account without an e-mail) follows the controller's `update()`. */
const SettingsEntry = observer(function SettingsEntry({
  logic,
  withDot,
}: {
  logic: MineLogic;
  withDot: boolean;
}) {
  // Reading the counter during render is what subscribes this observer to it. Without this line
  // update(), which the logic calls after sign-in, sign-out and e-mail binding, would no longer
  // redraw the entry.
  void logic.revision;
  const user = registry.tryFind(UserController);
  // withDot also tells the two places apart: the big header passes true and can show the dot, the
  // collapsed bar passes false and never does. The same flag picks the test id and decides whether
  // a tap is tracked.
  const dot = withDot && (user?.isLoginAndNotDeviceLogin ?? false) && user?.email === "";
  return (
    <IconButton
      icon="assets/icon/mine/icon_setting_img.svg"
      label="setting"
      testId={withDot ? "mine-setting" : "mine-setting-bar"}
      dot={dot}
      dotTestId="mine-setting-dot"
      onTap={() => openSettings(withDot)}
    />
  );
});

const TitleRow = observer(function TitleRow({ logic }: { logic: MineLogic }) {
  const user = registry.tryFind(UserController);
  // The countdown goes through Number(), so "3" shows the pill while "0" and "0.5" hide it. Text
  // that is not a number becomes NaN, which fails the comparison and hides the pill as well. This
  // row is drawn on the signed-out page too, hence the account check.
  const pill = (user?.isLoginAndNotDeviceLogin ?? false) && Number(user?.inviteCountdown ?? "0") >= 1;
  return (
    <div style={{ height: w(44), display: "flex", alignItems: "center", padding: `0 ${w(8)} 0 ${w(16)}` }}>
      {pill ? (
        <button
          type="button"
          data-testid="mine-enter-code"
          onClick={() => {
            // Tracks the opening of the dialog, before any code is typed. A successful binding has
            // its own event in inviteUser, which then shows the same dialog with isInput false and
            // a callback that clears the invitation.
            clickEvent("invite_input_button", "inviteCodeInput");
            showInvitationInputDialog((code) => void logic.inviteUser(code), wNum(200), { isInput: true });
          }}
          style={{
            height: w(28),
            minHeight: 28,
            display: "flex",
            alignItems: "center",
            gap: w(4),
            padding: `0 ${w(10)}`,
            borderRadius: w(14),
            border: "1px solid rgba(255,255,255,0.6)",
            background: "transparent",
            color: "#fff",
            fontSize: sp(12),
            cursor: "pointer",
          }}
        >
          <img
            src="assets/images/icon_mine_Invitation_code.png"
            alt=""
            style={{ width: w(20), height: w(20) }}
          />
          {tr("mine.enter_code")}
        </button>
      ) : null}
      <div style={{ flex: 1 }} />
      <EntryIcons logic={logic} bar={false} />
      <SettingsEntry logic={logic} withDot />
    </div>
  );
});

/**
 * The size is in design units and is scaled here, so callers pass plain numbers such as 86 or 38.
 * A missing or empty avatar address falls back to the bundled picture.
 */
function Avatar({ size, testId, onTap }: { size: number; testId: string; onTap?: () => void }) {
  const user = registry.tryFind(UserController);
  const url = user?.avatar ?? "";
  const inner = (
    <div
      style={{ width: w(size), height: w(size), borderRadius: "50%", overflow: "hidden", background: "#222" }}
    >
      {url ? (
        <MyLoadNetworkImage url={url} fit="cover" placeholderSize={24} />
      ) : (
        <img src="assets/images/icon_default_avatar.png" alt="" style={{ width: "100%", height: "100%" }} />
      )}
    </div>
  );
  // The collapsed bar uses this form: its avatar lies over the back-to-top button and must let
  // taps fall through, so it must not become a button of its own.
  if (!onTap) return <div data-testid={testId}>{inner}</div>;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={tr("setting")}
      onClick={onTap}
      style={{ padding: 0, border: "none", background: "transparent", cursor: "pointer", flexShrink: 0 }}
    >
      {inner}
    </button>
  );
}

/**
 * The ellipsis appears only when the element's width is limited. Users of this style therefore
 * pair it with a maxWidth, or sit in a flex child with minWidth 0 that is allowed to shrink below
 * its text.
 */
const oneLine: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

const UserRow = observer(function UserRow() {
  const user = registry.tryFind(UserController);
  const copyId = () => {
    const id = user?.presentId ?? "";
    if (hasPlatform())
      void getPlatform()
        .clipboard.write(id)
        .catch(() => undefined);
    Toast.show(tr("mine.copied"));
  };
  // With border-box sizing the 110 unit row loses 8 above and 16 below to padding, which leaves
  // 86, exactly the avatar's size. Changing one of these numbers means changing the others, and
  // the header's total height depends on the row as well.
  return (
    <div
      style={{
        height: w(110),
        boxSizing: "border-box",
        padding: `${w(8)} ${w(16)} ${w(16)}`,
        display: "flex",
        alignItems: "center",
        gap: w(12),
      }}
    >
      <Avatar size={86} testId="mine-avatar" onTap={() => openSettings(false)} />
      <div
        style={{
          height: w(56),
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <div style={{ height: w(26), display: "flex", alignItems: "center", gap: w(6) }}>
          {/* Not a tap target of its own: the ID line sits too close under it for two 48 px areas;
              the avatar beside it opens the settings. */}
          <span
            data-testid="mine-nickname"
            style={{
              ...oneLine,
              maxWidth: `calc(100vw - ${w(200)})`,
              color: "#fff",
              fontSize: sp(20),
              fontWeight: 700,
            }}
          >
            {user?.nickName ?? ""}
          </span>
          {user?.uid === 1 ? (
            <img
              src="assets/icon/community/icon_community_logo_img.svg"
              alt=""
              style={{ width: w(20), height: w(20) }}
            />
          ) : null}
        </div>
        <div
          style={{
            height: w(24),
            display: "flex",
            alignItems: "center",
            gap: w(6),
            color: "#fff",
            fontSize: sp(14),
          }}
        >
          <img src="assets/images/gold_credit.png" alt="" style={{ width: w(20), height: w(20) }} />
          <span data-testid="mine-balance">{IntSize.readableSize(user?.amount() ?? 0)}</span>
          <span style={{ width: 1, height: w(12), background: "rgba(255,255,255,0.3)" }} />
          <button
            type="button"
            data-testid="mine-public-id"
            onClick={copyId}
            style={{
              position: "relative",
              padding: 0,
              minHeight: 24,
              minWidth: 0,
              border: "none",
              background: "transparent",
              color: "rgba(255,255,255,0.6)",
              fontSize: sp(14),
              cursor: "pointer",
            }}
          >
            <HitSlop />
            <span style={{ ...oneLine, display: "block" }}>{`ID: ${user?.presentId ?? ""}`}</span>
          </button>
        </div>
      </div>
    </div>
  );
});

const CountsRow = observer(function CountsRow({ logic }: { logic: MineLogic }) {
  const user = registry.tryFind(UserController);
  // The followers flag picks the test id and is also the argument given to the "/follow" route, so
  // a swapped flag would open the other list under the wrong count.
  const half = (count: number, label: TextKey, followers: boolean) => (
    <button
      type="button"
      data-testid={followers ? "mine-followers" : "mine-following"}
      onClick={() => logic.handleToFollow(followers)}
      style={{
        flex: 1,
        height: "100%",
        border: "none",
        background: "transparent",
        color: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <span style={{ fontSize: sp(16), fontWeight: 700 }}>{IntSize.readableSize(count)}</span>
      <span style={{ fontSize: sp(12), color: "rgba(255,255,255,0.6)" }}>{tr(label)}</span>
    </button>
  );
  return (
    <div style={{ height: w(48), display: "flex", alignItems: "center" }}>
      {half(user?.followingCount ?? 0, "mine.following", false)}
      <span style={{ width: 1, height: w(16), background: "rgba(255,255,255,0.2)" }} />
      {half(user?.followerCount ?? 0, "mine.followers", true)}
    </div>
  );
});

/**
 * The sign-in check sits here, around onTap, so a tap that is turned away neither opens the target
 * nor sends the banner's click event. Work that must happen for signed-out taps too cannot go into
 * onTap.
 */
const Banner = observer(function Banner(props: {
  picture: string;
  title: TextKey;
  subtitle: TextKey;
  testId: string;
  gradient: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={() => {
        // A signed-out or device user is asked to sign in instead (no entrance is stored here).
        if (requireSignIn()) props.onTap();
      }}
      style={{
        width: w(191),
        height: w(52),
        borderRadius: w(12),
        border: "none",
        background: props.gradient,
        display: "flex",
        alignItems: "center",
        gap: w(8),
        padding: `0 ${w(10)}`,
        color: "#fff",
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      <img src={props.picture} alt="" style={{ width: w(32), height: w(32), flexShrink: 0 }} />
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0, maxWidth: w(126) }}>
        <span style={{ ...oneLine, fontSize: sp(14), fontWeight: 700 }}>{tr(props.title)}</span>
        <span style={{ ...oneLine, fontSize: sp(11), color: "rgba(255,255,255,0.8)" }}>
          {tr(props.subtitle)}
        </span>
      </span>
    </button>
  );
});

const Banners = observer(function Banners() {
  // Two banners of 191 and two side paddings of 16 take 414 units; space-between turns any width
  // beyond that into the gap. The 12 unit margin and the 52 unit height make up the 64 that this
  // row contributes to the header.
  return (
    <div
      style={{
        height: w(52),
        marginTop: w(12),
        padding: `0 ${w(16)}`,
        display: "flex",
        justifyContent: "space-between",
      }}
    >
      <Banner
        picture="assets/images/mine/img_create_person.png"
        title="mine.create_enter.title"
        subtitle="mine.create_enter.subtitle"
        testId="mine-banner-create"
        gradient="linear-gradient(to right, #7A3FB0, #3D2A6B)"
        onTap={() => {
          clickEvent("create_character_mine_tab", "createCharacter", "mineTab");
          showCreateAiBottomSheet();
        }}
      />
      <Banner
        picture="assets/images/mine/img_invite_hands.png"
        title="mine.invite_enter.title"
        subtitle="mine.invite_enter.subtitle"
        testId="mine-banner-invite"
        gradient="linear-gradient(to right, #B0503F, #6B2A3D)"
        onTap={() => {
          clickEvent("invite_banner_button", "inviteUser");
          void appNavigator.toNamed("/invitePage");
        }}
      />
    </div>
  );
});

const CollapsedBar = observer(function CollapsedBar({ logic }: { logic: MineLogic }) {
  // The logic clears showBigTitle at the same offset where the ratio reaches 1. With a threshold
  // of 164, offset 163 still shows the big header and 164 swaps it for this bar, so the two are
  // not usable together.
  if (logic.showBigTitle) return null;
  const user = registry.tryFind(UserController);
  // The bar is anchored to the bottom of the header box because that is the strip left on screen
  // when the header pins. The back-to-top button covers the whole bar and comes first; the later
  // siblings are positioned, so they paint above it. The name and avatar give up pointer events so
  // that taps on them reach the button, while the icons keep theirs.
  return (
    <div
      data-testid="mine-collapsed-bar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: `calc(${w(44)} + ${SB})`,
        paddingTop: SB,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        paddingLeft: w(16),
        gap: w(8),
      }}
    >
      {/* The bar's empty part brings the page back to the top; its icons keep their own taps. */}
      <button
        type="button"
        data-testid="mine-back-top"
        aria-label={tr("mine.back_top")}
        onClick={() => logic.handleBackTop()}
        style={{ position: "absolute", inset: 0, border: "none", background: "transparent", padding: 0 }}
      />
      <div
        style={{
          pointerEvents: "none",
          display: "flex",
          alignItems: "center",
          gap: w(8),
          minWidth: 0,
          position: "relative",
        }}
      >
        <Avatar size={38} testId="mine-small-avatar" />
        <span
          style={{
            ...oneLine,
            maxWidth: `calc(100vw - ${w(180)})`,
            color: "#fff",
            fontSize: sp(16),
            fontWeight: 700,
          }}
        >
          {user?.nickName ?? ""}
        </span>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ position: "relative", display: "flex" }}>
        <EntryIcons logic={logic} bar />
        <SettingsEntry logic={logic} withDot={false} />
      </div>
    </div>
  );
});

const ExpandedHeader = observer(function ExpandedHeader({ logic }: { logic: MineLogic }) {
  // Runs from 0 to 1 as the page scrolls. At offset 41 with a threshold of 164 it is 0.25, giving
  // a black layer at 25 percent and content at 75 percent. At 1 the content also gets visibility
  // hidden, because elements with zero opacity would still take taps and keyboard focus.
  const r = logic.headerCollapseRatio;
  // The rows add up to 44 + 110 + 48 + 64 = 266 units under the safe area, inside a header box of
  // 272. A taller row has 6 units to spare before it runs into the content below.
  return (
    <div style={{ position: "absolute", inset: 0, background: `rgba(0,0,0,${r})` }}>
      <div
        style={{ paddingTop: SB, opacity: 1 - r, visibility: r >= 1 ? "hidden" : "visible" }}
        data-testid="mine-expanded-header"
      >
        <TitleRow logic={logic} />
        <UserRow />
        <CountsRow logic={logic} />
        <Banners />
      </div>
    </div>
  );
});

/**
 * The position in this array is used as the MineTab value, so the order has to stay creation 0,
 * character 1, card 2. Each entry brings the tracking call that its tap sends.
 */
const TABS: readonly { key: TextKey; track: () => void }[] = [
  { key: "mine.tab.creation", track: handleCreationListClickTrack },
  { key: "mine.tab.character", track: handleCharacterListClickTrack },
  { key: "mine.tab.card", track: handleCardListClickTrack },
];

const LabelTabBar = observer(function LabelTabBar({ logic }: { logic: MineLogic }) {
  // Sticks directly under the pinned part of the header, which is 44 units plus the safe area. Its
  // background darkens with the same ratio as the header, and the ratio reaches 1 no later than
  // the bar sticks, so grid tiles passing underneath do not show through.
  return (
    <div
      role="tablist"
      data-testid="labelTabBarWidgetKey"
      style={{
        position: "sticky",
        top: `calc(${w(44)} + ${SB})`,
        zIndex: 2,
        height: w(52),
        padding: `0 ${w(16)}`,
        display: "flex",
        background: `rgba(0,0,0,${logic.headerCollapseRatio})`,
      }}
    >
      {TABS.map((tab, i) => {
        const selected = logic.tabIndex === i;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`mine-tab-${i}`}
            onClick={() => {
              // The stored index still names the tab selected before this tap.
              const before = logic.currentTabIndex;
              // The call changes the visible tab at once but defers currentTabIndex by a timer,
              // which is why the old value is still meaningful in this handler.
              logic.onTabChanged(i as MineTab);
              // The type picker opens on a tap of the tab that was already selected. Coming from
              // Character, the first tap on Creation has before = 1 and merely switches; the next
              // one has before = 0 and opens the drawer.
              if (i === MineTab.creation && before === MineTab.creation) creationPickerDrawer(logic);
              tab.track();
            }}
            style={{
              flex: 1,
              position: "relative",
              height: "100%",
              border: "none",
              background: "transparent",
              color: selected ? "#fff" : "rgba(255,255,255,0.62)",
              fontSize: sp(15),
              fontWeight: selected ? 700 : 500,
              display: "flex",
              alignItems: "flex-start",
              justifyContent: "center",
              paddingTop: w(8),
              cursor: "pointer",
            }}
          >
            <span style={{ display: "flex", alignItems: "center", gap: w(2), height: w(24) }}>
              {tr(tab.key)}
              {i === MineTab.creation ? (
                <img
                  src="assets/icon/community/icon_community_arrow_img.svg"
                  alt=""
                  style={{ width: w(16), height: w(16) }}
                />
              ) : null}
            </span>
            {selected ? (
              <span style={{ position: "absolute", top: w(36), left: "50%", transform: "translateX(-50%)" }}>
                <span
                  data-testid="mine-tab-indicator"
                  style={{
                    display: "block",
                    width: w(20),
                    height: w(4),
                    borderRadius: w(2),
                    background: "linear-gradient(to right, #FF8276, #BE7DFF, #87B8FF)",
                  }}
                />
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
});

function useGridHost(scroller: HTMLElement | null, pull: PullState, active: boolean): GridHost {
  const loading = useDefaultLoadingView();
  // Memoised so that a redraw of MainBody does not hand the grids a new host object. It is rebuilt
  // when the scroll element, the pull state, the loading view or the active flag changes.
  return useMemo(
    () => ({
      scroller,
      active,
      // The grid passes itself in, so one host shape serves the three kinds of grid. The refresh
      // controller belongs to that grid, whereas pull is shared between them.
      parts: (grid: MineGridState<object>): RefreshParts => ({
        controller: grid.refreshController,
        pull,
        loading,
        idle: loading,
        enablePullDown: true,
        enablePullUp: true,
        isBottomPadding: true,
        // More data is fetched only if the controller accepts the request. When requestLoading()
        // returns false, the tap does nothing.
        retryLoading: () => {
          if (grid.refreshController.requestLoading()) void grid.handleGetMoreData();
        },
      }),
    }),
    [scroller, pull, active, loading],
  );
}

const MainBody = observer(function MainBody({
  logic,
  scroller,
  pull,
}: {
  logic: MineLogic;
  scroller: HTMLElement | null;
  pull: PullState;
}) {
  const creations = useFind(MyTaskImageWaterfallState, MINE_TAG);
  const characters = useFind(RobotImageWaterfallState, MINE_TAG);
  const cards = useFind(CardImageWaterfallState, MINE_TAG);
  const tab = logic.tabIndex;
  // The hosts are built in MineTab order and indexed by it below. These hook calls, like the
  // effect that follows, must stay above the early returns, because React needs the same hooks on
  // every render, including those that show the loading or error view.
  const hosts = [
    useGridHost(scroller, pull, tab === MineTab.creation),
    useGridHost(scroller, pull, tab === MineTab.character),
    useGridHost(scroller, pull, tab === MineTab.card),
  ] as const;
  // Makes the grids reachable for refreshGridOnScreen, even while the loading or error view is
  // displayed. In that state a refresh can still load data directly, without a pull animation.
  useEffect(() => {
    logic.registerGrid(MineTab.creation, creations);
    logic.registerGrid(MineTab.character, characters);
    logic.registerGrid(MineTab.card, cards);
    // Runs when the signed-in view goes away, among other cases. With the entries removed, a
    // refresh event finds no grid and is ignored until the next registration.
    return () => {
      for (const tab of [MineTab.creation, MineTab.character, MineTab.card]) logic.registerGrid(tab, null);
    };
  }, [logic, creations, characters, cards]);
  // This test comes first because a failed request sets isFeatureLoaded as well as isFeatureError.
  // A retry or a language change clears both flags, which brings the loading view back until the
  // request settles.
  if (!logic.isFeatureLoaded) {
    return (
      <div style={{ ...bodyPanel, display: "flex", justifyContent: "center", paddingTop: w(120) }}>
        <NamedLoading />
      </div>
    );
  }
  // A failed type list replaces the tab bar and the grids together, so no tab can be chosen until
  // a retry succeeds.
  if (logic.isFeatureError) {
    return (
      <div style={bodyPanel} data-testid="mine-feature-error">
        <MyEmptyStateBox
          svgPath="assets/icon/common/icon_error_data.svg"
          text={tr("error")}
          buttonText={tr("role.retry")}
          showButton
          isThrottle
          top={wNum(40)}
          onTap={() => logic.retryFeatures()}
        />
      </div>
    );
  }
  // The three panes stay mounted and are switched by display, so changing tabs keeps what a grid
  // component holds. Being mounted therefore does not mean being visible; the host's active flag
  // carries that.
  const pane = (i: MineTab, node: ReactNode) => (
    <div role="tabpanel" hidden={tab !== i} style={{ display: tab === i ? "block" : "none" }}>
      {node}
    </div>
  );
  // A fragment, so that the tab bar is a direct child of the scroller. Sticky positioning ends at
  // the edge of the parent box, and a wrapper around the bar alone would let it scroll away.
  return (
    <>
      <LabelTabBar logic={logic} />
      <div style={{ ...bodyPanel, borderRadius: 0 }}>
        {pane(MineTab.creation, <MyTaskImageWaterfall state={creations} host={hosts[0]} />)}
        {pane(
          MineTab.character,
          <div style={{ padding: 0 }}>
            <RobotImageWaterfall state={characters} host={hosts[1]} />
          </div>,
        )}
        {pane(MineTab.card, <CardImageWaterfall state={cards} host={hosts[2]} />)}
      </div>
    </>
  );
});

/**
 * The minimum height leaves enough to scroll even when a grid is empty. The header adds its 272
 * units to a full screen of body, which is more than the 228 needed to collapse it. The view with
 * tabs overrides the radius, since its tab bar sits above the panel.
 */
const bodyPanel: CSSProperties = {
  background: "#000",
  borderTopLeftRadius: w(20),
  borderTopRightRadius: w(20),
  minHeight: "100vh",
};

const SignedIn = observer(function SignedIn({ logic }: { logic: MineLogic }) {
  const root = useRef<HTMLDivElement | null>(null);
  // Kept in state, not just in a ref, because the grids receive the element as a prop and need a
  // new render once it exists. They see null on the first render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // One observable for the life of the view, changed in place. Moving a finger then redraws the
  // observers that read it without rendering this whole component again.
  const [pull] = useState(() => observable<PullState>({ distance: 0, dragging: false }));
  // Resolved at each call, so the gesture works on the tab shown at that moment. It uses tabIndex,
  // which changes at once, unlike currentTabIndex. The array must follow the MineTab order, and
  // the cast only satisfies the registry's typing for three different classes.
  const activeGrid = (): MineGridState<object> | undefined => {
    const tags = [MyTaskImageWaterfallState, RobotImageWaterfallState, CardImageWaterfallState] as const;
    return registry.tryFind(tags[logic.tabIndex] as typeof MyTaskImageWaterfallState, MINE_TAG) as
      | MineGridState<object>
      | undefined;
  };
  // The trigger distance is one header height and the limit one and a half. onMove compares
  // against the same constant, so the state shown by the grid's header and the distance that arms
  // a release stay in step; change both together.
  const handlers = usePullGesture(root, {
    triggerPx: HEADER_HEIGHT_PX,
    maxPx: HEADER_HEIGHT_PX * 1.5,
    edge: "top",
    // A pull needs a grid that has loaded without error and whose header is idle, ready or failed.
    // In any other header state, or with no grid registered, it does not start.
    canStart: () => {
      const grid = activeGrid();
      const h = grid?.refreshController.header;
      return (
        grid?.isLoaded === true && !grid.isError && (h === "idle" || h === "canRefresh" || h === "failed")
      );
    },
    onMove: (distance, dragging) => {
      runInAction(() => {
        pull.distance = distance;
        pull.dragging = dragging;
      });
      // While the finger is down, the controller is told whether the distance has reached the
      // trigger, so moving back up disarms it again. After the finger lifts, only a header still
      // at canRefresh is reset; other states are left alone so that a refresh already under way is
      // not overwritten.
      const c = activeGrid()?.refreshController;
      if (!c) return;
      if (dragging) c.pulled(distance >= HEADER_HEIGHT_PX);
      else if (c.header === "canRefresh") c.pulled(false);
    },
    onArmedRelease: () => activeGrid()?.refreshController.requestRefresh(),
  });
  // The header is 272 units plus the safe area and sticks at minus 228, so after 228 units of
  // scrolling exactly 44 plus the safe area remains, the height of the collapsed bar. Its z-index
  // of 3 keeps it above the tab bar at 2. These numbers have to change together with the constants
  // MineLogic uses for its threshold.
  return (
    <div
      ref={(el) => {
        root.current = el;
        if (el !== scroller) {
          setScroller(el);
          logic.attachScroller(el ? elementScroller(el) : null);
        }
      }}
      data-testid="mine-scroller"
      onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)}
      {...handlers}
      style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <div
        data-testid="mine-header"
        style={{
          position: "sticky",
          top: `calc(-1 * ${w(228)})`,
          zIndex: 3,
          height: `calc(${w(272)} + ${SB})`,
        }}
      >
        <ExpandedHeader logic={logic} />
        <CollapsedBar logic={logic} />
      </div>
      <MainBody logic={logic} scroller={scroller} pull={pull} />
    </div>
  );
});

const SignedOut = observer(function SignedOut({ logic }: { logic: MineLogic }) {
  // Reuses TitleRow, so the web site, task centre, feedback and settings entries stay available
  // without an account. The lower panel waits for isFeatureLoaded alone; since a failed request
  // sets it too, an error does not leave this page on the loading view.
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", paddingTop: SB }}>
      <TitleRow logic={logic} />
      <button
        type="button"
        data-testid="mine-sign-in-row"
        onClick={() => askToSignIn()}
        style={{
          height: w(126),
          flexShrink: 0,
          margin: `0 ${w(16)}`,
          display: "flex",
          alignItems: "center",
          gap: w(16),
          border: "none",
          background: "transparent",
          color: "#fff",
          fontSize: sp(22),
          fontWeight: 700,
          cursor: "pointer",
          textAlign: "left",
        }}
      >
        <img
          src="assets/images/icon_default_avatar.png"
          alt=""
          style={{ width: w(86), height: w(86), borderRadius: "50%" }}
        />
        {tr("login")}
      </button>
      <div
        style={{
          flex: 1,
          background: "#000",
          borderTopLeftRadius: w(20),
          borderTopRightRadius: w(20),
          display: "flex",
          justifyContent: "center",
        }}
      >
        {logic.isFeatureLoaded ? (
          <MyEmptyStateBox
            svgPath="assets/icon/common/no_login_img.svg"
            text={tr("login.to_pelora")}
            buttonText={tr("login")}
            showButton
            top={wNum(40)}
            onTap={() => askToSignIn("mine_page_login")}
          />
        ) : (
          <div style={{ paddingTop: w(120) }}>
            <NamedLoading />
          </div>
        )}
      </div>
    </div>
  );
});

/** The Me tab: the sign-in invitation, or the profile with its collapsing header and three grids. */
export const MinePage = observer(function MinePage() {
  const logic = useFind(MineLogic);
  const user = registry.tryFind(UserController);
  // The choice tests isLogin, while the invitation pill and the settings dot test
  // isLoginAndNotDeviceLogin, so the checks are not interchangeable. Switching branches unmounts
  // the other view with its scroll position and pull state, but the grid states live in the
  // registry. The logic resets the header ratio on sign-out to match a view that starts at the
  // top.
  return (
    <section
      data-testid={`tab-page-${HomeTab.mine}`}
      aria-label={tr("tab.mine")}
      style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden" }}
    >
      <img
        src="assets/images/mine_bg.png"
        alt=""
        style={{ position: "absolute", top: 0, left: 0, width: "100%", height: w(380), objectFit: "cover" }}
      />
      {user?.isLogin ? <SignedIn logic={logic} /> : <SignedOut logic={logic} />}
      {Env.isDebug ? (
        <button
          type="button"
          data-testid="mine-debug"
          onClick={() => void appNavigator.toNamed("/debug")}
          style={{
            position: "absolute",
            top: SB,
            left: w(16),
            zIndex: 4,
            minWidth: 48,
            minHeight: 24,
            border: "none",
            background: "transparent",
            color: "#FFD54A",
            fontSize: sp(10),
          }}
        >
          DEBUG
        </button>
      ) : null}
    </section>
  );
});
