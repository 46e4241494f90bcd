/*
 * Drives the AI Art create page and the prompt templates against the devserver. openArt brings the
 * app from a preset device id to the create page, enterPrompt writes the prompt on its own page,
 * and logged reads back what the server received from that device. The tests compare what the page
 * shows with what was sent, and check what stays in the form after a success or a lost answer and
 * what a template carries over to the portrait generator.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expectNoSeriousViolations,
  markE2E,
  openRoute,
  presetDeviceId,
  saveEndScreenshot,
  swipe,
  waitForHome,
} from "./helpers.ts";

interface Logged {
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/**
 * Asks the devserver's log for one path and keeps this device's entries, matched on the lower-case
 * header name. It is a snapshot, so callers wait for a visible effect or poll before they count.
 */
async function logged(page: Page, apiPath: string, deviceId: string): Promise<Logged[]> {
  const res = await page.request.get(`/__dev/requests?path=${encodeURIComponent(`/api/v2${apiPath}`)}`);
  const { data } = (await res.json()) as { data: Logged[] };
  return data.filter((r) => r.headers.deviceid === deviceId);
}

/**
 * The device id must be preset before goto, because the app uses it as it starts. Waiting for the
 * styles makes sure the tests find them when they pick one by position.
 */
async function openArt(page: Page, deviceId: string): Promise<void> {
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  await page.getByTestId("create-tool-AIArt").click();
  await expect(page.getByTestId("art-styles")).toBeVisible();
}

/** Writes a prompt on the entry page and leaves it by the area below the box, once its first second is over. */
async function enterPrompt(page: Page, text: string): Promise<void> {
  await page.getByTestId("art-prompt").click();
  const field = page.getByTestId("prompt-enter-field");
  await expect(field).toBeFocused();
  await field.fill(text);
  // length counts UTF-16 units, which equals the visible characters for the plain texts used here:
  // "a cat astronaut" gives 15 / 500.
  await expect(page.getByTestId("prompt-enter-counter")).toHaveText(`${text.length} / 500`);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "art-prompt-enter");
  // Taps in the first second are ignored: tap until the page goes.
  const below = page.getByTestId("prompt-enter-below");
  // isVisible answers at once, so a page that has already gone is not clicked. The short timeouts
  // keep a round to about two seconds; an ignored tap then leads to another round and not to a
  // failed test.
  await expect(async () => {
    if (await below.isVisible()) await below.click({ timeout: 500 });
    await expect(page.getByTestId("prompt-enter-page")).toHaveCount(0, { timeout: 1500 });
  }).toPass();
  await expect(page.getByTestId("art-prompt")).toHaveText(text);
}

test("AI Art: a prompt, a style, 3:2 and four pictures make one task; the progress page opens and the prompt empties", async ({
  page,
}) => {
  const deviceId = "e2e-art-create";
  await openArt(page, deviceId);
  await expectNoSeriousViolations(page);
  await enterPrompt(page, "a lighthouse in a storm");
  const style = page.locator('[data-testid^="art-style-"]').nth(2);
  await style.click();
  await expect(style).toHaveAttribute("data-selected", "true");
  await page.getByTestId("image-size-3:2").click();
  await page.getByTestId("image-number-4").click();
  await expect(page.getByTestId("image-size-3:2")).toHaveAttribute("data-selected", "true");
  await saveEndScreenshot(page, "art-filled");
  await page.getByTestId("footer-create").click();
  await expect(page.getByTestId("task-create-loading-page")).toBeVisible();
  // Read only after the loading page is up, so that the create request has been sent before it is
  // counted.
  const creates = await logged(page, "/generate/image/art/task", deviceId);
  expect(creates).toHaveLength(1);
  const body = creates[0]?.body ?? {};
  // JSON keeps the order of these fields, so this pins their order as well as their set: an added,
  // missing or moved field fails.
  expect(Object.keys(body)).toEqual([
    "style",
    "prompt",
    "i18nPrompt",
    "width",
    "height",
    "num",
    "ratio",
    "param",
  ]);
  // The shape travels as the ratio alone; width and height stay 0 for a chosen ratio.
  expect(body).toMatchObject({
    prompt: "a lighthouse in a storm",
    num: 4,
    ratio: "3:2",
    width: 0,
    height: 0,
  });
  expect(body.param).not.toBe("");
  await page.goBack();
  await expect(page.getByTestId("art-prompt")).toHaveText("Type anything you want?[Scene]·[Character]·[...]");
  await expect(page.getByTestId("image-number-4")).toHaveAttribute("data-selected", "true");
});

