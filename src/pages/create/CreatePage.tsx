/*
 * Draws the Create hub: a top bar over a row of tool chips and the chosen tool's panel.
 * CreatePageLogic holds the shared state, so a chip tap goes to the logic, and the observer
 * components that read its list and current tool redraw. Body picks between loading, error and the
 * tools; ToolPages mounts a panel on first need and afterwards hides it instead of unmounting it.
 * The portrait generator is imported directly, while the other tool pages arrive as separate
 * chunks through lazy. The controllers must be registered before CreatePage renders, because it
 * looks them up.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { assetUrl } from "../../components/chrome/chromeStyles.ts";
import { LoadingView } from "../../components/loading/LoadingViews.tsx";
import { MyLoadingAnimation } from "../../components/loading/MyLoadingAnimation.tsx";
import { FAILED_LOAD_SVG, MyEmptyStateBox } from "../../components/MyEmptyStateBox.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import { AppLanguageUtils } from "../../i18n/AppLanguageUtils.ts";
import { UserController } from "../../service/UserController.ts";
import { FormatUtils } from "../../util/numberFormat.ts";
import { AiArtPageLogic } from "../aiArt/AiArtPageLogic.ts";
import { AiGirlView } from "../aiGirl/AiGirlPage.tsx";
import { AiGirlPageLogic } from "../aiGirl/AiGirlPageLogic.ts";
import { useTabVisibility } from "../tabbar/tabShown.ts";
import { CreatePageLogic } from "./CreatePageLogic.ts";
import { type AiLabFunctionItem, firstTool } from "./createTabs.ts";
import { ToolPlaceholder } from "./ToolPlaceholders.tsx";

/**
 * lazy needs a module with a default export, so the named view is wrapped as one. No binding runs
 * here because registerCreatePage already registers this tool's controller.
 */
const AiArtTool = lazy(() => import("../aiArt/AiArtPage.tsx").then((m) => ({ default: m.AiArtView })));
// The canvas registers its controller as its chunk arrives: the drawing library stays out of the hub's chunk.
const CanvasTool = lazy(() =>
  import("../canvas/CanvasPage.tsx").then((m) => {
    // Runs before the component is handed over: lazy renders the page once this promise resolves,
    // so the controller is registered by the first render.
    m.CanvasPageBinding();
    return { default: m.CanvasPage };
  }),
);
const FaceSwapTool = lazy(() =>
  import("../faceSwap/FaceSwapPage.tsx").then((m) => {
    m.FaceSwapPageBinding();
    return { default: m.FaceSwapView };
  }),
);
const LeadTool = lazy(() => import("./leadPage/LeadPage.tsx").then((m) => ({ default: m.LeadPage })));
/** The avatar templates, with their controller, loaded when their tab is first shown. */
const AvatarTool = lazy(async () => {
  const { AiAvatarTemplatePage, AiAvatarTemplatePageBinding } = await import(
    "../aiAvatar/AiAvatarTemplatePage.tsx"
  );
  AiAvatarTemplatePageBinding();
  return { default: AiAvatarTemplatePage };
});

/** The hub's controllers: registered once for tab 0 and "/createPage", which share them. */
export function registerCreatePage(): void {
  // The portrait and art controllers are registered here because neither tool runs a binding of
  // its own in this module; the canvas, face-swap and avatar tools register theirs as their chunks
  // arrive.
  registry.lazyPut(CreatePageLogic, () => new CreatePageLogic());
  registry.lazyPut(AiGirlPageLogic, () => new AiGirlPageLogic());
  registry.lazyPut(AiArtPageLogic, () => new AiArtPageLogic());
}

/** The first tool: the portrait generator, drawn in the hub's first frame (it is always shown first). */
const AiGirlTool = observer(function AiGirlTool() {
  const logic = useFind(AiGirlPageLogic);
  return (
    <div data-testid="create-aiGirl" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AiGirlView logic={logic} embedded />
    </div>
  );
});

