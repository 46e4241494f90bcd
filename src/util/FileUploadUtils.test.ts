/*
 * Checks uploading from the choice of compression to the public address that comes back. Most
 * tests put a memory uploader and compressor behind the platform, where requests, stored objects
 * and planned failures can be inspected. The last group sends real requests through the AWS SDK to
 * a local test server and reads the file back over HTTP. Upload failures are expected as a null
 * answer with a logged warning, not as a rejection. The platform, settings, registry and
 * compressor are shared by the whole module, so they are set again before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../config/settings.ts";
import { overlays } from "../framework/overlay.tsx";
import { registry } from "../framework/registry.ts";
import { setImageCompressor } from "../platform/cloudUpload/imageCompressor.ts";
import { createAwsCloudUploader } from "../platform/cloudUpload/index.ts";
import { MemoryCloudUploader } from "../platform/cloudUpload/memory.ts";
import { MemoryImageCompressor } from "../platform/cloudUpload/memoryCompressor.ts";
import { type CloudTestServer, startCloudTestServer } from "../platform/cloudUpload/testServer.ts";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import { UserController } from "../service/UserController.ts";
import { FileUploadUtils, type LocalFile, safeBaseName } from "./FileUploadUtils.ts";
import { appLogger, type LogRecord } from "./logger.ts";

const CDN = "https://cdn.test";
let platform: MemoryPlatform;
let logs: LogRecord[];
let removeSink: () => void;

/**
 * Gives the upload names a known user id. Tests that register no user expect the id 0, as in
 * "0_1717230000123.jpg".
 */
class SignedInUser extends UserController {
  override get uid(): number {
    return 1234567;
  }
}

function cloudDocument(bucket = "pelora-test-uploads", region = "us-east-1"): string {
  return JSON.stringify({
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          CredentialsProvider: {
            CognitoIdentity: {
              Default: { PoolId: "us-east-1:fa4e0000-0000-4000-8000-00000000fa4e", Region: region },
            },
          },
        },
      },
    },
    storage: { plugins: { awsS3StoragePlugin: { bucket, region, defaultAccessLevel: "guest" } } },
  });
}

async function writeFile(path: string, size: number): Promise<LocalFile> {
  const data = new Uint8Array(size);
  // The bytes run 0, 31, 62 and so on, cut to eight bits. As 31 is odd, all 256 values occur
  // before the pattern repeats, so a dropped byte shows when the stored file is compared.
  for (let i = 0; i < size; i++) data[i] = (i * 31) & 0xff;
  await platform.files.writeBytes("cache", path, data);
  return { dir: "cache", path };
}

const messages = (level?: string) => logs.filter((r) => !level || r.level === level).map((r) => r.message);

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  Settings.load({ kOssBaseUrl: CDN });
  registry.reset();
  FileUploadUtils.reset();
  setImageCompressor(null);
  logs = [];
  removeSink = appLogger.addSink((r) => logs.push(r));
});

// Fake timers and open overlays would carry over into the next test, also when a test fails
// halfway, so they are cleared here and not at the end of the tests.
afterEach(() => {
  removeSink();
  overlays.dismissAll();
  vi.useRealTimers();
});

