import { runInAction } from "mobx";
import { showEvaluateDialog } from "../../../components/dialogs/EvaluateDialog.tsx";
import { registry } from "../../../framework/registry.ts";
import { UserController } from "../../../service/UserController.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import { DeviceUtils } from "../../../util/DeviceUtils.ts";
import { GetStorageUtils } from "../../../util/GetStorageUtils.ts";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";

export { NO_MORE_RETRIES } from "../state/ChatAlternatives.ts";

function user(): UserController {
  return registry.find(UserController);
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

/** Asks for one more version of the newest reply. */
export function retryMessage(state: ChatLeadItemPageState): Promise<void> {
  return state.regenerate();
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
  const stored = await state.conversation.alternatives.rate(stars, messageId);
  // A refused rating redraws the stars from the stored value.
  if (!stored) {
    runInAction(() => {
      state.revision++;
    });
    return;
  }
  ThinkingDataUtils.trackEvent("chat_message_rate", {
    ai_id: c?.aiUid ?? "",
    conversation_id: c?.convId ?? "",
    message_id: messageId,
    rate: stars,
  });
  if (stars === 4) {
    // On the page's own timer: a page closed in the meantime offers nothing.
    await new Promise<void>((done) => state.startTimer(done, 300));
    await checkShowEvaluateDialog();
  }
}
