/*
 * Shows an add button and a scrolling row of round face tiles, all driven by a shared source
 * object. A short tap on a tile reports a selection, while holding it for half a second asks for
 * the delete badge, and the click that follows such a hold is swallowed. The source changes its
 * state in answer, and the observer components redraw from it. Faces are known only by their
 * position in the list, so the indexes passed to the source must match its current order.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { tr } from "../../framework/i18n.ts";
import { w, wNum } from "../../framework/scale.ts";
import type { FaceEntry } from "../../service/faceListCopy.ts";
import { useObjectUrl } from "./SelectFaceModelPage.tsx";

const TILE = 64;
/**
 * Releasing or leaving the tile before this many milliseconds cancels the hold; a release at 300
 * counts as a plain tap.
 */
const LONG_PRESS_MS = 500;

/** What a face row shows and where its taps go: the face pages' shared state. */
export interface FaceRowSource {
  readonly faceImageList: readonly FaceEntry[];
  /**
   * Counts only while `isFaceSelected` is true. In FaceChoiceMixin a second tap on face 2 leaves
   * the index at 2 and just clears that flag.
   */
  readonly selectedFaceIndex: number;
  readonly isFaceSelected: boolean;
  /**
   * Either empty, which matches no tile, or "face-" and a position, such as "face-0". The format
   * must stay the same as in the tile's comparison below.
   */
  readonly deleteFaceKey: string;
  /**
   * The row doesn't wait for the result, so an async method such as the one in FaceChoiceMixin
   * fits here.
   */
  handleSelectFacePhoto(): void;
  handleSelectedFaceItem(index: number): void;
  handleLongPressFace(index: number): void;
  /**
   * The delete key names a position, so if it is still set after a removal, the badge shows on the
   * face that moved into that place.
   */
  handleRemoveFaceItem(index: number): void;
}

function FacePicture({ face }: { face: FaceEntry }) {
  // Hooks must run in the same order on each render, so this one is called for address faces too,
  // with null, instead of after the branch.
  const url = useObjectUrl(typeof face === "string" ? null : face);
  if (typeof face === "string")
    return <MyLoadNetworkImage url={face} width={wNum(TILE)} height={wNum(TILE)} fit="cover" />;
  return (
    <img src={url} alt="" style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
  );
}

/**
 * An observer of its own: the tile reads the choice and the delete key, while the row reads just
 * the list, so a tap redraws tiles without the row.
 */
const FaceTile = observer(function FaceTile({
  source,
  face,
  index,
}: {
  source: FaceRowSource;
  face: FaceEntry;
  index: number;
}) {
  // The timer and the flag are refs because they must outlast a redraw but should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment a hold fires until its click is swallowed or a new press begins.
  const pressed = useRef(false);
  const chosen = source.isFaceSelected && source.selectedFaceIndex === index;
  const deleting = source.deleteFaceKey === `face-${index}`;
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div style={{ position: "relative", flexShrink: 0 }}>
      <button
        type="button"
        data-testid={`face-tile-${index}`}
        data-chosen={chosen}
        aria-pressed={chosen}
        aria-label={`${tr("create.looks_like")} ${index + 1}`}
        onPointerDown={() => {
          // A hold that ends off the tile may bring no click to reset the flag; without this line
          // the next tap would be lost.
          pressed.current = false;
          // A second pointer going down would otherwise overwrite the timer's id, and the first
          // timer could no longer be cancelled.
          cancel();
          timer.current = setTimeout(() => {
            pressed.current = true;
            source.handleLongPressFace(index);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // Letting go after a hold still produces a click. Passed on, it would change the choice,
          // and FaceChoiceMixin would clear the delete key, so the badge would vanish on release.
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          source.handleSelectedFaceItem(index);
        }}
        style={{
          width: w(TILE),
          height: w(TILE),
          padding: w(3),
          borderRadius: "50%",
          border: "none",
          cursor: "pointer",
          background: chosen ? ColorsConstants.brandGradient("to bottom right") : "transparent",
        }}
      >
        <span
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            borderRadius: "50%",
            overflow: "hidden",
            background: "#000",
          }}
        >
          <FacePicture face={face} />
        </span>
      </button>
      {deleting ? (
        <button
          type="button"
          data-testid={`face-delete-${index}`}
          aria-label={tr("delete")}
          onClick={() => source.handleRemoveFaceItem(index)}
          style={{
            position: "absolute",
            top: -12,
            right: -12,
            width: 48,
            height: 48,
            border: "none",
            background: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <img src={assetUrl("assets/icon/aiGirl/icon_delete_badge.svg")} alt="" style={{ width: w(20) }} />
        </button>
      ) : null}
    </div>
  );
});

/** The add-face button and the chosen faces, newest first; a long press offers a face's removal. */
export const FaceRow = observer(function FaceRow({ source }: { source: FaceRowSource }) {
  // The add button stands outside the scrolling list, so it stays in view however many faces there
  // are.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(12), padding: `0 ${w(16)}` }}>
      <button
        type="button"
        data-testid="face-add"
        aria-label={tr("create.select_face")}
        onClick={() => source.handleSelectFacePhoto()}
        style={{
          flexShrink: 0,
          width: w(TILE),
          height: w(TILE),
          borderRadius: "50%",
          border: "none",
          background: "rgba(255,255,255,0.2)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <img src={assetUrl("assets/icon/aiGirl/icon_gradient_add.svg")} alt="" style={{ width: w(24) }} />
      </button>
      <div
        data-testid="face-list"
        style={{
          display: "flex",
          gap: w(12),
          overflowX: "auto",
          padding: `${w(12)} ${w(4)}`,
          scrollbarWidth: "none",
        }}
      >
        {source.faceImageList.map((face, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a tile is its position, as the taps are
          <FaceTile key={i} source={source} face={face} index={i} />
        ))}
      </div>
    </div>
  );
});
