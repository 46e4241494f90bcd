import { tr } from "../../framework/i18n.ts";
import { w } from "../../framework/scale.ts";
import { assetUrl, ChromeColors } from "../chrome/chromeStyles.ts";

const fill = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  width: "100%",
  height: "100%",
  background: ChromeColors.placeholder,
} as const;

/** The placeholder while a picture loads; 64 means 64 design units, any other side is in pixels. */
export function WaitOrLoadWidget({ size = 64 }: { size?: number }) {
  const side = size === 64 ? w(64) : `${size}px`;
  return (
    <div data-testid="image-placeholder" style={fill}>
      <img
        src={assetUrl("assets/icon/myCreate/icon_load_image.svg")}
        alt=""
        style={{ width: side, height: side }}
      />
    </div>
  );
}

/**
 * The failure view: the whole area reloads the picture on a tap. Without `onRetry` (a picture
 * inside a control of its own, whose tap does something else) it only shows the failure.
 */
export function LoadFailedWidget({ onRetry }: { onRetry?: () => void }) {
  const icon = (
    <img
      src={assetUrl("assets/icon/myCreate/icon_failed_image.svg")}
      alt=""
      style={{ width: w(64), height: w(64), maxWidth: "100%", maxHeight: "100%" }}
    />
  );
  if (!onRetry) {
    return (
      <div data-testid="image-failed" style={fill}>
        {icon}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid="image-retry"
      aria-label={tr("role.retry")}
      onClick={onRetry}
      style={{ ...fill, padding: 0, border: "none", cursor: "pointer" }}
    >
      {icon}
    </button>
  );
}
