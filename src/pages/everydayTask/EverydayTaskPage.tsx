/*
 * Draws the rewarded tasks as foldable sections in a scrolling panel, with a top bar holding a
 * close button and the balance. The logic object owns the state: the page looks it up once and
 * passes it down, and the observer widgets redraw from what they read. Taps travel the other way,
 * with claims and e-mail binding sharing one submit method told apart by a flag. Scroll offsets
 * also go to the logic, which answers by switching the header between transparent and black. The
 * binding supplies the status bar measurement that this switch depends on.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { LoadStateView } from "../../components/LoadStateView.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { tr } from "../../framework/i18n.ts";
import { appNavigator, type RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import type { EverydayTaskResItemModel } from "../../models/everydayTaskModel.ts";
import { UserController } from "../../service/UserController.ts";
import { EverydayTaskPageLogic } from "./EverydayTaskPageLogic.ts";
import {
  buttonKind,
  progressFill,
  TASK_SECTIONS,
  type TaskSection,
  titleOpensBinding,
} from "./everydayTaskModel.ts";

/**
 * Indexed by the section number, so the order here must match the section values 0, 1 and 2.
 */
const SECTION_TITLES = ["reward.task_title_1", "reward.task_title_2", "reward.task_title_3"] as const;
const ROW_GREY = "#1C1C1E";

/** The safe-area inset at the top (the status bar) in pixels; 0 where there is none. */
export function statusBarHeight(): number {
  // Without a DOM there is nothing to measure, so callers outside a browser get 0 instead of an
  // exception.
  if (typeof document === "undefined") return 0;
  // Script cannot read env() directly, so a throwaway element takes the inset as its height and
  // layout resolves it. Hidden visibility still gives the element a box, which display none would
  // not, and absolute positioning keeps it from moving the page.
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)";
  document.body.append(probe);
  // Has to run while the probe is attached, because a detached element measures 0. The read forces
  // a synchronous layout, so this function does not belong in a render or scroll path.
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** A hit area of at least 48 × 48 around a smaller drawing, without moving what is drawn. */
function hitArea(visualHeight: number): CSSProperties {
  // With a scale of 1, a drawing 36 high gets (48 - 36) / 2 = 6 pixels of padding above and below,
  // and margins of -6 cancel them in the layout. From 48 upwards the extra is 0, never negative.
  // Only the vertical sides are set; the width is up to the caller.
  const extra = Math.max(0, (48 - wNum(visualHeight)) / 2);
  return { paddingTop: extra, paddingBottom: extra, marginTop: -extra, marginBottom: -extra };
}

/**
 * Spread this first in a style object. Its padding and margin shorthands would otherwise reset the
 * single sides that hitArea and the callers set.
 */
const plainButton: CSSProperties = {
  background: "none",
  border: "none",
  padding: 0,
  margin: 0,
  color: "inherit",
  font: "inherit",
  cursor: "pointer",
};

function GoldCoin({ size }: { size: number }) {
  return (
    <img
      src={assetUrl("assets/images/gold_credit.png")}
      alt=""
      style={{ width: w(size), height: w(size), display: "block", flexShrink: 0 }}
    />
  );
}

/** The balance in the top bar: redrawn whenever the session's balance changes. */
const BalancePill = observer(function BalancePill() {
  // Without a user controller the pill shows 0 instead of failing.
  const user = registry.tryFind(UserController);
  // The gradient ring is not a border: the outer box is filled with the gradient, and its 1.6
  // padding leaves a rim visible around the black inner box.
  return (
    <div
      data-testid="task-balance"
      style={{
        height: w(26),
        borderRadius: w(13),
        padding: w(1.6),
        background: ColorsConstants.defaultLinearGradient,
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          height: "100%",
          borderRadius: w(13),
          background: "#000000",
          display: "flex",
          alignItems: "center",
          gap: w(4),
          padding: `0 ${w(8)} 0 ${w(4)}`,
          color: "#FFFFFF",
          fontSize: sp(14),
          fontWeight: 600,
        }}
      >
        <GoldCoin size={18} />
        <span>{`${user?.amount() ?? 0} `}</span>
      </div>
    </div>
  );
});

