/*
 * Exercises app start-up from the settings assets to a signed-in session, along with the error
 * hooks, the cloud-storage document and the tag counter. Each test gets an empty registry, cleared
 * settings and a new in-memory platform, while log records are gathered through a sink. Where
 * requests matter, a fake transport records them and can hold an answer back, which lets a test
 * look at start-up while the network or the database is still busy. Settings reach `Global.init`
 * through a stubbed `fetch`; the cloud-storage tests load them directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiEndpoints } from "./api/APIs.ts";
import { UserPaths } from "./api/UserApi.ts";
import { DioUtils } from "./common/http/DioUtils.ts";
import { HttpUtils } from "./common/http/HttpUtils.ts";
import { Env } from "./config/env.ts";
import { Settings, SettingsError } from "./config/settings.ts";
import { registry } from "./framework/registry.ts";
import { buildCloudStorageDocument, Global, installErrorHooks } from "./global.ts";
import { setPlatform } from "./platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from "./platform/memory.ts";
import type {
  HttpTransport,
  HttpTransportRequest,
  HttpTransportResponse,
  JsonValue,
} from "./platform/types.ts";
import { UserController } from "./service/UserController.ts";
import { AdjustUtils } from "./track/AdjustUtils.ts";
import { ThinkingDataUtils } from "./track/ThinkingDataUtils.ts";
import { TrackService } from "./track/TrackService.ts";
import { imageCache } from "./util/imageCache.ts";
import { appLogger, type LogRecord } from "./util/logger.ts";

/**
 * The identity ids begin with eu-west-1 while the bucket's region is eu-central-1, so a mix-up of
 * the two regions shows in the expectations.
 */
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

/**
 * The overrides go into the release file, after its default, so `enable_firebase: true` replaces
 * the false there. Start-up needs values from both files.
 */
function settingsFiles(overrides: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    "assets/cfg/app_settings.json": { api_url: "https://api.test", enable_xlog: false, key1: "k1", ...IDS },
    "assets/cfg/app_settings_release.json": { enable_firebase: false, ...overrides },
  };
}

let logs: LogRecord[];
let disposeSink: () => void;
let platform: MemoryPlatform;

function stubAssets(files: Record<string, JsonValue>): void {
  // A path outside `files` is answered with a 404, which is how a test makes an asset missing.
  vi.stubGlobal("fetch", async (path: string) => {
    return path in files
      ? new Response(JSON.stringify(files[path]))
      : new Response("missing", { status: 404 });
  });
}

beforeEach(() => {
  logs = [];
  // The registry, settings, environment and platform are shared module state, so each is put back
  // before every test; what one test registers must not satisfy the next.
  registry.reset();
  Settings.load({});
  Env.overrideForTests("test");
  platform = createMemoryPlatform();
  setPlatform(platform);
  disposeSink = appLogger.addSink((r) => logs.push(r));
});

