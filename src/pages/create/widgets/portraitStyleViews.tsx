import { Observer, observer } from "mobx-react-lite";
import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
} from "react";
import { assetUrl } from "../../../common/resource/assets.ts";
import { ColorsConstants } from "../../../common/resource/ColorsConstants.ts";
import {
  CardSheet,
  DiyCardSheet,
  DiyStyleSelectWidget,
  SheetsPutUp,
} from "../../../components/DiyStyleSelectWidget.tsx";
import { IconButton } from "../../../components/IconButton.tsx";
import { MyLoadingAnimation } from "../../../components/loading/MyLoadingAnimation.tsx";
import { useRowWindow } from "../../../components/rowWindow.ts";
import { tr } from "../../../framework/i18n.ts";
import { overlays } from "../../../framework/overlay.tsx";
import { sp, w, wNum } from "../../../framework/scale.ts";
import type { CreatePageStyleItemModel } from "../../../models/commonResModel.ts";

/** A style tile's width and the gap after it (design units): the scroll step rests on both. */
export const STYLE_TILE = 120;
export const STYLE_GAP = 12;
/** The style sheet's fixed height (design units). */
export const STYLE_SHEET_HEIGHT = 760;
const PER_ROW = 3;
/** A sheet row: a tile, its name and the gap under it (design units); fixed, so rows need no measuring. */
const SHEET_ROW = STYLE_TILE + 6 + 18 + 16;

/**
 * A tile's and its name's fixed looks, shared by every tile (a long sheet mounts many as it scrolls),
 * and the sheet's rows: the strip's tiles put the one sheet in the document before the long sheet
 * opens, so opening it adds no style sheet for the browser to match every element against again.
 */
const tileSheet = `
.style-tile { flex-shrink: 0; width: ${w(STYLE_TILE)}; }
.style-label { display: block; width: ${w(STYLE_TILE)}; margin-top: ${w(6)}; text-align: center; font-size: ${sp(13)}; line-height: 1.3; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; color: #fff; }
.style-label[data-selected="true"] { background: ${ColorsConstants.brandGradient("to right")}; -webkit-background-clip: text; background-clip: text; color: transparent; font-weight: 700; }
.style-grid { height: 100%; overflow-y: auto; overscroll-behavior: contain; contain: strict; background: #161616; }
.style-grid-rows { position: relative; contain: layout paint style; }
.style-grid-scrolling > .style-grid-rows { pointer-events: none; }
.style-grid-row { position: absolute; left: 0; right: 0; height: ${w(SHEET_ROW)}; box-sizing: border-box; padding: 0 ${w(20)} ${w(16)}; display: flex; justify-content: space-between; overflow: hidden; contain: strict; }
`;

/**
 * A tile's side in pixels, known to the long grid: its tiles need not each read the screen's size,
 * which reads the frame's layout.
 */
const SheetTilePx = createContext<number | null>(null);

function StyleLabel({ text, selected }: { text: string; selected: boolean }) {
  return (
    <span className="style-label" data-selected={selected}>
      {text}
    </span>
  );
}

export interface StyleTileProps {
  style: CreatePageStyleItemModel;
  selected: boolean;
  collected?: boolean;
  /** The portrait generator shows the collect icon; the custom portrait page does not. */
  showCollect?: boolean;
  onTap: () => void;
  onCollect?: () => void;
  testPrefix?: string;
  /** A tile of the long sheet: its picture drawn lightly. */
  plainImage?: boolean;
}

/** A style: its picture as a 120-unit square over its name, selected in the brand gradient. */
export function StyleTile({
  style,
  selected,
  collected = false,
  showCollect = false,
  onTap,
  onCollect,
  testPrefix = "style",
  plainImage = false,
}: StyleTileProps) {
  const known = useContext(SheetTilePx);
  const size = known ?? wNum(STYLE_TILE);
  return (
    <div
      data-testid={`${testPrefix}-${style.id}`}
      data-selected={selected}
      data-collected={collected}
      className="style-tile"
    >
      <CardSheet href="portrait-style-tile" css={tileSheet} />
      <DiyStyleSelectWidget
        onTap={onTap}
        onCollect={() => onCollect?.()}
        width={size}
        height={size}
        radius={(size * 12) / STYLE_TILE}
        imageUrl={style.url}
        showCollect={showCollect}
        isSelected={selected}
        isCollected={collected}
        label={style.style}
        plainImage={plainImage}
        collectLabel={`${tr("aiGirl.collect")} ${style.style}`}
      />
      <StyleLabel text={style.style} selected={selected} />
    </div>
  );
}

