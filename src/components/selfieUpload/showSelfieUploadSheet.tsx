/*
 * Shows the selfie picker as a bottom sheet: an empty state or a row of uploaded pictures, above a
 * pick button and a cancel button. The component owns one logic object, starts its run from the
 * pick button and redraws as its busy flag and address list change. The uploaded addresses stay
 * inside the sheet; nothing is handed back to the code that opened it.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "../../framework/i18n.ts";
import { overlays } from "../../framework/overlay.tsx";
import { w } from "../../framework/scale.ts";
import { MyGradientButton } from "../buttons/MyGradientButton.tsx";
import { ChromeColors, ChromeStyles } from "../chrome/chromeStyles.ts";
import { MyLoadNetworkImage } from "../loadNetworkImage/MyLoadNetworkImage.tsx";
import { MyEmptyStateBox } from "../MyEmptyStateBox.tsx";
import { SelfieUploadLogic } from "./SelfieUploadLogic.ts";

const SelfieUploadContent = observer(function SelfieUploadContent({ close }: { close: () => void }) {
  // The initializer form of useState builds the logic on mount and keeps it across redraws. Built
  // directly in the body, each redraw would start with an empty list and a cleared busy flag.
  const [logic] = useState(() => new SelfieUploadLogic());
  // Read during the render so that the observer tracks it. The logic swaps the whole array instead
  // of changing it in place, and that swap triggers the redraw.
  const urls = logic.uploadedUrls;
  // While a run is busy the pick button is both drawn disabled and given no tap handler; the
  // cancel button stays usable. Each picture is keyed by its address.
  return (
    <section
      data-testid="selfie-upload-sheet"
      aria-label={tr("photo_select")}
      style={{
        boxSizing: "border-box",
        width: "100vw",
        padding: `${w(20)} ${w(20)} ${w(28)}`,
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        background: ChromeColors.placeholder,
      }}
    >
      <h2 style={{ ...ChromeStyles.style17f600w, margin: `0 0 ${w(16)}`, textAlign: "center" }}>
        {tr("photo_select")}
      </h2>
      {urls.length === 0 ? (
        <div style={{ height: w(230) }}>
          <MyEmptyStateBox top={0} backgroundColor="transparent" />
        </div>
      ) : (
        <ul
          data-testid="selfie-uploaded"
          style={{
            display: "flex",
            gap: w(10),
            listStyle: "none",
            margin: 0,
            padding: 0,
            justifyContent: "center",
          }}
        >
          {urls.map((url) => (
            <li key={url} style={{ width: w(110), height: w(146), borderRadius: w(10), overflow: "hidden" }}>
              <MyLoadNetworkImage url={url} width={110} height={146} />
            </li>
          ))}
        </ul>
      )}
      <div style={{ display: "flex", gap: w(12), marginTop: w(20) }}>
        <div style={{ flexGrow: 1 }}>
          <MyGradientButton
            testId="selfie-pick"
            text={tr("photo_select")}
            fontWeight={600}
            width="100%"
            height={w(48)}
            radius={w(12)}
            disable={logic.busy}
            onTap={logic.busy ? null : () => void logic.pickAndUpload()}
          />
        </div>
        <button
          type="button"
          data-testid="selfie-close"
          onClick={close}
          style={{
            ...ChromeStyles.style16f600w,
            flexShrink: 0,
            padding: `0 ${w(18)}`,
            border: `1px solid ${ChromeColors.appBarBorder}`,
            borderRadius: w(12),
            background: "transparent",
          }}
        >
          {tr("cancel")}
        </button>
      </div>
    </section>
  );
});

/** The selfie picker and uploader as a bottom sheet. */
export function showSelfieUploadSheet(): void {
  // Each call mounts new content with its own logic, so a reopened sheet starts empty.
  overlays.show((close) => <SelfieUploadContent close={close} />, { kind: "sheet", position: "bottom" });
}
