/*
 * Drives the page logic without rendering it, against the file's mock server and a recording of
 * toasts and uploads. Before each test the world, the signed-in user, the routes and the
 * recordings are set up afresh; the page helper then registers a logic object with fake picking
 * and uploading and waits for its first styles. Tests call the handlers as the page would, then
 * read the bodies the server received, the current route and the shared face list. An upload can
 * be held open, which lets a test act while it is still running.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, envelopeError, LUNA, sent, signInAs } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { overlays } from "../../framework/overlay.tsx";
import { registry } from "../../framework/registry.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import type { LocalFile } from "../../util/FileUploadUtils.ts";
import { Toast } from "../../util/Toast.tsx";
import { CustomPortraitPageLogic } from "./CustomPortraitPageLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let toasts: string[];
let uploads: string[];
/**
 * Holds the resolver of the upload now kept open. It stays null until that upload has begun, so
 * tests wait for a non-null value before they let it go.
 */
const held: { release: (() => void) | null } = { release: null };
const release = () => held.release?.();
const Page = () => null;

beforeEach(async () => {
  // Comes before the new spy on Toast.show, which it would otherwise undo.
  vi.restoreAllMocks();
  toasts = [];
  uploads = [];
  held.release = null;
  vi.spyOn(Toast, "show").mockImplementation((t) => void toasts.push(t));
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
  appNavigator.setRoutes(
    ["/tabbar", "/customPortrait", "/customPortraitCreation", "/selectFaceModel"].map((name) => ({
      name,
      page: Page,
    })) as never,
  );
  appNavigator.start("/tabbar");
  overlays.dismissAll();
});

/**
 * Not reset between tests, so the numbers run on through the file. The reference upload test
 * expects ref-1.png because no test before it picks a picture; a new test that picks one earlier
 * would shift that name.
 */
let picks = 0;
/** A started page; `holdUploads` keeps each upload open until `held.release` is called. */
async function page(gender?: string, holdUploads = false): Promise<CustomPortraitPageLogic> {
  const logic = registry.put(
    CustomPortraitPageLogic,
    new CustomPortraitPageLogic({
      pick: async (): Promise<LocalFile> => ({ dir: "temporary", path: `ref-${++picks}.png` }),
      upload: async (file) => {
        // Recorded before the hold, so a held upload already counts in the list.
        uploads.push(file.path);
        if (holdUploads) await new Promise<void>((r) => (held.release = r));
        return `https://cdn.example/up/${file.path}`;
      },
      bytesToFile: async () => ({ dir: "temporary", path: "face.jpg" }),
    }),
  );
  logic.start(gender === undefined ? undefined : { gender });
  // The first anime list sets the selected style when it lands, so a test that chose a style
  // before this point could have its choice overwritten.
  await vi.waitFor(() => expect(logic.isStyleLoaded).toBe(true));
  return logic;
}

const bodies = () =>
  sent(server, "/generate/image/createCharacter/task", "POST").map((r) => r.body as Record<string, unknown>);

