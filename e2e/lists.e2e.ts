import { expect, type Page, test } from "@playwright/test";
import {
  expectNoSeriousViolations,
  markE2E,
  openRoute,
  saveEndScreenshot,
  swipe,
  waitForHome,
} from "./helpers.ts";

function pagesAsked(page: Page, path: string): number[] {
  const asked = (page as unknown as { asked?: Map<string, number[]> }).asked;
  return asked?.get(path) ?? [];
}

test.beforeEach(async ({ page }) => {
  const asked = new Map<string, number[]>();
  (page as unknown as { asked: Map<string, number[]> }).asked = asked;
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname.replace(/^\/api\/v2/, "");
    if (r.method() !== "POST") return;
    try {
      const body = r.postDataJSON() as { page?: number } | null;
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
  const secondTag = ((await secondChip.getAttribute("data-testid")) ?? "").replace("chip-", "");
  await secondChip.click();
  await expect(secondChip).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId(`grid-${secondTag}`)).toBeVisible();

  await featured.click();
  await page.getByTestId("sort-control").click();
  await expect(page.getByTestId("filter-drawer")).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.getByTestId("sort-1").click();
  await expect(page.getByTestId("filter-drawer")).toBeHidden();
  await expect(page.getByTestId("sort-control")).toContainText("Recents");

  const grid = page.getByTestId("grid-Featured");
  await expect(grid.locator("[data-testid^=tile-]").first()).toBeVisible();
  const before = pagesAsked(page, "/app/tavern/aiCommunity").length;
  await grid.hover();
  for (
    let i = 0;
    i < 12 &&
    pagesAsked(page, "/app/tavern/aiCommunity")
      .slice(before)
      .every((p) => p < 2);
    i++
  ) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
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
  for (const word of ["zz-old", "zz-mid", "a"]) {
    await field.fill(word);
    await field.press("Enter");
  }
  const results = page.getByTestId("search-results");
  await expect(results.locator("[data-testid^=tile-]").first()).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-search-results");

  await results.locator("[data-testid^=tile-]").first().click();
  await expect(page.locator('.fw-page[data-route="/chat"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.fw-page[data-route="/chat"]')).toHaveCount(0);

  await page.getByTestId("search-field").fill("");
  await page.getByTestId("search-field").focus();
  const chips = page.getByTestId("history-chip");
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
  const count = await rows.count();

  const third = rows.nth(2);
  const thirdId = (await third.getAttribute("data-testid")) ?? "";
  await third.click({ button: "right" });
  await expect(page.getByTestId("menu-delete")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-chatted-menu");
  await page.getByTestId("menu-pin").click();
  await expect(page.getByTestId("menu-pin")).toBeHidden();
  // Pinned conversations come first.
  await expect(rows.first()).toHaveAttribute("data-testid", thirdId);

  const last = rows.nth(count - 1);
  const lastId = (await last.getAttribute("data-testid")) ?? "";
  await last.click({ button: "right" });
  await page.getByTestId("menu-delete").click();
  await expect(page.getByTestId(lastId)).toHaveCount(0);
  await expect(rows).toHaveCount(count - 1);

  await rows.nth(1).click();
  const pager = page.getByTestId("message-pager");
  await expect(pager.locator("[data-testid=chat-item-1]")).toBeVisible();
  await swipe(page, "left");
  await expect(pager.locator('[data-page="2"]')).toHaveAttribute("aria-hidden", "false");
  await swipe(page, "right");
  await swipe(page, "right");
  await expect(pager.locator('[data-page="0"]')).toHaveAttribute("aria-hidden", "false");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-pager");
  await page.goBack();

  await page.getByTestId("chatted-tab-1").click();
  const liked = page.getByTestId("like-list").locator("[data-testid^=row-]");
  await expect(liked.first()).toBeVisible();
  const likedCount = await liked.count();
  const firstLiked = (await liked.first().getAttribute("data-testid")) ?? "";
  await liked.first().click({ button: "right" });
  await expect(page.getByTestId("menu-unlike")).toBeVisible();
  await page.getByTestId("menu-unlike").click();
  await expect(page.getByTestId("like-list").getByTestId(firstLiked)).toHaveCount(0);
  await expect(liked).toHaveCount(likedCount - 1);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-liked");
});

test("the feed: swiping through the recommended characters loads more five before the end", async ({
  page,
}) => {
  await page.getByTestId("tab-1").click();
  const pager = page.getByTestId("feed-pager");
  await expect(pager.locator("[data-testid=chat-item-0]")).toBeVisible();
  await expectNoSeriousViolations(page);
  expect(pagesAsked(page, "/app/tavern/aiRandomList")).toEqual([1]);
  for (let i = 1; i <= 6; i++) {
    await swipe(page, "left");
    await expect(pager.locator(`[data-page="${i}"]`)).toHaveAttribute("aria-hidden", "false");
  }
  await expect.poll(() => pagesAsked(page, "/app/tavern/aiRandomList")).toEqual([1, 2]);
  await swipe(page, "right");
  await expect(pager.locator('[data-page="5"]')).toHaveAttribute("aria-hidden", "false");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lists-feed");
});