describe("compression by size", () => {
  // The sizes sit on the edges. Exactly 300 KiB (307,200) goes up as it is, and one byte more is
  // compressed at 85. Exactly 1 MiB still gets 85, and one byte over 1, 2 and 4 MiB gives 75, 65
  // and 55. Compression also changes the extension to jpg, since the content is no longer a PNG.
  it.each([
    { size: 307_200, quality: null, ext: "png" },
    { size: 307_201, quality: 85, ext: "jpg" },
    { size: 1_048_576, quality: 85, ext: "jpg" },
    { size: 1_048_577, quality: 75, ext: "jpg" },
    { size: 2_097_153, quality: 65, ext: "jpg" },
    { size: 4_194_305, quality: 55, ext: "jpg" },
  ])("$size bytes → quality $quality, key .$ext", async ({ size, quality, ext }) => {
    const uploader = new MemoryCloudUploader();
    const compressor = new MemoryImageCompressor();
    platform.cloudUploader = uploader;
    setImageCompressor(compressor);
    const file = await writeFile("pick/photo.png", size);

    const url = await FileUploadUtils.uploadFile(file, FileUploadUtils.dicAiGirl, {
      minWidth: 256,
      minHeight: 180,
    });

    expect(compressor.calls).toEqual(
      quality === null ? [] : [{ quality, size, minWidth: 256, minHeight: 180 }],
    );
    const key = uploader.requests[0].key;
    expect(key).toMatch(new RegExp(`^app/\\d{8}/aiGirl/0_\\d+\\.${ext}$`));
    expect(url).toBe(`${CDN}/public/${key}`);
    const sent = uploader.object(key)?.body.byteLength;
    // The memory compressor shrinks to size * quality / 400, rounded down: 307,201 bytes at 85
    // give 65,280. A match proves that the compressed bytes were sent and not the source.
    expect(sent).toBe(quality === null ? size : Math.floor((size * quality) / 400));
  });

  it("uploads the source unchanged, with its own extension, when the compressor fails", async () => {
    const uploader = new MemoryCloudUploader();
    const compressor = new MemoryImageCompressor();
    // Makes one compression fail. The file of 400,000 bytes is over the 307,200 limit, so
    // compression is really tried before the source is used instead.
    compressor.failures = 1;
    platform.cloudUploader = uploader;
    setImageCompressor(compressor);
    const file = await writeFile("pick/big.png", 400_000);

    const url = await FileUploadUtils.uploadFile(file, FileUploadUtils.dicEditImage);

    expect(url).toMatch(/\/editImage\/0_\d+\.png$/);
    expect(uploader.requests[0].body.byteLength).toBe(400_000);
    expect(messages("error").some((m) => m.startsWith("~~~~~~~~~~~~~~~~~压缩失败："))).toBe(true);
  });
});

describe("keys, folders and names", () => {
  // Just the last dot of the last path segment counts, and letter case is kept. A dot in a folder
  // name gives no extension, nor does the leading dot of a hidden file.
  it.each([
    ["app/x/archive.tar.gz", "gz"],
    ["photo.JPG", "JPG"],
    ["folder.v2/noext", ""],
    ["cache/.hidden", ""],
    ["plain", ""],
  ])("getFileSuffix(%s) = %j", (path, suffix) => {
    expect(FileUploadUtils.shared.getFileSuffix(path)).toBe(suffix);
  });

  it("names the file after the signed-in uid and the millisecond; no dot without an extension", () => {
    vi.useFakeTimers({ now: 1_717_230_000_123 });
    registry.put(UserController, new SignedInUser());
    expect(FileUploadUtils.shared.getUploadKey("tmp/a.jpg")).toBe("1234567_1717230000123.jpg");
    expect(FileUploadUtils.shared.getUploadKey("folder.v2/noext")).toBe("1234567_1717230000123");
  });

  it("fixes each folder at its first use for the whole run", () => {
    // Months count from zero, so 5 is June. The clock starts one second before midnight: aiChat is
    // first read on the 1st and keeps that date, feedback is first read on the 2nd, and
    // getDateDicPath follows the clock.
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 23, 59, 59) });
    expect(FileUploadUtils.dicChat).toBe("app/20240601/aiChat");
    vi.setSystemTime(new Date(2024, 5, 2, 0, 0, 1));
    expect(FileUploadUtils.dicChat).toBe("app/20240601/aiChat");
    expect(FileUploadUtils.dicFeedback).toBe("app/20240602/feedback");
    expect(FileUploadUtils.getDateDicPath()).toBe("20240602");
  });

  it("maps the nine tool task types to their folders", () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 12) });
    // The keys are compared as a list, so their order is checked too. Some folder names differ
    // from the task type, as with Remove and aiRemove, so a folder cannot be derived from its key.
    const map = FileUploadUtils.dirNameAndTaskMap;
    expect([...map.keys()]).toEqual([
      "AIGirl",
      "EditImage",
      "ExtendImage",
      "AIFilters",
      "AIArt",
      "Remove",
      "BackgroundRemove",
      "FaceSwap",
      "Canvas",
    ]);
    expect(map.get("Remove")).toBe("app/20240601/aiRemove");
    expect(map.get("BackgroundRemove")).toBe("app/20240601/bgRemove");
  });

  // Everything up to the last slash or backslash goes, and a run of other characters becomes one
  // underscore: " (" and ")" turn "my photo (1).png" into "my_photo_1_.png". Leading dots are
  // dropped, and a name with nothing left becomes "file".
  it.each([
    ["../../etc/passwd", "passwd"],
    ["my photo (1).png", "my_photo_1_.png"],
    ["..", "file"],
    [".env", "env"],
    ["C:\\Users\\me\\pic.jpg", "pic.jpg"],
  ])("safeBaseName(%j) = %j", (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });

  it("copies a browser file under a safe name before uploading it", async () => {
    const uploader = new MemoryCloudUploader();
    platform.cloudUploader = uploader;
    const picked = new File([new Uint8Array([1, 2, 3])], "../../secret/evil name.png", { type: "image/png" });

    const url = await FileUploadUtils.uploadFile(picked, "app/avatar");

    // The stored key takes just the extension from the picked file; the cleaned base name appears
    // in the temporary copy, behind a number.
    expect(url).toMatch(/^https:\/\/cdn\.test\/public\/app\/avatar\/0_\d+\.png$/);
    const temp = await platform.files.list("temporary", "");
    expect(temp.map((e) => e.name)).toEqual([expect.stringMatching(/^\d+_evil_name\.png$/)]);
  });
});

