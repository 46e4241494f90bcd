/*
 * Lists prompt templates in swipeable tabs, two tiles to a row, with pull to refresh and loading
 * of more. The page logic owns the selected tab index, which the tab buttons and the swipe pages
 * both read and change. Each tab has its own TemplateTabLogic, found by its pageType, which holds
 * that tab's list and its loading and error state. A tile opens its details through that logic,
 * while its try and copy buttons call the shared template actions directly. TryButton and
 * CopyButton are exported for the details page.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useCallback, useState } from "react";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { assetUrl } from "../../components/chrome/chromeStyles.ts";
import { MyLoadingAnimation } from "../../components/loading/MyLoadingAnimation.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { FAILED_LOAD_SVG, MyEmptyStateBox } from "../../components/MyEmptyStateBox.tsx";
import { myUpAndDownRefresh } from "../../components/refresh/myUpAndDownRefresh.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import type { PromptTemplateConfigItemResModel } from "../../models/pictureListModel.ts";
import { gradientFrame } from "../create/widgets/gradientFrame.ts";
import { SwipeTabPages } from "../create/widgets/SwipeTabPages.tsx";
import { PromptTemplatePageLogic } from "./PromptTemplatePageLogic.ts";
import { TemplateTabLogic } from "./TemplateTabLogic.ts";
import { handleCopyText, handleTryCreate, templateTabs } from "./tryTemplate.ts";

type Template = PromptTemplateConfigItemResModel;

/**
 * Tile size in design units. Both sides are scaled with w, so the tile keeps its proportions on
 * every screen width.
 */
const TILE_W = 191;
const TILE_H = 340;
/**
 * The space under each row. It counts towards the fixed row height, 340 + 16 = 356 units, so the
 * row's bottom padding and fixedItemHeight must both use it.
 */
const GAP = 16;

const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/**
 * Comes in two looks: filled, it stretches over the free width of its row with the brand gradient;
 * otherwise it takes its content's width and a gradient frame. In both, minWidth 0 lets it shrink
 * beside the copy button, and a long translation then ends in an ellipsis.
 */
export function TryButton({
  onTap,
  testId,
  fill = false,
}: {
  onTap: () => void;
  testId: string;
  fill?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler on an element around the button.
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...centred,
        flex: fill ? 1 : "0 1 auto",
        minWidth: 0,
        minHeight: 48,
        padding: `0 ${w(10)}`,
        borderRadius: w(24),
        boxSizing: "border-box",
        color: "#fff",
        fontSize: sp(13),
        fontWeight: 600,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        ...(fill
          ? {
              border: "none",
              background: ColorsConstants.brandGradient("to right"),
              textShadow: "0 1px 2px rgba(0,0,0,0.45)",
            }
          : gradientFrame("#1a1a1a")),
      }}
    >
      <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{tr("create.prompt_template_try")}</span>
    </button>
  );
}

/**
 * Keeps its 48 px square when the row is tight, so the try button is the one that gives way. The
 * image has an empty alt because the button's aria-label already names the action.
 */
export function CopyButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={tr("create.copy_prompt")}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...centred,
        flexShrink: 0,
        width: 48,
        height: 48,
        padding: 0,
        border: "none",
        borderRadius: w(12),
        background: "rgba(255,255,255,0.12)",
      }}
    >
      <img src={assetUrl("assets/images/icon-copy.png")} alt="" style={{ width: w(22), height: w(22) }} />
    </button>
  );
}

/**
 * The open button and the foot are siblings, as a button may not contain other buttons. The foot
 * lies on top but lets pointers through, so a tap on the prompt text still opens the details. Its
 * button row turns pointer events back on; without that the try and copy buttons could not be
 * tapped. The tab is passed in for its pageType and for opening the details.
 */
