/*
 * Runs the logging chain from the log call to the stored archive, on an in-memory platform that is
 * rebuilt for each test. The usual path is to load settings, start a service, log through `MyLog`,
 * `appLogger` or the track itself, then read the day file back decrypted. Settings have to be
 * loaded before the service is built, because its constructor decides from them whether there is a
 * log target. The upload groups hold an upload open, make it fail or send it to a local test
 * server, to show where lines logged meanwhile end up. The clock is faked only in part, so
 * promises and file work go on as usual.
 */
import { unzipSync } from "fflate";
import { makeObservable, observable, runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../config/settings.ts";
import { registry } from "../framework/registry.ts";
import { createAwsCloudUploader } from "../platform/cloudUpload/index.ts";
import { MemoryCloudUploader } from "../platform/cloudUpload/memory.ts";
import { type CloudTestServer, startCloudTestServer } from "../platform/cloudUpload/testServer.ts";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import type { JsonValue } from "../platform/types.ts";
import { UserController } from "../service/UserController.ts";
import { EncryptUtils } from "../util/EncryptUtils.ts";
import { FileUploadUtils, type LocalFile } from "../util/FileUploadUtils.ts";
import { appLogger, MyLog } from "../util/logger.ts";
import { TrackService } from "./TrackService.ts";
import { LOG_BUFFER_CAP, LOG_BUFFER_FILE } from "./XLogBuffer.ts";
import { LOGS_TEMP_KEY, UPLOAD_INTERVAL_MS, XLogTrack } from "./XLogTrack.ts";

const KEY = "0123456789abcdef0123456789ABCDEF";
const IV = "fedcba9876543210";
/**
 * Stored as the device id before each test, so it is the file name's prefix while nobody is signed
 * in.
 */
const DEVICE = "device-7f3a";

/**
 * A user whose sign-in state the tests set directly. Both getters read observable fields, which is
 * what lets the service's reaction on `isLogin` fire.
 */
class TestUser extends UserController {
  signedIn = false;
  uidValue = 0;
  constructor() {
    super();
    // Has to come after `super()`: the two fields get their initial values only then, and MobX
    // needs them to exist.
    makeObservable(this, { signedIn: observable, uidValue: observable });
  }
  override get isLogin(): boolean {
    return this.signedIn;
  }
  override get uid(): number {
    return this.uidValue;
  }
}

let platform: MemoryPlatform;
let user: TestUser;
let service: TrackService | null;
const originalTz = process.env.TZ;

/**
 * `extra` is spread last, so it wins over the defaults. Uploads are off by default, and the tests
 * that expect them switch them on.
 */
function settings(extra: Record<string, JsonValue> = {}): void {
  Settings.load({
    enable_xlog: true,
    XLogUpload: false,
    enable_firebase: false,
    xlog_key: KEY,
    xlog_iv: IV,
    kOssBaseUrl: "https://cdn.test",
    ...extra,
  });
}

/**
 * Passes no providers, so the service picks its target from the settings in force at this moment.
 * The service is kept in `service` for `afterEach` to close.
 */
async function startService(): Promise<XLogTrack> {
  service = new TrackService();
  await service.init();
  return XLogTrack.instance;
}

/**
 * Each line ends in a line feed, so "a\nb\n" splits into "a", "b" and "". The last piece must be
 * empty, or the file stops in the middle of a line. An empty file gives no lines at all.
 */
async function decryptAll(text: string): Promise<string[]> {
  const lines = text.split("\n");
  expect(lines.pop()).toBe("");
  return Promise.all(lines.map((l) => EncryptUtils.aesDecrypt(l)));
}

/**
 * Log calls are not awaited, so the writer is flushed first; otherwise the read could come before
 * the last lines.
 */
async function fileLines(name: string): Promise<string[]> {
  await XLogTrack.instance.writer.flush();
  return decryptAll(await platform.files.readText("cache", `xlog/${name}`));
}

async function logFiles(): Promise<string[]> {
  return (await platform.files.list("cache", "xlog")).map((e) => e.name);
}

beforeAll(() => {
  // With local time equal to UTC, the local times inside the lines can be compared with the
  // `Date.UTC` values the tests set.
  process.env.TZ = "UTC";
});
afterAll(() => {
  process.env.TZ = originalTz;
});

beforeEach(() => {
  platform = createMemoryPlatform({ secureStorage: { device_id: DEVICE } });
  setPlatform(platform);
  settings();
  EncryptUtils.reset();
  XLogTrack.reset();
  FileUploadUtils.reset();
  registry.reset();
  user = new TestUser();
  // The service looks the user up once, during `init`, and watches sign-in only if it finds one,
  // so the user is registered before any test starts a service.
  registry.put(UserController, user);
  service = null;
});

afterEach(async () => {
  // An upload still running would otherwise go on into the next test, after the platform has been
  // replaced.
  await XLogTrack.instance.pendingUpload;
  service?.onClose();
  XLogTrack.reset();
  vi.useRealTimers();
});

describe("log lines", () => {
  it("writes an app message as one encrypted line of the fixed layout", async () => {
    // Only `Date` is faked. Real timers keep running, so nothing that waits on them hangs.
    vi.useFakeTimers({ now: Date.UTC(2024, 4, 1, 12, 15, 30, 123), toFake: ["Date"] });
    await startService();
    MyLog.d("hello world");
    MyLog.write("/chat");

    // The time in brackets is eight hours ahead of UTC although it ends in Z: 12:15 becomes 20:15.
    // The second time is local. Two spaces come before the text, and later tests split on them to
    // get the text alone.
    expect(await fileLines(`${DEVICE}_20240501.log`)).toEqual([
      "[2024-05-01T20:15:30.123Z] [debug] 2024-05-01 12:15:30.123 :  hello world",
      "[2024-05-01T20:15:30.123Z] [info] 2024-05-01 12:15:30.123 :  [GET] /chat",
    ]);
  });

  // "H " marks the line that carries the header; a continuation line has none. In the second case
  // the first line loses its indent, the second keeps it, and the blanks at the message's end go.
  it.each([
    { name: "a blank middle line is skipped", message: "first\n   \nthird", lines: ["H first", "third"] },
    { name: "continuation lines keep their indent", message: "  a\n  b  ", lines: ["H a", "  b"] },
    { name: "blanks and line feeds write nothing", message: " \n\n  \n", lines: [] },
  ])("$name", async ({ message, lines }) => {
    vi.useFakeTimers({ now: Date.UTC(2024, 4, 1, 0, 0, 0, 5), toFake: ["Date"] });
    const track = await startService();
    track.log(message, "warning", "[HTTP]");
    const header = "[2024-05-01T08:00:00.005Z] [warning] [HTTP] : ";
    // `header` ends in one space and the replacement adds another, which gives the two spaces
    // before the text.
    expect(await fileLines(`${DEVICE}_20240501.log`)).toEqual(
      lines.map((l) => l.replace(/^H /, `${header} `)),
    );
  });

  it("maps trace and fatal to debug", async () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 4, 1), toFake: ["Date"] });
    await startService();
    appLogger.t("t");
    appLogger.f("f");
    const lines = await fileLines(`${DEVICE}_20240501.log`);
    // Split at single spaces, a line has its time at index 0 and its level at index 1.
    expect(lines.map((l) => l.split(" ")[1])).toEqual(["[debug]", "[debug]"]);
  });

  it("drops a line the cipher refuses instead of writing it in clear, and says so once", async () => {
    settings({ xlog_key: "too short" });
    const warnings: string[] = [];
    appLogger.addSink((r) => r.level === "warning" && warnings.push(r.message));
    const track = await startService();
    MyLog.d("secret one");
    MyLog.d("secret two");
    await track.writer.flush();
    const [name] = await logFiles();
    // The file is there but empty: a refused line leaves neither clear text nor a bare line feed.
    expect(await platform.files.readText("cache", `xlog/${name}`)).toBe("");
    // A lower bound, so that refused lines other than these two may count as well.
    expect(track.writer.droppedLines).toBeGreaterThanOrEqual(2);
    expect(warnings.filter((w) => w.includes("encryption failed"))).toHaveLength(1);
  });

  it("reports warnings and errors to crash reporting only with Firebase on", async () => {
    settings({ enable_firebase: true });
    await startService();
    appLogger.w("careful");
    MyLog.e("broken");
    MyLog.d("fine");
    expect(platform.firebase.callsOf("recordError").map((c) => c.reason)).toEqual(["careful", "broken"]);

    // Changed without a restart: the switch is looked up for each message, so "quiet" is not
    // reported and the count stays at 2.
    settings({ enable_firebase: false });
    MyLog.e("quiet");
    expect(platform.firebase.callsOf("recordError")).toHaveLength(2);
  });
});

