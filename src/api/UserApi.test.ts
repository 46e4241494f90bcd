/*
 * Exercises the account calls end to end against a test server, checking what was sent, what the
 * server then holds and what the user interface, analytics and log received. Every test gets a
 * fresh world, an empty event list and an empty console capture, so assertions on exact lists
 * count only that test's own activity. Callback-style methods go through `outcome`, which turns
 * their two callbacks into one awaited result with `ok` and either `value` or `error`. The second
 * group also signs in a seeded account before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DioUtils } from "../common/http/DioUtils.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../common/http/testing/httpTestKit.ts";
import { Env } from "../config/env.ts";
import { type LoginModel, LoginType } from "../models/userModel.ts";
import { ThinkingDataUtils } from "../track/ThinkingDataUtils.ts";
import { MailType, UserLabels } from "./accountCalls.ts";
import { devState, LUNA, onlyBody, outcome, sent, signInAs } from "./testing/apiTestKit.ts";
import { UserApi } from "./UserApi.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
/**
 * Name and properties of each analytics event, in firing order; several tests compare the whole
 * list, so an extra event fails them.
 */
let tracked: [string, Record<string, unknown>][];
let consoleLines: string[];

/**
 * The cast makes `trackEvent` an optional, writable property, which lets `beforeEach` assign a
 * recorder and `afterEach` delete it under strict type checking.
 */
const analytics = ThinkingDataUtils as unknown as {
  trackEvent?: (n: string, p: Record<string, unknown>) => void;
};

beforeEach(async () => {
  // Undoes the previous test's console spy before a new one is installed below.
  vi.restoreAllMocks();
  consoleLines = [];
  // Captures debug output and keeps it off the terminal. It is installed before `freshWorld`, so
  // lines written while the world is set up are collected too.
  vi.spyOn(console, "debug").mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(String).join(" "));
  });
  Env.overrideForTests("debug");
  world = await freshWorld(server, { enable_firebase: false });
  tracked = [];
  analytics.trackEvent = (name, props) => {
    tracked.push([name, props]);
  };
});

afterEach(() => {
  delete analytics.trackEvent;
});

/**
 * Keeps the order of arguments that `login` expects in one place. On failure `outcome` returns the
 * callback's arguments as an array, here message then code, such as `["Too many accounts", 904]`.
 */
function login(idToken: string, type: LoginType, mail = "") {
  return outcome<LoginModel>((onError, onSuccess) =>
    new UserApi().login((m, c) => onError(m, c), idToken, onSuccess, type, mail),
  );
}

/** Asks for an e-mail code and reads it from what the devserver "sent". */
async function mailCode(mail: string, type: MailType = MailType.login): Promise<string> {
  const asked = await outcome((onError, onSuccess) => new UserApi().mailCode(type, mail, onError, onSuccess));
  expect(asked.ok).toBe(true);
  // A test may ask for more than one code, so the last recorded request is the one that belongs to
  // this call.
  const entry = sent(server, "/app/account/mail").at(-1);
  return (entry?.sent as { code: string } | undefined)?.code ?? "";
}

