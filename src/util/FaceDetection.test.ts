/*
 * Checks face cropping, the file helpers and the network picture download without real images. A
 * picture is a short text such as "800x800", and a crop encodes as the text of its rectangle, so
 * expected results can be read as numbers. Photos are written to the memory platform's files,
 * faces are planted under the same file name, and the check then runs over both. A log sink
 * collects records, because several failures show only as an empty or null answer plus a log line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../config/settings.ts";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import type { PixelRect } from "../platform/shared/canvasPicture.ts";
import { FaceDetection } from "./FaceDetection.ts";
import { appLogger, type LogRecord } from "./logger.ts";
import type { Picture, PictureCodec } from "./pictureCodec.ts";

/** Pictures are "W x H" texts; a crop encodes as the text of its rect. */
const codec: PictureCodec = {
  // "640x480" decodes to width 640 and height 480. Text of another form throws, which is how the
  // tests get a damaged picture.
  async decode(bytes) {
    const m = /^(\d+)x(\d+)$/.exec(new TextDecoder().decode(bytes));
    if (!m) throw new Error("not a picture");
    return { width: Number(m[1]), height: Number(m[2]) };
  },
  async encodePng(picture: Picture, rect?: PixelRect) {
    // Without a rectangle the whole picture counts as the crop, so "640x480" would encode as
    // "0,0,640,480".
    const r = rect ?? { left: 0, top: 0, width: picture.width, height: picture.height };
    return new TextEncoder().encode(`${r.left},${r.top},${r.width},${r.height}`);
  },
};
const text = (b: Uint8Array) => new TextDecoder().decode(b);

let platform: MemoryPlatform;
let logs: LogRecord[];
let removeSink: () => void;

/**
 * The returned path equals the name, which must match the name given to setFaces for the planted
 * faces to be found.
 */
async function photo(name: string, size: string) {
  await platform.files.writeBytes("temporary", name, new TextEncoder().encode(size));
  return { dir: "temporary" as const, path: name };
}

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  logs = [];
  removeSink = appLogger.addSink((r) => logs.push(r));
});
// The logger and the global fetch outlive a test, so the sink and the stub must be taken off again
// or later tests would still run with them.
afterEach(() => {
  removeSink();
  vi.unstubAllGlobals();
});

describe("FaceDetection.imageFaceCheck", () => {
  // Null and the empty string return before a file is read. The third photo exists but has no
  // planted faces, so it goes as far as the detector, and that case writes the error record.
  it("answers both flags false and no crops without a file, and without faces", async () => {
    const fd = new FaceDetection(codec);
    const empty = { isImageHasFace: false, hasCanUseFace: false, shotFaceList: [] };
    expect(await fd.imageFaceCheck(null)).toEqual(empty);
    expect(await fd.imageFaceCheck("")).toEqual(empty);
    expect(await fd.imageFaceCheck(await photo("none.jpg", "800x800"))).toEqual(empty);
    expect(logs.some((l) => l.level === "error" && l.message === "人脸数据为空！")).toBe(true);
  });

  it("a face whose padded box is 127 wide is found but not usable", async () => {
    // The width is 137 - 10 = 127, one pixel under the limit of 128. The height of 290 is enough,
    // so the width alone rules the crop out.
    platform.faceDetection.setFaces("small.jpg", [{ left: 10, top: 10, right: 137, bottom: 300 }]);
    const r = await new FaceDetection(codec).imageFaceCheck(await photo("small.jpg", "800x800"));
    expect(r).toEqual({ isImageHasFace: true, hasCanUseFace: false, shotFaceList: [] });
  });

  it("cuts every usable face, widened and clamped, in the detector's order", async () => {
    platform.faceDetection.setFaces("two.jpg", [
      { left: 500, top: 50, right: 700, bottom: 260 },
      { left: 20, top: 30, right: 60, bottom: 70 },
      { left: 10, top: 400, right: 210, bottom: 600 },
    ]);
    const r = await new FaceDetection(codec).imageFaceCheck(await photo("two.jpg", "720x640"), 128);
    expect(r.isImageHasFace).toBe(true);
    expect(r.hasCanUseFace).toBe(true);
    // The first face spans 500 - 128 = 372 to 700 + 128 = 828, clamped to 720, so it is 348 wide;
    // its top clamps to 0 and its bottom is 388. The second is just 40 by 40, yet widening makes
    // it 188 by 198 and so usable: size is judged after the margin. The third has its bottom
    // clamped from 728 to 640, which leaves a height of 368.
    expect(r.shotFaceList.map(text)).toEqual(["372,0,348,388", "0,0,188,198", "0,272,338,368"]);
    expect(logs.map((l) => l.message)).toContain("已检测出的人脸数据符合128*128尺寸个数为：=== 3");
  });

  it("two checks at once on one object each describe their own photo", async () => {
    platform.faceDetection.setFaces("a.jpg", [{ left: 0, top: 0, right: 200, bottom: 200 }]);
    platform.faceDetection.setFaces("b.jpg", [{ left: 0, top: 0, right: 50, bottom: 50 }]);
    const fd = new FaceDetection(codec);
    // The second photo is written after the first check has started, so the two overlap on one
    // object. State kept between them would mix the crops.
    const [a, b] = await Promise.all([
      fd.imageFaceCheck(await photo("a.jpg", "400x400")),
      fd.imageFaceCheck(await photo("b.jpg", "400x400")),
    ]);
    expect(a.shotFaceList.map(text)).toEqual(["0,0,200,200"]);
    expect(b).toEqual({ isImageHasFace: true, hasCanUseFace: false, shotFaceList: [] });
  });

  it("a picture that cannot be decoded fails the check", async () => {
    // A face has to be planted here: with none found, the check would return before it decodes the
    // picture, and the damaged bytes would go unnoticed.
    platform.faceDetection.setFaces("bad.jpg", [{ left: 0, top: 0, right: 200, bottom: 200 }]);
    await expect(
      new FaceDetection(codec).imageFaceCheck(await photo("bad.jpg", "garbage")),
    ).rejects.toThrow();
  });
});

