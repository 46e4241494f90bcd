import { beforeEach, describe, expect, it, vi } from "vitest";
import { seedChat } from "../../../devserver/features/seedChat.ts";
import { chatApi } from "../../api/ChatApi.ts";
import {
  answerOnce,
  devState,
  envelopeError,
  LUNA,
  sent,
  signInAs,
  success,
} from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusLoginSucceed } from "../../event/events.ts";
import { tr } from "../../framework/i18n.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { Toast } from "../../util/Toast.tsx";
import { adultKey, ChatLeadItemPageState } from "./ChatLeadItemPageState.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
const opened: ChatLeadItemPageState[] = [];

/** Two characters Luna has not chatted with; the first with `turns` turns of history. */
function characters(turns = 0) {
  const state = devState(server);
  const free = state.world.characters.filter((c) => !state.world.space(LUNA).chats.has(c.aiUid));
  const [a, b] = free;
  if (!a || !b) throw new Error("the world has characters Luna has not chatted with");
  if (turns > 0) seedChat(state, { uid: LUNA, aiUid: a.aiUid, turns, origin: server.url });
  const record = (c: typeof a) => {
    const chat = state.world.space(LUNA).chats.get(c.aiUid);
    return new UserAiRoleListResItemModel({
      aiUid: c.aiUid,
      nickname: c.nickname,
      prologue: c.prologue,
      convId: chat?.convId ?? "",
    });
  };
  return { a: record(a), b: record(b) };
}

function page(): ChatLeadItemPageState {
  const state = new ChatLeadItemPageState();
  state.onInit();
  opened.push(state);
  return state;
}

const historyPath = "/app/tavern/getChatHistory";
const sendPath = "/app/tavern/sendChatNew";

beforeEach(async () => {
  for (const s of opened.splice(0)) s.onClose();
  vi.restoreAllMocks();
  vi.spyOn(Toast, "show").mockImplementation(() => {});
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
  await GetStorageUtils.save(adultKey(LUNA), true);
});

describe("history", () => {
  it("pages upward 10 items at a time until a short page, then asks no more", async () => {
    const { a } = characters(12); // 24 items: pages of 10, 10, 4
    const state = page();
    state.setItemModel(a);
    await vi.waitFor(() => expect(state.messageList.length).toBe(10));
    expect(state.messageList[0]?.content).toBe("Reply 12");
    await state.handleGetHistory({ refresh: false });
    await state.handleGetHistory({ refresh: false });
    expect(state.messageList.length).toBe(24);
    expect(state.messageList.at(-1)?.content).toBe("Message 1");
    expect(state.noMoreHistory).toBe(true);
    expect(state.historyEnded).toBe(false);
    await state.handleGetHistory({ refresh: false });
    const cursors = sent(server, historyPath).map((r) => (r.body as { cursor: string }).cursor);
    expect(cursors).toEqual(["", expect.stringMatching(/^msg_u/), expect.stringMatching(/^msg_u/)]);
    // The load-more past the oldest turn says there is no more.
    expect(state.historyEnded).toBe(true);
  });

  it("says there is no more after an older page that came back empty", async () => {
    const { a } = characters(5); // exactly one full page of 10 items
    const state = page();
    state.setItemModel(a);
    await vi.waitFor(() => expect(state.messageList.length).toBe(10));
    expect(state.noMoreHistory).toBe(false);
    await state.handleGetHistory({ refresh: false });
    expect(state.messageList.length).toBe(10);
    expect(state.historyEnded).toBe(true);
  });

  it("refuses a second load of the same character while one runs", async () => {
    const { a } = characters(12);
    const state = page();
    state.setItemModel(a);
    await vi.waitFor(() => expect(state.messageList.length).toBe(10));
    answerOnce(server, historyPath, { delayMs: 150 });
    const first = state.handleGetHistory({ refresh: false });
    await state.handleGetHistory({ refresh: false });
    await first;
    expect(sent(server, historyPath)).toHaveLength(2);
    expect(state.messageList.length).toBe(20);
  });

  it("drops the answer for the earlier character and lets the new character's load run", async () => {
    const { a, b } = characters(12);
    const state = page();
    answerOnce(server, historyPath, { delayMs: 300 });
    state.setItemModel(a);
    const earlier = state.conversation;
    expect(earlier.character).toBe(a);
    await vi.waitFor(() => expect(sent(server, historyPath)).toHaveLength(1));
    state.setItemModel(b);
    await vi.waitFor(() => expect(sent(server, historyPath)).toHaveLength(2));
    await vi.waitFor(() => expect(state.messageList.map((m) => m.isInsertPrologue)).toEqual([true]));
    // The late answer for the first character arrives and changes nothing.
    await vi.waitFor(() => expect(earlier.history.loading).toBe(false));
    expect(state.messageList.map((m) => m.content)).toEqual([b.prologue]);
    expect(state.itemModel).toBe(b);
    expect(state.convId).not.toBe(a.convId);
  });
});

