/*
 * Runs the catalogue, editor, picture and info-sheet calls against a test server and checks both
 * ends: the request that was logged and the state the server or the caller is left with. Calls
 * that report through callbacks are wrapped by outcome, which turns them into one awaited result.
 * A new world with Luna signed in is set up before each test, so request counts and balances start
 * afresh.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../common/http/testing/httpTestKit.ts";
import { Controller } from "../framework/controller.ts";
import { ApiMixin } from "../mixins/ApiMixin.ts";
import {
  ChatSetBackgroundReqModel,
  ChattedListReqModel,
  GetAIGenerationReqModel,
  LikeListReqModel,
  PublicTavernListReqModel,
  SendChatReqModel,
} from "../models/chatApiReqModel.ts";
import { PagingModel } from "../models/commonReqModel.ts";
import { ChatApi } from "./ChatApi.ts";
import { ChatPageCalls } from "./ChatPageCalls.ts";
import { TaskApi } from "./TaskApi.ts";
import { devState, LUNA, onlyBody, outcome, sent, signInAs } from "./testing/apiTestKit.ts";

const server = serverForThisFile();
let world: HttpTestWorld;

/**
 * ChatPageCalls takes the calling page as its first argument, so a bare controller with the API
 * mixin stands in for the sheet.
 */
class SheetHost extends ApiMixin(Controller) {}

beforeEach(async () => {
  vi.restoreAllMocks();
  // With disable_tr set, the character request below goes out with its relationshipEn key still
  // null.
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
});

/**
 * Falls back to an empty id when the world has no characters, so the later assertions fail instead
 * of this helper throwing.
 */
const firstCharacter = () => devState(server).world.characters[0]?.aiUid ?? "";

