/*
 * Draws the signed-in user's follow page: a header with a back button and tabs, over a pager
 * holding one list per tab. FollowersPageLogic owns the selected tab, which taps and swipes both
 * change through showTab, so tab bar and pager stay together. Each list has its own
 * FollowListLogic, found by a tag made from its type, while the rows read their users from the
 * shared records. The binding at the end must run before the page is drawn, because the components
 * look their logic up in the registry.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, memo, useLayoutEffect, useRef, useState } from "react";
import { records } from "../../common/records/records.ts";
import { assetUrl } from "../../common/resource/assets.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { CustomGradientIndicator } from "../../components/CustomGradientIndicator.tsx";
import { tapSize } from "../../components/hitArea.tsx";
import { MyLoadingAnimation } from "../../components/loading/MyLoadingAnimation.tsx";
import { MyEmptyStateBox } from "../../components/MyEmptyStateBox.tsx";
import { myUpAndDownRefresh } from "../../components/refresh/myUpAndDownRefresh.tsx";
import { useThrottledAction } from "../../extensions/widgetWrapper.tsx";
import { tr } from "../../framework/i18n.ts";
import { appNavigator, type RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w, wNum } from "../../framework/scale.ts";
import { SwipePager } from "../chatLead/SwipePager.tsx";
import { FOLLOW_TABS, FollowersPageLogic, followListTag } from "./FollowersPageLogic.ts";
import { FollowListLogic } from "./FollowListLogic.ts";
import { FollowPill } from "./FollowPill.tsx";
import { FollowListType, followLabel } from "./followState.ts";

/**
 * Row height in design units. The list's fixedItemHeight and the row's own style both use it, and
 * they must agree: the list places rows by this number without measuring them, so a different
 * drawn height would shift rows against their slots.
 */
export const FOLLOW_ROW_HEIGHT = 68;

const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/** The signed-in user's following and followers, one tab each, swiped or tapped between. */
export const FollowersPage = observer(function FollowersPage() {
  const logic = useFind(FollowersPageLogic);
  const showFollowers = useRouteArgs("/follow");
  // The state initializer is used to run start during the first render, before tabIndex is read
  // below, so the page opens on the right tab at once. Later renders do not run it again, so they
  // cannot undo the user's choice of tab. The state value itself is not used.
  useState(() => logic.start(showFollowers ?? undefined));
  // Throttled so that a quick double tap does not go back two pages.
  const back = useThrottledAction(() => appNavigator.back());
  return (
    <div
      data-testid="follow-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#000000",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          height: tapSize(44),
          marginTop: "env(safe-area-inset-top, 0px)",
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          aria-label={tr("back")}
          data-testid="follow-back"
          onClick={back}
          style={{
            ...centred,
            width: w(50),
            height: w(48),
            padding: 0,
            border: "none",
            background: "none",
            cursor: "pointer",
          }}
        >
          <img
            src={assetUrl("assets/icon/common/icon_back.svg")}
            alt=""
            style={{ width: w(30), height: w(30) }}
          />
        </button>
        <TabBar logic={logic} />
      </header>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <SwipePager
          testId="follow-pager"
          page={logic.tabIndex}
          count={FOLLOW_TABS.length}
          keepAlive
          onPageChanged={(i) => logic.showTab(i)}
          renderPage={(i) => {
            // FOLLOW_TABS sets the order for the tab bar, the pager and the binding alike, so
            // index i means the same list in each. An index outside it draws nothing.
            const type = FOLLOW_TABS[i];
            return type === undefined ? null : <FollowList type={type} />;
          }}
        />
      </div>
    </div>
  );
});

/**
 * The tabs, a thin divider at the middle of the bar and the gradient indicator under the selected
 * tab. The indicator needs the tab's real position, which depends on the width of the translated
 * labels, so it is measured from the DOM after rendering.
 */
