/*
 * Exercises a conversation from first turn to clearing, then character editing, cards, blocking,
 * reports and invitations, against a test server whose faults can be set per path. Tests chain
 * real answers: ids returned by one send are needed for the regeneration, history or rating that
 * follows. They then compare the logged requests with the server's state and with what the user
 * would see, such as toasts, overlays and log text. World, sign-in and the toast spy are renewed
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../common/http/testing/httpTestKit.ts";
import { BusTabBarQueryEverydayTask } from "../event/events.ts";
import { Controller } from "../framework/controller.ts";
import { ApiErrorHandlerMixin } from "../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../mixins/ApiMixin.ts";
import {
  CardListReqModel,
  ClearChatReqModel,
  GetChatHistoryReqModel,
  SendChatReqModel,
} from "../models/chatApiReqModel.ts";
import { CreateAIRoleReqModel } from "../models/chatReqModel.ts";
import { UserAiRoleListResItemModel } from "../models/chatResModel.ts";
import { Toast } from "../util/Toast.tsx";
import { ChatApi, ChatLabels } from "./ChatApi.ts";
import { ChatPageCalls } from "./ChatPageCalls.ts";
import {
  devState,
  LUNA,
  onlyBody,
  outcome,
  RAVI,
  recordEvents,
  sent,
  signInAs,
} from "./testing/apiTestKit.ts";

const server = serverForThisFile();
let world: HttpTestWorld;

/**
 * Adds the error handler mixin to the API mixin, because the rating test expects a failed call to
 * end in a toast.
 */
class PageHost extends ApiErrorHandlerMixin(ApiMixin(Controller)) {}

/** A character of the world made by Luna, and one made by Ravi. */
function characters() {
  const { world: w } = devState(server);
  const all = w.characters;
  // One she has not chatted with yet, so its history holds only this test's turns.
  const own = all.find((c) => c.uid === LUNA && !w.space(LUNA).chats.has(c.aiUid));
  const other = all.find((c) => c.uid === RAVI);
  // Stops with a clear message when the seed data does not fit, and lets the callers use both
  // characters without undefined checks.
  if (!own || !other) throw new Error("the world has characters of both seeded users");
  return { own, other };
}

/**
 * An empty convId opens a conversation; pass the id from an earlier reply to continue it. The
 * message ids stay unset, and messageId then goes out as null.
 */
function turn(aiUid: string, content: string, convId = "") {
  return new SendChatReqModel({
    aiUid,
    convId,
    content,
    nickname: "Luna Park",
    contentI18n: `${content} (en)`,
  });
}

beforeEach(async () => {
  vi.restoreAllMocks();
  // Installed again each time because restoreAllMocks has just removed the previous spy. Toasts
  // are recorded and not drawn.
  vi.spyOn(Toast, "show").mockImplementation(() => {});
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
});

