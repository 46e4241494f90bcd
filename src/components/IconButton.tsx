import type { CSSProperties, MouseEvent } from "react";
import { assetUrl } from "../common/resource/assets.ts";
import { w } from "../framework/scale.ts";
import { tapSize } from "./hitArea.tsx";

/** A button drawn as one of the packaged icons, centred in a hit area of at least 48 px. */
export function IconButton({
  icon,
  label,
  onTap,
  size = 24,
  testId,
  style,
}: {
  icon: string;
  label: string;
  onTap: (event: MouseEvent<HTMLButtonElement>) => void;
  /** The icon's side in design units. */
  size?: number;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: tapSize(48),
        minHeight: tapSize(48),
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
        ...style,
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: w(size), height: w(size), display: "block" }} />
    </button>
  );
}