describe("editor and catalogue calls", () => {
  // Each row gives a title, path, method, call and the exact request expected. Rows differ in
  // shape: some calls take error and success callbacks, others return a promise directly.
  it.each<[string, string, "GET" | "POST", (api: ChatApi) => Promise<unknown>, Record<string, unknown>]>([
    [
      "voices of a gender",
      "/app/tavern/getAudioList",
      "GET",
      (api) => outcome((e, s) => api.getAudioListPath("1", e, s)),
      { gender: "1" },
    ],
    ["relationships", "/app/tavern/getRelation", "GET", (api) => api.getRelationPath("2"), { gender: "2" }],
    [
      "dialogue templates",
      "/app/tavern/exampleConfigList",
      "GET",
      (api) => outcome((e, s) => api.exampleConfigList(e, s)),
      {},
    ],
    ["tag groups", "/picture/config/chooseTags", "GET", (api) => api.chooseTags(), {}],
    ["tag names", "/picture/config/chooseTagList", "GET", (api) => api.chooseTagList(), {}],
    [
      "a search",
      "/app/tavern/fuzzySearchAI",
      "GET",
      (api) => outcome((e, s) => api.searchAI("a", e, s)),
      { word: "a" },
    ],
    [
      "invitations",
      "/app/account/getInviteList",
      "POST",
      (api) => outcome((e, s) => api.getInviteList(e, s)),
      {},
    ],
    [
      "waiting characters",
      "/app/tavern/awaitRandom",
      "POST",
      (api) => outcome((e, s) => api.awaitRandom(new PagingModel({ page: 1, limit: 6 }), e, s)),
      { page: 1, limit: 6 },
    ],
    [
      "a catalogue page",
      "/app/tavern/aiCommunity",
      "POST",
      (api) =>
        outcome((e, s) =>
          api.getPublicTavernRobotList(
            new PublicTavernListReqModel({ page: 1, limit: 15, tag: "Featured", sortType: 2 }),
            e,
            s,
          ),
        ),
      { page: 1, limit: 15, tag: "Featured", sortType: 2 },
    ],
  ])("%s: %s %s", async (_name, path, method, run, request) => {
    const result = await run(new ChatApi());
    // Only results wrapped by outcome carry an ok flag. The plain promises skip this check, since
    // a rejection would already have failed the test at the await.
    if (typeof result === "object" && result !== null && "ok" in result) expect(result.ok).toBe(true);
    const [logged, ...more] = sent(server, path, method);
    // A second request to the same path would land here, so a doubled call fails the row.
    expect(more).toEqual([]);
    // GET arguments travel in the query and POST arguments in the body, where numbers stay
    // numbers.
    expect(method === "GET" ? logged?.query : logged?.body).toEqual(request);
    expect(world.ui.shown).toEqual([]);
  });

  it("likes, pins and unpins, sets and resets a background", async () => {
    const aiUid = firstCharacter();
    const api = new ChatApi();
    await api.updateLikeList(new LikeListReqModel({ type: 1, aiUid }));
    expect(devState(server).world.space(LUNA).liked.has(aiUid)).toBe(true);
    expect(onlyBody(server, "/app/tavern/favorite")).toEqual({ type: 1, aiUid });
    const convId = devState(server).world.chatOf(LUNA, aiUid).convId;
    await api.updateChatList(new ChattedListReqModel({ type: 1, convId }));
    // This update is a GET, so the numeric type 1 arrives as the text "1", unlike the like request
    // above, whose body keeps the number.
    expect(sent(server, "/app/tavern/updateChatted", "GET")[0]?.query).toEqual({ type: "1", convId });
    const bg = new ChatSetBackgroundReqModel({
      aiUid,
      background: "https://x/b.png",
      backgroundColour: "#112233",
      taskId: "tk1",
    });
    // Success without a payload reaches the callback as an empty string.
    expect(await outcome((e, s) => api.setBackground(bg, e, s))).toEqual({ ok: true, value: "" });
    expect(devState(server).world.chatOf(LUNA, aiUid).background).toBe("https://x/b.png");
    expect(onlyBody(server, "/app/tavern/setBackground")).toEqual(bg.toJson());
    // The reset sends the same model, picture address included; the endpoint alone makes the
    // server drop the background.
    const reset = await outcome((e, s) => api.setBackgroundOriginal(bg, e, s));
    expect(reset.ok).toBe(true);
    expect(devState(server).world.chatOf(LUNA, aiUid).background).toBeUndefined();
    expect(await api.ifBackground("tk-none")).toBe(false);
    expect(sent(server, "/app/tavern/ifBackground")[0]?.query).toEqual({ taskId: "tk-none" });
    expect(onlyBody(server, "/app/tavern/setBackgroundOriginal")).toEqual(bg.toJson());
  });

  it("makes a character from a finished picture of the user's own, after translating its relationship", async () => {
    // Needs a picture task that has used up its polls and ended well. Without one the id would be
    // empty and the ok check below would fail.
    const task = devState(server)
      .world.tasksOf(LUNA, "All")
      .find((t) => t.polls >= t.endsAtPoll && t.outcome === "finished");
    // The tr property has to be awaited first; it yields the request that is then sent.
    const req = await new GetAIGenerationReqModel({
      taskId: task?.id ?? "",
      name: "Nova",
      relationship: "rival",
    }).tr;
    const made = await outcome((e, s) => new ChatApi().aiGeneration(req, e, s));
    expect(made.ok).toBe(true);
    expect(onlyBody(server, "/app/tavern/aiGenerationV2")).toEqual({
      taskId: task?.id,
      name: "Nova",
      relationship: "rival",
      relationshipEn: null,
    });
  });

  it("retries a card picture with an empty success value", async () => {
    // The retry starts from a failed card, so the "started" status polled below can only come from
    // the retry.
    const card = devState(server)
      .world.space(LUNA)
      .cards.find((k) => k.status === "failed");
    const retried = await outcome((e, s) => new TaskApi().retryCardTask(card?.taskIdByCard ?? "", e, s));
    expect(retried).toEqual({ ok: true, value: "" });
    expect(onlyBody(server, "/generate/image/retry")).toEqual({ taskId: card?.taskIdByCard });
    const api = new ChatApi();
    let polled = await api.cardTask(card?.taskIdByCard ?? "");
    expect(polled?.status).toBe("started");
    expect(sent(server, "/app/tavern/card/task")[0]?.query).toEqual({ taskId: card?.taskIdByCard });
    // Polls until the task is over. A null answer also ends the loop, and the status check after
    // it then fails instead of looping on.
    while (polled && !polled.isOver) polled = await api.cardTask(card?.taskIdByCard ?? "");
    expect(polled?.status).toBe("finished");
    expect(polled?.cardImageByCard).toMatch(/^http.*\/card\//);
  });
});

describe("calls of the info sheet, the suggestions panel and the greeting switch", () => {
  it("fetches a character for the sheet, asks for a new batch of suggestions and switches greetings off", async () => {
    const host = new SheetHost();
    const aiUid = firstCharacter();
    const info = await ChatPageCalls.getAIInfo(host, aiUid);
    expect(info.value?.aiUid).toBe(aiUid);
    // An unknown character comes back as an error inside the result; the call does not reject.
    const missing = await ChatPageCalls.getAIInfo(host, "nobody");
    expect(missing.error?.code).toBe(902);
    expect(sent(server, "/app/tavern/getAIInfo").map((r) => r.query)).toEqual([
      { aiUid },
      { aiUid: "nobody" },
    ]);

    // Suggestions belong to a message, so a real turn is sent first to get a conversation id and a
    // message id.
    const reply = await new ChatApi().sendChat(
      new SendChatReqModel({ aiUid, convId: "", content: "hi", nickname: "L" }),
    );
    // Read after the chat turn, so the drop of 1 checked below is the price of the new batch
    // alone.
    const before = devState(server).userByUid(LUNA)?.amount ?? 0;
    // The final true asks for another batch and selects againSmartReplies as the endpoint.
    const batch = await ChatPageCalls.smartReplies(
      host,
      { aiUid, convId: reply.convId, messageId: reply.messageId },
      true,
    );
    expect(batch.value).toHaveLength(3);
    expect(onlyBody(server, "/app/tavern/againSmartReplies")).toEqual({
      aiUid,
      convId: reply.convId,
      messageId: reply.messageId,
    });
    expect(devState(server).userByUid(LUNA)?.amount).toBe(before - 1);

    const switched: boolean[] = [];
    // The meaning flips on the way: turning greetings off passes false here, sends sendSwitch true
    // and sets isGreetOff on the server. The callback still receives the page's own value, false.
    expect(await ChatPageCalls.updateSendSwitch(host, false, (on) => switched.push(on))).toBe(true);
    expect(onlyBody(server, "/app/account/updateSendSwitch")).toEqual({ sendSwitch: true });
    expect(switched).toEqual([false]);
    expect(devState(server).userByUid(LUNA)?.isGreetOff).toBe(true);
  });
});
