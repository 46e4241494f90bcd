import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DioUtils } from "./common/http/DioUtils.ts";
import { Env } from "./config/env.ts";
import { Settings, SettingsError } from "./config/settings.ts";
import { type Ctor, registry } from "./framework/registry.ts";
import { buildCloudStorageDocument, Global, installErrorHooks } from "./global.ts";
import { setPlatform } from "./platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "./platform/memory.ts";
import type { JsonValue } from "./platform/types.ts";
import { UserController } from "./service/UserController.ts";
import { AdjustUtils } from "./track/AdjustUtils.ts";
import { ThinkingDataUtils } from "./track/ThinkingDataUtils.ts";
import { TrackService } from "./track/TrackService.ts";
import { imageCache } from "./util/imageCache.ts";
import { appLogger, type LogRecord } from "./util/logger.ts";

const IDS = {
  firebase_options: {
    apiKey: "test-api-key-7f3a",
    appId: "1:987654321012:android:abc123def456",
    messagingSenderId: "987654321012",
    projectId: "test-project",
    storageBucket: "test-project.appspot.com",
  },
  cognito_identity_pool_id: "eu-west-1:0b7c8d9e-1f2a-4b3c-8d4e-5f6a7b8c9d0e",
  cognito_user_pool_id: "eu-west-1_AbCdEfGh1",
  cognito_app_client_id: "abcdefghijklmnopqrstu1234",
  S3BucketName: "test-bucket",
  S3Region: "eu-central-1",
};

function settingsFiles(overrides: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    "assets/cfg/app_settings.json": { api_url: "https://api.test", enable_xlog: false, key1: "k1", ...IDS },
    "assets/cfg/app_settings_release.json": { enable_firebase: false, ...overrides },
  };
}

let steps: string[];
let logs: LogRecord[];
let disposeSink: () => void;
let platform: MemoryPlatform;

/** Records a call under `label`, then runs the real method on whatever it was called on. */
function track<T extends object>(obj: T, key: keyof T & string, label: (...args: never[]) => string): void {
  const original = obj[key] as (this: unknown, ...args: never[]) => unknown;
  vi.spyOn(obj, key as never).mockImplementation(function (this: unknown, ...args: never[]) {
    steps.push(label(...args));
    return original.apply(this, args);
  } as never);
}

const nameOf = (type: Ctor<object>) => type.name;

function stubAssets(files: Record<string, JsonValue>): void {
  vi.stubGlobal("fetch", async (path: string) => {
    steps.push(`fetch ${path}`);
    return path in files
      ? new Response(JSON.stringify(files[path]))
      : new Response("missing", { status: 404 });
  });
}

function instrument(): void {
  track(platform.box, "init", () => "box.init");
  track(platform.preferences, "init", () => "preferences.init");
  track(platform.firebase, "initialize", () => "firebase.initialize");
  track(platform.firebase, "newTrace", (name: string) => `firebase.newTrace ${name}`);
  track(platform.shell, "setSystemBars", () => "setSystemUi");
  track(DioUtils, "setupCache", () => "DioUtils.setupCache");
  track(ThinkingDataUtils, "initThinkingDataSDK", (mode: string, on: boolean) => `analytics ${mode} ${on}`);
  track(
    registry,
    "put",
    (type: Ctor<object>, _i: never, o?: { permanent?: boolean }) =>
      `put ${nameOf(type)}${o?.permanent ? " permanent" : ""}`,
  );
  track(
    registry,
    "lazyPut",
    (type: Ctor<object>, _f: never, o?: { fenix?: boolean }) =>
      `lazyPut ${nameOf(type)}${o?.fenix ? " fenix" : ""}`,
  );
  track(UserController.prototype, "init", () => "UserController.init");
  track(TrackService.prototype, "init", () => "TrackService.init");
  track(Global, "initFirebaseCloudMessage", () => "push subscriptions");
}