describe("opening with a record handed over", () => {
  it("is ready at once, counts the first page as on its way, and asks for it only after that frame", async () => {
    const { a } = characters(12);
    const state = page();
    const asks = vi.spyOn(chatApi, "getChatHistory");
    void state.open({ model: a }, {});
    expect(state.status).toBe("ready");
    // The list is not mounted empty meanwhile.
    expect(state.firstPagePending).toBe(true);
    expect(asks).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(state.messageList.length).toBe(10));
    expect(asks).toHaveBeenCalledTimes(1);
    expect(sent(server, historyPath)).toHaveLength(1);
  });
});

describe("opening by aiUid", () => {
  const infoPath = "/app/tavern/getAIInfo";

  it.each([
    ["the route's argument", (aiUid: string) => [{ aiUid }, {}] as const],
    ["the route's parameter", (aiUid: string) => [undefined, { aiUid }] as const],
  ])(
    "by %s asks for the newest page next to the character and shows it once the character is there",
    async (_, route) => {
      const { a } = characters(12);
      const state = page();
      answerOnce(server, infoPath, { delayMs: 200 });
      const [args, parameters] = route(a.aiUid);
      const opening = state.open(args, parameters);
      // The history is asked for while the character is still on its way.
      await vi.waitFor(() => expect(sent(server, historyPath)).toHaveLength(1));
      expect(state.itemModel).toBeNull();
      expect(state.messageList.length).toBe(0);
      await opening;
      await vi.waitFor(() => expect(state.messageList.length).toBe(10));
      expect(state.messageList[0]?.content).toBe("Reply 12");
      expect(sent(server, historyPath)).toHaveLength(1);
      // The next page goes on from there with the cursor, as after any first page.
      await state.handleGetHistory({ refresh: false });
      const cursors = sent(server, historyPath).map((r) => (r.body as { cursor: string }).cursor);
      expect(cursors).toEqual(["", expect.stringMatching(/^msg_u/)]);
    },
  );

  it("asks again with the record's conversation when the early page came back for another one", async () => {
    const { a } = characters(12);
    const state = page();
    // A server that reads an empty conversation id as a new conversation answers an empty page.
    answerOnce(server, historyPath, success({ convId: "", conversationDetail: [], nsfw: 0 }));
    await state.open(undefined, { aiUid: a.aiUid });
    await vi.waitFor(() => expect(state.messageList.length).toBe(10));
    expect(state.messageList[0]?.content).toBe("Reply 12");
    const convIds = sent(server, historyPath).map((r) => (r.body as { convId: string }).convId);
    expect(convIds).toEqual(["", a.convId]);
  });

  it("drops the early page when the character cannot be fetched", async () => {
    const { a } = characters(12);
    const state = page();
    // The page is there well before the refusal.
    answerOnce(server, infoPath, { ...envelopeError(404, "no such character"), delayMs: 150 });
    await state.open(undefined, { aiUid: a.aiUid });
    expect(sent(server, historyPath)).toHaveLength(1);
    expect(state.status).toBe("empty");
    expect(state.messageList.length).toBe(0);
  });
});

