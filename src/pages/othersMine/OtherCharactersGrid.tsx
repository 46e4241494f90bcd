/*
 * Shows a paged list in one of four views: a spinner until the first load settles, an error box
 * with a retry, an empty box, or the grid. A thin marker after the last tile is watched by an
 * IntersectionObserver, which asks the controller for more rows. The controller ignores such a
 * call while the list is busy, so repeated callbacks do not stack up requests.
 */
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useRef } from "react";
import { MyLoadingAnimation } from "../../components/loading/MyLoadingAnimation.tsx";
import { MyEmptyStateBox } from "../../components/MyEmptyStateBox.tsx";
import { useThrottledAction } from "../../extensions/widgetWrapper.tsx";
import { tr } from "../../framework/i18n.ts";
import { w } from "../../framework/scale.ts";
import { CharacterTile } from "../tavern/CharacterTile.tsx";
import type { OtherCharactersLogic } from "./OtherCharactersLogic.ts";

/**
 * Another user's characters in two columns of equal tiles, scrolled with the page around them; the
 * next page is asked for when the end of the grid comes near.
 */
export const OtherCharactersGrid = observer(function OtherCharactersGrid({
  grid,
  scroller,
}: {
  grid: OtherCharactersLogic;
  scroller: RefObject<HTMLElement | null>;
}) {
  const end = useRef<HTMLDivElement>(null);
  const retry = useThrottledAction(() => grid.retry());
  const items = grid.characters.items;
  // True in exactly the renders that reach the last return, so the marker is in the DOM whenever
  // the effect goes on to observe it.
  const showing = grid.isLoaded && !grid.isError && items.length > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page observes the end again, so an end still in view asks for the next one
  useEffect(() => {
    const el = end.current;
    if (!el || !showing) return;
    // The bottom margin makes the marker count as visible while it is still up to 300 px below the
    // scroller's edge.
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void grid.handleGetMoreData();
      },
      { root: scroller.current, rootMargin: "0px 0px 300px 0px" },
    );
    // Observing reports the current state once at the start. When 20 items become 40 the effect
    // runs again, and a marker still in range triggers another load without a scroll.
    seen.observe(el);
    return () => seen.disconnect();
  }, [grid, scroller, showing, items.length]);

  if (!grid.isLoaded) {
    return (
      <div style={{ display: "flex", justifyContent: "center", paddingTop: w(120) }}>
        <MyLoadingAnimation />
      </div>
    );
  }
  if (grid.isError)
    return (
      <MyEmptyStateBox
        text={tr("error")}
        svgPath="assets/icon/common/icon_error_data.svg"
        showButton
        onTap={retry}
        isThrottle={false}
      />
    );
  if (items.length === 0) return <MyEmptyStateBox textColor="rgba(255, 255, 255, 0.5)" />;
  return (
    <div data-testid="others-characters" style={{ padding: `${w(16)} ${w(16)} ${w(40)}` }}>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(2, ${w(191)})`,
          justifyContent: "space-between",
          rowGap: w(16),
        }}
      >
        {items.map((record) => (
          <div
            key={record.aiUid}
            style={{ contentVisibility: "auto", containIntrinsicSize: `auto ${w(300)}` }}
          >
            <CharacterTile record={record} onTap={() => void grid.handleToDataDetails(record)} />
          </div>
        ))}
      </div>
      <div
        ref={end}
        data-testid="others-characters-end"
        data-no-more={grid.characters.noMoreData}
        style={{ height: w(1) }}
      />
    </div>
  );
});
