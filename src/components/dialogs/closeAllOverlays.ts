import { type OverlayController, overlays } from "../../framework/overlay.tsx";

/**
 * What a dialog button does first: every open dialog, the loading overlay and a top notification close;
 * toasts stay, and so do bottom sheets, which their own actions close.
 */
export function closeAllOverlays(layer: OverlayController = overlays): void {
  layer.dismissAll({ except: ["toast", "sheet"] });
}
