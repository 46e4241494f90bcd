/*
 * Checks EditVoiceLogic without rendering a page: selecting a voice, writing it into a new
 * character and playing samples. Every test starts from a fresh world with a signed-in user and
 * the navigator on "/tabbar", then builds its logic through picker.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LUNA, signInAs } from "../../api/testing/apiTestKit.ts";
import { EntranceTypeEnum } from "../../common/constant/EntranceTypeEnum.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { overlays } from "../../framework/overlay.tsx";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import type { MemoryAudioPlayer } from "../../platform/audio/memory.ts";
import { Toast } from "../../util/Toast.tsx";
import { EditVoiceLogic } from "./EditVoiceLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
/**
 * Nothing is rendered here, so one empty page can stand behind every route name.
 */
const Page = () => null;

// Mocks are restored before Toast.show is replaced; the other order would undo the replacement.
beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(Toast, "show").mockImplementation(() => {});
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
  appNavigator.setRoutes(
    ["/tabbar", "/taskCreation", "/editProfile", "/audioEdit", "/robotPreview"].map((name) => ({
      name,
      page: Page,
    })) as never,
  );
  appNavigator.start("/tabbar");
  // Overlays are shared between tests, and a dialog left open would satisfy the dialog check by
  // itself.
  overlays.dismissAll();
});

/**
 * Awaits loadata directly instead of going through onReady, so the list is filled on return. No
 * routeKey is given, so the logic counts as being on top.
 */
async function picker(voiceId: string, mode: EntranceTypeEnum = EntranceTypeEnum.finishChat) {
  const task = new UserAiRoleListResItemModel({ gender: "1", voiceId });
  const logic = new EditVoiceLogic({ task, entranceType: mode });
  await logic.loadata();
  return { logic, task };
}

describe("voice picker", () => {
  it("opens on the character's own voice and asks before leaving only after another is chosen", async () => {
    const { logic } = await picker("voice_1_3");
    // voice_1_3 is the third of four rows, so both indexes become 2; choosing row 0 then makes
    // them differ.
    expect([logic.videoList.length, logic.selectIndex, logic.dirty]).toEqual([4, 2, false]);
    logic.handleCheckOptiosn(0);
    expect(logic.dirty).toBe(true);
    logic.backCheck();
    expect(overlays.open.some((e) => e.kind === "dialog")).toBe(true);
  });

  it("starts a new character on the first voice and writes the chosen one into it on next", async () => {
    void appNavigator.toNamed("/taskCreation", { isFromCreateLoading: false });
    void appNavigator.toNamed("/audioEdit");
    // The empty id matches no row, so the selection keeps its initial 0.
    const { logic, task } = await picker("", EntranceTypeEnum.createTask);
    expect(logic.selectIndex).toBe(0);
    logic.handleCheckOptiosn(1);
    // The race lets the test go on even if the step's promise is still pending; voiceId is written
    // before that step starts.
    await Promise.race([logic.saveOrNext(), Promise.resolve()]);
    expect(task.voiceId).toBe("voice_1_2");
    expect(appNavigator.current?.name).toBe("/robotPreview");
  });

  it("plays one sample at a time on a fake player: playing, the first stopped when the second starts, idle when it pauses", async () => {
    const { logic } = await picker("");
    // Reading playerUtils creates the player, so it can be watched before the first sample.
    const player = logic.playerUtils.player as MemoryAudioPlayer;
    if (!player) throw new Error("the picker made its player");
    const [first, second] = logic.videoList;
    if (!first || !second) throw new Error("two voices");
    world.platform.audio.failing.clear();
    logic.playVideo(first, 0);
    await vi.waitFor(() => expect(logic.videoStatus).toBe(2));
    logic.playVideo(second, 1);
    await vi.waitFor(() => expect([logic.videoStatus, logic.playIndex]).toEqual([2, 1]));
    expect(player.opened).toEqual([first.audio, second.audio]);
    // The pause reaches the logic through the idle callback given to playLocalNet.
    player.emitState("paused");
    expect(logic.videoStatus).toBe(0);
  });
});