/**
 * Maps the task's state to one of three looks. Only the last is a real button, so a finished or
 * unfinished task offers nothing to tap; the logic checks the state again before it sends a claim.
 */
function ClaimButton({ task, onClaim }: { task: EverydayTaskResItemModel; onClaim: () => void }) {
  const kind = buttonKind(task.state);
  // Shared by all three looks, so the column keeps its size when a reload turns a claimable row
  // into a claimed one.
  const box: CSSProperties = {
    width: w(100),
    height: w(36),
    borderRadius: w(12),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: w(4),
    fontSize: sp(16),
    fontWeight: 600,
    boxSizing: "border-box",
  };
  if (kind === "claimed") {
    return (
      <div
        style={{ ...box, background: "#3F3F3F", color: "rgba(255, 255, 255, 0.62)" }}
        data-testid="task-done"
      >
        {tr("reward.finish")}
      </div>
    );
  }
  if (kind === "unfinished") {
    return (
      <div
        style={{ ...box, background: "#151515", color: "rgba(255, 255, 255, 0.7)" }}
        data-testid="task-todo"
      >
        <GoldCoin size={20} />
        <span>{task.coinsNum}</span>
      </div>
    );
  }
  // Reached by every kind not handled above, so a new kind would be drawn as claimable unless it
  // gets its own branch. The 36 given to hitArea has to match the box height, or the touch area
  // and the negative margins no longer fit the drawing.
  return (
    <button
      type="button"
      data-testid="task-claim"
      onClick={onClaim}
      style={{ ...plainButton, ...hitArea(36), flexShrink: 0 }}
    >
      <span style={{ ...box, background: ColorsConstants.defaultLinearGradient, color: "#FFFFFF" }}>
        <GoldCoin size={20} />
        <span>{`+${task.coinsNum}`}</span>
      </span>
    </button>
  );
}

/**
 * Builds the middle of a row: the heading, then a progress bar or description. The whole area
 * becomes a button only when the title leads to the e-mail binding.
 */
