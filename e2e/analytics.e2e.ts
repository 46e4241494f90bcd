/*
 * Checks which analytics events a first start and a restart record, and that the session token
 * appears in neither. The page offers its recordings through a window hook; recordings copies them
 * out and productEvents reduces them to names for polling. What is read after the reload belongs
 * to the second start alone.
 */
import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { presetDeviceId, readSecure, saveEndScreenshot, waitForHome } from "./helpers.ts";

interface ProductRecord {
  "#event_name": string;
  "#account_id"?: string;
  properties: Record<string, unknown>;
}
interface Recordings {
  productAnalytics?: ProductRecord[];
  attribution?: Array<{ token: string }>;
  cloudAnalytics?: unknown[];
  socialEvents?: unknown[];
}

/**
 * Gives an empty object while the hook is absent, so polling can begin before the app has
 * installed it.
 */
const recordings = (page: Page) =>
  page.evaluate(
    () => (window as { __analyticsRecordings?: () => unknown }).__analyticsRecordings?.() ?? {},
  ) as Promise<Recordings>;
const productEvents = async (page: Page) =>
  ((await recordings(page)).productAnalytics ?? []).map((r) => r["#event_name"]);

test("a fresh install's start and device sign-in reach product analytics without the session token", async ({
  page,
}) => {
  test.setTimeout(60_000);
  // A fresh id per run keeps the device from being one that has registered before.
  await presetDeviceId(page, randomUUID());
  await page.goto("/");
  await waitForHome(page);

  // Few events wait for the batch delay before they are delivered.
  await expect
    .poll(() => productEvents(page), { timeout: 20_000 })
    .toEqual(expect.arrayContaining(["ta_app_install", "ta_app_start", "app_register"]));
  const all = await recordings(page);
  const register = all.productAnalytics?.find((r) => r["#event_name"] === "app_register");
  expect(register?.properties).toMatchObject({ login_method: "device", login_entrance: "loginPage" });
  expect(register?.properties.credits_remaining).toEqual(expect.any(Number));

  const token = await readSecure(page, "user_token");
  expect(token).toBeTruthy();
  expect(JSON.stringify(all)).not.toContain(token);

  // A restart restores the user: the existing-account attribution event, and no second install.
  await page.reload();
  await waitForHome(page);
  await expect
    .poll(async () => (await recordings(page)).attribution?.map((e) => e.token))
    .toEqual(["fake02"]);
  await expect.poll(() => productEvents(page), { timeout: 20_000 }).toContain("ta_app_start");
  // Looked at only once ta_app_start has arrived, since an empty record would pass too.
  expect(await productEvents(page)).not.toContain("ta_app_install");
  expect(JSON.stringify(await recordings(page))).not.toContain(token);
  await saveEndScreenshot(page, "analytics-after-restart");
});
