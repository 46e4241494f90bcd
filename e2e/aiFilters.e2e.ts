/*
 * Covers the filter page from choosing a style to recreating it from the result, and the case of a
 * picture that can't be loaded. Both journeys go through start, which signs the device in,
 * switches the language if asked and returns the picture address that the route is opened with.
 * Each test has its own device id, so the requests read back for it are not mixed with those of
 * another test.
 */
import { expect, type Page, test } from "@playwright/test";
import { de_DE as deDE } from "../src/i18n/locales/de_DE.ts";
import { ja_JP as jaJP } from "../src/i18n/locales/ja_JP.ts";
import {
  expectNoSeriousViolations,
  markE2E,
  nextTask,
  openMeTab,
  openRoute,
  presetDeviceId,
  readSecure,
  requestsOf,
  saveEndScreenshot,
  waitForHome,
} from "./helpers.ts";

/**
 * The device id is set before the first page load so that the app starts under it. Without a
 * locale the language is left as it is.
 */
async function start(page: Page, deviceId: string, locale?: string): Promise<string> {
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  await expect.poll(() => readSecure(page, "user_token")).not.toBeNull();
  if (locale) {
    await openMeTab(page);
    await page.getByTestId("setting-row-language").click();
    await page.getByTestId(`language-option-${locale}`).click();
    await expect(page.getByTestId("language-sheet")).toHaveCount(0);
  }
  // Resolved against the open page, so the address follows the host and port of the run. It is
  // returned as a string because the tests compare it with data-url.
  return new URL("/oss/public/world/demo/filter-before.png", page.url()).href;
}

test("a style of the repaint source is created, and a recreate from the result restores style and picture", async ({
  page,
}) => {
  const picture = await start(page, "dev-ai-filters");
  await openRoute(page, "/aiFilters", { imageUrl: picture, isFromList: true });
  await page.getByTestId("aiFilters-page").waitFor();
  const strip = page.getByTestId("AiFilters-StyleWidget");
  await strip.waitFor();
  await expect(page.getByTestId("aiFilters-picture")).toHaveAttribute("data-url", picture);
  await expectNoSeriousViolations(page);

  // The second style ("clay") goes to the repaint endpoint.
  const clay = page.getByRole("button", { name: "clay style" });
  await clay.click();
  await expect(clay).toHaveAttribute("aria-pressed", "true");
  await saveEndScreenshot(page, "ai-filters-chosen");
  // Queued before the create click, since the rest of the journey needs a task that finishes and
  // leads to the result page.
  await nextTask(page, "dev-ai-filters", { outcome: "finished" });
  await page.getByTestId("footer-create").click();
  await page.getByTestId("task-create-loading-page").waitFor();
  const created = await requestsOf(page.request, "/generate/image/stylize/repaint", "dev-ai-filters");
  // The whole list is compared, so a second request from the same click would fail here just as a
  // wrong param would.
  expect(created.map((r) => (r.body as { param: string }).param)).toEqual(["filter_clay"]);

  await page.getByTestId("task-creation-page").waitFor({ timeout: 20_000 });
  await page.getByTestId("creation-footer").waitFor();
  await expectNoSeriousViolations(page);

  await page.getByTestId("creation-tile-recreate").click();
  await page.getByTestId("aiFilters-page").waitFor();
  await expect(page.getByTestId("task-creation-page")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "clay style" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("aiFilters-picture")).toHaveAttribute("data-url", picture);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "ai-filters-recreated");
});

for (const [locale, table] of [
  ["de_DE", deDE],
  ["ja_JP", jaJP],
] as const) {
  test(`a picture that cannot be read says so and sends nothing, in ${locale}`, async ({ page }) => {
    const deviceId = `dev-ai-filters-${locale}`;
    const picture = await start(page, deviceId, locale);
    // Only the path is changed, so the host still answers and it is the picture itself that can't
    // be had.
    const missing = picture.replace("/demo/filter-before.png", "/nothing/missing.png");
    await openRoute(page, "/aiFilters", { imageUrl: missing, isFromList: false });
    await page.getByTestId("AiFilters-StyleWidget").waitFor();
    await expect(page.getByTestId("footer-create")).toContainText(table.create);
    await page.getByTestId("footer-create").click();
    await expect(page.getByTestId("toast")).toHaveText(table.photo_upload_failed);
    // Checked after the toast: by then the page has given up, so an empty list means that nothing
    // was sent, not that a request is still to come.
    expect(await requestsOf(page.request, "/generate/image/stylize", deviceId)).toHaveLength(0);
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `ai-filters-failed-${locale}`);
  });
}