describe("signing in", () => {
  it("signs in by e-mail code: the code as idToken, the attribution id kept, and app_register once", async () => {
    // Set before signing in, because the login body asserted below must carry it.
    world.user.adJustId = "adj-123";
    const code = await mailCode("new.person@example.com");
    expect(world.ui.shown).toHaveLength(1);
    expect(sent(server, "/app/account/mail")[0]?.body).toEqual({
      mailType: "login",
      mail: "new.person@example.com",
    });
    const first = await login(code, LoginType.mail, "new.person@example.com");
    // Fails with the real error and also narrows the type, so `first.value` can be read
    // afterwards.
    if (!first.ok) throw new Error(String(first.error));
    expect(first.value.ifRegister).toBe(true);
    expect(world.user.user?.uid).toBe(first.value.uid);
    expect(onlyBody(server, "/app/account/login")).toEqual({
      idToken: code,
      loginType: "mail",
      mail: "new.person@example.com",
      adJustId: "adj-123",
    });
    // One code per address a minute.
    devState(server).advanceClock(60_000);
    const again = await login(
      await mailCode("new.person@example.com"),
      LoginType.mail,
      "new.person@example.com",
    );
    // A failed second login makes the left side false, which cannot equal the uid, so this checks
    // both success and the same account.
    expect(again.ok && again.value.uid).toBe(first.value.uid);
    // The first login creates the account and the second finds it, so the exact list holds one
    // `app_register` followed by one `app_login`.
    expect(tracked).toEqual([
      [
        "app_register",
        { login_method: "mail", register_email: "new.person@example.com", login_entrance: "loginPage" },
      ],
      [
        "app_login",
        { login_method: "mail", login_email: "new.person@example.com", login_entrance: "loginPage" },
      ],
    ]);
  });

  it.each([LoginType.google, LoginType.facebook])(
    "accepts a %s token as a stand-in, sending an empty address",
    async (type) => {
      // The stored entrance must reach the event; the e-mail test stores none and gets
      // `loginPage`.
      await world.platform.box.write("login_entrance", "ai_chat_login");
      const result = await login(`outside-${type}-token`, type);
      expect(result.ok).toBe(true);
      expect(onlyBody(server, "/app/account/login")).toMatchObject({ loginType: type, mail: "" });
      expect(tracked[0]?.[1]).toMatchObject({ login_method: type, login_entrance: "ai_chat_login" });
    },
  );

  it("rejects a wrong code and reports the register limit only for code 904", async () => {
    const wrong = await login("0000", LoginType.mail, "x@example.com");
    expect(wrong).toEqual({ ok: false, error: ["The code is wrong or has expired", 523] });
    expect(world.logText()).toContain(`${UserLabels.login}The code is wrong or has expired Code：523`);
    expect(tracked).toEqual([]);
    // The fault matches the full path with its `/api/v2` prefix, while `sent` and `onlyBody` are
    // given the path without it.
    server.state.faults.add({
      match: { path: "/api/v2/app/account/login" },
      fault: { envelope: { status: 904, description: "Too many accounts" } },
    });
    const limited = await login("tok", LoginType.google);
    expect(limited).toEqual({ ok: false, error: ["Too many accounts", 904] });
    // The 523 failure tracked nothing, so this one event comes from the 904 answer alone.
    expect(tracked.map(([name]) => name)).toEqual(["app_register_limit"]);
    expect(world.user.user).toBeNull();
  });

  it("never writes a sign-in credential or the push token to the log files or the console", async () => {
    const secretCode = await mailCode("secret.keeper@example.com");
    await login(secretCode, LoginType.mail, "secret.keeper@example.com");
    const google = await login("GOOGLE-SECRET-TOKEN", LoginType.google);
    if (google.ok) world.user.signIn(google.value.token ?? "", google.value.uid);
    const uploaded = await outcome((onError, onSuccess) =>
      new UserApi().uploadFcmToken("PUSH-SECRET-TOKEN", onError, onSuccess),
    );
    expect(uploaded.ok).toBe(true);
    const dev = google.ok ? devState(server).userByUid(google.value.uid) : undefined;
    for (const text of [world.logText(), consoleLines.join("\n")]) {
      // Guards against an empty capture: without any request lines, the checks for absent secrets
      // would pass and prove nothing.
      expect(text).toContain("[Request]");
      for (const secret of [
        secretCode,
        "GOOGLE-SECRET-TOKEN",
        "PUSH-SECRET-TOKEN",
        dev?.token ?? "?",
        dev?.imToken ?? "?",
      ]) {
        expect(text).not.toContain(secret);
      }
    }
    // Shows that the push token really reached the server, so its absence from the logs is not due
    // to an upload that never happened.
    expect(dev?.fcmToken).toBe("PUSH-SECRET-TOKEN");
  });
});