describe("failures", () => {
  it("answers null and logs a warning when the transfer fails", async () => {
    const uploader = new MemoryCloudUploader();
    // A queued error is thrown by the next transfer, so the upload fails once, after the file has
    // been read.
    uploader.failures.push(new Error("network down"));
    platform.cloudUploader = uploader;
    const file = await writeFile("a.png", 10);

    expect(await FileUploadUtils.uploadFile(file, FileUploadUtils.dicCanvas)).toBeNull();
    expect(messages("warning")).toEqual(["~~~~~~~~~~~~~~~~~上传失败：Error: network down"]);
  });

  it("answers null after the time-out even when the transfer completes later", async () => {
    vi.useFakeTimers();
    const uploader = new MemoryCloudUploader();
    let release!: () => void;
    // The gate holds the transfer open until release is called. The executor runs at once, so
    // release is set by then, but the type checker cannot see that and needs the "!" in its
    // declaration.
    uploader.gate = new Promise((r) => {
      release = r;
    });
    platform.cloudUploader = uploader;
    const file = await writeFile("a.png", 10);

    const result = FileUploadUtils.uploadFile(file, FileUploadUtils.dicAiGirl, { timeout: 60_000 });
    await vi.advanceTimersByTimeAsync(60_000);
    release();
    expect(await result).toBeNull();
    // The time-out ends the waiting, not the transfer: the object still arrives after the caller
    // has been given null.
    await vi.waitFor(() => expect(uploader.objects.size).toBe(1));
  });

  it("as a job: reports the transfer's progress; a cancel aborts it and nothing is stored", async () => {
    const uploader = new MemoryCloudUploader();
    let release!: () => void;
    uploader.gate = new Promise((r) => {
      release = r;
    });
    platform.cloudUploader = uploader;
    const job = FileUploadUtils.uploadJob(await writeFile("a.png", 10), FileUploadUtils.dicAiGirl);
    const answer = job.start();
    // Waiting for the halfway report makes sure that the transfer is under way and held at the
    // gate, so the cancel hits a running upload and not one that has yet to start.
    await vi.waitFor(() => expect(job.progress).toBe(0.5));
    job.cancel();
    // The abort has to reach the transfer's signal during cancel itself, before the gate opens.
    // Released afterwards, the transfer must notice it and store nothing.
    expect(uploader.requests[0]?.signal?.aborted).toBe(true);
    release();
    const result = await answer;
    expect(result.isError && result.error.kind).toBe("cancelled");
    await vi.waitFor(() => expect(uploader.requests).toHaveLength(1));
    expect(uploader.objects.size).toBe(0);

    // Without a gate the retry runs straight through. It shows that a cancelled job can be started
    // again and that the earlier abort does not carry over to the new transfer.
    uploader.gate = null;
    const retried = await job.retry();
    expect(retried.value).toMatch(/\/public\/app\/\d{8}\/aiGirl\/0_\d+\.png$/);
    expect(uploader.objects.size).toBe(1);
  });

  it("fails without a delivery prefix rather than answering a wrong address", async () => {
    // Drops the delivery prefix that the common setup loaded. The uploader itself would succeed,
    // so the null comes from the missing prefix.
    Settings.load({});
    platform.cloudUploader = new MemoryCloudUploader();
    expect(await FileUploadUtils.uploadFile(await writeFile("a.png", 10), "app/avatar")).toBeNull();
  });

  it("closes every loading indicator when asked to show one, on failure too", async () => {
    const uploader = new MemoryCloudUploader();
    uploader.failures.push(new Error("boom"));
    platform.cloudUploader = uploader;
    const file = await writeFile("a.png", 10);
    const upload = FileUploadUtils.uploadFile(file, "app/avatar", { showLoading: true });
    // Read before the upload is awaited, so the indicator must be opened within the call itself
    // and not after the first asynchronous step.
    expect(overlays.open.map((e) => e.kind)).toEqual(["loading"]);
    await upload;
    expect(overlays.open).toEqual([]);
  });
});

