import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DioUtils } from "../common/http/DioUtils.ts";
import { Env } from "../config/env.ts";
import { Settings } from "../config/settings.ts";
import { appNavigator } from "../framework/navigator.ts";
import { registry } from "../framework/registry.ts";
import { Global } from "../global.ts";
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from "../platform/memory.ts";
import type { HttpTransport, JsonValue } from "../platform/types.ts";
import { SessionStatus, UserController } from "../service/UserController.ts";
import { GetStorageUtils } from "../util/GetStorageUtils.ts";
import { appLogger } from "../util/logger.ts";
import { MyAppLogic } from "./MyAppLogic.ts";
import { main, type StartupHost } from "./startup.ts";

const ASSETS: Record<string, JsonValue> = {
  "assets/cfg/app_settings.json": { api_url: "https://api.test", enable_firebase: false, enable_xlog: false },
  "assets/cfg/app_settings_release.json": {},
};

let logged: string[];
let disposeSink: () => void;

function stubAssets(files: Record<string, JsonValue>): void {
  vi.stubGlobal("fetch", async (path: string) =>
    path in files ? new Response(JSON.stringify(files[path])) : new Response("", { status: 404 }),
  );
}

/** What the root view found when it ran. */
interface AtRender {
  launch: number;
  logic: boolean;
  portraitLocked: boolean;
}

function host(platform: MemoryPlatform): StartupHost & { rendered: string[]; atRender: AtRender[] } {
  const rendered: string[] = [];
  const atRender: AtRender[] = [];
  return {
    rendered,
    atRender,
    createPlatform: async () => platform,
    renderApp: () => {
      atRender.push({
        launch: GetStorageUtils.launchCount(),
        logic: registry.isRegistered(MyAppLogic),
        portraitLocked: platform.shell.portraitLocked,
      });
      rendered.push("app");
    },
    renderStartupError: (message) => {
      rendered.push(message);
    },
  };
}

async function start(opts: MemoryPlatformOptions = {}) {
  const platform = createMemoryPlatform(opts);
  const h = host(platform);
  await main(h);
  await vi.waitFor(() => expect(h.rendered).toHaveLength(1));
  return { platform, h };
}

beforeEach(() => {
  logged = [];
  registry.reset();
  Settings.load({});
  Env.overrideForTests("test");
  stubAssets(ASSETS);
  disposeSink = appLogger.addSink((r) => logged.push(r.message));
  vi.spyOn(Global, "otherConfig").mockImplementation(() => {});
});

afterEach(async () => {
  vi.useRealTimers();
  await DioUtils.shutdown();
  disposeSink();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("main", () => {
  it("runs the root view once, portrait, with this launch counted and the splash's controller in place", async () => {
    const { platform, h } = await start();
    expect(h.atRender).toEqual([{ launch: 1, logic: true, portraitLocked: true }]);
    expect(Global.otherConfig).toHaveBeenCalledOnce();
    expect(logged).toEqual(expect.arrayContaining(["main <---", "main run app"]));
    await vi.waitFor(() => expect(logged).toContain("main Global.init done"));
    expect(platform.shell.splashHidden).toBe(true);
    expect(appNavigator.current?.name).toBe("/");
    expect(registry.find(MyAppLogic).splashFinished).toBe(false);
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [1, 2],
    [41, 42],
  ])("turns a launch count of %s into %i", async (before, after) => {
    const { platform } = await start({ box: before === undefined ? {} : { launchCountKey: before } });
    expect(platform.box.read("launchCountKey")).toBe(after);
  });

  it("runs the root view while the device sign-in is on its way; the session then starts beside it", async () => {
    let answerSignIn = () => {};
    const signInAnswered = new Promise<void>((resolve) => {
      answerSignIn = resolve;
    });
    const httpTransport: HttpTransport = {
      async send(request) {
        const signIn = request.url.endsWith("/app/account/deviceLogin");
        if (signIn) await signInAnswered;
        const data = signIn ? { uid: 7, token: "tok", provider: "device" } : null;
        return { status: 200, headers: {}, body: JSON.stringify({ status: 200, data }) };
      },
    };
    const { h } = await start({ httpTransport });
    expect(h.rendered).toEqual(["app"]);
    const user = registry.find(UserController);
    await vi.waitFor(() => expect(user.status).toBe(SessionStatus.signingIn));
    expect(user.sessionStarting).toBe(true);
    expect(logged).not.toContain("main Global.init done");

    answerSignIn();
    await user.whenSessionStarted();
    expect(user.isLogin).toBe(true);
    await vi.waitFor(() => expect(logged).toContain("main Global.init done"));
  });

  it("prepares the session's first request only once the root view has drawn its first frame", async () => {
    const sent: string[] = [];
    const httpTransport: HttpTransport = {
      async send(request) {
        sent.push(new URL(request.url).pathname);
        return { status: 200, headers: {}, body: JSON.stringify({ status: 200, data: null }) };
      },
    };
    const platform = createMemoryPlatform({ httpTransport });
    const h = host(platform);
    let drawFirstFrame = () => {};
    h.renderApp = () => {
      h.rendered.push("app");
      return new Promise<void>((resolve) => {
        drawFirstFrame = resolve;
      });
    };
    // On a fake clock, so every timer start-up sets before the first frame can be run out.
    vi.useFakeTimers();
    await main(h);
    await vi.waitFor(() => expect(h.rendered).toEqual(["app"]));
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    expect(sent).toEqual([]);
    expect(registry.find(UserController).sessionStarting).toBe(true);

    drawFirstFrame();
    await vi.waitFor(() => expect(sent[0]).toBe("/api/v2/app/account/deviceLogin"));
  });

  it("still runs the app when the orientation cannot be locked", async () => {
    const platform = createMemoryPlatform();
    vi.spyOn(platform.shell, "lockPortrait").mockRejectedValue(new Error("not supported"));
    const h = host(platform);
    await main(h);
    await vi.waitFor(() => expect(h.rendered).toEqual(["app"]));
  });

  it("shows the start-up error, logged, and hides the native splash when a setting is missing", async () => {
    stubAssets({ ...ASSETS, "assets/cfg/app_settings.json": { enable_firebase: false, enable_xlog: false } });
    const { platform, h } = await start();
    expect(h.rendered).toEqual(['Missing required setting "api_url"']);
    expect(logged).toContain('Start-up failed: Missing required setting "api_url"');
    expect(logged).not.toContain("main run app");
    await vi.waitFor(() => expect(platform.shell.splashHidden).toBe(true));
    expect(platform.box.read("launchCountKey")).toBeUndefined();
  });

  it("stops the start-up trace once the app runs with Firebase on", async () => {
    stubAssets({
      ...ASSETS,
      "assets/cfg/app_settings_release.json": {
        enable_firebase: true,
        firebase_options: {
          apiKey: "k",
          appId: "a",
          messagingSenderId: "m",
          projectId: "p",
          storageBucket: "b",
        },
      },
    });
    const { platform } = await start();
    await vi.waitFor(() =>
      expect(platform.firebase.calls.map((c) => c.method)).toEqual([
        "initialize",
        "traceStart",
        "setUserId",
        "traceStop",
      ]),
    );
  });
});
