import { type MouseEvent, useMemo } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { tr } from "../../framework/i18n.ts";
import { sp, w } from "../../framework/scale.ts";
import type { FaceRowSource } from "../selectFaceModel/FaceRow.tsx";

/** "Looks Like" in the brand gradient with the details icon: opens the face photo tips. */
export function LooksLikeHeader({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="faceSwap-tips"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        minHeight: 48,
        padding: 0,
        border: "none",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        gap: w(6),
        cursor: "pointer",
      }}
    >
      <span
        style={{
          fontSize: sp(16),
          fontWeight: 700,
          background: ColorsConstants.brandGradient("to right"),
          WebkitBackgroundClip: "text",
          backgroundClip: "text",
          color: "transparent",
        }}
      >
        {tr("create.looks_like")}
      </span>
      <img
        src={assetUrl("assets/icon/common/icon_details.svg")}
        alt=""
        style={{ width: w(18), height: w(18) }}
      />
    </button>
  );
}

const TICKER_CSS = `@keyframes faceSwapTicker { from { transform: translateX(0); } to { transform: translateX(-50%); } }
@media (prefers-reduced-motion: reduce) { [data-ticker] { animation: none !important; } }`;

/** The template pictures sliding past steadily, endless: three in view, one more every half second. */
export function TemplateTicker({ pictures }: { pictures: readonly string[] }) {
  const loop = [...pictures, ...pictures];
  return (
    <span style={{ display: "block", width: w(100), height: w(28), overflow: "hidden", flexShrink: 0 }}>
      <style>{TICKER_CSS}</style>
      <span
        data-ticker
        style={{
          display: "flex",
          width: "max-content",
          animation: `faceSwapTicker ${pictures.length * 0.5}s linear infinite`,
        }}
      >
        {loop.map((p, i) => (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: the loop repeats the same pictures
            key={i}
            src={assetUrl(p)}
            alt=""
            style={{
              width: w(28),
              height: w(28),
              marginRight: w(8),
              borderRadius: "50%",
              objectFit: "cover",
            }}
          />
        ))}
      </span>
    </span>
  );
}

/** The face row's view of a face swap page: its faces, choice, mark and taps. */
export function useFaceRowSource(logic: {
  readonly faceList: FaceRowSource["faceImageList"];
  readonly selectedFaceIndex: number;
  readonly deleteMarkKey: string;
  checkPhotoAlbumAuth(): Promise<void>;
  handleSelectedFaceItem(index: number): void;
  handleLongPressFace(index: number): void;
  handleRemoveFaceItem(index: number): void;
}): FaceRowSource {
  return useMemo(
    () => ({
      get faceImageList() {
        return logic.faceList;
      },
      get selectedFaceIndex() {
        return logic.selectedFaceIndex;
      },
      isFaceSelected: true,
      get deleteFaceKey() {
        return logic.deleteMarkKey;
      },
      handleSelectFacePhoto: () => void logic.checkPhotoAlbumAuth(),
      handleSelectedFaceItem: (i: number) => logic.handleSelectedFaceItem(i),
      handleLongPressFace: (i: number) => logic.handleLongPressFace(i),
      handleRemoveFaceItem: (i: number) => logic.handleRemoveFaceItem(i),
    }),
    [logic],
  );
}

/**
 * A tap on the page that no control took hides the delete badge; a control's own tap decides for
 * itself. A long press ends on the badge it brought up, so the face row's own taps count as controls'.
 */
export function clearMarkOnEmptyTap(e: MouseEvent, logic: { handleClickExcludeFace(): void }): void {
  if (e.target instanceof Element && e.target.closest('button, [data-testid="face-list"]')) return;
  logic.handleClickExcludeFace();
}
