import { runInAction } from "mobx";
import { chatApi } from "../../../api/ChatApi.ts";
import { eventBus } from "../../../event/eventBus.ts";
import { BusUserHandleLikeChange } from "../../../event/events.ts";
import { LikeAction, LikeListReqModel } from "../../../models/chatApiReqModel.ts";
import { requireAnySignIn } from "../../../service/signInGate.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import { Toast } from "../../../util/Toast.tsx";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";

/** After a like the button stays this long (showing the liked icon) before it gives way to the ring. */
export const LIKE_BUTTON_LINGER_MS = 800;

const busy = new WeakSet<ChatLeadItemPageState>();

/** The top bar's like button: likes (or with `liked` true unlikes) the page's character. */
export async function handleFavorite(state: ChatLeadItemPageState, liked: boolean): Promise<void> {
  // A chat asks only for a session (a device's own counts).
  if (!requireAnySignIn("chatPage_login")) return;
  const c = state.itemModel;
  if (!c || busy.has(state)) return;
  busy.add(state);
  const type = liked ? LikeAction.unlike : LikeAction.like;
  try {
    const r = await state.call(chatApi.updateLikeList(new LikeListReqModel({ type, aiUid: c.aiUid })), {
      showError: false,
    });
    if (r.isError) {
      Toast.show(r.error.message);
      return;
    }
    // The one record of the character: the feed, the lists and the info sheet show it too.
    runInAction(() => {
      c.like = !liked;
      state.likeLingers = !liked;
    });
    eventBus.fire(new BusUserHandleLikeChange());
    if (!liked) {
      state.startTimer(() => {
        runInAction(() => {
          state.likeLingers = false;
        });
      }, LIKE_BUTTON_LINGER_MS);
    }
    ThinkingDataUtils.trackEvent("character_like", {
      ai_id: c.aiUid,
      ai_name: c.nickname,
      gender: c.gender,
      tags: c.tags ?? "",
      nsfw: c.nsfw,
      create_source: c.source,
      like_type: type,
      origin: "top_like_icon",
    });
  } finally {
    busy.delete(state);
  }
}

/** The info sheet reports a like change: the button hides at once for a liked character. */
export function likeBack(state: ChatLeadItemPageState, like: boolean, done: () => void): void {
  const c = state.itemModel;
  if (!c) return;
  runInAction(() => {
    c.like = like;
    state.likeLingers = false;
  });
  done();
}
