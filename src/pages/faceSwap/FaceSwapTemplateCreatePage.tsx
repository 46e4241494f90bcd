/*
 * Draws the page that puts a face into one given template: the picture, the face row and the
 * create footer. The route's arguments are copied into the logic during the first render, and from
 * then on the page reads only the logic. The face row and footer are the same components the main
 * face swap tool uses, fed by a different logic class. A tap on the picture opens it in the image
 * viewer, while a tap that no control takes clears the delete mark.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import { FaceSwapTemplateCreatePageLogic } from "./FaceSwapTemplateCreatePageLogic.ts";
import { clearMarkOnEmptyTap, FaceSwapFaces, FaceSwapFooter } from "./faceSwapViews.tsx";

/** "/faceSwapTemplateCreate": the template picture, the face row and Create. */
export const FaceSwapTemplateCreatePage = observer(function FaceSwapTemplateCreatePage() {
  const logic = useFind(FaceSwapTemplateCreatePageLogic);
  const args = useRouteArgs("/faceSwapTemplateCreate");
  // useState serves here as a run-once hook: its initialiser runs during the first render, before
  // the picture below reads imageUrl, so the address is already there on the first paint. An
  // effect would run only after that render. The state value itself is unused, and arguments that
  // change while the page stays mounted are not picked up.
  useState(() => logic.handleGetArguments(args));
  return (
    <div
      data-testid="faceSwap-template-create-page"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      {myAppBar(tr("create.face_swap"))}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: every control inside is reachable; this only clears a mark */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        onClick={(e) => clearMarkOnEmptyTap(e, logic)}
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            justifyContent: "center",
            padding: `${w(8)} ${w(16)} ${w(12)}`,
            borderBottom: "1px solid rgba(255,255,255,0.15)",
          }}
        >
          <button
            type="button"
            data-testid="faceSwap-template-picture"
            data-url={logic.imageUrl}
            aria-label={tr("faceSwap.template")}
            onClick={(e) => {
              // Keeps the tap from the surrounding empty-tap handler; handleToImageViewPage clears
              // the mark itself.
              e.stopPropagation();
              logic.handleToImageViewPage();
            }}
            style={{
              height: "100%",
              aspectRatio: "2 / 3",
              maxWidth: "100%",
              padding: 0,
              border: "none",
              borderRadius: w(16),
              overflow: "hidden",
              background: "#1E1E1E",
              cursor: "pointer",
            }}
          >
            <MyLoadNetworkImage url={logic.imageUrl} fit="cover" retryOnTap={false} />
          </button>
        </div>
        <div
          style={{ flexShrink: 0, height: w(150), padding: `${w(8)} ${w(20)} 0`, boxSizing: "border-box" }}
        >
          <FaceSwapFaces logic={logic} />
        </div>
      </div>
      <FaceSwapFooter logic={logic} bottom={16} />
    </div>
  );
});

/**
 * Registers under the class that the page passes to useFind, so the two must name the same one.
 */
export function FaceSwapTemplateCreatePageBinding(): void {
  registry.lazyPut(FaceSwapTemplateCreatePageLogic, () => new FaceSwapTemplateCreatePageLogic());
}

export default {
  page: FaceSwapTemplateCreatePage,
  binding: FaceSwapTemplateCreatePageBinding,
} satisfies RouteModule;