describe("through the AWS SDK against the devserver", () => {
  let server: CloudTestServer;

  // One server serves the whole group, so objects stored by one case are still there in the next.
  beforeAll(async () => {
    server = await startCloudTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // Runs after the common setup, which has just made a new platform. The uploader must be built on
  // that platform's own storage client, and the delivery prefix must point at the test server for
  // the returned address to be fetched.
  beforeEach(async () => {
    Settings.load({ kOssBaseUrl: `${server.url}/oss` });
    platform.cloudUploader = createAwsCloudUploader(platform.cloudStorage);
    await platform.cloudStorage.configure(cloudDocument(), { endpoint: `${server.url}/cloud` });
  });

  // S3 accepts no part under 5 MiB except the last, so 6 MiB and 17 bytes is enough for a transfer
  // in several parts that ends with a short one.
  it.each([
    { name: "a small picture in one PUT", size: 2_000 },
    { name: "a big archive in parts", size: 6 * 1024 * 1024 + 17 },
  ])("stores $name and serves it at its public address", async ({ size }) => {
    const file = await writeFile("logs.zip", size);

    // The big archive is over the compression limit, so compression is switched off to keep the
    // zip from being treated as a picture.
    const url = await FileUploadUtils.uploadFile(file, FileUploadUtils.dicLog, { isCompress: false });

    expect(url).toMatch(new RegExp(`^${server.url}/oss/public/app/\\d{8}/log/0_\\d+\\.zip$`));
    const res = await fetch(url as string);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/zip");
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(
      await platform.files.readBytes("cache", "logs.zip"),
    );
    const objects = await server.objects();
    // The server keeps earlier objects, so the newest entry is the one to compare.
    expect(objects.at(-1)).toMatchObject({ bucket: "pelora-test-uploads", size });
    expect(messages("debug")).toContain("~~~~~~~~~~~上传进度: 100.00%");
  });

  it("answers null when the cloud storage was never configured", async () => {
    // A second platform is needed because the group's setup has already configured the storage of
    // the first one.
    const unconfigured = createMemoryPlatform();
    unconfigured.cloudUploader = createAwsCloudUploader(unconfigured.cloudStorage);
    setPlatform(unconfigured);
    const file = { dir: "cache", path: "x.png" } as const;
    await unconfigured.files.writeBytes("cache", "x.png", new Uint8Array(4));
    // The uploader first waits for start-up to configure the client, then gives up.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const result = FileUploadUtils.uploadFile(file, "app/avatar");
      // Moves past the uploader's wait for configuration without a minute of real time. Just
      // setTimeout and clearTimeout are faked, so the other clocks and timers run as usual.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await result).toBeNull();
    } finally {
      vi.useRealTimers();
    }
    // The caller sees a plain null, so the log is where the cause can be found.
    expect(messages("warning")[0]).toContain("Cloud storage is not configured");
  });
});
