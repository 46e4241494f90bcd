/*
 * Drives the session controller through whole runs of the app against an in-process test server
 * and an in-memory platform, checking what the server received, what reached the stores and what
 * was logged. Each test builds its own platform, starts a run over it and then acts on the
 * controller; passing the same platform to a second start plays an app restart. The server is
 * shared by the whole file, so its state is reset before each test and the last controller is
 * waited for afterwards. Work the controller leaves running has to be awaited through `idle`,
 * `saved` or `until` before its effects are checked.
 */
import { autorun } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UserPaths } from "../api/UserApi.ts";
import { DioUtils } from "../common/http/DioUtils.ts";
import { setDeviceHeaderSource } from "../common/http/deviceHeaders.ts";
import { setHttpUi } from "../common/http/httpUi.ts";
import { type DevFault, startTestServer, type TestServer } from "../common/http/testing/httpTestKit.ts";
import { Settings } from "../config/settings.ts";
import { eventBus } from "../event/eventBus.ts";
import { BusLogoutSucceed, BusRead } from "../event/events.ts";
import { registry } from "../framework/registry.ts";
import { announceLanguageRefresh } from "../i18n/languageEvents.ts";
import { LoginModel, LoginType, User } from "../models/userModel.ts";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import type { JsonValue } from "../platform/types.ts";
import { appLogger, type LogRecord } from "../util/logger.ts";
import {
  SessionStatus,
  setSocialSignOut,
  USER_IM_TOKEN_KEY,
  USER_INFO_KEY,
  USER_TOKEN_KEY,
  UserController,
} from "./UserController.ts";

/**
 * Reported by the device header source set in `beforeEach`, and used to find the account the
 * server made for this device.
 */
const DEVICE_ID = "device-4c1d";
const PUSH_TOKEN = "push-9f8e7d6c";
/**
 * The server's request log and fault rules hold full paths, while `UserPaths` holds them without
 * this prefix.
 */
const api = (path: string) => `/api/v2${path}`;

/** The parts of the devserver's state these tests look into. */
interface ServerUser {
  uid: number;
  token: string;
  imToken: string;
  provider: string;
  fcmToken: string | null;
  amount: number;
  nickname: string;
  ifInvite: boolean;
  inviteCountdown: number;
}
interface ServerState {
  userByUid(uid: number): ServerUser | undefined;
  userByDevice(deviceId: string): ServerUser | undefined;
  delays: { pending: number };
}

let server: TestServer;
let logs: LogRecord[];
let removeSink: () => void;

/**
 * The cast only adds the lookups declared above to the type; nothing is checked at run time.
 */
const state = () => server.state as unknown as TestServer["state"] & ServerState;
const requests = (path: string) => server.state.requests.list({ path: api(path) });
/**
 * Relies on the server having this user after a reset. The `!` hides a missing one, which would
 * show up as an error at the first property read.
 */
const account = (uid = 900_001) => state().userByUid(uid)!;

/**
 * Must be called before the request it is meant for. With the default of 1 a fault is meant for a
 * single request, so a later call to the same path can succeed.
 */
function inject(path: string, fault: DevFault, times = 1): void {
  server.state.faults.add({ match: { path: api(path) }, times, fault });
}

/** Lets real I/O run (fake timers leave setImmediate alone) until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Bounded by event-loop turns, not by time: a `setTimeout` limit would never fire while a test
  // has faked the timers.
  for (let i = 0; i < 5000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error("condition not reached");
}

/**
 * Remembered outside `start` so that `afterEach` can wait for the requests of whichever run came
 * last.
 */
let current: UserController | null = null;

/** A new run of the app over the given device state: the session service is created as at start-up. */
async function start(
  platform: MemoryPlatform,
  settings: Record<string, JsonValue> = {},
  beforeInit: (user: UserController) => void = () => {},
): Promise<UserController> {
  // What the previous run left in the registry, the event bus and the HTTP client goes first, so
  // that the new controller registers its handlers on clean ones.
  registry.reset();
  eventBus.reset();
  await DioUtils.shutdown();
  setPlatform(platform);
  // The spread comes last, so a test's own settings win over these. Firebase is on by default
  // here, which makes each sign-in try a push-token upload.
  Settings.load({ api_url: server.url, enable_firebase: true, enable_xlog: false, ...settings });
  const user = new UserController();
  // The last moment before `registry.put` initialises the controller: an observer attached here
  // still sees the status as it was before the stored user is read back.
  beforeInit(user);
  current = registry.put(UserController, user, { permanent: true });
  return current;
}

