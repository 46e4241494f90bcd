/*
 * Shows one recommended topic, chosen by the route arguments, with its cover behind the titles and
 * a two-column grid of characters. The first render hands the arguments to the logic, and the
 * observer then redraws as the logic's loading state and data change. A tap on a tile goes back to
 * the logic with that tile's member. The binding must have registered the logic before the page is
 * rendered.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useState } from "react";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { MyEmptyStateBox } from "../../components/MyEmptyStateBox.tsx";
import { OnTap } from "../../extensions/widgetWrapper.tsx";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import type { AiSpecialRecommendItemResModel } from "../../models/discoveryResModel.ts";
import { titleLines } from "../aiLab/discoveryOrder.ts";
import { Backdrop, belowStatusBar, CentredLoading, DiscoveryPage } from "../ranking/DiscoveryChrome.tsx";
import { CardBackdrop } from "../tavern/CharacterTile.tsx";
import { SpecialRecommendPageLogic } from "./SpecialRecommendPageLogic.ts";

/**
 * The clamp needs the `-webkit-box` display, the vertical orientation and the hidden overflow
 * together; without one of them the text is not cut after two lines. `pre-line` keeps line breaks
 * contained in the text.
 */
const twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  whiteSpace: "pre-line",
  margin: 0,
};

/** One topic: its cover, title and subtitle, and its characters as tiles in two columns. */
export const SpecialRecommendPage = observer(function SpecialRecommendPage() {
  const logic = useFind(SpecialRecommendPageLogic);
  const args = useRouteArgs("/specialRecommend");
  // The state initialiser is used for its effect: `start` runs during the first render, before
  // `isLoaded` is read below, and is not repeated on later renders. Arguments that change
  // afterwards are therefore not passed on.
  useState(() => logic.start(args));
  // Undefined has a meaning only once loading has finished: it then selects the empty state, while
  // before that the loading indicator is shown.
  const topic = logic.specialData;
  // The content is at least as tall as the screen area, or 320 units per row plus 300 for the
  // header: three rows give 3 * 320 + 300 = 1260, plus the top inset. The grid's top padding
  // starts the tiles below the absolutely placed titles, which take up no room themselves.
  return (
    <DiscoveryPage testId="special-page">
      {!logic.isLoaded ? (
        <CentredLoading />
      ) : topic === undefined ? (
        <div style={{ position: "absolute", inset: 0 }}>
          <MyEmptyStateBox />
        </div>
      ) : (
        <div
          data-testid="special-scroll"
          style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
        >
          <div
            style={{
              position: "relative",
              minHeight: `max(100%, calc(${w(logic.specialDataLength * 320 + 300)} + env(safe-area-inset-top, 0px)))`,
            }}
          >
            <Backdrop src={topic.image} />
            <div
              style={{
                position: "absolute",
                top: belowStatusBar(0),
                left: w(16),
                right: w(16),
                height: w(280),
                display: "flex",
                flexDirection: "column",
                justifyContent: "flex-end",
              }}
            >
              <h1 data-testid="special-title" style={{ ...StyleConstants.style20f700w, ...twoLines }}>
                {titleLines(topic.title)}
              </h1>
              <p
                style={{
                  ...StyleConstants.style14f500w,
                  ...twoLines,
                  color: "rgba(255, 255, 255, 0.6)",
                  marginTop: w(4),
                }}
              >
                {topic.titleVice}
              </p>
            </div>
            <ul
              style={{
                position: "relative",
                listStyle: "none",
                margin: 0,
                padding: `${belowStatusBar(300)} ${w(16)} ${w(40)}`,
                display: "grid",
                gridTemplateColumns: `repeat(2, ${w(191)})`,
                justifyContent: "space-between",
                rowGap: w(16),
              }}
            >
              {logic.specialDataList.map((member, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a character may stand twice in a topic
                <li key={`${member.aiUid}-${i}`}>
                  <MemberTile
                    member={member}
                    testId={`special-tile-${i}`}
                    onTap={() => logic.handleGoChatting(member)}
                  />
                </li>
              ))}
            </ul>
          </div>
        </div>
      )}
    </DiscoveryPage>
  );
});

/**
 * The tile has a fixed size, and two of them fill a grid row. Line breaks in `member.title` are
 * collapsed here, unlike in the page header, because `whiteSpace` is set back to normal after the
 * `twoLines` spread.
 */
function MemberTile({
  member,
  testId,
  onTap,
}: {
  member: AiSpecialRecommendItemResModel;
  testId: string;
  onTap: () => void;
}) {
  // `contentVisibility` lets the browser skip drawing tiles that are off screen, and the intrinsic
  // size holds their place so the scroll length stays steady. The outline is a last, separate
  // layer so that it lies over the picture, and it ignores pointer events so that taps reach the
  // tile.
  return (
    <OnTap
      testId={testId}
      onTap={onTap}
      style={{
        position: "relative",
        width: w(191),
        height: w(300),
        borderRadius: w(20),
        overflow: "hidden",
        contentVisibility: "auto",
        containIntrinsicSize: `auto ${w(300)}`,
      }}
    >
      <CardBackdrop url={member.background} shade={0.75} />
      <div style={{ position: "absolute", left: w(16), right: w(16), bottom: w(16) }}>
        <p
          style={{
            ...StyleConstants.style18f700w,
            margin: 0,
            overflow: "hidden",
            whiteSpace: "nowrap",
            textOverflow: "ellipsis",
          }}
        >
          {member.nickname}
        </p>
        <p style={{ ...StyleConstants.style13f500w, ...twoLines, whiteSpace: "normal" }}>{member.title}</p>
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: w(20),
          boxShadow: "inset 0 0 0 2px rgba(255, 255, 255, 0.3)",
          pointerEvents: "none",
        }}
      />
    </OnTap>
  );
}

/**
 * Stores a factory, so the logic is created on first lookup and not when the route is bound.
 */
export function SpecialRecommendPageBinding(): void {
  registry.lazyPut(SpecialRecommendPageLogic, () => new SpecialRecommendPageLogic());
}

export default { page: SpecialRecommendPage, binding: SpecialRecommendPageBinding } satisfies RouteModule;
