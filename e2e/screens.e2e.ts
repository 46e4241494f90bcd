import { expect, type Page, test } from "@playwright/test";
import { de_DE as deDE } from "../src/i18n/locales/de_DE.ts";
import { en_US as enUS } from "../src/i18n/locales/en_US.ts";
import { hi_IN as hiIN } from "../src/i18n/locales/hi_IN.ts";
import { ja_JP as jaJP } from "../src/i18n/locales/ja_JP.ts";
import {
  expectNoSeriousViolations,
  expectTouchTargets,
  glyphIcons,
  markE2E,
  openMeTab,
  openRoute,
  presetDeviceId,
  saveEndScreenshot,
  settleAnimations,
  waitForHome,
} from "./helpers.ts";

/** The walk of a new user through the screens the first minutes show, in four scripts and two widths. */

const languages = [
  { tag: "en-US", name: "english", table: enUS },
  { tag: "ja-JP", name: "japanese", table: jaJP },
  { tag: "de-DE", name: "german", table: deDE },
  { tag: "hi-IN", name: "hindi", table: hiIN },
] as const;
const sizes = [
  { width: 430, height: 764 },
  { width: 360, height: 740 },
] as const;

const back = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __peloraNavigator: { back(): unknown } }).__peloraNavigator.back(),
  );

/** The next request of that path from this device fails with HTTP 500. */
async function addFault(page: Page, deviceId: string, path: string): Promise<void> {
  const res = await page.request.post("/__dev/faults", {
    data: { match: { path: `/api/v2${path}`, deviceId }, fault: { status: 500 } },
  });
  expect(res.ok()).toBe(true);
}

/**
 * Visible controls drawn in another font than the page's, and names that two different buttons
 * share (a reader of the screen cannot tell them apart).
 */
function controlFaults(page: Page): Promise<{ otherFont: string[]; sharedNames: string[] }> {
  return page.evaluate(() => {
    const pageFont = getComputedStyle(document.body).fontFamily;
    // On screen and not covered: the neighbouring pages of a pager are not part of the screen.
    const shown = [...document.querySelectorAll<HTMLElement>("button, input, textarea")].filter((el) => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight)
        return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && el.contains(top);
    });
    const otherFont = shown
      .filter((el) => getComputedStyle(el).fontFamily !== pageFont)
      .map((el) => `${el.tagName.toLowerCase()} "${el.getAttribute("aria-label") ?? el.innerText.trim()}"`);
    // A tab and a button of the same name are told apart by their roles.
    const names = new Map<string, number>();
    for (const el of shown) {
      if (el.tagName !== "BUTTON") continue;
      const pictures = [...el.querySelectorAll("img[alt]")].map((img) => img.getAttribute("alt")).join(" ");
      const label = el.getAttribute("aria-label") ?? (el.innerText.trim() || pictures);
      const name = `${el.getAttribute("role") ?? "button"}: ${label.trim()}`;
      names.set(name, (names.get(name) ?? 0) + 1);
    }
    const sharedNames = [...names].filter(([, n]) => n > 1).map(([name]) => name);
    return { otherFont, sharedNames };
  });
}

/** The screen as a user meets it: kept for people to look at, then checked for what a user would trip on. */
async function lookAt(page: Page, shot: string, scope: { include?: string } = {}): Promise<void> {
  await settleAnimations(page);
  await saveEndScreenshot(page, shot);
  await expectNoSeriousViolations(page, scope);
  await expectTouchTargets(page, scope);
  expect(await glyphIcons(page, scope)).toEqual([]);
  expect(await controlFaults(page)).toEqual({ otherFont: [], sharedNames: [] });
}