/**
 * "success" means only that the server answered: `onSuccess` is called before the check that may
 * drop the answer. The promise settles after that check and any merge, so the user can be
 * inspected right after the await.
 */
async function refresh(user: UserController): Promise<"success" | "fail"> {
  let outcome: "success" | "fail" | null = null;
  await user.updateUserAccountInfo({
    onSuccess: () => {
      outcome = "success";
    },
    onFail: () => {
      outcome = "fail";
    },
  });
  // The controller's promise resolves on failure too, so without this check a refresh that called
  // neither callback would go unnoticed.
  if (outcome === null) throw new Error("the refresh settled without calling back");
  return outcome;
}

function storedUser(platform: MemoryPlatform): Record<string, JsonValue> | null {
  // A key never written and the text "null" left by a sign-out both come back as null; tests that
  // must tell them apart read the preference directly.
  return JSON.parse(platform.preferences.getString(USER_INFO_KEY) ?? "null");
}

/**
 * Returns a live array that fills as events arrive, so it must be called before the action under
 * test.
 */
function heard<E extends object>(type: abstract new (...args: never[]) => E): E[] {
  const got: E[] = [];
  eventBus.on(type, (e) => got.push(e));
  return got;
}

function accountLogin(uid = 900_001): LoginModel {
  // Taken from the server's own record, so requests made after this sign-in carry a session the
  // server knows.
  const { token, provider } = account(uid);
  return LoginModel.fromJson({ uid, token, provider, amount: 5 });
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  registry.reset();
  await DioUtils.shutdown();
  await server.close();
});
beforeEach(() => {
  // Drops the accounts, faults and logged requests of the previous test; the request counts below
  // depend on starting from zero.
  server.state.reset();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  setHttpUi(null);
  // Fixed values take the place of real device lookups, so repeated device sign-ins come from the
  // same device.
  setDeviceHeaderSource({
    getDeviceId: async () => DEVICE_ID,
    version: async () => "3.1.4",
    packageName: async () => "com.example.pelora",
  });
  logs = [];
  removeSink = appLogger.addSink((r) => logs.push(r));
});
afterEach(async () => {
  // Comes before the wait below: a request held up by a faked timer would never settle, and `idle`
  // would hang.
  vi.useRealTimers();
  // No request of this test may land in the next one.
  await current?.idle();
  current = null;
  removeSink();
  // The handler is a module variable of the service, so it would outlive the controller that used
  // it.
  setSocialSignOut(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("start-up", () => {
  it("signs a fresh install in as a device user, keeps its tokens apart and uploads the push token", async () => {
    const platform = createMemoryPlatform({ pushToken: PUSH_TOKEN });
    const user = await start(platform);

    await user.init();

    // Looked up by device, because the uid is given out by the server and not known beforehand.
    const record = state().userByDevice(DEVICE_ID)!;
    expect([user.isLogin, user.uid, user.loginType, user.token]).toEqual([
      true,
      record.uid,
      LoginType.device,
      record.token,
    ]);
    const login = requests(UserPaths.deviceLogin);
    // The sign-in has no body: the server knows the device from the request headers alone.
    expect(login.map((r) => [r.method, r.body ?? null])).toEqual([["POST", null]]);
    // `init` waits for the start-up call but not for the push-token upload, which runs beside it;
    // `idle` covers both, and the store writes too.
    await user.idle();
    expect(requests(UserPaths.startup)).toHaveLength(1);
    expect(record.fcmToken).toBe(PUSH_TOKEN);
    expect(storedUser(platform)).toMatchObject({ uid: record.uid, provider: "device" });
    expect(storedUser(platform)).not.toHaveProperty("token");
    expect(storedUser(platform)).not.toHaveProperty("imToken");
    expect(Object.fromEntries(platform.secureStorage.values)).toMatchObject({
      [USER_TOKEN_KEY]: record.token,
      [USER_IM_TOKEN_KEY]: record.imToken,
    });
    const logged = logs.map((r) => r.message).join("\n");
    expect(logged).not.toContain(PUSH_TOKEN);
    expect(logged).not.toContain(record.token);
  });

  it("restores the user at the next start without a device sign-in, and still calls start-up", async () => {
    const platform = createMemoryPlatform();
    const first = await start(platform);
    await first.init();
    await first.idle();

    const again = await start(platform);
    // Restoring begins as the controller is initialised, so the user is back before `init` is
    // called. The start-up count below is therefore still the 1 of the first run.
    await until(() => again.isLogin);
    expect(requests(UserPaths.startup)).toHaveLength(1);
    await again.init();

    expect(again.uid).toBe(first.uid);
    // Still the one from the first run: `userInit` asks for a device sign-in only when it finds
    // the session signed out with no user.
    expect(requests(UserPaths.deviceLogin)).toHaveLength(1);
    await again.idle();
    expect(requests(UserPaths.startup)).toHaveLength(2);
    // The restored session is a working one.
    expect(await refresh(again)).toBe("success");
  });

  it("starts over as a new install when the stored record's session token is gone", async () => {
    // Has no token, and the secure storage of this platform is empty, so `restore` finds none in
    // either place and gives the record up.
    const stale = { uid: 900_001, provider: "google", amount: 1 };
    const platform = createMemoryPlatform({ preferences: { [USER_INFO_KEY]: JSON.stringify(stale) } });
    const user = await start(platform);

    await user.init();

    const record = state().userByDevice(DEVICE_ID)!;
    expect([user.isLogin, user.uid, user.loginType]).toEqual([true, record.uid, LoginType.device]);
    expect(requests(UserPaths.deviceLogin)).toHaveLength(1);
    // The new tokens are written before the record that names their user, so the record is the
    // last thing to arrive.
    await user.saved();
    expect(storedUser(platform)).toMatchObject({ uid: record.uid, provider: "device" });
  });

  it("reads a record of an earlier version that holds its tokens, then stores them apart", async () => {
    const luna = account();
    // Both tokens sit in the record itself, so `restore` uses them and does not read secure
    // storage. The amount of 1 lets the refresh below show that the server's value replaced it.
    const legacy = { uid: luna.uid, provider: "google", token: luna.token, imToken: luna.imToken, amount: 1 };
    const platform = createMemoryPlatform({ preferences: { [USER_INFO_KEY]: JSON.stringify(legacy) } });
    const user = await start(platform);
    await until(() => user.isLogin);

    expect(user.isLoginAndNotDeviceLogin).toBe(true);
    await user.init();
    // The push-token upload, sent the moment the user is back, already carries the session.
    await until(() => requests(UserPaths.saveFcmToken).length === 1);
    expect(requests(UserPaths.saveFcmToken)[0].headers).toMatchObject({ token: luna.token, uid: "900001" });
    expect(await refresh(user)).toBe("success");
    await user.saved();
    expect(storedUser(platform)).toMatchObject({ uid: luna.uid, amount: luna.amount });
    expect(storedUser(platform)).not.toHaveProperty("token");
    expect(storedUser(platform)).not.toHaveProperty("imToken");
    expect(platform.secureStorage.values.get(USER_TOKEN_KEY)).toBe(luna.token);
    expect(platform.secureStorage.values.get(USER_IM_TOKEN_KEY)).toBe(luna.imToken);
    expect(requests(UserPaths.deviceLogin)).toEqual([]);
  });

  it.each<[string, DevFault]>([
    ["no network", { drop: true }],
    ["an answer that cannot be read", { envelope: { status: 200, data: { nickname: "no uid" } } }],
    ["an envelope error", { envelope: { status: 500, description: "down" } }],
  ])("stays signed out after a failed device sign-in (%s) and still calls start-up", async (_case, fault) => {
    inject(UserPaths.deviceLogin, fault);
    const user = await start(createMemoryPlatform());
    await user.init();
    // `isLogoutOrDeviceLogin` is true here because nobody is signed in, not because of the sign-in
    // kind.
    expect([user.isLogin, user.uid, user.token, user.isLogoutOrDeviceLogin]).toEqual([false, 0, "", true]);
    await user.idle();
    // Ending in signedOut rather than signingIn matters: signedOut may lead to restoring or
    // signingIn again, signingIn may not.
    expect([user.status, requests(UserPaths.startup).length]).toEqual([SessionStatus.signedOut, 1]);
  });

  it("goes on after 5 s when the device sign-in is slow, and signs in when the late answer lands", async () => {
    // Only these two are faked. `setImmediate` stays real so that `until` and the network go on,
    // and the server, being in the same process, has its delays run on the faked clock as well.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.state.faults.add({
      match: { path: api(UserPaths.deviceLogin), deviceId: DEVICE_ID } as { path: string },
      fault: { delayMs: 7000 },
    });
    const user = await start(createMemoryPlatform());
    let done = false;
    void user.init().then(() => {
      done = true;
    });
    // The clock may move only once the server holds the request; otherwise the 7000 ms would start
    // counting later than the 5 s limit.
    await until(() => state().delays.pending === 1);

    // 4999 + 1 reaches the 5000 ms limit of `init`, and the 2000 further down brings the total to
    // 7000, when the server answers.
    await vi.advanceTimersByTimeAsync(4999);
    expect([done, user.sessionStarting]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([done, user.isLogin, user.sessionStarting]).toEqual([true, false, false]);
    // Only the caller stopped waiting. `userInit` is still at its sign-in request, and the
    // start-up call comes after that.
    expect(requests(UserPaths.startup)).toEqual([]);

    await vi.advanceTimersByTimeAsync(2000);
    // The status stayed signingIn after the limit passed, which is why `userInit` still accepts
    // the late answer.
    await until(() => user.isLogin && requests(UserPaths.startup).length === 1);
    expect(user.uid).toBe(state().userByDevice(DEVICE_ID)?.uid);
  });

  it("ends the session's start with the device sign-in's answer, not waiting for the start-up call", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    inject(UserPaths.startup, { delayMs: 3000 });
    const user = await start(createMemoryPlatform());
    expect(user.sessionStarting).toBe(false);
    let done = false;
    void user.init().then(() => {
      done = true;
    });
    // Checked without an await: the flag is set synchronously within the call to `init`.
    expect(user.sessionStarting).toBe(true);
    await until(() => state().delays.pending === 1);
    // `userInit` clears the flag between the sign-in's answer and the start-up call, so the
    // session counts as started while `init` is still pending.
    expect([done, user.sessionStarting, user.isLogin]).toEqual([false, false, true]);
    await user.whenSessionStarted();
    // 3000 ms is under the 5 s limit, so `init` ends here through the start-up answer and not
    // through the limit.
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => done);
  });
});

