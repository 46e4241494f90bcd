import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seedChat } from "../../../../devserver/features/seedChat.ts";
import {
  answerOnce,
  devState,
  envelopeError,
  LUNA,
  sent,
  signInAs,
} from "../../../api/testing/apiTestKit.ts";
import {
  freshWorld,
  type HttpTestWorld,
  serverForThisFile,
} from "../../../common/http/testing/httpTestKit.ts";
import { UserAiRoleListResItemModel } from "../../../models/chatResModel.ts";
import { DeviceUtils } from "../../../util/DeviceUtils.ts";
import { GetStorageUtils } from "../../../util/GetStorageUtils.ts";
import { Toast } from "../../../util/Toast.tsx";
import { adultKey, ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import { showsReplyOps } from "./AiReplyExtras.tsx";
import {
  arrowEnabled,
  checkShowEvaluateDialog,
  evaluateKey,
  handleRate,
  opsLayout,
  rateAppDialog,
  retryMessage,
  tapArrow,
} from "./replyOps.ts";

const server = serverForThisFile();
const retryPath = "/app/tavern/retryChat";
let world: HttpTestWorld;
const opened: ChatLeadItemPageState[] = [];

/** A page on a character Luna has `turns` turns with, its history loaded. */
async function chatPage(turns = 1): Promise<ChatLeadItemPageState> {
  const dev = devState(server);
  const ch = dev.world.characters.find((c) => !dev.world.space(LUNA).chats.has(c.aiUid));
  if (!ch) throw new Error("the world has a character Luna has not chatted with");
  const { convId } = seedChat(dev, { uid: LUNA, aiUid: ch.aiUid, turns, origin: server.url });
  const state = new ChatLeadItemPageState();
  state.onInit();
  opened.push(state);
  state.setItemModel(new UserAiRoleListResItemModel({ aiUid: ch.aiUid, nickname: ch.nickname, convId }));
  await vi.waitFor(() => expect(state.messageList.length).toBe(turns * 2));
  return state;
}

beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(Toast, "show").mockImplementation(() => {});
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
  await GetStorageUtils.save(adultKey(LUNA), true);
});

afterEach(() => {
  for (const s of opened.splice(0)) s.onClose();
});

describe("alternatives and regeneration", () => {
  it("turns the regenerate button into arrows on a new last alternative; the right arrow regenerates only at the last", async () => {
    const state = await chatPage();
    expect(opsLayout(state, state.activeLastMessage?.content ?? "")).toBe("regenerate");
    await retryMessage(state);
    expect(state.replyCandidates.length).toBe(2);
    expect(state.activeCandidateIndex).toBe(1);
    expect(opsLayout(state, state.activeLastMessage?.content ?? "")).toBe("arrows");
    expect(state.messageList[0]?.content).toBe(state.replyCandidates[1]?.content);
    tapArrow(state, true);
    expect(state.activeCandidateIndex).toBe(0);
    expect(tapArrow(state, false)).toBeUndefined(); // moves only
    expect(state.activeCandidateIndex).toBe(1);
    await tapArrow(state, false); // at the last: a new version
    expect(state.replyCandidates.length).toBe(3);
    expect(sent(server, retryPath).length).toBe(2);
  });

  it("on 913 at the last alternative takes the new one away, shows the previous reply and disables the right arrow", async () => {
    const state = await chatPage();
    await retryMessage(state);
    const shownBefore = state.activeLastMessage?.content;
    answerOnce(server, retryPath, envelopeError(913, "No more regenerations for this reply"));
    await tapArrow(state, false);
    expect(Toast.show).toHaveBeenCalledWith("No more regenerations for this reply");
    expect(state.noMoreRetry).toBe(true);
    expect(state.replyCandidates.length).toBe(2);
    expect(state.activeCandidateIndex).toBe(1);
    expect(state.messageList[0]?.content).toBe(shownBefore);
    expect(arrowEnabled(state, false)).toBe(false);
    expect(tapArrow(state, false)).toBeUndefined();
    expect(arrowEnabled(state, true)).toBe(true);
    expect(sent(server, retryPath).length).toBe(2);
  });

  it("sends a regenerate again under its own id after a lost answer, and is charged once", async () => {
    const state = await chatPage();
    const balance = () => devState(server).userByUid(LUNA)?.amount ?? 0;
    const before = balance();
    answerOnce(server, retryPath, { dropAfter: true });
    await retryMessage(state);
    expect(state.replyCandidates.length).toBe(1);
    await retryMessage(state);
    const ids = sent(server, retryPath).map((r) => (r.body as { requestId?: string }).requestId);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toMatch(/^req_/);
    expect(ids[1]).toBe(ids[0]);
    expect(balance()).toBe(before - 1);
    expect(state.replyCandidates.length).toBe(2);
    // The next regenerate is a new one.
    await retryMessage(state);
    expect(sent(server, retryPath)[2]?.body).not.toMatchObject({ requestId: ids[0] });
    expect(balance()).toBe(before - 2);
  });

  it("regenerates a reply that stands alone in the list, with an empty user turn", async () => {
    const state = await chatPage();
    state.conversation.history.bubbles.splice(1);
    await retryMessage(state);
    expect(state.replyCandidates.length).toBe(2);
    expect(sent(server, retryPath).length).toBe(1);
  });
});

describe("the operations row", () => {
  it.each([
    ["a text reply", {}, true],
    ["a reply whose text is the prologue", { content: "PROLOGUE" }, false],
    ["a reply with a picture", { hasImage: true, image: "x.png" }, false],
    ["a reply with a voice", { audio: "v.wav" }, false],
    ["a greeting the character sent", { isActiveGreet: true }, false],
    ["a version being made", { content: "" }, true],
  ])("under %s: %s", async (_, fields, shown) => {
    const state = await chatPage();
    const newest = state.activeLastMessage;
    if (!newest || !state.itemModel) throw new Error("a reply is shown");
    state.itemModel.prologue = "PROLOGUE";
    Object.assign(newest, fields);
    expect(showsReplyOps(state, newest, 0)).toBe(shown);
    expect(showsReplyOps(state, newest, 1)).toBe(false);
  });
});

describe("rating", () => {
  const appDialog = rateAppDialog.show;
  afterEach(() => {
    rateAppDialog.show = appDialog;
  });

  it("offers the rate-the-app dialog after 4 stars once per version", async () => {
    vi.spyOn(DeviceUtils, "version").mockResolvedValue("3.1.0");
    const shown = vi.fn();
    rateAppDialog.show = shown;
    const state = await chatPage();
    const id = state.activeLastMessage?.messageId ?? "";
    await handleRate(state, 4, id);
    expect(state.activeRating).toBe(4);
    expect(state.replyCandidates[0]?.rating).toBe(4);
    await handleRate(state, 4, id);
    expect(shown).toHaveBeenCalledOnce();
    expect(GetStorageUtils.getOrNull(evaluateKey(LUNA))).toBe("3.1.0");
    vi.spyOn(DeviceUtils, "version").mockResolvedValue("3.2.0");
    expect(await checkShowEvaluateDialog()).toBe(true);
  });

  it("keeps the stored stars when the server refuses a rating", async () => {
    const state = await chatPage();
    const id = state.activeLastMessage?.messageId ?? "";
    await handleRate(state, 3, id);
    answerOnce(server, "/app/tavern/chatMark", envelopeError(400, "Rating must be 1 to 5"));
    await handleRate(state, 2, id);
    expect(state.activeRating).toBe(3);
    expect(Toast.show).toHaveBeenCalledWith("Rating must be 1 to 5");
  });
});
