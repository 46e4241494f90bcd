import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, success } from "../../api/testing/apiTestKit.ts";
import { freshWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { FaceSwapListItemResModel } from "../../models/commonResModel.ts";
import { Toast } from "../../util/Toast.tsx";
import { AiAvatarTemplatePageLogic } from "./AiAvatarTemplatePageLogic.ts";

const server = serverForThisFile();
let toasts: string[];
let logic: AiAvatarTemplatePageLogic;

beforeEach(async () => {
  vi.restoreAllMocks();
  await freshWorld(server, { disable_tr: true });
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((text) => void toasts.push(text));
  vi.spyOn(appNavigator, "toNamed").mockResolvedValue(undefined);
});
afterEach(() => logic?.onClose());

async function opened(): Promise<AiAvatarTemplatePageLogic> {
  logic = new AiAvatarTemplatePageLogic();
  logic.onInit();
  await vi.waitFor(() => expect(logic.isLoaded).toBe(true));
  return logic;
}

describe("the avatar templates", () => {
  it("a failure is told and shows the retry view; a retry that succeeds shows the groups", async () => {
    answerOnce(server, "/picture/config/findAvatarList", { status: 500 });
    await opened();
    expect([logic.isLoadFailed, logic.templateGroups.length]).toEqual([true, 0]);
    expect(toasts).toHaveLength(1);
    logic.retry();
    expect(logic.isLoaded).toBe(false);
    await vi.waitFor(() => expect(logic.isLoaded).toBe(true));
    expect(logic.isLoadFailed).toBe(false);
    expect(logic.templateGroups.length).toBeGreaterThan(0);
  });

  it.each([
    { name: "no groups", data: { pictureAvatarBOs: [] }, groups: 0 },
    { name: "no list at all", data: {}, groups: 0 },
    { name: "a group without templates", data: { pictureAvatarBOs: [{ sort: "Empty" }] }, groups: 1 },
  ])("$name loads without failing", async ({ data, groups }) => {
    answerOnce(server, "/picture/config/findAvatarList", success(data));
    await opened();
    expect([logic.isLoadFailed, logic.templateGroups.length]).toEqual([false, groups]);
    expect(logic.templateGroups.every((g) => g.pictureAvatars.length === 0)).toBe(true);
  });

  it("a tap passes the template's whole picture list; a template without pictures opens nothing", () => {
    logic = new AiAvatarTemplatePageLogic();
    const images = ["https://p.example/a.jpg", "https://p.example/b.jpg"];
    logic.handleToDetails(FaceSwapListItemResModel.fromJson({ images, style: "Knight", param: "anime" }));
    logic.handleToDetails(FaceSwapListItemResModel.fromJson({ images: [], style: "Bare", param: "" }));
    expect(appNavigator.toNamed).toHaveBeenCalledTimes(1);
    expect(appNavigator.toNamed).toHaveBeenCalledWith("/aiAvatar", {
      imageUrl: images,
      style: "Knight",
      param: "anime",
    });
  });
});