describe("the session status", () => {
  // The first signedOut is the controller's initial value, the second is the end of a restore that
  // found no stored user. The observer runs only when the status changes, so staying signedIn adds
  // no entry.
  it.each<[string, DevFault | null, SessionStatus[]]>([
    [
      "a device sign-in that succeeds",
      null,
      ["signedOut", "restoring", "signedOut", "signingIn", "signedIn"],
    ],
    [
      "a device sign-in that fails",
      { drop: true },
      ["signedOut", "restoring", "signedOut", "signingIn", "signedOut"],
    ],
  ])("moves through %s in order", async (_case, fault, expected) => {
    if (fault) inject(UserPaths.deviceLogin, fault);
    const seen: SessionStatus[] = [];
    let stop = () => {};
    // Attached through `beforeInit`, since the step to restoring is taken during initialisation
    // and would be missed by an observer added after `start`.
    const user = await start(createMemoryPlatform(), {}, (created) => {
      stop = autorun(() => seen.push(created.status));
    });
    await user.init();
    stop();
    expect(seen).toEqual(expected);
    expect(user.isLogin).toBe(expected.at(-1) === "signedIn");
  });

  it("refuses a change that skips a step, and says so", async () => {
    const user = await start(createMemoryPlatform(), { enable_firebase: false });
    // Lets the restore finish, so that the moves below start from a known signedOut.
    await user.idle();
    expect(user.status).toBe(SessionStatus.signedOut);
    // `moveTo` is private, hence the cast. The path taken is signedOut to restoring, then signedIn
    // through `login`, both allowed; only the following signedIn to signingIn is not in the table.
    (user as unknown as { moveTo(status: SessionStatus, user: null): boolean }).moveTo(
      SessionStatus.restoring,
      null,
    );
    user.login(accountLogin());
    (user as unknown as { moveTo(status: SessionStatus, user: null): boolean }).moveTo(
      SessionStatus.signingIn,
      null,
    );
    expect(user.status).toBe(SessionStatus.signedIn);
    // Exactly one error shows that the first two moves were accepted as well as that the third was
    // refused.
    expect(logs.filter((r) => r.level === "error").map((r) => r.message)).toEqual([
      "session: no way from signedIn to signingIn",
    ]);
  });
});

