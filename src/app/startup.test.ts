import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "../config/env.ts";
import { Settings } from "../config/settings.ts";
import { appNavigator } from "../framework/navigator.ts";
import { registry } from "../framework/registry.ts";
import { Global } from "../global.ts";
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from "../platform/memory.ts";
import type { JsonValue } from "../platform/types.ts";
import { GetStorageUtils } from "../util/GetStorageUtils.ts";
import { appLogger } from "../util/logger.ts";
import { MyAppLogic } from "./MyAppLogic.ts";
import { main, type StartupHost } from "./startup.ts";

const ASSETS: Record<string, JsonValue> = {
  "assets/cfg/app_settings.json": { api_url: "https://api.test", enable_firebase: false, enable_xlog: false },
  "assets/cfg/app_settings_release.json": {},
};

let steps: string[];
let disposeSink: () => void;

function stubAssets(files: Record<string, JsonValue>): void {
  vi.stubGlobal("fetch", async (path: string) =>
    path in files ? new Response(JSON.stringify(files[path])) : new Response("", { status: 404 }),
  );
}

function host(platform: MemoryPlatform): StartupHost & { rendered: string[] } {
  const rendered: string[] = [];
  return {
    rendered,
    createPlatform: async () => platform,
    renderApp: () => {
      steps.push(
        `render app (launch ${GetStorageUtils.launchCount()}, logic ${registry.isRegistered(MyAppLogic)})`,
      );
      rendered.push("app");
    },
    renderStartupError: (message) => {
      steps.push("render error");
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
  steps = [];
  registry.reset();
  Settings.load({});
  Env.overrideForTests("test");
  stubAssets(ASSETS);
  disposeSink = appLogger.addSink((r) => {
    if (r.message.startsWith("main") || r.message.startsWith("Start-up failed"))
      steps.push(`log ${r.message}`);
  });
  vi.spyOn(Global, "otherConfig").mockImplementation(() => {
    steps.push("otherConfig");
  });
});

afterEach(() => {
  disposeSink();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("main", () => {
  it("counts the launch and locks portrait before the splash goes and the root view runs", async () => {
    const { platform } = await start();
    expect(steps).toEqual([
      "log main <---",
      "log main Global.init done",
      "otherConfig",
      "log main run app",
      "render app (launch 1, logic true)",
    ]);
    expect(platform.shell.portraitLocked).toBe(true);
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
    expect(steps).toEqual([
      "log main <---",
      'log Start-up failed: Missing required setting "api_url"',
      "render error",
    ]);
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
