import { expect, test } from "@playwright/test";
import { expectNoSeriousViolations, markE2E, openRoute, saveEndScreenshot, waitForHome } from "./helpers.ts";

test("the avatar templates by category open the avatar page with the chosen template", async ({ page }) => {
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  await openRoute(page, "/aiAvatarTemplate", { imageUrl: "", isFromList: false });
  await page.getByTestId("avatar-template-page").waitFor();
  const tiles = page.getByTestId("avatar-template-tile");
  await tiles.first().waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "ai-avatar-templates");
  await tiles.first().click();
  await expect(page.locator('.fw-page[data-route="/aiAvatar"]')).toHaveCount(1);
});
