import type { NavigatorObserver } from "../../framework/navigator.ts";
import { type OverlayController, overlays } from "../../framework/overlay.tsx";

/**
 * A bottom sheet belongs to the page it was opened over: when the page stack changes (a sheet's entry
 * opens another page, a page goes back), the open sheets close, so none stays over a page it is not
 * part of. Dialogs, the loading overlay and toasts keep their own rules.
 */
export function sheetRouteObserver(layer: OverlayController = overlays): NavigatorObserver {
  const closeSheets = (): void => {
    for (const entry of layer.open) if (entry.kind === "sheet") entry.close();
  };
  return { didPush: closeSheets, didReplace: closeSheets, didPop: closeSheets };
}
