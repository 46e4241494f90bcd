/*
 * Follows the first seconds of the app: the static launch screen, the splash animation over it,
 * then the home. The state without scripts serves as the yardstick: a second browser context with
 * JavaScript off stays on the launch screen, so its logo can be measured and photographed at
 * leisure. The other page runs normally and is compared with it, first by geometry, then frame by
 * frame through differingShare while coversHome holds.
 */
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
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
  // boundingBox gives null for an element that is not visible, so this line fails the test and the
  // condition below just narrows the types.
  expect(box && logo).toBeTruthy();
  if (box && logo) {
    expect(Math.abs(logo.x + logo.width / 2 - (box.x + box.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(logo.y + logo.height / 2 - (box.y + box.height / 2))).toBeLessThanOrEqual(1);
    // The logo takes 208 of 320 parts of the width: a box of 360 px needs a logo of 234 px, within
    // half a pixel.
    expect(logo.width).toBeCloseTo((box.width * 208) / 320, 0);
  }
  await waitForHome(page);
  await expect(page.getByTestId("launch-screen")).toHaveCount(0);
});

/** The share of pixels of two same-sized screenshots that differ by more than a trace of smoothing. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  // Without alpha the raw data has three bytes per pixel, which the step of 3 below relies on.
  const [pa, pb] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  if (!pa || !pb || pa.length !== pb.length) return 1;
  let differing = 0;
  for (let i = 0; i < pa.length; i += 3) {
    const d = Math.max(
      Math.abs(pa[i] - pb[i]),
      Math.abs(pa[i + 1] - pb[i + 1]),
      Math.abs(pa[i + 2] - pb[i + 2]),
    );
    // The largest channel difference decides: (10, 10, 10) against (10, 55, 20) gives 45 and
    // counts once.
    if (d > 40) differing++;
  }
  return differing / (pa.length / 3);
}

/** Whether the launch screen or the splash still covers the home. */
const coversHome = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="launch-screen"], [data-testid="splash-overlay"]') !== null,
  );

test("the logo is the same, in the same place and size, in every frame from the launch screen to the home", async ({
  page,
  browser,
}) => {
  // The viewport must match the page's, or the clip measured here would cut out another area
  // there.
  const still = await browser.newContext({ javaScriptEnabled: false, viewport: page.viewportSize() });
  const stillPage = await still.newPage();
  await stillPage.goto("/");
  const logo = await stillPage.getByTestId("launch-logo").boundingBox();
  expect(logo).toBeTruthy();
  if (!logo) return;
  const clip = { x: logo.x - 4, y: logo.y - 4, width: logo.width + 8, height: logo.height + 8 };
  const reference = await stillPage.screenshot({ clip });
  await still.close();

  await page.goto("/");
  const shares: number[] = [];
  while (await coversHome(page)) {
    const frame = await page.screenshot({ clip });
    // A frame taken as the splash ended shows the home: not a frame of the hand-over.
    if (await coversHome(page)) shares.push(await differingShare(frame, reference));
  }
  // Without enough frames the next check would pass on an empty list.
  expect(shares.length).toBeGreaterThan(5);
  expect(shares.filter((share) => share > 0.02)).toEqual([]);
  await waitForHome(page);
});