describe("a turn", () => {
  it("shows the user bubble and the waiting bubble at once, then the reply in its place", async () => {
    const { b } = characters();
    const state = page();
    state.setItemModel(b);
    await vi.waitFor(() => expect(state.messageList.length).toBe(1));
    state.setInputText("  hello there ");
    const sending = state.handleCheckSendMessage();
    await vi.waitFor(() => expect(state.messageList.length).toBe(3));
    expect(state.messageList[0]?.content).toBe("");
    expect(state.messageList[1]?.content).toBe("hello there");
    expect(state.inputText).toBe("");
    await sending;
    expect(state.messageList[0]?.content).toContain("hello there");
    expect(state.replyCandidates).toHaveLength(1);
    expect(state.convId).not.toBe("");
    expect(b.firstCreate).toBe(true);
  });

  it.each([
    ["the first history page is slow", () => {}],
    [
      "a reload starts while the reply is on its way",
      () => eventBus.fire(new BusLoginSucceed({ lastUid: null, uid: LUNA })),
    ],
  ])("keeps the turn when %s: the user bubble, the reply, one send", async (_, meanwhile) => {
    const { a } = characters(3);
    const state = page();
    answerOnce(server, historyPath, { delayMs: 300 });
    state.setItemModel(a);
    await vi.waitFor(() => expect(sent(server, historyPath)).toHaveLength(1));
    const sending = state.handleCheckSendMessage({ text: "are you still there" });
    await vi.waitFor(() => expect(state.messageList[1]?.content).toBe("are you still there"));
    meanwhile();
    await sending;
    await vi.waitFor(() => expect(state.historyLoading).toBe(false));
    const shown = state.messageList.map((m) => m.content);
    expect(shown[1]).toBe("are you still there");
    expect(shown[0]).toContain("are you still there");
    expect(shown.filter((t) => t === "are you still there")).toHaveLength(1);
    expect(shown).toContain("Reply 3");
    expect(sent(server, sendPath)).toHaveLength(1);
    expect(state.replyCandidates.map((m) => m.content)).toEqual([shown[0]]);
  });

  it.each([
    [701, tr("chat.no_money_try"), "ai"],
    [500, tr("chat.error_try_again"), "ai"],
    [902, "This character has been removed", "user"],
  ] as const)("an error %i leaves a failed bubble reading %j", async (code, text, type) => {
    const { b } = characters();
    const state = page();
    state.setItemModel(b);
    await vi.waitFor(() => expect(state.messageList.length).toBe(1));
    answerOnce(server, sendPath, envelopeError(code, "This character has been removed"));
    await state.handleCheckSendMessage({ text: "hi" });
    expect(state.messageList[0]).toMatchObject({ isSendError: true, content: text, messageType: type });
    expect(state.isRemoved).toBe(code === 902);
    expect(state.replyCandidates).toHaveLength(0);
  });

  it("is sent again only by the retry, with the same text, after a dropped connection", async () => {
    const { b } = characters();
    const state = page();
    state.setItemModel(b);
    await vi.waitFor(() => expect(state.messageList.length).toBe(1));
    answerOnce(server, sendPath, { dropAfter: true });
    await state.handleCheckSendMessage({ text: "are you there" });
    expect(state.messageList[0]?.isSendError).toBe(true);
    expect(sent(server, sendPath)).toHaveLength(1);
    // A new text is refused while the newest bubble is failed.
    await state.handleCheckSendMessage({ text: "hello?" });
    expect(sent(server, sendPath)).toHaveLength(1);
    await state.handleCheckSendMessage({ isAgain: true });
    const bodies = sent(server, sendPath).map((r) => (r.body as { content: string }).content);
    expect(bodies).toEqual(["are you there", "are you there"]);
    expect(state.messageList[0]?.isSendError).toBe(false);
    expect(state.messageList.length).toBe(3);
  });

  it("retries the failed turn's own text and leaves what was typed since in the box", async () => {
    const { b } = characters();
    const state = page();
    state.setItemModel(b);
    await vi.waitFor(() => expect(state.messageList.length).toBe(1));
    answerOnce(server, sendPath, envelopeError(500, "busy"));
    state.setInputText("first try");
    await state.handleCheckSendMessage();
    expect(state.messageList[0]?.isSendError).toBe(true);
    state.setInputText("a new thought");
    await state.handleCheckSendMessage({ isAgain: true });
    const bodies = sent(server, sendPath).map((r) => (r.body as { content: string }).content);
    expect(bodies).toEqual(["first try", "first try"]);
    expect(state.inputText).toBe("a new thought");
    expect(state.messageList.map((m) => m.isSendError)).toEqual([false, false, false]);
  });

  it("asks the adult question once per user: declining sends nothing, confirming sends and remembers", async () => {
    const { b } = characters();
    await world.platform.box.write(adultKey(LUNA), null);
    await GetStorageUtils.clear();
    signInAs(world, server, LUNA);
    const state = page();
    state.setItemModel(b);
    await vi.waitFor(() => expect(state.messageList.length).toBe(1));
    await state.handleCheckSendMessage({ text: "hi" });
    expect(state.adultAsk).not.toBeNull();
    state.declineAdult();
    expect(sent(server, sendPath)).toHaveLength(0);
    await state.handleCheckSendMessage({ text: "hi" });
    await state.confirmAdult();
    expect(sent(server, sendPath)).toHaveLength(1);
    expect(GetStorageUtils.getOrNull(adultKey(LUNA))).toBe(true);
  });
});
