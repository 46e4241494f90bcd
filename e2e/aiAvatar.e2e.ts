/*
 * Takes the avatar page from a template tile through the first-visit tips and two photos to the
 * create step, then opens the same page directly in two other languages to look at its tips. The
 * first journey is strictly ordered: the tips have to be dismissed before photos are added, and
 * the face fixture is set before the file chooser opens. Accessibility checks and screenshots are
 * taken at the settled points between steps.
 */
import { expect, test } from "@playwright/test";
import {
  expectNoSeriousViolations,
  markE2E,
  openMeTab,
  openRoute,
  readSecure,
  saveEndScreenshot,
  setFaceFixture,
  waitForHome,
} from "./helpers.ts";

test("a template opens the avatar page: first-visit tips, two photos, create under the counting dialog", async ({
  page,
}) => {
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  await expect.poll(() => readSecure(page, "user_token")).not.toBeNull();
  await openRoute(page, "/aiAvatarTemplate", { imageUrl: "", isFromList: false });
  await page.getByTestId("avatar-template-page").waitFor();
  const tiles = page.getByTestId("avatar-template-tile");
  await tiles.first().waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "ai-avatar-templates");
  await tiles.first().click();

  await page.getByTestId("ai-avatar-page").waitFor();
  await expect(page.getByTestId("face-select-tips")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "ai-avatar-tips");
  await page.getByTestId("face-tips-ok").click();
  await expect(page.getByTestId("face-select-tips")).toHaveCount(0);

  await setFaceFixture(page, [{ left: 40, top: 40, right: 360, bottom: 360 }]);
  // The wait starts before the click, or a chooser that opens at once would go unnoticed. It is
  // not awaited here, because the click that opens the chooser comes next.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("avatar-add").click();
  await (await chooser).setFiles(["e2e/fixtures/photo-1.png", "e2e/fixtures/photo-2.png"]);
  await expect(page.getByTestId("avatar-photo")).toHaveCount(2);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "ai-avatar-photos");

  await page.getByTestId("footer-create").click();
  // Uploads finish at their own pace, so a count of 0, 1 or 2 passes, while the total has to be
  // the two photos added above.
  await expect(page.getByTestId("upload-progress-message")).toHaveText(/^Uploading files: [0-2]\/2$/);
  await page.getByTestId("task-create-loading-page").waitFor({ timeout: 30_000 });
});

for (const locale of ["de_DE", "zh_CN"] as const) {
  test(`the avatar page's tips in ${locale}`, async ({ page }) => {
    await markE2E(page);
    await page.goto("/");
    await waitForHome(page);
    await openMeTab(page);
    await page.getByTestId("home-language").click();
    await page.getByTestId(`language-option-${locale}`).click();
    await expect(page.getByTestId("language-sheet")).toHaveCount(0);
    await openRoute(page, "/aiAvatar", { imageUrl: [], style: "", param: "" });
    await expect(page.getByTestId("face-select-tips")).toBeVisible();
    await expect(page.getByTestId("avatar-carousel-empty")).toBeVisible();
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `ai-avatar-tips-${locale}`);
  });
}