const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/** The page embedded in a tool's tab, by task type. */
function toolPage(tool: AiLabFunctionItem): ReactNode {
  // Five editing task types share one page and differ by the taskType they pass. A type without a
  // case falls to a placeholder that carries its title, so its tab isn't blank.
  switch (tool.task) {
    case "AIGirl":
      return <AiGirlTool />;
    case "EditImage":
    case "Remove":
    case "BackgroundRemove":
    case "ExtendImage":
    case "AIFilters":
      return <LeadTool key={tool.task} taskType={tool.task} />;
    case "AIArt":
      return <AiArtTool />;
    case "FaceSwap":
      return <FaceSwapTool />;
    case "AIAvatar":
      return <AvatarTool />;
    case "Canvas":
      return <CanvasTool />;
    default:
      return <ToolPlaceholder title={tool.title} />;
  }
}

const CreditChip = observer(function CreditChip() {
  const amount = registry.tryFind(UserController)?.amount() ?? 0;
  // The gradient ring is made of two background layers: black clipped to the padding box covers
  // the brand gradient, which extends under the transparent 1px border and stays visible there. An
  // opaque border colour would hide the ring.
  return (
    <span
      data-testid="create-credits"
      style={{
        ...centred,
        gap: w(4),
        height: w(30),
        padding: `0 ${w(10)}`,
        borderRadius: w(15),
        border: "1px solid transparent",
        background: `linear-gradient(#000, #000) padding-box, ${ColorsConstants.brandGradient("to right")} border-box`,
        color: "#fff",
        fontSize: sp(14),
        fontWeight: 600,
      }}
    >
      <img src={assetUrl("assets/images/gold_credit.png")} alt="" style={{ width: w(18), height: w(18) }} />
      <span>{`${FormatUtils.numberToStringThousand(amount)} `}</span>
    </span>
  );
});

const TopBar = observer(function TopBar({ logic }: { logic: CreatePageLogic }) {
  // The title is a picture per language, so the code becomes part of a file name: en_US gives
  // en_US_create.svg. The || also catches an empty code, which would otherwise ask for
  // _create.svg.
  const code = AppLanguageUtils.getAppCurrentLanguageCode() || "en_US";
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        height: w(44),
        padding: `0 ${w(16)}`,
        gap: w(8),
        flexShrink: 0,
      }}
    >
      <h1 style={{ margin: 0, display: "flex" }}>
        <img
          src={assetUrl(`assets/icon/headerTabs/${code}_create.svg`)}
          alt={tr("tab.create")}
          data-testid="create-title"
          draggable={false}
          style={{ height: w(44), width: "auto", display: "block" }}
        />
      </h1>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="create-gift"
        aria-label={tr("reward.task_title_2")}
        onClick={() => logic.goEverydayTask()}
        style={{
          ...centred,
          position: "relative",
          width: 48,
          height: 48,
          padding: 0,
          border: "none",
          background: "none",
        }}
      >
        <img
          src={assetUrl("assets/images/everyday_gift.png")}
          alt=""
          style={{ width: w(30), height: w(30) }}
        />
        {logic.isHotSpot ? (
          <img
            data-testid="create-gift-badge"
            src={assetUrl("assets/icon/mine/icon_hotspot.svg")}
            alt=""
            style={{ position: "absolute", top: 8, right: 6, width: w(8), height: w(8) }}
          />
        ) : null}
      </button>
      <CreditChip />
    </header>
  );
});

/**
 * The chips are addressed by position, not by task: index is compared with currentIndex and handed
 * to handleTapTab, so the list drawn here must keep the logic's order. Filtering or sorting it in
 * this component would select the wrong tool.
 */
