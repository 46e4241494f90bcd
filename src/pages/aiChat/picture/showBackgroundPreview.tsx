/*
 * Shows a picture in a dialog overlay and turns the way it closes into a promise. The overlay's
 * content and the closing handler share two local variables: the image's ref fills one, the main
 * button sets the other. The promise is settled in one place, after the overlay reports that it
 * has closed, whichever way that happened.
 */
import { IconAssets } from "../../../common/resource/assets.ts";
import { ColorsConstants } from "../../../common/resource/ColorsConstants.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { tapSize } from "../../../components/hitArea.tsx";
import { tr } from "../../../framework/i18n.ts";
import { overlays } from "../../../framework/overlay.tsx";
import { sp, w } from "../../../framework/scale.ts";

/**
 * The picture large, with one button: "Set as background" (`setMode`) or "Unset as background".
 * Gives the loaded picture when the button is pressed (its colour becomes the bubbles'), null when
 * the preview is closed otherwise.
 */
export function showBackgroundPreview(image: string, setMode: boolean): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    // Stays null until the image element is mounted. The element asks for its picture with
    // anonymous cross-origin access, since a canvas that has drawn a foreign picture without it
    // cannot be read back.
    let picture: HTMLImageElement | null = null;
    let pressed = false;
    const handle = overlays.show(
      (close) => (
        <div
          data-testid="background-preview"
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: w(20),
            width: w(340),
          }}
        >
          <img
            src={image}
            alt=""
            crossOrigin="anonymous"
            ref={(el) => {
              // Kept past the unmount, which hands the ref null.
              if (el) picture = el;
            }}
            style={{ width: w(300), height: w(470), objectFit: "cover", borderRadius: w(16) }}
          />
          <button
            type="button"
            data-testid="background-preview-button"
            onClick={() => {
              // Tells this close apart from the others: the close button, a tap on the barrier and
              // the back action leave it false.
              pressed = true;
              close();
            }}
            style={{
              width: w(300),
              height: w(48),
              borderRadius: w(24),
              border: "none",
              color: "#FFF",
              fontSize: sp(16),
              fontWeight: 600,
              background: ColorsConstants.defaultLinearGradient,
            }}
          >
            {tr(setMode ? "chat.set_as_bg" : "chat.unset_as_bg")}
          </button>
          <button
            type="button"
            onClick={close}
            aria-label={tr("chat.close")}
            style={{
              background: "none",
              border: "none",
              padding: 0,
              width: tapSize(44),
              height: tapSize(44),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <AssetIcon name={IconAssets.whiteClose} size={24} />
          </button>
        </div>
      ),
      {
        kind: "dialog",
        dismissOnBarrierTap: true,
        dismissOnBack: true,
        label: tr(setMode ? "chat.set_as_bg" : "chat.unset_as_bg"),
      },
    );
    // A press gives the image element, any other close gives null. Waiting for the close also
    // means the caller goes on only once the preview is gone.
    void handle.closed.then(() => resolve(pressed ? picture : null));
  });
}
