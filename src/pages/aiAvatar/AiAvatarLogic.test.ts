/*
 * Exercises AiAvatarLogic and two photo helpers against a test server, in-memory platform
 * services, a counting clock and a fake face check. A typical test opens the logic, queues photos
 * in the picker, lets the logic copy and check them, and then creates, looking at the entries,
 * toasts, uploads and files that result. Several tests close the logic and open a new one to show
 * what outlives a visit, and sign in a second user to show that it is kept per user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LUNA, RAVI, sent, signInAs } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { appNavigator } from "../../framework/navigator.ts";
import type { MemoryCloudUploader } from "../../platform/cloudUpload/memory.ts";
import type { MemoryPhotoPicker } from "../../platform/photoPicker/memory.ts";
import type { PickedPhoto } from "../../platform/types.ts";
import { FileUploadUtils } from "../../util/FileUploadUtils.ts";
import { Toast } from "../../util/Toast.tsx";
import { AiAvatarLogic } from "./AiAvatarLogic.ts";
import { type CacheImageInfo, pickChanged, tempPhotoName } from "./aiAvatarModel.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let logic: AiAvatarLogic;
let toasts: string[];
/**
 * The paths given to the face check, in order. Its length shows how many checks a pick cost.
 */
let checked: string[];

/** A photo whose first byte says whether it shows a usable face. */
const photo = (id: string, face = true, name = `${id}.jpg`): PickedPhoto => ({
  id,
  name,
  width: 800,
  height: 600,
  mimeType: "image/jpeg",
  bytes: new Uint8Array([face ? 1 : 0, 2, 3]),
});

// The order matters: spies are restored before new ones are set, and signing in needs the fresh
// world. Toast texts are collected instead of shown, and the tests compare them with keys such as
// "aiAvatar.upload_limit".
beforeEach(async () => {
  vi.restoreAllMocks();
  world = await freshWorld(server, {
    disable_tr: true,
    kOssBaseUrl: `${server.url}/oss`,
    aiAvatar_upload_timeout: 30,
  });
  FileUploadUtils.reset();
  toasts = [];
  checked = [];
  vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
  vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
  signInAs(world, server, LUNA);
});
// Also runs after tests that have closed the logic themselves, so onClose has to bear a second
// call.
afterEach(() => logic?.onClose());

/**
 * The cast reaches what the in-memory picker adds for tests: queue for the photos to hand out, and
 * calls for what it was asked.
 */
const picker = () => world.platform.photoPicker as MemoryPhotoPicker;

/**
 * Opens the logic in the order onInit, start, onReady, with start awaited so that its work is done
 * before onReady. The clock begins at 1000 and moves on by one per reading, which makes file names
 * predictable; each opening begins at 1000 again.
 */
async function opened(args = { imageUrl: ["https://p.example/t1.jpg"], style: "knight", param: "anime" }) {
  let ms = 1_000;
  logic = new AiAvatarLogic({
    now: () => ms++,
    // Reads the file back from storage, so a verdict also depends on the logic having written the
    // copy first. The first byte is the one the photo helper sets: 1 for a usable face, 0 for
    // none.
    faceCheck: async (file) => {
      checked.push(file.path);
      const bytes = await world.platform.files.readBytes(file.dir, file.path);
      return { isImageHasFace: bytes[0] === 1, hasCanUseFace: bytes[0] === 1, shotFaceList: [] };
    },
  });
  logic.onInit();
  await logic.start(args);
  logic.onReady();
  return logic;
}

/**
 * The photos must be queued before the logic opens the picker, as that is where it gets its
 * answer.
 */
async function pick(...photos: PickedPhoto[]): Promise<void> {
  picker().queue(photos);
  await logic.handleSelectPhotos();
}

describe("the photo rules", () => {
  // The two lists are built separately, so equal ids count as the same photo even though the
  // objects differ. Position counts as well: a, b against b, a is a change.
  it.each([
    { name: "the same photos", prev: ["a", "b"], next: ["a", "b"], changed: false },
    { name: "one more", prev: ["a"], next: ["a", "b"], changed: true },
    { name: "one fewer", prev: ["a", "b"], next: ["a"], changed: true },
    { name: "another order", prev: ["a", "b"], next: ["b", "a"], changed: true },
  ])("$name: changed $changed", ({ prev, next, changed }) => {
    expect(
      pickChanged(
        prev.map((id) => photo(id)),
        next.map((id) => photo(id)),
      ),
    ).toBe(changed);
  });

  // Time 5, index 2 and image/png give "5_2.png"; a type it does not know falls back to .jpg.
  it("a temporary copy is named by time, index and type, whatever the picker called the photo", () => {
    expect(tempPhotoName(5, 2, "image/png")).toBe("5_2.png");
    expect(tempPhotoName(5, 0, "application/x-odd")).toBe("5_0.jpg");
  });
});

