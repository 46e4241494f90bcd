/*
 * Checks which face the picker adds to the shared list and when it leaves the page. Each case
 * starts from a reset registry, a memory platform and a stack with the picker on top, then drives
 * the controller directly, without rendering. The lifecycle hook runs only where a test calls it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { setPlatform } from "../../platform/current.ts";
import { createMemoryPlatform } from "../../platform/memory.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { SelectFaceModelLogic } from "./SelectFaceModelLogic.ts";

const Page = () => null;
const photo = new Blob([new Uint8Array([1, 2, 3])]);
/**
 * The two crops differ in their single byte, so deep equality shows which one was added.
 */
const [A, B] = [new Uint8Array([1]), new Uint8Array([2])];

beforeEach(() => {
  registry.reset();
  setPlatform(createMemoryPlatform());
  appNavigator.setRoutes(["/aiGirl", "/selectFaceModel"].map((name) => ({ name, page: Page })) as never);
  appNavigator.start("/aiGirl");
  // The picker is opened above another page so that going back has somewhere to land.
  void appNavigator.toNamed("/selectFaceModel", { photo, shotList: [A] });
});

function picker(shotList: Uint8Array[]): SelectFaceModelLogic {
  const logic = new SelectFaceModelLogic();
  logic.handleGetArguments({ photo, shotList });
  return logic;
}

/**
 * A function, so each assertion reads the list as it stands at that moment.
 */
const shared = () => FaceDataProviderAndCurrentTaskService.to.faceList;

describe("the face picker", () => {
  // A lone crop is added by onReady without Confirm. With two crops, Confirm takes index 0 unless
  // a tap moved it to 1, and without Confirm nothing is added.
  it.each([
    { crops: [A], tap: null, confirm: false, added: [A], closed: true },
    { crops: [A, B], tap: null, confirm: true, added: [A], closed: true },
    { crops: [A, B], tap: 1, confirm: true, added: [B], closed: true },
    { crops: [A, B], tap: null, confirm: false, added: [], closed: false },
    { crops: [], tap: null, confirm: true, added: [], closed: false },
  ])("$crops.length crops, tap $tap, confirm $confirm", ({ crops, tap, confirm, added, closed }) => {
    const back = vi.spyOn(appNavigator, "back");
    const logic = picker(crops);
    logic.onReady();
    if (tap !== null) logic.handleFaceSelectModel(tap);
    if (confirm) logic.handleConfirmPhoto();
    expect(shared()).toEqual(added);
    expect(back).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  // The first call sets the done flag before adding, so the second returns early; otherwise the
  // list would be [A, B's neighbour A again], two entries instead of one.
  it("adds one face however often Confirm is tapped while the page closes", () => {
    const logic = picker([A, B]);
    logic.handleConfirmPhoto();
    logic.handleConfirmPhoto();
    expect(shared()).toEqual([A]);
  });
});