const TemplateTile = observer(function TemplateTile({ t, tab }: { t: Template; tab: TemplateTabLogic }) {
  return (
    <div
      data-testid={`template-${t.id}`}
      style={{
        position: "relative",
        width: w(TILE_W),
        height: w(TILE_H),
        borderRadius: w(14),
        overflow: "hidden",
        background: "#1c1c1c",
        flexShrink: 0,
      }}
    >
      {/* The whole tile opens the details; the buttons over its foot do their own. */}
      <button
        type="button"
        data-testid={`template-open-${t.id}`}
        aria-label={t.i18nPrompt}
        onClick={() => tab.handleSelectedImage(t)}
        style={{ position: "absolute", inset: 0, padding: 0, border: "none", background: "none" }}
      >
        <MyLoadNetworkImage url={t.url} fit="cover" alignment="topCenter" />
      </button>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${w(24)} ${w(8)} ${w(8)}`,
          background: "linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.85) 40%)",
          pointerEvents: "none",
        }}
      >
        <p
          style={{
            margin: `0 0 ${w(6)}`,
            color: "#fff",
            fontSize: sp(13),
            lineHeight: 1.3,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {t.i18nPrompt}
        </p>
        <div
          style={{
            display: "flex",
            gap: w(6),
            alignItems: "center",
            justifyContent: "space-between",
            pointerEvents: "auto",
          }}
        >
          <TryButton
            testId={`template-try-${t.id}`}
            onTap={() =>
              void handleTryCreate({
                i18nPrompt: t.i18nPrompt,
                url: t.url,
                style: t.style,
                gender: t.gender,
                id: String(t.id),
                pageType: tab.pageType,
              })
            }
          />
          <CopyButton testId={`template-copy-${t.id}`} onTap={() => void handleCopyText(t.i18nPrompt)} />
        </div>
      </div>
    </div>
  );
});

/** One tab: its loading, its error with retry, or its templates two to a row. */
const MyTemplateItem = observer(function MyTemplateItem({ pageType }: { pageType: string }) {
  // The pageType is the tag the binding registered this tab's logic under, so the two must match
  // exactly.
  const tab = useFind(TemplateTabLogic, pageType);
  // Checked before failed, so the animation shows whenever loaded is false, whatever failed holds.
  if (!tab.loaded) {
    return (
      <div style={{ ...centred, position: "absolute", inset: 0 }}>
        <MyLoadingAnimation />
      </div>
    );
  }
  if (tab.failed) {
    return (
      <MyEmptyStateBox
        svgPath={FAILED_LOAD_SVG}
        text={tr("error")}
        buttonText={tr("role.retry")}
        showButton
        isThrottle
        onTap={() => tab.retry()}
      />
    );
  }
  const items = tab.list.items;
  const rows: Template[][] = [];
  // Five templates give i = 0, 2, 4 and the rows [0, 1], [2, 3], [4]. A last row of one is centred
  // by the row's justifyContent, and an empty list gives no rows.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return (
    <div data-testid={`templates-${pageType}`} style={{ position: "absolute", inset: 0 }}>
      {myUpAndDownRefresh(
        {
          "data-testid": `template-rows-${pageType}`,
          data: rows,
          context: tab,
          fixedItemHeight: wNum(TILE_H + GAP),
          // The first template's id keeps a row's identity when its position changes. The loop
          // above makes no empty row, so the index is only a fallback.
          computeItemKey: (i: number, row: Template[]) => row[0]?.id ?? i,
          // The third parameter is the tab logic given as context above. A row has to stay as tall
          // as fixedItemHeight says, which is why it holds only tiles of fixed height and the GAP
          // padding.
          itemContent: (_i: number, row: Template[], l: TemplateTabLogic) => (
            <div
              style={{
                display: "flex",
                gap: w(16),
                padding: `0 ${w(16)} ${w(GAP)}`,
                justifyContent: "center",
              }}
            >
              {row.map((t) => (
                <TemplateTile key={t.id} t={t} tab={l} />
              ))}
            </div>
          ),
        },
        tab.refreshController,
        {
          // Refreshing and loading more are separate calls on the same tab logic, and the
          // refreshController passed above belongs to that logic too, so one tab's pull does not
          // touch the other's.
          onRefresh: () => void tab.handleQueryRecentlyList(),
          onLoading: () => void tab.handleLoadMore(),
          testId: `templates-refresh-${pageType}`,
        },
      )}
    </div>
  );
});

/**
 * Position is what ties a tab together: button i, titles[i] and swipe page i all stand for
 * templateTabs[i], so titles must keep that order. The pageType fallback in the page callback
 * answers only an index outside the array.
 */
export const PromptTemplatePage = observer(function PromptTemplatePage() {
  const logic = useFind(PromptTemplatePageLogic);
  const args = useRouteArgs("/promptTemplate");
  // Gives the logic the route's arguments during the first render, before tabIndex and titles are
  // read below.
  useState(() => logic.start(args));
  // Keeps the same function between renders while the logic is the same, so SwipeTabPages does not
  // get a new onIndexChange each time the tab changes.
  const changeTab = useCallback((i: number) => logic.handleChangePageIndex(i), [logic]);
  return (
    <div
      data-testid="prompt-template-page"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      {myAppBar(tr("create.prompt_template"))}
      <div
        role="tablist"
        style={{ display: "flex", gap: w(10), padding: `${w(8)} ${w(16)}`, overflowX: "auto" }}
      >
        {templateTabs.map((t, i) => {
          // Derived from the logic on each render, so a swipe and a tap on a tab highlight the
          // button in the same way.
          const selected = i === logic.tabIndex;
          return (
            <button
              key={t.pageType}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`template-tab-${i}`}
              onClick={() => logic.handleChangePageIndex(i)}
              style={{
                flexShrink: 0,
                minHeight: 48,
                padding: `0 ${w(20)}`,
                borderRadius: w(24),
                color: "#fff",
                fontSize: sp(14),
                fontWeight: selected ? 700 : 400,
                border: selected ? "none" : "1px solid rgba(255,255,255,0.5)",
                background: selected ? ColorsConstants.brandGradient("to right") : "#1c1c1c",
                textShadow: selected ? "0 1px 2px rgba(0,0,0,0.45)" : undefined,
              }}
            >
              {logic.titles[i]}
            </button>
          );
        })}
      </div>
      <main style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <SwipeTabPages
          count={templateTabs.length}
          index={logic.tabIndex}
          onIndexChange={changeTab}
          page={(i) => <MyTemplateItem pageType={templateTabs[i]?.pageType ?? "Anime Girl"} />}
        />
      </main>
    </div>
  );
});

/** The list page and both tabs' lists close with the route. */
export function PromptTemplatePageBinding(): void {
  registry.lazyPut(PromptTemplatePageLogic, () => new PromptTemplatePageLogic());
  // All tabs share one class, so the tag is what keeps their logics apart. Each pass of the loop
  // has its own t, and each factory therefore builds the logic for its own pageType.
  for (const t of templateTabs)
    registry.lazyPut(TemplateTabLogic, () => new TemplateTabLogic(t.pageType), { tag: t.pageType });
}

/**
 * The satisfies check holds the page and its binding to the route module's shape without widening
 * their types.
 */
export default { page: PromptTemplatePage, binding: PromptTemplatePageBinding } satisfies RouteModule;