const TabBar = observer(function TabBar({ logic }: { logic: FollowersPageLogic }) {
  const bar = useRef<HTMLDivElement>(null);
  // Left edge and width of the selected tab in pixels, relative to the bar. Width 0 means not
  // measured yet and keeps the indicator hidden.
  const [tab, setTab] = useState({ left: 0, width: 0 });
  const labels = FOLLOW_TABS.map((type) =>
    tr(type === FollowListType.following ? "mine.following" : "mine.followers"),
  );
  const selected = logic.tabIndex;
  // Measured again when the tab or the labels' language changes.
  const measuredFor = `${selected}|${labels.join("|")}`;
  // A layout effect runs before the browser paints, so the indicator does not show for a frame
  // under the old tab.
  useLayoutEffect(() => {
    // The key starts with the tab index, so the part before the first bar is the index: a key such
    // as "1|A|B" gives "1". Taking it from the key leaves the effect with a single dependency.
    const el = bar.current?.querySelector<HTMLElement>(`[data-index="${measuredFor.split("|")[0]}"]`);
    if (!el || !bar.current) return;
    const parent = bar.current.getBoundingClientRect();
    const rect = el.getBoundingClientRect();
    // getBoundingClientRect measures from the viewport while the indicator is placed inside the
    // bar, so the bar's left edge is subtracted: a tab at 120 in a bar starting at 50 gives 70.
    setTab({ left: rect.left - parent.left, width: rect.width });
  }, [measuredFor]);
  return (
    <div
      ref={bar}
      role="tablist"
      style={{
        position: "relative",
        flex: 1,
        height: tapSize(44),
        marginRight: w(50),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(24),
      }}
    >
      {FOLLOW_TABS.map((type, i) => (
        <button
          key={type}
          type="button"
          role="tab"
          data-index={i}
          data-testid={`follow-tab-${i}`}
          aria-selected={logic.tabIndex === i}
          onClick={() => logic.showTab(i)}
          style={{
            ...StyleConstants.style18f600w,
            color: logic.tabIndex === i ? "#FFFFFF" : "rgba(255, 255, 255, 0.6)",
            height: tapSize(44),
            minWidth: w(48),
            padding: `0 ${w(4)}`,
            border: "none",
            background: "none",
            cursor: "pointer",
            whiteSpace: "nowrap",
          }}
        >
          {labels[i]}
        </button>
      ))}
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          left: "50%",
          top: w(16),
          width: w(2),
          height: w(12),
          background: "rgba(255, 255, 255, 0.2)",
        }}
      />
      {tab.width > 0 && (
        <CustomGradientIndicator
          tabLeft={tab.left}
          tabWidth={tab.width}
          width={wNum(20)}
          height={wNum(4)}
          top={wNum(36)}
        />
      )}
    </div>
  );
});

/** One list; made (and loaded) the first time its tab shows, kept while the page is open. */
const FollowList = observer(function FollowList({ type }: { type: FollowListType }) {
  // Both lists are the same class, so the tag picks the one for this type. The first lookup
  // creates it.
  const list = useFind(FollowListLogic, followListTag(type));
  // The throttling is done here, which is why the error box below gets isThrottle={false}.
  const retry = useThrottledAction(() => list.retry());
  // The order of these checks matters. loaded comes first because retry clears both flags, which
  // brings the loading animation back while page 1 is asked for again.
  if (!list.loaded) {
    return (
      <div style={{ ...centred, position: "absolute", inset: 0 }}>
        <MyLoadingAnimation />
      </div>
    );
  }
  // Checked before the empty case, since a failed first load has no rows either and would
  // otherwise pass for an empty list.
  if (list.failed) {
    return (
      <MyEmptyStateBox
        svgPath="assets/icon/common/icon_error_data.svg"
        text={tr("error")}
        showButton
        onTap={retry}
        isThrottle={false}
      />
    );
  }
  // The list receives ids, not user objects. Each row looks its user up by id, so a changed follow
  // state reaches the row through the shared record.
  const ids = list.rows.items.map((u) => u.uid);
  if (ids.length === 0) return <MyEmptyStateBox />;
  return (
    <div data-testid={`follow-list-${type}`} style={{ position: "absolute", inset: 0 }}>
      {myUpAndDownRefresh(
        {
          "data-testid": `follow-rows-${type}`,
          data: ids,
          context: list,
          fixedItemHeight: wNum(FOLLOW_ROW_HEIGHT),
          // Keyed by uid and not by index: when an unfollow removes a row, the rows below it keep
          // their identity and are not rebuilt as different users.
          computeItemKey: (_i: number, uid: number) => uid,
          // The third argument is the context given above, so the callback gets its list without
          // closing over it.
          itemContent: (_i: number, uid: number, l: FollowListLogic) => <FollowRow uid={uid} list={l} />,
        },
        list.refreshController,
        {
          // The promise is dropped because the load reports its end through refreshController,
          // which was handed to the same refresh wrapper.
          onRefresh: () => void list.handleGetAllData(),
          onLoading: () => void list.handleGetMoreData(),
          testId: `follow-refresh-${type}`,
        },
      )}
    </div>
  );
});

