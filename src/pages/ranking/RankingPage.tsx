/*
 * Draws the ranking from the state of its logic object: loading, error with retry, or the
 * scrolling list of cards. The route's binding registers that object, the page component finds it
 * and passes it down, and the cards send their taps back to it. Colours and badges are worked out
 * from a card's position in the list, so the order of the list alone decides who gets the podium
 * look.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { OnTap } from "../../extensions/widgetWrapper.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { Backdrop, belowStatusBar, CentredLoading, DiscoveryPage, ErrorView } from "./DiscoveryChrome.tsx";
import { RankingPageLogic } from "./RankingPageLogic.ts";
import { handleGetColorList, rankingBadge } from "./rankingPlace.ts";

/**
 * Cuts a text to one line with an ellipsis. In a flex column this needs minWidth 0 on the column,
 * as the card's text block has; otherwise a long name would widen the block instead of being cut.
 */
const oneLine: CSSProperties = {
  overflow: "hidden",
  whiteSpace: "nowrap",
  textOverflow: "ellipsis",
  margin: 0,
};

/** The weekly ranking: gold, silver and bronze cards, then numbered ones. */
export const RankingPage = observer(function RankingPage() {
  // The binding must have run before this, since it registers the logic looked up here.
  const logic = useFind(RankingPageLogic);
  return (
    <DiscoveryPage testId="ranking-page">
      {!logic.isLoaded ? (
        <CentredLoading />
      ) : logic.isError ? (
        <ErrorView onRetry={() => logic.retry()} />
      ) : (
        <RankingBody logic={logic} />
      )}
    </DiscoveryPage>
  );
});

const RankingBody = observer(function RankingBody({ logic }: { logic: RankingPageLogic }) {
  // The first entry also supplies the backdrop. The logic reports an empty list as an error, so
  // this body is normally shown with at least one entry; the fallback to an empty src covers the
  // rest. The minimum height allows 188 per entry, a card of 168 plus a gap of 20, and 300 for the
  // paddings of 242 and 40. For 20 entries that is 4060, against 4022 of real content, so the
  // estimate never falls short of the list.
  const entries = logic.rankingList.items;
  return (
    <div
      data-testid="ranking-scroll"
      style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      <div
        style={{
          position: "relative",
          minHeight: `max(100%, calc(${w(entries.length * 188 + 300)} + env(safe-area-inset-top, 0px)))`,
        }}
      >
        <Backdrop src={entries[0]?.background ?? ""} />
        <h1
          style={{
            position: "absolute",
            top: belowStatusBar(174),
            left: 0,
            right: 0,
            margin: 0,
            display: "flex",
            justifyContent: "center",
          }}
        >
          <img
            src={assetUrl("assets/images/ranking_title.png")}
            alt={tr("explore.week_rank_enter")}
            style={{ width: w(399), height: w(44), maxWidth: "100%" }}
          />
        </h1>
        <ol
          style={{
            position: "relative",
            listStyle: "none",
            margin: 0,
            padding: `${belowStatusBar(242)} ${w(16)} ${w(40)}`,
            display: "flex",
            flexDirection: "column",
            gap: w(20),
          }}
        >
          {entries.map((entry, i) => (
            <RankingCard key={entry.aiUid} logic={logic} entry={entry} place={i + 1} />
          ))}
        </ol>
      </div>
    </div>
  );
});

/**
 * One card with two tap areas side by side in the markup, not nested, so a tap on the author does
 * not also open the chat. The chat area fills the card; the author area comes later and therefore
 * lies on top of it, starting at 118, the width of the picture column. The badge ignores pointer
 * events, so a tap on it reaches the chat area below. Cards out of view may skip rendering, and
 * their fixed height of 168 keeps the scroll length steady meanwhile.
 */