describe("the custom portrait page", () => {
  it("remembers each model's prompt and style: anime, virtual, anime", async () => {
    const logic = await page();
    const animeFirst = logic.currentStyleList[0]?.id;
    expect(logic.currentStyleId).toBe(animeFirst);
    logic.promptTextUpdateCallback("red hair");
    const third = logic.currentStyleList[2];
    if (third) logic.handleSelectStyleItem(third);
    logic.handleChangeModel(1);
    // The row is empty until the virtual list arrives. An undefined id fails this check and is
    // tried again, and the bound of 200 tells the virtual test styles from the anime ones.
    await vi.waitFor(() => expect(logic.currentStyleList[0]?.id).toBeGreaterThanOrEqual(200));
    // A model not visited before starts from a blank slot: no text, style 0 and 1000 - 0
    // characters left.
    expect([logic.promptText, logic.currentStyleId, logic.promptRemaining]).toEqual(["", 0, 1000]);
    logic.promptTextUpdateCallback("a smile");
    logic.handleChangeModel(0);
    expect([logic.promptText, logic.currentStyleId]).toEqual(["red hair", third?.id]);
    logic.handleChangeModel(1);
    expect(logic.promptText).toBe("a smile");
    // Three model changes cost one extra request: one list was loaded at the start and one on the
    // first switch to virtual, and the later switches reuse both.
    expect(sent(server, "/picture/config/findAiGirlStyle", "GET")).toHaveLength(2);
  });

  it("sends the route's gender, or 2 without one, four portraits at 9:16, and opens the result page", async () => {
    const logic = await page();
    // Three spaces are not the empty string, so they pass the prompt check and reach the server
    // untrimmed.
    logic.promptTextUpdateCallback("   ");
    const r = await logic.handleCreateCharacterImageTask();
    expect(r?.isError).toBe(false);
    expect(bodies()[0]).toMatchObject({
      num: 4,
      ratio: "9:16",
      gender: "2",
      param: "anime",
      highDefinition: 0,
      prompt: "   ",
      inputImage: "",
      edition: 2,
    });
    expect(appNavigator.current?.name).toBe("/customPortraitCreation");
    expect(appNavigator.current?.arguments).toEqual({ taskId: r?.isError ? "" : r?.value, gender: "2" });
  });

  it("waits for a reference upload before it creates, and drops an address for a picture removed meanwhile", async () => {
    const logic = await page("1", true);
    await logic.handleInputImage();
    // Picking resolves once the upload has started, not when it has ended.
    expect(logic.isReferenceUploading).toBe(true);
    logic.promptTextUpdateCallback("a knight");
    // Left without await on purpose: it cannot finish until the held upload is released below.
    const creating = logic.create();
    await vi.waitFor(() => expect(held.release).not.toBeNull());
    release();
    await creating;
    expect(bodies().map((b) => [b.inputImage, b.gender])).toEqual([
      ["https://cdn.example/up/ref-1.png", "1"],
    ]);
    // A second picture removed while it uploads leaves no address behind.
    held.release = null;
    await logic.handleInputImage();
    // Clears the picked file, so the address that arrives after the release no longer matches it
    // and is dropped.
    logic.handleDeleteInputImage();
    await vi.waitFor(() => expect(held.release).not.toBeNull());
    release();
    await vi.waitFor(() => expect(uploads).toHaveLength(2));
    expect([logic.referenceImageUrl, logic.referenceImageFile]).toEqual(["", null]);
  });

  it.each([
    { gender: "2", deselect: false, past: false, face: "https://cdn.example/up/face.jpg" },
    { gender: "0", deselect: false, past: false, face: "" },
    { gender: "2", deselect: true, past: false, face: "" },
    { gender: "2", deselect: false, past: true, face: "" },
  ])("virtual, gender $gender, deselected $deselect, index past the end $past: face '$face'", async (c) => {
    const logic = await page(c.gender);
    logic.handleChangeModel(1);
    FaceDataProviderAndCurrentTaskService.to.addFaceList(new Uint8Array([5, 6]));
    // One face is in the list and it counts as selected without a tap, as the first case shows, so
    // tapping index 0 deselects it.
    if (c.deselect) logic.handleSelectedFaceItem(0);
    // With one face, index 3 finds nothing, and the create goes out with an empty face.
    if (c.past) logic.handleSelectedFaceItem(3);
    logic.promptTextUpdateCallback("a knight");
    await logic.create();
    expect(bodies().map((b) => [b.face, b.param])).toEqual([[c.face, "real"]]);
  });

  it("uploads a face crop on every create, and removes the face tapped", async () => {
    const logic = await page();
    logic.handleChangeModel(1);
    const service = FaceDataProviderAndCurrentTaskService.to;
    // The page shows this list reversed: the bytes are at index 0, the selected one, and the
    // address is at index 1.
    service.addAllFaceList(["https://cdn.example/old.png", new Uint8Array([1])]);
    logic.promptTextUpdateCallback("a knight");
    await logic.create();
    await logic.create();
    expect(uploads).toEqual(["face.jpg", "face.jpg"]);
    // Index 1 as shown is stored index 2 - 1 - 1 = 0, the old address, so the bytes are what
    // remains.
    logic.handleRemoveFaceItem(1);
    expect(service.faceList).toEqual([new Uint8Array([1])]);
  });

  it("shows the server's message when credits are short and keeps the inputs", async () => {
    const logic = await page();
    answerOnce(server, "/generate/image/createCharacter/task", envelopeError(701, "Not enough credits"));
    logic.promptTextUpdateCallback("a knight");
    const r = await logic.handleCreateCharacterImageTask();
    expect(r?.isError).toBe(true);
    expect(toasts).toContain("Not enough credits");
    expect([logic.promptText, appNavigator.current?.name]).toEqual(["a knight", "/tabbar"]);
  });

  it("describes an uploaded reference picture, and asks for a random prompt without one", async () => {
    const logic = await page();
    await logic.handleGetPromptByImage();
    expect(sent(server, "/picture/config/surpriseMe", "POST")[0]?.body).toEqual({
      type: "AIGirl",
      gender: "2",
      sort: "Anime Girl",
    });
    expect(logic.promptText).not.toBe("");
    await logic.handleInputImage();
    // The address arrives after the pick has resolved. Without this wait the next call could still
    // see an empty address and ask for a random prompt again.
    await vi.waitFor(() => expect(logic.referenceImageUrl).not.toBe(""));
    await logic.handleGetPromptByImage();
    expect(sent(server, "/app/tavern/promptByImage", "POST")[0]?.body).toEqual({
      image: logic.referenceImageUrl,
    });
  });
});
