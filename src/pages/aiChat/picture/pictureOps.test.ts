/*
 * Exercises the picture operations against a server of this file's own: choosing the view,
 * unlocking, retrying and applying a polled card. Most tests start from pageWithPictures, which
 * writes a conversation into the server's store and then opens a page state on it, so the records
 * arrive through the page's own loading. Server answers that should fail are queued just before
 * the operation that meets them. Each test gets a fresh world and a new sign-in, and the pages it
 * opened are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seedChat } from "../../../../devserver/features/seedChat.ts";
import { featureStore } from "../../../../devserver/features/store.ts";
import {
  answerOnce,
  devState,
  envelopeError,
  LUNA,
  recordEvents,
  sent,
  signInAs,
} from "../../../api/testing/apiTestKit.ts";
import { MessageDataMap, MessageTypeEnum } from "../../../common/constant/MessageDataMap.ts";
import { freshWorld, serverForThisFile } from "../../../common/http/testing/httpTestKit.ts";
import { BusCardListRefreshEvent, BusCardUnImageEvent } from "../../../event/events.ts";
import { UserAiRoleListResItemModel } from "../../../models/chatResModel.ts";
import { Toast } from "../../../util/Toast.tsx";
import { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import { applyCardTask, PictureView, pictureView, retryCardTask, unlockImage } from "./pictureOps.ts";

const server = serverForThisFile();
const opened: ChatLeadItemPageState[] = [];
const TASK = "tkshared0000000001";

/** A page whose two newest replies carry the same locked picture task. */
async function pageWithPictures(): Promise<ChatLeadItemPageState> {
  const dev = devState(server);
  // A character without a chat keeps the world's other conversations out, so the seeded turns are
  // the whole history.
  const ch = dev.world.characters.find((c) => !dev.world.space(LUNA).chats.has(c.aiUid));
  if (!ch) throw new Error("the world has a character Luna has not chatted with");
  const { convId } = seedChat(dev, { uid: LUNA, aiUid: ch.aiUid, turns: 3, origin: server.url });
  const conv = [...featureStore(dev).conversations.values()].find((c) => c.convId === convId);
  // Of the three seeded turns the first is skipped, which leaves two replies sharing one task id.
  for (const turn of conv?.turns.slice(1) ?? []) {
    Object.assign(turn.replies[0] ?? {}, {
      hasImage: true,
      image: `${server.url}/p.png`,
      taskId: TASK,
      status: "finished",
    });
  }
  const state = new ChatLeadItemPageState();
  state.onInit();
  opened.push(state);
  state.setItemModel(new UserAiRoleListResItemModel({ aiUid: ch.aiUid, nickname: ch.nickname, convId }));
  // The history loads asynchronously. Three turns come in as six records, and only then can a test
  // look for the pictures.
  await vi.waitFor(() => expect(state.messageList.length).toBe(6));
  return state;
}

const withTask = (state: ChatLeadItemPageState) => state.messageList.filter((r) => r.taskId === TASK);

beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(Toast, "show").mockImplementation(() => {});
  const world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
});

afterEach(() => {
  // Taking the pages out with splice empties the list as well, so no page is closed again after a
  // later test.
  for (const s of opened.splice(0)) s.onClose();
});

describe("picture replies", () => {
  // The first two rows differ only in the level: the same record is covered at 3 and framed at 1.
  // The last two show that an unfinished status counts as generating only with a task id; with an
  // empty one the reply gets the frame.
  it.each([
    [{ hasNsfw: true, status: "finished", taskId: "t" }, 3, PictureView.nsfw],
    [{ hasNsfw: true, status: "finished", taskId: "t" }, 1, PictureView.frame],
    [{ status: "failed", taskId: "t" }, 0, PictureView.failed],
    [{ status: "started", taskId: "t" }, 0, PictureView.generating],
    [{ status: "", taskId: "" }, 0, PictureView.frame],
  ] as const)("%o at NSFW level %i draws as %s", (fields, level, view) => {
    const record = new MessageDataMap({
      content: "",
      messageType: MessageTypeEnum.ai,
      hasImage: true,
      ...fields,
    });
    expect(pictureView(record, level)).toBe(view);
  });

  it("unlocks every reply of that picture task at once and tells the gallery", async () => {
    const state = await pageWithPictures();
    expect(withTask(state).map((r) => r.unlock)).toEqual([false, false]);
    // Recording starts after the page has loaded, so only events fired from the unlock onwards are
    // compared.
    const events = recordEvents(BusCardUnImageEvent, BusCardListRefreshEvent);
    const first = withTask(state)[0];
    if (!first) throw new Error("no picture reply");
    expect(await unlockImage(state, first)).toBe(true);
    expect(withTask(state).map((r) => r.unlock)).toEqual([true, true]);
    // One request is enough for two replies: the second is unlocked locally, by its matching task
    // id.
    expect(sent(server, "/app/tavern/unlockImage").map((r) => r.body)).toEqual([{ taskId: TASK }]);
    expect(events.names).toEqual(["BusCardUnImageEvent", "BusCardListRefreshEvent"]);
    events.stop();
  });

  it("leaves the pictures locked and shows the server's message when credits run out", async () => {
    const state = await pageWithPictures();
    // The error reaches unlockImage as a result and not as an exception, so it returns false
    // before it touches a record or fires an event.
    answerOnce(server, "/app/tavern/unlockImage", envelopeError(701, "Oops, credits ran out."));
    const first = withTask(state)[0];
    if (!first) throw new Error("no picture reply");
    expect(await unlockImage(state, first)).toBe(false);
    expect(withTask(state).map((r) => r.unlock)).toEqual([false, false]);
    expect(Toast.show).toHaveBeenCalledWith("Oops, credits ran out.");
  });

  it("shows a failed picture in progress before the retry answers, and keeps it so when the retry fails", async () => {
    const state = await pageWithPictures();
    const first = withTask(state)[0];
    if (!first) throw new Error("no picture reply");
    // The seeded pictures are finished, so the failure is set on the record by hand.
    first.status = "failed";
    answerOnce(server, "/generate/image/retry", envelopeError(500, "Busy"));
    const retry = retryCardTask(state, first);
    // Read before the await on purpose: retryCardTask sets the status synchronously, ahead of any
    // answer.
    expect(first.status).toBe("started");
    await retry;
    // The status is still started and the task id is not empty, so the tile goes on following the
    // task after the error.
    expect(pictureView(first, 0)).toBe(PictureView.generating);
  });

  it("drops a polled card for a reply that has left the list", async () => {
    const state = await pageWithPictures();
    const first = withTask(state)[0];
    if (!first) throw new Error("no picture reply");
    // The test still holds the record, but the page's list no longer includes it, and
    // applyCardTask checks that list before writing.
    state.conversation.history.bubbles.remove(first);
    const { CardResModel } = await import("../../../models/chatApiResModel.ts");
    applyCardTask(state, first, CardResModel.fromJson({ status: "finished", cardImage: "x.png" }));
    expect(first.image).not.toBe("x.png");
  });
});
