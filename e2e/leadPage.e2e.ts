/*
 * Runs the intro pages of the image tools from the home to the point where a picture is handed on.
 * Each test opens its tool through openTool under a device id of its own, and the same id selects
 * the prepared server data and the logged requests. What a page did is judged from two sides: the
 * arguments the edit page was opened with, read by editArguments, and the request bodies the
 * server logged, read by bodiesOf. Server data and faults have to be posted before the step that
 * makes the app ask for them.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expectNoSeriousViolations,
  markE2E,
  presetDeviceId,
  requestsOf,
  saveEndScreenshot,
  settleAnimations,
  topArguments,
  waitForHome,
} from "./helpers.ts";

const photo = "e2e/fixtures/photo-1.png";

interface LoggedBody {
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/**
 * Returns the bodies the dev server logged for one API path, cut down to one device so that
 * requests of other tests do not mix in. Callers rely on the log's order: at(-1) is taken as the
 * latest request and slice(0, 3) as the first three.
 */
async function bodiesOf(page: Page, apiPath: string, deviceId: string): Promise<Record<string, unknown>[]> {
  const res = await page.request.get(`/__dev/requests?path=${encodeURIComponent(`/api/v2${apiPath}`)}`);
  const { data } = (await res.json()) as { data: LoggedBody[] };
  // The header name is looked up in lower case, the form in which Node servers report header
  // names.
  return data.filter((r) => r.headers.deviceid === deviceId).map((r) => r.body);
}

/** The hub on a tool, for a device whose world was set up first. */
async function openTool(page: Page, deviceId: string, tool: string, world: Record<string, unknown> = {}) {
  // The id given to the page here has to be the one posted in the world below and passed to
  // bodiesOf later, or the test would look at another device's data.
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  // The world is posted after the home has loaded but before the tool is tapped, so the tool's
  // page already finds it. An empty world sends nothing and leaves the device as it is.
  if (Object.keys(world).length > 0) {
    expect((await page.request.post("/__dev/createHub", { data: { deviceId, ...world } })).ok()).toBe(true);
  }
  await page.getByTestId(`create-tool-${tool}`).click();
  await expect(page.getByTestId(`lead-page-${tool}`)).toBeVisible();
}

const editArguments = (page: Page) => topArguments(page, "/editImage");

test("Edit Image: the help sheet; Upload Photo uploads, segments and opens the edit page", async ({
  page,
}) => {
  const deviceId = "e2e-lead-upload";
  await openTool(page, deviceId, "EditImage");
  await expect(page.getByTestId("lead-dot")).toHaveCount(5);
  await page.getByTestId("lead-help").click();
  const sheet = page.getByTestId("tips-sheet");
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId("tips-subtitle")).toHaveCount(5);
  await expect(sheet.getByTestId("tips-image")).toHaveCount(5);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lead-help");
  // A tap inside the card keeps it; the dimmed layer closes it.
  await sheet.getByTestId("tips-body").click();
  await expect(sheet).toBeVisible();
  await page.mouse.click(10, 750);
  await expect(sheet).toHaveCount(0);

  // The wait starts before the tap and is not awaited yet: awaiting it here would block the tap
  // that opens the chooser, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("lead-upload").click();
  await (await chooser).setFiles(photo);
  const args = await editArguments(page);
  expect(args).toMatchObject({ isRemove: false, isFromList: false });
  expect(args.imageUrl).toMatch(/\/editImage\/\d+_\d+\.(jpg|png)$/);
  const segments = await bodiesOf(page, "/generate/image/segment", deviceId);
  // Exactly one segment request is expected, and its picture must be the same address the edit
  // page received.
  expect(segments).toEqual([{ img: args.imageUrl }]);
  expect(args.id).not.toBe("");
  await saveEndScreenshot(page, "lead-upload-edit");
});

