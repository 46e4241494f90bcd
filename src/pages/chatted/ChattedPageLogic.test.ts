/*
 * Runs the real list controllers against a test server and checks the requests sent, the rows held
 * and the state of the menu. Before each test a fresh world is made and LUNA signs in; newTab then
 * builds the tab with both lists, and the tests start the loads they need. Failures and delays are
 * laid in with answerOnce just before the request they are meant for. Some follow-up loads are not
 * awaited by the controllers, so the tests poll for their outcome with vi.waitFor.
 */
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  answerOnce,
  devState,
  envelopeError,
  LUNA,
  RAVI,
  sent,
  signInAs,
} from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusUserHandleUnLikeChange } from "../../event/events.ts";
import { registry } from "../../framework/registry.ts";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { ChatLeadItemPageState } from "../aiChat/ChatLeadItemPageState.ts";
import { ChattedListPageLogic } from "./ChattedListPageLogic.ts";
import { ChattedPageLogic } from "./ChattedPageLogic.ts";
import { ChattedMenuAction, formatTime } from "./chattedMenu.ts";
import { LikePageLogic } from "./LikePageLogic.ts";

const server = serverForThisFile();
let world: HttpTestWorld;

// Takes back the spies of the test before, such as the silenced Toast.show.
beforeEach(() => {
  vi.restoreAllMocks();
});

beforeEach(async () => {
  world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
});

/** Gives the seeded user `count` conversations in all. */
function chatsInAll(count: number): void {
  const dev = devState(server).world;
  const space = dev.space(LUNA);
  for (const c of dev.characters) {
    // The size is read anew each time, so chats the user already has count too. The loop only
    // adds: a count below what exists changes nothing.
    if (space.chats.size >= count) break;
    dev.chatOf(LUNA, c.aiUid);
  }
}

/**
 * Page numbers in the order they were sent, so a repeated request shows as a repeated number.
 */
function pagesAsked(path: string): unknown[] {
  return sent(server, path).map((r) => (r.body as { page: number }).page);
}

/**
 * The factories come first because `chatted()` and `likes()` find the lists in the registry. Those
 * two calls also set `menu` on each list; without it a finished menu action would close nothing.
 */
function newTab(): { tab: ChattedListPageLogic; list: ChattedPageLogic; likes: LikePageLogic } {
  registry.lazyPut(ChattedPageLogic, () => new ChattedPageLogic());
  registry.lazyPut(LikePageLogic, () => new LikePageLogic());
  const tab = new ChattedListPageLogic();
  return { tab, list: tab.chatted(), likes: tab.likes() };
}