describe("ended sessions", () => {
  it.each([
    ["signed in: signs out, clears the stored user and announces it", true],
    ["signed out: changes nothing", false],
  ])("an envelope code 521 while %s", async (_case, signedIn) => {
    // A failed device sign-in is how the second case gets a started session with nobody signed in.
    if (!signedIn) inject(UserPaths.deviceLogin, { envelope: { status: 500 } });
    const platform = createMemoryPlatform();
    const user = await start(platform);
    await user.init();
    await user.saved();
    // A copy, because the platform's own map would change along with the writes it is compared
    // against.
    const before = new Map(platform.preferences.stored);
    const logouts = heard(BusLogoutSucceed);
    inject(UserPaths.getAccountInfo, { envelope: { status: 521, description: "ended" } });

    expect(await refresh(user)).toBe("fail");
    await user.saved();

    expect(user.isLogin).toBe(false);
    // `loginOut` fires this event without looking at the status, so zero means the ended-session
    // handler must not run for a session that was never signed in.
    expect(logouts).toHaveLength(signedIn ? 1 : 0);
    if (signedIn) {
      // A sign-out writes the text "null" and does not remove the key, while the tokens are really
      // deleted from secure storage.
      expect(platform.preferences.getString(USER_INFO_KEY)).toBe("null");
      expect(platform.secureStorage.values.has(USER_TOKEN_KEY)).toBe(false);
      expect(platform.secureStorage.values.has(USER_IM_TOKEN_KEY)).toBe(false);
    } else {
      expect(platform.preferences.stored).toEqual(before);
    }
  });
});