test("Edit Image: nine recently used, one chosen and one deleted; demos for a user without any; sign-out empties the list", async ({
  page,
}) => {
  const deviceId = "e2e-lead-recent";
  // Eleven pictures are prepared so that the limit of nine shows: the grid must hold 9 tiles, not
  // 11.
  await openTool(page, deviceId, "EditImage", { recentlyUsed: { task: "EditImage", count: 11 } });
  const grid = page.getByTestId("recent-grid");
  await expect(grid.locator("[data-testid^=recent-]")).toHaveCount(9);
  expect((await bodiesOf(page, "/generate/image/recentlyUsed", deviceId)).at(-1)).toEqual({
    page: 1,
    limit: 9,
    task: "EditImage",
  });
  await expectNoSeriousViolations(page);

  const tiles = grid.locator('button[data-testid^="recent-"]');
  const first = await tiles.first().getAttribute("data-testid");
  await tiles.first().click();
  // A picture taken from the grid arrives with isFromList true, while the uploaded one in the test
  // before arrives with false.
  expect(await editArguments(page)).toMatchObject({ isRemove: false, isFromList: true });
  await page.goBack();
  await expect(page.locator('.fw-page[data-route="/editImage"]')).toHaveCount(0);
  await expect(grid).toBeVisible();

  // A long press shows the badge on that picture alone; deleting asks first.
  const target = tiles.nth(1);
  // The id is kept as a string, for example "42" from "recent-42", because target is looked up
  // afresh on each use and would point at the next tile once this one is deleted.
  const id = (await target.getAttribute("data-testid"))?.replace("recent-", "") ?? "";
  // The way back slides the shell in: the press goes where the tile rests.
  await settleAnimations(page);
  const box = await target.boundingBox();
  await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
  // The button stays down until the badge is visible, so the test does not depend on how long a
  // long press has to last.
  await page.mouse.down();
  await expect(page.getByTestId(`recent-delete-${id}`)).toBeVisible();
  await page.mouse.up();
  // The badge must outlast the release, and no other tile may have one.
  await expect(page.locator('[data-testid^="recent-delete-"]')).toHaveCount(1);
  await page.getByTestId(`recent-delete-${id}`).click();
  await page.getByTestId("dialog-red").click();
  await expect(page.getByTestId("toast")).toHaveText("Deleted");
  await expect(page.getByTestId(`recent-${id}`)).toHaveCount(0);
  // The deleted picture must not be the one opened earlier, so the deletion hit the pressed tile
  // and not the first.
  expect(first).not.toBe(`recent-${id}`);
  await saveEndScreenshot(page, "lead-recent");

  // Back from the edit page the list is asked again; this time the server ends the session, the
  // list empties and the demos show.
  await page.request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/generate/image/recentlyUsed", deviceId },
      times: 1,
      fault: { envelope: { status: 521, description: "signed out" } },
    },
  });
  // The fault is already waiting at this point; it has to be, since the way back is what triggers
  // the request it answers.
  await tiles.first().click();
  await editArguments(page);
  await page.goBack();
  await expect(page.getByTestId("recent-demos")).toBeVisible();
  await expect(grid).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lead-recent-signed-out");
});

test("Edit Image: a demo picture goes to the edit page for a user without recently used pictures", async ({
  page,
}) => {
  const deviceId = "e2e-lead-demo";
  // No world is passed, so nothing recently used is prepared for this device and the demos take
  // the grid's place.
  await openTool(page, deviceId, "EditImage");
  await expect(page.getByTestId("recent-demos")).toBeVisible();
  await page.getByTestId("recent-demo-0").click();
  const args = await editArguments(page);
  expect(args).toMatchObject({ isRemove: false, isFromList: true });
  expect(args.imageUrl).toMatch(/demo/);
});

