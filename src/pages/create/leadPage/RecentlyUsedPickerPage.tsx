/*
 * Draws one tool's recently used tab from a logic object kept in the registry under a tag for that
 * tool. The page registers the logic, finds it again and, as an observer, redraws when its loading
 * state, list or delete badge changes. Until the first query has ended it shows the loader; after
 * that the list decides, with the demos and then the empty state as fallbacks. Taps, long presses
 * and pulls are handed to the logic, which does the requests and the navigation.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { MyGradientText } from "../../../components/buttons/MyGradientText.tsx";
import { assetUrl } from "../../../components/chrome/chromeStyles.ts";
import { MyLoadingAnimation } from "../../../components/loading/MyLoadingAnimation.tsx";
import { FAILED_LOAD_SVG, MyEmptyStateBox } from "../../../components/MyEmptyStateBox.tsx";
import { myUpAndDownRefresh } from "../../../components/refresh/myUpAndDownRefresh.tsx";
import { tr } from "../../../framework/i18n.ts";
import { useFind } from "../../../framework/react.tsx";
import { registry } from "../../../framework/registry.ts";
import { sp, w, wNum } from "../../../framework/scale.ts";
import { PICKER_GAP, PICKER_TILE, PickerSheet, PickerTile } from "./pickerTiles.tsx";
import { RecentlyUsedPickerLogic } from "./RecentlyUsedPickerLogic.ts";

/**
 * Registering and finding must use the same tag; one per tool keeps each tool's list and badge
 * apart.
 */
export const recentTag = (taskType: string) => `recent:${taskType}`;

/**
 * The minimum height with `border-box` makes the grid fill its container, so a tap below the last
 * row still lands on it and can hide the badge. The bottom padding lets the last row scroll clear
 * of the safe area by w(100).
 */
const gridStyle = {
  display: "flex",
  flexWrap: "wrap" as const,
  gap: w(PICKER_GAP),
  padding: `${w(8)} ${w(16)} calc(env(safe-area-inset-bottom, 0px) + ${w(100)})`,
  minHeight: "100%",
  boxSizing: "border-box" as const,
  alignContent: "flex-start" as const,
};

/** The recently used tab of a tool: its pictures, else its demos, else the empty state. */
export const RecentlyUsedPickerPage = observer(function RecentlyUsedPickerPage({
  taskType,
}: {
  taskType: string;
}) {
  const tag = recentTag(taskType);
  // The state is used only for its initializer, which runs once per mount and before `useFind`
  // below looks the tag up. It doesn't run again for another `taskType`, so a mounted page has to
  // keep the one it started with.
  useState(() =>
    registry.lazyPut(RecentlyUsedPickerLogic, () => new RecentlyUsedPickerLogic(taskType), { tag }),
  );
  const logic = useFind(RecentlyUsedPickerLogic, tag);
  // A failed query sets this too, as does being signed out, so the loader doesn't stay on after an
  // error.
  if (!logic.isLoaded) {
    return (
      <div style={{ display: "flex", justifyContent: "center", paddingTop: w(40) }}>
        <MyLoadingAnimation />
      </div>
    );
  }
  const items = logic.list.items;
  const px = wNum(PICKER_TILE);
  // `demos` is not observable, but `onInit` fills it before it starts the query that sets
  // `isLoaded`, so it is ready by the time this line is reached.
  if (items.length === 0 && logic.demos.length === 0) {
    return <MyEmptyStateBox svgPath={FAILED_LOAD_SVG} text={tr("no_data_yet")} />;
  }
  // Deleting the last picture also leads here, as the list is observed. The demos have no
  // refresher around them; a refresh event on the bus can still bring pictures back.
  if (items.length === 0) {
    return (
      <div data-testid="recent-demos" style={gridStyle}>
        <PickerSheet />
        {logic.demos.map((url, i) => (
          <PickerTile
            key={url}
            url={url}
            px={px}
            label={`${tr("demo")} ${i + 1}`}
            testId={`recent-demo-${i}`}
            onTap={() => void logic.handleSelectedDemoImage(url)}
          >
            <span
              style={{
                position: "absolute",
                top: w(6),
                right: w(6),
                padding: `${w(2)} ${w(8)}`,
                borderRadius: w(10),
                background: "#fff",
                pointerEvents: "none",
              }}
            >
              <MyGradientText style={{ fontSize: sp(11), fontWeight: 700 }}>{tr("demo")}</MyGradientText>
            </span>
          </PickerTile>
        ))}
      </div>
    );
  }
  return myUpAndDownRefresh(
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the grid's background only hides the delete badge
    // biome-ignore lint/a11y/useKeyWithClickEvents: the badge also hides on any key-driven action
    <div data-testid="recent-grid" style={gridStyle} onClick={() => logic.handleClickExclude()}>
      <PickerSheet />
      {items.map((item) => (
        <PickerTile
          key={item.id}
          url={item.image}
          px={px}
          label={`${tr("lead.recently_use")} ${item.id}`}
          testId={`recent-${item.id}`}
          onTap={() => void logic.handleSelectedImage(item)}
          onLongPress={() => logic.handleLongPressImage(item.id)}
        >
          {logic.deleteBadgeId === item.id ? (
            <button
              type="button"
              data-testid={`recent-delete-${item.id}`}
              aria-label={tr("delete")}
              onClick={(e) => {
                // Without this the click would bubble to the grid, whose handler hides the badge
                // while the dialog is still asking. As it is, the badge stays after a cancel or a
                // failed delete and goes once a delete succeeds.
                e.stopPropagation();
                logic.handleDeleteImage(item.id);
              }}
              style={{
                position: "absolute",
                top: -12,
                right: -12,
                width: 48,
                height: 48,
                padding: 0,
                border: "none",
                background: "none",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <img
                src={assetUrl("assets/icon/aiGirl/icon_delete_badge.svg")}
                alt=""
                style={{ width: w(24), height: w(24) }}
              />
            </button>
          ) : null}
        </PickerTile>
      ))}
    </div>,
    logic.refreshController,
    {
      enablePullUp: false,
      // The logic ends the pull through the same `refreshController`. Pulling up is off because
      // the list is a single page with no next one.
      onRefresh: () => void logic.handleQueryRecentlyList(),
      testId: `recent-refresh-${taskType}`,
    },
  );
});

export { PICKER_TILE };
