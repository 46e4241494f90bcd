/*
 * Turns the task list held by the grid state into picture tiles. Each render takes the scroller's
 * width, works out a height factor per task and extends the previous layout; VirtualCells then
 * asks for cells only at the indexes near the visible window. A cell chooses its look from the
 * task and the NSFW level, and passes taps, retries and deletions back to the state, which makes
 * the requests. The last layout is all that is kept here between renders.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { CreateDisableWidget } from "../../../components/loadCreate/CreateDisableWidget.tsx";
import { CreateFailedWidget } from "../../../components/loadCreate/CreateFailedWidget.tsx";
import { LoadCreateTile } from "../../../components/loadCreate/LoadCreateWidget.tsx";
import { MyLoadNetworkImage } from "../../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { tr } from "../../../framework/i18n.ts";
import { registry } from "../../../framework/registry.ts";
import { sp, w, wNum } from "../../../framework/scale.ts";
import type { AllTaskInfoItemResModel } from "../../../models/taskResModel.ts";
import { HomeTab } from "../../tabbar/HomeTab.ts";
import { TabBarLogic } from "../../tabbar/TabBarLogic.ts";
import { GridFrame, type GridHost } from "./GridFrame.tsx";
import type { MyTaskImageWaterfallState } from "./MyTaskImageWaterfallState.ts";
import { coverOf, showsMosaic, TaskTile, taskTileOf } from "./taskTiles.ts";
import { VirtualCells } from "./VirtualCells.tsx";
import { appendWaterfall, ratioFactor, type WaterfallLayout } from "./waterfallLayout.ts";

/** The count badge: shown for two pictures and more. */
export function NumberLabelWidget({ num }: { num: number }) {
  if (num < 2) return null;
  return (
    <span
      data-testid="number-label"
      style={{
        position: "absolute",
        top: w(8),
        right: w(8),
        width: w(32),
        height: w(20),
        borderRadius: w(10),
        background: "rgba(0,0,0,0.5)",
        color: "#fff",
        fontSize: sp(12),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {num}
    </span>
  );
}

/**
 * An observer of its own, so a change of the NSFW level or of the unmasked ids redraws the cells
 * that read them without the grid being laid out again.
 */
const TaskCell = observer(function TaskCell({
  task,
  state,
  width,
}: {
  task: AllTaskInfoItemResModel;
  state: MyTaskImageWaterfallState;
  /** The cell's width in pixels: the picture is asked for at that size. */
  width: number;
}) {
  const tile = taskTileOf(task, state.nsfwLevel);
  let content: React.ReactNode;
  switch (tile) {
    case TaskTile.blocked:
      content = <CreateDisableWidget />;
      break;
    case TaskTile.failed:
      // The two buttons differ: deleting sends its request at once, because the state counts on
      // the tile having asked already, while retrying opens the state's own confirmation dialog
      // first.
      content = (
        <CreateFailedWidget
          onDelete={() => void state.handleDeleteData(task.id)}
          onRetry={() => state.handleTaskRetry(task)}
        />
      );
      break;
    case TaskTile.progress:
      // Nothing is polled from here. The state follows running tasks from the list, so this tile
      // can leave the window and come back without touching the task's run.
      content = <LoadCreateTile isCard={false} bgColor="#222222" iconStyle={0} />;
      break;
    // Any tile kind without a case above is drawn as a picture. The mosaic comes last in the
    // button, so it covers both the picture and the count badge, and a click on it still reaches
    // the button. Whether it shows depends on the NSFW level, but the tap handler ignores that
    // level, so a picture without a mosaic can still ask for confirmation.
    default:
      content = (
        <button
          type="button"
          data-testid="creation-picture"
          aria-label={task.prompt || tr("mine.tab.creation")}
          onClick={() => state.handleTapPicture(task)}
          style={{
            position: "relative",
            display: "block",
            width: "100%",
            height: "100%",
            padding: 0,
            border: "none",
            borderRadius: w(12),
            overflow: "hidden",
            cursor: "pointer",
            background:
              task.task === "BackgroundRemove"
                ? "url(assets/images/bg_transparent_view.png) center / cover"
                : "#000",
          }}
        >
          <MyLoadNetworkImage url={coverOf(task)} width={width} fit="cover" placeholderSize={64} />
          <NumberLabelWidget num={task.num} />
          {showsMosaic(task, state.nsfwLevel, state.unmaskedIds) ? (
            <img
              src="assets/images/mosaic.png"
              alt=""
              data-testid="creation-mosaic"
              style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
            />
          ) : null}
        </button>
      );
  }
  return (
    <div
      data-testid={`creation-${task.id}`}
      data-tile={tile}
      style={{ width: "100%", height: "100%", background: "#000" }}
    >
      {content}
    </div>
  );
});

/** The creations grid: a two-column waterfall whose heights come from each task's "ratio". */
export const MyTaskImageWaterfall = observer(function MyTaskImageWaterfall({
  state,
  host,
}: {
  state: MyTaskImageWaterfallState;
  host: GridHost;
}) {
  const items = state.items;
  // The fallback serves only while there is no scroller; a measured width of 0 is kept, since ??
  // replaces just null and undefined.
  const width = host.scroller?.clientWidth ?? wNum(430);
  // A page that arrives is laid under the cells already placed, not the whole grid again.
  const laidOut = useRef<WaterfallLayout | null>(null);
  const layout = appendWaterfall(
    laidOut.current,
    items.map((t) => ratioFactor(t.ratio, t.status === "finished")),
    width,
    wNum(16),
  );
  // Kept in a ref rather than in state, because storing it must not cause another render. The
  // first render passes null, as there is nothing to build on yet.
  laidOut.current = layout;
  return (
    <GridFrame
      state={state}
      host={host}
      top={40}
      testId="creations-grid"
      emptyButton={{
        text: tr("create.go_to_create"),
        onTap: () => registry.tryFind(TabBarLogic)?.jumpToTabBar(HomeTab.create),
      }}
    >
      <VirtualCells
        layout={layout}
        scroller={host.scroller}
        active={host.active}
        cellKey={(i) => items[i]?.id ?? String(i)}
        renderCell={(i) => {
          // An index without an item draws nothing, and its key falls back to the index. Otherwise
          // the key is the task's id, so a tile keeps its elements when tasks before it come or
          // go.
          const task = items[i];
          return task ? <TaskCell task={task} state={state} width={layout.cells[i]?.width ?? 0} /> : null;
        }}
      />
    </GridFrame>
  );
});
