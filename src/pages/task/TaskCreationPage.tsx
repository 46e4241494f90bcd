/*
 * Draws the result screen of the current task: an app bar, the pictures (one alone or several in a
 * pager) and a footer of actions. The binding registers the logic for the route, the page finds it
 * and hands the same instance to the components below, which read it while rendering and call it
 * on taps, so picture position, loading state and ratings live there and not in the views. The
 * pager works both ways: it lends the logic a way to scroll and reports each change of picture
 * back. Preloading stands apart, since it runs from the task's data alone before this page is
 * open.
 */
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { preload } from "react-dom";
import type { TaskInfoData } from "../../common/constant/TaskInfoData.ts";
import { BRAND_COLORS } from "../../common/resource/ColorsConstants.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { MyGradientButton } from "../../components/buttons/MyGradientButton.tsx";
import { assetUrl } from "../../components/chrome/chromeStyles.ts";
import { plainButton } from "../../components/dialogs/sheetFrame.tsx";
import { HitSlop, MIN_TAP_PX } from "../../components/hitArea.tsx";
import { IconButton } from "../../components/IconButton.tsx";
import { RetryView } from "../../components/loading/LoadingViews.tsx";
import { MyLoadingAnimation } from "../../components/loading/MyLoadingAnimation.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { MyEmptyStateBox } from "../../components/MyEmptyStateBox.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import type { TaskImageUrlsResModel } from "../../models/taskResModel.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { mapOssTailor, ossUrlWithSize } from "../../util/imageUrl.ts";
import { DetailsStatus, TaskCreationPageLogic } from "./TaskCreationPageLogic.ts";
import {
  showEditPopup,
  showFeedbackPopup,
  showPromptsPopup,
  showTopRightMoreOperatePopup,
} from "./TaskCreationPopups.tsx";
import { aiRatioList, type CreationPageIconItem, THUMBNAIL } from "./taskCreationModel.ts";

/**
 * Joined once at load; it shows as the ring around the selected thumbnail.
 */
const GRADIENT = `linear-gradient(to right, ${BRAND_COLORS.join(", ")})`;
/**
 * The loading, retry and button states of the footer share this height, so the picture area above
 * does not jump when the details arrive.
 */
const FOOTER_HEIGHT = 178;

/**
 * The app bar and the footer use the same file for saving but different ones for sharing.
 * preloadResultPage reads this table too, so a path changed here is also fetched early.
 */
const ICON = {
  barSave: "assets/icon/creation/icon_creation_save.svg",
  barShare: "assets/icon/createDetails/icon_share.svg",
  more: "assets/icon/createDetails/icon_more.svg",
  personality: "assets/icon/creation/icon_pen.svg",
  dating: "assets/icon/creation/icon_dating.svg",
  save: "assets/icon/creation/icon_creation_save.svg",
  share: "assets/icon/creation/icon_creation_share.svg",
} as const;

/** "/taskCreation": the finished pictures of the current task, and everything done with them. */
export const TaskCreationPage = observer(function TaskCreationPage() {
  // TaskCreationPageBinding has to have registered the logic before this renders.
  const logic = useFind(TaskCreationPageLogic);
  // Chosen once: a task of several pictures gets the pager.
  const [multi] = useState(() => logic.taskInfo.imageNumber >= 2 && logic.urls.length > 0);
  // The list of pictures is checked on each render while the choice of pager is frozen at mount,
  // so the empty check has to come first. A task with imageNumber 4 and three urls at mount gets a
  // pager of three pages; with imageNumber 1 it gets the single view.
  return (
    <div
      data-testid="task-creation-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#000000",
      }}
    >
      {myAppBar("", { bottomBorderVisible: false, actionsList: topBarActionList(logic) })}
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {logic.urls.length === 0 ? (
          <MyEmptyStateBox text={tr("no_data_yet")} top={40} />
        ) : multi ? (
          <MultiImagePreviewArea logic={logic} />
        ) : (
          <SingleImagePreviewArea logic={logic} />
        )}
        <SayHello logic={logic} />
      </div>
      <FooterButtonWidget logic={logic} />
    </div>
  );
});

/**
 * Called as a plain function inside the page's render, not mounted as a component, so its read of
 * isShowAiBtn is tracked by TaskCreationPage and a change redraws the bar.
 */
