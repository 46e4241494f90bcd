/*
 * Draws another user's profile from two controllers that load side by side: one for the user, the
 * follow state and the header's collapse, one for the grid of characters. The page shows a
 * spinner, an error view or the profile, depending on the first controller. Scrolling feeds the
 * offset back to that controller, whose ratio fades the header and whose flag swaps in a fixed
 * bar. Header, bar and menu read the same observables, so a follow or a block shows in all of them
 * without passing state between them.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { showMyDialog } from "../../components/dialogs/showMyDialog.tsx";
import { MIN_TAP_PX, tapSize } from "../../components/hitArea.tsx";
import { MyLoadingAnimation } from "../../components/loading/MyLoadingAnimation.tsx";
import { MyEmptyStateBox } from "../../components/MyEmptyStateBox.tsx";
import { useThrottledAction } from "../../extensions/widgetWrapper.tsx";
import { tr } from "../../framework/i18n.ts";
import { appNavigator, type RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w, wNum } from "../../framework/scale.ts";
import { getPlatform } from "../../platform/current.ts";
import { UserController } from "../../service/UserController.ts";
import { Toast } from "../../util/Toast.tsx";
import { FollowPill } from "../follow/FollowPill.tsx";
import { OtherCharactersGrid } from "./OtherCharactersGrid.tsx";
import { OtherCharactersLogic } from "./OtherCharactersLogic.ts";
import { COLLAPSE_UNITS, OFFICIAL_UID, OthersMinePageLogic } from "./OthersMinePageLogic.ts";

/**
 * The fallback is written 0px, with its unit, because this string is also added inside calc(),
 * where a bare 0 cannot be added to a length.
 */
const statusBar = "env(safe-area-inset-top, 0px)";
const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };
/**
 * The ellipsis appears only where the width is limited, so each user of this style adds its own
 * maxWidth. The zero margin matters for the h1, which has one by default.
 */
const oneLine: CSSProperties = {
  overflow: "hidden",
  whiteSpace: "nowrap",
  textOverflow: "ellipsis",
  margin: 0,
};

/**
 * Reports a refused or failing clipboard as false instead of a rejection, so a caller can chain on
 * the result without a catch of its own.
 */
async function copyText(text: string): Promise<boolean> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch.
    await getPlatform().clipboard.write(text);
    return true;
  } catch {
    return false;
  }
}

/** Another user's profile: the collapsing header with follow and menu, then their characters. */
export const OthersMinePage = observer(function OthersMinePage() {
  const logic = useFind(OthersMinePageLogic);
  const grid = useFind(OtherCharactersLogic);
  const uid = useRouteArgs("/othersMine");
  // The state initializer serves as a run-once hook: it starts both loads during the first render,
  // before the children read the controllers, and its value is not used. The loads are tied to the
  // mounting of the page, not to a change of uid.
  useState(() => {
    logic.start(uid);
    grid.start(uid);
    return true;
  });
  // Already throttled here, which is why the error box below is given isThrottle false.
  const retry = useThrottledAction(() => logic.retry());
  return (
    <div
      data-testid="others-mine-page"
      style={{ position: "absolute", inset: 0, background: "#000000", overflow: "hidden" }}
    >
      {!logic.loaded ? (
        <div style={{ ...centred, position: "absolute", inset: 0 }}>
          <MyLoadingAnimation />
        </div>
      ) : logic.error ? (
        <>
          <MyEmptyStateBox text={tr("error")} showButton onTap={retry} isThrottle={false} />
          <BackButton style={{ position: "absolute", top: statusBar, left: w(4) }} />
        </>
      ) : (
        <Profile logic={logic} grid={grid} />
      )}
    </div>
  );
});

/**
 * Used in the header, in the collapsed bar and in the error view, which has no header of its own.
 * The caller's style is spread last, so it can position the button or override its defaults. The
 * button is larger than its icon, 52 by 48 units around 30, to give a wider tap area.
 */
function BackButton({ style }: { style?: CSSProperties }) {
  const back = useThrottledAction(() => appNavigator.back());
  return (
    <button
      type="button"
      aria-label={tr("back")}
      data-testid="others-back"
      onClick={back}
      style={{
        ...centred,
        width: w(52),
        height: w(48),
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
        ...style,
      }}
    >
      <img
        src={assetUrl("assets/icon/common/icon_back.svg")}
        alt=""
        style={{ width: w(30), height: w(30) }}
      />
    </button>
  );
}

/**
 * Stacks the background picture, the scrolling layer and, once collapsed, the fixed bar. The
 * header stays mounted inside the scroller while the bar is shown; it is only faded and scrolled
 * away. For a blocked user the grid is not rendered at all, so its observer is disconnected and no
 * further pages are asked for.
 */
