/*
 * Drives the selfie sheet through one upload of three photos and checks both what the user sees
 * and what the object store holds. The store's keys are read before the page loads, so the new
 * ones can be told apart at the end. An observer planted in the page logs the dialog's messages,
 * because the count can move faster than assertions from outside can follow. The object uploads
 * are slowed for the same reason.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations, markE2E, openRoute, saveEndScreenshot, waitForHome } from "./helpers.ts";

interface StoredObject {
  key: string;
}

/**
 * Relative paths, which Playwright resolves against the working directory of the run.
 */
const photos = [1, 2, 3].map((i) => `e2e/fixtures/photo-${i}.png`);

/** Every text the upload dialog's message line shows, in order. */
async function recordDialogMessages(page: Page): Promise<void> {
  // Has to be registered before page.goto: an init script applies to documents loaded after it,
  // and each new document starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __uploadMessages: string[] }).__uploadMessages = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="upload-progress-message"]')?.textContent;
      // The observer fires for changes anywhere in the document, so a text equal to the last one
      // is skipped: 1/3, 1/3, 2/3 is kept as 1/3, 2/3.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

test("three photos go up through the batch uploader while its dialog counts them", async ({
  page,
  request,
}) => {
  const before = new Set(
    ((await (await request.get("/cloud/__objects")).json()) as StoredObject[]).map((o) => o.key),
  );
  await recordDialogMessages(page);
  // Each object upload is held back a little, so the count can be seen moving.
  await page.route("**/cloud/s3/**", async (route) => {
    // Requests with another method go on without the 600 ms wait.
    if (route.request().method() === "PUT") await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);

  // The sheet has no page of its own yet: the developer menu's dialog page opens it.
  await openRoute(page, "/debug");
  await page.getByTestId("debug-dialog").click();
  await page.getByTestId("debug-dialog-selfie-upload").click();
  await expect(page.getByTestId("selfie-upload-sheet")).toBeVisible();
  await expectNoSeriousViolations(page, { include: '[data-testid="selfie-upload-sheet"]' });

  // The wait is set up before the click and awaited after it; otherwise the event could fire with
  // nobody listening.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("selfie-pick").click();
  await (await chooser).setFiles(photos);

  const dialog = page.getByTestId("upload-progress-dialog");
  await expect(dialog).toBeVisible();
  // Past the overlay's fade-in, so the screenshot shows the dialog as the user sees it.
  await expect
    .poll(() => dialog.evaluate((el) => getComputedStyle(el.closest("[data-overlay-id]") ?? el).opacity))
    .toBe("1");
  await expect(page.getByTestId("upload-progress-message")).toHaveText(/^Uploading files: [1-3]\/3$/);
  await saveEndScreenshot(page, "selfie-upload-counting");
  await expectNoSeriousViolations(page, { include: '[data-testid="upload-progress-dialog"]' });
  await expect(page.getByTestId("upload-progress-message")).toHaveText("Uploading files finished", {
    timeout: 30_000,
  });
  await expect(dialog).toBeHidden();

  const messages = await page.evaluate(
    () => (window as unknown as { __uploadMessages: string[] }).__uploadMessages,
  );
  const counted = messages.filter((m) => m.startsWith("Uploading files: "));
  expect(counted.every((m) => /^Uploading files: [0-3]\/3$/.test(m))).toBe(true);
  // Cutting the prefix and the last two characters turns "Uploading files: 2/3" into 2. The plain
  // sort compares as text, which gives the right order here because the counts are single digits.
  expect(counted.map((m) => Number(m.slice("Uploading files: ".length, -2)))).toEqual(
    [...counted.map((m) => Number(m.slice("Uploading files: ".length, -2)))].sort(),
  );
  expect(messages.at(-1)).toBe("Uploading files finished");

  const uploaded = page.getByTestId("selfie-uploaded").getByTestId("network-image-picture");
  await expect(uploaded).toHaveCount(3);
  for (const img of await uploaded.all()) {
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
  const objects = (await (await request.get("/cloud/__objects")).json()) as StoredObject[];
  // Counts only keys that were absent before, so objects left by earlier runs do not matter.
  const added = objects.filter(
    (o) => !before.has(o.key) && /app\/\d{8}\/aiAvatar\/\d+_\d+\.(jpg|png)$/.test(o.key),
  );
  expect(added).toHaveLength(3);
  await saveEndScreenshot(page, "selfie-upload-done");
});
