import { expect, test } from "@playwright/test";
import { readBox, readSecure, saveEndScreenshot, waitForHome } from "./helpers.ts";

test("a first start shows the splash once, then the home; restarts count launches and keep the device id", async ({
  page,
}) => {
  await page.goto("/");
  const splash = page.getByTestId("splash-overlay");
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS("background-color", "rgb(0, 0, 0)");
  await expect(page.getByTestId("splash-animation")).toBeVisible();

  await waitForHome(page);
  expect(await readBox<number>(page, "launchCountKey")).toBe(1);
  const deviceId = await readSecure(page, "device_id");
  expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  // Once finished, the overlay stays gone for the rest of the run, through re-renders.
  await page.setViewportSize({ width: 430, height: 700 });
  await page.setViewportSize({ width: 430, height: 764 });
  // Two frames drawn after the resizes: a re-render that brought the overlay back would show by then.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await expect(splash).toHaveCount(0);
  await expect(page.getByTestId("tabbar-page")).toBeVisible();

  for (const expected of [2, 3]) {
    await page.reload();
    await waitForHome(page);
    expect(await readBox<number>(page, "launchCountKey")).toBe(expected);
    expect(await readSecure(page, "device_id")).toBe(deviceId);
  }
  await saveEndScreenshot(page, "startup-home");
});

test("a settings asset without a required key stops start-up with a clear error", async ({ page }) => {
  for (const name of ["app_settings", "app_settings_release"]) {
    await page.route(`**/assets/cfg/${name}.json`, async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as Record<string, unknown>;
      delete json.api_url;
      await route.fulfill({ response: res, json });
    });
  }
  await page.goto("/");
  const error = page.getByTestId("startup-error");
  await expect(error).toBeVisible();
  await expect(error).toContainText("api_url");
  await saveEndScreenshot(page, "startup-missing-setting");
});
