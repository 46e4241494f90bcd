import { observer } from "mobx-react-lite";
import { useState } from "react";
import { IconAssets } from "../../common/resource/assets.ts";
import { AssetIcon } from "../../components/AssetIcon.tsx";
import { HitSlop, MIN_TAP_PX, tapSize } from "../../components/hitArea.tsx";
import { tr } from "../../framework/i18n.ts";
import { appNavigator, type RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import { SwipePager } from "../chatLead/SwipePager.tsx";
import { CentredLoading, LineIcon, ListStateBox } from "../chatted/listViews.tsx";
import { CategoryChip, CharacterFilter, openTagDrawer, sortLabels } from "./CharacterDrawers.tsx";
import { ChatStylesAhead } from "./CharacterTile.tsx";
import { TavernListItem } from "./TavernListItem.tsx";
import { TavernListPageLogic } from "./TavernListPageLogic.ts";

const iconButton = {
  position: "relative",
  background: "none",
  border: "none",
  padding: 0,
  cursor: "pointer",
} as const;

/** The catalogue: tag chips, one grid per tag, the sort control and the search entry. */
export const TavernListPage = observer(function TavernListPage() {
  const logic = useFind(TavernListPageLogic);
  const [labels] = useState(sortLabels);
  return (
    <div
      data-testid="tavern-list-page"
      style={{
        width: "100%",
        height: "100%",
        background: "#000000",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <ChatStylesAhead />
      <header
        style={{
          height: tapSize(44),
          display: "flex",
          alignItems: "center",
          // Wide enough at the sides for the icons' hit areas.
          padding: `0 max(${w(16)}, calc((${MIN_TAP_PX}px - ${w(24)}) / 2))`,
          flexShrink: 0,
        }}
      >
        <button type="button" aria-label={tr("back")} onClick={() => appNavigator.back()} style={iconButton}>
          <HitSlop />
          <AssetIcon name={IconAssets.back} size={24} />
        </button>
        <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          <CharacterFilter logic={logic} labels={labels} />
        </div>
        <button
          type="button"
          aria-label={tr("explore.search")}
          data-testid="catalogue-search"
          onClick={() => logic.goSearch()}
          style={iconButton}
        >
          <HitSlop />
          <LineIcon name="search" />
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {!logic.isLoaded ? (
          <CentredLoading />
        ) : logic.isError ? (
          <ListStateBox
            kind="error"
            message={tr("error")}
            button={tr("role.retry")}
            onButton={() => logic.retry()}
          />
        ) : (
          <>
            <div style={{ position: "relative", height: tapSize(44), marginTop: w(8), flexShrink: 0 }}>
              <div
                role="tablist"
                style={{
                  display: "flex",
                  alignItems: "center",
                  height: "100%",
                  overflowX: "auto",
                  // The strip ends where the drawer button starts; its fade lies over the last 32 units.
                  marginRight: tapSize(32),
                  padding: `0 ${w(32)} 0 ${w(16)}`,
                  scrollbarWidth: "none",
                }}
              >
                {logic.tagNames.map((tag, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a tag may stand twice; its place names its tab
                  <CategoryChip key={`${tag}-${i}`} logic={logic} tag={tag} position={i} />
                ))}
              </div>
              <div
                style={{
                  position: "absolute",
                  right: 0,
                  top: 0,
                  bottom: 0,
                  display: "flex",
                  pointerEvents: "none",
                }}
              >
                {/* The fade only shades: a tap on it reaches the chip beneath. */}
                <div
                  style={{
                    width: w(32),
                    background: "linear-gradient(to right, rgba(0,0,0,0), #000000)",
                    pointerEvents: "none",
                  }}
                />
                <button
                  type="button"
                  aria-label={tr("editRole.choose_tag")}
                  aria-expanded={logic.isTagDrawerOpen}
                  data-testid="tag-drawer-button"
                  onClick={() => openTagDrawer(logic)}
                  style={{
                    ...iconButton,
                    width: tapSize(32),
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    background: "#000000",
                    pointerEvents: "auto",
                  }}
                >
                  <LineIcon name={logic.isTagDrawerOpen ? "up" : "down"} />
                </button>
              </div>
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <SwipePager
                page={logic.tabIndex}
                count={logic.tagNames.length}
                keepAlive
                onPageChanged={(i) => logic.showTab(i)}
                renderPage={(i) => {
                  const tag = logic.tagNames[i];
                  return tag === undefined ? null : <TavernListItem grid={logic.gridOf(tag)} />;
                }}
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
});

export function TavernListPageBinding(): void {
  registry.lazyPut(TavernListPageLogic, () => new TavernListPageLogic());
}

export default { page: TavernListPage, binding: TavernListPageBinding } satisfies RouteModule;
