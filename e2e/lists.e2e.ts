/*
 * Exercises the scrolling screens: the catalogue grid, search, the chatted and liked lists, the
 * chat pager and the feed. Before each test a listener on the page's requests starts filling
 * counters hung on the page object, and pagesAsked, requestsTo and historyAsked read them back. As
 * the counters run from the first load on, tests usually note a length before a gesture and look
 * at what came after it. Gestures come from mouse pulls, real touch events and a faked visual
 * viewport. Conversations and faults are set up through the dev server under the device id the
 * page keeps in its session storage.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expectNoSeriousViolations,
  markE2E,
  openRoute,
  saveEndScreenshot,
  settleAnimations,
  swipe,
  waitForHome,
} from "./helpers.ts";

/** How many history pages the app has asked for so far. */
/** How many history pages the app has asked for one character so far. */
function historyAsked(page: Page, aiUid: string): number {
  // The map is created by the first history request, so both a missing map and an unknown
  // character count as 0.
  return (page as unknown as { histories?: Map<string, number> }).histories?.get(aiUid) ?? 0;
}

/** A mouse drag from one point to another, in small steps, as a finger pulls. */
async function pullFrom(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve steps turn a pull of 300 px into moves of 25 px, so the page sees a finger travelling
  // rather than a single jump.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** How many requests of any method went to a path so far. */
function requestsTo(page: Page, path: string): number {
  // Includes requests without a page number, unlike pagesAsked, which makes it the one to use for
  // search.
  return (page as unknown as { sentTo?: Map<string, number> }).sentTo?.get(path) ?? 0;
}

/** The header or footer of the refresher named `refresher`. */
const refreshPart = (page: Page, refresher: string, part: "header" | "footer") =>
  page.getByTestId(refresher).getByTestId(`refresh-${part}`);

/** Pulls a list down from the top of its first row, far enough to refresh. */
async function pullDown(page: Page, list: string) {
  // The pull starts 10 px inside the first row: a row at y 150 is pressed at 160 and released at
  // 460. The x stays the same, so the gesture is purely vertical.
  const box = await page.getByTestId(list).locator("[data-index]").first().boundingBox();
  const y = (box?.y ?? 150) + 10;
  await pullFrom(page, { x: 215, y }, { x: 215, y: y + 300 });
}

function pagesAsked(page: Page, path: string): number[] {
  // The numbers come in the order asked, such as [1, 2, 1] for two pages and a reload, and the
  // list is empty before the first request.
  const asked = (page as unknown as { asked?: Map<string, number[]> }).asked;
  return asked?.get(path) ?? [];
}

/** A real finger drag (touch events, with the browser's own scrolling), in small steps. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Touch input goes through the DevTools protocol, which works in Chromium-based browsers. The
  // mouse pulls above do not set off the browser's touch scrolling, so a conflict between the two
  // would go unseen with them.
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the browser treat them as one finger.
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from.x, from.y) });
  // Starts at 1 because touchStart already reported the origin. From x 380 to 60 the first move
  // lands on 348 and the tenth exactly on 60.
  for (let i = 1; i <= 10; i++) {
    const x = from.x + ((to.x - from.x) * i) / 10;
    const y = from.y + ((to.y - from.y) * i) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x, y) });
  }
  // A touch end carries no points: the finger has left the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Stands in for the soft keyboard: the visual viewport gets shorter by `height`. */
async function showKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((h) => {
    const vv = window.visualViewport as unknown as EventTarget & { fakeHeight?: number };
    // With a window of 764 px and a keyboard of 300 the reported height becomes 464. A height of 0
    // brings back the full window.
    vv.fakeHeight = window.innerHeight - h;
    // Setting the value raises no event by itself, so the resize is sent by hand for the app's
    // listeners to read the height again.
    vv.dispatchEvent(new Event("resize"));
  }, height);
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the app meets the replaced
  // height from the start. The property is put on the viewport object itself and hides the
  // built-in getter.
  await page.addInitScript(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    Object.defineProperty(vv, "height", {
      // Until showKeyboard has set a value, the full window height is reported, as with no
      // keyboard open.
      get: () => (vv as unknown as { fakeHeight?: number }).fakeHeight ?? window.innerHeight,
    });
  });
  const asked = new Map<string, number[]>();
  (page as unknown as { asked: Map<string, number[]> }).asked = asked;
  const sentTo = new Map<string, number>();
  (page as unknown as { sentTo: Map<string, number> }).sentTo = sentTo;
  // Attached before the first navigation, so the requests of the initial load are counted too.
  page.on("request", (r) => {
    // Query and API prefix are dropped: "/api/v2/app/tavern/greet" is counted as
    // "/app/tavern/greet", the form the tests ask for.
    const path = new URL(r.url()).pathname.replace(/^\/api\/v2/, "");
    // Counted before the method is looked at, so requests that leave the listener further down are
    // included.
    sentTo.set(path, (sentTo.get(path) ?? 0) + 1);
    if (path === "/app/tavern/getChatHistory") {
      const held = page as unknown as { histories?: Map<string, number> };
      held.histories ??= new Map();
      const aiUid = String((r.postDataJSON() as { aiUid?: string } | null)?.aiUid);
      // Kept per character, since neighbouring chats in a pager load their own histories at the
      // same time.
      held.histories.set(aiUid, (held.histories.get(aiUid) ?? 0) + 1);
    }
    if (r.method() !== "POST") return;
    // postDataJSON throws on a body it cannot parse. Such a request keeps its count in sentTo but
    // adds no page number.
    try {
      const body = r.postDataJSON() as { page?: number } | null;
      // A new array replaces the old one instead of growing it, so a list a test has already read
      // does not change afterwards.
      if (typeof body?.page === "number") asked.set(path, [...(asked.get(path) ?? []), body.page]);
    } catch {
      // not a JSON body
    }
  });
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
});

