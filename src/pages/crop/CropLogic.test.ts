import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { envelopeError, signInDevice } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import type { MemoryCloudUploader } from "../../platform/cloudUpload/memory.ts";
import { FileUploadUtils } from "../../util/FileUploadUtils.ts";
import { Toast } from "../../util/Toast.tsx";
import { CropLogic, CropStatus } from "./CropLogic.ts";
import { squareInside } from "./cropPicture.ts";

// The canvas is the browser's; here the cropper's JPEG is a small file of the right kind.
vi.mock("./cropPicture.ts", async (original) => ({
  ...(await original<typeof import("./cropPicture.ts")>()),
  cropToJpeg: async () =>
    new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], "avatar.jpg", { type: "image/jpeg" }),
}));

const server = serverForThisFile();
let world: HttpTestWorld;
let toasts: string[];
let results: unknown[];
const infoPath = "/api/v2/app/account/info";
const AREA = { left: 0, top: 0, width: 10, height: 10 };

beforeEach(async () => {
  world = await freshWorld(server, { kOssBaseUrl: "https://cdn.example" });
  FileUploadUtils.reset();
  toasts = [];
  results = [];
  vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
  const page = () => null;
  appNavigator.setRoutes((["/", "/setting", "/photoCrop"] as const).map((name) => ({ name, page })));
  appNavigator.start("/");
  void appNavigator.toNamed("/setting");
});
afterEach(() => vi.restoreAllMocks());

/** The crop page opened by a page that awaits its result. */
function openCrop(robot: boolean): CropLogic {
  const file = new Blob([new Uint8Array(3)]);
  const mine = results;
  void appNavigator.toNamed("/photoCrop", { file, robot }).then((r) => mine.push(r));
  const logic = new CropLogic();
  logic.start({ file, robot });
  return logic;
}
const uploader = () => world.platform.cloudUploader as MemoryCloudUploader;
const settled = () => new Promise((r) => setTimeout(r, 0));

it.each([
  [
    { left: -0.4, top: 10.2, width: 100.6, height: 99.9 },
    200,
    150,
    { left: 0, top: 10, width: 100, height: 100 },
  ],
  [{ left: 150, top: 120, width: 90, height: 90 }, 200, 150, { left: 110, top: 60, width: 90, height: 90 }],
  [{ left: 0, top: 0, width: 500, height: 500 }, 200, 150, { left: 0, top: 0, width: 150, height: 150 }],
])("the cropper's area %j in %i × %i is the whole-pixel square %j", (area, width, height, square) => {
  expect(squareInside(area, width, height)).toEqual(square);
});

describe("character mode", () => {
  it("hands back the uploaded picture's address and the cropped file, saving nothing", async () => {
    const logic = openCrop(true);
    await logic.cropImage(AREA);
    await settled();
    expect(results).toHaveLength(1);
    const result = results[0] as { url: unknown; file: unknown };
    expect(typeof result.url).toBe("string");
    expect(result.url).toMatch(/^https:\/\/cdn\.example\/public\/app\/\d{8}\/aiChat\/0_\d+\.jpg$/);
    expect(result.file).toBeInstanceOf(File);
    expect(result.file).toBe(logic.croppedFile);
    expect(server.state.requests.list({ path: infoPath })).toHaveLength(0);
  });

  it("a failed upload is told; the page stays with the cropped picture and hands back nothing", async () => {
    uploader().failures.push(new Error("offline"));
    const logic = openCrop(true);
    await logic.cropImage(AREA);
    expect([toasts, logic.status, results]).toEqual([[tr("photo_upload_failed")], CropStatus.failed, []]);
    expect(logic.croppedFile).not.toBeNull();
    expect(appNavigator.current?.name).toBe("/photoCrop");
  });
});

describe("account mode", () => {
  it("a cancel closes the page with no result and uploads nothing", async () => {
    const logic = openCrop(false);
    await logic.cropImage(null);
    await settled();
    expect(results).toEqual([undefined]);
    expect(uploader().objects.size).toBe(0);
  });

  it("the upload under app/avatar becomes the avatar; the page closes with no result", async () => {
    const uid = await signInDevice(server, world);
    const logic = openCrop(false);
    await logic.cropImage(AREA);
    await settled();
    const [key] = [...uploader().objects.keys()];
    expect(key).toMatch(new RegExp(`app/avatar/${uid}_\\d+\\.jpg$`));
    const puts = server.state.requests.list({ path: infoPath, method: "PUT" });
    expect(puts.map((r) => r.body)).toEqual([{ avatar: `https://cdn.example/${key}`, nickname: null }]);
    expect([results, toasts]).toEqual([[undefined], [tr("setting.modify_succeed")]]);
  });

  it("a refused avatar is told and the page stays", async () => {
    await signInDevice(server, world);
    server.state.faults.add({ match: { path: infoPath, method: "PUT" }, fault: envelopeError(400, "No") });
    const logic = openCrop(false);
    await logic.cropImage(AREA);
    expect([toasts.at(-1), logic.status, results]).toEqual(["No", CropStatus.failed, []]);
  });
});