describe("a chat turn", () => {
  it("sends the turn's seven keys in order and reads the reply written from the user's words", async () => {
    const { own } = characters();
    const reply = await new ChatApi().sendChat(turn(own.aiUid, "hello there"));
    const body = onlyBody(server, "/app/tavern/sendChatNew") as Record<string, unknown>;
    // Comparing the key array checks the order too, which an object comparison would ignore.
    expect(Object.keys(body)).toEqual([
      "aiUid",
      "convId",
      "content",
      "nickname",
      "messageId",
      "pmsgId",
      "contentI18n",
    ]);
    expect(body).toMatchObject({ aiUid: own.aiUid, convId: "", content: "hello there", messageId: null });
    expect(reply.content).toContain("hello there");
    expect(reply).toMatchObject({ aiUid: own.aiUid, initiator: 2, safe: true });
    // The turn went out with an empty convId, so the id in the reply is one the server assigned.
    expect(reply.convId).not.toBe("");
    expect(reply.pmsgId).not.toBe("");
  });

  it("asks for the daily-task badge as soon as the turn is handed over, even when it then fails", async () => {
    const { own } = characters();
    // The 200 ms delay leaves a gap between handing the turn over and its failure, in which the
    // event can be observed alone.
    server.state.faults.add({
      match: { path: "/api/v2/app/tavern/sendChatNew" },
      fault: { delayMs: 200, envelope: { status: 701, description: "Oops, credits ran out." } },
    });
    const events = recordEvents(BusTabBarQueryEverydayTask);
    let settled = false;
    // finally passes the rejection on, so the promise kept here still fails with the server's
    // error and is awaited below.
    const sending = new ChatApi().sendChat(turn(own.aiUid, "hi")).finally(() => {
      settled = true;
    });
    await vi.waitFor(() => expect(events.names).toEqual(["BusTabBarQueryEverydayTask"]));
    // Proves the order: the event is already recorded while the request is still waiting for its
    // answer.
    expect(settled).toBe(false);
    await expect(sending).rejects.toEqual(new HttpErrorInfo(701, "Oops, credits ran out."));
    // The log line joins the call's label, the server's description and the code.
    expect(world.logText()).toContain(`${ChatLabels.sendChat}Oops, credits ran out. Code：701`);
    events.stop();
  });

  it("is not sent again when the connection drops after the server took it: only the user's own retry sends", async () => {
    const { own } = characters();
    // With dropAfter the server handles the request first and then cuts the connection, so the app
    // sees a failure for a turn that exists.
    server.state.faults.add({
      match: { path: "/api/v2/app/tavern/sendChatNew" },
      fault: { dropAfter: true },
    });
    // The catch turns the rejection into a value. Had the send succeeded, a reply would come back
    // and the instance check would fail.
    const failure = await new ChatApi().sendChat(turn(own.aiUid, "are you there?")).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpErrorInfo);
    // A lost connection has no server status; it is reported as -1.
    expect((failure as HttpErrorInfo).code).toBe(-1);
    // The server kept the turn, and the app made no second send of its own.
    const history = await new ChatApi().getChatHistory(
      new GetChatHistoryReqModel({ aiUid: own.aiUid, convId: "", cursor: "", limit: 10 }),
    );
    expect(history.conversationDetail.map((m) => m.content)).toContain("are you there?");
    // Counted before the manual retry below, which raises the number of sends to two.
    expect(sent(server, "/app/tavern/sendChatNew")).toHaveLength(1);
    // The history supplies the conversation id, since the dropped reply never delivered it.
    await new ChatApi().sendChat(turn(own.aiUid, "are you there?", history.convId));
    expect(
      sent(server, "/app/tavern/sendChatNew").map((r) => (r.body as { content: string }).content),
    ).toEqual(["are you there?", "are you there?"]);
  });

  it("fails a regeneration with code 0 when its page is gone, although the server answered", async () => {
    const { own } = characters();
    const first = await new ChatApi().sendChat(turn(own.aiUid, "tell me a story"));
    // No content is given: a regeneration names the reply by messageId and pmsgId, and its content
    // goes out as null.
    const retry = new SendChatReqModel({
      aiUid: own.aiUid,
      convId: first.convId,
      nickname: "Luna Park",
      messageId: first.messageId,
      pmsgId: first.pmsgId,
    });
    // A plain object with an isClosed flag is enough to play the page.
    const closed = { isClosed: true };
    // The page is already closed, so the call rejects with code 0. The request still reaches the
    // server and uses up one of the three regenerations; the two successful calls below use the
    // others.
    await expect(new ChatApi().getRetryChat(retry, closed)).rejects.toMatchObject({ code: 0 });
    const again = await new ChatApi().getRetryChat(retry, { isClosed: false });
    expect(again.messageId).not.toBe(first.messageId);
    // Index 0 is the request made for the closed page, so this also shows that it was sent.
    expect((onlyBodyOf("/app/tavern/retryChat", 0) as Record<string, unknown>).content).toBeNull();
    // Three regenerations per reply; the fourth is refused with the code the page marks.
    await new ChatApi().getRetryChat(retry, { isClosed: false });
    await expect(new ChatApi().getRetryChat(retry, { isClosed: false })).rejects.toMatchObject({ code: 913 });
  });
});

/**
 * Picks one request where an endpoint was called several times. An index past the end gives
 * undefined.
 */
function onlyBodyOf(endpoint: string, index: number): unknown {
  return sent(server, endpoint)[index]?.body;
}

