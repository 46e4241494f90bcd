import { expect, type Page, test } from "@playwright/test";
import {
  expectNoSeriousViolations,
  markE2E,
  openTab,
  presetDeviceId,
  readSecure,
  requestsOf,
  saveEndScreenshot,
  waitForHome,
} from "./helpers.ts";

async function start(page: Page, deviceId: string): Promise<void> {
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  await expect.poll(() => readSecure(page, "user_token")).not.toBeNull();
}

async function openMine(page: Page): Promise<void> {
  await openTab(page, 4);
  await page.getByTestId("creations-grid").waitFor();
}

test("a device user's Me tab: the profile, the creations in every state, the header collapsing into the bar", async ({
  page,
}) => {
  await start(page, "dev-mine-profile");
  await openMine(page);
  await page.locator('[data-tile="picture"]').first().waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "mine-profile");
  const scroller = page.getByTestId("mine-scroller");
  await scroller.evaluate((el) => el.scrollTo({ top: 400 }));
  await expect(page.getByTestId("mine-collapsed-bar")).toBeVisible();
  await saveEndScreenshot(page, "mine-collapsed");
  await page.getByTestId("mine-back-top").click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.getByTestId("mine-collapsed-bar")).toHaveCount(0);
  expect((await requestsOf(page.request, "/generate/image/task", "dev-mine-profile")).length).toBe(1);
});
