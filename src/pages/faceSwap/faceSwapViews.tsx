import { observer } from "mobx-react-lite";
import { type MouseEvent, useMemo } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { FaceSelectTips } from "../../components/faceSelectTips/FaceSelectTips.tsx";
import { MyFooterBar } from "../../components/MyFooterBar.tsx";
import { tr } from "../../framework/i18n.ts";
import { sp, w } from "../../framework/scale.ts";
import { FaceRow, type FaceRowSource } from "../selectFaceModel/FaceRow.tsx";
import { FACE_SWAP } from "./FaceSwapPageLogic.ts";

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

/** What a face swap page's face row reads and where its taps go. */
interface FaceSwapRowLogic {
  readonly faceList: FaceRowSource["faceImageList"];
  readonly selectedFaceIndex: number;
  readonly deleteMarkKey: string;
  checkPhotoAlbumAuth(): Promise<void>;
  handleSelectedFaceItem(index: number): void;
  handleLongPressFace(index: number): void;
  handleRemoveFaceItem(index: number): void;
}

/** The face row's view of a face swap page: its faces, choice, mark and taps. */
export function useFaceRowSource(logic: FaceSwapRowLogic): FaceRowSource {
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

/** "Looks Like" with its tips button over the face row, drawn to the screen's edges. */
export function FaceSwapFaces({ logic }: { logic: FaceSwapRowLogic & { handleOpenTips(): void } }) {
  const row = useFaceRowSource(logic);
  return (
    <>
      <LooksLikeHeader onTap={() => logic.handleOpenTips()} />
      <div style={{ margin: `0 ${w(-16)}` }}>
        <FaceRow source={row} />
      </div>
    </>
  );
}

/** The face swap pages' Create bar over the bottom room (design units), and the face tips while open. */
export const FaceSwapFooter = observer(function FaceSwapFooter({
  logic,
  bottom,
}: {
  logic: {
    readonly showTips: boolean;
    handleCheckFace(): boolean;
    handleCheckTask(): Promise<unknown>;
    handleCloseTips(): void;
  };
  bottom: number;
}) {
  return (
    <>
      <div style={{ flexShrink: 0, paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(bottom)})` }}>
        <MyFooterBar
          taskType={FACE_SWAP}
          imageCount={1}
          dimmed={!logic.handleCheckFace()}
          onCreate={() => void logic.handleCheckTask()}
        />
      </div>
      {logic.showTips && <FaceSelectTips taskType={FACE_SWAP} onClose={() => logic.handleCloseTips()} />}
    </>
  );
});
