/*
 * Visits the community pages in several languages and looks for accessibility violations and for
 * labels that do not fit. Each locale runs as its own user, going from Explore to the ranking, on
 * to an author's profile and then to the follow lists, with a screenshot at each stop.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expectNoSeriousViolations,
  markE2E,
  openRoute,
  openTab,
  presetDeviceId,
  saveEndScreenshot,
  waitForHome,
} from "./helpers.ts";

/** Text wider than its box on the page shown: a clipped label. */
async function clipped(page: Page): Promise<string[]> {
  // Looks at buttons and headings of the last page in the stack. Elements that are not drawn, have
  // a clip path or end in an ellipsis are left out. One pixel is allowed for rounding: in a box of
  // 100, a text width of 101 passes and 102 is reported.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        ".fw-page:last-of-type button, .fw-page:last-of-type h1, .fw-page:last-of-type h2",
      ),
    ]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).clipPath === "none")
      .filter((el) => getComputedStyle(el).textOverflow !== "ellipsis" && el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent?.slice(0, 30) ?? ""),
  );
}

for (const locale of ["de-DE", "ja-JP", "hi-IN"]) {
  test.describe(`community pages in ${locale}`, () => {
    // The browser itself gets the locale, so no language is chosen inside the app.
    test.use({ locale });
    test("Explore, the ranking, a profile and the follow lists read well", async ({ page }) => {
      await presetDeviceId(page, `e2e-community-${locale}`);
      await markE2E(page);
      await page.goto("/");
      await waitForHome(page);
      await openTab(page, 3);
      await expect(page.getByTestId("topic-0")).toBeVisible();
      await expectNoSeriousViolations(page);
      await saveEndScreenshot(page, `explore-${locale}`);
      await page.getByTestId("explore-ranking").click();
      await expect(page.getByTestId("ranking-card-4")).toBeVisible();
      await saveEndScreenshot(page, `ranking-${locale}`);
      await page.getByTestId("ranking-author-1").click();
      await expect(page.getByTestId("others-nickname")).toBeVisible();
      // The texts are returned, so a failure names the labels that are cut off.
      expect(await clipped(page)).toEqual([]);
      await expectNoSeriousViolations(page);
      await saveEndScreenshot(page, `others-mine-${locale}`);
      await openRoute(page, "/follow", true);
      await expect(page.getByTestId("follow-button-1")).toBeVisible();
      expect(await clipped(page)).toEqual([]);
      await expectNoSeriousViolations(page);
      await saveEndScreenshot(page, `follow-${locale}`);
    });
  });
}