function topBarActionList(logic: TaskCreationPageLogic): ReactNode[] {
  const actions: ReactNode[] = [];
  // When the footer is taken up by the personality and dating buttons, save and share move up
  // here. PrimaryBottomOperateBtn tests the same flag, so the two conditions must change together
  // or the actions would appear twice or not at all.
  if (logic.isShowAiBtn) {
    actions.push(
      <IconButton
        key="save"
        icon={ICON.barSave}
        label={tr("save")}
        testId="creation-bar-save"
        onTap={() => void logic.handleSaveBtn()}
      />,
      <IconButton
        key="share"
        icon={ICON.barShare}
        label={tr("share")}
        testId="creation-bar-share"
        onTap={() => void logic.handleShareBtn()}
      />,
    );
  }
  // Pushed outside the condition, so the menu is there for every kind of task and stays last in
  // the bar. The tap only opens a popup.
  actions.push(
    <IconButton
      key="more"
      icon={ICON.more}
      label={tr("delete")}
      testId="creation-more"
      onTap={() => showTopRightMoreOperatePopup(logic)}
    />,
  );
  return actions;
}

/**
 * The whole picture is one button. Its tap passes no index, so the logic has to know by itself
 * which picture is on screen, whereas onLoaded does pass the index because pictures in the pager
 * can finish loading in any order.
 */
const ImageShowArea = observer(function ImageShowArea({
  logic,
  item,
  index,
  label,
}: {
  logic: TaskCreationPageLogic;
  item: TaskImageUrlsResModel;
  index: number;
  label: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="creation-picture"
      onClick={() => logic.handleToImageViewPage()}
      style={{ ...plainButton, width: "100%", height: "100%", display: "block" }}
    >
      <MyLoadNetworkImage
        url={item.url}
        fit="contain"
        onLoaded={(picture) => logic.onImageReady(picture, index)}
      />
    </button>
  );
});

/**
 * Fills the nearest positioned ancestor less 16 units on each side. That ancestor is the page's
 * content area for a single picture and the slide itself in the pager, which is why each slide
 * sets position relative.
 */
