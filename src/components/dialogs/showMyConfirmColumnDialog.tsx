import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { type OverlayController, overlays } from "../../framework/overlay.tsx";
import { w } from "../../framework/scale.ts";
import { ConfirmDialogCard } from "./ConfirmDialogCard.tsx";
import { closeAllOverlays } from "./closeAllOverlays.ts";
import { confirmDialogHeight } from "./confirmDialogHeight.ts";
import { DialogButton } from "./dialogButtons.tsx";
import { DIALOG_ALIGN_Y } from "./showMyDialog.tsx";

export interface MyConfirmColumnDialogOptions {
  cancelTitle?: string;
  confirmTitle?: string;
  onCancel?: () => void;
  /** Whether a touch on the barrier closes the dialog. */
  clickClose?: boolean;
  /** Names the card for tests when several of these dialogs can show. */
  testId?: string;
  overlays?: OverlayController;
}

/**
 * The confirm dialog with cancel stacked above confirm. `height` (logical pixels) is the card's; the
 * stacked buttons need more room than the computed heights give, so callers pass one.
 */
export function showMyConfirmColumnDialog(
  message: string,
  onConfirm: () => void,
  title: string,
  height: number,
  opts: MyConfirmColumnDialogOptions = {},
): void {
  const { cancelTitle = "", confirmTitle = "", clickClose = true } = opts;
  const layer = opts.overlays ?? overlays;
  const then = (callback: (() => void) | undefined) => () => {
    closeAllOverlays(layer);
    callback?.();
  };
  layer.show(
    () => (
      <ConfirmDialogCard
        testId={opts.testId ?? "confirm-column-dialog"}
        title={title}
        message={message}
        height={confirmDialogHeight(message, height)}
        buttons={
          <div
            style={{ display: "flex", flexDirection: "column", gap: w(16), height: w(100), flexShrink: 0 }}
          >
            <DialogButton kind="cancel" label={cancelTitle} onTap={then(opts.onCancel)} />
            <DialogButton kind="confirm" label={confirmTitle} onTap={then(onConfirm)} />
          </div>
        }
      />
    ),
    {
      kind: "dialog",
      barrierColor: ColorsConstants.shadow80,
      dismissOnBarrierTap: clickClose,
      dismissOnBack: true,
      alignY: DIALOG_ALIGN_Y,
      label: title !== "" ? title : message,
    },
  );
}