describe("the account refresh", () => {
  it("keeps the session keys and lays the account keys over the user", async () => {
    const platform = createMemoryPlatform();
    const user = await start(platform);
    await user.init();
    const token = user.token;
    // Changes the server's record behind the client's back, so the new values can reach the
    // controller only through the refresh.
    Object.assign(state().userByDevice(DEVICE_ID)!, {
      amount: 999,
      nickname: "Renamed",
      ifInvite: true,
      inviteCountdown: 3600,
    });

    expect(await refresh(user)).toBe("success");
    expect([user.amount(), user.nickName, user.token, user.isInvite, user.inviteCountdown]).toEqual([
      999,
      "Renamed",
      token,
      true,
      "3600",
    ]);
    expect(user.user?.propsInfo).not.toBeNull();
    expect(storedUser(platform)).toMatchObject({ amount: 999, nickname: "Renamed" });

    // The countdown follows the record only while `ifInvite` is true: the 0 sent along with false
    // is ignored and "3600" stays.
    Object.assign(state().userByDevice(DEVICE_ID)!, { ifInvite: false, inviteCountdown: 0 });
    await refresh(user);
    expect([user.isInvite, user.inviteCountdown]).toEqual([false, "3600"]);
  });

  it("runs when a conversation was read", async () => {
    const user = await start(createMemoryPlatform());
    await user.init();
    eventBus.fire(new BusRead({ convId: "c1" }));
    await until(() => requests(UserPaths.getAccountInfo).length === 1);
    expect(requests(UserPaths.getAccountInfo)[0].query).toEqual({ postUid: String(user.uid) });
  });

  // The two cases fail different parts of the check in `updateUserAccountInfo`: after a sign-out
  // there is no user, after a switch the uid differs from the one the request was made for.
  it.each([
    ["after a sign-out", (user: UserController) => user.loginOut(), null],
    ["after a switch of account", (user: UserController) => user.login(accountLogin()), 900_001],
  ])("drops a late answer %s, and still calls back", async (_case, act, uidAfter) => {
    const platform = createMemoryPlatform();
    const user = await start(platform);
    await user.init();
    await until(() => requests(UserPaths.startup).length === 1);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    inject(UserPaths.getAccountInfo, { delayMs: 1000 });
    const answered = refresh(user);
    // The request must have left with the old uid before the session changes; acting earlier would
    // make it ask for the new one.
    await until(() => state().delays.pending === 1);

    act(user);
    // 0 after the sign-out and 5 after the switch, the amount given by `accountLogin`; a merged
    // late answer would bring in the old user's data.
    const amountAfter = user.amount();
    await vi.advanceTimersByTimeAsync(1000);

    // The callback still reports success, because it runs before the answer is found to be out of
    // date.
    expect(await answered).toBe("success");
    expect(user.user?.uid ?? null).toBe(uidAfter);
    expect(user.amount()).toBe(amountAfter);
    await user.saved();
    expect(storedUser(platform)?.uid ?? null).toBe(uidAfter);
  });
});

