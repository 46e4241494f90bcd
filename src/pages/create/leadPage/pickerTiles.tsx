import { type CSSProperties, type ReactNode, useRef } from "react";
import { MyLoadNetworkImage } from "../../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { w, wNum } from "../../../framework/scale.ts";

export const PICKER_COLUMNS = 3;
export const PICKER_GAP = 8;
const LONG_PRESS_MS = 500;

/** The tile's side on a 430-unit screen with 16 units each side and the gaps between three columns. */
export const PICKER_TILE = (430 - 32 - PICKER_GAP * (PICKER_COLUMNS - 1)) / PICKER_COLUMNS;

const tileStyle: CSSProperties = {
  position: "relative",
  width: w(PICKER_TILE),
  height: w(PICKER_TILE),
  padding: 0,
  border: "none",
  borderRadius: w(12),
  overflow: "hidden",
  background: "#1c1c1c",
  flexShrink: 0,
};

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
  label: string;
  testId: string;
  onTap: () => void;
  onLongPress?: () => void;
  /** Cut-out pictures lie on the transparency pattern. */
  transparentBackdrop?: boolean;
  children?: ReactNode;
}

/** A picture of a picker: cropped to fill, aligned to the top, rounded. */
export function PickerTile({
  url,
  label,
  testId,
  onTap,
  onLongPress,
  transparentBackdrop,
  children,
}: PickerTileProps) {
  const press = useLongPress(onLongPress);
  return (
    <div style={{ position: "relative", flexShrink: 0 }}>
      <button
        type="button"
        data-testid={testId}
        aria-label={label}
        {...press.handlers}
        onClick={(e) => {
          e.stopPropagation();
          if (press.consumed()) return;
          onTap();
        }}
        style={{
          ...tileStyle,
          ...(transparentBackdrop
            ? { backgroundImage: "url(assets/images/bg_transparent_view.png)", backgroundSize: w(24) }
            : null),
        }}
      >
        {/* Asked at the tile's size, so a grid of many pictures decodes small ones. */}
        <MyLoadNetworkImage
          url={url}
          fit="cover"
          alignment="topCenter"
          width={wNum(PICKER_TILE)}
          height={wNum(PICKER_TILE)}
        />
      </button>
      {children}
    </div>
  );
}

/** Items in rows of three, for a virtualised list of rows. */
export function rowsOf<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += PICKER_COLUMNS) rows.push(items.slice(i, i + PICKER_COLUMNS));
  return rows;
}