test("the catalogue: switch tag and sort, then a second page loads at the end of the grid", async ({
  page,
}) => {
  await openRoute(page, "/tavernList");
  const featured = page.getByTestId("chip-Featured");
  await expect(featured).toHaveText("🌟Featured");
  await expect(page.getByTestId("grid-Featured").locator("[data-testid^=tile-]").first()).toBeVisible();
  await expectNoSeriousViolations(page);

  const secondChip = page.locator("[data-testid^=chip-]").nth(1);
  // The chip's test id carries the tag's name, and the same name makes up the id of that tag's
  // grid.
  const secondTag = ((await secondChip.getAttribute("data-testid")) ?? "").replace("chip-", "");
  await secondChip.click();
  await expect(secondChip).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId(`grid-${secondTag}`)).toBeVisible();

  // Back to the first tag, because the sort, the pull and the scrolling below are checked on its
  // grid.
  await featured.click();
  await page.getByTestId("sort-control").click();
  await expect(page.getByTestId("filter-drawer")).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.getByTestId("sort-1").click();
  await expect(page.getByTestId("filter-drawer")).toBeHidden();
  await expect(page.getByTestId("sort-control")).toContainText("Recents");

  const grid = page.getByTestId("grid-Featured");
  await expect(grid.locator("[data-testid^=tile-]").first()).toBeVisible();
  // Pulled down, the grid loads its first page again.
  const beforePull = pagesAsked(page, "/app/tavern/aiCommunity").length;
  await pullDown(page, "grid-Featured");
  await expect(grid.getByTestId("refresh-header")).toHaveAttribute("data-state", /refreshing|completed/);
  // Just the requests since the pull are compared: with [1, 1] before and [1, 1, 1] after,
  // slice(2) leaves [1]. Equality also rules out a double reload.
  await expect.poll(() => pagesAsked(page, "/app/tavern/aiCommunity").slice(beforePull)).toEqual([1]);
  // The refresh has to be over before the next count is taken, or its request could be mistaken
  // for one caused by scrolling.
  await expect(grid.getByTestId("refresh-header")).toHaveAttribute("data-state", "idle");
  const before = pagesAsked(page, "/app/tavern/aiCommunity").length;
  // The wheel turns whatever lies under the pointer, so it is put over the grid first.
  await grid.hover();
  // Scrolled on until the next page is asked for.
  await expect
    .poll(async () => {
      // Scrolling inside the poll is intended: each retry moves another 1500 px, until the grid
      // comes near enough to its end.
      await page.mouse.wheel(0, 1500);
      return pagesAsked(page, "/app/tavern/aiCommunity").slice(before);
    })
    .toContain(2);
  await expect.poll(() => pagesAsked(page, "/app/tavern/aiCommunity").slice(before)).toContain(2);

  await page.getByTestId("tag-drawer-button").click();
  await expect(page.getByTestId("tag-drawer").locator("[data-testid^=drawer-tag-]").first()).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-catalogue-tag-drawer");
  await page.getByTestId("sheet-close").click();
  await expect(page.getByTestId("tag-drawer")).toHaveCount(0);
  await saveEndScreenshot(page, "lists-catalogue");
});

