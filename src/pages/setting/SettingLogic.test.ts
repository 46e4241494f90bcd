/*
 * Runs the settings controller against a fresh test world and a test server, covering cache
 * clearing, sign-out, version look-up and the signed-in panels. Toasts are captured in a list
 * instead of being shown. Cache tests either inject recording steps, to check order and failure
 * handling, or use the app's own steps on the test platform's files. The panels are cached at
 * module level, so that cache is dropped before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIPath } from "../../api/APIs.ts";
import { AccountPaths } from "../../api/accountCalls.ts";
import { signInDevice } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { LoginType, User } from "../../models/userModel.ts";
import type { PickedPhoto } from "../../platform/types.ts";
import { CacheUtils } from "../../util/CacheUtils.ts";
import { ImagePickerTool } from "../../util/ImagePickerTool.ts";
import { Toast } from "../../util/Toast.tsx";
import { appClearCacheSteps, type ClearCacheSteps, SettingLogic } from "./SettingLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let toasts: string[];

beforeEach(async () => {
  world = await freshWorld(server);
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
  // The cached panels outlive a single controller, so without this one case's user would decide
  // the rows of the next.
  SettingLogic.newRun();
});
afterEach(() => {
  // One case installs fake timers; left in place, they would stall timeouts in the cases after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The steps in order, each recording itself; `failing` throws instead. */
function recordedSteps(failing: keyof ClearCacheSteps | null) {
  const ran: string[] = [];
  // Names and order come from the app's own step object, so a step added there is recorded here
  // too.
  const steps = Object.fromEntries(
    (Object.keys(appClearCacheSteps) as (keyof ClearCacheSteps)[]).map((name) => [
      name,
      async () => {
        // Recorded before the throw, so a failing step still appears in the list.
        ran.push(name);
        if (name === failing) throw new Error(`${name} broke`);
        return name === "measure" ? "12.34MB" : undefined;
      },
    ]),
  ) as unknown as ClearCacheSteps;
  return { ran, steps };
}

describe("clearing the caches", () => {
  it("runs every step in order, tells the size, signs out and closes the page; a tap within 3 s does nothing", async () => {
    // Only the timeout functions are faked; promises settle as usual, so the awaited steps need no
    // clock advance.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    world.user.signIn("t0k3n", 41);
    const { ran, steps } = recordedSteps(null);
    const logic = new SettingLogic(steps);
    // Stubbed so the signed-in branch is counted without a request or a page change.
    vi.spyOn(logic, "loginOut").mockResolvedValue();
    await logic.handleClearAppCache();
    expect(ran).toEqual([
      "measure",
      "closeResponseStore",
      "deleteTemporaryFiles",
      "clearPictures",
      "eraseBox",
      "clearPreferences",
      "reopenResponseStore",
    ]);
    expect(toasts).toEqual([`${tr("setting.clear_cache")} 12.34MB`]);
    expect(logic.loginOut).toHaveBeenCalledTimes(1);

    // The guard is still up, so the second call returns before measuring and the list stays at
    // seven.
    await logic.handleClearAppCache();
    expect(ran).toHaveLength(7);
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.clearCacheEnabled).toBe(true);
  });

  // Reopening is left out because its own failure is not retried: the run would record seven
  // names, while the formula below would expect eight.
  it.each(
    Object.keys(appClearCacheSteps).filter((s) => s !== "reopenResponseStore") as (keyof ClearCacheSteps)[],
  )(
    "failing at %s stops there, says nothing, keeps the row off and still opens the response store again",
    async (failing) => {
      world.user.signIn("t0k3n", 41);
      const { ran, steps } = recordedSteps(failing);
      const logic = new SettingLogic(steps);
      const signOut = vi.spyOn(logic, "loginOut").mockResolvedValue();
      await logic.handleClearAppCache();
      const order = Object.keys(appClearCacheSteps);
      // Failing at deleteTemporaryFiles (index 2, past closeResponseStore at 1) expects measure,
      // closeResponseStore, deleteTemporaryFiles, reopenResponseStore. Failing at measure (index
      // 0) expects measure alone, since the store was not yet asked to close.
      const closed = order.indexOf(failing) >= order.indexOf("closeResponseStore");
      expect(ran).toEqual([
        ...order.slice(0, order.indexOf(failing) + 1),
        ...(closed ? ["reopenResponseStore"] : []),
      ]);
      expect([toasts, signOut.mock.calls.length, logic.clearCacheEnabled]).toEqual([[], 0, false]);
      expect(world.logs.some((r) => r.level === "error")).toBe(true);

      // The failed run left the row off, so another tap must not measure again.
      await logic.handleClearAppCache();
      expect(ran.filter((s) => s === "measure")).toHaveLength(1);
    },
  );

  it("signed out: tells the size of an empty temporary folder and stays", async () => {
    const logic = new SettingLogic();
    const signOut = vi.spyOn(logic, "loginOut");
    await logic.handleClearAppCache();
    expect(toasts).toEqual([`${tr("setting.clear_cache")} 0.00KB`]);
    expect(signOut).not.toHaveBeenCalled();
  });

  it("deletes the copy of a picked photo, keeping the folders", async () => {
    world.platform.photoPicker.queue([{ name: "holiday.jpg", bytes: new Uint8Array(2048) } as PickedPhoto]);
    const copy = await ImagePickerTool.multiImageGallery();
    expect(copy).not.toBeNull();
    await world.platform.files.writeBytes("temporary", "crops/mask_1.png", new Uint8Array(10));
    // The photo's 2048 bytes and the mask's 10 make 2058, and 2058 / 1024 rounds to 2.01.
    expect(await new CacheUtils().getAppCacheSize()).toBe("2.01KB");

    await new SettingLogic().handleClearAppCache();
    expect(await world.platform.files.exists(copy!.dir, copy!.path)).toBe(false);
    expect(await world.platform.files.list("temporary", "crops")).toEqual([]);
    expect(toasts).toEqual([`${tr("setting.clear_cache")} 2.01KB`]);
  });
});

