/*
 * Shows a dialog with two buttons and turns its outcome into a promise of a boolean. Both buttons
 * go through answer, which closes the overlay and settles the promise; a close by barrier tap or
 * back is caught through the handle's closed promise and counts as false. The answered flag,
 * shared by these paths, lets the first outcome win.
 */
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { tapSize } from "../../components/hitArea.tsx";
import { overlays } from "../../framework/overlay.tsx";
import { sp, w } from "../../framework/scale.ts";

/**
 * The title is used twice, as the heading and as the overlay's label. testId names the panel only;
 * the two buttons have fixed ids.
 */
interface ConfirmTexts {
  title: string;
  content: string;
  cancel: string;
  confirm: string;
  /** Design-unit height of the panel. */
  height?: number;
  testId?: string;
}

/**
 * Shared by both buttons; each adds its own background.
 */
const button = {
  height: tapSize(48),
  borderRadius: w(24),
  border: "none",
  fontSize: sp(16),
  fontWeight: 600,
  color: "#FFF",
  width: "100%",
} as const;

/**
 * A stacked-button confirm dialog on the overlay layer: true for confirm, false for cancel or a tap
 * outside. Kept small and local until the shared dialogs are in.
 */
export function showChatConfirm(texts: ConfirmTexts): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: boolean, close: () => void) => {
      // A second tap while the dialog is closing ends here, so close isn't called twice.
      if (answered) return;
      // Set before close(), so the handler on closed below finds the question already answered and
      // doesn't report false after a confirm.
      answered = true;
      close();
      resolve(value);
    };
    const handle = overlays.show(
      (close) => (
        <div
          data-testid={texts.testId ?? "chat-confirm"}
          style={{
            width: w(340),
            margin: "0 auto",
            minHeight: texts.height ? w(texts.height) : undefined,
            background: "#2C2C2C",
            borderRadius: w(20),
            padding: w(20),
            boxSizing: "border-box",
            color: "#FFF",
            display: "flex",
            flexDirection: "column",
            gap: w(12),
          }}
        >
          <h2
            id="chat-confirm-title"
            style={{ margin: 0, fontSize: sp(18), fontWeight: 600, textAlign: "center" }}
          >
            {texts.title}
          </h2>
          <p
            style={{ margin: 0, fontSize: sp(14), lineHeight: 1.5, color: "rgba(255,255,255,0.8)", flex: 1 }}
          >
            {texts.content}
          </p>
          <button
            type="button"
            data-testid="chat-confirm-ok"
            onClick={() => answer(true, close)}
            style={{ ...button, background: ColorsConstants.defaultLinearGradient }}
          >
            {texts.confirm}
          </button>
          <button
            type="button"
            data-testid="chat-confirm-cancel"
            onClick={() => answer(false, close)}
            style={{ ...button, background: "rgba(255,255,255,0.12)" }}
          >
            {texts.cancel}
          </button>
        </div>
      ),
      {
        kind: "dialog",
        barrierColor: ColorsConstants.shadow80,
        dismissOnBarrierTap: true,
        dismissOnBack: true,
        label: texts.title,
      },
    );
    // After a button tap this finds answered set and does nothing. Otherwise it settles the
    // promise, so the caller's await doesn't hang.
    void handle.closed.then(() => {
      if (!answered) {
        answered = true;
        resolve(false);
      }
    });
  });
}