test("search: results open a chat, and a history entry can be deleted", async ({ page }) => {
  await openRoute(page, "/searchTavern");
  const field = page.getByTestId("search-field");
  await expect(field).toBeFocused();
  // A word sent while a search runs is dropped, so each one waits for the answer before the next.
  for (const word of ["zz-old", "zz-mid", "a"]) {
    await field.fill(word);
    // The wait is set up before Enter is pressed, so an answer that arrives at once is not missed.
    const answered = page.waitForResponse((r) => r.url().includes("/app/tavern/fuzzySearchAI"));
    await field.press("Enter");
    await answered;
  }
  const results = page.getByTestId("search-results");
  await expect(results.locator("[data-testid^=tile-]").first()).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-search-results");
  // Pulled down, the results ask for the same word again; they have no load-more footer.
  const searches = requestsTo(page, "/app/tavern/fuzzySearchAI");
  const tileBox = await results.locator("[data-testid^=tile-]").first().boundingBox();
  const y = (tileBox?.y ?? 150) + 10;
  await pullFrom(page, { x: 215, y }, { x: 215, y: y + 300 });
  const searchHeader = refreshPart(page, "search-refresh", "header");
  await expect(searchHeader).toHaveAttribute("data-state", /refreshing|completed/);
  await expect(searchHeader).toBeInViewport({ ratio: 1 });
  await saveEndScreenshot(page, "lists-search-refreshing");
  // Exactly one more request is allowed; the pull must not search twice.
  await expect.poll(() => requestsTo(page, "/app/tavern/fuzzySearchAI")).toBe(searches + 1);
  await expect(searchHeader).toHaveAttribute("data-state", "idle");
  await expect(page.getByTestId("search-refresh").getByTestId("refresh-footer")).toHaveCount(0);

  await results.locator("[data-testid^=tile-]").first().click();
  await expect(page.locator('.fw-page[data-route="/chat"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.fw-page[data-route="/chat"]')).toHaveCount(0);

  await page.getByTestId("search-field").fill("");
  await page.getByTestId("search-field").focus();
  const chips = page.getByTestId("history-chip");
  // The latest word comes first, the reverse of the order typed. The pull searched for "a" a
  // second time, yet it is listed once.
  await expect(chips).toHaveText(["a", "zz-mid", "zz-old"]);
  await expectNoSeriousViolations(page);
  await chips.filter({ hasText: "zz-mid" }).getByTestId("history-chip-remove").click();
  await expect(chips).toHaveText(["a", "zz-old"]);
  await saveEndScreenshot(page, "lists-search-history");
});