const ToolChips = observer(function ToolChips({ logic }: { logic: CreatePageLogic }) {
  return (
    <div
      role="tablist"
      data-testid="create-tools"
      style={{
        display: "flex",
        gap: w(8),
        overflowX: "auto",
        scrollbarWidth: "none",
        padding: `${w(4)} ${w(16)} ${w(8)}`,
        flexShrink: 0,
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {logic.toolsFunctionList.map((tool, index) => {
        const selected = index === logic.currentIndex;
        return (
          <button
            key={tool.task}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`create-tool-${tool.task}`}
            onClick={() => logic.handleTapTab(index)}
            style={{
              flexShrink: 0,
              minHeight: 48,
              padding: `0 ${w(16)}`,
              borderRadius: w(24),
              whiteSpace: "nowrap",
              color: "#fff",
              fontSize: sp(14),
              fontWeight: selected ? 700 : 400,
              border: selected ? "none" : "1px solid rgba(255,255,255,0.5)",
              background: selected ? ColorsConstants.brandGradient("to right") : "#1c1c1c",
              // A dark shade under the label keeps white text readable over the light end of the gradient.
              textShadow: selected ? "0 1px 2px rgba(0,0,0,0.45)" : undefined,
            }}
          >
            {tool.title}
          </button>
        );
      })}
    </div>
  );
});

/** Each tool's page is built when first shown and then kept; only the chips switch between them. */
const ToolPages = observer(function ToolPages({ logic }: { logic: CreatePageLogic }) {
  const current = logic.currentTool?.task;
  // Built ahead of its showing, the hub draws only the portrait generator: another remembered tool
  // would ask for its lists before anyone looked.
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());
  // Setting state during render ends by its own guard: React renders again at once with the task
  // in the set, and built.has then stops a second call. Example: AIArt is remembered and the hub
  // is built behind another tab, so wasShown is false and no panel is made; once a render sees
  // wasShown true, AIArt is added. AIGirl passes without wasShown.
  if (current !== undefined && !built.has(current) && (current === firstTool.task || logic.wasShown))
    setBuilt(new Set([...built, current]));
  // Hidden panels stay mounted, so a tool keeps its React state while another shows. The set lives
  // in this component, so when Body swaps it for the loading or error view, panels and set are
  // lost together and the tools are built anew afterwards. Each panel has its own Suspense, so one
  // chunk still arriving doesn't blank the others.
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
      {logic.toolsFunctionList.map((tool) =>
        built.has(tool.task) ? (
          <div
            key={tool.task}
            role="tabpanel"
            data-testid={`create-page-${tool.task}`}
            hidden={tool.task !== current}
            style={{ position: "absolute", inset: 0, display: tool.task === current ? "block" : "none" }}
          >
            <Suspense fallback={<LoadingView />}>{toolPage(tool)}</Suspense>
          </div>
        ) : null,
      )}
    </div>
  );
});

const Body = observer(function Body({ logic }: { logic: CreatePageLogic }) {
  // isLoaded means that the load has ended, even in failure, so it is tested first: a retry sets
  // it back to false, and the loading animation replaces the error view.
  if (!logic.isLoaded) {
    return (
      <div data-testid="create-loading" style={{ ...centred, flex: 1 }}>
        <MyLoadingAnimation />
      </div>
    );
  }
  if (logic.isError) {
    return (
      <div data-testid="create-error" style={{ flex: 1, display: "flex", flexDirection: "column" }}>
        <MyEmptyStateBox
          svgPath={FAILED_LOAD_SVG}
          text={tr("error")}
          buttonText={tr("role.retry")}
          showButton
          onTap={() => logic.handleRetry()}
        />
      </div>
    );
  }
  return (
    <>
      <ToolChips logic={logic} />
      <ToolPages logic={logic} />
    </>
  );
});

/** The Create hub: its top bar, then the tool chips over the tool pages. */
export const CreatePage = observer(function CreatePage() {
  const logic = useFind(CreatePageLogic);
  // The effect below returns the reaction's disposer, so the watch ends on unmount or when logic
  // or tab changes. fireImmediately reports the current value too; without it a hub mounted while
  // already on screen would miss setShown(true).
  const tab = useTabVisibility();
  // Followed, not rendered: the tap that shows the hub draws it without rendering it again.
  useEffect(
    () =>
      reaction(
        () => tab.shown,
        (shown) => logic.setShown(shown),
        { fireImmediately: true },
      ),
    [logic, tab],
  );
  return (
    <section
      data-testid="create-page"
      data-offer-settled={logic.genderOfferSettled}
      aria-label={tr("tab.create")}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", color: "#fff" }}
    >
      <TopBar logic={logic} />
      <Body logic={logic} />
    </section>
  );
});

/** "/createPage": the hub over the black page, with the same controller as tab 0. */
function CreateRoutePage() {
  // CreatePage is absolutely positioned with inset 0, so this wrapper has to be a positioned box
  // for it to fill.
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000" }}>
      <CreatePage />
    </div>
  );
}

export function CreatePageBinding(): void {
  registerCreatePage();
}

export default { page: CreateRoutePage, binding: CreatePageBinding } satisfies RouteModule;
