/*
 * Opens the suggestion panel as a bottom sheet and stays suspended until it closes. Sign-in, the
 * newest message and the character are checked first, so a refused opening leaves the page
 * untouched. After that the draft is set aside, the page is marked as shown and a new logic is
 * registered; closing reverses these steps, sending a chosen suggestion on the way.
 */
import { action, observable } from "mobx";
import { tr } from "../../../framework/i18n.ts";
import { overlays } from "../../../framework/overlay.tsx";
import { registry } from "../../../framework/registry.ts";
import { w } from "../../../framework/scale.ts";
import { requireAnySignIn } from "../../../service/signInGate.ts";
import { ThinkingDataUtils } from "../../../track/ThinkingDataUtils.ts";
import { Toast } from "../../../util/Toast.tsx";
import type { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import { AiReplyLogic } from "./AiReplyLogic.ts";
import { AiReplyWidget, kAiReplayPanelHeight } from "./AiReplyWidget.tsx";

export const NOT_REPLIED_YET = "The feature is available after character replies.";

/** True while the panel is open on that page (the input bar reads it). */
const shownOn = observable.map<ChatLeadItemPageState, boolean>({}, { deep: false });

/**
 * Reads an observable map, so an observer calling this redraws when the page's entry is set or
 * deleted. A page without an entry counts as not shown.
 */
export function isAiReplyPanelShown(state: ChatLeadItemPageState): boolean {
  return shownOn.get(state) ?? false;
}

/**
 * Numbers the openings so that each logic has its own registry tag, and the cleanup of one cannot
 * remove another's.
 */
let panels = 0;

/**
 * Opens the suggested replies over the chat page. The unsent draft is held while it is open and put
 * back after; a chosen suggestion is sent as an ordinary turn without passing through the input box.
 */
export async function showAiReplyPanel(state: ChatLeadItemPageState): Promise<void> {
  if (!requireAnySignIn("ai_chat_login")) return;
  const newest = state.messageList[0];
  // An empty list, a message that failed to send and one with no text yet all end here with the
  // toast.
  if (!newest || newest.isSendError || newest.content === "") {
    Toast.show(NOT_REPLIED_YET);
    return;
  }
  const c = state.itemModel;
  if (!c || c.aiUid === "") return;
  ThinkingDataUtils.trackEvent("chat_open_ai_reply", {
    ai_id: c.aiUid,
    ai_name: c.nickname,
    gender: c.gender,
    tags: c.tags ?? "",
    nsfw: c.nsfw,
    create_source: c.source,
  });
  const draft = state.inputText.trim();
  // The draft comes back trimmed: "  hi " returns as "hi", and one of blanks alone is not put
  // back.
  const savedDraft = draft === "" ? null : draft;
  state.setInputText("");
  action(() => shownOn.set(state, true))();

  const logic = new AiReplyLogic({
    aiUid: c.aiUid,
    convId: state.convId ?? "",
    messageId: state.activeLastMessage?.messageId ?? null,
  });
  const tag = `ai-reply-${++panels}`;
  registry.put(AiReplyLogic, logic, { tag });
  let chosen: string | null = null;
  const handle = overlays.show(
    (close) => (
      <div data-testid="ai-reply-panel" style={{ width: "100%" }}>
        <button
          type="button"
          aria-label={tr("chat.close")}
          onClick={close}
          style={{
            display: "block",
            width: "100%",
            height: w(60),
            background: "transparent",
            border: "none",
          }}
        />
        <AiReplyWidget
          logic={logic}
          onChoose={(text) => {
            // Stored before closing, because the code after `handle.closed` reads it. Any other
            // way of closing leaves it null and sends nothing.
            chosen = text;
            close();
          }}
        />
      </div>
    ),
    {
      kind: "sheet",
      position: "bottom",
      dismissOnBarrierTap: true,
      dismissOnBack: true,
      label: tr("chat.ai_replies"),
    },
  );
  await handle.closed;
  registry.delete(AiReplyLogic, tag, { force: true });
  // The page may have closed while the panel was open, hence the `isClosed` checks. The send is
  // not awaited, so the flag and the draft do not wait for the reply.
  if (chosen !== null && !state.isClosed) void state.handleCheckSendMessage({ text: chosen });
  action(() => shownOn.delete(state))();
  if (savedDraft !== null && !state.isClosed) state.setInputText(savedDraft);
}

export { kAiReplayPanelHeight };
