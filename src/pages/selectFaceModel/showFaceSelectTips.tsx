import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { FaceSelectTipsBox } from "../../components/faceSelectTips/FaceSelectTips.tsx";
import { tr } from "../../framework/i18n.ts";
import { overlays } from "../../framework/overlay.tsx";

/** The face-photo tips of the face swap pages over a dimmed page; its button or a tap outside closes it. */
export function showFaceSelectTips(): void {
  overlays.show((close) => <FaceSelectTipsBox taskType="FaceSwap" onClose={close} />, {
    kind: "dialog",
    barrierColor: ColorsConstants.shadow80,
    dismissOnBarrierTap: true,
    dismissOnBack: true,
    position: "center",
    label: tr("face.upload_frontal_face"),
  });
}
