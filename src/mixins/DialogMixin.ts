import { createElement, type PointerEvent, type ReactNode, useRef } from "react";
import { overlays } from "../framework/overlay.tsx";
import { throttle } from "../util/throttle.ts";
import type { ControllerClass } from "./mixinBase.ts";

/** How long the top notification stays. */
export const TOP_DIALOG_MS = 5000;
/** A move this far sideways or upwards dismisses instead of tapping (CSS pixels). */
const SWIPE_PX = 24;

type Length = number | string;

interface TopNotificationProps {
  view: ReactNode;
  height: Length;
  width: Length;
  onTap: () => void;
  onSwipe: () => void;
}

function TopNotification({ view, height, width, onTap, onSwipe }: TopNotificationProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  // Taps within 500 ms of the first are ignored.
  const tap = useRef<(() => void) | null>(null);
  tap.current ??= throttle(onTap);
  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const up = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    if (Math.abs(dx) >= SWIPE_PX || dy <= -SWIPE_PX) onSwipe();
    else tap.current?.();
  };
  return createElement(
    "div",
    {
      "data-testid": "top-dialog",
      style: { margin: "0 auto", width, height, cursor: "pointer", touchAction: "none" },
      onPointerDown: down,
      onPointerUp: up,
    },
    view,
  );
}

/** Per host, what cancels the notification it showed last. */
const shownLast = new WeakMap<object, () => void>();

/**
 * Shows a view as a notification at the top of the screen for 5 s; a tap calls back and closes it.
 * The notification and its timer belong to the controller: they end when it closes.
 */
export function DialogMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class Dialogs extends Base {
    showTopDialog(view: ReactNode, onTap: (view: ReactNode) => void, height: Length, width: Length): void {
      if (this.isClosed) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const handle = overlays.show(
        () =>
          createElement(TopNotification, {
            view,
            height,
            width,
            onTap: () => {
              onTap(view);
              cancel();
            },
            onSwipe: () => cancel(),
          }),
        { kind: "notification", position: "top", barrierColor: null },
      );
      const cancel = () => {
        clearTimeout(timer);
        handle.close();
        if (shownLast.get(this) === cancel) shownLast.delete(this);
      };
      timer = setTimeout(cancel, TOP_DIALOG_MS);
      shownLast.set(this, cancel);
    }

    dismissDialog(): void {
      shownLast.get(this)?.();
    }

    override onClose(): void {
      this.dismissDialog();
      super.onClose();
    }
  }
  return Dialogs;
}
