/*
 * Checks that the stored user record and the stored session tokens never belong to different
 * accounts, wherever the app is killed. The record lives in the preferences and the tokens in
 * secure storage, so they cannot be written in one step and the order of the writes carries the
 * guarantee. The stores are wrapped to take a snapshot after each write, and the cases then
 * examine the snapshots that every sign-in or sign-out produced.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Settings } from "../config/settings.ts";
import { eventBus } from "../event/eventBus.ts";
import { registry } from "../framework/registry.ts";
import { User } from "../models/userModel.ts";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import { USER_IM_TOKEN_KEY, USER_INFO_KEY, USER_TOKEN_KEY, UserController } from "./UserController.ts";

/** What a kill would leave on the device: the stored "user_info" uid and the stored session token. */
interface Snapshot {
  /**
   * Null both when no record is stored and when the stored text is "null".
   */
  uid: number | null;
  token: string | null;
  imToken: string | null;
}

const accounts = {
  a: { uid: 101, token: "token-of-101", imToken: "im-of-101" },
  b: { uid: 202, token: "token-of-202", imToken: "im-of-202" },
};
/**
 * Maps either kind of token back to its account, so a snapshot can be judged by uid alone. An
 * unknown token gives null, which then fails the comparison with the record's uid.
 */
const ownerOf = (token: string | null) =>
  Object.values(accounts).find((a) => a.token === token || a.imToken === token)?.uid ?? null;

let platform: MemoryPlatform;
let snapshots: Snapshot[];

function snapshot(): Snapshot {
  const info = JSON.parse(platform.preferences.stored.get(USER_INFO_KEY) ?? "null") as {
    uid?: number;
  } | null;
  return {
    uid: info?.uid ?? null,
    token: platform.secureStorage.values.get(USER_TOKEN_KEY) ?? null,
    imToken: platform.secureStorage.values.get(USER_IM_TOKEN_KEY) ?? null,
  };
}

/** Records the device state after every single store write: each is a point where the app may be killed. */
function recordEveryWrite(): void {
  // Replaces the methods on the platform object itself, so it must run again for each new
  // platform. The snapshot is taken once the real write has finished; the methods are bound
  // because they are called detached from their store.
  const prefs = platform.preferences;
  const secure = platform.secureStorage;
  const after =
    <A extends unknown[]>(op: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      await op(...args);
      snapshots.push(snapshot());
    };
  prefs.setString = after(prefs.setString.bind(prefs));
  secure.write = after(secure.write.bind(secure));
  secure.delete = after(secure.delete.bind(secure));
}

/**
 * Uses whatever `platform` holds at the time, so a case can prepare stored data first. The
 * platform is set before the controller is created, so that the controller finds this case's
 * stores.
 */
function start(): UserController {
  registry.reset();
  eventBus.reset();
  setPlatform(platform);
  Settings.load({ enable_firebase: false, enable_xlog: false });
  return registry.put(UserController, new UserController(), { permanent: true });
}

beforeEach(() => {
  platform = createMemoryPlatform();
  snapshots = [];
});
afterEach(() => {
  registry.reset();
});

describe("identity writes", () => {
  // Going from "a" to "b" without a sign-out is the hard case: writing token-of-202 while the
  // record still says 101 would give a snapshot whose token owner is 202, and fail.
  it.each([
    { name: "sign-in, switch account, sign-out", steps: ["a", "b", null] as const },
    { name: "sign-out, then sign-in", steps: ["a", null, "b"] as const },
  ])(
    "never pair one account's record with another account's token at any kill point: $name",
    async ({ steps }) => {
      const session = start();
      recordEveryWrite();
      for (const step of steps) {
        // Marks where this step's snapshots begin, so the rules for signing in or out are applied
        // to its own writes only.
        const from = snapshots.length;
        if (step === null) session.loginOut();
        else session.login(User.fromJson({ ...accounts[step], provider: "device" }));
        // The writes go on after `login` and `loginOut` return; without this wait the slice could
        // miss some.
        await session.saved();
        const during = snapshots.slice(from);
        // Guards against an empty pass: with no snapshots the loop below would assert nothing.
        expect(during.length).toBeGreaterThan(1);
        for (const s of during) {
          // Given as the assertion message, so a failure shows the whole state at that kill point.
          const seen = JSON.stringify(s);
          // Never one account's record with another account's token.
          if (s.uid !== null && s.token !== null) expect(ownerOf(s.token), seen).toBe(s.uid);
          if (s.uid !== null && s.imToken !== null) expect(ownerOf(s.imToken), seen).toBe(s.uid);
          // Signing in, the record names its user only once the token is stored; signing out, the
          // token is gone before the record becomes "null".
          if (step !== null && s.uid === accounts[step].uid) expect(s.token, seen).toBe(accounts[step].token);
          if (step === null && s.uid === null) expect(s.token, seen).toBeNull();
        }
      }
      const last = steps.at(-1);
      expect(snapshot()).toEqual(
        last
          ? { uid: accounts[last].uid, token: accounts[last].token, imToken: accounts[last].imToken }
          : {
              uid: null,
              token: null,
              imToken: null,
            },
      );
    },
  );

  // This is the state between the two halves of a sign-out: the token is gone, the record still
  // names 101. The record alone must not count as a session, so the uid reads 0.
  it("a record left without its token after a kill during sign-out starts signed out", async () => {
    platform = createMemoryPlatform({
      preferences: { [USER_INFO_KEY]: JSON.stringify({ uid: 101, provider: "device" }) },
    });
    const session = start();
    await session.saved();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.isLogin).toBe(false);
    expect(session.uid).toBe(0);
  });
});