test("the Chatted tab: pin and delete a conversation, unlike a character, open the pager and swipe", async ({
  page,
}) => {
  await page.getByTestId("tab-2").click();
  await expect(page.getByTestId("chatted-list-page")).toBeVisible();
  const rows = page.getByTestId("chatted-list").locator("[data-testid^=row-]");
  await expect(rows.first()).toBeVisible();
  await expectNoSeriousViolations(page);
  // Kept for the checks after the deletion: it is both the index of the last row plus one and the
  // number to fall by one.
  const count = await rows.count();

  const third = rows.nth(2);
  // The id is read before pinning, because the row moves to the top and nth(2) then finds another
  // conversation.
  const thirdId = (await third.getAttribute("data-testid")) ?? "";
  await third.click({ button: "right" });
  await expect(page.getByTestId("menu-delete")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-chatted-menu");
  await page.getByTestId("menu-pin").click();
  await expect(page.getByTestId("menu-pin")).toBeHidden();
  // Pinned conversations come first.
  await expect(rows.first()).toHaveAttribute("data-testid", thirdId);

  // Pinning changes the order and not the number of rows, so count - 1 is still the last index.
  const last = rows.nth(count - 1);
  const lastId = (await last.getAttribute("data-testid")) ?? "";
  await last.click({ button: "right" });
  await page.getByTestId("menu-delete").click();
  await expect(page.getByTestId(lastId)).toHaveCount(0);
  await expect(rows).toHaveCount(count - 1);

  // Opening the second row leaves a chat on either side, so the pager can be swiped both ways.
  await rows.nth(1).click();
  const pager = page.getByTestId("message-pager");
  // Chats are found by page index, since neighbours stay in the document beside the one on screen.
  // Which one is shown is told by aria-hidden being "false".
  const pagerChat = (i: number) => pager.locator(`[data-page="${i}"] [data-testid=chat-page]`);
  await expect(pagerChat(1).getByTestId("message-list")).toBeVisible();
  await expectNoSeriousViolations(page);
  // Something of this chat's own, to find again after swiping away and back.
  const draft = "kept while away";
  await pagerChat(1).getByTestId("chat-input").fill(draft);
  await swipe(page, "left");
  await expect(pager.locator('[data-page="2"]')).toHaveAttribute("aria-hidden", "false");
  await expect(pagerChat(2).getByTestId("message-list")).toBeVisible();
  const firstUid = (await pagerChat(1).getAttribute("data-ai-uid")) ?? "";
  const historyAsks = historyAsked(page, firstUid);
  // One request up to here: opening the chat loaded its history, and swiping away did not load it
  // again.
  expect(historyAsks).toBe(1);
  await swipe(page, "right");
  await expect(pager.locator('[data-page="1"]')).toHaveAttribute("aria-hidden", "false");
  await expect(pagerChat(1).getByTestId("chat-input")).toHaveValue(draft);
  // Coming back shows the chat as it was left: its history is not asked for again.
  expect(historyAsked(page, firstUid)).toBe(historyAsks);
  await swipe(page, "right");
  await expect(pager.locator('[data-page="0"]')).toHaveAttribute("aria-hidden", "false");
  // The first chat: swiping on towards the start does nothing more.
  await swipe(page, "right");
  await expect(pager.locator('[data-page="0"]')).toHaveAttribute("aria-hidden", "false");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-pager");
  await page.goBack();

  await page.getByTestId("chatted-tab-1").click();
  const liked = page.getByTestId("like-list").locator("[data-testid^=row-]");
  await expect(liked.first()).toBeVisible();
  const likedCount = await liked.count();
  // Remembered by id, as the first position is taken by the next character once this one is
  // unliked.
  const firstLiked = (await liked.first().getAttribute("data-testid")) ?? "";
  await liked.first().click({ button: "right" });
  await expect(page.getByTestId("menu-unlike")).toBeVisible();
  await page.getByTestId("menu-unlike").click();
  await expect(page.getByTestId("like-list").getByTestId(firstLiked)).toHaveCount(0);
  await expect(liked).toHaveCount(likedCount - 1);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-liked");
});

/**
 * Finds a feed chat by its place in the feed. The index belongs to the page and not to its
 * position in the document, so it still fits when earlier pages have been taken out.
 */
const feedChat = (page: Page, i: number) =>
  page.getByTestId("feed-pager").locator(`[data-page="${i}"] [data-testid=chat-page]`);

test("the feed: live chats swiped past the point where more load, a message sent in one, a pull at the first page", async ({
  page,
}) => {
  await page.getByTestId("tab-1").click();
  const pager = page.getByTestId("feed-pager");
  await expect(feedChat(page, 0).getByTestId("message-list")).toBeVisible();
  await expect(feedChat(page, 0).getByTestId("chat-input")).toBeVisible();
  await expectNoSeriousViolations(page);
  // Opening the feed asks for its first page once and loads nothing ahead yet.
  expect(pagesAsked(page, "/app/tavern/aiRandomList")).toEqual([1]);
  // The input bar sits above the tab bar, not under it.
  const input = await feedChat(page, 0).getByTestId("chat-input").boundingBox();
  const bar = await page.locator("nav").boundingBox();
  // The lower edge of the input must not pass the upper edge of the tab bar.
  expect((input?.y ?? 0) + (input?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
  await saveEndScreenshot(page, "lists-feed-first");
  // A soft keyboard of 300 px covers the tab bar first; the input bar rests right on top of it.
  await feedChat(page, 0).getByTestId("chat-input").focus();
  await showKeyboard(page, 300);
  // The top of the keyboard lies at 764 - 300 = 464. The bar needs a moment to follow the resize,
  // so its lower edge is polled until it is no deeper than that.
  await expect
    .poll(async () => {
      const box = await feedChat(page, 0).getByTestId("chat-input").boundingBox();
      return Math.round((box?.y ?? 0) + (box?.height ?? 0));
    })
    .toBeLessThanOrEqual(764 - 300);
  const lifted = await feedChat(page, 0).getByTestId("chat-input").boundingBox();
  // The lower bound of 404 keeps the bar close to the keyboard: an input lifted by keyboard and
  // tab bar together, floating well above 464, would fail here.
  expect((lifted?.y ?? 0) + (lifted?.height ?? 0)).toBeGreaterThan(764 - 300 - 60);
  await saveEndScreenshot(page, "lists-feed-keyboard");
  // The full height is restored before the drags, whose points lie in the area the keyboard would
  // cover.
  await showKeyboard(page, 0);
  await feedChat(page, 0).getByTestId("chat-input").blur();

  // A finger sideways over the chat's own list turns the page; one up and down scrolls the list only.
  await touchDrag(page, { x: 380, y: 450 }, { x: 60, y: 460 });
  await expect(pager.locator('[data-page="1"]')).toHaveAttribute("aria-hidden", "false");
  // 200 px down against 5 px sideways: the chat's list gets this drag, and the pager has to stay
  // on page 1.
  await touchDrag(page, { x: 215, y: 350 }, { x: 220, y: 550 });
  await expect(pager.locator('[data-page="1"]')).toHaveAttribute("aria-hidden", "false");
  // Returns to page 0, the start the loop below counts from.
  await touchDrag(page, { x: 60, y: 450 }, { x: 380, y: 460 });
  await expect(pager.locator('[data-page="0"]')).toHaveAttribute("aria-hidden", "false");

  const seen = new Set<string>();
  for (let i = 1; i <= 6; i++) {
    await swipe(page, "left");
    // Waiting for each page to settle keeps the next swipe from falling into the running turn and
    // being lost.
    await expect(pager.locator(`[data-page="${i}"]`)).toHaveAttribute("aria-hidden", "false");
    await expect(feedChat(page, i).getByTestId("message-list")).toBeVisible();
    seen.add((await feedChat(page, i).getAttribute("data-ai-uid")) ?? "");
  }
  // Six swipes must show six different characters. A repeated one would make the set smaller, for
  // instance where the second page of the feed joins the first.
  expect(seen.size).toBe(6);
  // Going past the loading point six times over must ask for page 2 just once.
  await expect.poll(() => pagesAsked(page, "/app/tavern/aiRandomList")).toEqual([1, 2]);
  // Only the chat shown and its neighbours are live.
  await expect(pager.locator("[data-page]")).toHaveCount(3);
  // The loop ended on page 6, so one swipe back shows page 5, the chat used from here on.
  await swipe(page, "right");
  await expect(pager.locator('[data-page="5"]')).toHaveAttribute("aria-hidden", "false");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-feed");

  const chat = feedChat(page, 5);
  await chat.getByTestId("chat-input").fill("hello from the feed");
  await chat.getByTestId("chat-send").click();
  const adult = page.getByTestId("adult-dialog");
  // The first message brings up the adult dialog; the bubble is looked for after it has been
  // confirmed.
  await adult.waitFor();
  await expectNoSeriousViolations(page);
  await adult.getByTestId("dialog-confirm").click();
  await expect(chat.getByTestId("user-bubble").getByText("hello from the feed")).toBeVisible();
  // The waiting mark has to go before the screenshot, which then shows the chat at rest.
  await expect(chat.getByTestId("chat-waiting")).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-feed-sent");

  // Back at the first page, pulling it beyond its start loads the first page of the feed again.
  await page.getByTestId("tab-1").click();
  // Tapping the tab of the feed while it is on screen leads back to page 0 and, as the next check
  // shows, loads the first page anew.
  await expect(pager.locator('[data-page="0"]')).toHaveAttribute("aria-hidden", "false");
  await expect.poll(() => pagesAsked(page, "/app/tavern/aiRandomList")).toEqual([1, 2, 1]);
  await expect(feedChat(page, 0).getByTestId("message-list")).toBeVisible();
  // The answer waits until the busy state has been seen: a quick server would end it first.
  let answer: () => void = () => {};
  // The promise hands its resolver out, so the test decides when the held request may go on to the
  // server.
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route(
    "**/app/tavern/aiRandomList**",
    async (route) => {
      await answered;
      await route.continue();
    },
    { times: 1 },
  );
  // At page 0 there is nothing further left, so dragging 300 px to the right is a pull beyond the
  // start.
  await pullFrom(page, { x: 40, y: 400 }, { x: 340, y: 410 });
  await expect(page.getByTestId("feed-refresh")).toHaveAttribute("aria-busy", "true");
  // Called after the busy state has been seen; calling it earlier would bring back the race, and
  // leaving it out would keep the refresh waiting.
  answer();
  await expect.poll(() => pagesAsked(page, "/app/tavern/aiRandomList")).toEqual([1, 2, 1, 1]);
  await expect(page.getByTestId("feed-refresh")).toHaveAttribute("aria-busy", "false");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-feed-refreshed");
});

test("a voice reply playing in the feed stops when another tab is shown or a page is pushed over the feed", async ({
  page,
}) => {
  await page.getByTestId("tab-1").click();
  // The locator is resolved on each use, so it also fits the chat that stands on page 0 after a
  // reload.
  const first = feedChat(page, 0);
  await expect(first.getByTestId("message-list")).toBeVisible();
  // Give this device a conversation with voice replies with the first character, then reload the feed.
  const aiUid = await first.getAttribute("data-ai-uid");
  // The conversation has to be seeded under the id the running app uses, or the feed would not
  // find it.
  const deviceId = await page.evaluate(() => sessionStorage.getItem("pelora.secure.device_id"));
  const seeded = await page.request.post("/__dev/chat", {
    data: { deviceId, aiUid, turns: 2, voiceEvery: 1 },
  });
  expect(seeded.ok()).toBe(true);
  await page.getByTestId("tab-1").click();
  const pill = feedChat(page, 0).getByTestId("voice-pill").last();
  // Nothing has been played yet, so the voice is not fetched before the first tap.
  await expect(pill).toHaveAttribute("data-status", "notDownloaded");

  await pill.click();
  await expect(pill).toHaveAttribute("data-status", "readyToPlay");
  await page.getByTestId("tab-3").click();
  // The feed is hidden but still in the document, which is why the pill's status can be read from
  // another tab.
  await expect(pill).toHaveAttribute("data-status", "stop");
  await page.getByTestId("tab-1").click();
  await expect(pill).toBeVisible();

  // After the stop a second tap plays the reply again, so the pushed page is tested against a
  // voice that is playing and not one already stopped.
  await pill.click();
  await expect(pill).toHaveAttribute("data-status", "readyToPlay");
  await openRoute(page, "/tavernList");
  await expect(page.getByTestId("tavern-list-page")).toBeVisible();
  await expect(pill).toHaveAttribute("data-status", "stop");
  // Goes back through the navigator the app exposes on window, which takes the pushed page off the
  // feed.
  await page.evaluate(() =>
    (window as unknown as { __peloraNavigator: { back(): void } }).__peloraNavigator.back(),
  );
  await expect(pill).toBeVisible();
  // The accessibility check and the screenshot need the page at rest, not halfway through the
  // slide.
  await settleAnimations(page);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-feed-voice-stopped");
});

test("pulling the chatted and liked lists down reloads their first page; so does a second tap on the tab", async ({
  page,
}) => {
  // No greeting in the middle: one would reload the chatted list on its own.
  const deviceId = await page.evaluate(() => sessionStorage.getItem("pelora.secure.device_id"));
  // The answer set up here is a success with an empty list, so the greeting drops out without an
  // error for the app to show.
  await page.request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/tavern/greet", deviceId },
      times: 0,
      fault: { envelope: { status: 200, data: [] } },
    },
  });
  await page.getByTestId("tab-2").click();
  const rows = page.getByTestId("chatted-list").locator("[data-testid^=row-]");
  await expect(rows.first()).toBeVisible();
  const header = refreshPart(page, "chatted-refresh", "header");
  // The first load must have finished; otherwise the pull could fall into it and the count below
  // would be off.
  await expect(header).toHaveAttribute("data-state", "idle");
  const before = pagesAsked(page, "/app/tavern/chattedNewList").length;
  await pullDown(page, "chatted-list");
  await expect(header).toHaveAttribute("data-state", /refreshing|completed/);
  await expect(header).toBeInViewport({ ratio: 1 });
  await saveEndScreenshot(page, "lists-chatted-refreshing");
  // toContain and not equality: the reload may be followed by requests for further pages, and it
  // is page 1 that matters.
  await expect.poll(() => pagesAsked(page, "/app/tavern/chattedNewList").slice(before)).toContain(1);
  await expect(header).toHaveAttribute("data-state", "idle");
  await expect(page.getByTestId("chatted-refresh")).toHaveAttribute("aria-busy", "false");
  // The pull opened no conversation.
  await expect(page.getByTestId("message-pager")).toHaveCount(0);
  await expectNoSeriousViolations(page);
  // A second tap on the tab refreshes the list on screen the same way, header and all.
  const afterPull = pagesAsked(page, "/app/tavern/chattedNewList").length;
  await page.getByTestId("tab-2").click();
  await expect(header).toHaveAttribute("data-state", /refreshing|completed/);
  await expect.poll(() => pagesAsked(page, "/app/tavern/chattedNewList").slice(afterPull)).toContain(1);
  await expect(header).toHaveAttribute("data-state", "idle");

  await page.getByTestId("chatted-tab-1").click();
  const liked = page.getByTestId("like-list").locator("[data-testid^=row-]");
  await expect(liked.first()).toBeVisible();
  const likedHeader = refreshPart(page, "like-refresh", "header");
  const likedBefore = pagesAsked(page, "/app/tavern/favoriteList").length;
  await pullDown(page, "like-list");
  await expect.poll(() => pagesAsked(page, "/app/tavern/favoriteList").slice(likedBefore)).toContain(1);
  await expect(likedHeader).toHaveAttribute("data-state", "idle");
  // A finger pulls the same way: the list does not scroll away under it.
  const afterMouse = pagesAsked(page, "/app/tavern/favoriteList").length;
  const likedBox = await liked.first().boundingBox();
  // With the first row at y 150 the finger travels to 450. Real touch events let the browser
  // scroll too, which is the conflict this drag is meant to show.
  await touchDrag(page, { x: 215, y: likedBox?.y ?? 150 }, { x: 215, y: (likedBox?.y ?? 150) + 300 });
  await expect.poll(() => pagesAsked(page, "/app/tavern/favoriteList").slice(afterMouse)).toContain(1);
  await expect(page.getByTestId("like-refresh")).toHaveAttribute("aria-busy", "false");
  // The second tap now refreshes the liked list, the one on screen.
  const afterTouch = pagesAsked(page, "/app/tavern/favoriteList").length;
  // Noted so the end of the test can show that the tap left the hidden chatted list alone.
  const chattedAsked = pagesAsked(page, "/app/tavern/chattedNewList").length;
  await page.getByTestId("tab-2").click();
  await expect.poll(() => pagesAsked(page, "/app/tavern/favoriteList").slice(afterTouch)).toContain(1);
  expect(pagesAsked(page, "/app/tavern/chattedNewList").length).toBe(chattedAsked);
  await expect(likedHeader).toHaveAttribute("data-state", "idle");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-liked-refreshed");
});

