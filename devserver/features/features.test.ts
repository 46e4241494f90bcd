/*
 * Runs the dev server's features end to end: replies, picture edits, tasks, the registration
 * limit, and calls whose answer is lost. Tests start their own server and talk to it over HTTP,
 * then look into `server.state` in the same process to see what a call really changed. That second
 * view matters where a fault destroys the answer, since the caller then learns nothing. The reply
 * and picture tests call the feature functions directly instead.
 */
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../server.ts";
import type { DevState } from "../state.ts";
import { EditKind, editWithMask, segmentRegions } from "./pictures.ts";
import { writeReply } from "./replies.ts";
import { featureStore } from "./store.ts";

let server: DevServer;
beforeEach(async () => {
  server = await startDevServer({ port: 0 });
});
afterEach(() => server.close());

/**
 * A function, because `server` is assigned anew before each test; a value read while the describe
 * blocks are set up would come before any server exists.
 */
const state = (): DevState => server.state;

/**
 * Sends GET when `body` is undefined and POST otherwise. An unknown uid sends an empty token
 * instead of failing here. The resolved `status` is the one inside the JSON answer, not the HTTP
 * status, and a cut connection rejects the promise, which the dropped-answer tests rely on.
 */
function api(path: string, uid: number, body?: unknown): Promise<{ status: number; data: unknown }> {
  const user = state().userByUid(uid);
  return fetch(`${server.url}/api/v2${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { token: user?.token ?? "", "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ status: number; data: unknown }>);
}

describe("replies", () => {
  it("are the same for the same turn, and written from the user's words and the character", () => {
    const character = state().world.characters[0];
    if (!character) throw new Error("the world has characters");
    const ctx = {
      seed: "s",
      character,
      convId: "c",
      turnIndex: 0,
      userText: "the rain outside",
      variant: 0,
      now: "t",
      origin: "http://x",
      messageId: "msg_1",
    };
    // Two separate calls must match in full, so a reply may depend only on what `ctx` carries; the
    // time and message id are passed in for that reason.
    expect(writeReply(ctx)).toEqual(writeReply(ctx));
    expect(writeReply(ctx).content).toContain("the rain outside");
    const picture = writeReply({ ...ctx, userText: "show me a picture" });
    expect(picture.hasImage).toBe(true);
    expect(picture.image).toMatch(/^http:\/\/x\/oss\/public\/world\/card\//);
  });
});

describe("pictures", () => {
  it("cover every pixel once per segment", () => {
    for (const region of segmentRegions({ width: 7, height: 5 })) {
      const { size, counts } = JSON.parse(region) as { size: number[]; counts: number[] };
      // The size is height first, so a picture 7 wide and 5 high gives [5, 7], and the counts must
      // add up to 5 * 7 = 35 pixels.
      expect(size).toEqual([5, 7]);
      expect(counts.reduce((a, b) => a + b, 0)).toBe(35);
    }
  });

  it("change only what the mask selects", async () => {
    const picture = await sharp({ create: { width: 4, height: 2, channels: 3, background: "#808080" } })
      .png()
      .toBuffer();
    // The mask is half the picture's size in both directions, so the edit has to accept a mask of
    // other dimensions. Its pixels are white but fully transparent: alpha decides the selection,
    // not brightness.
    const mask = await sharp({
      create: { width: 2, height: 1, channels: 4, background: { r: 255, g: 255, b: 255, alpha: 0 } },
    })
      .png()
      .toBuffer();
    const out = await editWithMask(picture, mask, EditKind.recolour, "seed");
    const { data } = await sharp(out).raw().toBuffer({ resolveWithObject: true });
    // A transparent mask selects nothing.
    expect([data[0], data[1], data[2]]).toEqual([0x80, 0x80, 0x80]);
  });
});

describe("the task centre", () => {
  it("badge counts what the list offers to claim, and a claim lowers both", async () => {
    await api("/app/account/updateGender", 900_001, { gender: 1 });
    const list = (await api("/app/task/list", 900_001)).data as Record<
      string,
      { state: number; taskId: number }[]
    >;
    // The list comes grouped under string keys, so the groups are flattened before counting; state
    // 2 marks a task ready to claim.
    const claimable = Object.values(list)
      .flat()
      .filter((t) => t.state === 2);
    expect((await api("/app/task/notSubmitted/query", 900_001)).data).toBe(claimable.length);
    if (claimable[0]) {
      // The task id travels in the query and no body is given, so `api` sends this claim as a GET.
      await api(`/app/task/submit?taskId=${claimable[0].taskId}`, 900_001);
      expect((await api("/app/task/notSubmitted/query", 900_001)).data).toBe(claimable.length - 1);
    }
  });
});

describe("dropping after the work", () => {
  it("keeps the server's change and sends no answer", async () => {
    // The rule leaves out `times`, so it takes the default of 1 and is gone after one matching
    // request.
    await fetch(`${server.url}/__dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        match: { path: "/api/v2/app/account/updateGender" },
        fault: { dropAfter: true },
      }),
    });
    // The route runs before the answer is cut, so the call rejects although the gender was stored;
    // the next line reads that from the state.
    await expect(api("/app/account/updateGender", 900_002, { gender: 0 })).rejects.toThrow();
    expect(state().userByUid(900_002)?.gender).toBe(0);
    // The path is valid, so only the text "yes" can cause the refusal: `dropAfter` must be a real
    // boolean.
    const refused = await fetch(`${server.url}/__dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ match: { path: "/x" }, fault: { dropAfter: "yes" } }),
    });
    expect(refused.status).toBe(400);
  });
});

describe("registering", () => {
  it("refuses a sixth new account from one installation with 904, but signs a known one in", async () => {
    // The deviceId header stays the same while the idToken varies, so all these accounts count
    // against one installation.
    const login = (idToken: string) =>
      fetch(`${server.url}/api/v2/app/account/login`, {
        method: "POST",
        headers: { deviceId: "dev-limit", "content-type": "application/json" },
        body: JSON.stringify({ idToken, loginType: "google", mail: "", adJustId: "" }),
      }).then((r) => r.json() as Promise<{ status: number; data: { ifRegister: boolean } | null }>);
    // Tokens t0 to t4 use up the five new accounts, t5 would be the sixth and gets 904, and t0
    // still signs in because its account exists.
    for (let i = 0; i < 5; i++) expect((await login(`t${i}`)).data?.ifRegister).toBe(true);
    expect((await login("t5")).status).toBe(904);
    expect((await login("t0")).data?.ifRegister).toBe(false);
  });
});

describe("a call sent again after its answer was lost", () => {
  const uid = 900_002;
  const amount = () => state().userByUid(uid)?.amount ?? 0;
  // Starts a conversation with an empty convId and hands back the ids the server answered with,
  // which the later calls need to name that turn.
  async function turn() {
    const aiUid = state().world.characters[0]?.aiUid ?? "";
    const sent = (await api("/app/tavern/sendChatNew", uid, {
      aiUid,
      convId: "",
      content: "hello",
      nickname: "me",
      messageId: "msg_repeat_turn",
    })) as { data: { convId: string; messageId: string } };
    return { aiUid, convId: sent.data.convId, messageId: sent.data.messageId };
  }

  it.each([
    { path: "/app/tavern/retryChat", cost: 1 },
    { path: "/app/tavern/againSmartReplies", cost: 1 },
  ])("$path answers a repeat with what it made and charges once", async ({ path, cost }) => {
    const ids = await turn();
    // Read after `turn()`, so whatever sending the message costs stays out of the sums below.
    const before = amount();
    const call = (requestId: string) => api(path, uid, { ...ids, nickname: "me", requestId });
    // One hit uses the rule up, so the first call loses its answer and the repeat gets through to
    // the route.
    await fetch(`${server.url}/__dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ match: { path: `/api/v2${path}` }, times: 1, fault: { dropAfter: true } }),
    });
    await expect(call("req-1")).rejects.toThrow();
    const repeat = await call("req-1");
    expect(repeat.status).toBe(200);
    // Two calls with req-1 have run by now, yet the balance is down by one cost: the lost call was
    // charged, the repeat was not.
    expect(amount()).toBe(before - cost);
    // The same id once more answers the same; a new id is a new call.
    expect(await call("req-1")).toEqual(repeat);
    expect((await call("req-2")).status).toBe(200);
    // Three calls with req-1 and one with req-2 make two charges, so a cost of 1 leaves `before -
    // 2`.
    expect(amount()).toBe(before - 2 * cost);
  });

  it("makes one new version of the reply for a repeated regenerate", async () => {
    const ids = await turn();
    // Looks the conversation up again at each call and counts the replies of its last turn.
    const versions = () =>
      [...featureStore(state()).conversations.values()].find((c) => c.convId === ids.convId)?.turns.at(-1)
        ?.replies.length;
    const before = versions();
    const body = { ...ids, nickname: "me", requestId: "req-v" };
    const first = (await api("/app/tavern/retryChat", uid, body)) as { data: { messageId: string } };
    const again = (await api("/app/tavern/retryChat", uid, body)) as { data: { messageId: string } };
    expect(again.data.messageId).toBe(first.data.messageId);
    // Two calls with one requestId add a single version, so a turn with n replies ends with n + 1.
    expect(versions()).toBe((before ?? 0) + 1);
  });
});
