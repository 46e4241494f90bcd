/*
 * Runs the preview logic against a test HTTP server and the app's own navigator, then checks what
 * was sent, which pages remain, which toasts appeared and which record object came back. The
 * avatar upload and the colour reader are the two dependencies swapped for fakes; the API calls
 * reach the server. Each test starts from a new world, a signed-in user and a stack holding
 * "/tabbar", builds a record, opens the pages below the preview and calls `confirm`. The last
 * group follows the voice status on an in-memory player instead.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, devState, envelopeError, LUNA, sent, signInAs } from "../../api/testing/apiTestKit.ts";
import { EntranceTypeEnum } from "../../common/constant/EntranceTypeEnum.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { records } from "../../common/records/records.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import type { MemoryAudioPlayer } from "../../platform/audio/memory.ts";
import { Toast } from "../../util/Toast.tsx";
import { RobotPreviewLogic } from "./RobotPreviewLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let toasts: string[];

const Page = () => null;
const ROUTES = [
  "/tabbar",
  "/taskCreation",
  "/editProfile",
  "/audioEdit",
  "/robotPreview",
  "/chat",
  "/photoCrop",
];

// Old mocks are restored first, because doing it after the spy is set would remove the new spy
// too. The user is signed in to the world just made, and the routes are set before the navigator
// starts on one of them.
beforeEach(async () => {
  vi.restoreAllMocks();
  toasts = [];
  // The callback looks up `toasts` when it runs, so it fills the array made for the current test.
  // Texts of the app are expected here as their keys, such as "photo_upload_failed"; server
  // messages are expected word for word.
  vi.spyOn(Toast, "show").mockImplementation((t) => void toasts.push(t));
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
  appNavigator.setRoutes(ROUTES.map((name) => ({ name, page: Page })) as never);
  appNavigator.start("/tabbar");
});

/** A finished picture of the signed-in user's own, as the result page hands it to the editor. */
function newCharacter(
  fields: Partial<Record<string, unknown>> = {},
  faceCrop = new Uint8Array(),
): UserAiRoleListResItemModel {
  // The task is made in the server's world for the signed-in user, so the server accepts its
  // picture id. The refusal test overrides `imageId` to get the opposite.
  const task = devState(server).world.createTask(LUNA, { task: "AIGirl", num: 1 });
  const record = new UserAiRoleListResItemModel({
    nickname: "Nova",
    relationship: "Rival",
    prologue: "Hi there",
    personality: "Bold",
    scenario: "A rooftop",
    gender: "2",
    imageId: task.pictureIds[0] ?? 0,
    taskId: task.id,
    background: `${server.url}/oss/public/world/card/new.jpg`,
    audio: "/oss/public/world/voice/voice_2_1.wav",
    voiceId: "voice_2_1",
    example: [["Hey", "Yo"]],
    ...fields,
  });
  // No avatar is set by default, so these bytes choose the path in the create step: with some
  // bytes they are uploaded, with none the background address becomes the avatar.
  record.uint8List = faceCrop;
  return record;
}

/**
 * "/tabbar" is already on the stack, so that base pushes nothing. The pushes are not awaited,
 * since the promise of `toNamed` carries the answer a page gives when it is left.
 */
function openedAbove(base: "/taskCreation" | "/tabbar", ...editor: string[]) {
  if (base === "/taskCreation") void appNavigator.toNamed("/taskCreation", { isFromCreateLoading: false });
  for (const name of editor) void appNavigator.toNamed(name as never, undefined as never);
}

const stackNames = () => appNavigator.stack.map((e) => e.name);

/**
 * Builds the logic directly, without a route key, so it counts as being on top and player reports
 * are accepted. The fake colour ignores its picture: "#3a4b5c" in a request means a picture was
 * found, the grey means none was.
 */
function preview(task: UserAiRoleListResItemModel, mode: EntranceTypeEnum, createCharacterType = 0) {
  const uploads: Uint8Array[] = [];
  // Read at the time of each upload, so `failUploads` also works after the logic has been built.
  let uploadAnswer: string | null = `${server.url}/oss/public/app/chat/avatar.png`;
  const logic = new RobotPreviewLogic(
    { task, entranceType: mode, createCharacterType },
    {
      upload: async (bytes) => {
        uploads.push(bytes);
        return uploadAnswer;
      },
      colourOf: async () => "#3a4b5c",
    },
  );
  return {
    logic,
    uploads,
    failUploads: () => {
      uploadAnswer = null;
    },
  };
}