const margin: CSSProperties = {
  position: "absolute",
  inset: w(16),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

const SingleImagePreviewArea = observer(function SingleImagePreviewArea({
  logic,
}: {
  logic: TaskCreationPageLogic;
}) {
  const first = logic.urls[0];
  // This observer reads urls on its own and may redraw when they change, so it does not lean on
  // the page's empty check.
  if (!first) return null;
  // A cut-out has see-through parts, so it is drawn over a tiled checkerboard that must have
  // exactly the picture's shape; otherwise the tiles would show beside it.
  if (logic.taskInfo.taskType === "BackgroundRemove") {
    // The picture is not mounted until isImageSizeReady is true, so that flag must be set by
    // something other than the onLoaded call below, or the spinner would stay. The aspect ratio
    // keeps the shape when the width is capped: with 350 by 700, a box squeezed to 300 wide
    // becomes 600 high.
    return (
      <div style={margin}>
        {!logic.isImageSizeReady ? (
          <MyLoadingAnimation size={w(40)} />
        ) : (
          <div
            data-testid="creation-checkerboard"
            style={{
              width: logic.imageWidth,
              maxWidth: "100%",
              maxHeight: "100%",
              aspectRatio: `${logic.imageWidth} / ${logic.imageHeight}`,
              backgroundImage: `url(${assetUrl("assets/images/bg_transparent.png")})`,
              backgroundSize: `${w(16)} ${w(16)}`,
              overflow: "hidden",
            }}
          >
            <ImageShowArea logic={logic} item={first} index={0} label={tr("creating")} />
          </div>
        )}
      </div>
    );
  }
  // Other tasks need no size beforehand, because "contain" fits the picture into the box and
  // nothing is drawn behind it.
  return (
    <div style={margin}>
      <ImageShowArea logic={logic} item={first} index={0} label={tr("creating")} />
    </div>
  );
});

/** A pager of the pictures, not wrapping, with a strip of thumbnails under it. */
const MultiImagePreviewArea = observer(function MultiImagePreviewArea({
  logic,
}: {
  logic: TaskCreationPageLogic;
}) {
  // Slides are a full viewport wide and do not wrap, so snap number i is picture i and the
  // carousel's position can be used directly as an index into urls.
  const [viewport, api] = useEmblaCarousel({ loop: false, align: "start", duration: 20 });
  // The api is undefined until the carousel has its viewport element, so the first run leaves
  // early and the effect runs again once it exists.
  useEffect(() => {
    if (!api) return;
    // Only scrolling is exposed, which lets the logic move the pager without knowing about Embla.
    logic.pager = { scrollTo: (i) => api.scrollTo(i) };
    // Embla emits "select" for swipes and for scrollTo alike, so both ways of changing the picture
    // end in the same callback.
    const moved = () => logic.handleRollCallback(api.selectedScrollSnap());
    api.on("select", moved);
    // The listener is removed by the same function reference that was added. Clearing the pager
    // keeps the logic from scrolling a carousel that is gone.
    return () => {
      api.off("select", moved);
      logic.pager = null;
    };
  }, [api, logic]);
  // Slides and thumbnails are built from this one list, so index i means the same picture in both.
  // Both also use the url as React key, which requires the urls of a task to be distinct.
  const urls = logic.urls;
  // Thumbnail width plus gap comes to at least MIN_TAP_PX, so neighbouring hit areas do not
  // overlap. The bottom margin gives back the extra height that falls below the thumbnail: one
  // drawn at 36 px with a 44 px tap size leaves 8 px extra, 4 of them below, so the margin is 4 px
  // less than w(16) and the visible distance stays the same.
  return (
    <>
      <div ref={viewport} data-testid="creation-pager" style={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
        <div style={{ display: "flex", height: "100%" }}>
          {urls.map((item, i) => (
            <div key={item.url} style={{ flex: "0 0 100%", minWidth: 0, position: "relative" }}>
              <div style={margin}>
                <ImageShowArea logic={logic} item={item} index={i} label={`${i + 1} / ${urls.length}`} />
              </div>
            </div>
          ))}
        </div>
      </div>
      <div
        data-testid="creation-thumbnails"
        style={{
          display: "flex",
          justifyContent: "space-between",
          // Each thumbnail's hit area is a finger's size: the strip is that high, and they stand a
          // finger's width apart.
          gap: `max(${w(8)}, calc(${MIN_TAP_PX}px - ${w(THUMBNAIL)}))`,
          overflowX: "auto",
          alignItems: "center",
          height: `max(${w(THUMBNAIL)}, ${MIN_TAP_PX}px)`,
          margin: `0 ${w(16)} max(0px, calc(${w(16)} - (${MIN_TAP_PX}px - ${w(THUMBNAIL)}) / 2))`,
          flexShrink: 0,
        }}
      >
        {urls.map((item, i) => (
          <Thumbnail key={item.url} logic={logic} item={item} index={i} count={urls.length} />
        ))}
      </div>
    </>
  );
});

/**
 * Each thumbnail reads currentIndex itself, so turning a page redraws the strip without redrawing
 * the carousel around it.
 */
const Thumbnail = observer(function Thumbnail({
  logic,
  item,
  index,
  count,
}: {
  logic: TaskCreationPageLogic;
  item: TaskImageUrlsResModel;
  index: number;
  count: number;
}) {
  // The ring is the button's background showing through its padding of 2. Being transparent when
  // not selected, it keeps the size equal and nothing shifts. The inner radius of 4 is the outer 6
  // less that padding, which keeps the two curves parallel.
  const selected = logic.currentIndex === index;
  return (
    <button
      type="button"
      aria-label={`${index + 1} / ${count}`}
      aria-current={selected}
      data-testid={`creation-thumb-${index}`}
      onClick={() => logic.handleImagesRoll(index)}
      style={{
        ...plainButton,
        position: "relative",
        width: w(THUMBNAIL),
        height: w(THUMBNAIL),
        flexShrink: 0,
        padding: w(2),
        boxSizing: "border-box",
        borderRadius: w(6),
        background: selected ? GRADIENT : "transparent",
      }}
    >
      <HitSlop />
      <span
        style={{ display: "block", width: "100%", height: "100%", borderRadius: w(4), overflow: "hidden" }}
      >
        <MyLoadNetworkImage
          url={item.url}
          width={THUMBNAIL}
          height={THUMBNAIL}
          fit="cover"
          alignment="topCenter"
        />
      </span>
    </button>
  );
});

const SayHello = observer(function SayHello({ logic }: { logic: TaskCreationPageLogic }) {
  // Both flags are needed: the greeting runs out by its own flag, and it also goes as soon as the
  // task loses its character buttons, whose dating action it repeats.
  if (!logic.isShowSayHello || !logic.isShowAiBtn) return null;
  return (
    <button
      type="button"
      aria-label={tr("creation.dating")}
      data-testid="creation-say-hello"
      onClick={() => void logic.handleToChat()}
      style={{ ...plainButton, position: "absolute", top: w(36), right: w(16), width: w(176), height: w(72) }}
    >
      <img
        src={assetUrl("assets/images/ai_hello_message.png")}
        alt=""
        style={{ width: "100%", height: "100%" }}
      />
    </button>
  );
});

const FooterButtonWidget = observer(function FooterButtonWidget({ logic }: { logic: TaskCreationPageLogic }) {
  // With content-box sizing the padding and the device's bottom inset are added outside the fixed
  // height, so the buttons keep their room on phones with a home indicator. The three branches
  // below all spread this box.
  const box: CSSProperties = {
    height: w(FOOTER_HEIGHT),
    flexShrink: 0,
    display: "flex",
    flexDirection: "column",
    justifyContent: "space-between",
    padding: `0 ${w(16)} calc(${w(16)} + env(safe-area-inset-bottom, 0px))`,
    boxSizing: "content-box",
  };
  // Tested before the loading check, so a failed load gets the retry button and not an endless
  // spinner, whatever isDetailsLoaded says.
  if (logic.detailsStatus === DetailsStatus.failed) {
    return (
      <div style={{ ...box, justifyContent: "center" }} data-testid="creation-footer-retry">
        <RetryView onRetry={() => logic.retryDetails()} />
      </div>
    );
  }
  // The buttons wait for the details because which tiles appear depends on the rating of the
  // picture on screen.
  if (!logic.isDetailsLoaded) {
    return (
      <div
        style={{ ...box, justifyContent: "center", alignItems: "center" }}
        data-testid="creation-footer-loading"
      >
        <MyLoadingAnimation size={w(40)} />
      </div>
    );
  }
  return (
    <div style={box} data-testid="creation-footer">
      <SecondaryBottomOperateBtn logic={logic} />
      <PrimaryBottomOperateBtn logic={logic} />
    </div>
  );
});

/**
 * The array order is the order on screen. The titles are translation keys, typed from tr so that a
 * wrong key does not compile, and are translated when drawn. An action name also serves as React
 * key, test id and tracking name, so renaming one changes the recorded events.
 */
const TILES: readonly { action: string; title: Parameters<typeof tr>[0]; icon: string }[] = [
  { action: "prompt", title: "create.prompt", icon: "assets/icon/creation/icon_creation_prompt.svg" },
  { action: "edit", title: "editRole.edit", icon: "assets/icon/creation/icon_creation_edit.svg" },
  { action: "recreate", title: "creation.recreate", icon: "assets/icon/creation/icon_creation_recreate.svg" },
  { action: "feedback", title: "setting.feedback", icon: "assets/icon/creation/icon_creation_feedback.svg" },
];

/** The tiles of the picture on screen: Feedback only while it has none, Recreate but for characters. */
export function footerTiles(logic: Pick<TaskCreationPageLogic, "praiseAt" | "currentIndex" | "taskInfo">): {
  tiles: CreationPageIconItem[];
  width: number;
} {
  // An unrated picture is marked by the string "null", not by the null value; comparing with null
  // would count every picture as rated.
  const rated = logic.praiseAt(logic.currentIndex) !== "null";
  // A rated CreateCharacter picture keeps only prompt and edit; an unrated AIArt picture keeps all
  // four tiles.
  const tiles = TILES.filter(
    (t) =>
      !(t.action === "feedback" && rated) &&
      !(t.action === "recreate" && logic.taskInfo.taskType === "CreateCharacter"),
  ).map((t) => ({ action: t.action, title: tr(t.title), icon: t.icon }));
  // The widths fill about the same row either way: four tiles of 107.5 make 430 and three of 143
  // make 429. Only the rating decides the width; a character task, having one tile fewer, leaves
  // the rest to the row's spacing.
  return { tiles, width: rated ? 143 : 107.5 };
}

const SecondaryBottomOperateBtn = observer(function SecondaryBottomOperateBtn({
  logic,
}: {
  logic: TaskCreationPageLogic;
}) {
  // Runs during render, so moving to another picture or rating this one redraws the tiles.
  const { tiles, width } = footerTiles(logic);
  const act = (action: string) => {
    // Recorded before the action starts, so a tap counts even when the action is then refused or
    // cancelled.
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "creation_button",
      btn_name: action,
      origin: "creationPage",
    });
    // An entry added to TILES needs a branch here as well; without one its tap would be recorded
    // and do nothing else.
    if (action === "prompt") showPromptsPopup(logic);
    else if (action === "edit") showEditPopup(logic);
    else if (action === "feedback") showFeedbackPopup(logic);
    else if (action === "recreate") void logic.handleRecreateBtn();
  };
  // The negative side margins cancel the footer's padding of 16, giving the tiles the full width
  // that their sizes count on.
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-around",
        marginTop: w(12),
        marginLeft: w(-16),
        marginRight: w(-16),
      }}
    >
      {tiles.map((t) => (
        <button
          key={t.action}
          type="button"
          data-testid={`creation-tile-${t.action}`}
          onClick={() => act(t.action)}
          style={{
            ...plainButton,
            width: w(width),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: w(6),
          }}
        >
          <span
            style={{
              width: w(48),
              height: w(48),
              borderRadius: w(12),
              background: "#2A2A2A",
              display: "grid",
              placeItems: "center",
            }}
          >
            <img src={assetUrl(t.icon)} alt="" style={{ width: w(24), height: w(24) }} />
          </span>
          <span style={{ ...StyleConstants.style12f500w, textAlign: "center", overflowWrap: "anywhere" }}>
            {t.title}
          </span>
        </button>
      ))}
    </div>
  );
});