function TitleArea({
  task,
  section,
  onBind,
}: {
  task: EverydayTaskResItemModel;
  section: TaskSection;
  onBind: () => void;
}) {
  const opensBinding = titleOpensBinding(task);
  // The box display, the vertical orientation, the clamp and the hidden overflow work only as a
  // set; together they cut the title after two lines. Breaking anywhere keeps a long unbroken word
  // inside the row.
  const title: CSSProperties = {
    fontSize: sp(section === 2 ? 15 : 18),
    fontWeight: 600,
    lineHeight: 1.2,
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    overflowWrap: "anywhere",
    textAlign: "left",
  };
  const heading = (
    <span style={{ display: "flex", alignItems: "center", gap: w(4), maxWidth: `calc(100% - ${w(40)})` }}>
      <span style={title}>{task.title}</span>
      {opensBinding && (
        <img
          src={assetUrl("assets/icon/credit/icon_credit_arraw_img.svg")}
          alt=""
          style={{ width: w(18), height: w(18), flexShrink: 0 }}
        />
      )}
    </span>
  );
  // Tasks of type 4 show the bar in place of their description, even if they have one. The fill is
  // a fraction turned into a percentage: 3 of 5 gives 0.6 and so 60%, while 7 of 5 stays at 100%.
  // Other types show the description, or nothing when it is empty.
  const under =
    task.taskType === 4 ? (
      <span
        data-testid="task-progress"
        style={{
          display: "block",
          width: "100%",
          height: w(6),
          borderRadius: w(3),
          background: "rgba(255, 255, 255, 0.15)",
          marginTop: w(8),
          overflow: "hidden",
        }}
      >
        <span
          style={{
            display: "block",
            height: "100%",
            width: `${progressFill(task.proc, task.goal) * 100}%`,
            background: ColorsConstants.defaultLinearGradient,
            borderRadius: w(3),
          }}
        />
      </span>
    ) : task.description !== "" ? (
      <span
        style={{
          display: "block",
          marginTop: w(4),
          fontSize: sp(13),
          color: "rgba(255, 255, 255, 0.6)",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {task.description}
      </span>
    ) : null;
  // The zero minimum width lets this column shrink, so a long title or description is cut here
  // instead of pushing the claim button out of the row.
  const area: CSSProperties = {
    flex: 1,
    minWidth: 0,
    minHeight: w(50),
    marginRight: w(20),
    display: "flex",
    flexDirection: "column",
    justifyContent: "center",
    color: "#FFFFFF",
  };
  // The area style comes after the button reset so that its white colour and right margin win.
  // Heading and lower part are the same elements in both branches, which keeps the two variants
  // looking alike.
  return opensBinding ? (
    <button type="button" data-testid="task-bind-email" onClick={onBind} style={{ ...plainButton, ...area }}>
      {heading}
      {under}
    </button>
  ) : (
    <div style={area}>
      {heading}
      {under}
    </div>
  );
}

/**
 * One row of a section. Both callbacks call the same submit method and differ in the third
 * argument: true opens the e-mail binding, false claims the reward. The task goes along as it was
 * rendered, and the logic judges the claim by that object's state.
 */
const TaskItemWidget = observer(function TaskItemWidget({
  section,
  task,
  logic,
}: {
  section: TaskSection;
  task: EverydayTaskResItemModel;
  logic: EverydayTaskPageLogic;
}) {
  return (
    <li
      data-testid="task-row"
      data-task-id={task.taskId}
      style={{
        listStyle: "none",
        marginTop: w(16),
        minHeight: w(80),
        boxSizing: "border-box",
        borderRadius: w(16),
        background: ROW_GREY,
        display: "flex",
        alignItems: "center",
        padding: `${w(12)} ${w(16)}`,
      }}
    >
      <div
        style={{
          width: w(50),
          height: w(50),
          borderRadius: "50%",
          overflow: "hidden",
          flexShrink: 0,
          marginRight: w(12),
          background: "#2C2C2E",
        }}
      >
        <MyLoadNetworkImage
          url={task.icon}
          width={wNum(50)}
          height={wNum(50)}
          fit="contain"
          placeholderSize={wNum(50)}
          retryOnTap={false}
        />
      </div>
      <TitleArea
        task={task}
        section={section}
        onBind={() => void logic.handleSubmitEverydayTask(task.taskId, task.coinsNum, true, task)}
      />
      <ClaimButton
        task={task}
        onClaim={() => void logic.handleSubmitEverydayTask(task.taskId, task.coinsNum, false, task)}
      />
    </li>
  );
});

const TaskListWidget = observer(function TaskListWidget({
  logic,
  section,
}: {
  logic: EverydayTaskPageLogic;
  section: TaskSection;
}) {
  const tasks = logic.section(section);
  // A section without tasks disappears completely, header included.
  if (tasks.length === 0) return null;
  const folded = logic.folded[section];
  const listId = `task-section-${section}`;
  // Folding removes the rows from the DOM instead of hiding them, so unfolding mounts them afresh.
  // The header's touch area is computed from 24, the line height of its title, and the two should
  // change together.
  return (
    <section data-testid={listId} style={{ marginBottom: w(20) }}>
      <button
        type="button"
        aria-expanded={!folded}
        aria-controls={`${listId}-rows`}
        data-testid="task-section-header"
        onClick={() => logic.handleListFold(section)}
        style={{
          ...plainButton,
          ...hitArea(24),
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: w(4),
          color: "#FFFFFF",
          fontSize: sp(18),
          fontWeight: 700,
        }}
      >
        <img
          src={assetUrl(
            folded ? "assets/icon/common/icon_list_close.svg" : "assets/icon/common/icon_list_open.svg",
          )}
          alt=""
          style={{ width: w(20), height: w(20) }}
        />
        <span style={{ lineHeight: w(24) }}>{tr(SECTION_TITLES[section])}</span>
      </button>
      {!folded && (
        <ul id={`${listId}-rows`} style={{ margin: 0, padding: 0 }}>
          {tasks.map((task) => (
            <TaskItemWidget key={task.taskId} section={section} task={task} logic={logic} />
          ))}
        </ul>
      )}
    </section>
  );
});

const MainBody = observer(function MainBody({ logic }: { logic: EverydayTaskPageLogic }): ReactNode {
  // The empty flag is fixed to false, so a load that brings no tasks shows no special view; each
  // section simply renders nothing. A reload after a claim leaves the loaded flag set and the rows
  // in place, whereas a retry clears it first.
  return (
    <LoadStateView
      loaded={logic.loaded}
      failed={logic.failed}
      empty={false}
      onRetry={() => logic.retry()}
      spinnerBox={{ paddingTop: w(100) }}
      top={40}
    >
      {TASK_SECTIONS.map((section) => (
        <TaskListWidget key={section} logic={logic} section={section} />
      ))}
    </LoadStateView>
  );
});

/** "/everydayTask": the rewarded tasks, their progress and claims, under a top bar that fades in. */
export const EverydayTaskPage = observer(function EverydayTaskPage() {
  const logic = useFind(EverydayTaskPageLogic);
  // Read once and used twice: for the black layer that covers the picture and for the header's own
  // background, so both switch in the same render.
  const opaque = logic.headerOpaque;
  // The layers stack by DOM order alone: picture, black cover, scroller, header. The header must
  // stay after the scroller or it would be covered and lose its taps. The spacer of 180 and the
  // bar height of 44 repeat constants in the logic's fade threshold, so change them in both
  // places. The close button is 48 pixels wide around a 32 icon; at scale 1 its left margin is (32
  // - 48) / 2 = -8, which lines the icon up with the header's padding.
  return (
    <div
      data-testid="everyday-task-page"
      style={{ position: "relative", height: "100%", background: "#000000", overflow: "hidden" }}
    >
      <img
        src={assetUrl("assets/images/everyday_gift_bg.png")}
        alt=""
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          width: "100%",
          height: w(315),
          objectFit: "cover",
          objectPosition: "center",
        }}
      />
      {opaque && <div style={{ position: "absolute", inset: 0, background: "#000000" }} />}
      <div
        data-testid="task-scroll"
        onScroll={(e) => logic.handleScroll(e.currentTarget.scrollTop)}
        style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <div style={{ height: w(180) }} />
        {/* The panel grows with its rows, so the page scrolls to the last one. */}
        <main
          style={{
            minHeight: "100%",
            background: "#000000",
            borderRadius: `${w(20)} ${w(20)} 0 0`,
            padding: w(20),
            paddingBottom: `calc(${w(20)} + env(safe-area-inset-bottom, 0px))`,
            boxSizing: "border-box",
          }}
        >
          <MainBody logic={logic} />
        </main>
      </div>
      <header
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: `calc(${w(44)} + env(safe-area-inset-top, 0px))`,
          paddingTop: "env(safe-area-inset-top, 0px)",
          paddingLeft: w(20),
          paddingRight: w(20),
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          background: opaque ? "#000000" : "transparent",
        }}
      >
        <button
          type="button"
          aria-label={tr("chat.close")}
          data-testid="task-close"
          onClick={() => void appNavigator.back()}
          style={{
            ...plainButton,
            width: 48,
            height: 48,
            margin: `0 0 0 calc((${w(32)} - 48px) / 2)`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img
            src={assetUrl("assets/icon/common/icon_close.svg")}
            alt=""
            style={{ width: w(32), height: w(32) }}
          />
        </button>
        <BalancePill />
      </header>
    </div>
  );
});

export function EverydayTaskPageBinding(): void {
  // The measuring function is passed, not called: the logic runs it in onReady, when it computes
  // the fade threshold, so no layout is forced while the binding registers the factory.
  registry.lazyPut(EverydayTaskPageLogic, () => new EverydayTaskPageLogic({ statusBarPx: statusBarHeight }));
}

export default { page: EverydayTaskPage, binding: EverydayTaskPageBinding } satisfies RouteModule;
