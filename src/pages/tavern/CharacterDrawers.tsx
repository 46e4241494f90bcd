import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { HitSlop, MIN_TAP_PX, tapSize } from "../../components/hitArea.tsx";
import { PhraseText } from "../../components/PhraseText.tsx";
import { tr } from "../../framework/i18n.ts";
import { overlays } from "../../framework/overlay.tsx";
import { w } from "../../framework/scale.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { LineIcon } from "../chatted/listViews.tsx";
import type { TavernListPageLogic } from "./TavernListPageLogic.ts";

const twoLines = {
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 2,
  overflow: "hidden",
  lineHeight: 1.25,
} as const;

const GRADIENT = "linear-gradient(to right, #FF8276, #BE7DFF, #87B8FF)";

/** The sort labels, translated once when the catalogue page is made. */
export function sortLabels(): readonly [string, string] {
  return [`🔥${tr("explore.list_hot")}`, `🕙${tr("explore.list_recent")}`];
}

function chip(selected: boolean, unselectedFill: string): CSSProperties {
  return {
    ...StyleConstants.style15f500w,
    position: "relative",
    whiteSpace: "nowrap",
    padding: `${w(4)} ${w(12)}`,
    borderRadius: w(22),
    border: selected ? "1px solid transparent" : "1px solid rgba(255, 255, 255, 0.2)",
    background: selected ? GRADIENT : unselectedFill,
    cursor: "pointer",
  };
}

function trackTag(tag: string): void {
  ThinkingDataUtils.trackEvent("btn_click", {
    btn_type: "character_tag_button",
    btn_name: tag,
    origin: "discoverPage",
  });
}

/** One chip of the tab strip; the first is always Featured, with its star. */
export const CategoryChip = observer(function CategoryChip({
  logic,
  tag,
  position,
}: {
  logic: TavernListPageLogic;
  tag: string;
  position: number;
}) {
  const selected = logic.selectedTag === tag;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={`chip-${tag}`}
      onClick={() => {
        trackTag(tag);
        logic.selectTag(tag);
      }}
      style={{
        ...chip(selected, "linear-gradient(to right, #151515, rgba(21, 21, 21, 0))"),
        marginRight: w(12),
      }}
    >
      <HitSlop />
      {position === 0 ? `🌟${tag}` : tag}
    </button>
  );
});

function SheetHeader({ title, onClose }: { title: string; onClose: () => void }): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        height: w(32),
        minHeight: `${MIN_TAP_PX}px`,
      }}
    >
      <span style={StyleConstants.style18f600w}>{title}</span>
      <button
        type="button"
        aria-label={tr("chat.close")}
        data-testid="sheet-close"
        onClick={onClose}
        style={{ position: "relative", background: "none", border: "none", padding: 0, cursor: "pointer" }}
      >
        <HitSlop />
        <LineIcon name="close" />
      </button>
    </div>
  );
}

const TagDrawer = observer(function TagDrawer({
  logic,
  close,
}: {
  logic: TavernListPageLogic;
  close: () => void;
}) {
  return (
    <div
      data-testid="tag-drawer"
      style={{
        background: "#232323",
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        height: `calc(100vh - ${w(172)})`,
        padding: `${w(12)} ${w(12)} ${w(16)} ${w(20)}`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <SheetHeader title={tr("editRole.choose_tag")} onClose={close} />
      <div style={{ overflowY: "auto", flex: 1, paddingRight: w(8), paddingBottom: w(16) }}>
        {logic.tagCategories.map((category, i) => (
          <section key={category.sort} style={{ marginTop: w(i === 0 ? 20 : 32) }}>
            <h3 style={{ display: "flex", alignItems: "center", gap: w(4), margin: `0 0 ${w(16)}` }}>
              <span style={{ width: w(4), height: w(16), borderRadius: w(2), background: GRADIENT }} />
              <span style={{ ...StyleConstants.style16f700w, color: "rgba(255, 255, 255, 0.7)" }}>
                {category.sort}
              </span>
            </h3>
            {/* Rows stand apart by as much as the tags' hit areas reach past their drawn height. */}
            <div
              style={{
                display: "flex",
                flexWrap: "wrap",
                columnGap: w(8),
                rowGap: `max(${w(8)}, calc(${MIN_TAP_PX}px - ${w(30)}))`,
              }}
            >
              {category.pictureAvatars.map((entry) => (
                <button
                  key={entry.style}
                  type="button"
                  data-testid={`drawer-tag-${entry.style}`}
                  onClick={() => {
                    trackTag(entry.style);
                    logic.selectTags(entry);
                    close();
                  }}
                  style={chip(logic.selectedTag === entry.style, "transparent")}
                >
                  <HitSlop />
                  {entry.style}
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
});

export function openTagDrawer(logic: TavernListPageLogic): void {
  logic.openTagDrawer();
  const handle = overlays.show((close) => <TagDrawer logic={logic} close={close} />, {
    kind: "sheet",
    position: "bottom",
    barrierColor: "rgba(0, 0, 0, 0.3)",
    label: tr("editRole.choose_tag"),
  });
  void handle.closed.then(() => logic.closeTagDrawer());
}

const FilterDrawer = observer(function FilterDrawer({
  logic,
  labels,
  close,
}: {
  logic: TavernListPageLogic;
  labels: readonly string[];
  close: () => void;
}) {
  return (
    <div
      data-testid="filter-drawer"
      style={{
        background: "#2C2C2C",
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        minHeight: w(214),
        padding: `${w(12)} ${w(20)} ${w(16)}`,
        boxSizing: "border-box",
      }}
    >
      <SheetHeader title={tr("explore.list_fliter")} onClose={close} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: w(16), marginTop: w(16) }}>
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            data-testid={`sort-${i}`}
            aria-pressed={logic.filterIndex === i}
            onClick={() => {
              logic.selectFilter(i);
              close();
            }}
            style={{
              ...StyleConstants.style16f600w,
              width: w(187),
              minHeight: tapSize(44),
              borderRadius: w(22),
              padding: `${w(4)} ${w(12)}`,
              border: "none",
              background: logic.filterIndex === i ? GRADIENT : "#151515",
              cursor: "pointer",
            }}
          >
            {/* Two lines at most; a longer label ends in an ellipsis. */}
            <span style={twoLines}>
              <PhraseText text={label} />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});

/** The sort control of the top bar; a tap opens the sort drawer. */
export const CharacterFilter = observer(function CharacterFilter({
  logic,
  labels,
}: {
  logic: TavernListPageLogic;
  labels: readonly string[];
}) {
  return (
    <button
      type="button"
      data-testid="sort-control"
      aria-expanded={logic.isFilterDrawerOpen}
      onClick={() => {
        logic.setFilterDrawerOpen(true);
        const handle = overlays.show(
          (close) => <FilterDrawer logic={logic} labels={labels} close={close} />,
          {
            kind: "sheet",
            position: "bottom",
            barrierColor: "rgba(0, 0, 0, 0.3)",
            label: tr("explore.list_fliter"),
          },
        );
        void handle.closed.then(() => logic.setFilterDrawerOpen(false));
      }}
      style={{
        ...StyleConstants.style20f700w,
        position: "relative",
        display: "flex",
        alignItems: "center",
        gap: w(4),
        background: "none",
        border: "none",
        cursor: "pointer",
      }}
    >
      <HitSlop />
      {labels[logic.filterIndex]}
      <LineIcon name={logic.isFilterDrawerOpen ? "up" : "down"} size={16} />
    </button>
  );
});