const PrimaryBottomOperateBtn = observer(function PrimaryBottomOperateBtn({
  logic,
}: {
  logic: TaskCreationPageLogic;
}) {
  const icon = (path: string) => <img src={assetUrl(path)} alt="" style={{ width: w(20), height: w(20) }} />;
  // Shared by both pairs so that swapping them moves nothing. On a layout 430 units wide, the
  // padding leaves 398 and two buttons take 370, so 28 remain between them. The weight is kept as
  // a literal because the spread would otherwise widen it to number.
  const common = {
    radius: w(24),
    width: w(185),
    height: w(48),
    fontSize: w(18),
    fontWeight: 600 as const,
    isThrottle: true,
    iconVisible: true,
    iconLeft: true,
  };
  // A character task offers its personality and chat here, with save and share in the app bar;
  // other tasks get save and share here.
  return (
    <div style={{ display: "flex", justifyContent: "space-between" }}>
      {logic.isShowAiBtn ? (
        <>
          <MyGradientButton
            {...common}
            testId="creation-personality"
            isPierced
            text={tr("creation.personality")}
            icon={icon(ICON.personality)}
            onTap={() => void logic.handleEditRoBot()}
          />
          <MyGradientButton
            {...common}
            testId="creation-dating"
            text={tr("creation.dating")}
            icon={icon(ICON.dating)}
            onTap={() => void logic.handleToChat()}
          />
        </>
      ) : (
        <>
          <MyGradientButton
            {...common}
            testId="creation-save"
            isPierced
            text={tr("save")}
            icon={icon(ICON.save)}
            onTap={() => void logic.handleSaveBtn()}
          />
          <MyGradientButton
            {...common}
            testId="creation-share"
            text={tr("share")}
            icon={icon(ICON.share)}
            onTap={() => void logic.handleShareBtn()}
          />
        </>
      )}
    </div>
  );
});

