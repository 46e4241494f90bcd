/*
 * Renders the whole Chat tab over a fake API and drives it with pointer and animation events,
 * checking what a user would see next to what the controller asked for. Each test puts its own
 * controller into the registry before rendering, because the page looks it up there by class. The
 * helpers read the mounted pages and their characters from data attributes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import type { ChatApi } from "../../api/ChatApi.ts";
import { registry } from "../../framework/registry.ts";
import { TavernListResModel, UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import type { PagingModel } from "../../models/commonReqModel.ts";
import { setPlatform } from "../../platform/current.ts";
import { createMemoryPlatform } from "../../platform/memory.ts";
import { ChatLeadPage } from "./ChatLeadPage.tsx";
import { ChatLeadPageLogic } from "./ChatLeadPageLogic.ts";

/**
 * Page numbers requested from the fake, in order; shared by the tests and emptied before each one.
 */
const asked: number[] = [];

function fakeApi(): ChatApi {
  return {
    // The uid names the page and the place in it, so "p2-5" is the sixth record of page 2.
    aiRandomList: async (paging: PagingModel) => {
      const page = paging.toJson().page as number;
      asked.push(page);
      const list = Array.from(
        { length: 10 },
        (_, i) =>
          new UserAiRoleListResItemModel({ aiUid: `p${page}-${i}`, nickname: `Character ${page}.${i}` }),
      );
      return new TavernListResModel({ total: 100, list });
    },
  } as unknown as ChatApi;
}

/** The character of the live chat on pager page `i`, when that page is mounted. */
function chatOnPage(i: number): string | null {
  // Null covers both a page that is not mounted and one mounted without a live chat.
  const page = screen.getByTestId("feed-pager").querySelector(`[data-page="${i}"] [data-testid=chat-page]`);
  return page?.getAttribute("data-ai-uid") ?? null;
}

function mountedPages(): number[] {
  return [...screen.getByTestId("feed-pager").querySelectorAll<HTMLElement>("[data-page]")].map((el) =>
    Number(el.dataset.page),
  );
}

/**
 * The pointer travels 300 px to the left at a constant height, so the gesture is purely
 * horizontal.
 */
function swipeLeft(): void {
  const pager = screen.getByTestId("feed-pager");
  fireEvent.pointerDown(pager, { clientX: 360, clientY: 300 });
  fireEvent.pointerMove(pager, { clientX: 200, clientY: 300 });
  fireEvent.pointerUp(pager, { clientX: 60, clientY: 300 });
}

beforeEach(() => {
  asked.length = 0;
  setPlatform(createMemoryPlatform());
  registry.reset();
});

afterEach(cleanup);

it("swiping through the feed loads the next page five before the end and then wraps on", async () => {
  const logic = new ChatLeadPageLogic();
  logic.api = fakeApi();
  registry.put(ChatLeadPageLogic, logic);
  render(<ChatLeadPage />);
  await waitFor(() => expect(chatOnPage(0)).toBe("p1-0"));
  expect(asked).toEqual([1]);
  // One act per swipe lets state and effects settle before the next swipe starts from the new
  // page.
  for (let i = 0; i < 5; i++) act(() => swipeLeft());
  await waitFor(() => expect(asked).toEqual([1, 2]));
  // Ten records less five gives index 5, the page whose arrival asks for page 2.
  expect(logic.currentIndex).toBe(5);
  expect(chatOnPage(5)).toBe("p1-5");
  // Only the page shown and its neighbours are live; the chats left behind are closed.
  expect(mountedPages()).toEqual([4, 5, 6]);
  // The keys join the list version and the pager index, so "1:4" is page 4 of version 1.
  expect(logic.chatPages.keys.toSorted()).toEqual(["1:4", "1:5", "1:6"]);
  await waitFor(() => expect(logic.tavernList).toHaveLength(20));
  // Ten more swipes lead from page 5 to page 15, which is again five before the end, now of 20
  // records.
  for (let i = 0; i < 10; i++) act(() => swipeLeft());
  await waitFor(() => expect(asked).toEqual([1, 2, 3]));
  expect(chatOnPage(15)).toBe("p2-5");
});

it("the swipe guide plays twice on a first start, then leaves the feed and is not shown again", async () => {
  const logic = new ChatLeadPageLogic();
  logic.api = fakeApi();
  registry.put(ChatLeadPageLogic, logic);
  render(<ChatLeadPage />);
  await waitFor(() => expect(chatOnPage(0)).toBe("p1-0"));
  // Looked up afresh each time, since the second run is drawn by a new element.
  const run = () => screen.getByTestId("swipe-guide").querySelector("[data-run]");
  const first = run();
  expect(first?.getAttribute("data-run")).toBe("0");
  act(() => {
    if (first) fireEvent.animationEnd(first);
  });
  // The second run is a new run of the animation, not the finished first one.
  expect(run()?.getAttribute("data-run")).toBe("1");
  act(() => {
    const second = run();
    if (second) fireEvent.animationEnd(second);
  });
  expect(screen.queryByTestId("swipe-guide")).toBeNull();
  // The page and the registry are discarded but the platform set in beforeEach stays, which stands
  // for a second start on the same device.
  cleanup();
  registry.reset();
  const again = new ChatLeadPageLogic();
  again.api = fakeApi();
  registry.put(ChatLeadPageLogic, again);
  render(<ChatLeadPage />);
  await waitFor(() => expect(chatOnPage(0)).toBe("p1-0"));
  expect(screen.queryByTestId("swipe-guide")).toBeNull();
});
