/*
 * Exercises the account endpoints over real HTTP against a devserver started anew for each test.
 * Tests that need a user sign a device in first, then send the returned token, and in places the
 * uid, as headers of later calls. Results are checked in the answer and, for stored changes, in
 * `server.state`, which the test can read directly because the server runs in the same process. An
 * answer carries two statuses, the HTTP one and the one in its envelope: an ended session is HTTP
 * 200 with 521 in the body, so look at `body.status` for the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "./server.ts";

let server: DevServer;
beforeEach(async () => {
  // Port 0 makes the system pick a free port, so addresses must be built from `server.url`.
  server = await startDevServer({ port: 0 });
});
afterEach(() => server.close());

/**
 * Parses every answer as JSON, refusals included, so an endpoint that answers with anything else
 * makes the call itself throw.
 */
async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(`${server.url}/api/v2${path}`, init);
  return { http: res.status, body: await res.json() };
}

const deviceLogin = (deviceId: string) =>
  call("/app/account/deviceLogin", { method: "POST", headers: { deviceId } });

/**
 * The order matters, since the test compares this list with `Object.keys` of the answer, and the
 * account test relies on the first 17 names. The space at the end of each piece keeps `split` from
 * fusing two names.
 */
const loginKeys = (
  "uid presentId avatar amount nickname mail followerCount followingCount likeCount followType ifInvite " +
  "inviteCountdown ifBlock provider sendRead isGreetOff gender ifAgent ifAudit imToken locationCode token " +
  "videos languageTags propsInfo inviteCode ifRegister"
).split(" ");

describe("device sign-in", () => {
  it("registers a new device as a device user with a complete sign-in record", async () => {
    const { http, body } = await deviceLogin("device-a");
    expect(http).toBe(200);
    expect(body.status).toBe(200);
    expect(Object.keys(body.data)).toEqual(loginKeys);
    expect(body.data).toMatchObject({ provider: "device", ifRegister: true, amount: 30 });
    expect(body.data.propsInfo.creditNum).toBe(body.data.amount);
    // The default picture follows from the uid: 900001 % 6 is 1, so that uid would get
    // default_1.png.
    expect(body.data.avatar).toBe(`${server.url}/oss/public/app/avatar/default_${body.data.uid % 6}.png`);
  });

  it("gives the same device the same user and token, and a new device a new one", async () => {
    const first = (await deviceLogin("device-a")).body.data;
    const again = (await deviceLogin("device-a")).body.data;
    const other = (await deviceLogin("device-b")).body.data;
    // `ifRegister` is true only for the sign-in that created the user, so the second one with the
    // same device must say false.
    expect(again).toMatchObject({ uid: first.uid, token: first.token, ifRegister: false });
    expect(other.uid).not.toBe(first.uid);
    expect(other.token).not.toBe(first.token);
    expect(server.state.userByToken(other.token)?.deviceId).toBe("device-b");
  });

  it("gives the same ids for the same sequence after a reset", async () => {
    const before = (await deviceLogin("device-a")).body.data;
    await fetch(`${server.url}/__dev/reset`, { method: "POST" });
    // A different device id on purpose: equal ids then show that uid and token depend on the place
    // in the sequence, not on the device.
    const after = (await deviceLogin("device-z")).body.data;
    expect({ uid: after.uid, token: after.token }).toEqual({ uid: before.uid, token: before.token });
    expect(after.ifRegister).toBe(true);
  });

  it("refuses a sign-in without a device id", async () => {
    const { body } = await call("/app/account/deviceLogin", { method: "POST" });
    expect(body).toMatchObject({ status: 400, data: null, error: { status: 400 } });
  });
});