const RankingCard = observer(function RankingCard({
  logic,
  entry,
  place,
}: {
  logic: RankingPageLogic;
  entry: UserAiRoleListResItemModel;
  /**
   * Counted from 1 by position in the list, not read from the entry.
   */
  place: number;
}) {
  // Place 1 reads the first podium row; place 4 finds no row and gets the dark colours.
  const [top, bottom] = handleGetColorList(place);
  // The kind field decides the markup below: places 1 to 3 carry a finished picture, whose alt
  // text gives the place, while later ones carry a frame with the number written over it.
  const badge = rankingBadge(place);
  return (
    <li
      data-testid={`ranking-card-${place}`}
      data-place={place}
      style={{
        position: "relative",
        height: w(168),
        borderRadius: w(20),
        overflow: "hidden",
        background: `linear-gradient(to bottom, ${top}, ${bottom})`,
        contentVisibility: "auto",
        containIntrinsicSize: `auto ${w(168)}`,
      }}
    >
      <OnTap
        testId={`ranking-chat-${place}`}
        onTap={() => logic.handleGoChatting(entry)}
        style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center" }}
      >
        <div style={{ width: w(118), flexShrink: 0, display: "flex", justifyContent: "center" }}>
          <img
            src={entry.background}
            alt=""
            loading="lazy"
            style={{
              width: w(90),
              height: w(144),
              borderRadius: w(12),
              objectFit: "cover",
              objectPosition: "top",
            }}
          />
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            paddingRight: w(64),
            display: "flex",
            flexDirection: "column",
            gap: w(4),
          }}
        >
          <p style={{ ...StyleConstants.style18f700w, ...oneLine }}>{entry.nickname}</p>
          <p style={{ ...StyleConstants.style14f500w, ...oneLine }}>{entry.relationship}</p>
          <p
            style={{
              ...StyleConstants.style13f500w,
              color: "rgba(255, 255, 255, 0.85)",
              margin: 0,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {entry.prologue}
          </p>
          {/* Room for the author line, which lies over the card's own tap area. */}
          <div style={{ height: w(28) }} />
        </div>
      </OnTap>
      <OnTap
        testId={`ranking-author-${place}`}
        onTap={() => logic.handleToAuthor(entry)}
        style={{
          position: "absolute",
          left: w(118),
          bottom: w(10),
          maxWidth: w(240),
          minHeight: w(48),
          display: "flex",
          alignItems: "center",
          gap: w(6),
        }}
      >
        <img
          src={entry.userAvatar}
          alt=""
          loading="lazy"
          style={{ width: w(20), height: w(20), borderRadius: "50%", objectFit: "cover", flexShrink: 0 }}
        />
        <span style={{ ...StyleConstants.style13f500w, ...oneLine, color: "rgba(255, 255, 255, 0.9)" }}>
          {entry.userName}
        </span>
      </OnTap>
      {badge.kind === "picture" ? (
        <img
          src={assetUrl(badge.src)}
          alt={String(place)}
          data-testid={`ranking-badge-${place}`}
          style={{
            position: "absolute",
            top: w(8),
            right: w(8),
            width: w(48),
            height: w(48),
            pointerEvents: "none",
          }}
        />
      ) : (
        <span
          data-testid={`ranking-badge-${place}`}
          style={{
            position: "absolute",
            top: w(8),
            right: w(8),
            width: w(48),
            height: w(48),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: `center / contain no-repeat url(${assetUrl(badge.frame)})`,
            ...StyleConstants.style16f700w,
            pointerEvents: "none",
          }}
        >
          {badge.place}
        </span>
      )}
    </li>
  );
});

/**
 * Registers a factory, so the logic is created when it is first looked up and not when the route
 * is bound.
 */
export function RankingPageBinding(): void {
  registry.lazyPut(RankingPageLogic, () => new RankingPageLogic());
}

/**
 * Checks the shape against RouteModule without widening the types of the two members.
 */
export default { page: RankingPage, binding: RankingPageBinding } satisfies RouteModule;
