/** Layout is drawn on a 430 × 764 design; these turn design units into lengths of the real screen. */
export const designWidth = 430;
export const designHeight = 764;

let heightUnit: "dvh" | "vh" | undefined;

/** The dynamic viewport height follows the phone's collapsing browser bars; older engines get vh. */
function vhUnit(): "dvh" | "vh" {
  if (heightUnit === undefined) {
    const css = (globalThis as { CSS?: { supports?: (p: string, v: string) => boolean } }).CSS;
    heightUnit = css?.supports?.("height", "100dvh") ? "dvh" : "vh";
  }
  return heightUnit;
}

/** Width-scaled design units as a CSS length. */
export function w(n: number): string {
  return `calc(${n} * var(--app-width, 100vw) / ${designWidth})`;
}

/** Height-scaled design units as a CSS length. */
export function h(n: number): string {
  return `calc(${n} * var(--app-height, 100${vhUnit()}) / ${designHeight})`;
}

/** Text sizes scale with the width, like `w`. */
export function sp(n: number): string {
  return w(n);
}

interface WindowSize {
  innerWidth: number;
  innerHeight: number;
}

// On a wide desktop window the app is drawn in a phone-sized frame; its size wins over the window's.
let frameSize: (() => WindowSize | undefined) | undefined;

export function setScaleFrame(size: (() => WindowSize | undefined) | undefined): void {
  frameSize = size;
  known = undefined;
}

interface ScaleWindow extends WindowSize {
  addEventListener?: (type: "resize", listener: () => void, options: AddEventListenerOptions) => void;
}

/**
 * The size last read, for the window it was read in. Reading the frame's (or the window's) size
 * lays out whatever the last commit changed, and a render converts design units many times: the
 * size is read once and again only after the window resized (the frame follows the window).
 */
let known: { size: WindowSize; win: ScaleWindow } | undefined;
const watched = new WeakSet<ScaleWindow>();

function forgetSize(): void {
  known = undefined;
}

function readSize(win: ScaleWindow | undefined): WindowSize | undefined {
  const frame = frameSize?.();
  if (frame && frame.innerWidth > 0 && frame.innerHeight > 0) return frame;
  return win && win.innerWidth > 0 && win.innerHeight > 0 ? win : undefined;
}

function windowSize(): WindowSize | undefined {
  const win = (globalThis as { window?: ScaleWindow }).window;
  if (known && known.win === win) return known.size;
  const read = readSize(win);
  // Kept only where a resize can tell that it went stale.
  if (read && win && typeof win.addEventListener === "function") {
    if (!watched.has(win)) {
      watched.add(win);
      // Capturing, so it runs before any resize handler that converts units.
      win.addEventListener("resize", forgetSize, { capture: true, passive: true });
    }
    known = { size: { innerWidth: read.innerWidth, innerHeight: read.innerHeight }, win };
  }
  return read;
}

/** Width-scaled design units in CSS pixels of the current window (the design size without one). */
export function wNum(n: number): number {
  const win = windowSize();
  return win ? (n * win.innerWidth) / designWidth : n;
}

/** Height-scaled design units in CSS pixels of the current window (the design size without one). */
export function hNum(n: number): number {
  const win = windowSize();
  return win ? (n * win.innerHeight) / designHeight : n;
}

export function spNum(n: number): number {
  return wNum(n);
}