describe("chatted list", () => {
  it("a failed load-more asks for the same page again", async () => {
    // 25 conversations come as pages of 10, 10 and 5.
    chatsInAll(25);
    const { list } = newTab();
    await list.handleRefresh();
    answerOnce(server, "/app/tavern/chattedNewList", envelopeError(500, "busy"));
    const toast = vi.spyOn(Toast, "show").mockImplementation(() => {});
    const footer = () => list.refreshChattedController.footer;
    await list.handleLoadMore();
    expect(toast).toHaveBeenCalledWith("busy");
    expect(list.chatted.items).toHaveLength(10);
    expect(footer()).toBe("failed");
    await list.handleLoadMore();
    // The failed page 2 is asked for again; moving on to page 3 would leave a gap of ten rows.
    expect(pagesAsked("/app/tavern/chattedNewList")).toEqual([1, 2, 2]);
    expect(list.chatted.items).toHaveLength(20);
    expect(footer()).toBe("idle");
    // The page that brings the count to the total ends the list; a refresh opens it again.
    await list.handleLoadMore();
    expect(list.chatted.items).toHaveLength(25);
    expect(footer()).toBe("noMore");
    await list.handleRefresh();
    expect(footer()).toBe("idle");
  });

  it.each([
    ["more than a page left on the server: page 1 again", 25, 9, [1, 1]],
    ["everything is loaded: the rows stay", 10, 9, [1]],
  ])("deleting a row when %s", async (_name, chats, rowsAfter, pages) => {
    chatsInAll(chats);
    const { tab, list } = newTab();
    await list.handleRefresh();
    const row = list.chatted.items[3];
    if (!row) throw new Error("no row");
    tab.openMenu(row, 400);
    await list.handleMenuItem(row, ChattedMenuAction.delete);
    // handleMenuItem does not wait for the refill that follows a removal, so the list may still be
    // loading here.
    await vi.waitFor(() => expect(list.chatted.busy).toBe(false));
    expect(sent(server, "/app/tavern/updateChatted")[0]?.query).toMatchObject({
      type: "2",
      convId: row.convId,
    });
    expect(tab.isMenuVisible).toBe(false);
    expect(list.chatted.items.map((r) => r.aiUid)).not.toContain(row.aiUid);
    // Of 25 chats, 9 rows are left on screen and page 1 is loaded again, giving 10 of the
    // remaining 24. Of 10 chats, nothing more is on the server and the 9 rows stay.
    expect(list.chatted.items.length).toBe(chats > 10 ? 10 : rowsAfter);
    expect(pagesAsked("/app/tavern/chattedNewList").slice(0, pages.length)).toEqual(pages);
  });

  it("a failed delete closes the menu and keeps the row", async () => {
    const { tab, list } = newTab();
    await list.handleRefresh();
    const row = list.chatted.items[0];
    if (!row) throw new Error("no row");
    tab.openMenu(row, 100);
    answerOnce(server, "/app/tavern/updateChatted", envelopeError(500, "no"));
    await list.handleMenuItem(row, ChattedMenuAction.delete);
    // handleUpdateChatted closes the menu whether the server agreed or not.
    expect(tab.isMenuVisible).toBe(false);
    expect(list.chatted.items).toContain(row);
  });

  it("a conversation read in its chat loses its badge in the list without a reload", async () => {
    const { list } = newTab();
    await list.handleRefresh();
    const row = list.chatted.items[0];
    if (!row) throw new Error("no row");
    const chat = devState(server).world.space(LUNA).chats.get(row.aiUid);
    // The server's count is raised along with the row's, so both sides start out unread.
    if (chat) chat.unreadNum = 3;
    runInAction(() => {
      row.unreadNum = 3;
    });
    const asked = pagesAsked("/app/tavern/chattedNewList").length;
    const page = new ChatLeadItemPageState();
    page.onInit();
    page.isMessage = false;
    page.setItemModel(row);
    await vi.waitFor(() => expect(row.unreadNum).toBe(0));
    expect(sent(server, "/app/tavern/readMessage")).toHaveLength(1);
    // `toBe` compares identity: the row is still the same object, changed in place.
    expect(list.chatted.items[0]).toBe(row);
    expect(pagesAsked("/app/tavern/chattedNewList")).toHaveLength(asked);
    page.onClose();
  });

  it.each([
    ["while its first page loads", true],
    ["after it loaded", false],
  ])("another account signing in %s: only the new user's rows", async (_, slow) => {
    chatsInAll(12);
    const dev = devState(server).world;
    // Gives RAVI chats with the last three characters, so the rows can be checked against a set of
    // ids of his own.
    for (const c of dev.characters.slice(-3)) dev.chatOf(RAVI, c.aiUid);
    const ravis = [...dev.space(RAVI).chats.keys()];
    const debug = vi.spyOn(appLogger, "d");
    const { list } = newTab();
    // The delay keeps the first page under way while the account changes; the other case awaits
    // that page first.
    if (slow) answerOnce(server, "/app/tavern/chattedNewList", { delayMs: 300 });
    const first = list.handleRefresh();
    if (!slow) await first;
    signInAs(world, server, RAVI);
    const onlyRavis = () => {
      const shown = list.chatted.items.map((r) => r.aiUid);
      // The length is checked as well, because an empty list would pass the check for foreign
      // rows.
      expect(shown).toHaveLength(Math.min(10, ravis.length));
      expect(shown.filter((id) => !ravis.includes(id))).toEqual([]);
    };
    await vi.waitFor(() => {
      expect(list.chatted.busy).toBe(false);
      onlyRavis();
    });
    const lunas = sent(server, "/app/tavern/chattedNewList").filter((r) => r.headers.uid === String(LUNA));
    // Proves that the first user did ask for the list; otherwise there would be no old answer to
    // keep out.
    expect(lunas.length).toBeGreaterThan(0);
    if (slow) {
      // The first user's page lands late and is dropped: the list stays the new user's.
      await vi.waitFor(() =>
        expect(debug).toHaveBeenCalledWith(expect.stringContaining("the signed-in user changed")),
      );
      onlyRavis();
    }
  });
});