test("the chatted list: a page that fails to load shows it in the footer and is asked for again at the end", async ({
  page,
}) => {
  // 25 conversations: pages of 10, 10 and 5.
  const deviceId = await page.evaluate(() => sessionStorage.getItem("pelora.secure.device_id"));
  // Sixteen conversations are added to the nine the device already has, which gives the 25 the
  // pages below are reckoned with.
  for (let i = 0; i < 16; i++) {
    const seeded = await page.request.post("/__dev/chat", { data: { deviceId, turns: 1 } });
    expect(seeded.ok()).toBe(true);
  }
  await page.getByTestId("tab-2").click();
  // The list's own element is its scroller.
  const list = page.getByTestId("chatted-list");
  const rows = list.locator("[data-testid^=row-]");
  await expect(rows.first()).toBeVisible();
  const footer = refreshPart(page, "chatted-refresh", "footer");
  await expect(footer).not.toHaveAttribute("data-state", "loading");

  // Set after the first rows are on screen, so the first page has loaded and a later one fails.
  const fault = await page.request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/tavern/chattedNewList", deviceId },
      times: 0,
      fault: { envelope: { status: 500, description: "not now" } },
    },
  });
  expect(fault.ok()).toBe(true);
  // The id is needed to lift the fault again before the retry.
  const faultId = ((await fault.json()) as { data: { id: number } }).data.id;
  const beforeFault = pagesAsked(page, "/app/tavern/chattedNewList").length;
  const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await toEnd();
  await expect(footer).toHaveAttribute("data-state", "failed");
  await expect(footer).toHaveText("Loading failed, please try again");
  // The failed footer lengthens the list, so a second scroll brings it fully into view. This may
  // ask for the page once more.
  await toEnd();
  await expect(footer).toBeInViewport({ ratio: 1 });
  const failedPages = pagesAsked(page, "/app/tavern/chattedNewList").slice(beforeFault);
  // If no request was made, 0 takes its place and the next check fails.
  const failedPage = failedPages[0] ?? 0;
  expect(failedPage).toBeGreaterThan(1);
  // A failed load must not move the page number on: [2, 2] is fine, while [2, 3] would mean that
  // ten conversations were skipped.
  expect(failedPages.every((p) => p === failedPage)).toBe(true);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-chatted-load-failed");

  expect((await page.request.delete(`/__dev/faults/${faultId}`)).ok()).toBe(true);
  // Back up a little and down to the end again: the same page is asked for, and now it comes.
  const beforeRetry = pagesAsked(page, "/app/tavern/chattedNewList").length;
  // Scrolling to a place where the list already stands changes nothing, so it is moved 400 px up
  // first to make the next arrival at the end a real one.
  await list.evaluate((el) => el.scrollBy({ top: -400 }));
  // Moving away from the end neither clears the failure nor starts a retry.
  await expect(footer).toHaveAttribute("data-state", "failed");
  await toEnd();
  // Reads the first request made since the count, which must be for the page that failed.
  await expect.poll(() => pagesAsked(page, "/app/tavern/chattedNewList")[beforeRetry]).toBe(failedPage);
  // Down to the end again until the list has no more.
  await expect
    .poll(
      async () => {
        // Each page that arrives makes the list longer and puts the end further down, so the
        // scroll is repeated with each try.
        await toEnd();
        return footer.getAttribute("data-state");
      },
      { timeout: 10_000 },
    )
    .toBe("noMore");
  await expect(footer).toHaveAttribute("data-state", "noMore");
  await expect(footer).toHaveText("no more data");
  // The third page brings 5 of a possible 10, which is enough to tell that the list is complete. A
  // request for page 4 would be wasted.
  expect(pagesAsked(page, "/app/tavern/chattedNewList")).not.toContain(4);
  await toEnd();
  // Indexes start at 0, so 24 is the 25th conversation: the page that failed earlier has left no
  // gap in the count.
  await expect(list.locator('[data-index="24"]')).toBeAttached();
  await expect(footer).toBeInViewport({ ratio: 1 });
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-chatted-no-more");
});