const Profile = observer(function Profile({
  logic,
  grid,
}: {
  logic: OthersMinePageLogic;
  grid: OtherCharactersLogic;
}) {
  // Also handed to the grid as the root of its observer, since this element scrolls and not the
  // window. React sets the ref before effects run, so the grid's effect finds it filled.
  const scroller = useRef<HTMLDivElement>(null);
  // The collapse distance in whole screen pixels, to compare with scrollTop: a scaled 137.6
  // becomes 137.
  const threshold = Math.trunc(wNum(COLLAPSE_UNITS));
  // Held between 0 and 1 because the header's opacity is 1 minus this: 0.25 gives 0.75, a ratio of
  // 1.3 counts as 1 and gives 0, and a negative one, as from an elastic overscroll, counts as 0
  // and gives 1.
  const ratio = Math.min(1, Math.max(0, logic.collapseRatio));
  // Only scrolls. The scroll events this causes go through onScroll like a finger's, and they
  // bring the header back as the offset falls.
  const backTop = () => scroller.current?.scrollTo({ top: 0, behavior: "smooth" });
  return (
    <>
      {logic.expanded && (
        <img
          src={assetUrl("assets/images/mine_bg.png")}
          alt=""
          aria-hidden="true"
          style={{ position: "absolute", top: 0, left: 0, width: "100%", height: w(380), objectFit: "cover" }}
        />
      )}
      <div
        ref={scroller}
        data-testid="others-scroll"
        onScroll={(e) => {
          // Read before the timer is set: React clears currentTarget once the handler has
          // returned, so the delayed callback could no longer reach the element.
          const top = e.currentTarget.scrollTop;
          // Written one turn after the scroll, as the header's values are.
          setTimeout(() => logic.setScrollOffset(top, threshold), 0);
        }}
        style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
      >
        <header
          style={{ position: "relative", height: `calc(${w(182)} + ${statusBar})`, opacity: 1 - ratio }}
        >
          <div style={{ height: statusBar }} />
          <div
            style={{
              height: tapSize(44),
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              padding: `0 ${w(4)}`,
            }}
          >
            <BackButton />
            <MenuButton logic={logic} />
          </div>
          <UserRow logic={logic} />
          <Counts logic={logic} />
        </header>
        <main
          style={{
            position: "relative",
            minHeight: `calc(100% - ${w(44)} - ${statusBar})`,
            background: "#000000",
            borderRadius: `${w(20)} ${w(20)} 0 0`,
          }}
        >
          {logic.blocked ? <BlockedView /> : <OtherCharactersGrid grid={grid} scroller={scroller} />}
        </main>
      </div>
      {!logic.expanded && <CollapsedBar logic={logic} onBackTop={backTop} />}
    </>
  );
});

/**
 * Shows the user's own picture only to a signed-in viewer, with a non-empty url that has not
 * failed; otherwise the default one. The failure is remembered for as long as this instance stays
 * mounted, and the header and the bar each have their own. If the default picture fails too, the
 * source does not change, so the error handler cannot loop.
 */
function Avatar({ url, size, placeholder }: { url: string; size: number; placeholder: number }) {
  // With no user controller registered the viewer counts as signed out.
  const signedIn = registry.tryFind(UserController)?.isLogin ?? false;
  const [failed, setFailed] = useState(false);
  const src = signedIn && url !== "" && !failed ? url : assetUrl("assets/images/icon_default_avatar.png");
  return (
    <span
      style={{
        ...centred,
        width: w(size),
        height: w(size),
        borderRadius: "50%",
        overflow: "hidden",
        background: "#3A3A3C",
        flexShrink: 0,
      }}
    >
      <img
        src={src}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: "100%", height: "100%", objectFit: "cover", minWidth: w(placeholder) }}
      />
    </span>
  );
}

/**
 * Rendered in the header and in the bar, which can both be mounted at once, so each passes its own
 * test id. State, label and busy flag come from the controller, which keeps the two in step. One's
 * own profile gets no button.
 */
const FollowButton = observer(function FollowButton({
  logic,
  testId,
}: {
  logic: OthersMinePageLogic;
  testId: string;
}) {
  if (logic.isOwnProfile) return null;
  return (
    <FollowPill
      testId={testId}
      followType={logic.followState}
      label={logic.followText}
      busy={logic.followBusy}
      padding={14}
      onTap={() => void logic.handleFollow()}
    />
  );
});