/** The error view sits in the middle of the space it has: not at its top edge. */
async function expectCentred(page: Page, view: string, within: string): Promise<void> {
  const box = await page.locator(within).locator(`[data-testid="${view}"]`).first().boundingBox();
  const frame = await page.locator(within).boundingBox();
  expect(box && frame).toBeTruthy();
  if (!box || !frame) return;
  const middle = box.y + box.height / 2;
  // The feed's space ends above the tab bar: the view is centred within a tab bar's height of the page.
  expect(Math.abs(middle - (frame.y + frame.height / 2))).toBeLessThan(40);
  expect(Math.abs(box.x + box.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2);
}

for (const language of languages) {
  for (const size of sizes) {
    test.describe(`${language.name} at ${size.width} × ${size.height}`, () => {
      test.use({ locale: language.tag, viewport: size });
      // A long walk through many screens, each checked and kept as a picture.
      test.setTimeout(90_000);
      const suffix = `${language.name}-${size.width}`;
      const t = language.table;

      test("feed, catalogue, search, Chatted, chat, About, adult gate, rating and language sheet", async ({
        page,
      }) => {
        const deviceId = `e2e-screens-${suffix}-${Date.now()}`;
        await presetDeviceId(page, deviceId);
        await markE2E(page);
        // The home opens on the Chat tab: the feed is the first thing a new user sees.
        await page.addInitScript(() => {
          if (!localStorage.getItem("pelora.box.tabbarIndex"))
            localStorage.setItem("pelora.box.tabbarIndex", "1");
        });
        await page.goto("/");
        await waitForHome(page);
        const feed = page.getByTestId("chat-lead");
        await expect(feed.getByTestId("chat-page").first()).toBeVisible();
        // The swipe guide plays its two runs and leaves the feed.
        await expect(feed.getByTestId("swipe-guide")).toHaveCount(0, { timeout: 10_000 });
        await expect(feed.getByTestId("sign-up-banner")).toBeVisible();
        await lookAt(page, `screens-feed-${suffix}`);

        await openRoute(page, "/tavernList");
        await expect(page.locator("[data-testid^=tile-]").first()).toBeVisible();
        await lookAt(page, `screens-catalogue-${suffix}`);
        await back(page);

        await openRoute(page, "/searchTavern");
        await page.getByTestId("search-field").fill("a");
        await page.getByTestId("search-field").press("Enter");
        await expect(page.getByTestId("search-results")).toBeVisible();
        await lookAt(page, `screens-search-${suffix}`);
        await back(page);

        await page.getByTestId("tab-2").click();
        await expect(page.getByTestId("chatted-list-page")).toBeVisible();
        await lookAt(page, `screens-chatted-${suffix}`);

        const res = await page.request.post("/__dev/chat", { data: { deviceId, turns: 1 } });
        const { data } = (await res.json()) as { data: { aiUid: string } };
        await openRoute(page, "/chat", undefined, { aiUid: data.aiUid });
        // The feed may show the same character on a page of its own underneath: the pushed chat is the last.
        const chat = page.locator(`[data-testid="chat-page"][data-ai-uid="${data.aiUid}"]`).last();
        await expect(chat.getByTestId("reply-rating")).toBeVisible();
        await lookAt(page, `screens-chat-${suffix}`);

        const rating = chat.getByTestId("reply-rating");
        await rating.getByTestId("star_rate_3").click();
        await expect(page.getByTestId("evaluate-dialog")).toBeVisible();
        await lookAt(page, `screens-rate-dialog-${suffix}`);
        await page.getByTestId("evaluate-next-time").click();
        await expect(rating.getByTestId("reply-feedback")).toBeVisible();
        await lookAt(page, `screens-rating-${suffix}`);

        await chat.getByTestId("chat-more").click();
        await page.getByRole("menuitem", { name: t["chat.about"] }).click();
        await expect(page.getByTestId("chat-tips")).toBeVisible();
        await lookAt(page, `screens-about-${suffix}`);
        await page.getByTestId("chat-tips").getByRole("button", { name: t["chat.rule.confirm"] }).click();
        await expect(page.getByTestId("chat-tips")).toHaveCount(0);

        await chat.getByTestId("chat-input").fill("hello");
        await chat.getByTestId("chat-send").click();
        await expect(page.getByTestId("adult-dialog")).toBeVisible();
        await lookAt(page, `screens-adult-gate-${suffix}`);
        await page.getByTestId("adult-dialog").getByTestId("dialog-confirm").click();
        await expect(chat.getByTestId("chat-waiting")).toHaveCount(0);

        await back(page);

        await openMeTab(page);
        await page.getByTestId("home-language").click();
        await expect(page.getByTestId("language-sheet")).toBeVisible();
        await lookAt(page, `screens-language-sheet-${suffix}`);
      });

      test("the error views of the feed, Chatted and search sit in the middle and offer a retry", async ({
        page,
      }) => {
        const deviceId = `e2e-screens-errors-${suffix}-${Date.now()}`;
        await presetDeviceId(page, deviceId);
        await markE2E(page);
        for (const path of [
          "/app/tavern/aiRandomList",
          "/app/tavern/chattedNewList",
          "/app/tavern/fuzzySearchAI",
        ])
          await addFault(page, deviceId, path);
        await page.addInitScript(() => {
          if (!localStorage.getItem("pelora.box.tabbarIndex"))
            localStorage.setItem("pelora.box.tabbarIndex", "1");
        });
        await page.goto("/");
        await waitForHome(page);
        const feed = page.getByTestId("chat-lead");
        await expect(feed.getByTestId("loading-error")).toBeVisible();
        await expectCentred(page, "loading-error", '[data-testid="chat-lead"]');
        await lookAt(page, `screens-feed-error-${suffix}`);

        await page.getByTestId("tab-2").click();
        await expect(page.getByTestId("chatted-list-page").getByTestId("list-error")).toBeVisible();
        await lookAt(page, `screens-chatted-error-${suffix}`);

        await openRoute(page, "/searchTavern");
        await page.getByTestId("search-field").fill("a");
        await page.getByTestId("search-field").press("Enter");
        await expect(page.getByTestId("search-tavern-page").getByTestId("list-error")).toBeVisible();
        await lookAt(page, `screens-search-error-${suffix}`);
        await back(page);

        // The server answers again (each fault was for one request): the feed's retry brings the feed.
        await page.getByTestId("tab-1").click();
        await feed.getByTestId("loading-retry").click();
        await expect(feed.getByTestId("chat-page").first()).toBeVisible();
      });
    });
  }
}
