/*
 * Checks that the pager's logic keeps visited chats alive until it is closed, silences them on a
 * swipe, and brings the opening position into the range of the list.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { registry } from "../../framework/registry.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { MessageListLogic } from "./MessageListLogic.ts";

beforeEach(() => registry.reset());

const list = ["a", "b", "c"].map((aiUid) => new UserAiRoleListResItemModel({ aiUid }));

it("keeps every chat visited until the pager closes; a swipe stops the recording playing", () => {
  const logic = registry.put(MessageListLogic, new MessageListLogic());
  logic.start({ page: 1, list });
  const shown = logic.chatPages.stateOf("1");
  const next = logic.chatPages.stateOf("2");
  const stop = vi.spyOn(shown, "stopVoice");
  logic.onPageChanged(2);
  expect(stop).toHaveBeenCalledOnce();
  logic.onPageChanged(0);
  expect(logic.chatPages.stateOf("1")).toBe(shown);
  expect(shown.isMessage).toBe(true);
  // Deleting the logic runs its `onClose`, which must also close the neighbour that was never the
  // first page shown.
  registry.delete(MessageListLogic);
  expect(shown.isClosed).toBe(true);
  expect(next.isClosed).toBe(true);
});

// The page is clamped to 0 and rows - 1: with 3 rows, -2 becomes 0 and 9 becomes 2.
it.each([
  [3, 8, 3],
  [-2, 3, 0],
  [9, 3, 2],
])("opened at page %i of %i rows, it shows row %i", (page, rows, shown) => {
  const logic = new MessageListLogic();
  logic.start({
    page,
    list: Array.from({ length: rows }, (_, i) => new UserAiRoleListResItemModel({ aiUid: `r${i}` })),
  });
  expect(logic.currentPage).toBe(shown);
  logic.onClose();
});
