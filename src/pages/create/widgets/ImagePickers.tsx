import { type CSSProperties, type ReactNode, useState } from "react";
import { sp, w } from "../../../framework/scale.ts";
import { faintFrame, gradientFrame } from "./gradientFrame.ts";

/** The counts a task can make, in the order shown. */
export const imageNumberOptions = [1, 4, 9] as const;
/** The aspect ratios, in the order shown, with their rectangles (width by height, design units). */
export const imageSizeOptions = [
  { ratio: "2:3", width: 30, height: 44 },
  { ratio: "3:2", width: 44, height: 30 },
  { ratio: "1:1", width: 44, height: 44 },
] as const;

const OPTION = 72;
const FILL = "#161616";

const rowStyle: CSSProperties = { display: "flex", gap: w(12) };

function optionStyle(selected: boolean): CSSProperties {
  return {
    position: "relative",
    width: w(OPTION),
    height: w(OPTION),
    minWidth: 48,
    minHeight: 48,
    boxSizing: "border-box",
    borderRadius: w(12),
    padding: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    color: "#fff",
    cursor: "pointer",
    ...(selected ? gradientFrame(FILL) : faintFrame(FILL)),
  };
}

function Option({
  selected,
  label,
  testId,
  onTap,
  children,
}: {
  selected: boolean;
  label: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected}
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
      style={optionStyle(selected)}
    >
      {children}
    </button>
  );
}

const cell: CSSProperties = { background: "rgba(255,255,255,0.14)", borderRadius: w(3) };

/** The picture of a count: one square, or a grid of 2 × 2 or 3 × 3, with the numeral over it. */
function CountPicture({ count }: { count: number }) {
  const side = count === 9 ? 3 : count === 4 ? 2 : 1;
  const size = 44;
  const gap = 3;
  const cellSize = (size - gap * (side - 1)) / side;
  return (
    <span style={{ position: "relative", width: w(size), height: w(size), display: "block" }}>
      <span
        aria-hidden="true"
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${side}, ${w(cellSize)})`,
          gap: w(gap),
          width: w(size),
          height: w(size),
        }}
      >
        {Array.from({ length: side * side }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells of a fixed grid
          <span key={i} style={{ ...cell, width: w(cellSize), height: w(cellSize) }} />
        ))}
      </span>
      <span
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: sp(16),
          fontWeight: 700,
        }}
      >
        {count}
      </span>
    </span>
  );
}

export interface ImageNumberPickerProps {
  /** Read when the picker is made; its owner keys the picker by it to show another value. */
  current: number;
  onChange: (count: number) => void;
}

/**
 * How many pictures a task makes: 1, 4 or 9. A tap calls back first (also on the option already
 * selected), then frames the option; a value that is none of the options frames none.
 */
export function ImageNumberPicker({ current, onChange }: ImageNumberPickerProps) {
  const [selected, setSelected] = useState(current);
  const handleSizeChange = (count: number) => {
    onChange(count);
    setSelected(count);
  };
  return (
    <div data-testid="image-number-picker" style={rowStyle}>
      {imageNumberOptions.map((count) => (
        <Option
          key={count}
          selected={selected === count}
          label={String(count)}
          testId={`image-number-${count}`}
          onTap={() => handleSizeChange(count)}
        >
          <CountPicture count={count} />
        </Option>
      ))}
    </div>
  );
}

export interface ImageSizePickerProps {
  current: string;
  onChange: (ratio: string) => void;
}

/** The aspect ratio of the pictures: "2:3", "3:2" or "1:1"; taps as the count picker's. */
export function ImageSizePicker({ current, onChange }: ImageSizePickerProps) {
  const [selected, setSelected] = useState(current);
  const handleSizeChange = (ratio: string) => {
    onChange(ratio);
    setSelected(ratio);
  };
  return (
    <div data-testid="image-size-picker" style={rowStyle}>
      {imageSizeOptions.map((option) => (
        <Option
          key={option.ratio}
          selected={selected === option.ratio}
          label={option.ratio}
          testId={`image-size-${option.ratio}`}
          onTap={() => handleSizeChange(option.ratio)}
        >
          <span
            style={{
              ...cell,
              width: w(option.width),
              height: w(option.height),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: sp(12),
              fontWeight: 600,
            }}
          >
            {option.ratio}
          </span>
        </Option>
      ))}
    </div>
  );
}
