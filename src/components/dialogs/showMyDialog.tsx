import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { type OverlayController, overlays } from "../../framework/overlay.tsx";
import { w } from "../../framework/scale.ts";
import { ConfirmDialogCard } from "./ConfirmDialogCard.tsx";
import { closeAllOverlays } from "./closeAllOverlays.ts";
import { confirmDialogHeight } from "./confirmDialogHeight.ts";
import { DialogButton } from "./dialogButtons.tsx";

/** The card sits a little above the middle: 37.5 % of the free height above it. */
export const DIALOG_ALIGN_Y = -0.25;

export interface MyDialogOptions {
  message?: string;
  /** Logical pixels; 0 computes it from the message. */
  customHeight?: number;
  cancelTitle?: string;
  confirmTitle?: string;
  isRedAlert?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  overlays?: OverlayController;
}

/**
 * A confirm dialog with its buttons side by side. `type` "delete": cancel and red; "alert": one button,
 * red when `isRedAlert`; anything else: cancel and confirm. A button closes every overlay, then calls back.
 */
export function showMyDialog(title: string, type: string, opts: MyDialogOptions = {}): void {
  const { message = "", customHeight = 0, cancelTitle = "", confirmTitle = "", isRedAlert = false } = opts;
  const layer = opts.overlays ?? overlays;
  const then = (callback: (() => void) | undefined) => () => {
    closeAllOverlays(layer);
    callback?.();
  };
  const cancel = <DialogButton kind="cancel" label={cancelTitle} onTap={then(opts.onCancel)} />;
  const buttons =
    type === "delete" ? (
      <>
        {cancel}
        <DialogButton kind="red" label={confirmTitle} onTap={then(opts.onConfirm)} />
      </>
    ) : type === "alert" ? (
      <DialogButton kind={isRedAlert ? "red" : "confirm"} label={confirmTitle} onTap={then(opts.onConfirm)} />
    ) : (
      <>
        {cancel}
        <DialogButton kind="confirm" label={confirmTitle} onTap={then(opts.onConfirm)} />
      </>
    );
  layer.show(
    () => (
      <ConfirmDialogCard
        testId="confirm-dialog"
        title={title}
        message={message}
        height={confirmDialogHeight(message, customHeight)}
        buttons={<div style={{ display: "flex", gap: w(20), height: w(40), flexShrink: 0 }}>{buttons}</div>}
      />
    ),
    {
      kind: "dialog",
      barrierColor: ColorsConstants.shadow80,
      dismissOnBarrierTap: true,
      dismissOnBack: true,
      alignY: DIALOG_ALIGN_Y,
      label: title !== "" ? title : message,
    },
  );
}
