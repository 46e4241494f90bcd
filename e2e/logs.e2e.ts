/*
 * Checks that a page started with file logging and uploads switched on in its settings puts a new
 * zip under a log folder of the object store. The settings are altered on their way to the page,
 * so the route has to exist before the page loads.
 */
import { expect, test } from "@playwright/test";
import { saveEndScreenshot, waitForHome } from "./helpers.ts";

interface StoredObject {
  key: string;
  size: number;
}

test("with log files and uploads on, the start-up archive reaches the object store", async ({
  page,
  request,
}) => {
  await page.route("**/assets/cfg/app_settings_release.json", async (route) => {
    const res = await route.fetch();
    const json = { ...((await res.json()) as Record<string, unknown>), enable_xlog: true, XLogUpload: true };
    await route.fulfill({ response: res, json });
  });
  // Remembers the keys already stored, so an archive of an earlier run can't satisfy the poll
  // below.
  const before = new Set(
    ((await (await request.get("/cloud/__objects")).json()) as StoredObject[]).map((o) => o.key),
  );

  await page.goto("/");
  await waitForHome(page);

  await expect
    .poll(
      async () => {
        const objects = (await (await request.get("/cloud/__objects")).json()) as StoredObject[];
        return objects.filter((o) => !before.has(o.key) && /\/log\/\d+_\d+\.zip$/.test(o.key)).length;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
  await saveEndScreenshot(page, "logs-uploaded");
});