describe("the signed-in account", () => {
  // Runs after the outer `beforeEach`, which has already created the `world` that this needs.
  beforeEach(() => {
    signInAs(world, server, LUNA);
  });

  it("signs out with a 1 s receive limit under the overlay, without a toast, and the old session ends", async () => {
    // A delay of 1500 ms exceeds the 1000 ms receive limit, so the first sign-out must time out.
    server.state.faults.add({ match: { path: "/api/v2/app/account/login/out" }, fault: { delayMs: 1500 } });
    const slow = await outcome((onError, onSuccess) => new UserApi().loginOut(onError, onSuccess));
    expect(slow).toEqual({ ok: false, error: ["http.Receive.Timeout"] });
    expect(world.ui.toasts).toEqual([]);
    expect(world.ui.shown).toHaveLength(1);
    expect(world.logText()).toContain(`${UserLabels.loginOut}http.Receive.Timeout Code：-1`);
    // Read before the second sign-out, since the old token is needed afterwards to show that it no
    // longer finds a user.
    const token = devState(server).userByUid(LUNA)?.token;
    const out = await outcome((onError, onSuccess) => new UserApi().loginOut(onError, onSuccess));
    expect(out.ok).toBe(true);
    // Two bodies are expected because the timed-out request had reached the server as well.
    expect(sent(server, "/app/account/login/out").map((r) => r.body)).toEqual([{}, {}]);
    expect(devState(server).userByToken(token ?? "")).toBeUndefined();
    await DioUtils.shutdown();
  });

  it("changes the nickname (the avatar goes out as null), the gender, and sends feedback", async () => {
    const changed = await outcome((onError, onSuccess) =>
      new UserApi().updateUserInfo(onError, onSuccess, { nickname: "Moon" }),
    );
    expect(changed.ok).toBe(true);
    expect(onlyBody(server, "/app/account/info")).toEqual({ avatar: null, nickname: "Moon" });
    expect(sent(server, "/app/account/info")[0]?.method).toBe("PUT");
    expect(devState(server).userByUid(LUNA)?.nickname).toBe("Moon");
    const empty = await outcome((onError, onSuccess) =>
      new UserApi().updateUserInfo(onError, onSuccess, { nickname: "" }),
    );
    expect(empty.ok).toBe(false);
    // The exact list also shows that the successful change to "Moon" raised no toast.
    expect(world.ui.toasts).toEqual(["Nickname must not be empty"]);

    await outcome((onError, onSuccess) => new UserApi().updateUserGender(1, onError, onSuccess));
    expect(devState(server).userByUid(LUNA)?.gender).toBe(1);
    expect(onlyBody(server, "/app/account/updateGender")).toEqual({ gender: 1 });
    await new UserApi().userSubmitFeedback("", "a.png,b.png", "It crashed");
    expect(onlyBody(server, "/app/account/feedBack")).toEqual({
      email: "",
      image: "a.png,b.png",
      problem: "It crashed",
    });
    // Two spaces count as no description, so the promise rejects even though the string is not
    // empty.
    await expect(new UserApi().userSubmitFeedback("", "", "  ")).rejects.toThrow(
      "Please describe the problem",
    );
  });

  it("binds an address with its e-mailed code", async () => {
    // The code is requested with the `bind` mail type, unlike the default `login` used by the
    // sign-in tests.
    const code = await mailCode("luna.new@example.com", MailType.bind);
    const bound = await outcome((onError, onSuccess) =>
      new UserApi().bindEmail(code, "luna.new@example.com", onError, onSuccess),
    );
    expect(bound.ok).toBe(true);
    expect(onlyBody(server, "/app/account/bindMail")).toEqual({
      idToken: code,
      mail: "luna.new@example.com",
    });
    expect(devState(server).userByUid(LUNA)?.mail).toBe("luna.new@example.com");
  });

  it("lists the task centre and claims a finished reward once", async () => {
    await outcome((onError, onSuccess) => new UserApi().updateUserGender(2, onError, onSuccess));
    const list = await new UserApi().getEverydayTaskList();
    const claimable = [...list.dailyList, ...list.achievementList, ...list.newerList].find(
      (t) => t.isClaimable,
    );
    // Stops with a clear message if the seed data has no claimable task, and narrows the type for
    // the lines below.
    if (!claimable) throw new Error("the seeded account has a reward to claim");
    const before = devState(server).userByUid(LUNA)?.amount ?? 0;
    await new UserApi().submitEverydayTask(claimable.taskId, "claim-1");
    // Query values are compared as strings, so the numeric `taskId` has to be converted first.
    expect(sent(server, "/app/task/submit")[0]?.query).toEqual({
      taskId: String(claimable.taskId),
      requestId: "claim-1",
    });
    // With 100 coins before and a reward of 5, the balance must be 105 here and still 105 after
    // the repeat with the same `requestId`.
    expect(devState(server).userByUid(LUNA)?.amount).toBe(before + claimable.coinsNum);
    // The same claim sent again (its answer was lost) is answered as before and credited once.
    await new UserApi().submitEverydayTask(claimable.taskId, "claim-1");
    expect(devState(server).userByUid(LUNA)?.amount).toBe(before + claimable.coinsNum);
    // A new `requestId` makes this a separate claim, and the reward is already taken, so it is
    // refused instead of being answered as before.
    await expect(new UserApi().submitEverydayTask(claimable.taskId, "claim-2")).rejects.toThrow(
      "This reward cannot be claimed",
    );
  });

  it("deletes the account", async () => {
    const done = await outcome((onError, onSuccess) => new UserApi().unregister(onError, onSuccess));
    expect(done.ok).toBe(true);
    expect(onlyBody(server, "/app/account/unregister")).toEqual({});
    // The server must have dropped the user record itself, not merely ended the session.
    expect(devState(server).userByUid(LUNA)).toBeUndefined();
  });
});