describe("creating a character from the preview", () => {
  it.each([
    [0, 2, "/taskCreation"],
    [3, 3, "/tabbar"],
  ] as const)(
    "createCharacterType %i sends type %i and leaves the chat right above %s",
    async (cct, type, base) => {
      // For type 3 the stack is "/tabbar", "/editProfile", "/audioEdit", "/robotPreview". A
      // successful create drops pages down to the starting page and puts the chat on it, which
      // leaves two entries here and three when "/taskCreation" is the base.
      openedAbove(cct === 3 ? "/tabbar" : "/taskCreation", "/editProfile", "/audioEdit", "/robotPreview");
      const task = newCharacter({}, new Uint8Array([1, 2, 3]));
      // The decoded picture the result page hands over gives the colour.
      task.currentImage = { width: 4, height: 4 } as ImageBitmap;
      const { logic, uploads } = preview(task, EntranceTypeEnum.createTask, cct);
      logic.tags.publicSwitch = true;
      logic.tags.tagList = ["Bold", "Rival"];
      const r = await logic.confirm();
      expect(r?.isError).toBe(false);
      expect(uploads).toHaveLength(1);
      const [body] = sent(server, "/app/tavern/creatAIRole").map((s) => s.body as Record<string, unknown>);
      expect(body).toMatchObject({
        aiUid: "",
        name: "Nova",
        type,
        tags: "Bold,Rival",
        publicityType: 1,
        backgroundColour: "#3a4b5c",
        avatar: `${server.url}/oss/public/app/chat/avatar.png`,
        example: [["Hey", "Yo"]],
      });
      // The picture data lives on the same record as the text fields, so the request has to be
      // built without it.
      expect(body).not.toHaveProperty("uint8List");
      expect(body).not.toHaveProperty("currentImage");
      expect(stackNames()).toEqual(
        base === "/tabbar" ? ["/tabbar", "/chat"] : ["/tabbar", "/taskCreation", "/chat"],
      );
      // `toBe` compares identity: the answer must be the very object the record store holds, not
      // an equal copy.
      const created = r?.value;
      expect(created && records.characters.get(created.aiUid)).toBe(created);
    },
  );

  it("sends a private character without tags", async () => {
    const { logic } = preview(newCharacter({ avatar: "https://x/a.png" }), EntranceTypeEnum.createFinishTask);
    await logic.confirm();
    expect(sent(server, "/app/tavern/creatAIRole")[0]?.body).toMatchObject({
      tags: "",
      publicityType: 0,
      // No decoded picture, and the fetched one gives no colour here: the grey.
      backgroundColour: "#5b5b5b",
    });
  });

  it("after a failed create keeps everything and uploads the avatar once; a second tap meanwhile sends nothing", async () => {
    openedAbove("/taskCreation", "/editProfile", "/audioEdit", "/robotPreview");
    answerOnce(server, "/app/tavern/creatAIRole", envelopeError(500, "The server is busy"));
    const task = newCharacter({}, new Uint8Array([9]));
    const { logic, uploads } = preview(task, EntranceTypeEnum.createTask);
    // The first call sets `saving` before it first waits, so the second call, made in the same
    // turn, finds it set and answers null.
    const [first, second] = await Promise.all([logic.confirm(), logic.confirm()]);
    expect(first?.isError).toBe(true);
    expect(second).toBeNull();
    expect(toasts).toContain("The server is busy");
    expect(stackNames().at(-1)).toBe("/robotPreview");
    expect(task.nickname).toBe("Nova");
    // `saving` was cleared after the failure, so this call goes through. The first attempt left
    // the uploaded address on the record, which is why the upload count stays at one while two
    // create requests are sent.
    const again = await logic.confirm();
    expect(again?.isError).toBe(false);
    expect(uploads).toHaveLength(1);
    expect(sent(server, "/app/tavern/creatAIRole")).toHaveLength(2);
    expect(
      devState(server)
        .world.charactersBy(LUNA)
        .filter((c) => c.nickname === "Nova"),
    ).toHaveLength(1);
  });

  it("stops with a message and sends nothing when the avatar upload gives no address", async () => {
    const { logic, failUploads } = preview(
      newCharacter({}, new Uint8Array([1])),
      EntranceTypeEnum.createTask,
    );
    failUploads();
    const r = await logic.confirm();
    expect(r?.isError).toBe(true);
    expect(toasts).toEqual(["photo_upload_failed"]);
    expect(sent(server, "/app/tavern/creatAIRole")).toHaveLength(0);
  });

  it("shows the server's refusal of a picture that is not the user's and changes nothing", async () => {
    const task = newCharacter({ imageId: 42, avatar: "https://x/a.png" });
    const { logic } = preview(task, EntranceTypeEnum.createTask);
    const r = await logic.confirm();
    // Were the result not an error, the expression would give false or undefined and the
    // comparison would fail, so one line checks both the failure and its text.
    expect(r?.isError && r.error.message).toBe("This picture belongs to another user");
    expect(toasts).toEqual(["This picture belongs to another user"]);
    expect(task.avatar).toBe("https://x/a.png");
  });
});

