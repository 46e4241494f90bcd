import { type ReactNode, type SyntheticEvent, useEffect, useRef } from "react";
import { assetUrl } from "../../../components/chrome/chromeStyles.ts";
import { logPictureFailure } from "../../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { w } from "../../../framework/scale.ts";
import { isAllowedImageUrl, mapOssTailor, ossUrlWithSize } from "../../../util/imageUrl.ts";

export const PICKER_COLUMNS = 3;
export const PICKER_GAP = 8;
const LONG_PRESS_MS = 500;

/** The tile's side on a 430-unit screen with 16 units each side and the gaps between three columns. */
export const PICKER_TILE = (430 - 32 - PICKER_GAP * (PICKER_COLUMNS - 1)) / PICKER_COLUMNS;
/** A grid row: a tile and half a gap above and below it. */
export const PICKER_ROW = PICKER_TILE + PICKER_GAP;

/**
 * The tiles' fixed looks as one shared sheet: a long grid mounts many tiles as it scrolls, and a
 * class costs far less per tile than the same rules written inline on every element. The picture
 * is rounded itself (no clipping parent), and a picture that failed leaves the failure icon on the
 * tile's own backdrop, so a tile is drawn once and holds no loading state.
 */
const pickerSheet = `
.picker-cell { position: relative; flex-shrink: 0; width: ${w(PICKER_TILE)}; height: ${w(PICKER_TILE)}; }
.picker-cell > .picker-tile { width: 100%; height: 100%; }
.picker-tile { position: relative; display: block; padding: 0; border: none; border-radius: ${w(12)}; background: #1c1c1c; cursor: pointer; }
.picker-tile[data-cutout] { background-image: url(${assetUrl("assets/images/bg_transparent_view.png")}); background-size: ${w(24)}; }
.picker-tile:has(> [data-failed]) { background: #1c1c1c url(${assetUrl("assets/icon/myCreate/icon_failed_image.svg")}) center / ${w(64)} no-repeat; }
.picker-picture { display: block; width: 100%; height: 100%; object-fit: cover; object-position: top; border-radius: ${w(12)}; }
.picker-picture[data-failed] { visibility: hidden; }
.picker-cover { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; border-radius: ${w(12)}; pointer-events: none; }
`;

/** The tiles' sheet, put once in the document's head (React keeps one per href). */
export function PickerSheet() {
  return (
    <style href="picker-tiles" precedence="default">
      {pickerSheet}
    </style>
  );
}

function markFailed(e: SyntheticEvent<HTMLImageElement>, url: string): void {
  const img = e.currentTarget;
  img.dataset.failed = "";
  logPictureFailure(url, img.currentSrc || img.src, new Error("the picture did not load or decode"));
}

/** A picture from an address the app does not load from: the failure, logged once. */
function RefusedPicture({ url, real }: { url: string; real: string }) {
  useEffect(() => {
    logPictureFailure(
      url,
      real,
      new Error("picture address refused: only https and the configured picture hosts"),
    );
  }, [url, real]);
  return <span data-failed="" />;
}

/**
 * A tile's picture asked at the tile's size (`px`, pixels), so a grid of many pictures decodes
 * small ones, decoded off the main thread; only https and the configured picture hosts load.
 */
function PickerPicture({ url, px }: { url: string; px: number }) {
  const real = url === "" ? "" : ossUrlWithSize(mapOssTailor(url), { width: px, height: px });
  if (real === "") return null;
  if (!isAllowedImageUrl(real)) return <RefusedPicture url={url} real={real} />;
  // Only rows near the screen are mounted, so the picture loads at once (no lazy-load watch).
  return (
    <img
      className="picker-picture"
      src={real}
      alt=""
      decoding="async"
      width={px}
      height={px}
      onError={(e) => markFailed(e, url)}
    />
  );
}

/** A long press that fires once the finger has stayed 500 ms; the click that ends it is swallowed. */
function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  if (!onLongPress) return { handlers: {}, consumed: () => false };
  return {
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    },
    consumed: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

export interface PickerTileProps {
  url: string;
  /** The tile's side in pixels: the size the picture is asked at. */
  px: number;
  label: string;
  testId: string;
  onTap: () => void;
  onLongPress?: () => void;
  /** Cut-out pictures lie on the transparency pattern. */
  transparentBackdrop?: boolean;
  /** Drawn over the picture inside the tile (it takes no pointer). */
  cover?: ReactNode;
  /** Controls of their own over the tile (beside the tile's button, not in it); a tile that may show some passes them, null or not. */
  children?: ReactNode;
}

/** A picture of a picker: cropped to fill, aligned to the top, rounded. Needs `PickerSheet` above it. */
export function PickerTile({
  url,
  px,
  label,
  testId,
  onTap,
  onLongPress,
  transparentBackdrop,
  cover,
  children,
}: PickerTileProps) {
  const press = useLongPress(onLongPress);
  const button = (
    <button
      type="button"
      // Alone, the button is the cell itself: one element fewer for each tile of a long grid.
      className={children === undefined ? "picker-cell picker-tile" : "picker-tile"}
      data-testid={testId}
      data-cutout={transparentBackdrop ? "" : undefined}
      aria-label={label}
      {...press.handlers}
      onClick={(e) => {
        e.stopPropagation();
        if (press.consumed()) return;
        onTap();
      }}
    >
      <PickerPicture url={url} px={px} />
      {cover}
    </button>
  );
  if (children === undefined) return button;
  return (
    <div className="picker-cell">
      {button}
      {children}
    </div>
  );
}

/** The cover of an NSFW picture not confirmed yet. */
export function PickerCover({ testId }: { testId: string }) {
  return (
    <img className="picker-cover" data-testid={testId} src={assetUrl("assets/images/mosaic.png")} alt="" />
  );
}
