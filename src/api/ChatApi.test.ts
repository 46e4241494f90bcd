/*
 * Runs ChatApi against the devserver and checks both ends of a call: the request the server
 * recorded, and the model, error and log line the caller is left with. A table of cases drives a
 * success test and a failure test per entry; separate tests then cover unreadable answers and the
 * creation of a character, whose callbacks are turned into a promise. The tests share one
 * signed-in session, its server and the event bus. A scripted answer has to be queued with
 * `answerOnce` before the call it is meant for reaches the server.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import type { DevCharacter } from "../../devserver/world/characters.ts";
import { DioClient } from "../common/http/DioClient.ts";
import { eventBus } from "../event/eventBus.ts";
import { BusTabBarQueryEverydayTask } from "../event/events.ts";
import { CreateAIRoleReqModel } from "../models/chatReqModel.ts";
import {
  MyAllCardListResModel,
  TavernListResModel,
  UserAiRoleListResItemModel,
  UserAiRoleListResModel,
  UserAllCardListItemModel,
} from "../models/chatResModel.ts";
import { MyCardListReqModel, OtherCharacterRobotReqModel, PagingModel } from "../models/commonReqModel.ts";
import { type HtmlParser, TranslateUtil } from "../util/TranslateUtil.ts";
import { ApiMessageError } from "./apiCall.ts";
import { ChatApi, ChatPaths } from "./ChatApi.ts";
import {
  answerOnce,
  devWorld,
  envelopeError,
  errorLines,
  onlyRequest,
  settle,
  signedInForThisFile,
  success,
} from "./testing/apiTestKit.ts";

const session = signedInForThisFile({
  // Sends translations to the devserver too, so they land in its request list as `/m`, where the
  // creation test looks for them.
  settings: (s) => ({ translate_host: s.url }),
  prepare: () => {
    eventBus.reset();
    // Node has no DOM: the translation page is read with a standalone parser.
    const window = new Window();
    // A factory, so a parser is made whenever one is asked for; the double cast bridges
    // happy-dom's parser type and the `HtmlParser` type this option takes.
    TranslateUtil.configure({ parser: () => new window.DOMParser() as unknown as HtmlParser });
  },
});
const { server } = session;

const LUNA = 900_001;
/**
 * A function because the table below is built while the module loads; the character is looked up
 * when a test runs, and serves both as request argument and as expected answer.
 */
const firstCharacter = () => devWorld(server).characters[0] as DevCharacter;

interface FutureCase {
  name: string;
  path: string;
  method: "GET" | "POST";
  /**
   * Starts the call. It is a function so the failure test can queue its scripted answer before
   * anything is sent.
   */
  run: () => Promise<unknown>;
  sent: () => Record<string, unknown>;
  check: (value: unknown) => void;
  /** Absent: the call logs nothing on a failure. */
  label?: string;
}