describe("history", () => {
  it("pages by cursor, newest first, with the alternatives of a turn and the one shown", async () => {
    const { own } = characters();
    let convId = "";
    // Each turn passes on the id returned by the one before, which keeps all six in one
    // conversation. A turn stores two messages, so there are 12 in total.
    for (const text of ["one", "two", "three", "four", "five", "six"]) {
      convId = (await new ChatApi().sendChat(turn(own.aiUid, text, convId))).convId;
    }
    const api = new ChatApi();
    const first = await api.getChatHistory(
      new GetChatHistoryReqModel({ aiUid: own.aiUid, convId, cursor: "", limit: 10 }),
    );
    expect(first.conversationDetail).toHaveLength(10);
    // Newest first puts the reply to "six" at index 0 and the user's own line at index 1.
    expect(first.conversationDetail[1]?.content).toBe("six");
    // The cursor is the id of the oldest message on the page, here the user's "two". The next page
    // starts after it and holds the remaining 12 - 10 = 2 messages.
    const cursor = first.conversationDetail[9]?.messageId ?? "";
    const second = await api.getChatHistory(
      new GetChatHistoryReqModel({ aiUid: own.aiUid, convId, cursor, limit: 10 }),
    );
    // The last entry of the last page is the very first line of the conversation.
    expect(second.conversationDetail.map((m) => m.content).slice(-1)).toEqual(["one"]);
    expect(second.conversationDetail).toHaveLength(2);
    expect(onlyBodyOf("/app/tavern/getChatHistory", 1)).toEqual({
      aiUid: own.aiUid,
      convId,
      cursor,
      limit: 10,
    });
  });

  it("starts a chat the world says the user had with its earlier turns", async () => {
    const { world: w } = devState(server);
    // Takes the first chat the world lists for Luna. With no chats the fallbacks keep the code
    // running, and the length check below fails.
    const [aiUid, chat] = [...w.space(LUNA).chats.entries()][0] ?? [];
    const character = w.character(aiUid ?? "");
    const history = await new ChatApi().getChatHistory(
      new GetChatHistoryReqModel({ aiUid: aiUid ?? "", convId: chat?.convId ?? "", cursor: "", limit: 10 }),
    );
    expect(history.convId).toBe(chat?.convId);
    // Oldest first: each example pair as the user's line and the character's reply.
    const lines = character?.example.flat() ?? [];
    // Without this, two empty lists would count as equal and the test would pass on nothing.
    expect(lines.length).toBeGreaterThan(0);
    // History runs newest first, so it is reversed to match the examples.
    expect(history.conversationDetail.map((m) => m.content).reverse()).toEqual(lines);
  });

  it("shows the alternative the user picked, marks read, rates and clears", async () => {
    const { own } = characters();
    const host = new PageHost();
    const first = await new ChatApi().sendChat(turn(own.aiUid, "pick one"));
    const retry = new SendChatReqModel({
      aiUid: own.aiUid,
      convId: first.convId,
      nickname: "Luna Park",
      messageId: first.messageId,
      pmsgId: first.pmsgId,
    });
    // A second alternative must exist before picking the first one means anything.
    const second = await new ChatApi().getRetryChat(retry, { isClosed: false });
    const reply = { aiUid: own.aiUid, convId: first.convId, messageId: first.messageId };
    // Only the conversation and message ids reach the server: aiUid and the null pmsgId are left
    // out of the body.
    expect((await ChatPageCalls.selectMsg(host, { ...reply, pmsgId: null })).isError).toBe(false);
    expect(onlyBody(server, "/app/tavern/selectMsg")).toEqual({
      convId: first.convId,
      messageId: first.messageId,
    });
    const history = await new ChatApi().getChatHistory(
      new GetChatHistoryReqModel({ aiUid: own.aiUid, convId: first.convId, cursor: "", limit: 10 }),
    );
    const shown = history.conversationDetail[0];
    expect(shown?.msgList?.map((m) => m.messageId)).toContain(second.messageId);
    // The index is looked up by id, so the test does not depend on how the alternatives are
    // ordered. The line above fails first if the list is absent, so two undefined values cannot
    // match here.
    expect(shown?.activeMessageIndex).toBe(shown?.msgList?.findIndex((m) => m.messageId === first.messageId));

    // Here the null contentI18n stays in the body as a key, unlike the null pmsgId of selectMsg.
    await ChatPageCalls.sendChatByI18n(host, { ...reply, contentI18n: null });
    expect(onlyBody(server, "/app/tavern/sendChatByI18n")).toEqual({ ...reply, contentI18n: null });
    expect((await ChatPageCalls.chatMark(host, reply, 4)).isError).toBe(false);
    expect(onlyBody(server, "/app/tavern/chatMark")).toEqual({ ...reply, rating: 4 });
    const options = await ChatPageCalls.feedbackByMark(host, 4);
    expect(options.value?.length).toBeGreaterThan(0);
    // The chosen options travel as one text joined by commas, so two of them, a and b, arrive as
    // "a,b".
    await ChatPageCalls.markFeedback(host, reply, 4, options.value?.slice(0, 2) ?? []);
    expect(onlyBody(server, "/app/tavern/markFeedback")).toMatchObject({
      feedback: options.value?.slice(0, 2).join(","),
    });
    // Without the third argument the call goes to smartReplies and sends the reply's three ids
    // unchanged.
    const suggestions = await ChatPageCalls.smartReplies(host, reply);
    expect(suggestions.value).toHaveLength(3);
    expect(onlyBody(server, "/app/tavern/smartReplies")).toEqual(reply);
    expect(sent(server, "/picture/config/feedbackByMark")[0]?.query).toEqual({ mark: "4" });
    expect((await ChatPageCalls.readMessage(host, first.convId)).isError).toBe(false);
    expect(sent(server, "/app/tavern/readMessage", "GET")[0]?.query).toEqual({ convId: first.convId });

    // Clearing answers with a chat entry under a new convId, and later calls have to use that id.
    // Its history is empty.
    const cleared = await new ChatApi().clearChat(
      new ClearChatReqModel({ aiUid: own.aiUid, convId: first.convId, nickname: "Luna Park" }),
    );
    expect(cleared).toBeInstanceOf(UserAiRoleListResItemModel);
    expect(onlyBody(server, "/app/tavern/clearChatNew")).toEqual({
      aiUid: own.aiUid,
      convId: first.convId,
      nickname: "Luna Park",
    });
    expect(cleared.convId).not.toBe(first.convId);
    expect(cleared.firstCreate).toBe(false);
    const after = await new ChatApi().getChatHistory(
      new GetChatHistoryReqModel({ aiUid: own.aiUid, convId: cleared.convId, cursor: "", limit: 10 }),
    );
    expect(after.conversationDetail).toEqual([]);
  });

  it("logs and hides a failed read marking, and toasts a failed rating", async () => {
    const host = new PageHost();
    const toasts = vi.mocked(Toast.show);
    // The same missing conversation is used for both calls, so the difference in what the user
    // sees comes from the calls themselves.
    const read = await ChatPageCalls.readMessage(host, "no-such-conversation");
    expect(read.isError).toBe(true);
    // Has to come before the rating call, whose toast is recorded by the same spy.
    expect(toasts).not.toHaveBeenCalled();
    expect(world.logText()).toContain("HttpErrorInfo: This conversation does not exist");
    await ChatPageCalls.chatMark(host, { aiUid: "x", convId: "no-such-conversation", messageId: "m" }, 3);
    expect(toasts).toHaveBeenCalledWith("This conversation does not exist");
  });
});

