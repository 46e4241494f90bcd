/*
 * Draws a ring that turns once every two seconds and reports itself as a busy progress bar without
 * a value. It brings its own keyframes along, so it needs no outside stylesheet.
 */
import { ChromeColors } from "./chromeStyles.ts";

/**
 * The ring's `animation` refers to this name, so both must change together.
 */
const spin = "@keyframes chrome-spin{to{transform:rotate(360deg)}}";

/** A loading ring named by the text it stands beside (`labelledBy`, an element id). */
export function LoadingSpinner({ size, labelledBy }: { size: string; labelledBy: string }) {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      aria-labelledby={labelledBy}
      style={{ width: size, height: size }}
    >
      <style>{spin}</style>
      <div
        style={{
          width: "100%",
          height: "100%",
          boxSizing: "border-box",
          borderRadius: "50%",
          border: "3px solid rgba(255, 255, 255, 0.2)",
          borderTopColor: ChromeColors.brandGradient[0],
          borderRightColor: ChromeColors.brandGradient[1],
          animation: "chrome-spin 2000ms linear infinite",
        }}
      />
    </div>
  );
}
