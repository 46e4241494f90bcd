/*
 * Renders the face picker and registers its controller for the route. The route arguments are
 * copied into the controller during the first render, and the page then draws from the
 * controller's photo and crops. A tap on a crop changes the selected index there, and Confirm
 * hands over to the controller, which adds the face and goes back. Pictures are shown through
 * object URLs that live as long as the view using them.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { MyGradientButton } from "../../components/buttons/MyGradientButton.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import { SelectFaceModelLogic } from "./SelectFaceModelLogic.ts";

/** A picture URL for bytes or a file, revoked when the view goes. */
export function useObjectUrl(source: Blob | Uint8Array | null): string {
  // Memoised on the identity of the source, so a re-render with the same object keeps its URL,
  // while a new array with equal bytes gets a new one. Null gives an empty string, which callers
  // test before drawing.
  const url = useMemo(() => {
    if (source === null) return "";
    const blob = source instanceof Blob ? source : new Blob([source as Uint8Array<ArrayBuffer>]);
    return URL.createObjectURL(blob);
  }, [source]);
  // The cleanup holds the URL it was created with, so a changed source releases the old URL, and
  // unmounting releases the last one. Without it the browser would keep the picture's bytes until
  // the document goes.
  useEffect(() => () => (url !== "" ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * Reads the selected index itself, so a tap redraws the choices without redrawing the page, which
 * does not read that index while rendering.
 */
const FaceChoice = observer(function FaceChoice({
  logic,
  crop,
  index,
}: {
  logic: SelectFaceModelLogic;
  crop: Uint8Array;
  index: number;
}) {
  const url = useObjectUrl(crop);
  const selected = logic.selectedIndex === index;
  return (
    <button
      type="button"
      data-testid={`face-choice-${index}`}
      aria-pressed={selected}
      aria-label={`${tr("face.select")} ${index + 1}`}
      onClick={() => logic.handleFaceSelectModel(index)}
      style={{
        flexShrink: 0,
        width: w(72),
        height: w(72),
        padding: w(3),
        borderRadius: "50%",
        border: "none",
        background: selected ? ColorsConstants.brandGradient("to bottom right") : "transparent",
        cursor: "pointer",
      }}
    >
      <img
        src={url}
        alt=""
        style={{ width: "100%", height: "100%", borderRadius: "50%", objectFit: "cover", display: "block" }}
      />
    </button>
  );
});

/** "/selectFaceModel": the photo, its faces in a row, and Confirm. */
export const SelectFaceModelPage = observer(function SelectFaceModelPage() {
  const logic = useFind(SelectFaceModelLogic);
  const args = useRouteArgs("/selectFaceModel");
  // The state initialiser is used as a run-once step: it fills the controller before the lines
  // below read it, so the first render already has the photo. Later changes to the arguments are
  // not copied. onReady counts the crops, so they must be in place before it runs.
  useState(() => logic.handleGetArguments(args));
  const photoUrl = useObjectUrl(logic.photo);
  // Up to four crops are centred; from five on the row starts at the left, because centring an
  // overflowing row would push its first crops beyond the reach of scrolling.
  return (
    <div
      data-testid="select-face-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#000" }}
    >
      {myAppBar(tr("face.select"))}
      <div style={{ flex: 1, minHeight: 0, display: "flex", justifyContent: "center", padding: w(16) }}>
        {photoUrl !== "" ? (
          <img src={photoUrl} alt="" style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }} />
        ) : null}
      </div>
      <div
        style={{
          display: "flex",
          gap: w(12),
          overflowX: "auto",
          padding: `${w(8)} ${w(16)}`,
          justifyContent: logic.shotList.length <= 4 ? "center" : "flex-start",
        }}
      >
        {logic.shotList.map((crop, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the crops of one photo never move
          <FaceChoice key={i} logic={logic} crop={crop} index={i} />
        ))}
      </div>
      <div style={{ padding: `${w(16)} ${w(16)} ${w(32)}` }}>
        <MyGradientButton
          testId="select-face-confirm"
          onTap={() => logic.handleConfirmPhoto()}
          radius={w(26)}
          height={w(52)}
          width="100%"
          text={tr("confirm")}
        />
      </div>
    </div>
  );
});

/**
 * Registers a factory, which the page's lookup of the same class relies on.
 */
export function SelectFaceModelBinding(): void {
  registry.lazyPut(SelectFaceModelLogic, () => new SelectFaceModelLogic());
}

export default { page: SelectFaceModelPage, binding: SelectFaceModelBinding } satisfies RouteModule;
