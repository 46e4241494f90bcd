import type { CSSProperties } from "react";
import { MyLoadingAnimation } from "../components/loading/MyLoadingAnimation.tsx";
import { NumberScreen } from "../extensions/numScreen.ts";
import { tr } from "../framework/i18n.ts";
import { overlays } from "../framework/overlay.tsx";
import { w, wNum } from "../framework/scale.ts";
import { uniqTag } from "./uniqTag.ts";

/** Black at 80 %: the barrier behind the loading indicator. */
export const LOADING_BARRIER = "rgba(0, 0, 0, 0.8)";
const BOX_COLOUR = "#2C2C2C";
const TURN_MS = 2000;

/** Sides of the screen left uncovered, in CSS pixels. */
export interface IgnoreArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The turning picture in its dark box, centred on a transparent surface. */
export function LoadingIndicator() {
  const box: CSSProperties = {
    width: w(80),
    height: w(80),
    boxSizing: "border-box",
    padding: w(20),
    borderRadius: w(16),
    background: BOX_COLOUR,
    overflow: "hidden",
  };
  return (
    <div data-testid="loading-indicator" style={{ display: "flex", justifyContent: "center" }}>
      <div style={box}>
        <MyLoadingAnimation size={w(40)} duration={TURN_MS} />
      </div>
    </div>
  );
}

function MaskedIndicator({ area }: { area: IgnoreArea }) {
  const mask: CSSProperties = {
    position: "fixed",
    left: area.left,
    top: area.top,
    right: area.right,
    bottom: area.bottom,
    background: LOADING_BARRIER,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    pointerEvents: "auto",
  };
  return (
    <div data-testid="loading-mask" style={mask}>
      <LoadingIndicator />
    </div>
  );
}

export const Loading = {
  /** The modal loading indicator; returns the action that closes it. */
  show(): () => void {
    const handle = overlays.show(() => <LoadingIndicator />, {
      kind: "loading",
      label: tr("loading"),
      barrierColor: LOADING_BARRIER,
      dismissOnBarrierTap: false,
      dismissOnBack: false,
      position: "center",
    });
    return handle.close;
  },

  /**
   * The indicator as a tagged dialog that leaves an area uncovered (by default the status bar and
   * the app bar, so the back button stays usable). Returns the tag for `hideEx`.
   */
  showEx(ignoreArea?: IgnoreArea): string {
    const tag = uniqTag();
    const area = ignoreArea ?? { left: 0, top: NumberScreen.top(wNum(104)), right: 0, bottom: 0 };
    overlays.show(() => <MaskedIndicator area={area} />, {
      kind: "dialog",
      tag,
      barrierColor: null,
      dismissOnBarrierTap: false,
      dismissOnBack: false,
    });
    return tag;
  },

  /** Closes the dialog of that tag; an unknown tag closes nothing. */
  hideEx(tag: string): void {
    overlays.dismiss(tag);
  },

  /** Closes every loading indicator on screen (not the tagged dialogs). */
  hideAll(): void {
    overlays.dismissAll({ except: ["dialog", "notification", "toast", "sheet"] });
  },
};
