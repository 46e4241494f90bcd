import { expect, test } from "@playwright/test";
import { saveEndScreenshot, waitForHome } from "./helpers.ts";

test.describe("without scripts", () => {
  test.use({ javaScriptEnabled: false });

  test("the page itself paints the launch screen: black with the logo", async ({ page }) => {
    await page.goto("/");
    const launch = page.getByTestId("launch-screen");
    await expect(launch).toBeVisible();
    await expect(launch).toHaveCSS("background-color", "rgb(0, 0, 0)");
    await expect(launch.getByTestId("launch-logo")).toBeVisible();
    await saveEndScreenshot(page, "launch-screen");
  });
});

test("the launch screen gives way to the splash in the same place, then the home", async ({
  page,
  browser,
}) => {
  await page.goto("/");
  const animation = page.getByTestId("splash-animation");
  await animation.locator("svg").waitFor();
  await expect(page.getByTestId("launch-screen")).toHaveCount(0);
  const box = await animation.boundingBox();
  // The logo of the launch screen sits in the middle of the animation's box (where its last frame draws it).
  const still = await browser.newContext({ javaScriptEnabled: false, viewport: page.viewportSize() });
  const stillPage = await still.newPage();
  await stillPage.goto("/");
  const logo = await stillPage.getByTestId("launch-logo").boundingBox();
  await still.close();
  expect(box && logo).toBeTruthy();
  if (box && logo) {
    expect(Math.abs(logo.x + logo.width / 2 - (box.x + box.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(logo.y + logo.height / 2 - (box.y + box.height / 2))).toBeLessThanOrEqual(1);
    expect(logo.width).toBeCloseTo((box.width * 208) / 320, 0);
  }
  await waitForHome(page);
  await expect(page.getByTestId("launch-screen")).toHaveCount(0);
});
