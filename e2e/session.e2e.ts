/*
 * Checks that a new device gets a user without any action, that the stored user outlives a reload,
 * and that a slow sign-in does not keep the home away. Each test makes a random device id, which
 * narrows the server's request log and its faults to that test's own traffic. The startup request
 * serves as the sign that a signed-in user is known to the app.
 */
import { randomUUID } from "node:crypto";
import { expect, test } from "@playwright/test";
import { presetDeviceId, readPreference, requestsOf, saveEndScreenshot, waitForHome } from "./helpers.ts";

test("a fresh install is signed in as a device user, and a restart restores it without signing in again", async ({
  page,
  request,
}) => {
  const deviceId = randomUUID();
  await presetDeviceId(page, deviceId);
  await page.goto("/");
  await waitForHome(page);

  await expect.poll(() => readPreference(page, "user_info")).not.toBeNull();
  const user = JSON.parse((await readPreference(page, "user_info")) ?? "{}") as Record<string, unknown>;
  expect(user.uid).toEqual(expect.any(Number));
  expect(user).not.toHaveProperty("token");
  // Polled, as this request may arrive after user_info is stored. The sign-in was answered by
  // then, so the next line can count it without polling.
  await expect.poll(async () => (await requestsOf(request, "/comm/app/startup", deviceId)).length).toBe(1);
  expect(await requestsOf(request, "/app/account/deviceLogin", deviceId)).toHaveLength(1);

  await page.reload();
  await waitForHome(page);
  await expect.poll(async () => (await requestsOf(request, "/comm/app/startup", deviceId)).length).toBe(2);
  // The log spans both loads: a count still at 1 means the reload sent no device sign-in.
  expect(await requestsOf(request, "/app/account/deviceLogin", deviceId)).toHaveLength(1);
  const startups = await requestsOf(request, "/comm/app/startup", deviceId);
  expect(startups[1].headers.uid).toBe(String(user.uid));
  await saveEndScreenshot(page, "session-restored");
});

test("a device sign-in slower than 5 s does not hold the home; the late answer still signs in", async ({
  page,
  request,
}) => {
  const deviceId = randomUUID();
  await presetDeviceId(page, deviceId);
  // Registered before the page loads, so that the first device sign-in meets the 7 s delay.
  const fault = await request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/account/deviceLogin", method: "POST", deviceId },
      times: 1,
      fault: { delayMs: 7000 },
    },
  });
  expect(fault.ok()).toBe(true);

  await page.goto("/");
  // The home is up (under the splash) while the sign-in is still on its way.
  await page.getByTestId("tabbar-page").waitFor({ state: "attached", timeout: 6_500 });
  // No user and no startup request yet: the home came up before the sign-in was answered.
  expect(await readPreference(page, "user_info")).toBeNull();
  expect(await requestsOf(request, "/comm/app/startup", deviceId)).toHaveLength(0);

  await expect.poll(() => readPreference(page, "user_info"), { timeout: 15_000 }).not.toBeNull();
  await expect.poll(async () => (await requestsOf(request, "/comm/app/startup", deviceId)).length).toBe(1);
  await saveEndScreenshot(page, "session-late-sign-in");
});
