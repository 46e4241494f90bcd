import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/registry.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { ChatLeadItemPageState } from "../aiChat/ChatLeadItemPageState.ts";
import { ChatPageStates, feedPageKeys, mayOpenChatPage } from "./ChatPageStates.ts";

beforeEach(() => registry.reset());

describe("ChatPageStates", () => {
  it("makes one state per page, flagged for its pager, and closes the pages dropped", () => {
    const pages = new ChatPageStates(false);
    const a = pages.stateOf("1:0");
    expect(pages.stateOf("1:0")).toBe(a);
    expect(a.isMessage).toBe(false);
    expect(new ChatPageStates(true).stateOf("0").isMessage).toBe(true);
    const b = pages.stateOf("1:1");
    pages.keepOnly(["1:1"]);
    expect(a.isClosed).toBe(true);
    expect(b.isClosed).toBe(false);
    expect(pages.keys).toEqual(["1:1"]);
    // A page dropped and drawn again starts afresh.
    expect(pages.stateOf("1:0")).not.toBe(a);
    pages.closeAll();
    expect(b.isClosed).toBe(true);
    expect(pages.keys).toEqual([]);
  });

  it("a swipe stops every page's recording", () => {
    const pages = new ChatPageStates(true);
    const stops = [pages.stateOf("0"), pages.stateOf("1")].map((s) => vi.spyOn(s, "stopVoice"));
    pages.stopVoices();
    for (const stop of stops) expect(stop).toHaveBeenCalledOnce();
  });

  it("keeps the feed page shown and its neighbours, none before the first", () => {
    expect(feedPageKeys(3, 0)).toEqual(["3:0", "3:1"]);
    expect(feedPageKeys(3, 7)).toEqual(["3:6", "3:7", "3:8"]);
  });
});

describe("mayOpenChatPage", () => {
  const read = new UserAiRoleListResItemModel({ aiUid: "a", unreadNum: 0 });
  const unread = new UserAiRoleListResItemModel({ aiUid: "b", unreadNum: 2 });
  it.each([
    ["the page shown, at once", 0, false, unread, true],
    ["a neighbour, once the page shown settled", 1, true, read, true],
    ["a neighbour, not while the page shown loads", -1, false, read, false],
    ["a neighbour with unread messages, only when shown", 1, true, unread, false],
    ["a page further away, never", 2, true, read, false],
  ] as const)("%s", (_, offset, settled, record, expected) => {
    expect(mayOpenChatPage(offset, settled, record)).toBe(expected);
  });
});

it("a state closed by its pager is no longer found", () => {
  const pages = new ChatPageStates(true);
  pages.stateOf("0");
  pages.closeAll();
  expect(registry.tryFind(ChatLeadItemPageState)).toBeUndefined();
});
