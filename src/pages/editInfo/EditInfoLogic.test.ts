/*
 * Runs the edit-info rows against a test platform and the real navigator, and judges each tap by
 * what it leaves behind: the current page, the clipboard or the toasts. Every test starts on
 * "/editInfo" with a fresh world, so a tap that does nothing is visible as an unchanged page name.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import type { PickedPhoto } from "../../platform/types.ts";
import { Toast } from "../../util/Toast.tsx";
import { EditInfoLogic } from "./EditInfoLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;
let toasts: string[];

beforeEach(async () => {
  world = await freshWorld(server);
  toasts = [];
  // The toast is recorded instead of shown; `void` drops the number that push returns.
  vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
  const page = () => null;
  appNavigator.setRoutes(
    (["/", "/editInfo", "/nickname", "/photoCrop"] as const).map((name) => ({ name, page })),
  );
  appNavigator.start("/");
  void appNavigator.toNamed("/editInfo");
});
afterEach(() => vi.restoreAllMocks());

it("picking no photo changes nothing; a picked one opens the crop page in account mode", async () => {
  const logic = new EditInfoLogic();
  // Nothing is queued in the picker yet, so this tap stands for a cancelled choice.
  await logic.clickItem(0);
  expect(appNavigator.current?.name).toBe("/editInfo");

  world.platform.photoPicker.queue([{ name: "me.png", bytes: new Uint8Array([1, 2, 3]) } as PickedPhoto]);
  await logic.clickItem(0);
  expect(appNavigator.current?.name).toBe("/photoCrop");
  // Size 3 shows that the three queued bytes reached the crop page.
  const args = appNavigator.current?.arguments as { file: Blob; robot: boolean };
  expect([args.file.size, args.robot]).toEqual([3, false]);
});

it("a picked photo whose copy is gone counts as none picked", async () => {
  world.platform.photoPicker.queue([{ name: "me.png", bytes: new Uint8Array([1]) } as PickedPhoto]);
  const read = vi.spyOn(world.platform.files, "readBytes").mockRejectedValueOnce(new Error("no such file"));
  await new EditInfoLogic().clickItem(0);
  // Without this check the test would also pass if the tap never got as far as reading the photo.
  expect(read).toHaveBeenCalled();
  expect(appNavigator.current?.name).toBe("/editInfo");
});

it("the nickname row opens its page; the id row copies the public id, never the uid", async () => {
  // The uid 41 and the public id differ, so copying the wrong one would fail.
  world.user.signIn("t0k3n", 41);
  vi.spyOn(world.user, "presentId", "get").mockReturnValue("P-2048");
  const logic = new EditInfoLogic();
  await logic.clickItem(2);
  expect(await world.platform.clipboard.read()).toBe("P-2048");
  expect(toasts).toEqual([tr("mine.copied")]);
  await logic.clickItem(1);
  expect(appNavigator.current?.name).toBe("/nickname");
});