describe("editing a character", () => {
  it("refuses another user's character, and nothing on the device changes", async () => {
    const { other } = characters();
    const before = devState(server).world.character(other.aiUid)?.nickname;
    const local = new UserAiRoleListResItemModel({ aiUid: other.aiUid, nickname: other.nickname });
    const events = recordEvents(BusTabBarQueryEverydayTask);
    const req = new CreateAIRoleReqModel({
      aiUid: other.aiUid,
      name: "Renamed",
      ratio: "9:19",
      avatar: "",
      background: "",
      backgroundColour: "#5B5B5B",
      gender: "2",
      imageId: 1,
      prompt: "",
      hasNsfw: false,
    });
    // Only the message is forwarded to onError, and it comes back as the single entry of the error
    // array.
    const result = await outcome<UserAiRoleListResItemModel>((onError, onSuccess) =>
      new ChatApi().updateAIRolePath(req, (m) => onError(m), onSuccess),
    );
    expect(result).toEqual({ ok: false, error: ["You can only edit characters you created"] });
    expect(local.nickname).toBe(other.nickname);
    expect(devState(server).world.character(other.aiUid)?.nickname).toBe(before);
    // The balance on the device still matches the server's after the refusal.
    expect(world.user.amount()).toBe(devState(server).userByUid(LUNA)?.amount);
    expect(events.names).toEqual([]);
    expect(world.logText()).toContain(
      `${ChatLabels.updateRole}You can only edit characters you created Code：403`,
    );
    // Recording ends here, after the assertion that needed it.
    events.stop();
  });

  it("updates the user's own character after translating its texts", async () => {
    const { own } = characters();
    const req = new CreateAIRoleReqModel({
      aiUid: own.aiUid,
      name: "Mira Again",
      ratio: "9:19",
      avatar: "",
      background: "",
      backgroundColour: "#5B5B5B",
      gender: "2",
      imageId: 1,
      prompt: "",
      hasNsfw: false,
    });
    const result = await outcome<UserAiRoleListResItemModel>((onError, onSuccess) =>
      new ChatApi().updateAIRolePath(req, onError, onSuccess),
    );
    // A failed result gives false here, which is not the new name, so one assertion covers both
    // success and value.
    expect(result.ok && result.value.nickname).toBe("Mira Again");
    // Ten fields are set above, yet the body carries 25 keys, so the request is much wider than
    // what the caller fills in.
    expect(Object.keys(onlyBody(server, "/app/tavern/updateAIRole") as object)).toHaveLength(25);
  });
});

