/*
 * Opens the info sheet for the chat page's current character and looks after the sheet's logic
 * objects while it is up. They are registered under a tag of their own, handed to the widget in an
 * overlay, and deleted once the overlay has closed. The sheet acts on the page through two
 * callbacks: one records a like on the shared character, the other opens the preview and may
 * replace the page's character.
 */
import { ColorsConstants } from "../../../common/resource/ColorsConstants.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import { overlays } from "../../../framework/overlay.tsx";
import { registry } from "../../../framework/registry.ts";
import { UserAiRoleListResItemModel } from "../../../models/chatResModel.ts";
import { requireAnySignIn } from "../../../service/signInGate.ts";
import { AppTrack, handleAiInfoClickTrack, TrackParams } from "../../../track/AppTrack.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import { RobotInfoCardLogic } from "../cards/RobotInfoCardLogic.ts";
import { likeBack } from "./chatLike.ts";
import { RobotInfoLogic } from "./RobotInfoLogic.ts";
import { RobotInfoWidget } from "./RobotInfoWidget.tsx";

/**
 * Grows by one with each sheet and is never reset, so tags run robot-info-1, robot-info-2 and so
 * on, and closing one sheet cannot delete the entries of another.
 */
let sheets = 0;

/** The creator's edit entry: the character's preview, whose answer (a changed character) the page takes. */
async function editBack(state: ChatLeadItemPageState): Promise<void> {
  const c = state.itemModel;
  if (!c) return;
  void new AppTrack().createTrack(new TrackParams("edit_AiRole_Info")).catch(() => {});
  const answer = await appNavigator.toNamed("/robotPreview", { task: c, entranceType: "finishChat" });
  // The page may have closed while the preview was open, so isClosed is read after the wait. An
  // answer that is not a character model leaves the page as it was.
  if (answer instanceof UserAiRoleListResItemModel && !state.isClosed) state.setItemModel(answer);
}

/** Opens the character info sheet over the chat page on a tab (0 Profile, 1 My Card). */
export async function showRobotInfo(state: ChatLeadItemPageState, index = 0): Promise<void> {
  ThinkingDataUtils.trackEvent("btn_click", {
    btn_type: "robot_info_button",
    btn_name: "robotInfo",
    origin: "aiRecommendPage",
  });
  if (!requireAnySignIn("ai_chat_login")) return;
  const character = state.itemModel;
  if (!character) return;
  handleAiInfoClickTrack();
  const tag = `robot-info-${++sheets}`;
  const logic = registry.put(
    RobotInfoLogic,
    new RobotInfoLogic({
      character,
      initialTab: index,
      editHidden: character.source === 0,
      isFromCreator: state.isFromCreator,
      likeBack: (like, done) => likeBack(state, like, done),
      editBack: () => void editBack(state),
    }),
    { tag },
  );
  let cards: RobotInfoCardLogic | null = null;
  // Builds the card logic on the first call and returns the same one afterwards, so a sheet that
  // never asks for cards registers none. It starts from the character the sheet shows at that
  // moment.
  const cardsLogic = () => {
    cards ??= registry.put(RobotInfoCardLogic, new RobotInfoCardLogic(logic.shown), { tag });
    return cards;
  };
  const handle = overlays.show(
    (close) => <RobotInfoWidget logic={logic} cards={cardsLogic} onClose={close} />,
    {
      kind: "sheet",
      position: "bottom",
      barrierColor: ColorsConstants.shadow30,
      dismissOnBarrierTap: true,
      dismissOnBack: true,
      label: character.nickname,
    },
  );
  // The widget uses both logics until the sheet is gone, so they are deleted only after this.
  await handle.closed;
  registry.delete(RobotInfoLogic, tag, { force: true });
  if (cards) registry.delete(RobotInfoCardLogic, tag, { force: true });
}