const futures: FutureCase[] = [
  {
    name: "getAiRoleInfoPath",
    path: ChatPaths.getAIInfo,
    method: "GET",
    run: () => new ChatApi().getAiRoleInfoPath(firstCharacter().aiUid),
    sent: () => ({ aiUid: firstCharacter().aiUid }),
    check: (value) => {
      expect(value).toBeInstanceOf(UserAiRoleListResItemModel);
      expect(value).toMatchObject({ nickname: firstCharacter().nickname, example: firstCharacter().example });
    },
    label: "获取用户AI角色列表~~~~~~错误信息：",
  },
  {
    name: "aiRandomList",
    path: ChatPaths.aiRandomList,
    method: "POST",
    run: () => new ChatApi().aiRandomList(new PagingModel({ page: 2, limit: 10 })),
    sent: () => ({ page: 2, limit: 10 }),
    check: (value) => {
      expect(value).toBeInstanceOf(TavernListResModel);
      // The total counts all pages: with 48 entries and 10 a page, page 2 is a full one, hence
      // exactly ten items below.
      expect(value).toMatchObject({ total: 48 });
      expect((value as TavernListResModel).list).toHaveLength(10);
    },
    label: "获取随机推荐角色（机器人列表）~~~~~~错误信息：",
  },
  {
    name: "chattedList",
    path: ChatPaths.chattedNewList,
    method: "POST",
    run: () => new ChatApi().chattedList(new PagingModel({ page: 1, limit: 20 })),
    sent: () => ({ page: 1, limit: 20 }),
    check: (value) => {
      const page = value as UserAiRoleListResModel;
      expect(page).toBeInstanceOf(UserAiRoleListResModel);
      // Holds because the contacts all fit in one page of 20; a limit below their number would
      // make the list shorter than the total.
      expect(page.list.length).toBe(page.total);
      // The pinned contact comes first. An empty list gives undefined here and fails, which
      // matters because `every` on the next line is true for an empty list.
      expect(page.list[0]?.top).toBe(1);
      expect(page.list.every((c) => c.convId.startsWith("cv") && c.latestContent !== "")).toBe(true);
    },
    label: "Chatted列表（聊天联系人）~~~~~~错误信息：",
  },
  {
    name: "likeList",
    path: ChatPaths.favoriteList,
    method: "POST",
    run: () => new ChatApi().likeList(new PagingModel({ page: 1, limit: 10 })),
    sent: () => ({ page: 1, limit: 10 }),
    check: (value) => {
      const page = value as UserAiRoleListResModel;
      // Rules out a user with no likes, for whom the `every` below would hold without testing
      // anything.
      expect(page.total).toBeGreaterThan(0);
      expect(page.list.every((c) => c.like)).toBe(true);
    },
    label: "Chatted列表（聊天联系人）~~~~~~错误信息：",
  },
  {
    name: "myCardList",
    path: ChatPaths.myCardList,
    method: "POST",
    run: () => new ChatApi().myCardList(new MyCardListReqModel({ page: 1, limit: 5 })),
    sent: () => ({ page: 1, limit: 5 }),
    check: (value) => {
      const cards = value as MyAllCardListResModel;
      expect(cards).toBeInstanceOf(MyAllCardListResModel);
      expect(cards.list).toHaveLength(5);
      expect(cards.list[0]).toBeInstanceOf(UserAllCardListItemModel);
      // More than the five asked for, so the total covers further cards and not just this page.
      expect(cards.total).toBeGreaterThan(5);
    },
  },
  {
    name: "getUserAiRoleList",
    path: ChatPaths.getAIRoleList,
    method: "POST",
    run: () => new ChatApi().getUserAiRoleList(new PagingModel({ page: 1, limit: 10 })),
    sent: () => ({ page: 1, limit: 10 }),
    check: (value) => {
      const page = value as UserAiRoleListResModel;
      expect(page.total).toBe(4);
      expect(page.list.every((c) => c.uid === session.uid)).toBe(true);
    },
    label: "获取用户AI角色列表~~~~~~错误信息：",
  },
  {
    name: "getOtherRoleList",
    path: ChatPaths.getOtherRoleList,
    method: "POST",
    run: () =>
      new ChatApi().getOtherRoleList(new OtherCharacterRobotReqModel({ page: 1, limit: 50, otherUid: LUNA })),
    sent: () => ({ page: 1, limit: 50, otherUid: LUNA }),
    check: (value) => {
      const page = value as UserAiRoleListResModel;
      expect(page.total).toBe(24);
      expect(page.list.every((c) => c.uid === LUNA && c.userName === "Luna Park")).toBe(true);
    },
    label: "获取用户AI角色列表~~~~~~错误信息：",
  },
];