describe("account record", () => {
  it("answers the account of the token's user", async () => {
    const login = (await deviceLogin("device-a")).body.data;
    const { body } = await call("/app/account/info", {
      headers: { token: login.token, uid: String(login.uid) },
    });
    expect(body.status).toBe(200);
    // The first 17 entries run from `uid` to `gender`. The later ones, such as `token` and
    // `ifRegister`, belong to the sign-in answer alone, and `toEqual` fails if the account record
    // carries them too.
    expect(body.data).toEqual(Object.fromEntries(Object.entries(login).slice(0, 17)));
  });

  // Each row builds its headers from the valid token of a fresh sign-in. The last row sends that
  // valid token with a uid that isn't its owner's, so the token alone doesn't save the call.
  it.each([
    ["no token", () => ({})],
    ["an unknown token", () => ({ token: "not-a-token" })],
    ["a uid of someone else", (token: string) => ({ token, uid: "900001" })],
  ])("ends the session for %s", async (_label, headers) => {
    const login = (await deviceLogin("device-a")).body.data;
    const { http, body } = await call("/app/account/info", { headers: headers(login.token) });
    expect(http).toBe(200);
    expect(body).toMatchObject({ status: 521, data: null, error: { status: 521 } });
    expect(body.error.description).not.toBe("");
  });

  it("answers another user's account by postUid, and the caller's own for 0", async () => {
    const login = (await deviceLogin("device-a")).body.data;
    const headers = { token: login.token, uid: String(login.uid) };
    const other = await call("/app/account/getAccountInfo?postUid=900001", { headers });
    // 0 stands for the caller, while 42 matches no user and must give 404 rather than fall back to
    // the caller.
    const own = await call("/app/account/getAccountInfo?postUid=0", { headers });
    const missing = await call("/app/account/getAccountInfo?postUid=42", { headers });
    expect(other.body.data).toMatchObject({ uid: 900001, provider: "google", nickname: "Luna Park" });
    expect(own.body.data.uid).toBe(login.uid);
    expect(missing.body.status).toBe(404);
  });

  it("stores the push token and account edits of the signed-in user", async () => {
    const login = (await deviceLogin("device-a")).body.data;
    // No uid header here: the token is enough to name the user, and a uid is held against it only
    // when sent.
    const headers = { token: login.token, "content-type": "application/json" };
    const saved = await call("/app/account/saveFcmToken", {
      method: "POST",
      headers,
      body: JSON.stringify({ fcmToken: "fcm-1" }),
    });
    const edited = await call("/app/account/info", {
      method: "PUT",
      headers,
      body: JSON.stringify({ nickname: "Nova", gender: 2 }),
    });
    const empty = await call("/app/account/saveFcmToken", { method: "POST", headers, body: "{}" });
    expect(saved.body.status).toBe(200);
    expect(edited.body.data).toMatchObject({ nickname: "Nova", gender: 2 });
    expect(empty.body.status).toBe(400);
    // Read after the refused empty save, so it also shows that the refusal left the stored "fcm-1"
    // alone.
    expect(server.state.userByUid(login.uid)).toMatchObject({ fcmToken: "fcm-1", nickname: "Nova" });
  });

  it("answers start-up whether signed in or not", async () => {
    // Sent without token or uid, so start-up must not demand a session.
    const { body } = await call("/comm/app/startup");
    expect(body).toMatchObject({ status: 200, error: null });
  });
});

describe("greeting switch", () => {
  it('"sendSwitch" true turns greetings off and false on; anything else is refused', async () => {
    const login = (await deviceLogin("device-g")).body.data;
    const post = (body: unknown) =>
      call("/app/account/updateSendSwitch", {
        method: "POST",
        headers: { token: login.token, uid: String(login.uid), "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    expect((await post({ sendSwitch: true })).body.status).toBe(200);
    // The stored flag has the same sense as the switch: true means greetings are off.
    expect(server.state.userByToken(login.token)?.isGreetOff).toBe(true);
    await post({ sendSwitch: false });
    expect(server.state.userByToken(login.token)?.isGreetOff).toBe(false);
    // A string is refused even though it is truthy; the switch takes real booleans.
    expect((await post({ sendSwitch: "yes" })).body.status).toBe(400);
  });
});