const UserRow = observer(function UserRow({ logic }: { logic: OthersMinePageLogic }) {
  const p = logic.profile;
  // The name gives way to the follow pill: 260 units are kept free beside it, and only 160 on
  // one's own profile, where there is no pill.
  const nameWidth = `calc(100vw - ${w(logic.isOwnProfile ? 160 : 260)})`;
  // The toast depends on copyText's answer: true shows it, false ends the chain without a message.
  const copy = useThrottledAction(() => {
    void copyText(p.presentId).then((ok) => ok && Toast.show(tr("mine.copied")));
  });
  return (
    <div style={{ height: w(84), display: "flex", alignItems: "center", gap: w(12), padding: `0 ${w(16)}` }}>
      <Avatar url={p.avatar} size={60} placeholder={48} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: w(2) }}>
        <div style={{ display: "flex", alignItems: "center", gap: w(4) }}>
          <h1
            data-testid="others-nickname"
            style={{ ...StyleConstants.style20f700w, ...oneLine, maxWidth: nameWidth }}
          >
            {p.nickname}
          </h1>
          {p.uid === OFFICIAL_UID && (
            <img
              src={assetUrl("assets/icon/community/icon_community_logo_img.svg")}
              alt=""
              data-testid="others-official"
              style={{ width: w(20), height: w(20) }}
            />
          )}
        </div>
        <button
          type="button"
          data-testid="others-copy-id"
          onClick={copy}
          style={{
            ...StyleConstants.style14f500w,
            textAlign: "left",
            minHeight: `${MIN_TAP_PX}px`,
            padding: 0,
            border: "none",
            background: "none",
            cursor: "pointer",
          }}
        >
          {`${tr("mine.public_id")}: `}
          <span style={{ color: "rgba(255, 255, 255, 0.6)" }}>{p.presentId}</span>
        </button>
      </div>
      <FollowButton logic={logic} testId="others-follow" />
    </div>
  );
});

/**
 * The numbers are printed in full, without shortening or separators: 12500 reads 12500.
 */
const Counts = observer(function Counts({ logic }: { logic: OthersMinePageLogic }) {
  const p = logic.profile;
  const count = (n: number, label: string, testId: string) => (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <span style={StyleConstants.style16f700w}>{n}</span>
      <span style={{ ...StyleConstants.style12f500w, color: "rgba(255, 255, 255, 0.6)" }}>{label}</span>
    </div>
  );
  return (
    <div style={{ height: w(38), display: "flex", alignItems: "center", gap: w(24), padding: `0 ${w(24)}` }}>
      {count(p.followingCount, tr("mine.following"), "others-following-count")}
      <span
        aria-hidden="true"
        style={{ width: w(2), height: w(16), background: "rgba(255, 255, 255, 0.2)" }}
      />
      {count(p.followerCount, tr("mine.followers"), "others-follower-count")}
    </div>
  );
});

/**
 * Mounted only while the header is collapsed, and laid over the scroller instead of inside it, so
 * it stays put while the characters move beneath. The top padding keeps its row clear of the
 * device's status bar. It has its own back and follow buttons because those of the header have
 * scrolled out of reach.
 */
const CollapsedBar = observer(function CollapsedBar({
  logic,
  onBackTop,
}: {
  logic: OthersMinePageLogic;
  onBackTop: () => void;
}) {
  const p = logic.profile;
  return (
    <div
      data-testid="others-collapsed-bar"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        paddingTop: statusBar,
        background: "#000000",
        zIndex: 2,
      }}
    >
      <div style={{ height: tapSize(44), display: "flex", alignItems: "center", paddingRight: w(16) }}>
        <BackButton />
        <Avatar url={p.avatar} size={38} placeholder={24} />
        {/* The rest of the bar scrolls the page back to its top. */}
        <button
          type="button"
          aria-label={p.nickname}
          onClick={onBackTop}
          style={{
            flex: 1,
            minWidth: 0,
            height: tapSize(44),
            padding: `0 ${w(8)}`,
            border: "none",
            background: "none",
            cursor: "pointer",
            textAlign: "left",
          }}
        >
          <span
            style={{
              ...StyleConstants.style16f700w,
              ...oneLine,
              display: "block",
              maxWidth: `calc(100vw - ${w(260)})`,
            }}
          >
            {p.nickname}
          </span>
        </button>
        <FollowButton logic={logic} testId="others-follow-bar" />
      </div>
    </div>
  );
});

function BlockedView() {
  return (
    <div
      data-testid="others-blocked"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: w(180) }}
    >
      <img
        src={assetUrl("assets/icon/chat/icon_chat_block_bg_img.svg")}
        alt=""
        style={{ width: w(60), height: w(60) }}
      />
      <p
        style={{
          ...StyleConstants.style14f500w,
          color: "rgba(255, 255, 255, 0.6)",
          marginTop: w(16),
          textAlign: "center",
        }}
      >
        {tr("mine.block_msg")}
      </p>
    </div>
  );
}

/**
 * The key is more than a React key: it picks the action in act and ends the entry's test id.
 */
interface MenuEntry {
  key: "report" | "block";
  label: string;
  icon: string;
}

/**
 * The entries are built anew on each render from observables, so a successful block takes the
 * block entry out of the menu. Reporting is offered in every case.
 */