describe("updating a character from the preview", () => {
  // Puts a character on the server and the same one in the record store. The returned object is
  // the shared one, so a test can see whether an edit reached it too early.
  async function ownCharacter(publicity: number) {
    const dev = devState(server).world.createCharacter(LUNA, { nickname: "Old", publicity, tags: "Shy" });
    const held = records.characters.put(
      UserAiRoleListResItemModel.fromJson({ ...dev, example: JSON.stringify(dev.example) }),
    );
    return held;
  }

  // The columns are the starting publicity, the tags and publicityType sent, and the publicity
  // after saving. A character at 1 sends no tags although it has "Shy"; one at 2 sends them with
  // type 1 and comes back at 3, which is under review.
  it.each([
    [1, "", 0, 1],
    [2, "Shy", 1, 3],
  ])(
    "publicity %i sends tags %j and publicityType %i; the saved one has publicity %i",
    async (publicity, tags, type, after) => {
      openedAbove("/taskCreation", "/robotPreview");
      const held = await ownCharacter(publicity);
      const { logic } = preview(held, EntranceTypeEnum.finishChat);
      logic.userAiRoleModel.nickname = "New name";
      // The working copy is not the record the lists show until the server took it.
      expect(held.nickname).toBe("Old");
      const r = await logic.confirm();
      expect(sent(server, "/app/tavern/updateAIRole")[0]?.body).toMatchObject({
        aiUid: held.aiUid,
        name: "New name",
        type: null,
        tags,
        publicityType: type,
      });
      // The saved fields are written into the object already held, so whoever holds that object
      // sees the new name.
      expect(r?.value).toBe(held);
      expect(held).toMatchObject({ nickname: "New name", publicity: after });
      expect(stackNames()).toEqual(["/tabbar", "/taskCreation"]);
      expect(toasts).toEqual(type === 1 ? ["editRole.under_review_tips"] : []);
    },
  );

  it("under review sends nothing, leaves and says so", async () => {
    openedAbove("/taskCreation", "/robotPreview");
    const { logic } = preview(await ownCharacter(3), EntranceTypeEnum.finishTask);
    // A character at publicity 3 shows its switch as on without anything having been touched.
    expect(logic.tags.switchValue).toBe(true);
    expect(await logic.confirm()).toBeNull();
    expect(sent(server, "/app/tavern/updateAIRole")).toHaveLength(0);
    expect(stackNames()).toEqual(["/tabbar", "/taskCreation"]);
    expect(toasts).toEqual(["editRole.under_review_tips"]);
  });
});

describe("the preview's voice sample on a fake player", () => {
  it("loads, plays, pauses to the beginning and stops", async () => {
    const { logic } = preview(newCharacter(), EntranceTypeEnum.finishChat);
    // Reading `playerUtils` creates the player, so it can be watched before the first play.
    const player = logic.playerUtils.player as MemoryAudioPlayer;
    if (!player) throw new Error("the preview made its player");
    logic.playVideo();
    await vi.waitFor(() => expect(logic.videoStatus).toBe(2));
    expect(player.opened).toEqual(["/oss/public/world/voice/voice_2_1.wav"]);
    logic.playPasue();
    // The status passes through paused and turns idle once the player reports the pause. The next
    // play therefore opens the sample again instead of resuming, and `opened` reaches two.
    await vi.waitFor(() => expect(logic.videoStatus).toBe(0));
    logic.playVideo();
    await vi.waitFor(() => expect(logic.videoStatus).toBe(2));
    expect(player.opened).toHaveLength(2);
    logic.resetVideoStatus();
    expect(logic.videoStatus).toBe(0);
    // A report that arrives after the stop must leave the status at idle.
    player.emitState("paused");
    expect(logic.videoStatus).toBe(0);
  });
});