describe("forgetting the logs", () => {
  it("deletes the files and the buffer, and the next lines start a new file under the name now signed in", async () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 4, 1, 12), toFake: ["Date"] });
    // One action for both fields, so that no reaction sees the user signed in with the old uid.
    runInAction(() => {
      user.signedIn = true;
      user.uidValue = 41;
    });
    const track = await startService();
    MyLog.d("the account's line");
    await track.writer.flush();
    // Puts a buffer file in place as an interrupted run would leave it, so that its deletion can
    // be seen.
    await platform.files.writeText(LOG_BUFFER_FILE.root, LOG_BUFFER_FILE.path, "sealed");
    expect(await logFiles()).toEqual(["41_20240501.log"]);

    runInAction(() => {
      user.signedIn = false;
      user.uidValue = 0;
    });
    await track.forgetLogs();
    expect(await platform.files.exists(LOG_BUFFER_FILE.root, LOG_BUFFER_FILE.path)).toBe(false);
    expect(track.buffer?.size ?? 0).toBe(0);
    MyLog.d("after");
    expect(await logFiles()).toEqual([`${DEVICE}_20240501.log`]);
    expect((await fileLines(`${DEVICE}_20240501.log`)).join("\n")).not.toContain("the account's line");
  });
});

describe("file names", () => {
  it("follows the uid, else the device id, across the UTC+8 date change at 16:00 UTC", async () => {
    // 15:59:59.999 UTC is 23:59:59.999 on 1 May at UTC+8; one millisecond later the date there is
    // 2 May.
    vi.useFakeTimers({ now: Date.UTC(2024, 4, 1, 15, 59, 59, 999), toFake: ["Date"] });
    await startService();
    MyLog.d("as device");
    vi.setSystemTime(Date.UTC(2024, 4, 1, 16, 0, 0, 0));
    // The name is chosen when a file is opened, so passing midnight alone does not move the lines
    // to a new file.
    MyLog.d("same file until reopened");

    runInAction(() => {
      user.uidValue = 1024;
      user.signedIn = true;
    });
    // The service does not wait for `onLogin` when the sign-in state changes, so the test polls
    // until the new file is open.
    await vi.waitFor(() =>
      expect(XLogTrack.instance.writer.currentFile?.path).toBe("xlog/1024_20240502.log"),
    );
    MyLog.d("as user");

    runInAction(() => {
      user.uidValue = 0;
      user.signedIn = false;
    });
    await vi.waitFor(() =>
      expect(XLogTrack.instance.writer.currentFile?.path).toBe(`xlog/${DEVICE}_20240502.log`),
    );
    MyLog.d("signed out");

    expect((await fileLines(`${DEVICE}_20240501.log`)).map((l) => l.split("  ")[1])).toEqual([
      "as device",
      "same file until reopened",
    ]);
    expect((await fileLines("1024_20240502.log")).map((l) => l.split("  ")[1])).toEqual(["as user"]);
    expect((await fileLines(`${DEVICE}_20240502.log`)).map((l) => l.split("  ")[1])).toEqual(["signed out"]);
  });

  it('is "0" without uid and device id, and lives in the internal cache even with an external one', async () => {
    await platform.secureStorage.write("device_id", "");
    // With the stored id emptied, the lookup has to fail too before the name falls back to "0".
    vi.spyOn((await import("../util/DeviceUtils.ts")).DeviceUtils, "getDeviceId").mockRejectedValue(
      new Error("no id"),
    );
    vi.useFakeTimers({ now: Date.UTC(2024, 4, 1), toFake: ["Date"] });
    await startService();
    expect(XLogTrack.instance.writer.currentFile).toEqual({ root: "cache", path: "xlog/0_20240501.log" });
    vi.restoreAllMocks();
  });

  it("with log files off has no target: no files, no uploads", async () => {
    // Uploads are left on to show that `enable_xlog` alone removes the target.
    settings({ enable_xlog: false, XLogUpload: true });
    const uploader = new MemoryCloudUploader();
    platform.cloudUploader = uploader;
    service = new TrackService();
    await service.init();
    MyLog.e("nowhere");
    // Going to the background reaches each provider's `pause`; with an empty list there is nothing
    // to call, so no upload starts.
    platform.shell.setActive(false);
    expect(service.providers).toEqual([]);
    expect(await platform.files.exists("cache", "xlog")).toBe(false);
    expect(uploader.requests).toEqual([]);
  });
});