const MenuButton = observer(function MenuButton({ logic }: { logic: OthersMinePageLogic }) {
  const [open, setOpen] = useState(false);
  const entries: MenuEntry[] = [
    { key: "report", label: tr("mine.report"), icon: "assets/icon/chat/icon_chat_report_img.svg" },
  ];
  // Blocking makes no sense for oneself or for a user already blocked.
  if (!logic.blocked && !logic.isOwnProfile) {
    entries.push({ key: "block", label: tr("mine.block"), icon: "assets/icon/chat/icon_chat_block_img.svg" });
  }
  const act = (entry: MenuEntry) => {
    // The menu closes first, so neither it nor its full-screen dismiss layer lies around when the
    // report popup or the dialog opens.
    setOpen(false);
    if (entry.key === "report") {
      logic.showReportPopup(String(logic.uid));
      return;
    }
    // Blocking needs a second step: nothing is sent until the dialog is confirmed, while a report
    // opens its popup straight away.
    showMyDialog(tr("mine.block_tips_title"), "delete", {
      message: tr("mine.block_tips_content"),
      customHeight: 184,
      confirmTitle: tr("confirm"),
      onConfirm: () => void logic.blockUser(),
    });
  };
  return (
    <div style={{ position: "relative" }}>
      <button
        type="button"
        aria-label={tr("more")}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="others-menu"
        onClick={() => setOpen((v) => !v)}
        style={{
          ...centred,
          width: w(48),
          height: w(48),
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
        }}
      >
        <img
          src={assetUrl("assets/icon/createDetails/icon_more.svg")}
          alt=""
          style={{ width: w(24), height: w(24), opacity: 0.8 }}
        />
      </button>
      {open && (
        <MenuPopup onDismiss={() => setOpen(false)}>
          {entries.map((entry) => (
            <button
              key={entry.key}
              type="button"
              role="menuitem"
              data-testid={`others-menu-${entry.key}`}
              onClick={() => throttledMenu(() => act(entry))}
              style={{
                display: "flex",
                alignItems: "center",
                gap: w(8),
                height: w(48),
                padding: `0 ${w(16)}`,
                border: "none",
                background: "none",
                cursor: "pointer",
                whiteSpace: "nowrap",
                ...StyleConstants.style14f600w,
              }}
            >
              <img src={assetUrl(entry.icon)} alt="" style={{ width: w(28), height: w(28) }} />
              {entry.label}
            </button>
          ))}
        </MenuPopup>
      )}
    </div>
  );
});

// Menu taps within 500 ms of one that acted are dropped, across openings of the menu.
let lastMenuTap = Number.NEGATIVE_INFINITY;
/**
 * The time is kept at module level because state inside the popup would be lost each time it
 * closes. With taps at 1000, 1300 and 1500 ms, the first acts, the second is dropped without
 * moving the mark, and the third acts, since 500 is not below 500. The starting value of minus
 * infinity lets the very first tap through.
 */
function throttledMenu(fn: () => void): void {
  const now = performance.now();
  if (now - lastMenuTap < 500) return;
  lastMenuTap = now;
  fn();
}

/**
 * An invisible button over the whole window sits one layer below the menu and takes a tap outside
 * it as a dismissal. Its tabIndex of -1 keeps it out of the Tab order, so the keyboard moves among
 * the entries.
 */
function MenuPopup({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const menu = useRef<HTMLDivElement>(null);
  // Moves the focus to the first entry when the menu opens. The empty dependency list matters:
  // running on every render would pull the focus back from an entry the user had moved to.
  useEffect(() => {
    menu.current?.querySelector<HTMLButtonElement>("button")?.focus();
  }, []);
  return (
    <>
      <button
        type="button"
        aria-label={tr("cancel")}
        tabIndex={-1}
        onClick={onDismiss}
        style={{ position: "fixed", inset: 0, border: "none", background: "transparent", zIndex: 3 }}
      />
      <div
        ref={menu}
        role="menu"
        data-testid="others-menu-popup"
        style={{
          position: "absolute",
          top: w(44),
          right: w(8),
          zIndex: 4,
          display: "flex",
          flexDirection: "column",
          padding: `${w(4)} 0`,
          background: "#2C2C2E",
          borderRadius: w(10),
          border: `${w(1)} solid rgba(255, 255, 255, 0.1)`,
        }}
      >
        {children}
      </div>
    </>
  );
}

/**
 * The page looks up both controllers while it renders, so both have to be registered before it is
 * drawn.
 */
export function OthersMinePageBinding(): void {
  registry.lazyPut(OthersMinePageLogic, () => new OthersMinePageLogic());
  registry.lazyPut(OtherCharactersLogic, () => new OtherCharactersLogic());
}

export default { page: OthersMinePage, binding: OthersMinePageBinding } satisfies RouteModule;