/** The realistic model's "No Style" tile. */
export function NoStyleTile({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  return (
    <div style={{ flexShrink: 0, width: w(STYLE_TILE) }}>
      <button
        type="button"
        data-testid="style-none"
        aria-pressed={selected}
        aria-label={tr("create.no_style")}
        onClick={onTap}
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: w(STYLE_TILE),
          height: w(STYLE_TILE),
          padding: 0,
          borderRadius: w(12),
          boxSizing: "border-box",
          cursor: "pointer",
          border: selected ? "3px solid transparent" : "3px solid transparent",
          background: selected
            ? `linear-gradient(rgba(190,125,255,0.3), rgba(190,125,255,0.3)) padding-box, ${ColorsConstants.brandGradient("to right")} border-box`
            : "#1C1C1E",
        }}
      >
        <img src={assetUrl("assets/icon/create/icon_no_style.svg")} alt="" style={{ width: w(40) }} />
      </button>
      <StyleLabel text={tr("create.no_style")} selected={selected} />
    </div>
  );
}

export interface StyleStripProps {
  loaded: boolean;
  empty: boolean;
  onRetry: () => void;
  /** A new value scrolls the strip (design units); a zero offset jumps. */
  scroll: { offset: number; animate: boolean; seq: number } | null;
  /** Remounts the strip per model and gender, so each starts at its own start. */
  stripKey: string;
  children: ReactNode;
}

/** The horizontal style strip with its loading and retry states. */
export function StyleStrip({ loaded, empty, onRetry, scroll, stripKey, children }: StyleStripProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || !scroll) return;
    const max = Math.max(0, el.scrollWidth - el.clientWidth);
    const left = Math.min(max, wNum(scroll.offset));
    el.scrollTo({ left, behavior: scroll.animate && left !== 0 ? "smooth" : "auto" });
  }, [scroll]);
  const area: CSSProperties = {
    height: w(STYLE_TILE + 30),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  if (!loaded)
    return (
      <div style={area} data-testid="style-strip-loading">
        <MyLoadingAnimation />
      </div>
    );
  if (empty)
    return (
      <button
        type="button"
        data-testid="style-strip-retry"
        onClick={onRetry}
        style={{
          ...area,
          width: "100%",
          flexDirection: "column",
          gap: w(6),
          border: "none",
          background: "none",
          cursor: "pointer",
        }}
      >
        <img src={assetUrl("assets/icon/common/no_data_img.svg")} alt="" style={{ width: w(80) }} />
        <span style={{ color: "rgba(255,255,255,0.5)", textDecoration: "underline", fontSize: sp(13) }}>
          {tr("chat.click_try_again")}
        </span>
      </button>
    );
  return (
    <div
      key={stripKey}
      ref={ref}
      data-testid="style-strip"
      style={{
        display: "flex",
        gap: w(STYLE_GAP),
        overflowX: "auto",
        padding: `0 ${w(16)}`,
        scrollbarWidth: "none",
      }}
    >
      {children}
    </div>
  );
}

/** The frame of the style sheet: title, close icon, then the content filling the rest. */
export function stylesListPopupWidget(close: () => void, content: ReactNode): ReactNode {
  return (
    <div
      data-testid="style-sheet"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: `min(${w(STYLE_SHEET_HEIGHT)}, 92dvh)`,
        display: "flex",
        flexDirection: "column",
        background: "#161616",
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `${w(8)} ${w(8)} ${w(8)} ${w(20)}`,
        }}
      >
        <h2 style={{ margin: 0, color: "#fff", fontSize: sp(18), fontWeight: 700 }}>
          {tr("aiGirl.choose_style")}
        </h2>
        <IconButton
          icon="assets/icon/createDetails/icon_white_close.svg"
          label={tr("cancel")}
          onTap={close}
          testId="style-sheet-close"
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
    </div>
  );
}