describe("uploads with a memory store", () => {
  let uploader: MemoryCloudUploader;

  // Runs after the outer `beforeEach`, so the uploader is set on the new platform and these
  // settings replace the defaults.
  beforeEach(() => {
    settings({ XLogUpload: true });
    uploader = new MemoryCloudUploader();
    platform.cloudUploader = uploader;
  });

  it("skips small logs on a tick, then sends once 1,024 bytes are there", async () => {
    // Fakes the interval alone, so the test decides when a tick comes while the upload itself runs
    // in real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const track = await startService();
    await track.pendingUpload;
    // The upload at the start is sent whatever the size; the limit of 1,024 bytes holds for ticks.
    expect(uploader.requests).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    await track.pendingUpload;
    expect(uploader.requests).toHaveLength(1);

    // Each line is about 46 characters of text plus a prefix of some 60, so twenty of them are
    // well past 1,024 bytes.
    for (let i = 0; i < 20; i++) MyLog.d(`filler line number ${i} with some more text in it`);
    await track.writer.flush();
    // One millisecond short of the interval nothing may be sent; the single millisecond after it
    // brings the tick.
    await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS - 1);
    await track.pendingUpload;
    expect(uploader.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await track.pendingUpload;
    expect(uploader.requests.map((r) => r.key)).toEqual([
      expect.stringMatching(/^app\/\d{8}\/log\/0_\d+\.zip$/),
      expect.stringMatching(/^app\/\d{8}\/log\/0_\d+\.zip$/),
    ]);
  });

  it("runs one upload at a time: other requests and ticks join the running one", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const track = await startService();
    await track.pendingUpload;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    let release!: () => void;
    uploader.gate = new Promise((r) => {
      release = r;
    });
    const running = track.uploadLogs({ checkSize: false });
    // Compares the promises themselves: the second caller gets the running upload, not another one
    // with the same result.
    expect(track.uploadLogs({ forceUpload: true })).toBe(running);
    platform.shell.setActive(false);
    platform.shell.setActive(true);
    await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    expect(track.pendingUpload).toBe(running);
    release();
    expect(await running).toMatch(/^https:\/\/cdn\.test\/public\/app\//);
    // One request from the start and one from the held upload: the pause, the resume and the tick
    // added none.
    expect(uploader.requests).toHaveLength(2);
  });

  it("keeps the log files and drops the archive when the upload fails", async () => {
    // Queued before the start, so the first upload is the one that fails.
    uploader.failures.push(new Error("offline"));
    const track = await startService();
    // A failed upload resolves to null and does not reject, so callers need no catch for it.
    expect(await track.pendingUpload).toBeNull();
    expect(await logFiles()).toEqual([expect.stringMatching(/\.log$/)]);
    expect(await platform.files.list("temporary", "")).toEqual([]);
  });

  it("does not upload with uploads off unless forced", async () => {
    settings({ XLogUpload: false });
    const track = await startService();
    platform.shell.setActive(false);
    expect(await track.pendingUpload).toBeNull();
    expect(uploader.requests).toEqual([]);
    expect(await track.uploadLogs({ forceUpload: true })).toMatch(/^https:\/\/cdn\.test\/public\/app\//);
  });

  // Waits for the buffer's queued writes first. Null means there is no file, which is not the same
  // as an empty one.
  async function bufferFile(): Promise<string | null> {
    await XLogTrack.instance.buffer?.flush();
    const { root, path } = LOG_BUFFER_FILE;
    return (await platform.files.exists(root, path)) ? platform.files.readText(root, path) : null;
  }

  /** Starts the service with its first upload held open until `release` is called. */
  async function startHeldUpload(): Promise<{ track: XLogTrack; release: () => void }> {
    let release!: () => void;
    // The gate is set before the start because the start uploads at once.
    uploader.gate = new Promise((r) => {
      release = r;
    });
    const track = await startService();
    // Once the request is recorded the upload is under way and stays open, so what is logged from
    // here goes to the buffer.
    await vi.waitFor(() => expect(uploader.requests).toHaveLength(1));
    return { track, release };
  }

  it("buffers messages during an upload, encrypted, and replays them with their time", async () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 4, 1, 1, 2, 3, 4), toFake: ["Date"] });
    const { track, release } = await startHeldUpload();
    // `vi.waitFor` moves a faked clock forward while it polls, so the exact time is set again
    // before the message is logged.
    vi.setSystemTime(Date.UTC(2024, 4, 1, 1, 2, 3, 4));
    track.log("during upload", "info", "[HTTP]");
    const sealed = (await bufferFile()) ?? "";
    expect(sealed).not.toContain("during upload");
    const buffered = (await decryptAll(sealed)).map((l) => JSON.parse(l) as JsonValue);
    // Looks at the last entry only, since the upload may have buffered messages of its own before
    // it. Level 1 is info, and the time of logging travels inside the tag, after "|".
    expect(buffered.at(-1)).toEqual({
      content: "during upload",
      level: 1,
      tag: "[HTTP]|2024-05-01 01:02:03.004",
      file: null,
      line: null,
      func: null,
    });

    // Replayed at 01:05, the line gets 09:05 in brackets, while its tag still says 01:02:03.004,
    // when it was logged.
    vi.setSystemTime(Date.UTC(2024, 4, 1, 1, 5, 0, 0));
    release();
    await track.pendingUpload;
    expect(platform.box.has(LOGS_TEMP_KEY)).toBe(false);
    // Handing the messages over for the replay also removes the buffer's file.
    expect(await bufferFile()).toBeNull();
    const lines = await fileLines(`${DEVICE}_20240501.log`);
    expect(lines).toContain(
      "[2024-05-01T09:05:00.000Z] [info] [HTTP]|2024-05-01 01:02:03.004 :  during upload",
    );
    expect(lines.some((l) => l.endsWith(":  [XLog] upload close xlog"))).toBe(true);
  });

  it.each([
    { count: 300, dropsSome: false },
    { count: 2000, dropsSome: true },
  ])(
    "keeps $count messages of an upload encrypted and bounded, and replays the newest",
    async ({ count, dropsSome }) => {
      vi.useFakeTimers({ now: Date.UTC(2024, 4, 1, 1, 0, 0), toFake: ["Date"] });
      const { track, release } = await startHeldUpload();
      // The upload may already have buffered lines of its own, and they take up room under the
      // cap.
      const before = track.buffer?.size ?? 0;
      for (let i = 0; i < count; i++) track.log(`upload-time message ${i}`, "info", null);
      const sealed = (await bufferFile()) ?? "";
      expect(sealed).not.toContain("upload-time message");
      // The file may grow to twice the cap before it is rewritten. The line that would be number
      // 2,001 causes a rewrite with only the newest 1,000.
      expect(sealed.split("\n").length - 1).toBeLessThanOrEqual(2 * LOG_BUFFER_CAP);
      expect(track.buffer?.size).toBe(Math.min(before + count, LOG_BUFFER_CAP));
      expect(platform.box.has(LOGS_TEMP_KEY)).toBe(false);

      release();
      await track.pendingUpload;
      const lines = (await fileLines(`${DEVICE}_20240501.log`)).map((l) => l.split("  ").slice(1).join("  "));
      const replayed = lines.filter((l) => l.startsWith("upload-time message"));
      // The newest messages, in order and without a gap; below the cap, every one of them.
      const first = count - replayed.length;
      // The numbering must run on to the last message. If 990 of 2,000 are replayed, the first is
      // number 1010 and the last 1999.
      expect(replayed).toEqual(
        Array.from({ length: replayed.length }, (_, i) => `upload-time message ${first + i}`),
      );
      // Above the cap slightly fewer than 1,000 may come back, because the upload's own lines push
      // out a few more of the oldest.
      if (!dropsSome) expect(replayed).toHaveLength(count);
      else expect(replayed.length).toBeGreaterThan(LOG_BUFFER_CAP - 20);
      const notes = lines.filter((l) => l.includes("during the upload were dropped"));
      expect(notes).toHaveLength(dropsSome ? 1 : 0);
      // The number in the note is at least 2,000 − 1,000, and higher when the upload's own lines
      // made others drop out.
      if (dropsSome)
        expect(Number(/\[XLog\] (\d+) /.exec(notes[0])?.[1])).toBeGreaterThanOrEqual(count - LOG_BUFFER_CAP);
    },
  );

  it("replays at the next start what a killed upload left in the buffer", async () => {
    const { track } = await startHeldUpload();
    track.log("logged just before the kill", "warning", null);
    // The message has to be in the file before the run ends; after the reset the file is its only
    // way back.
    await track.buffer?.flush();
    // The run ends without its upload finishing; the next run starts from what is on the device.
    service?.onClose();
    XLogTrack.reset();
    // Lets the second run's upload go through. The first run's upload stays held on the promise it
    // already has.
    uploader.gate = null;
    uploader.failures.push(new Error("offline")); // so the files stay to be read
    await startService();
    await XLogTrack.instance.pendingUpload;
    const files = await logFiles();
    // The clock is real in this test, so the date in the name is not fixed and the lines of each
    // file are gathered.
    const all = (await Promise.all(files.map((f) => fileLines(f)))).flat();
    expect(all.some((l) => l.endsWith("  logged just before the kill"))).toBe(true);
  });
});