beforeEach(() => {
  steps = [];
  logs = [];
  registry.reset();
  Settings.load({});
  Env.overrideForTests("test");
  platform = createMemoryPlatform();
  setPlatform(platform);
  disposeSink = appLogger.addSink((r) => {
    logs.push(r);
    if (r.message.startsWith("test1:") || r.message.startsWith("是否开发环境"))
      steps.push(`log ${r.message}`);
  });
});

afterEach(() => {
  disposeSink();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("Global.init", () => {
  const common = (analytics: string) => [
    "DioUtils.setupCache",
    "put UserController permanent",
    analytics,
    "lazyPut LoginLogic",
    "UserController.init",
    "TrackService.init",
    "put TrackService permanent",
    "lazyPut FaceDataProviderAndCurrentTaskService fenix",
    "lazyPut CommonController fenix",
    "setSystemUi",
  ];
  const settingsSteps = [
    "fetch assets/cfg/app_settings.json",
    "fetch assets/cfg/app_settings_release.json",
    "log test1: k1 test2: null",
    "box.init",
    "preferences.init",
  ];

  it.each([
    {
      firebase: false,
      env: "test",
      expected: [...settingsSteps, ...common("analytics debug false"), "log 是否开发环境：true"],
    },
    {
      firebase: true,
      env: "release",
      expected: [
        ...settingsSteps,
        "firebase.initialize",
        "firebase.newTrace app_init",
        ...common("analytics normal true"),
        "log 是否开发环境：false",
        "push subscriptions",
      ],
    },
  ])(
    "runs its steps in order with enable_firebase $firebase in a $env build",
    async ({ firebase, env, expected }) => {
      Env.overrideForTests(env);
      stubAssets(settingsFiles({ enable_firebase: firebase }));
      instrument();

      const trace = await Global.init();

      expect(steps).toEqual(expected);
      expect(trace?.name ?? null).toBe(firebase ? "app_init" : null);
      expect(platform.firebase.calls.map((c) => c.method)).toEqual(
        firebase ? ["initialize", "traceStart", "setUserId"] : [],
      );
      if (firebase) expect(platform.firebase.callsOf("initialize")[0].options).toEqual(IDS.firebase_options);
      expect(platform.shell.systemBars).toEqual({
        statusBarColor: "#00000000",
        statusBarLightIcons: true,
        navigationBarColor: "#000000",
        navigationBarLightIcons: false,
      });
    },
  );

  it("leaves the lazily registered services uncreated and re-creates the fenix ones", async () => {
    stubAssets(settingsFiles());
    await Global.init();
    const { CommonController } = await import("./service/CommonController.ts");
    const first = registry.find(CommonController);
    registry.delete(CommonController);
    expect(registry.find(CommonController)).not.toBe(first);
    expect(registry.delete(UserController)).toBe(false);
  });

  it("goes on after 5 s when the device sign-in has not answered", async () => {
    vi.useFakeTimers();
    stubAssets(settingsFiles());
    vi.spyOn(UserController.prototype, "init").mockReturnValue(new Promise(() => {}));
    let done = false;
    void Global.init().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(registry.isRegistered(TrackService)).toBe(true);
  });

  it("stops before opening any store when a settings asset is missing", async () => {
    stubAssets({
      "assets/cfg/app_settings.json": { api_url: "x", enable_firebase: false, enable_xlog: false },
    });
    instrument();
    await expect(Global.init()).rejects.toBeInstanceOf(SettingsError);
    expect(steps).toEqual([
      "fetch assets/cfg/app_settings.json",
      "fetch assets/cfg/app_settings_release.json",
    ]);
  });

  it("never logs a deployment identifier", async () => {
    stubAssets(settingsFiles({ enable_firebase: true }));
    await Global.init();
    Global.otherConfig();
    await Global.configureAmplify();
    const text = logs.map((r) => r.message).join("\n");
    const secrets = [
      ...Object.values(IDS.firebase_options),
      IDS.cognito_identity_pool_id,
      IDS.cognito_app_client_id,
    ];
    for (const value of secrets) {
      expect(text).not.toContain(value);
    }
  });
});

describe("error hooks", () => {
  it("log uncaught errors at error level and record them, async ones as fatal and handled", () => {
    const target = new EventTarget();
    const dispose = installErrorHooks(target, platform.firebase);
    const boom = new Error("boom");
    target.dispatchEvent(Object.assign(new Event("error"), { error: boom }));
    const rejection = Object.assign(new Event("unhandledrejection", { cancelable: true }), {
      reason: "nope",
    });
    target.dispatchEvent(rejection);
    dispose();
    target.dispatchEvent(Object.assign(new Event("error"), { error: boom }));

    expect(logs.map((r) => [r.level, r.message.split("\n")[0]])).toEqual([
      ["error", "[FrameworkError] Error: boom"],
      ["error", "[AsyncError] nope"],
    ]);
    expect(logs[0].message).toContain("\nstack:");
    expect(platform.firebase.callsOf("recordError").map((c) => [c.error, c.fatal])).toEqual([
      [boom, false],
      ["nope", true],
    ]);
    expect(rejection.defaultPrevented).toBe(true);
  });
});

describe("Global.otherConfig and configureAmplify", () => {
  beforeEach(() => Settings.load({ ...IDS }));

  it("sets the image cache limits and starts cloud storage and attribution", async () => {
    const adjust = vi.spyOn(AdjustUtils, "adjustInit");
    Global.otherConfig();
    expect(imageCache.limits).toEqual({ maxImages: 300, maxBytes: 536_870_912 });
    expect(adjust).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(platform.cloudStorage.configured).toBe(true));
  });

  it("hands the client its standard document with bucket and region from the settings", async () => {
    await Global.configureAmplify();
    const doc = JSON.parse(platform.cloudStorage.documents[0]);
    const cognito = doc.auth.plugins.awsCognitoAuthPlugin;
    expect(cognito.CredentialsProvider.CognitoIdentity.Default).toEqual({
      PoolId: IDS.cognito_identity_pool_id,
      Region: "eu-west-1",
    });
    expect(cognito.CognitoUserPool.Default).toEqual({
      PoolId: IDS.cognito_user_pool_id,
      AppClientId: IDS.cognito_app_client_id,
      Region: "eu-west-1",
    });
    expect(cognito.Auth.Default).toEqual({ authenticationFlowType: "USER_SRP_AUTH" });
    expect(cognito.S3TransferUtility.Default).toEqual({ Bucket: "test-bucket", Region: "eu-central-1" });
    expect(doc.storage.plugins.awsS3StoragePlugin).toEqual({
      bucket: "test-bucket",
      region: "eu-central-1",
      defaultAccessLevel: "guest",
    });
    expect(platform.cloudStorage.configuration()).toEqual({
      identityPoolId: IDS.cognito_identity_pool_id,
      region: "eu-central-1",
      bucket: "test-bucket",
      userPoolId: IDS.cognito_user_pool_id,
      appClientId: IDS.cognito_app_client_id,
    });
  });

  it.each([
    ["the bucket is not set", "S3BucketName"],
    ["the identity pool is not set", "cognito_identity_pool_id"],
  ])("logs and goes on when %s", async (_, missing) => {
    const { [missing as keyof typeof IDS]: _gone, ...rest } = IDS;
    Settings.load(rest);
    await expect(Global.configureAmplify()).resolves.toBeUndefined();
    const line = logs.find((r) => r.message.startsWith("Error configuring Amplify: "));
    expect(line?.level).toBe("info");
    expect(platform.cloudStorage.configured).toBe(false);
  });

  it("leaves S3 values null in the document when the settings lack them", () => {
    Settings.load({ ...IDS, S3BucketName: null, S3Region: null });
    const doc = buildCloudStorageDocument() as { storage: { plugins: { awsS3StoragePlugin: unknown } } };
    expect(doc.storage.plugins.awsS3StoragePlugin).toEqual({
      bucket: null,
      region: null,
      defaultAccessLevel: "guest",
    });
  });
});

describe("Global.shared.uniqTag", () => {
  it("gives consecutive decimal tags", () => {
    const first = Number(Global.shared.uniqTag);
    expect([Global.shared.uniqTag, Global.shared.uniqTag]).toEqual([String(first + 1), String(first + 2)]);
  });
});
