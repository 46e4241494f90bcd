import { runInAction } from "mobx";
import { ChatApi } from "../../../api/ChatApi.ts";
import { ChatPageCalls } from "../../../api/ChatPageCalls.ts";
import { MessageDataMap, MessageTypeEnum } from "../../../common/constant/MessageDataMap.ts";
import { HttpErrorInfo } from "../../../common/http/HttpErrorInfo.ts";
import { showEvaluateDialog } from "../../../components/dialogs/EvaluateDialog.tsx";
import { registry } from "../../../framework/registry.ts";
import { SendChatReqModel } from "../../../models/chatApiReqModel.ts";
import { UserController } from "../../../service/UserController.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import { DeviceUtils } from "../../../util/DeviceUtils.ts";
import { GetStorageUtils } from "../../../util/GetStorageUtils.ts";
import { appLogger } from "../../../util/logger.ts";
import { TranslateUtil } from "../../../util/TranslateUtil.ts";
import { showLoginBottomSheet } from "../../login/loginSheetSeam.ts";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import { replyBubble } from "../chatMessages.ts";

/** The server allows no further version of this reply. */
export const NO_MORE_RETRIES = 913;

function user(): UserController {
  return registry.find(UserController);
}

function characterProps(state: ChatLeadItemPageState): Record<string, unknown> {
  return { ...state.characterProps(), conversation_id: state.convId ?? "" };
}

/** Which controls the row under the newest reply shows. */
export type OpsLayout = "leftOnly" | "arrows" | "regenerate";

export function opsLayout(state: ChatLeadItemPageState, text: string): OpsLayout {
  if (text === "") return "leftOnly";
  return state.replyCandidates.length >= 2 ? "arrows" : "regenerate";
}

export function arrowEnabled(state: ChatLeadItemPageState, left: boolean): boolean {
  const last = state.replyCandidates.length - 1;
  if (left) return state.activeCandidateIndex > 0;
  return !(state.activeCandidateIndex >= last && state.noMoreRetry);
}

/** Left: the previous alternative. Right: the next one, or a new one past the last. */
export function tapArrow(state: ChatLeadItemPageState, left: boolean): Promise<void> | undefined {
  if (!arrowEnabled(state, left)) return undefined;
  if (left) {
    runInAction(() => {
      state.activeCandidateIndex -= 1;
    });
    return undefined;
  }
  if (state.activeCandidateIndex >= state.replyCandidates.length - 1) return retryMessage(state);
  runInAction(() => {
    state.activeCandidateIndex += 1;
  });
  return undefined;
}

/**
 * Asks for one more version of the newest reply. It shows as the last alternative while it is
 * made; a failure takes it away again and the reply shown before comes back.
 */