describe("uploads through the devserver", () => {
  let server: CloudTestServer;

  beforeAll(async () => {
    server = await startCloudTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  async function archives(): Promise<{ key: string; lines: string[] }[]> {
    const out: { key: string; lines: string[] }[] = [];
    // The files inside an archive still hold encrypted lines, so after unzipping they are
    // decrypted like a file on the device.
    for (const o of await server.objects()) {
      const res = await fetch(`${server.url}/oss/${o.key}`);
      const zip = unzipSync(new Uint8Array(await res.arrayBuffer()));
      const lines: string[] = [];
      for (const data of Object.values(zip))
        lines.push(...(await decryptAll(new TextDecoder().decode(data))));
      out.push({ key: o.key, lines });
    }
    return out;
  }

  it("sends the archive at start, after 180 s and on going to the background, losing and doubling no line", async () => {
    settings({ XLogUpload: true, kOssBaseUrl: `${server.url}/oss` });
    platform.cloudUploader = createAwsCloudUploader(platform.cloudStorage);
    // The server is shared by the group, so objects stored earlier are counted and later cut off
    // with `slice`.
    const before = (await server.objects()).length;
    // The endpoint points storage requests at the local test server.
    await platform.cloudStorage.configure(
      JSON.stringify({
        auth: {
          plugins: {
            awsCognitoAuthPlugin: {
              CredentialsProvider: {
                CognitoIdentity: { Default: { PoolId: "us-east-1:fa4e0000-0000-4000-8000-00000000fa4e" } },
              },
            },
          },
        },
        storage: { plugins: { awsS3StoragePlugin: { bucket: "pelora-logs", region: "us-east-1" } } },
      }),
      { endpoint: `${server.url}/cloud` },
    );
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    let duringUpload: (() => void) | null = null;
    const archivesMade: string[] = [];
    XLogTrack.reset();
    // A track of the test's own, handed to the service as its provider, so that the test can step
    // in between making the archive and sending it.
    const track = new XLogTrack({
      upload: async (archive: LocalFile) => {
        archivesMade.push(archive.path);
        // The archive exists by now, so lines logged here are too late for it and must turn up in
        // the next one.
        duringUpload?.();
        // The archive is already a zip, so it is sent without being compressed again.
        return FileUploadUtils.uploadFile(archive, FileUploadUtils.dicLog, { isCompress: false });
      },
    });
    service = new TrackService({ providers: [track] });
    await service.init();
    expect(await track.pendingUpload).toMatch(/\/oss\/public\/app\/\d{8}\/log\/0_\d+\.zip$/);

    // Thirty lines of over 40 characters pass the size limit, so the next tick does upload.
    for (let i = 0; i < 30; i++) MyLog.d(`A${i} ${"x".repeat(40)}`);
    await track.writer.flush();
    duringUpload = () => {
      for (let i = 0; i < 5; i++) MyLog.d(`B${i}`);
    };
    await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    expect(await track.pendingUpload).not.toBeNull();

    // Without this the third upload would log the B lines again, and the check for doubles would
    // fail.
    duringUpload = null;
    MyLog.d("C0");
    platform.shell.setActive(false);
    expect(await track.pendingUpload).not.toBeNull();
    platform.shell.setActive(true);

    // One archive each for the start, the tick and the move to the background.
    expect(archivesMade).toEqual([
      expect.stringMatching(new RegExp(`^logs-${DEVICE}-\\d+\\.zip$`)),
      expect.stringMatching(new RegExp(`^logs-${DEVICE}-\\d+\\.zip$`)),
      expect.stringMatching(new RegExp(`^logs-${DEVICE}-\\d+\\.zip$`)),
    ]);
    const sent = (await archives()).slice(before);
    expect(sent).toHaveLength(3);
    const texts = (lines: string[]) => lines.map((l) => l.split("  ").slice(1).join("  "));
    const all = sent.flatMap((a) => texts(a.lines));
    for (const text of [
      ...Array.from({ length: 30 }, (_, i) => `A${i} ${"x".repeat(40)}`),
      "B0",
      "B4",
      "C0",
    ]) {
      // Exactly one match over the three archives together: zero would be a lost line, two a
      // doubled one.
      expect(all.filter((t) => t === text)).toHaveLength(1);
    }
    expect(texts(sent[1].lines)).toContain(`A29 ${"x".repeat(40)}`);
    // The B lines were logged while the second archive was on its way, so they were buffered,
    // replayed into the new file and sent with the third.
    expect(texts(sent[2].lines)).toEqual(
      expect.arrayContaining(["B0", "B4", "C0", "[XLog] upload upload xlog"]),
    );
    expect(await platform.files.list("temporary", "")).toEqual([]);
  });
});