/** Pixels drawn beyond the visible rows on each side, so a scroll step finds its next row drawn. */
const SHEET_OVERSCAN = STYLE_TILE / 2;

/**
 * One row of the sheet, placed at its own offset. The row's size is fixed, so its contents never
 * make the grid lay out, style or paint anything beyond it.
 */
const StyleGridRow = memo(function StyleGridRow({
  row,
  styles,
  renderTile,
}: {
  row: number;
  styles: readonly CreatePageStyleItemModel[];
  renderTile: (style: CreatePageStyleItemModel) => ReactNode;
}) {
  const tiles = styles.slice(row * PER_ROW, row * PER_ROW + PER_ROW);
  return (
    <div className="style-grid-row" style={{ top: w(row * SHEET_ROW) }}>
      {tiles.map((style) => (
        <Observer key={style.id}>{() => renderTile(style)}</Observer>
      ))}
      {Array.from({ length: PER_ROW - tiles.length }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fillers of the last row
        <div key={`gap-${i}`} className="style-tile" />
      ))}
    </div>
  );
});

/**
 * Every style of the list in rows of three, drawn as they scroll into view. The rows have one known
 * height, so the window is arithmetic on the scroll offset: nothing is measured but the grid's own
 * height. Rows coming into the window are drawn as a transition, which React renders in slices, so
 * neither the opening nor a scroll step mounts tiles in the task that drew the frame.
 */
export const StyleGrid = observer(function StyleGrid({
  styles,
  renderTile,
}: {
  styles: readonly CreatePageStyleItemModel[];
  renderTile: (style: CreatePageStyleItemModel) => ReactNode;
}) {
  const rowCount = Math.ceil(styles.length / PER_ROW);
  const rowPx = wNum(SHEET_ROW);
  const overscanPx = wNum(SHEET_OVERSCAN);
  const tilePx = wNum(STYLE_TILE);
  const scroller = useRef<HTMLDivElement>(null);
  // The first window comes with the grid's first layout: its frame is drawn before any tile.
  const range = useRowWindow({
    scroller,
    rowCount,
    rowPx,
    overscanPx,
    scrollingClass: "style-grid-scrolling",
  });
  const drawn: number[] = [];
  for (let row = range.from; row < Math.min(range.to, rowCount); row++) drawn.push(row);
  return (
    <div ref={scroller} data-testid="style-grid" className="style-grid">
      <CardSheet href="portrait-style-tile" css={tileSheet} />
      <DiyCardSheet />
      <div className="style-grid-rows" style={{ height: rowCount * rowPx }}>
        <SheetsPutUp.Provider value={true}>
          <SheetTilePx.Provider value={tilePx}>
            {drawn.map((row) => (
              <StyleGridRow key={row} row={row} styles={styles} renderTile={renderTile} />
            ))}
          </SheetTilePx.Provider>
        </SheetsPutUp.Provider>
      </div>
    </div>
  );
});

let sheetOpening = false;

/**
 * Opens the style sheet over a 30 % barrier; it does not close by dragging. The sheet is put up in a
 * task of its own after the tap's: the tap's task already carries the browser's pointer handling, and
 * the two together would hold the screen for one long task. A second tap before it is up opens none.
 */
export function showStylesSheet(content: (close: () => void) => ReactNode, onClosed?: () => void): void {
  if (sheetOpening) return;
  sheetOpening = true;
  setTimeout(() => {
    sheetOpening = false;
    putUpStylesSheet(content, onClosed);
  });
}

function putUpStylesSheet(content: (close: () => void) => ReactNode, onClosed?: () => void): void {
  const handle = overlays.show((close) => stylesListPopupWidget(close, content(close)), {
    kind: "sheet",
    position: "bottom",
    barrierColor: "rgba(0, 0, 0, 0.3)",
    dismissOnBarrierTap: true,
    dismissOnBack: true,
    label: tr("aiGirl.choose_style"),
  });
  if (onClosed) void handle.closed.then(onClosed);
}

/** A dark rounded box of the given width, 44 units high, its content clipped. */
export function settingItemBox(row: ReactNode, width: string): ReactNode {
  return (
    <div
      style={{
        width,
        height: w(44),
        borderRadius: w(12),
        background: "#1C1C1E",
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
      }}
    >
      {row}
    </div>
  );
}