afterEach(() => {
  // The sink pushes to whatever array `logs` holds at the time. Left in place, it would add every
  // record of the next test a second time.
  disposeSink();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The network as the client sees it: records each request and answers from `answer`, or holds it. */
class FakeNetwork implements HttpTransport {
  readonly sent: HttpTransportRequest[] = [];
  readonly held = new Map<string, () => void>();
  /** Paths answered only when the test calls `release`. */
  readonly hold = new Set<string>();

  async send(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    // Recorded before any hold, so a request that is still waiting already counts as sent.
    this.sent.push(request);
    // The version prefix is cut off so that the path can be compared with the endpoint constants:
    // "/api/v2/x" becomes "/x".
    const path = new URL(request.url).pathname.replace(/^\/api\/v2/, "");
    // The entry in `held` appears only when the request has arrived, so `held.has(path)` tells a
    // test that the client is now waiting for this answer.
    if (this.hold.has(path)) await new Promise<void>((resolve) => this.held.set(path, resolve));
    // Only the device sign-in gets a user; other paths succeed with null data. The status appears
    // twice, once for HTTP and once inside the JSON body.
    const data =
      path === UserPaths.deviceLogin ? { uid: 4242, token: "tok-device", provider: "device" } : null;
    return { status: 200, headers: {}, body: JSON.stringify({ status: 200, data }) };
  }

  release(path: string): void {
    // Does nothing if no request for the path has arrived. The path stays in `hold`, so a later
    // request to it would wait again.
    this.held.get(path)?.();
  }

  paths(): string[] {
    return this.sent.map((r) => new URL(r.url).pathname.replace(/^\/api\/v2/, ""));
  }
}

let network: FakeNetwork;

/**
 * Replaces the platform of `beforeEach` and must run before `Global.init`, which takes its
 * services from the current platform.
 */
function startPlatform(opts: MemoryPlatformOptions = {}): void {
  network = new FakeNetwork();
  platform = createMemoryPlatform({ ...opts, httpTransport: network });
  setPlatform(platform);
}

describe("Global.init", () => {
  // `DioUtils` keeps the response store as static state that outlives a test, and one case below
  // has to begin without a store.
  afterEach(() => DioUtils.shutdown());

  it.each([
    { firebase: false, env: "test", analytics: ["debug", false], devLog: "是否开发环境：true" },
    { firebase: true, env: "release", analytics: ["normal", true], devLog: "是否开发环境：false" },
  ])(
    "brings the services up with enable_firebase $firebase in a $env build",
    async ({ firebase, env, analytics, devLog }) => {
      Env.overrideForTests(env);
      stubAssets(settingsFiles({ enable_firebase: firebase }));
      const analyticsStart = vi.spyOn(ThinkingDataUtils, "initThinkingDataSDK");
      // The spies only watch; the real methods still run.
      const push = vi.spyOn(Global, "initFirebaseCloudMessage");

      const trace = await Global.init();

      // The trace exists only with Firebase on; otherwise `init` resolves to null.
      expect(trace?.name ?? null).toBe(firebase ? "app_init" : null);
      // The order counts: `initFireBase` waits for `initialize` before it starts the trace. With
      // Firebase off, the service must not be called at all.
      expect(platform.firebase.calls.map((c) => c.method)).toEqual(
        firebase ? ["initialize", "traceStart", "setUserId"] : [],
      );
      if (firebase) expect(platform.firebase.callsOf("initialize")[0].options).toEqual(IDS.firebase_options);
      expect(push).toHaveBeenCalledTimes(firebase ? 1 : 0);
      expect(analyticsStart).toHaveBeenCalledWith(...analytics);
      // `key1` is a string and is logged without quotes; `key2` is absent from both files and is
      // logged as null.
      expect(logs.map((r) => r.message)).toContain("test1: k1 test2: null");
      expect(logs.map((r) => r.message)).toContain(devLog);
      // The session and log services outlive every route; the others are created when first wanted.
      expect(registry.delete(UserController)).toBe(false);
      // Both are registered as permanent, so the registry refuses to delete them and answers
      // false.
      expect(registry.delete(TrackService)).toBe(false);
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
    // A fenix registration keeps its factory when the instance is deleted, so the next `find`
    // builds a new object instead of failing.
    expect(registry.find(CommonController)).not.toBe(first);
    expect(registry.delete(UserController)).toBe(false);
  });

  it("sends the app language and the device facts with the very first request", async () => {
    startPlatform({
      device: { languageTag: "fr-FR" },
      packageInfo: { version: "9.9.9", packageName: "com.x" },
    });
    stubAssets(settingsFiles());
    await Global.init();
    // The device sign-in goes out during `initAfterHome`. Its headers are complete only because
    // `initBeforeHome` has already set the locale and installed the language and device sources.
    const [first] = network.sent;
    expect(network.paths()[0]).toBe(UserPaths.deviceLogin);
    // The id is made during start-up, so the test reads it back from secure storage. If none was
    // stored, "missing" makes the comparison fail.
    const deviceId = await platform.secureStorage.read("device_id");
    expect(first.headers).toMatchObject({
      language: "fr-FR",
      versionCode: "9.9.9",
      appPackageName: "com.x",
      deviceId: deviceId ?? "missing",
    });
  });

  it("does not wait for the response store: requests before it is open miss it, later ones use it", async () => {
    startPlatform();
    let openDatabase = () => {};
    const opened = new Promise<void>((resolve) => {
      openDatabase = resolve;
    });
    const sqlite = platform.sqlite;
    // The real `open` runs only after `openDatabase()` is called. If `init` waited for the store,
    // it would never resolve here.
    platform.sqlite = { ...sqlite, open: async (spec) => opened.then(() => sqlite.open(spec)) };
    stubAssets(settingsFiles());

    await Global.init();
    expect(DioUtils.cacheStore).toBeNull();
    // The sign-in has gone through with the store still closed, so a request made meanwhile simply
    // goes to the network.
    expect(registry.find(UserController).isLogin).toBe(true);

    openDatabase();
    await vi.waitFor(() => expect(DioUtils.cacheStore).not.toBeNull());
    // Resolves with the callback's cache flag and rejects on a request error, so a failed call
    // can't pass for a cache miss.
    const get = () =>
      new Promise<boolean | undefined>((resolve, reject) => {
        void HttpUtils.get2(ApiEndpoints.allConunt, {}, reject, false, false, (_d, fromCache) =>
          resolve(fromCache),
        );
      });
    // The two calls run one after the other: the first goes to the network and fills the store,
    // the second is answered from it. Hence a single request on this path.
    expect([await get(), await get()]).toEqual([undefined, true]);
    expect(network.paths().filter((p) => p === ApiEndpoints.allConunt)).toHaveLength(1);
  });

  it("goes on after 5 s without the device sign-in's answer, which still signs the user in", async () => {
    // Only the timeout functions are faked; `setImmediate` has to stay real, as the loop below
    // uses it to let pending work proceed.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    startPlatform();
    network.hold.add(UserPaths.deviceLogin);
    stubAssets(settingsFiles());
    let done = false;
    void Global.init().then(() => {
      done = true;
    });
    // Real turns of the event loop (fake-timer waits would move the clock): up to the held sign-in.
    for (let i = 0; i < 500 && !network.held.has(UserPaths.deviceLogin); i++) {
      // At most 500 turns, so a sign-in that is never sent ends in the failed expectation below
      // and not in an endless loop.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(network.held.has(UserPaths.deviceLogin)).toBe(true);
    // No fake time has passed yet, so the limit falls exactly at 4999 + 1 = 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // `TrackService` is registered after the wait for the session, so its presence shows that
    // start-up went on past the timeout.
    expect(registry.isRegistered(TrackService)).toBe(true);
    expect(registry.find(UserController).isLogin).toBe(false);

    // The answer now comes about 7 s after the wait began. Giving up the wait does not cancel the
    // sign-in, so the late answer still sets the user.
    await vi.advanceTimersByTimeAsync(2000);
    network.release(UserPaths.deviceLogin);
    await vi.waitFor(() => expect(registry.find(UserController).isLogin).toBe(true));
    expect(registry.find(UserController).uid).toBe(4242);
  });

  it("stops before opening any store or sending anything when a settings asset is missing", async () => {
    startPlatform();
    const boxInit = vi.spyOn(platform.box, "init");
    const sqliteOpen = vi.spyOn(platform.sqlite, "open");
    // Only the first of the two assets exists. The settings load before `box.init`, so the failure
    // must leave stores, network and registry untouched.
    stubAssets({
      "assets/cfg/app_settings.json": { api_url: "x", enable_firebase: false, enable_xlog: false },
    });
    await expect(Global.init()).rejects.toBeInstanceOf(SettingsError);
    expect(boxInit).not.toHaveBeenCalled();
    expect(sqliteOpen).not.toHaveBeenCalled();
    expect(network.sent).toEqual([]);
    expect(registry.isRegistered(UserController)).toBe(false);
  });

  it("never logs a deployment identifier", async () => {
    // Firebase is switched on so that its options are really read and handed over; the calls below
    // do the same for the cloud-storage ids.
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
    // The hooks read only fields such as `error`, `message` and `reason`, so a plain Event
    // carrying them is enough.
    target.dispatchEvent(Object.assign(new Event("error"), { error: boom }));
    // It must be cancelable: on any other event `preventDefault` has no effect and
    // `defaultPrevented` would stay false.
    const rejection = Object.assign(new Event("unhandledrejection", { cancelable: true }), {
      reason: "nope",
    });
    target.dispatchEvent(rejection);
    dispose();
    // Sent after disposal, so it must add neither a log record nor a report to the lists below.
    target.dispatchEvent(Object.assign(new Event("error"), { error: boom }));

    // Only the first line is compared, since the stack follows on the next and differs between
    // runs.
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

  it("pass over the browser's resize-observer notice, which reports no failure", () => {
    const target = new EventTarget();
    const dispose = installErrorHooks(target, platform.firebase);
    // The browser reports these with a message and no error object, which is what sets them apart
    // from the thrown error below.
    for (const message of [
      "ResizeObserver loop completed with undelivered notifications.",
      "ResizeObserver loop limit exceeded",
    ])
      target.dispatchEvent(Object.assign(new Event("error"), { error: null, message }));
    // The same words thrown as an error are a fault like any other.
    const thrown = new Error("ResizeObserver loop limit exceeded");
    target.dispatchEvent(Object.assign(new Event("error"), { error: thrown, message: thrown.message }));
    dispose();

    expect(logs.map((r) => r.message.split("\n")[0])).toEqual([
      "[FrameworkError] Error: ResizeObserver loop limit exceeded",
    ]);
    expect(platform.firebase.callsOf("recordError").map((c) => c.error)).toEqual([thrown]);
  });
});

describe("Global.otherConfig and configureAmplify", () => {
  beforeEach(() => Settings.load({ ...IDS }));

  it("sets the image cache limits and starts cloud storage and attribution", async () => {
    const adjust = vi.spyOn(AdjustUtils, "adjustInit");
    Global.otherConfig();
    // 536,870,912 bytes are 512 × 1024 × 1024, that is 512 MiB.
    expect(imageCache.limits).toEqual({ maxImages: 300, maxBytes: 536_870_912 });
    expect(adjust).toHaveBeenCalledOnce();
    // `otherConfig` returns without waiting for the cloud storage, so the test has to poll for it.
    await vi.waitFor(() => expect(platform.cloudStorage.configured).toBe(true));
  });

  it("holds cloud storage and attribution until it is told to start them, the cache limits not", async () => {
    const adjust = vi.spyOn(AdjustUtils, "adjustInit");
    let go = () => {};
    // The promise runs its executor at once, so `go` is already the resolver when `otherConfig`
    // returns.
    Global.otherConfig({ startWhen: new Promise<void>((resolve) => (go = resolve)) });
    expect(imageCache.limits).toEqual({ maxImages: 300, maxBytes: 536_870_912 });
    // A timer turn lets the pending promise callbacks run first; a start that ignored `startWhen`
    // would have shown by now.
    await new Promise((r) => setTimeout(r, 0));
    expect([adjust.mock.calls.length, platform.cloudStorage.configured]).toEqual([0, false]);
    go();
    await vi.waitFor(() => expect(platform.cloudStorage.configured).toBe(true));
    expect(adjust).toHaveBeenCalledOnce();
  });

  it("hands the client its standard document with bucket and region from the settings", async () => {
    await Global.configureAmplify();
    const doc = JSON.parse(platform.cloudStorage.documents[0]);
    const cognito = doc.auth.plugins.awsCognitoAuthPlugin;
    // The region is the part of the pool id before the colon, here "eu-west-1".
    expect(cognito.CredentialsProvider.CognitoIdentity.Default).toEqual({
      PoolId: IDS.cognito_identity_pool_id,
      Region: "eu-west-1",
    });
    // The user pool's region is the part of its id before the underscore.
    expect(cognito.CognitoUserPool.Default).toEqual({
      PoolId: IDS.cognito_user_pool_id,
      AppClientId: IDS.cognito_app_client_id,
      Region: "eu-west-1",
    });
    expect(cognito.Auth.Default).toEqual({ authenticationFlowType: "USER_SRP_AUTH" });
    // The document first fills in the identity region here, then the settings replace it;
    // eu-west-1 would mean that the replacement was lost.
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
    // The computed key takes the one setting out, and `rest` keeps the others.
    const { [missing as keyof typeof IDS]: _gone, ...rest } = IDS;
    Settings.load(rest);
    await expect(Global.configureAmplify()).resolves.toBeUndefined();
    const line = logs.find((r) => r.message.startsWith("Error configuring Amplify: "));
    // The document is built inside the `try`, so a failure there and one in the client both end in
    // this line, and the promise still resolves.
    expect(line?.level).toBe("info");
    expect(platform.cloudStorage.configured).toBe(false);
  });

  it("leaves S3 values null in the document when the settings lack them", () => {
    // Null from the settings overwrites the values filled in first, so the region does not fall
    // back to that of the identity pool.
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
    // Earlier calls may have moved the counter, so the test compares with the first tag it gets
    // and not with "0".
    const first = Number(Global.shared.uniqTag);
    expect([Global.shared.uniqTag, Global.shared.uniqTag]).toEqual([String(first + 1), String(first + 2)]);
  });
});
