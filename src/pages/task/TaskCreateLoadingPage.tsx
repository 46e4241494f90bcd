/*
 * Renders the waiting screen of one generation task: the percentage, the characters to chat with,
 * and the ways out. The components hold no task state; they observe a controller found in the
 * registry, which owns the run, the character list and the carousel's position. The route's id has
 * to reach that controller in the first render, before its run is read. The carousel reports page
 * changes to the controller and lends it a small handle for jumping and playing. Once the run is
 * finishing, the page preloads the result page, while the controller does the navigation itself.
 */
import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { BRAND_COLORS } from "../../common/resource/ColorsConstants.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { MyGradientButton } from "../../components/buttons/MyGradientButton.tsx";
import { MyGradientText } from "../../components/buttons/MyGradientText.tsx";
import { MyLoadingAnimation } from "../../components/loading/MyLoadingAnimation.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { FAILED_LOAD_SVG, MyEmptyStateBox } from "../../components/MyEmptyStateBox.tsx";
import { tr } from "../../framework/i18n.ts";
import { appNavigator, type RouteModule } from "../../framework/navigator.ts";
import { useFind, usePopGuard, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { TaskRunStatus } from "../../service/tasks/TaskRun.ts";
import { CreateAnimation } from "./CreateAnimation.tsx";
import { TaskCreateLoadingPageLogic } from "./TaskCreateLoadingPageLogic.ts";

/**
 * Unscaled design units: the layout passes them through w(), while the image component gets the
 * raw numbers.
 */
const CARD_WIDTH = 160;
const CARD_HEIGHT = 250;
const FIRST_SLIDE_MS = 500;
const SLIDE_MS = 3000;

const ellipsis: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

/** The system back does nothing here: the page is left by its own buttons or replaced by the result. */
const ignoreBack = () => {};

/** "/taskCreateLoading": the creeping percentage of the task on its way, and characters to chat with meanwhile. */
export const TaskCreateLoadingPage = observer(function TaskCreateLoadingPage() {
  const logic = useFind(TaskCreateLoadingPageLogic);
  const args = useRouteArgs("/taskCreateLoading");
  // The state initializer runs in the first render only, and must stay above the first read of
  // logic.run: that getter caches the run for the taskId it finds, so an earlier read would bind
  // the page to the run of an empty id.
  useState(() => logic.readArguments(args));
  usePopGuard(ignoreBack);
  // Non-null only in the finishing phase, between the last poll and the finished status on which
  // the controller opens the result page.
  const handingOn = logic.run.status === TaskRunStatus.finishing ? logic.run.task : null;
  // Keyed on the task, so other renders during the ramp do not start the preload again.
  useEffect(() => {
    if (!handingOn) return;
    // The result page and what it draws first are fetched during the final ramp, so it opens drawn
    // in the render that pushes it.
    void appNavigator.prefetch("/taskCreation");
    // A dynamic import keeps the result page's code from loading together with this page.
    void import("./TaskCreationPage.tsx").then((page) => page.preloadResultPage(handingOn));
  }, [handingOn]);
  // The app bar and the footer button share handleToBack, which stops further queries before it
  // leaves.
  return (
    <div
      data-testid="task-create-loading-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#000000",
      }}
    >
      {myAppBar(tr("creating"), { callback: () => logic.handleToBack() })}
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <ProgressBox logic={logic} />
        <p
          style={{
            ...StyleConstants.style14f500w06c,
            textAlign: "center",
            margin: `0 ${w(24)}`,
          }}
        >
          {tr("creation.tips")}
        </p>
        <div
          style={{ display: "flex", alignItems: "center", gap: w(10), margin: `${w(24)} ${w(24)} ${w(16)}` }}
        >
          <div style={{ flex: 1, height: 1, background: "rgba(255,255,255,0.15)" }} />
          <MyGradientText
            colors={BRAND_COLORS}
            style={{ ...StyleConstants.style14f600w, textAlign: "center" }}
          >
            {tr("creation.go_chat")}
          </MyGradientText>
          <div style={{ flex: 1, height: 1, background: "rgba(255,255,255,0.15)" }} />
        </div>
        <RobotArea logic={logic} />
      </main>
      <footer style={{ padding: `${w(12)} ${w(24)} ${w(24)}` }}>
        <MyGradientButton
          onTap={() => logic.handleToBack()}
          radius={w(24)}
          height={w(48)}
          width="100%"
          text={tr("creation.return")}
          testId="task-loading-return"
        />
      </footer>
    </div>
  );
});

/**
 * An observer of its own, so a step of the percentage re-renders this box and not the page with
 * its carousel.
 */
