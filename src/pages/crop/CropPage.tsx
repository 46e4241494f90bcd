/*
 * Shows the picked picture in a card, lays a square cropper over it, and hands the chosen area to
 * the logic. The route's arguments start the logic during the first render; its source file then
 * becomes an object address that feeds both the card and the cropper. Confirm or cancel calls
 * `cropImage`, which moves the status on from cropping, and that takes the cropper away. The card
 * then shows the cropped file, if there is one, while the logic uploads it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { plainButton } from "../../components/dialogs/sheetFrame.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import { CropLogic, CropStatus } from "./CropLogic.ts";

/** An object address of the picture for as long as the view shows it. */
function usePictureUrl(picture: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // With no picture the address goes back to null, so a revoked one is not kept.
    if (!picture) {
      setUrl(null);
      return;
    }
    // Made in an effect, so the first render with a picture still returns null and callers must
    // cope with that.
    const made = URL.createObjectURL(picture);
    setUrl(made);
    // Runs when the picture changes or the view unmounts; without it the browser would hold the
    // blob for as long as the document lives.
    return () => URL.revokeObjectURL(made);
  }, [picture]);
  return url;
}

const toolbarButton = {
  ...plainButton,
  minWidth: w(64),
  minHeight: w(48),
  padding: `0 ${w(16)}`,
  color: "#FFF",
  fontSize: sp(16),
  fontWeight: 600,
} as const;

/** The square cropper over the page: 1:1 and locked; round in character mode. */
function CropperScreen({ logic, image }: { logic: CropLogic; image: string }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports, which keeps confirm disabled. The cropper's second
  // callback argument is used because it is in pixels of the picture; the first is in percentages.
  const [area, setArea] = useState<Area | null>(null);
  // Changes only the mask, grid and border. The area is 1:1 either way, so round mode still yields
  // a square file.
  const round = logic.isRobot;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tr("setting.avatar")}
      data-testid="crop-screen"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 2,
        background: "#000",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{
          height: w(56),
          paddingTop: "env(safe-area-inset-top, 0px)",
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          background: "#000",
        }}
      >
        <button
          type="button"
          data-testid="crop-cancel"
          style={toolbarButton}
          onClick={() => void logic.cropImage(null)}
        >
          {tr("cancel")}
        </button>
        <button
          type="button"
          data-testid="crop-confirm"
          disabled={area === null}
          style={toolbarButton}
          onClick={() =>
            area &&
            void logic.cropImage({ left: area.x, top: area.y, width: area.width, height: area.height })
          }
        >
          {tr("confirm")}
        </button>
      </div>
      <div style={{ position: "relative", flex: 1 }}>
        <Cropper
          image={image}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape={round ? "round" : "rect"}
          showGrid={!round}
          objectFit="contain"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          mediaProps={{ alt: "" }}
          style={{
            containerStyle: { background: "#000" },
            cropAreaStyle: round
              ? { border: "none", color: "rgba(0, 0, 0, 0.8)" }
              : { color: "rgba(0, 0, 0, 0.6)" },
          }}
        />
      </div>
    </div>
  );
}

/** "/photoCrop": the picture in its card, the cropper over it, then the upload. */
export const CropPage = observer(function CropPage() {
  const logic = useFind(CropLogic);
  const args = useRouteArgs("/photoCrop");
  // A state initializer runs before the lines below read the logic, which an effect would not.
  // This matters for `isRobot`, which is not observable: set later, it would not redraw the page.
  // A repeated call is harmless because `start` ignores it.
  useState(() => {
    logic.start(args);
    return true;
  });
  const sourceUrl = usePictureUrl(logic.sourceFile);
  const croppedUrl = usePictureUrl(logic.croppedFile);
  // The cropped picture wins once its address exists. In the render where `croppedFile` has just
  // arrived `croppedUrl` is still null, so the source stays up and the card does not flash empty.
  const shown = croppedUrl ?? sourceUrl;
  const round = logic.isRobot;
  return (
    <div
      data-testid="crop-page"
      data-status={logic.status}
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      {myAppBar("")}
      <main
        style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <div
          style={{
            margin: `0 ${w(16)}`,
            background: "#000",
            boxShadow: "0 2px 4px rgba(0, 0, 0, 0.5)",
            borderRadius: round ? w(200) : 0,
            overflow: "hidden",
          }}
        >
          {shown ? (
            <img
              data-testid="crop-picture"
              src={shown}
              alt={tr("setting.avatar")}
              style={
                round
                  ? { display: "block", width: w(240), height: w(240), objectFit: "cover" }
                  : { display: "block", maxWidth: "80vw", maxHeight: "70vh", objectFit: "contain" }
              }
            />
          ) : null}
        </div>
      </main>
      {logic.status === CropStatus.cropping && sourceUrl ? (
        <CropperScreen logic={logic} image={sourceUrl} />
      ) : null}
    </div>
  );
});

export function CropBinding(): void {
  // Registered under the class that `useFind` asks for; the factory gives the page a logic whose
  // `started` flag is still unset.
  registry.lazyPut(CropLogic, () => new CropLogic());
}

export default { page: CropPage, binding: CropBinding } satisfies RouteModule;
