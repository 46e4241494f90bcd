import { type ReactNode, useEffect, useRef, useState } from "react";
import { HitSlop } from "../components/hitArea.tsx";
import { assetUrl } from "./chrome/chromeStyles.ts";

const STARS = 4;

/** The value after touching star `index` (from 0): index + 1, or 0 when that is the current value. */
export function nextRating(current: number, index: number): number {
  return current === index + 1 ? 0 : index + 1;
}

export interface RateProps {
  value: number;
  /** Pixels, or a CSS length. */
  gap: number | string;
  count?: number;
  onChange: (value: number) => void;
  starBuilder: (index: number, value: number) => ReactNode;
}

/** Stars in a row; touching one sets the rating, touching the lit last one clears it. */
export function Rate({ value, gap, count = STARS, onChange, starBuilder }: RateProps) {
  const [current, setCurrent] = useState(value);
  const mounted = useRef(true);
  // A parent rebuild brings its value back in.
  useEffect(() => setCurrent(value), [value]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const touch = (index: number) => {
    const next = nextRating(current, index);
    if (mounted.current) setCurrent(next);
    onChange(next);
  };
  return (
    <div data-testid="rate" style={{ display: "inline-flex", alignItems: "center", gap }}>
      {Array.from({ length: count }, (_, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a star is its index
          key={i}
          type="button"
          data-testid={`star_rate_${i}`}
          aria-pressed={current > i}
          onPointerDown={() => touch(i)}
          onKeyDown={(e) => {
            if (e.key === "Enter" || e.key === " ") touch(i);
          }}
          style={{
            position: "relative",
            padding: 0,
            border: "none",
            background: "transparent",
            cursor: "pointer",
            lineHeight: 0,
          }}
        >
          <HitSlop />
          {starBuilder(i, current)}
        </button>
      ))}
    </div>
  );
}

/** The four-star rating of chat replies. */
export function MyRate({
  onChange,
  size,
  value,
  gap,
}: {
  onChange: (value: number) => void;
  size: number | string;
  value: number;
  gap: number | string;
}) {
  return (
    <Rate
      value={value}
      gap={gap}
      count={STARS}
      onChange={onChange}
      starBuilder={(i, v) => (
        <img
          alt={String(i + 1)}
          src={assetUrl(
            v > i ? "assets/icon/common/icon_star_active.svg" : "assets/icon/common/icon_star.svg",
          )}
          style={{ width: size, height: size }}
        />
      )}
    />
  );
}