describe("the sign-out", () => {
  // Null leaves the server healthy; the other two rows inject a fault on the sign-out path only,
  // and the local outcome must be the same.
  it.each([
    ["accepted", null],
    ["answering 500", { status: 500 }],
    ["dropped", { drop: true }],
  ] as const)("signs out here when the server's answer is %s, and closes the page", async (_case, fault) => {
    await signInDevice(server, world);
    if (fault) server.state.faults.add({ match: { path: APIPath.path(AccountPaths.loginOut) }, fault });
    appNavigator.setRoutes([
      { name: "/", page: () => null },
      { name: "/setting", page: () => null },
    ]);
    appNavigator.start("/");
    void appNavigator.toNamed("/setting");
    const logic = new SettingLogic();
    // onInit stores the key of the current stack entry, so it must run after the navigation.
    // Without that key, closing the page would find no match and leave the stack as it is.
    logic.onInit();
    await logic.loginOut();
    expect(world.user.signOuts).toBe(1);
    // Only a lower bound, so the test does not fix how often the request is sent.
    expect(server.state.requests.list({ path: APIPath.path(AccountPaths.loginOut) }).length).toBeGreaterThan(
      0,
    );
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/"]);
    expect(toasts).toEqual([]);
  });
});

describe("the version", () => {
  // Row one needs a numeric comparison, since as plain text 1.10.0 sorts before 1.9.3. Row two
  // shows that the installed version comes from the store's answer: against the package's 1.4.2,
  // 2.0.0 would count as newer.
  it.each([
    [{ installed: "1.9.3", store: "1.10.0" }, "1.10.0", true],
    [{ installed: "2.0.0", store: "2.0.0" }, "2.0.0", false],
  ])("a store answering %j", async (answer, store, newer) => {
    world.platform.storeUpdate.answer = answer;
    world.platform.packageInfo.facts = {
      ...world.platform.packageInfo.facts,
      version: "1.4.2",
      buildNumber: "57",
    };
    const logic = new SettingLogic();
    await logic.versionInit();
    expect([logic.versionText, logic.storeVersion, logic.hasNewVersion]).toEqual(["1.4.2(57)", store, newer]);
  });

  it("keeps the version text when the store cannot be read, and logs why", async () => {
    world.platform.storeUpdate.answer = null;
    const logic = new SettingLogic();
    await logic.versionInit();
    // No package facts are set in this case, so the text comes from the test platform's defaults.
    expect(logic.versionText).toBe("2.0.0(1)");
    expect([logic.storeVersion, logic.hasNewVersion]).toEqual(["", false]);
    expect(world.logText()).toContain("get Version from store error! Error: store unreachable");
  });

  it("asks no store when the build number cannot be read", async () => {
    // The version and build number are read together, so one failure leaves the text empty and
    // returns before the store is asked.
    world.platform.packageInfo.failWith();
    const versions = vi.spyOn(world.platform.storeUpdate, "versions");
    const logic = new SettingLogic();
    await logic.versionInit();
    expect(logic.versionText).toBe("");
    expect(versions).not.toHaveBeenCalled();
  });
});

describe("the signed-in panels", () => {
  it("are made by the first settings page of the run: a device user who later signs in with Google still has no e-mail row", () => {
    world.user.signIn("t0k3n", 41);
    world.user.login(User.fromJson({ uid: 41, provider: LoginType.device }));
    // This first read builds and caches the panels for the device user; the later sign-in does not
    // rebuild them.
    expect(SettingLogic.tablesForLogin[0]).not.toContain("email");
    world.user.login(User.fromJson({ uid: 42, provider: LoginType.google }));
    expect(world.user.isLoginAndNotDeviceLogin).toBe(true);
    expect(SettingLogic.tablesForLogin[0]).not.toContain("email");
    // Dropping the cache makes the next read build the panels from the user signed in now, which
    // brings the e-mail row in.
    SettingLogic.newRun();
    expect(SettingLogic.tablesForLogin[0]).toContain("email");
  });
});
