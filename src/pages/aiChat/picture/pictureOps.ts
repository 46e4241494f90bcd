import { runInAction } from "mobx";
import { fromCallbacks } from "../../../api/apiCall.ts";
import { chatApi } from "../../../api/ChatApi.ts";
import { taskApi } from "../../../api/TaskApi.ts";
import type { MessageDataMap } from "../../../common/constant/MessageDataMap.ts";
import { records } from "../../../common/records/records.ts";
import { ColorsConstants, type DecodedImage } from "../../../common/resource/ColorsConstants.ts";
import { ApiCode } from "../../../common/types/ApiError.ts";
import { eventBus } from "../../../event/eventBus.ts";
import {
  BusCardListRefreshEvent,
  BusCardUnImageEvent,
  BusChatSetBackgroundEvent,
  BusMeCharacterRefresh,
  CardUnImageSource,
} from "../../../event/events.ts";
import { registry } from "../../../framework/registry.ts";
import { ChatSetBackgroundReqModel } from "../../../models/chatApiReqModel.ts";
import type { CardResModel } from "../../../models/chatApiResModel.ts";
import type { UserAiRoleListResItemModel } from "../../../models/chatResModel.ts";
import { UserController } from "../../../service/UserController.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import type { ChatCalls } from "../state/chatHost.ts";

/** How a picture reply is drawn, first match wins. */
export const PictureView = {
  nsfw: "nsfw",
  failed: "failed",
  generating: "generating",
  frame: "frame",
} as const;
export type PictureView = (typeof PictureView)[keyof typeof PictureView];

export function pictureView(record: MessageDataMap, nsfwLevel: number): PictureView {
  if (record.hasNsfw && nsfwLevel === 3) return PictureView.nsfw;
  if (record.status === "failed") return PictureView.failed;
  if ((record.taskId ?? "") !== "" && record.status !== "finished") return PictureView.generating;
  return PictureView.frame;
}

function stillShown(state: ChatLeadItemPageState, record: MessageDataMap): boolean {
  return !state.isClosed && state.messageList.includes(record);
}

/** The polled card of a picture being made has ended: the reply takes its picture and state. */
export function applyCardTask(
  state: ChatLeadItemPageState,
  record: MessageDataMap,
  card: CardResModel | null,
): void {
  if (!card || !stillShown(state, record)) return;
  runInAction(() => {
    record.image = card.cardImage;
    record.status = card.status;
    record.hasNsfw = card.hasNsfw;
    state.touch(record);
  });
}

/** A failed picture is made again: it shows as in progress at once, before the server answers. */
export function retryCardTask(state: ChatLeadItemPageState, record: MessageDataMap): Promise<void> {
  runInAction(() => {
    record.status = "started";
    state.touch(record);
  });
  return state
    .call(
      fromCallbacks<unknown>((onError, onSuccess) =>
        taskApi.retryCardTask(record.taskId ?? "", (m, c) => onError(c, m), onSuccess),
      ),
    )
    .then((r) => {
      // A failure keeps the record "started", so its tile keeps following the task.
      if (r.isError) return;
      if (stillShown(state, record)) state.touch(record);
      eventBus.fire(new BusCardListRefreshEvent());
    });
}

/** Whether the reply's picture is the chat's background now; null when the server could not say. */
export async function isChatBackground(
  state: ChatLeadItemPageState,
  record: MessageDataMap,
): Promise<boolean | null> {
  const r = await state.call(chatApi.ifBackground(record.taskId ?? ""));
  return r.isError ? null : r.value === true;
}

/**
 * Unlocks a picture reply (the server takes the credits). Every reply carrying the same picture
 * task is unlocked with it.
 */
export async function unlockImage(state: ChatLeadItemPageState, record: MessageDataMap): Promise<boolean> {
  const r = await state.call(
    fromCallbacks<unknown>((onError, onSuccess) =>
      chatApi.unlockImage(record.taskId ?? "", -1, (message, code) => onError(code, message), onSuccess),
    ),
    { showLoading: true },
  );
  if (r.isError) return false;
  runInAction(() => {
    for (const r of [...state.messageList, ...state.replyCandidates]) {
      if (r.taskId === record.taskId) {
        r.unlock = true;
        state.touch(r);
      }
    }
  });
  eventBus.fire(new BusCardUnImageEvent({ source: CardUnImageSource.chatPage }));
  eventBus.fire(new BusCardListRefreshEvent());
  void registry.find(UserController).updateUserAccountInfo();
  ThinkingDataUtils.trackEvent("btn_click", {
    btn_type: "confirm_unlock_button",
    btn_name: "confirmUnlock",
    origin: "chattingPage",
  });
  return true;
}

export function trackUnlockTap(origin: "chattingPage" | "myCard"): void {
  ThinkingDataUtils.trackEvent("btn_click", { btn_type: "unlock_button", btn_name: "unlock", origin });
}

/** The colour text of a picture's muted colour, as the server stores it. */
export async function colourOf(picture: DecodedImage | null): Promise<string> {
  const colour = picture ? await ColorsConstants.loadColorByImage(picture) : 0xcc5b5b5b;
  return ColorsConstants.colorHEX(colour as Parameters<typeof ColorsConstants.colorHEX>[0]);
}

export interface BackgroundChange {
  character: UserAiRoleListResItemModel;
  /** The picture to make the background, or for `original` the one being unset. */
  image: string;
  taskId: string;
  picture: DecodedImage | null;
  original: boolean;
}

/**
 * Makes a picture the character's chat background, or goes back to its own background, through
 * `host`'s call seam (a failure is shown there). The page (and every other holder of the
 * character) learns the change through `BusChatSetBackgroundEvent`.
 */
export async function changeBackground(
  host: Pick<ChatCalls, "call">,
  change: BackgroundChange,
): Promise<boolean> {
  const { character } = change;
  const r = await host.call(
    async () => {
      const colour = await colourOf(change.picture);
      const req = new ChatSetBackgroundReqModel({
        aiUid: character.aiUid,
        background: change.original ? character.backgroundOriginal : change.image,
        backgroundColour: colour,
        taskId: change.taskId,
      });
      if (!change.original) {
        await fromCallbacks<string>((onError, onSuccess) =>
          chatApi.setBackground(req, (message) => onError(ApiCode.reading, message), onSuccess),
        );
        return { image: change.image, colour };
      }
      const c = await fromCallbacks<UserAiRoleListResItemModel>((onError, onSuccess) =>
        chatApi.setBackgroundOriginal(req, (message) => onError(ApiCode.reading, message), onSuccess),
      );
      return { image: c.background, colour: c.backgroundColor };
    },
    { showLoading: true },
  );
  if (r.isError || !r.value) return false;
  const { image, colour } = r.value;
  records.characters.update(character.aiUid, { background: image, backgroundColor: colour });
  eventBus.fire(new BusChatSetBackgroundEvent({ image, colour, aiId: character.aiUid }));
  eventBus.fire(new BusMeCharacterRefresh());
  return true;
}
