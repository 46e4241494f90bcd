import type { CSSProperties } from "react";
import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import type { NavigatorObserver } from "../framework/navigator.ts";
import { type OverlayHandle, overlayFadeMs, overlays } from "../framework/overlay.tsx";
import { sp, w } from "../framework/scale.ts";
import { appLogger } from "./logger.ts";

export const TOAST_FADE_IN_MS = 350;
/** The toast starts fading out after this long. */
export const TOAST_SHOW_MS = 1500;
export const TOAST_FADE_OUT_MS = 350;
/** From show to gone. */
export const TOAST_LIFE_MS = TOAST_SHOW_MS + TOAST_FADE_OUT_MS;

const keyframes =
  "@keyframes toast-in{from{opacity:0}to{opacity:1}}@keyframes toast-out{from{opacity:1}to{opacity:0}}";

const box: CSSProperties = {
  margin: "0 auto",
  maxWidth: "80vw",
  width: "fit-content",
  boxSizing: "border-box",
  background: "#2C2C2C",
  borderRadius: w(8),
  padding: `${w(12)} ${w(16)}`,
  color: "#FFFFFF",
  fontSize: sp(16),
  fontWeight: 500,
  lineHeight: 1.5,
  textAlign: "center",
  animation:
    `toast-in ${TOAST_FADE_IN_MS}ms ease, ` +
    `toast-out ${TOAST_FADE_OUT_MS}ms ease ${TOAST_SHOW_MS}ms forwards`,
};

function ToastView({ text }: { text: string }) {
  return (
    <>
      <style>{keyframes}</style>
      <div role="status" data-testid="toast" style={box}>
        {text}
      </div>
    </>
  );
}

let current: { handle: OverlayHandle; timer: ReturnType<typeof setTimeout> } | null = null;

export const Toast = {
  /** Shows the text as the only toast: a toast on screen is replaced at once. */
  show(text: string): void {
    Toast.hide();
    // A transparent barrier: while the toast shows, the taps landing on the screen are taken.
    const handle = overlays.show(() => <ToastView text={text} />, {
      kind: "toast",
      barrierColor: "rgba(0, 0, 0, 0)",
      dismissOnBarrierTap: false,
      dismissOnBack: false,
      position: "center",
    });
    // The layer's own fade ends with the toast's, so it leaves the screen at the end of its life.
    const timer = setTimeout(() => {
      if (current?.handle === handle) current = null;
      handle.close();
    }, TOAST_LIFE_MS - overlayFadeMs);
    current = { handle, timer };
  },

  hide(): void {
    if (!current) return;
    clearTimeout(current.timer);
    current.handle.close();
    current = null;
  },

  get isShowing(): boolean {
    return current !== null;
  },
};

/** The route observer hides the toast whenever a page is popped. */
export const toastRouteObserver: NavigatorObserver = {
  didPop: () => Toast.hide(),
};

export const StringToast = {
  toast: (text: string): void => Toast.show(text),
};

/** Shows an error's message, or with `mute` logs it instead; never fails. */
export function toastApiError(error: unknown, opts: { mute?: boolean } = {}): void {
  let text: string;
  try {
    text = error instanceof HttpErrorInfo && error.message !== "" ? error.message : String(error);
  } catch {
    text = "error";
  }
  if (opts.mute) appLogger.e(text);
  else Toast.show(text);
}
