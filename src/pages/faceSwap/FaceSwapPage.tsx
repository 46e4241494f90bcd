/*
 * Draws the face swap tool: a framed preview on top, the face row under it and the create footer
 * at the bottom. Everything on screen reads one FaceSwapPageLogic, found once in the embeddable
 * view and handed down as a prop, and the components here keep no state of their own. The logic's
 * target address drives the preview: while it is empty the upload and template buttons show, and
 * once an upload or a template event fills it, the picture with its close button takes their
 * place. The same view serves as an embedded panel and, wrapped with an app bar, as a route of its
 * own. The binding has to register the logic under its class, since the view looks it up by that
 * key.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../common/resource/assets.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { IconButton } from "../../components/IconButton.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import { FaceSwapPageLogic } from "./FaceSwapPageLogic.ts";
import { clearMarkOnEmptyTap, FaceSwapFaces, FaceSwapFooter, TemplateTicker } from "./faceSwapViews.tsx";

const FACE_SWAP_BG = "assets/video/face_swap_bg.mp4";

/**
 * Shown by Preview only while there is no target. Both ways to get one start here: the large
 * button picks a photo of the user's own, the lower one opens the template pages. Neither returns
 * anything to this component; it disappears when the logic's target address becomes non-empty.
 */
const UploadArea = observer(function UploadArea({ logic }: { logic: FaceSwapPageLogic }) {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <button
        type="button"
        data-testid="faceSwap-upload"
        onClick={(e) => {
          // Keeps the tap from bubbling to the wrapper's empty-tap handler in FaceSwapView.
          // Nothing is lost by that, because the logic method called next clears the delete mark
          // itself.
          e.stopPropagation();
          // The promise is dropped on purpose: the logic shows its own toasts and turns picker,
          // check and upload failures into a Result, so there is nothing to handle here.
          void logic.handleUploadImage();
        }}
        style={{
          flex: 1,
          border: "none",
          background: "transparent",
          color: "#fff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: w(16),
          fontSize: sp(15),
          fontWeight: 600,
          cursor: "pointer",
          textShadow: "0 1px 3px rgba(0,0,0,0.6)",
          padding: w(12),
        }}
      >
        <img src={assetUrl("assets/icon/common/icon_upload_add.svg")} alt="" style={{ width: w(36) }} />
        <span>{tr("faceSwap.upload_tips")}</span>
      </button>
      <img
        src={assetUrl("assets/images/faceSwap_template_line.png")}
        alt=""
        style={{ width: "90%", maxWidth: w(257), height: w(16), alignSelf: "center", marginBottom: w(12) }}
      />
      <button
        type="button"
        data-testid="faceSwap-template"
        onClick={(e) => {
          // Stopped for the same reason as on the upload button: handleToTemplate already clears
          // the mark before it navigates.
          e.stopPropagation();
          logic.handleToTemplate();
        }}
        style={{
          minHeight: 48,
          marginBottom: w(8),
          border: "none",
          background: "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: w(6),
          color: "rgba(255,255,255,0.8)",
          fontSize: sp(14),
          cursor: "pointer",
        }}
      >
        <TemplateTicker pictures={logic.templateAvatarList} />
        <span>{tr("faceSwap.template")}</span>
        <img
          src={assetUrl("assets/icon/credit/icon_credit_arraw_img.svg")}
          alt=""
          style={{ width: w(20), opacity: 0.6 }}
        />
      </button>
    </div>
  );
});

/**
 * Shown by Preview only for a non-empty target address, so the image never gets an empty one from
 * there. The close button sits over the picture and empties the address, which brings the upload
 * area back.
 */
const TargetPicture = observer(function TargetPicture({ logic }: { logic: FaceSwapPageLogic }) {
  return (
    <div
      style={{ position: "absolute", inset: 0 }}
      data-testid="faceSwap-target"
      data-url={logic.targetImageUrl}
    >
      <MyLoadNetworkImage url={logic.targetImageUrl} fit="cover" />
      <IconButton
        icon="assets/icon/common/icon_black_close_50.svg"
        label={tr("delete")}
        size={32}
        testId="faceSwap-target-close"
        onTap={(e) => {
          // The button lies inside the wrapper that listens for empty taps, so the event ends here
          // and handleDeleteCustomImage does both jobs, clearing the mark and the target.
          e.stopPropagation();
          logic.handleDeleteCustomImage();
        }}
        style={{ position: "absolute", top: w(4), right: w(4) }}
      />
    </div>
  );
});