describe("picking", () => {
  // The number in a file name is the photo's place in the pick and is not closed up after
  // filtering: with b dropped, 0 and 2 remain. Both carry 1000, so the clock is read once for the
  // pick. The rejected photo also leaves selectedPhotos, which keeps the two lists in step.
  it("three photos of which one has no face keep two and say some were filtered", async () => {
    await opened();
    await pick(photo("a"), photo("b", false), photo("c"));
    expect(logic.cacheImageList.map((e) => e.path)).toEqual(["1000_0.jpg", "1000_2.jpg"]);
    expect(logic.selectedPhotos.map((p) => p.id)).toEqual(["a", "c"]);
    expect(toasts).toEqual(["aiAvatar.images_filtered"]);
    expect(logic.hasImages).toBe(true);
  });

  // The counts add up over the picks: 2 for the first, none for the same pair, then 3 more because
  // a changed pick is checked whole, giving 5. The second call to the picker carries the earlier
  // choice, so it can open with those photos selected.
  it("confirming the same photos again checks nothing; a photo more checks the whole pick", async () => {
    await opened();
    await pick(photo("a"), photo("b"));
    expect(checked).toHaveLength(2);
    await pick(photo("a"), photo("b"));
    expect(checked).toHaveLength(2);
    await pick(photo("a"), photo("b"), photo("c"));
    expect(checked).toHaveLength(5);
    expect(picker().calls[1]?.selected.map((p) => p.id)).toEqual(["a", "b"]);
  });

  // The copy's name comes from the time, the index and the type, so no part of "../../x.jpg"
  // reaches the path.
  it("a picker name that climbs folders stays inside the temporary folder", async () => {
    await opened();
    await pick(photo("a", true, "../../x.jpg"));
    expect(logic.cacheImageList.map((e) => [e.dir, e.path])).toEqual([["temporary", "1000_0.jpg"]]);
  });

  // hasImages is true here although the list is empty, so it cannot stand for having something to
  // upload. The create has to check the entries itself, and answers with its own toast.
  it("only photos without faces: no entries, Create undimmed, and Create asks for a photo", async () => {
    await opened();
    await pick(photo("a", false));
    expect([logic.cacheImageList.length, logic.hasImages]).toEqual([0, true]);
    expect((await logic.handleCheckParam()).isError).toBe(true);
    expect(toasts).toEqual(["aiAvatar.images_filtered", "aiAvatar.upload_limit"]);
  });
});

