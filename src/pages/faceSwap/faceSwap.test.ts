/*
 * Tests the face swap page's logic, and in one case the template create page's, against a test
 * HTTP server and stubbed photo, face check and upload functions, with no view drawn. Each test
 * starts from a new world with LUNA signed in and the navigator on "/tabbar". The usual path is to
 * build the logic with `page`, fill the shared face list, announce a target, call a handler, then
 * compare the toasts, uploads, sent requests and current route. The face row is newest first while
 * the shared list is oldest first, so the expected arrays often mirror each other.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, envelopeError, LUNA, RAVI, sent, signInAs } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusFaceSwapTemplateEvent, BusLoginSucceed } from "../../event/events.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { overlays } from "../../framework/overlay.tsx";
import { registry } from "../../framework/registry.ts";
import { getPlatform } from "../../platform/current.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { syncFaceListCopy } from "../../service/faceListCopy.ts";
import type { FaceCheckResult } from "../../util/FaceDetection.ts";
import type { LocalFile } from "../../util/FileUploadUtils.ts";
import { Toast } from "../../util/Toast.tsx";
import { FaceSwapPageLogic } from "./FaceSwapPageLogic.ts";
import { FaceSwapTemplateCreatePageLogic } from "./FaceSwapTemplateCreatePageLogic.ts";
import { sharedIndexOfRow } from "./faceSwapFaces.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let toasts: string[];
let uploads: string[];
const Page = () => null;
const PHOTO: LocalFile = { dir: "temporary", path: "1_photo.png" };
const TARGET = "https://cdn.example/target.png";
/**
 * Two crops as raw bytes, told apart by content. C below is a face already held as an address,
 * which takes the path without an upload.
 */
const [A, B] = [new Uint8Array([1, 1]), new Uint8Array([2, 2])];
const C = "https://cdn.example/c.png";

/**
 * Spelled out here instead of calling faceListKey, so a change of the stored key's format makes
 * the storage tests fail.
 */
const key = (uid: number) => `${uid}_faceList_info`;
const oneFace: FaceCheckResult = { isImageHasFace: true, hasCanUseFace: true, shotFaceList: [A] };
/**
 * A face was found but none is usable: this must give a different toast from `noFace`, though both
 * yield no crop.
 */
const smallFace: FaceCheckResult = { isImageHasFace: true, hasCanUseFace: false, shotFaceList: [] };
const noFace: FaceCheckResult = { isImageHasFace: false, hasCanUseFace: false, shotFaceList: [] };

beforeEach(async () => {
  // Has to come before the spy on Toast.show, which it would otherwise remove.
  vi.restoreAllMocks();
  toasts = [];
  uploads = [];
  // The callback reads `toasts` when it is called, so it fills the array made for the current
  // test.
  vi.spyOn(Toast, "show").mockImplementation((t) => void toasts.push(t));
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
  appNavigator.setRoutes(
    ["/tabbar", "/faceSwap", "/faceSwapTemplate", "/taskCreateLoading", "/selectFaceModel"].map((name) => ({
      name,
      page: Page,
    })) as never,
  );
  // Tests that expect no navigation compare the current route with this one.
  appNavigator.start("/tabbar");
  overlays.dismissAll();
});

interface Setup {
  check?: FaceCheckResult;
  /** The upload's answer; "" is a failed upload. */
  uploaded?: (file: LocalFile) => string;
}

function deps({ check = oneFace, uploaded }: Setup = {}) {
  return {
    pick: async () => PHOTO,
    faceCheck: async () => check,
    upload: async (file: LocalFile) => {
      // Recorded before the outcome is known, so a failed upload counts as an attempt too.
      uploads.push(file.path);
      // The number is the count after the push: the first photo becomes "up/1-1_photo.png". Two
      // uploads of the same file therefore get different addresses.
      return uploaded ? uploaded(file) : `https://cdn.example/up/${uploads.length}-${file.path}`;
    },
    // Every crop becomes the same file name, so "face.jpg" in `uploads` means a crop and
    // "1_photo.png" a target photo.
    bytesToFile: async () => ({ dir: "temporary", path: "face.jpg" }) as LocalFile,
  };
}

function page(setup?: Setup): FaceSwapPageLogic {
  const logic = registry.put(FaceSwapPageLogic, new FaceSwapPageLogic(deps(setup)));
  logic.onReady();
  return logic;
}

/** A template announced as the template pages do; the bus delivers on the next microtask. */
async function announce(imageUrl: string): Promise<void> {
  eventBus.fire(new BusFaceSwapTemplateEvent({ imageUrl }));
  // Lets the event arrive; without it the checks after an announcement would still see the old
  // target.
  await Promise.resolve();
}

/**
 * Reads the server's record anew at each call, so it belongs after the action under test.
 */
const creates = () =>
  sent(server, "/generate/image/faceSwap", "POST").map((r) => r.body as Record<string, unknown>);

