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

test("after a restart nothing of the home shows over the splash: not the sign-up banner, not the swipe guide", async ({
  page,
}) => {
  // A long splash, so the home has drawn its feed underneath by the time it is looked at.
  await page.route("**/assets/video/lottie.json", async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { op: number; layers: { op: number }[] };
    json.op = 900;
    for (const layer of json.layers) layer.op = 900;
    await route.fulfill({ response: res, json });
  });
  // The Chat tab comes back at start: the feed with its guide and banner is the home under the splash.
  await page.addInitScript(() => localStorage.setItem("pelora.box.tabbarIndex", "1"));
  await page.goto("/");
  await page.getByTestId("splash-animation").locator("svg").waitFor();
  await page.reload();
  await page.getByTestId("splash-animation").locator("svg").waitFor();
  for (const id of ["sign-up-banner", "swipe-guide"]) await page.getByTestId(id).waitFor();
  const covered = await page.evaluate(() =>
    ["sign-up-banner", "swipe-guide"].map((id) => {
      const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      if (!el) return `${id} missing`;
      // The guide lets taps through; for this probe it takes them, so what is drawn on top answers.
      el.style.pointerEvents = "auto";
      const box = el.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top?.closest('[data-testid="splash-overlay"]') ? `${id} covered` : `${id} on top`;
    }),
  );
  expect(covered).toEqual(["sign-up-banner covered", "swipe-guide covered"]);
  await saveEndScreenshot(page, "startup-splash-over-home");
});