/**
 * What the page draws first for `task`: its pictures, their thumbnails and the icons of its bars,
 * fetched (and the icons parsed) while the progress page ramps up to the hand-over, so the page
 * opens drawn.
 */
export function preloadResultPage(task: TaskInfoData): void {
  // No logic exists yet at this point, so the layout is predicted from the ratio alone.
  const character = aiRatioList.includes(task.ratio);
  // This has to mirror what topBarActionList and PrimaryBottomOperateBtn draw for each layout.
  // Tiles are fetched without filtering, as ratings are not known yet. An icon missing here still
  // appears, only later.
  const icons = [
    ICON.more,
    ...TILES.map((t) => t.icon),
    ...(character ? [ICON.barSave, ICON.barShare, ICON.personality, ICON.dating] : [ICON.save, ICON.share]),
  ];
  // React drops repeated preloads of the same address, so calling this again for the same task
  // costs nothing.
  for (const icon of icons) preload(assetUrl(icon), { as: "image" });
  for (const { url } of task.urls) {
    // The browser matches a preload by address. The url built here must equal the one the page's
    // image asks for later, or the picture is downloaded twice.
    preload(ossUrlWithSize(mapOssTailor(url), {}), { as: "image" });
    // Uses the same THUMBNAIL size as the strip, since another size would give another address.
    preload(ossUrlWithSize(mapOssTailor(url), { width: THUMBNAIL, height: THUMBNAIL }), { as: "image" });
  }
}

export function TaskCreationPageBinding(): void {
  // Read now and not inside the factory, which runs later, when another route may be the one being
  // bound.
  const routeKey = registry.bindingRoute;
  registry.lazyPut(TaskCreationPageLogic, () => new TaskCreationPageLogic(routeKey));
}

/**
 * "satisfies" checks the shape against RouteModule while keeping the exact types of both members.
 */
export default { page: TaskCreationPage, binding: TaskCreationPageBinding } satisfies RouteModule;