describe("cards, invitations, blocking and reports", () => {
  it("sends the unlock owner only for another user's card", async () => {
    const { own } = characters();
    const card = devState(server).world.space(LUNA).cards[0];
    // An owner of -1 means the card is the user's own, and otherUid is then left out of the body.
    // Any change to that marker has to keep the key absent.
    const mine = await outcome((onError, onSuccess) =>
      new ChatApi().unlockImage(card?.taskIdByCard ?? "", -1, onError, onSuccess),
    );
    expect(mine.ok).toBe(true);
    // The result is not inspected: outcome resolves on failure too, and only the request sent for
    // Ravi's id matters here.
    await outcome((onError, onSuccess) => new ChatApi().unlockImage("tk-unknown", RAVI, onError, onSuccess));
    expect(sent(server, "/app/tavern/unlockImage").map((r) => r.body)).toEqual([
      { taskId: card?.taskIdByCard },
      { taskId: "tk-unknown", otherUid: RAVI },
    ]);
    const page = await new ChatApi().cardList(
      new CardListReqModel({ page: 1, limit: 10, aiUid: own.aiUid, type: 1 }),
    );
    // Holds because the cards fit on one page of 10; with more of them the total would exceed the
    // list.
    expect(page.total).toBe(page.list.length);
    expect(onlyBody(server, "/app/tavern/cardList")).toEqual({
      page: 1,
      limit: 10,
      aiUid: own.aiUid,
      type: 1,
    });
    // An unknown task gives null instead of an error, so callers that poll have to handle it.
    expect(await new ChatApi().cardTask("tk-none")).toBeNull();
  });

  it("blocks and reports under their overlays and invites by code", async () => {
    const ui = world.ui;
    // The three calls are awaited one after another, which fixes the order of the overlay texts
    // checked below.
    await outcome((onError, onSuccess) => new ChatApi().blockUser(String(RAVI), onError, onSuccess));
    await outcome((onError, onSuccess) => new ChatApi().reportUser(String(RAVI), "spam", onError, onSuccess));
    await outcome((onError, onSuccess) => new ChatApi().reportAI("ai-x", "spam", onError, onSuccess));
    expect(ui.shown).toEqual(["Blocking...", "Reporting...", "Reporting..."]);
    // Each overlay that was shown has been hidden again, whether or not its call succeeded.
    expect(ui.hidden).toHaveLength(3);
    expect(ui.toasts).toEqual([]);
    expect(sent(server, "/app/tavern/blockUser")[0]?.body).toEqual({ blockUid: String(RAVI) });
    // Both kinds of report share one endpoint; the key, reportUid or aiUid, tells the server what
    // is being reported.
    expect(sent(server, "/app/tavern/reportAi").map((r) => r.body)).toEqual([
      { reportUid: String(RAVI), reason: "spam" },
      { aiUid: "ai-x", reason: "spam" },
    ]);
    const code = await outcome<string | null>((onError, onSuccess) =>
      new ChatApi().getInviteCode(onError, onSuccess),
    );
    expect(code).toEqual({ ok: true, value: devState(server).userByUid(LUNA)?.inviteCode });
    const ravi = devState(server).userByUid(RAVI);
    // Luna redeems Ravi's code, not the one of her own read above.
    const invited = await outcome((onError, onSuccess) =>
      new ChatApi().inviteUser(ravi?.inviteCode ?? "", onError, onSuccess),
    );
    expect(invited).toEqual({ ok: true, value: "" });
    expect(onlyBody(server, "/app/account/inviteUser")).toEqual({ inviteCode: ravi?.inviteCode });
  });

  it("reads a null invitation answer as no code", async () => {
    // A status of 200 with null data is still a success, so the success callback runs with null
    // and the error callback does not.
    server.state.faults.add({
      match: { path: "/api/v2/app/account/getInviteCode" },
      fault: { envelope: { status: 200, data: null } },
    });
    const code = await outcome<string | null>((onError, onSuccess) =>
      new ChatApi().getInviteCode(onError, onSuccess),
    );
    expect(code).toEqual({ ok: true, value: null });
  });
});