describe("the Chatted tab's menu", () => {
  // Up to 150 the panel opens below the row's top edge: 120 + 88 - 20 = 188. Beyond that it opens
  // above it: 400 - 100 + 60 = 360.
  it.each([
    [120, 120 + 68],
    [400, 400 - 40],
  ])("a row at %d opens the panel at %d", (y, top) => {
    const { tab, list } = newTab();
    // openMenu reads only `top` from the record, so a bare object will do when the list holds no
    // row.
    const row = list.chatted.items[0] ?? { top: 0 };
    tab.openMenu(row as never, y);
    expect(tab.menuTop).toBe(top);
  });

  it("lists Delete with Pin or UnPin on the chatted sub-tab, Unlike alone on the liked one", () => {
    const { tab } = newTab();
    tab.openMenu({ top: 1 } as never, 200);
    expect(tab.menuItems).toEqual(["delete", "unpin"]);
    tab.openMenu({ top: 0 } as never, 200);
    expect(tab.menuItems).toEqual(["delete", "pin"]);
    // Switching the sub-tab is enough to change the items; the menu is not opened again.
    tab.handleChangeTabIndex(1);
    expect(tab.menuItems).toEqual(["unlike"]);
  });
});

describe("liked list", () => {
  it("announces the unlike only after the server took it", async () => {
    const { tab, likes } = newTab();
    await likes.handleRefresh();
    const row = likes.likes.items[0];
    if (!row) throw new Error("no row");
    const heard: string[] = [];
    // Listens before the first attempt, so an event fired too early would be caught.
    eventBus.on(BusUserHandleUnLikeChange, (e) => heard.push(e.aiId));
    tab.handleChangeTabIndex(1);
    tab.openMenu(row, 300);
    answerOnce(server, "/app/tavern/favorite", envelopeError(500, "no"));
    await likes.handleMenuItem(row);
    // Gives an event delivered in a microtask time to arrive, so the empty list means that none
    // was sent.
    await Promise.resolve();
    expect(heard).toEqual([]);
    expect(likes.likes.items).toContain(row);
    // The laid-in failure is used up, so this second attempt reaches the server's normal answer.
    await likes.handleMenuItem(row);
    await Promise.resolve();
    expect(heard).toEqual([row.aiUid]);
    expect(likes.likes.items).not.toContain(row);
    expect(sent(server, "/app/tavern/favorite").at(-1)?.body).toEqual({ type: 2, aiUid: row.aiUid });
  });
});

// Month and day lose their leading zero, while hour and minute keep it. Seconds are cut, not
// rounded: 23:59:59 shows as 23:59. Text that is no such time shows as nothing.
it.each([
  ["", ""],
  ["2024-03-07 09:05:33", "3/7 09:05"],
  ["2024-12-31 23:59:59", "12/31 23:59"],
  ["yesterday", ""],
])("the time %j shows as %j", (text, shown) => {
  expect(formatTime(text)).toBe(shown);
});