describe("FaceDetection file helpers", () => {
  it("writes bytes unchanged to jpg_<ms>.jpg in the cache folder and reads them back", async () => {
    const fd = new FaceDetection(codec);
    const file = await fd.uint8ListToFile(new Uint8Array([1, 2, 3]));
    expect(file.dir).toBe("temporary");
    expect(file.path).toMatch(/^jpg_\d+\.jpg$/);
    expect([...(await fd.fileToBytes(file))]).toEqual([1, 2, 3]);
  });

  it("imageToUint8List gives empty bytes when encoding fails", async () => {
    const broken: PictureCodec = { ...codec, encodePng: () => Promise.reject(new Error("no canvas")) };
    expect((await new FaceDetection(broken).imageToUint8List({ width: 1, height: 1 })).length).toBe(0);
  });
});

describe("FaceDetection.fetchNetworkImage", () => {
  // Runs after the outer setup. The host map turns raw.x addresses into cdn.x ones, and the
  // download tests rely on cdn.x being a configured host.
  beforeEach(() => {
    Settings.load({
      api_url: "http://127.0.0.1:8787",
      enable_firebase: false,
      enable_xlog: false,
      kOssBaseUrl: "https://cdn.x",
      oss_url: { "https://raw.x/": "https://cdn.x/" },
    });
  });

  it("rewrites the address through the host map and decodes it, asked with CORS", async () => {
    const fetchSpy = vi.fn(
      async (_url: string, _init?: RequestInit) => new Response("640x480", { status: 200 }),
    );
    vi.stubGlobal("fetch", fetchSpy);
    expect(await new FaceDetection(codec).fetchNetworkImage("https://raw.x/a.png")).toEqual({
      width: 640,
      height: 480,
    });
    expect(fetchSpy.mock.calls[0]?.[0]).toBe("https://cdn.x/a.png");
    expect(fetchSpy.mock.calls[0]?.[1]).toMatchObject({ mode: "cors" });
  });

  // Answers are functions so that each case builds its own response. The two size cases reach
  // different checks: the first has a tiny body and can be refused by its declared length alone,
  // while the second is a stream with no declared length, refused when the bytes read pass 15 MB
  // by one.
  it.each([
    [
      "an error page",
      "https://cdn.x/missing.png",
      () => new Response("<html>Not Found</html>", { status: 404 }),
    ],
    ["a dropped connection", "https://cdn.x/a.png", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["plain http from another host", "http://evil.example/a.png", () => new Response("640x480")],
    ["https from a host not configured", "https://evil.example/a.png", () => new Response("640x480")],
    ["not a web address", "file:///etc/passwd", () => new Response("640x480")],
    [
      "a picture that says it is over 15 MB",
      "https://cdn.x/big.png",
      () => new Response("640x480", { headers: { "content-length": String(16 * 1024 * 1024) } }),
    ],
    [
      "a picture that turns out over 15 MB",
      "https://cdn.x/big.png",
      () => new Response(new Blob([new Uint8Array(15 * 1024 * 1024 + 1)]).stream()),
    ],
  ])("gives null (logged) for %s", async (_name, url, answer) => {
    const fetchSpy = vi.fn(async () => answer());
    vi.stubGlobal("fetch", fetchSpy);
    expect(await new FaceDetection(codec).fetchNetworkImage(url)).toBeNull();
    expect(logs.some((l) => l.level === "error" && l.message.startsWith("获取网络图片失败："))).toBe(true);
    // A refused address must be turned down before the request goes out, so for the addresses
    // outside cdn.x a null answer is not enough.
    if (!url.startsWith("https://cdn.x/")) expect(fetchSpy).not.toHaveBeenCalled();
  });
});