const ProgressBox = observer(function ProgressBox({ logic }: { logic: TaskCreateLoadingPageLogic }) {
  return (
    <div
      style={{
        position: "relative",
        width: w(280),
        height: w(280),
        margin: "0 auto",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <CreateAnimation size={240} />
      <div
        role="progressbar"
        aria-label={tr("creating")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={logic.progress}
        data-testid="task-progress"
        style={{ position: "absolute", display: "flex", alignItems: "baseline", color: "#FFFFFF" }}
      >
        <span style={{ fontSize: sp(40), fontWeight: 700 }}>{logic.progress}</span>
        <span style={{ fontSize: sp(18), fontWeight: 600 }}>%</span>
      </div>
    </div>
  );
});

const RobotArea = observer(function RobotArea({ logic }: { logic: TaskCreateLoadingPageLogic }) {
  // The same height in the loading, failed and filled states keeps the area from jumping when one
  // replaces another.
  const box: CSSProperties = { height: w(CARD_HEIGHT), flexShrink: 0, position: "relative" };
  // Tested before the failure flag: a failed load sets both flags, and a retry clears both, which
  // brings the spinner back while the new request is out.
  if (!logic.robotLoaded) {
    return (
      <div style={{ ...box, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <MyLoadingAnimation size={w(40)} />
      </div>
    );
  }
  if (logic.robotLoadFailed) {
    return (
      <div style={{ ...box, overflow: "hidden" }} data-testid="task-robots-error">
        <MyEmptyStateBox
          svgPath={FAILED_LOAD_SVG}
          text={tr("error")}
          showButton
          top={0}
          onTap={() => logic.retryRobots()}
        />
      </div>
    );
  }
  // The length as key remounts the carousel when characters are appended, so it is set up afresh
  // with the longer list. The position survives because it lives in logic.currentIndex: with 10
  // cards, reaching index 3 loads more (3 + 7 = 10), and a list grown to 20 starts again at min(3,
  // 19) = 3.
  return (
    <div style={box}>
      <RobotCarousel key={logic.tavernRobotList.length} logic={logic} />
    </div>
  );
});

/** Endless, paging by itself (the first step after half a second), paused by a touch or a swipe. */
const RobotCarousel = observer(function RobotCarousel({ logic }: { logic: TaskCreateLoadingPageLogic }) {
  const list = logic.tavernRobotList;
  // The start index is clamped to the last card, and the inner max turns the -1 of an empty list
  // into 0.
  const [viewport, api] = useEmblaCarousel(
    { loop: true, align: "start", startIndex: Math.min(logic.currentIndex, Math.max(0, list.length - 1)) },
    [
      Autoplay({
        // One delay per snap: three snaps give [500, 3000, 3000].
        delay: (snaps) => snaps.map((_, i) => (i === 0 ? FIRST_SLIDE_MS : SLIDE_MS)),
        stopOnInteraction: true,
      }),
    ],
  );
  // Embla's api is undefined until the viewport element is mounted, so the first pass does nothing
  // and the effect runs again once the api exists.
  useEffect(() => {
    if (!api) return;
    // The handle applyRobots uses to move the carousel from outside React; the true passed to
    // scrollTo jumps without animating.
    logic.carouselController = {
      jumpTo: (i) => api.scrollTo(i, true),
      play: () => api.plugins().autoplay?.play(),
    };
    // Stores the index in the controller, which asks for more characters when exactly
    // LOAD_MORE_AHEAD cards separate it from the list's length.
    const changed = () => logic.onPageChanged(api.selectedScrollSnap());
    api.on("select", changed);
    // Clearing the handle keeps the controller from driving a carousel that is gone. On a remount
    // this runs before the new carousel sets its own handle, so the null cannot overwrite it.
    return () => {
      api.off("select", changed);
      logic.carouselController = null;
    };
  }, [api, logic]);
  return (
    <div ref={viewport} style={{ overflow: "hidden", margin: `0 ${w(24)}`, height: "100%" }}>
      <div style={{ display: "flex", height: "100%" }}>
        {list.map((robot, i) => (
          <RobotCard
            // biome-ignore lint/suspicious/noArrayIndexKey: random pages appended may repeat a character
            key={`${robot.aiUid}-${i}`}
            robot={robot}
            onTap={() => logic.handleToDataDetails(robot)}
          />
        ))}
      </div>
    </div>
  );
});

const RobotCard = observer(function RobotCard({
  robot,
  onTap,
}: {
  robot: UserAiRoleListResItemModel;
  onTap: () => void;
}) {
  // The gap is padding inside the slide, not a flex gap, so it counts in the width Embla measures
  // and also separates the last card from the first in the loop. With content-box a slide takes
  // 160 + 10 = 170 units.
  return (
    <div style={{ flex: `0 0 ${w(CARD_WIDTH)}`, minWidth: 0, paddingRight: w(10), boxSizing: "content-box" }}>
      <button
        type="button"
        data-testid="task-robot-card"
        onClick={onTap}
        style={{
          position: "relative",
          display: "block",
          width: "100%",
          height: "100%",
          padding: 0,
          border: "1px solid rgba(255,255,255,0.2)",
          borderRadius: w(12),
          overflow: "hidden",
          background: "#1A1A1A",
          cursor: "pointer",
          textAlign: "left",
        }}
      >
        <MyLoadNetworkImage url={robot.background} width={CARD_WIDTH} height={CARD_HEIGHT} fit="cover" />
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            padding: `${w(24)} ${w(10)} ${w(10)}`,
            background: "linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.85))",
          }}
        >
          <div style={{ ...StyleConstants.style16f600w, ...ellipsis }}>{robot.nickname}</div>
          <div style={{ ...StyleConstants.style12f400w, color: "rgba(255,255,255,0.8)", ...ellipsis }}>
            {robot.relationship}
          </div>
        </div>
      </button>
    </div>
  );
});

/**
 * The route key is read while the binding runs and captured for the factory, which is called
 * later. The controller needs it to take this very stack entry away when the signed-in user
 * changes.
 */
export function TaskCreateLoadingPageBinding(): void {
  const routeKey = registry.bindingRoute;
  registry.lazyPut(TaskCreateLoadingPageLogic, () => new TaskCreateLoadingPageLogic(routeKey));
}

export default { page: TaskCreateLoadingPage, binding: TaskCreateLoadingPageBinding } satisfies RouteModule;