test("My Creation: a level-2 mosaic asks first; two pulls up ask 20, 10, 10 and list no picture twice", async ({
  page,
}) => {
  const deviceId = "e2e-lead-mine";
  await openTool(page, deviceId, "Remove", { creations: 45, nsfw: 2 });
  await page.getByTestId("lead-tab-1").click();
  const rows = page.getByTestId("mine-rows");
  await expect(rows).toBeVisible();
  const mosaic = page.locator('[data-testid^="mine-mosaic-"]').first();
  await expect(mosaic).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lead-mine-mosaic");
  // From "mine-mosaic-7" this leaves "7"; the tile under the mosaic is then "mine-7".
  const id = (await mosaic.getAttribute("data-testid"))?.replace("mine-mosaic-", "") ?? "";
  await page.getByTestId(`mine-${id}`).click();
  await expect(page.getByTestId("dialog-confirm")).toBeVisible();
  await page.getByTestId("dialog-confirm").click();
  await expect(page.getByTestId(`mine-mosaic-${id}`)).toHaveCount(0);

  // A function, because scrollHeight has to be read anew after a page has made the list longer.
  const toEnd = () => rows.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await toEnd();
  await expect
    .poll(async () => (await bodiesOf(page, "/generate/image/myCreations", deviceId)).length)
    .toBe(2);
  await toEnd();
  // The end of the list may already have triggered a further request, so at least three are
  // accepted and the first three compared.
  await expect
    .poll(async () => (await bodiesOf(page, "/generate/image/myCreations", deviceId)).length)
    .toBeGreaterThanOrEqual(3);
  const asked = (await bodiesOf(page, "/generate/image/myCreations", deviceId)).slice(0, 3);
  expect(asked).toEqual([
    { page: 1, limit: 20 },
    { page: 2, limit: 10 },
    { page: 3, limit: 10 },
  ]);
  const ids = await page
    .locator('button[data-testid^="mine-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")));
  // Page 2 at a limit of 10 means items 11 to 20 in plain paging, which the first request for 20
  // already covered. Such an overlap must not show up as a second tile.
  expect(new Set(ids).size).toBe(ids.length);

  // The confirmed picture is chosen now: "Remove" opens the edit page to remove, not from the list.
  await toEnd();
  // The confirmed picture came with the first page, so its tile is near the top again.
  await rows.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.getByTestId(`mine-${id}`).click();
  expect(await editArguments(page)).toMatchObject({ isRemove: true, isFromList: false });
  await saveEndScreenshot(page, "lead-mine-chosen");
});

test("an intro page's banner scrolls away over the lists until only the tabs remain, and comes back", async ({
  page,
}) => {
  const deviceId = "e2e-lead-header";
  await openTool(page, deviceId, "Remove", { creations: 45 });
  await page.getByTestId("lead-tab-1").click();
  const rows = page.getByTestId("mine-rows");
  await expect(rows).toBeVisible();
  const outer = page.getByTestId("lead-scroll");
  const scrolled = (l: typeof outer) => l.evaluate((el) => el.scrollTop);
  const box = await rows.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is placed over the rows before any
  // scrolling.
  await page.mouse.move((box?.x ?? 0) + 200, (box?.y ?? 0) + 120);

  // The first scroll moves the header, not the list.
  await expect(outer).toHaveAttribute("data-lists", "held");
  await page.mouse.wheel(0, 120);
  await expect.poll(() => scrolled(outer)).toBeGreaterThan(0);
  expect(await scrolled(rows)).toBe(0);
  // One turn of the wheel may not be enough to fold the header away. toPass repeats the whole
  // block, wheel included, and the short timeout lets a failed try give way quickly to the next
  // turn.
  await expect(async () => {
    await page.mouse.wheel(0, 200);
    await expect(outer).toHaveAttribute("data-lists", "open", { timeout: 500 });
  }).toPass();
  // Only the tabs remain, at the top of the page; now the list scrolls.
  const [tabs, area] = await Promise.all([page.getByTestId("lead-tab-1").boundingBox(), outer.boundingBox()]);
  expect(Math.abs((tabs?.y ?? 0) - (area?.y ?? 0))).toBeLessThan(16);
  await expect(page.getByTestId("lead-banner")).not.toBeInViewport();
  await expect(async () => {
    await page.mouse.wheel(0, 300);
    expect(await scrolled(rows)).toBeGreaterThan(0);
  }).toPass();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "lead-header-collapsed");

  // Back at the list's top, a further pull brings the header back.
  await expect(async () => {
    // Upward travel is shared between the list and the header, so the wheel is turned again until
    // the outer scroller is back at 0.
    await page.mouse.wheel(0, -600);
    expect(await scrolled(outer)).toBe(0);
  }).toPass();
  await expect(outer).toHaveAttribute("data-lists", "held");
  await expect(page.getByTestId("lead-banner")).toBeInViewport();
});

test("AI Filters: the picked file reaches the filters page, nothing is uploaded", async ({ page }) => {
  const deviceId = "e2e-lead-filters";
  await openTool(page, deviceId, "AIFilters");
  await expect(page.getByTestId("lead-help")).toHaveCount(0);
  // Counted beforehand and compared at the end, so the test shows that picking the file added no
  // segment request.
  const before = (await requestsOf(page.request, "/generate/image/segment", deviceId)).length;
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("lead-upload").click();
  await (await chooser).setFiles(photo);
  // The filters page shows the picked file itself (a local picture, no address) and uploads it only on create.
  await expect(page.getByTestId("aiFilters-page")).toBeVisible();
  const shown = page.getByTestId("aiFilters-picture");
  await expect(shown).toHaveAttribute("src", /^blob:/);
  // Checked after the picture is on screen, when an upload on picking would have had its chance to
  // start.
  const stored = (await (await page.request.get("/cloud/__objects")).json()) as { key: string }[];
  expect(stored.some((o) => o.key.includes("/aiFilters/"))).toBe(false);
  expect((await requestsOf(page.request, "/generate/image/segment", deviceId)).length).toBe(before);
  await saveEndScreenshot(page, "lead-filters-file");
});