test("AI Art: the connection drops after the server made the task; one create, and prompt, style, ratio and count stay", async ({
  page,
}) => {
  const deviceId = "e2e-art-dropped";
  await openArt(page, deviceId);
  await enterPrompt(page, "a cat astronaut");
  await page.locator('[data-testid^="art-style-"]').nth(1).click();
  await page.getByTestId("image-size-1:1").click();
  await page.getByTestId("image-number-9").click();
  // The server handles the request and then cuts the connection, so the app cannot tell whether a
  // task was made. A repeat would make a second one, so the log must hold exactly one create.
  await page.request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/generate/image/art/task", deviceId },
      times: 1,
      fault: { dropAfter: true },
    },
  });
  await page.getByTestId("footer-create").click();
  await expect(page.getByTestId("toast")).toBeVisible();
  await expect(page.getByTestId("task-create-loading-page")).toHaveCount(0);
  expect(await logged(page, "/generate/image/art/task", deviceId)).toHaveLength(1);
  await expect(page.getByTestId("art-prompt")).toHaveText("a cat astronaut");
  await expect(page.locator('[data-testid^="art-style-"]').nth(1)).toHaveAttribute("data-selected", "true");
  await expect(page.getByTestId("image-size-1:1")).toHaveAttribute("data-selected", "true");
  await expect(page.getByTestId("image-number-9")).toHaveAttribute("data-selected", "true");
  await saveEndScreenshot(page, "art-dropped");
});

test("templates of the realistic model: that tab first; 25 anime templates end after three pages; copy, details, Try", async ({
  page,
}) => {
  const deviceId = "e2e-templates";
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.goto("/");
  await waitForHome(page);
  await page.getByTestId("create-tool-AIArt").click();
  await openRoute(page, "/promptTemplate", { type: "virtual" });
  await expect(page.getByTestId("template-tab-1")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("template-rows-Virtual Girl")).toBeVisible();
  await expectNoSeriousViolations(page);

  // A swipe moves to the other tab as a tap on its chip does.
  await swipe(page, "right");
  await expect(page.getByTestId("template-tab-0")).toHaveAttribute("aria-selected", "true");
  await page.getByTestId("template-tab-1").click();
  await expect(page.getByTestId("template-tab-1")).toHaveAttribute("aria-selected", "true");
  await page.getByTestId("template-tab-0").click();
  const rows = page.getByTestId("template-rows-Anime Girl");
  await expect(rows).toBeVisible();
  const footer = page.getByTestId("templates-refresh-Anime Girl").getByTestId("refresh-footer");
  // The first page comes with the tab, so the loop scrolls for pages 2 and 3. Waiting for the
  // count after each scroll makes sure one page has been asked for before the next scroll.
  for (let asked = 2; asked <= 3; asked++) {
    await rows.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect
      .poll(
        async () =>
          (await logged(page, "/picture/config/findTemplate", deviceId)).filter(
            (r) => r.body.sort === "Anime Girl",
          ).length,
      )
      .toBe(asked);
  }
  // 25 templates at 10 a page come as 10, 10 and 5. This further scroll must bring the closing
  // text and, as the list of requests below shows, no fourth request.
  await rows.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(footer).toHaveText("no more data");
  const pages = (await logged(page, "/picture/config/findTemplate", deviceId))
    .filter((r) => r.body.sort === "Anime Girl")
    .map((r) => r.body);
  expect(pages).toEqual([1, 2, 3].map((p) => ({ page: p, limit: 10, sort: "Anime Girl", type: "Gallery" })));
  await saveEndScreenshot(page, "templates-end");

  // Back to the top, so that the first template is in view for the copy and the details.
  await rows.evaluate((el) => el.scrollTo({ top: 0 }));
  const first = page.locator('[data-testid^="template-copy-"]').first();
  await first.click();
  await expect(page.getByTestId("toast")).toHaveText("Copied");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^A anime girl scene number 1/);

  await page.locator('[data-testid^="template-open-"]').first().click();
  await expect(page.getByTestId("prompt-template-details")).toBeVisible();
  await expect(page.getByTestId("template-details-texts")).toContainText(
    "Prompt: A anime girl scene number 1",
  );
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "templates-details");
  await page.getByTestId("template-details-try").click();
  // Try must clear the pages stacked above the tabs, so a single page is left.
  await expect(page.locator(".fw-page")).toHaveCount(1);
  await expect(page.getByTestId("tab-0")).toHaveAttribute("aria-current", "page");
  await expect(page.getByTestId("create-tool-AIGirl")).toHaveAttribute("aria-selected", "true");
  // The portrait generator in the first tab takes the template over: its model and its prompt.
  const generator = page.getByTestId("create-aiGirl");
  await expect(generator.getByTestId("model-anime")).toHaveAttribute("aria-pressed", "true");
  await expect(generator.getByTestId("aiGirl-prompt")).toHaveValue(/^A anime girl scene number 1/);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "templates-tried");
});