/**
 * The outer box is the frame: its 1 pixel padding lets its background show as a thin border around
 * the inner box, and the inner radius of 15 against 16 outside keeps the corners parallel. The
 * height leads and the width follows from the 164 to 245 ratio, so at 245 high it is 164 wide
 * unless the parent is narrower.
 */
const Preview = observer(function Preview({ logic }: { logic: FaceSwapPageLogic }) {
  // The empty string is the logic's "no target" value. This one test picks both the border,
  // gradient or black, and the content, so the two cannot disagree.
  const empty = logic.targetImageUrl === "";
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", justifyContent: "center" }}>
      <div
        data-testid="faceSwap-preview"
        style={{
          height: "100%",
          aspectRatio: "164 / 245",
          maxWidth: "100%",
          boxSizing: "border-box",
          padding: 1,
          borderRadius: w(16),
          background: empty ? ColorsConstants.brandGradient("to bottom right") : "#000",
        }}
      >
        <div
          style={{
            position: "relative",
            width: "100%",
            height: "100%",
            borderRadius: w(15),
            overflow: "hidden",
            background: "linear-gradient(160deg, #2a2140, #14161f)",
          }}
        >
          {/* The frame's moving backdrop: decoration, silent, looped. */}
          <video
            src={assetUrl(FACE_SWAP_BG)}
            aria-hidden
            muted
            loop
            autoPlay
            playsInline
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
          {empty ? (
            <>
              <div
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: w(120),
                  background: "linear-gradient(to bottom, transparent, #000)",
                }}
              />
              <UploadArea logic={logic} />
            </>
          ) : (
            <TargetPicture logic={logic} />
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * The face swap tool as the Create tab embeds it: no app bar of its own, the Create bar kept 60
 * above the bottom, clear of the tab bar. Opened on its own it sits lower.
 */
export const FaceSwapView = observer(function FaceSwapView({ bottom = 60 }: { bottom?: number }) {
  // Looked up by class, so the view takes no logic prop and works the same embedded or as a route.
  // Reads of its observables are tracked by each observer component that makes them, which lets
  // Preview redraw without the whole view.
  const logic = useFind(FaceSwapPageLogic);
  return (
    <div
      data-testid="faceSwap-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      {/* A tap that no control takes hides the delete badge. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the keyboard reaches every control inside; this only clears a mark */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        onClick={(e) => clearMarkOnEmptyTap(e, logic)}
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          padding: `${w(8)} ${w(20)} 0`,
        }}
      >
        <Preview logic={logic} />
        <div style={{ flexShrink: 0, marginTop: w(16) }}>
          <FaceSwapFaces logic={logic} />
        </div>
      </div>
      <FaceSwapFooter logic={logic} bottom={bottom} />
    </div>
  );
});

/** "/faceSwap": the same tool opened on its own, with a way back. */
function FaceSwapRoutePage() {
  // FaceSwapView fills its nearest positioned ancestor with absolute insets, so the relative box
  // below the app bar is needed: without it the view would spread over the bar as well.
  return (
    <div
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      {myAppBar(tr("create.face_swap"))}
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <FaceSwapView bottom={16} />
      </div>
    </div>
  );
}

/**
 * Hands the registry a factory, not a finished instance. The logic is built without arguments, so
 * its dependencies stay empty and the real gallery picker and face check are used.
 */
export function FaceSwapPageBinding(): void {
  registry.lazyPut(FaceSwapPageLogic, () => new FaceSwapPageLogic());
}

/**
 * Checks the pair against RouteModule at compile time while keeping the object's own narrower
 * type.
 */
export default { page: FaceSwapRoutePage, binding: FaceSwapPageBinding } satisfies RouteModule;