/** One user: a tap on the avatar and name opens their page; the pill follows or unfollows. */
const FollowRow = memo(
  observer(function FollowRow({ uid, list }: { uid: number; list: FollowListLogic }) {
    // memo skips the row when the list redraws with the same uid and list, and observer redraws it
    // when the record it read changes. Following one user therefore need not redraw the others.
    const user = records.users.get(uid);
    // The id can be in the list without a record behind it; such a row draws nothing.
    if (!user) return null;
    return (
      <div
        data-testid={`follow-row-${uid}`}
        style={{
          height: w(FOLLOW_ROW_HEIGHT),
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(20)}`,
          boxSizing: "border-box",
          borderBottom: `${w(1)} solid rgba(255, 255, 255, 0.1)`,
        }}
      >
        <button
          type="button"
          data-testid={`follow-user-${uid}`}
          onClick={() => list.handleToDataDetails(uid)}
          style={{
            flex: 1,
            minWidth: 0,
            height: w(60),
            display: "flex",
            alignItems: "center",
            gap: w(20),
            padding: 0,
            border: "none",
            background: "none",
            cursor: "pointer",
            textAlign: "left",
          }}
        >
          <span
            style={{
              width: w(44),
              height: tapSize(44),
              borderRadius: "50%",
              overflow: "hidden",
              background: "#3A3A3C",
              flexShrink: 0,
            }}
          >
            {user.avatar !== "" && (
              <img
                src={user.avatar}
                alt=""
                loading="lazy"
                style={{ width: "100%", height: "100%", objectFit: "cover" }}
              />
            )}
          </span>
          <span
            style={{
              ...StyleConstants.style18f600w,
              maxWidth: w(160),
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
            }}
          >
            {user.nickname}
          </span>
        </button>
        <FollowPill
          testId={`follow-button-${uid}`}
          followType={user.followType}
          label={tr(followLabel(user.followType))}
          padding={12}
          onTap={() => void list.handleFollow(uid)}
        />
      </div>
    );
  }),
);

/**
 * Registers factories without building anything: each object is made when it is first looked up,
 * so a list whose tab has not been drawn sends no request.
 */
export function FollowersPageBinding(): void {
  registry.lazyPut(FollowersPageLogic, () => new FollowersPageLogic());
  for (const type of FOLLOW_TABS) {
    // The tag must come from followListTag, as in FollowList, or the lookup would miss this entry.
    // type is new in each turn of the loop, so each factory keeps its own value however late it
    // runs.
    registry.lazyPut(FollowListLogic, () => new FollowListLogic(type), { tag: followListTag(type) });
  }
}

/**
 * satisfies checks the object against RouteModule at compile time without widening its own type.
 */
export default { page: FollowersPage, binding: FollowersPageBinding } satisfies RouteModule;