describe("creating and the photo cache", () => {
  // The second half opens a new logic without picking anything, so its two entries can come from
  // the cache folder alone; inCachePath marks them as such.
  it("uploads every photo in order, creates four avatars once, and the next visit lists the cached copies", async () => {
    await opened();
    await pick(photo("a"), photo("b"));
    const created = await logic.handleCheckParam();
    expect(created.isError).toBe(false);
    const [body] = sent(server, "/generate/image/avatar").map((r) => r.body as Record<string, unknown>);
    expect(body).toMatchObject({
      num: 4,
      style: "knight",
      param: "anime",
      templateImgList: ["https://p.example/t1.jpg"],
    });
    expect(body?.sourceImgList).toHaveLength(2);
    expect(appNavigator.toNamed).toHaveBeenCalledWith("/taskCreateLoading", { id: created.value?.id });
    // The copies may land after handleCheckParam has resolved, so the test polls. It waits for the
    // second photo before closing, since the next visit has to find both.
    await vi.waitFor(async () =>
      expect(await world.platform.files.exists("documents", `${LUNA}/aiAvatarCacheList/1000_1.jpg`)).toBe(
        true,
      ),
    );
    logic.onClose();
    await opened();
    expect(logic.cacheImageList.map((e) => e.inCachePath)).toEqual([true, true]);
    expect(logic.cacheImageNumber).toBe(2);
    expect(logic.hasImages).toBe(true);
  });

  // The cached file lies under the first user's id. Opening as the second user must neither list
  // it nor clear it away.
  it("another user sees none of the first user's photos, and the first user's copies stay", async () => {
    await world.platform.files.writeBytes(
      "documents",
      `${LUNA}/aiAvatarCacheList/1_0.jpg`,
      new Uint8Array([1]),
    );
    signInAs(world, server, RAVI);
    await opened();
    expect(logic.cacheImageList).toEqual([]);
    expect(await world.platform.files.exists("documents", `${LUNA}/aiAvatarCacheList/1_0.jpg`)).toBe(true);
  });

  // Three files shrink to one upload: the empty 1_2.jpg is left out when the folder is listed, and
  // 1_1.jpg is dropped at create time because it has gone by then.
  it("an empty cache file is not listed; a listed copy that is gone is dropped, never uploaded", async () => {
    const dir = `${LUNA}/aiAvatarCacheList`;
    await world.platform.files.writeBytes("documents", `${dir}/1_0.jpg`, new Uint8Array([1]));
    await world.platform.files.writeBytes("documents", `${dir}/1_1.jpg`, new Uint8Array([1]));
    await world.platform.files.writeBytes("documents", `${dir}/1_2.jpg`, new Uint8Array([]));
    await opened();
    expect(logic.cacheImageList.map((e) => e.name)).toEqual(["1_0.jpg", "1_1.jpg"]);
    // Deleted after opening, so the list still holds the entry and the create is what has to
    // notice.
    await world.platform.files.delete("documents", `${dir}/1_1.jpg`);
    await logic.handleCheckParam();
    const [body] = sent(server, "/generate/image/avatar").map((r) => r.body as { sourceImgList: string[] });
    expect(body?.sourceImgList).toHaveLength(1);
  });

  it("every upload failing says so and sends no create", async () => {
    await opened();
    await pick(photo("a"));
    // One failure is enough to fail every upload here, as a single photo was picked.
    (world.platform.cloudUploader as MemoryCloudUploader).failures.push(new Error("offline"));
    expect((await logic.handleCheckParam()).isError).toBe(true);
    expect(toasts.at(-1)).toBe("photo_upload_failed");
    expect(sent(server, "/generate/image/avatar")).toHaveLength(0);
  });

  it("leaving the page during the uploads cancels the one under way, starts no other, sends no create", async () => {
    await opened();
    await pick(photo("a"), photo("b"), photo("c"));
    const uploader = world.platform.cloudUploader as MemoryCloudUploader;
    // Filled in by the promise's executor, which runs at once; the exclamation mark tells the
    // compiler that it is set before use. The test can then hold the first upload open and let it
    // go when it chooses.
    let release!: () => void;
    uploader.gate = new Promise((r) => {
      release = r;
    });
    const created = logic.handleCheckParam();
    // Three photos but one request while the gate is shut: uploads run one after another, which is
    // what lets leaving the page stop the remaining two.
    await vi.waitFor(() => expect(uploader.requests).toHaveLength(1));
    logic.onClose();
    expect(uploader.requests[0]?.signal?.aborted).toBe(true);
    release();
    await expect(Promise.race([created.then(() => "settled"), Promise.resolve("open")])).resolves.toBe(
      "open",
    );
    // The creating flag is cleared even though the create was abandoned. Waiting for it also gives
    // the released upload time to finish before the checks that nothing followed.
    await vi.waitFor(() => expect(logic.isCreating).toBe(false));
    expect(uploader.requests).toHaveLength(1);
    expect(uploader.objects.size).toBe(0);
    expect(sent(server, "/generate/image/avatar")).toHaveLength(0);
  });

  // Cached entries come first in the list and are not part of the pick, so a list index has to be
  // lowered by their number: 4 − 3 = 1, which is photo b. With three cached, the picker is asked
  // for at most 5 more.
  it("deleting the second of two new photos after three cached removes list index 4 and pick index 1", async () => {
    const dir = `${LUNA}/aiAvatarCacheList`;
    for (const n of [0, 1, 2])
      await world.platform.files.writeBytes("documents", `${dir}/1_${n}.jpg`, new Uint8Array([1]));
    await opened();
    await pick(photo("a"), photo("b"));
    expect(picker().calls[0]?.maxCount).toBe(5);
    const entry = logic.cacheImageList[4] as CacheImageInfo;
    logic.handleDeleteUploadImage(entry, 4);
    expect(logic.cacheImageList).toHaveLength(4);
    expect(logic.selectedPhotos.map((p) => p.id)).toEqual(["a"]);
  });
});

describe("first visit", () => {
  // The two flags are remembered separately: the tips count as seen once opened, the strip once
  // closed. Both survive a new logic for the same user, and both start as true again for another.
  it("opens the tips once per user; a closed tips strip stays closed", async () => {
    await opened();
    expect(logic.isShowTips).toBe(true);
    logic.handleCloseSwiperTips();
    logic.onClose();
    await opened();
    expect([logic.isShowTips, logic.isShowSwiperTips]).toEqual([false, false]);
    signInAs(world, server, RAVI);
    logic.onClose();
    await opened();
    expect([logic.isShowTips, logic.isShowSwiperTips]).toEqual([true, true]);
  });
});