export async function retryMessage(state: ChatLeadItemPageState): Promise<void> {
  if (!user().isLogin) {
    void GetStorageUtils.save("login_entrance", "ai_chat_login");
    showLoginBottomSheet();
    return;
  }
  const character = state.itemModel;
  const n = state.messageList[0];
  if (!character || !n) return;
  // With the reply alone in the list there is no user turn to read: an empty one stands in.
  const u = state.messageList[1] ?? new MessageDataMap({ content: "", messageType: MessageTypeEnum.user });
  ThinkingDataUtils.trackEvent("chat_message_recreate", {
    ai_id: character.aiUid,
    conversation_id: n.convId,
    message_id: n.messageId,
  });
  const previousContent = n.content;
  runInAction(() => {
    n.content = "";
    state.replyCandidates.push(n.copyWith());
    state.activeCandidateIndex = state.replyCandidates.length - 1;
    state.touch(n);
  });
  ThinkingDataUtils.trackEvent("chat_send_message", {
    ...characterProps(state),
    message_length: u.content.length,
    is_first_message: character.firstCreate,
    is_ai_reply: u.isAiReply,
  });
  ThinkingDataUtils.trackEventTime("chat_recieve_message");
  const active = state.replyCandidates[state.activeCandidateIndex];
  const stale = () => state.isClosed || state.itemModel !== character || !state.messageList.includes(n);
  try {
    const answer = await new ChatApi().getRetryChat(
      new SendChatReqModel({
        aiUid: character.aiUid,
        convId: state.convId ?? "",
        nickname: user().nickName ?? "",
        messageId: n.messageId,
        pmsgId: active?.pmsgId ?? n.pmsgId,
      }),
      state,
    );
    if (stale()) return;
    const reply = replyBubble(answer);
    appLogger.i(`recv: ${reply.content}`);
    const local = await TranslateUtil.translateToLocal(answer.content);
    if (stale()) return;
    if (local !== null) {
      appLogger.i(local);
      void ChatPageCalls.sendChatByI18n(state, {
        aiUid: answer.aiUid,
        convId: answer.convId,
        messageId: answer.messageId,
        contentI18n: local,
      });
      reply.content = local;
    }
    runInAction(() => {
      const index = state.messageList.indexOf(n);
      if (index >= 0) state.messageList[index] = reply;
      const last = state.replyCandidates.length - 1;
      if (last >= 0) state.replyCandidates[last] = reply.copyWith();
      state.touch(reply);
    });
    state.scrollBottom();
    ThinkingDataUtils.trackEvent("chat_recieve_message", {
      ...characterProps(state),
      message_id: reply.messageId,
      message_length: reply.content.length,
      is_nsfw_message: answer.hasNsfw,
      is_img_message: answer.hasImage,
      is_voice_message: answer.audio !== "",
      is_voice_message_v2: answer.audio !== "",
    });
    void user().updateUserAccountInfo();
  } catch (e) {
    if (stale()) return;
    if (e instanceof HttpErrorInfo) {
      ThinkingDataUtils.trackEvent("chat_recieve_message", {
        ...characterProps(state),
        is_recieve_error: true,
      });
      if (e.code === NO_MORE_RETRIES) state.noMoreRetry = true;
    }
    state.handleError(e);
    runInAction(() => {
      state.replyCandidates.pop();
      state.activeCandidateIndex = state.replyCandidates.length - 1;
      const back = state.replyCandidates[state.activeCandidateIndex];
      const index = state.messageList.indexOf(n);
      const restored = back ? back.copyWith() : n;
      if (!back) n.content = previousContent;
      if (index >= 0) state.messageList[index] = restored;
      state.touch(restored);
    });
  }
}

/** The rate-the-app dialog; replaced in tests. */
export const rateAppDialog: { show: () => void } = { show: () => showEvaluateDialog() };

export function evaluateKey(uid: number): string {
  return `version-${uid}`;
}

/** The rate-the-app prompt, at most once per app version and user (shared with the task result page). */
export async function checkShowEvaluateDialog(): Promise<boolean> {
  const version = await DeviceUtils.version();
  const key = evaluateKey(user().uid);
  if (GetStorageUtils.getOrNull<string>(key) === version) return false;
  rateAppDialog.show();
  await GetStorageUtils.save(key, version);
  return true;
}

/** Stores the stars of the shown reply; 4 stars may offer the rate-the-app dialog. */
export async function handleRate(
  state: ChatLeadItemPageState,
  stars: number,
  messageId: string,
): Promise<void> {
  const c = state.itemModel;
  const result = await ChatPageCalls.chatMark(
    state,
    { aiUid: c?.aiUid ?? "", convId: state.convId ?? "", messageId },
    stars,
  );
  if (state.isClosed) return;
  if (result.isError) {
    // The stars go back to the stored value.
    runInAction(() => {
      state.revision++;
    });
    return;
  }
  runInAction(() => {
    state.activeRating = stars;
    const active = state.replyCandidates[state.activeCandidateIndex];
    if (active) {
      active.rating = stars;
      if (stars === 0) active.tags = null;
    }
    state.revision++;
  });
  ThinkingDataUtils.trackEvent("chat_message_rate", {
    ai_id: c?.aiUid ?? "",
    conversation_id: c?.convId ?? "",
    message_id: messageId,
    rate: stars,
  });
  if (stars === 4) {
    await new Promise((r) => setTimeout(r, 300));
    if (!state.isClosed) await checkShowEvaluateDialog();
  }
}
