import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";

export const screenshotDir = "e2e-screenshots";

/** Keeps the screen at a journey's end for people to look at. */
export async function saveEndScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}/${name}.png` });
}

/** A value of the app's key-value box, as the browser adapter stores it. */
export async function readBox<T>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((k) => localStorage.getItem(`pelora.box.${k}`), key);
  return text === null ? null : (JSON.parse(text) as T);
}

export async function readSecure(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => sessionStorage.getItem(`pelora.secure.${k}`), key);
}

/** Waits for the start-up splash to finish and the home to show. */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByTestId("home-placeholder").waitFor({ state: "visible" });
  await page.getByTestId("splash-overlay").waitFor({ state: "detached", timeout: 15_000 });
}
