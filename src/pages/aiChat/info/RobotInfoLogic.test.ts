import { beforeEach, describe, expect, it, vi } from "vitest";
import { devState, LUNA, RAVI, sent, signInAs } from "../../../api/testing/apiTestKit.ts";
import { freshWorld, serverForThisFile } from "../../../common/http/testing/httpTestKit.ts";
import { UserAiRoleListResItemModel } from "../../../models/chatResModel.ts";
import { Toast } from "../../../util/Toast.tsx";
import { RobotInfoLogic } from "./RobotInfoLogic.ts";

const server = serverForThisFile();

function sheet(
  fields: Partial<Record<string, unknown>> = {},
  opts: { editHidden?: boolean; initialTab?: number } = {},
) {
  const ch = devState(server).world.characters[0];
  if (!ch) throw new Error("the world has characters");
  const likes: boolean[] = [];
  const logic = new RobotInfoLogic({
    character: new UserAiRoleListResItemModel({ aiUid: ch.aiUid, uid: RAVI, like: false, ...fields }),
    initialTab: opts.initialTab ?? 0,
    editHidden: opts.editHidden ?? false,
    isFromCreator: false,
    likeBack: (like) => likes.push(like),
    editBack: () => {},
  });
  return { logic, likes };
}

beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(Toast, "show").mockImplementation(() => {});
  const world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
});

describe("character info sheet", () => {
  it.each([
    [{ charType: 1 }, 0, ["chat.role_profile"], 0],
    [{ charType: 0 }, 1, ["chat.role_profile", "chat.role_my_card"], 1],
  ])("%o opened on tab %i shows %o on tab %i", (fields, initialTab, tabs, current) => {
    const { logic } = sheet(fields, { initialTab });
    expect(logic.tabTitles).toEqual(tabs);
    expect(logic.currentTab).toBe(current);
  });

  it.each([
    [LUNA, false, true],
    [LUNA, true, false],
    [RAVI, false, false],
  ])("a character made by %i with editing hidden %s offers editing: %s", (uid, editHidden, canEdit) => {
    expect(sheet({ uid }, { editHidden }).logic.canEdit).toBe(canEdit);
  });

  it("likes with type 1, unlikes with type 2, and two quick taps send one request", async () => {
    const { logic, likes } = sheet();
    await Promise.all([logic.handleFavorite(), logic.handleFavorite()]);
    expect(sent(server, "/app/tavern/favorite").map((r) => r.body)).toEqual([
      { type: 1, aiUid: logic.shown.aiUid },
    ]);
    expect(likes).toEqual([true]);
    expect(logic.shown.like).toBe(true); // reloaded from the server
    await logic.handleFavorite();
    expect(sent(server, "/app/tavern/favorite").map((r) => (r.body as { type: number }).type)).toEqual([
      1, 2,
    ]);
    expect(likes).toEqual([true, false]);
  });
});