describe("character calls against the devserver", () => {
  it.each(futures)("$name sends its request and reads the answer", async (call) => {
    const value = await call.run();
    const request = onlyRequest(server, call.path, session.uid);
    expect(request.method).toBe(call.method);
    if (call.method === "GET") {
      // Query values arrive as text, so the expected ones are turned into strings first: a number
      // 5 would have to be compared as "5".
      expect(request.query).toEqual(
        Object.fromEntries(Object.entries(call.sent()).map(([k, v]) => [k, String(v)])),
      );
    } else {
      expect(request.body).toEqual(call.sent());
    }
    call.check(value);
  });

  it.each(futures)("$name fails with the server's message and logs its label", async (call) => {
    answerOnce(server, call.path, envelopeError(404, "gone"));
    const outcome = await settle(call.run());
    expect(outcome).toMatchObject({ ok: false, error: expect.any(ApiMessageError) });
    expect((outcome as { error: Error }).error.message).toBe("gone");
    // The whole line is compared: label, message, then the code, as in `…gone Code：404`. A case
    // without a label expects an empty list, so such a line logged for myCardList would fail here.
    expect(errorLines(session.world).filter((l) => l.includes("gone Code："))).toEqual(
      call.label ? [`${call.label}gone Code：404`] : [],
    );
  });

  it("fails a page answer that cannot be read with code 0 and the reading's text", async () => {
    // The envelope reports success but `total` is absent, so the failure arises while reading the
    // model; with no server code to pass on, the log shows 0.
    answerOnce(server, ChatPaths.aiRandomList, success({ list: [] }));
    const outcome = await settle(new ChatApi().aiRandomList(new PagingModel({ page: 1, limit: 10 })));
    expect(outcome.ok).toBe(false);
    expect((outcome as { error: Error }).error.message).toMatch(/"total": required key is missing/);
    expect(errorLines(session.world)).toContain(
      `获取随机推荐角色（机器人列表）~~~~~~错误信息：${(outcome as { error: Error }).error.message} Code：0`,
    );
  });

  it("logs an unreadable card list under its own label and fails with the reading failure", async () => {
    // `list` and `total` are present and `nsfw` is not. The exact comparison below also proves
    // that no other error line is logged, and the line has no code because myCardList writes it
    // itself.
    answerOnce(server, ChatPaths.myCardList, success({ list: [], total: 0 }));
    const outcome = await settle(new ChatApi().myCardList(new MyCardListReqModel({ page: 1, limit: 5 })));
    expect(outcome.ok).toBe(false);
    expect(errorLines(session.world)).toEqual([
      `个人页面card列表~~~~~~错误信息："nsfw": required key is missing`,
    ]);
  });

  it("tells a removed character by its envelope code", async () => {
    const outcome = await settle(new ChatApi().getAiRoleInfoPath("no-such-character"));
    expect(outcome.ok).toBe(false);
    expect(errorLines(session.world)).toContain(
      "获取用户AI角色列表~~~~~~错误信息：This character has been removed Code：902",
    );
  });
});

/** A picture of a task of the signed-in user's own: a character may only be made from one. */
async function ownPicture(): Promise<number> {
  const res = await fetch(`${server.url}/__dev/tasks`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ uid: session.uid }),
  });
  const { data } = (await res.json()) as { data: { pictureIds: number[] } };
  return data.pictureIds[0] ?? 0;
}

/**
 * The free texts are French so that translation has something to change; the creation test
 * compares `relationship` and `example` with their translated twins.
 */
function creation(imageId: number): CreateAIRoleReqModel {
  return new CreateAIRoleReqModel({
    ratio: "9:19",
    avatar: `${server.url}/oss/public/world/avatar/new.png`,
    background: `${server.url}/oss/public/world/card/new.jpg`,
    backgroundColour: "#223344",
    name: "Élodie",
    gender: "2",
    imageId,
    prompt: "a violinist",
    relationship: "une amie d'enfance très fidèle",
    prologue: "Bonjour, je suis tellement contente de te revoir enfin",
    personality: "douce et têtue, elle adore la musique classique",
    scenario: "un petit café parisien sous la pluie",
    example: [["Comment vas-tu aujourd'hui ?", "Très bien, merci beaucoup !"]],
    hasNsfw: false,
    tags: "Sweet,Romance",
  });
}

