import type { Page } from "playwright";

const OVERLAY = `document.querySelector('[data-testid="splash-overlay"]')`;

/**
 * Waits until the start-up splash has come and gone. The overlay is drawn a few frames after the
 * tab shell, so a wait for it to be gone alone can end before it has even come. The waits run in
 * the page's own script: a locator would run Playwright's selector engine in the page, whose code
 * a heap figure would count as the app's.
 */
export async function untilSplashGone(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(`${OVERLAY} !== null`, null, { timeout });
  await page.waitForFunction(`${OVERLAY} === null`, null, { timeout });
}
