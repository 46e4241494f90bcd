/*
 * Switches language through the settings sheet and compares the texts on screen with the locale
 * tables. One function reads the shown texts and another builds the expected list, so both must
 * keep the same order. Reading ends on the Me tab and choosing ends on the settings page;
 * openMeTab accepts either as its start.
 */
import { expect, type Page, test } from "@playwright/test";
import { en_US as enUS } from "../src/i18n/locales/en_US.ts";
import { hi_IN as hiIN } from "../src/i18n/locales/hi_IN.ts";
import { ja_JP as jaJP } from "../src/i18n/locales/ja_JP.ts";
import { zh_CN as zhCN } from "../src/i18n/locales/zh_CN.ts";
import { openMeTab, saveEndScreenshot, waitForHome } from "./helpers.ts";

/**
 * Order matters: the key at index i belongs to the tab with test id mine-tab-i.
 */
const meTexts = ["mine.tab.creation", "mine.tab.character", "mine.tab.card"];

/** The Me tab's tab names and the settings page's title, as shown. */
async function visibleHomeTexts(page: Page): Promise<string[]> {
  await openMeTab(page);
  // The title comes first because openMeTab ends on the settings page; the tab names are read once
  // that page is gone.
  const title = await page.getByTestId("setting-page").getByRole("heading", { level: 1 }).innerText();
  await page.getByTestId("setting-page").getByTestId("app-bar-back").click();
  await expect(page.getByTestId("setting-page")).toHaveCount(0);
  const tabs = await Promise.all(meTexts.map((_, i) => page.getByTestId(`mine-tab-${i}`).innerText()));
  return [...tabs, title];
}

function expectedTexts(table: Record<string, string>): string[] {
  return [...meTexts.map((k) => table[k]), table.setting];
}

/**
 * Unlike the function of this name in helpers.ts, it stays on the settings page.
 */
async function chooseLanguage(page: Page, locale: string): Promise<void> {
  await openMeTab(page);
  await page.getByTestId("setting-row-language").click();
  await expect(page.getByTestId("language-sheet")).toBeVisible();
  await page.getByTestId(`language-option-${locale}`).click();
  await expect(page.getByTestId("language-sheet")).toHaveCount(0);
}

test("choosing Japanese changes every visible text after the sheet closes, and survives a restart", async ({
  page,
}) => {
  await page.goto("/");
  await waitForHome(page);
  expect(await visibleHomeTexts(page)).toEqual(expectedTexts(enUS));

  await chooseLanguage(page, "ja_JP");
  // Each attempt repeats the trip through settings and back, so texts may change a little after
  // the sheet closes.
  await expect.poll(() => visibleHomeTexts(page), { timeout: 20_000 }).toEqual(expectedTexts(jaJP));

  await page.reload();
  await waitForHome(page);
  // Read once, without polling: the kept language must already be in use when the home shows.
  expect(await visibleHomeTexts(page)).toEqual(expectedTexts(jaJP));
  await saveEndScreenshot(page, "language-japanese-home");
});

test("the language sheet renders in every script", async ({ page }) => {
  await page.goto("/");
  await waitForHome(page);
  const scripts: Array<[string, string, Record<string, string>]> = [
    ["latin", "en_US", enUS],
    ["chinese", "zh_CN", zhCN],
    ["japanese", "ja_JP", jaJP],
    ["devanagari", "hi_IN", hiIN],
  ];
  for (const [script, locale, table] of scripts) {
    // English is the starting language and must stay first: after another one, this skip would
    // leave the wrong texts in place.
    if (locale !== "en_US") await chooseLanguage(page, locale);
    await expect.poll(() => visibleHomeTexts(page), { timeout: 20_000 }).toEqual(expectedTexts(table));
    await openMeTab(page);
    await page.getByTestId("setting-row-language").click();
    await expect(page.getByTestId("language-sheet")).toBeVisible();
    // The screenshot waits for the sheet's fade-in to end.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => (a as CSSAnimation).animationName !== "fw-overlay-in" || a.playState === "finished"),
    );
    await saveEndScreenshot(page, `language-sheet-${script}`);
    // Closing without a choice keeps the language and leaves the settings page open for the next
    // round.
    await page.getByTestId("language-sheet-close").click();
    await expect(page.getByTestId("language-sheet")).toHaveCount(0);
  }
});