describe("the face row", () => {
  it.each([
    // Row index (newest first) → shared index (oldest first).
    [0, 3, 2],
    [1, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
  ])("row %i of %i faces is shared entry %i", (row, length, shared) => {
    // The index is length − 1 − row: row 0 of 3 gives 2. The same formula turns a shared index
    // back into a row.
    expect(sharedIndexOfRow(row, length)).toBe(shared);
  });

  it("restores the stored copy newest first, follows every change choosing the newest, and removes by row", async () => {
    // Stored newest first: B, then A.
    await world.platform.box.write(key(LUNA), ["AgI=", "AQE="]);
    const logic = page();
    const service = FaceDataProviderAndCurrentTaskService.to;
    expect(logic.faceList).toEqual([B, A]);
    expect(service.faceList).toEqual([A, B]);
    // A new face goes to the end of the shared list and so to the front of the row, and the stored
    // copy follows in row order.
    service.addFaceList(C);
    expect([logic.faceList, logic.selectedFaceIndex]).toEqual([[C, B, A], 0]);
    expect(world.platform.box.read(key(LUNA))).toEqual([C, "AgI=", "AQE="]);
    // Picks the last row, so the later check proves that removal resets the choice: index 2 would
    // lie outside a row of two.
    logic.handleSelectedFaceItem(2);
    logic.handleLongPressFace(1);
    // Row 1 of 3 is shared index 3 − 1 − 1 = 1, which is B in [A, B, C].
    logic.handleRemoveFaceItem(1);
    // B went; the mark stays on the face that moved into its place, and the newest is chosen.
    expect([logic.faceList, logic.selectedFaceIndex, logic.deleteMarkKey]).toEqual([[C, A], 0, "face-1"]);
    expect(world.platform.box.read(key(LUNA))).toEqual([C, "AQE="]);
    logic.handleClickExcludeFace();
    expect(logic.deleteMarkKey).toBe("");
  });

  it("a sign-in as a user without a copy empties the row and leaves the first user's copy as it was", async () => {
    await world.platform.box.write(key(LUNA), ["AgI=", C]);
    const logic = page();
    expect(logic.faceList).toEqual([B, C]);
    signInAs(world, server, RAVI);
    // Fired after the session has changed, because restoring reads the current uid to find the
    // copy.
    eventBus.fire(new BusLoginSucceed({ previousUid: LUNA } as never));
    await Promise.resolve();
    expect(logic.faceList).toEqual([]);
    // Emptying the list for the new user must not be saved as a change to the previous user's
    // faces.
    expect(world.platform.box.read(key(LUNA))).toEqual(["AgI=", C]);
    // Undefined, not an empty array: nothing at all was written for the new user.
    expect(world.platform.box.read(key(RAVI))).toBeUndefined();
  });

  it("restores by length on the tool page and always on the template page", async () => {
    const service = FaceDataProviderAndCurrentTaskService.to;
    // Ties the shared list to the signed-in user first, so the sync done while restoring has no
    // change of user to act on and leaves the face added next.
    syncFaceListCopy(service);
    service.addAllFaceList(["https://cdn.example/other.png"]);
    // The copy differs from the list in content, not length (a write that did not land).
    await world.platform.box.write(key(LUNA), [C]);
    page();
    // One stored face and one listed face: equal lengths, so the "byLength" rule keeps the list
    // although the contents differ.
    expect(service.faceList).toEqual(["https://cdn.example/other.png"]);
    const template = registry.put(
      FaceSwapTemplateCreatePageLogic,
      new FaceSwapTemplateCreatePageLogic(deps()),
    );
    // The "always" rule compares nothing and takes the stored copy.
    expect(template.faceList).toEqual([C]);
  });

  it.each([
    { check: smallFace, toast: "face.filters_tips" },
    { check: noFace, toast: "face.not_found" },
  ])("adds no face from a photo that gives no crop ($toast)", async ({ check, toast }) => {
    const logic = page({ check });
    await logic.checkPhotoAlbumAuth();
    expect(toasts).toEqual([toast]);
    expect(appNavigator.current?.name).toBe("/tabbar");
  });

  it("opens the face picker with the photo's crops", async () => {
    // The stubbed pick only names a path, so the test puts bytes there itself.
    await getPlatform().files.writeBytes(PHOTO.dir, PHOTO.path, new Uint8Array([7]));
    const logic = page();
    await logic.checkPhotoAlbumAuth();
    expect(appNavigator.current?.name).toBe("/selectFaceModel");
  });
});

describe("the target picture", () => {
  it("takes an own photo with a face, or a template announced with an address", async () => {
    const logic = page();
    const r = await logic.handleUploadImage();
    expect(r.isError).toBe(false);
    expect(logic.targetImageUrl).toBe(`https://cdn.example/up/1-${PHOTO.path}`);
    // An announcement without an address is ignored and does not clear the target.
    await announce("");
    expect(logic.targetImageUrl).toBe(`https://cdn.example/up/1-${PHOTO.path}`);
    await announce(TARGET);
    expect(logic.targetImageUrl).toBe(TARGET);
  });

  // The upload counts show the order of steps: without a face the photo is never uploaded, while a
  // failed upload was tried once.
  it.each([
    { setup: { check: noFace }, toast: "face.not_found", uploaded: 0 },
    { setup: { uploaded: () => "" }, toast: "photo_upload_failed", uploaded: 1 },
  ])("keeps the target as it was: $toast", async ({ setup, toast, uploaded }) => {
    const logic = page(setup);
    // Sets a target beforehand, so that "kept" can be told from "never set".
    await announce(TARGET);
    expect((await logic.handleUploadImage()).isError).toBe(true);
    expect([toasts, uploads.length, logic.targetImageUrl]).toEqual([[toast], uploaded, TARGET]);
  });
});

describe("create", () => {
  // Each row lacks just one thing. The empty target is announced too, which leaves the target
  // unset.
  it.each([
    { faces: [], target: TARGET, toast: "face.check" },
    { faces: [A], target: "", toast: "photo_cannot_empty" },
  ])("asks for what is missing first ($toast) and sends nothing", async ({ faces, target, toast }) => {
    const logic = page();
    FaceDataProviderAndCurrentTaskService.to.addAllFaceList(faces);
    await announce(target);
    await logic.handleCheckTask();
    expect(toasts).toEqual([toast]);
    expect(creates()).toHaveLength(0);
  });

  it("uploads a crop before each create, sends an address as it is, with the keys in order", async () => {
    const logic = page();
    // Oldest first, so the row shows [A, C] and the crop A is the one chosen at the start.
    FaceDataProviderAndCurrentTaskService.to.addAllFaceList([C, A]);
    await announce(TARGET);
    await logic.handleCheckTask();
    await logic.handleCheckTask();
    // Row 1 is C, an address: the third create adds no upload, which is why three creates go with
    // two uploads.
    logic.handleSelectedFaceItem(1);
    expect((await logic.handleCheckTask()).isError).toBe(false);
    expect(uploads).toEqual(["face.jpg", "face.jpg"]);
    const bodies = creates();
    // Checks the order of the keys as well as their names; toMatchObject below would not notice a
    // different order.
    expect(Object.keys(bodies[0] ?? {})).toEqual(["sourceImg", "targetImg", "num", "upload"]);
    expect(bodies.map((b) => b.sourceImg)).toEqual([
      "https://cdn.example/up/1-face.jpg",
      "https://cdn.example/up/2-face.jpg",
      C,
    ]);
    expect(bodies[0]).toMatchObject({ targetImg: TARGET, num: 1, upload: true });
    expect(appNavigator.current?.name).toBe("/taskCreateLoading");
    // The shared list keeps the crop, not its address.
    expect(FaceDataProviderAndCurrentTaskService.to.faceList).toEqual([C, A]);
  });

  it("sends no create when the face upload fails", async () => {
    const logic = page({ uploaded: () => "" });
    // It has to be a crop: an address would skip the upload and the create would go out.
    FaceDataProviderAndCurrentTaskService.to.addFaceList(A);
    await announce(TARGET);
    await logic.handleCheckTask();
    expect([toasts, creates().length]).toEqual([["face.upload_failed"], 0]);
  });

  it("shows the server's message when credits are short and keeps face and target", async () => {
    const logic = page();
    FaceDataProviderAndCurrentTaskService.to.addFaceList(C);
    await announce(TARGET);
    answerOnce(server, "/generate/image/faceSwap", envelopeError(701, "Not enough credits"));
    expect((await logic.handleCheckTask()).isError).toBe(true);
    expect(toasts).toContain("Not enough credits");
    // Still on the starting page with both inputs in place, so the user can try again without
    // choosing anew.
    expect([logic.faceList, logic.targetImageUrl, appNavigator.current?.name]).toEqual([
      [C],
      TARGET,
      "/tabbar",
    ]);
  });

  it("sends one create per accepted tap, also when the connection drops after the server took it", async () => {
    const logic = page();
    FaceDataProviderAndCurrentTaskService.to.addFaceList(C);
    await announce(TARGET);
    server.state.faults.add({
      match: { path: "/api/v2/generate/image/faceSwap" },
      fault: { dropAfter: true },
    });
    // The second call starts before the first has finished and must fail without sending anything.
    const [one, two] = await Promise.all([logic.handleCheckTask(), logic.handleCheckTask()]);
    expect([one.isError, two.isError]).toEqual([true, true]);
    // One request also means that the dropped connection was not answered by an automatic resend,
    // which could create the picture twice.
    expect(creates()).toHaveLength(1);
    // The flag must fall after a failure too, or no later tap would be accepted.
    expect(logic.creating).toBe(false);
  });
});
