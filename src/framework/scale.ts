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

// Reading a size in the middle of a render forces a style and layout pass over a half-built page
// (tens of milliseconds at a page's first frame), so the reading is kept until the window resizes.
let measured: WindowSize | undefined;
let watched: object | undefined;

export function setScaleFrame(size: (() => WindowSize | undefined) | undefined): void {
  frameSize = size;
  measured = undefined;
}

function readSize(): WindowSize | undefined {
  const frame = frameSize?.();
  if (frame && frame.innerWidth > 0 && frame.innerHeight > 0) return frame;
  const win = (globalThis as { window?: WindowSize }).window;
  return win && win.innerWidth > 0 && win.innerHeight > 0 ? win : undefined;
}

function windowSize(): WindowSize | undefined {
  if (measured) return measured;
  const size = readSize();
  // Kept only where a resize can tell it went stale.
  const win = (globalThis as { window?: Partial<Pick<Window, "addEventListener">> }).window;
  if (size && typeof win?.addEventListener === "function") {
    if (watched !== win) {
      win.addEventListener("resize", () => {
        measured = undefined;
      });
      watched = win;
    }
    measured = { innerWidth: size.innerWidth, innerHeight: size.innerHeight };
  }
  return size;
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