describe("sign-in and sign-out", () => {
  it("uploads the push token at every sign-in and every token refresh", async () => {
    const platform = createMemoryPlatform({ pushToken: PUSH_TOKEN });
    const user = await start(platform);
    await user.init();
    await until(() => requests(UserPaths.saveFcmToken).length === 1);

    // The session is already signed in, so `isLogin` does not change and its worker stays quiet;
    // `login` itself has to start this upload.
    user.login(accountLogin());
    await until(() => account().fcmToken === PUSH_TOKEN);
    platform.firebase.emitTokenRefresh("push-renewed");
    await until(() => account().fcmToken === "push-renewed");

    // In order: the device sign-in, the account switch, then the renewed token, which goes out
    // under the account now signed in.
    expect(requests(UserPaths.saveFcmToken).map((r) => r.headers.uid)).toEqual([
      String(state().userByDevice(DEVICE_ID)?.uid),
      "900001",
      "900001",
    ]);
    expect(logs.map((r) => r.message).join("\n")).not.toContain("push-renewed");
  });

  it("uploads nothing with Firebase off", async () => {
    const user = await start(createMemoryPlatform(), { enable_firebase: false });
    await user.init();
    await user.idle();
    expect(requests(UserPaths.startup)).toHaveLength(1);
    expect(requests(UserPaths.saveFcmToken)).toEqual([]);
  });

  it("signs out locally: the stored user and tokens go, the outside sign-in too, and it is announced", async () => {
    const platform = createMemoryPlatform({ box: { login_entrance: "settings" } });
    const user = await start(platform);
    const social: string[] = [];
    // The function is called with the sign-in kind, which `loginOut` reads before it clears the
    // user; read afterwards it would be null.
    setSocialSignOut((type) => {
      social.push(type);
    });
    user.login(accountLogin());
    const logouts = heard(BusLogoutSucceed);

    user.loginOut();
    // Waits for both the writes of the sign-in and those of the sign-out, which are queued one
    // behind the other.
    await user.saved();

    expect([user.isLogin, user.user, user.loginType]).toEqual([false, null, null]);
    expect(platform.preferences.getString(USER_INFO_KEY)).toBe("null");
    expect(platform.secureStorage.values.size).toBe(0);
    expect(social).toEqual(["google"]);
    await until(() => logouts.length === 1);
  });
});