async function createRole(api: ChatApi) {
  const record = creation(await ownPicture());
  const events: BusTabBarQueryEverydayTask[] = [];
  eventBus.on(BusTabBarQueryEverydayTask, (e) => events.push(e));
  const outcome = new Promise<
    { ok: true; role: UserAiRoleListResItemModel } | { ok: false; message: string }
  >((resolve) => {
    void api.creteAiRolePath(
      record,
      (message) => resolve({ ok: false, message }),
      (role) => resolve({ ok: true, role }),
    );
  });
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // its outcome; this way a test can start another call while the creation is still running.
  return { outcome, events };
}

describe("creating a character", () => {
  it("translates first, then posts the translated record and announces the daily-task refresh", async () => {
    const { outcome, events } = await createRole(new ChatApi());
    const result = await outcome;
    expect(result).toMatchObject({ ok: true, role: { nickname: "Élodie", uid: session.uid } });
    const all = server.state.requests.list();
    const post = all.findIndex((r) => r.path === "/api/v2/app/tavern/creatAIRole");
    const translations = all.filter((r) => r.path === "/m");
    expect(translations.length).toBeGreaterThan(0);
    // Nothing may be translated after the post. If the post were not found, `post` would be -1,
    // the slice would start at 0 and the translations in it would fail this check.
    expect(all.slice(post + 1).some((r) => r.path === "/m")).toBe(false);
    const sent = onlyRequest(server, ChatPaths.creatAIRole, session.uid);
    expect(sent.method).toBe("POST");
    expect(sent.body).toMatchObject({
      name: "Élodie",
      relationship: "une amie d'enfance très fidèle",
      relationshipI18n: "[en] une amie d'enfance très fidèle",
      exampleI18n: [["[en] Comment vas-tu aujourd'hui ?", "[en] Très bien, merci beaucoup !"]],
    });
    // The role callback runs before the event is fired, so the listener's side is polled for
    // instead of being read at once.
    await expect.poll(() => events.length).toBe(1);
    const mine = await new ChatApi().getUserAiRoleList(new PagingModel({ page: 1, limit: 10 }));
    expect(mine.list[0]?.nickname).toBe("Élodie");
  });

  it("announces nothing after a failure, which reaches the failure callback and the log", async () => {
    answerOnce(server, ChatPaths.creatAIRole, envelopeError(701, "Not enough credits"));
    const { outcome, events } = await createRole(new ChatApi());
    expect(await outcome).toEqual({ ok: false, message: "Not enough credits" });
    expect(errorLines(session.world)).toContain("创建角色~~~~~~~~错误信息：Not enough credits Code：701");
    // A microtask and then a full round trip give a stray event time to arrive before its absence
    // is asserted.
    await new Promise((resolve) => queueMicrotask(() => resolve(null)));
    await new ChatApi().aiRandomList(new PagingModel({ page: 1, limit: 1 }));
    expect(events).toHaveLength(0);
  });

  it("waits past the usual receive time-out for the server to create the character", async () => {
    // Time-outs scaled down: 30 s → 300 ms for every call, 60 s → 1.5 s for creation; the server needs 700 ms.
    DioClient.dio.defaults.timeout = 300;
    answerOnce(server, ChatPaths.creatAIRole, { delayMs: 700 });
    // Both calls meet the same 700 ms delay: it exceeds the general 300 ms but stays under the 1.5
    // s given to creation, so this one should fail and the creation succeed.
    answerOnce(server, ChatPaths.aiRandomList, { delayMs: 700 });
    const { outcome } = await createRole(new ChatApi({ createRoleReceiveTimeout: 1.5 }));
    // Settled at once, so this call's expected rejection has a handler while the test is still
    // waiting for the creation.
    const other = settle(new ChatApi().aiRandomList(new PagingModel({ page: 1, limit: 1 })));
    expect(await outcome).toMatchObject({ ok: true, role: { nickname: "Élodie" } });
    expect(await other).toMatchObject({ ok: false });
    expect(
      errorLines(session.world).some((l) => l.startsWith("获取随机推荐角色") && l.endsWith("Code：-1")),
    ).toBe(true);
  });
});