describe("updaters and accessors", () => {
  it("answer the empty values without a user and change nothing, still logging the value", async () => {
    const platform = createMemoryPlatform();
    const user = await start(platform, { enable_firebase: false });
    user.updateAmountData(120);
    user.aiHelloOn = false;
    expect([user.user, user.uid, user.token, user.nickName, user.email, user.amount(), user.gender]).toEqual([
      null,
      0,
      "",
      "",
      "",
      0,
      null,
    ]);
    // Without a user greetings count as on and none as unread. The first true also shows that
    // setting `aiHelloOn` to false above had no effect.
    expect([user.aiHelloOn, user.aiHelloUnread, user.isLoginAndNotDeviceLogin]).toEqual([true, false, false]);
    // Null and not the text "null": the user never changed, so the worker that writes the stores
    // did not run.
    expect(platform.preferences.getString(USER_INFO_KEY)).toBeNull();
    expect(logs.map((r) => r.message)).toContain("~~~~~~~~~~~~~~~~更新后金币数：120");
  });

  it("change one field each and store it at once", async () => {
    const platform = createMemoryPlatform();
    const user = await start(platform, { enable_firebase: false });
    // `isGreetOff` and `sendRead` start at the opposite of what the last two changes store, so
    // each of those has something to flip.
    user.login(User.fromJson({ uid: 42, token: "t", provider: "device", isGreetOff: false, sendRead: true }));
    const seen: string[] = [];
    const changes: [string, () => void, Record<string, JsonValue>][] = [
      ["amount", () => user.updateAmountData(7), { amount: 7 }],
      ["avatar", () => user.updateAvatarData("a.png"), { avatar: "a.png" }],
      ["mail", () => user.updateEmail("m@x.test"), { mail: "m@x.test" }],
      ["nickname", () => user.updateNickNameData("Nick"), { nickname: "Nick" }],
      ["gender", () => user.updateGender(1), { gender: 1 }],
      ["greetings off", () => (user.aiHelloOn = false), { isGreetOff: true }],
      ["greeting unread", () => (user.aiHelloUnread = true), { sendRead: false }],
    ];
    for (const [name, change, stored] of changes) {
      change();
      // Read without waiting: uid and tokens are unchanged, so `persist` skips the queue of token
      // writes and sets the preference straight away.
      expect(storedUser(platform)).toMatchObject(stored);
      seen.push(name);
    }
    expect([user.amount(), user.avatar, user.email, user.nickName, user.gender, user.hasGender]).toEqual([
      7,
      "a.png",
      "m@x.test",
      "Nick",
      1,
      true,
    ]);
    // `isLogoutOrDeviceLogin` is true through the provider "device", and the token is still "t"
    // because an updater copies the other fields of the user.
    expect([user.aiHelloOn, user.aiHelloUnread, user.isLogoutOrDeviceLogin, user.token]).toEqual([
      false,
      true,
      true,
      "t",
    ]);
    expect(seen).toHaveLength(changes.length);
  });
});

describe("a language change", () => {
  it("drops the whole response cache and sets it up again", async () => {
    const user = await start(createMemoryPlatform(), { enable_firebase: false });
    // Gives the client a store to begin with, so the test can show that it was replaced.
    await DioUtils.setupCache();
    // Both spies call through to the real methods and only record when they ran.
    const clean = vi.spyOn(DioUtils, "cleanCache");
    const setup = vi.spyOn(DioUtils, "setupCache");
    const store = DioUtils.cacheStore;

    announceLanguageRefresh();
    await until(() => setup.mock.calls.length === 1 && DioUtils.cacheStore !== null);

    // The order counts: setting up before emptying would leave the new store to be dropped.
    expect(clean.mock.invocationCallOrder[0]).toBeLessThan(setup.mock.invocationCallOrder[0]);
    expect(DioUtils.cacheStore).not.toBe(store);
    expect(user.isClosed).toBe(false);
  });
});

describe("a sign-out", () => {
  it("drops the answers stored for the user who left, and only theirs", async () => {
    const user = await start(createMemoryPlatform(), { enable_firebase: false });
    await DioUtils.setupCache();
    await user.init();
    const uid = user.uid;
    // With uid 0 the signed-out state and the user could not be told apart, and the key built from
    // it below would prove nothing.
    expect(uid).not.toBe(0);
    const store = DioUtils.cacheStore!;
    // `maxStaleDate` lies as far ahead as it can, so that an entry missing later is gone because
    // of the sign-out and not because of its age.
    const entry = (key: string) => ({
      key,
      status: 200,
      headers: {},
      body: "{}",
      responseDate: 0,
      expires: null,
      maxStaleDate: Number.MAX_SAFE_INTEGER,
    });
    // One key for the user about to leave, one for another user and one without a uid; the part
    // before the bar says whose answer it is.
    for (const key of [`${uid}|/app/list`, "7|/app/list", "/comm/app/config"]) await store.set(entry(key));

    user.loginOut();
    // `loginOut` returns nothing and drops the answers in the background; this promise is the way
    // to wait for that.
    await user.signOutCleanup;

    expect(await store.get(`${uid}|/app/list`)).toBeNull();
    expect(await store.get("7|/app/list")).not.toBeNull();
    expect(await store.get("/comm/app/config")).not.toBeNull();
  });
});
