/*
 * Browser tests of the face swap: adding and removing faces, choosing a target picture from a
 * strip, a list or a template, and creating the result. A run goes through start, which waits for
 * the sign-in, then into the tool or straight to a template page. setFaceFixture decides which
 * faces a photo is found to have, so it comes before pickPhoto. Results are checked on the page,
 * in the stored face list, in the server's request log and, for the finished picture, in its
 * pixels.
 */
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { de_DE as deDE } from "../src/i18n/locales/de_DE.ts";
import { ja_JP as jaJP } from "../src/i18n/locales/ja_JP.ts";
import {
  expectNoSeriousViolations,
  markE2E,
  nextTask,
  ONE_FACE,
  openMeTab,
  openRoute,
  pickPhoto,
  presetDeviceId,
  readBox,
  readSecure,
  requestsOf,
  saveEndScreenshot,
  setFaceFixture,
  stackNames,
  TWO_FACES,
  waitForHome,
} from "./helpers.ts";

// Applies to each test in the file; the long journey alone may wait up to 30 s for its result.
test.describe.configure({ timeout: 120_000 });

/**
 * The token is awaited because the home page can show before the sign-in is done, and the stored
 * faces are filed under the user's number. The locale is written as in the option's test id, for
 * example de_DE; without one the language is left alone. The language sheet must be gone before
 * the caller taps anything under it.
 */
async function start(page: Page, deviceId: string, locale?: string): Promise<void> {
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  await expect.poll(() => readSecure(page, "user_token")).not.toBeNull();
  if (locale) {
    await openMeTab(page);
    await page.getByTestId("setting-row-language").click();
    await page.getByTestId(`language-option-${locale}`).click();
    await expect(page.getByTestId("language-sheet")).toHaveCount(0);
  }
}

/**
 * Taps the first tab before the tool, because start leaves the Me tab open when it has set a
 * language.
 */
async function openTool(page: Page): Promise<void> {
  await page.getByTestId("tab-0").click();
  await page.getByTestId("create-tool-FaceSwap").click();
  await page.getByTestId("faceSwap-page").waitFor();
}

/** The signed-in user's stored faces: the one key of the box that ends so. */
async function storedFaces(page: Page): Promise<string[] | null> {
  // The number in the key is the user's and is not known here, so the key is searched for. From
  // pelora.box.42_faceList_info the prefix is cut, and readBox gets 42_faceList_info. A number
  // starting with 0 does not match.
  const keys = await page.evaluate(() => Object.keys(localStorage));
  const key = keys.find((k) => /^pelora\.box\.[1-9]\d*_faceList_info$/.test(k)) ?? "";
  return readBox<string[]>(page, key.replace("pelora.box.", ""));
}

/** The colour at a point of a picture, read from its bytes. */
async function colourAt(page: Page, url: string, fx: number, fy: number): Promise<number[]> {
  const body = await (await page.request.get(url)).body();
  const { data, info } = await sharp(body).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // The raw data holds three bytes a pixel, row after row. In a picture 100 wide and 200 high, fx
  // 0.5 and fy 0.46 give column 50 of row 92, so the offset is (92 * 100 + 50) * 3 = 27750. Both
  // fractions must stay below 1, or the point falls outside the picture.
  const at = (Math.round(info.height * fy) * info.width + Math.round(info.width * fx)) * 3;
  return [...data.subarray(at, at + 3)];
}

test("two faces through the picker, one removed by a long press, targets from a strip and the list page, one create to the swapped face", async ({
  page,
}) => {
  const deviceId = "dev-face-swap";
  await start(page, deviceId);
  await openTool(page);
  await expect(page.getByTestId("faceSwap-upload")).toBeVisible();
  await expectNoSeriousViolations(page);

  // A photo with two faces opens the picker; the second face is chosen.
  await setFaceFixture(page, TWO_FACES);
  await pickPhoto(page, () => page.getByTestId("face-add").click());
  await page.getByTestId("select-face-page").waitFor();
  await page.getByTestId("face-choice-1").click();
  await page.getByTestId("select-face-confirm").click();
  await expect(page.getByTestId("face-tile-0")).toBeVisible();
  // One face: added at once, first in the row and chosen.
  await setFaceFixture(page, ONE_FACE);
  await pickPhoto(page, () => page.getByTestId("face-add").click());
  await expect(page.getByTestId("face-tile-1")).toBeVisible();
  await expect(page.getByTestId("face-tile-0")).toHaveAttribute("data-chosen", "true");
  // Kept for two later comparisons: the list must be equal after the reload, and equal without its
  // first entry after the removal.
  const two = await storedFaces(page);
  expect(two).toHaveLength(2);

  // After a reload the row is the same, newest first.
  await page.reload();
  await waitForHome(page);
  await openTool(page);
  await expect(page.getByTestId("face-tile-1")).toBeVisible();
  expect(await storedFaces(page)).toEqual(two);

  // A long press shows the badge; the badge removes the newest face.
  const newest = page.getByTestId("face-tile-0");
  const box = await newest.boundingBox();
  if (!box) throw new Error("no face tile");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the badge appears, so the press lasts as long as the app needs and
  // no fixed delay is guessed.
  await page.mouse.down();
  await page.getByTestId("face-delete-0").waitFor();
  await page.mouse.up();
  // Asked again after the release: letting go must not count as a tap that hides the badge or
  // chooses the face.
  await expect(page.getByTestId("face-delete-0")).toBeVisible();
  await expectNoSeriousViolations(page);
  await expect(page.getByTestId("face-delete-0")).toBeVisible();
  await page.getByTestId("face-delete-0").click();
  await expect(page.getByTestId("face-tile-1")).toHaveCount(0);
  // The list is newest first, so the removed face is entry 0 and slice(1) is what must remain.
  expect(await storedFaces(page)).toEqual(two?.slice(1));

  // A target from a strip of the template page: back to the tool.
  await page.getByTestId("faceSwap-template").click();
  await page.getByTestId("faceSwap-template-page").waitFor();
  const tile = page.getByTestId("faceSwap-template-tile").first();
  await tile.waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "face-swap-templates");
  // Read before the tap, because the tap leaves the template page and the tile with it.
  const stripUrl = await tile.getAttribute("data-url");
  await tile.click();
  await expect(page.getByTestId("faceSwap-target")).toHaveAttribute("data-url", stripUrl ?? "");

  // Then from the list page: another tab, loaded to its end.
  await page.getByTestId("faceSwap-target-close").click();
  await page.getByTestId("faceSwap-template").click();
  // The first strip dragged by a finger 60 past its end opens its group's tab.
  const area = await page.getByTestId("faceSwap-strip").first().boundingBox();
  if (!area) throw new Error("no strip");
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this test to Chromium.
  const touch = await page.context().newCDPSession(page);
  const y = area.y + area.height / 2;
  await touch.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: area.width - 20, y }],
  });
  // Moves left in steps of 20. On a strip 430 wide the finger starts at 410 and goes from 390 down
  // to 30, a drag of 380 that must use up the strip's own scroll and still pull 60 beyond it.
  for (let x = area.width - 40; x >= 20; x -= 20) {
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  // Checked with the finger still down: the strip is armed during the pull, and the release that
  // follows opens the list.
  await expect(page.getByTestId("faceSwap-strip-end").first()).toHaveAttribute("data-state", "armed");
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.getByTestId("faceSwap-template-list-page").waitFor();
  await expect(page.getByTestId("faceSwap-tab-1")).toHaveAttribute("aria-selected", "true");
  await page.getByTestId("faceSwap-tab-0").click();
  const all = page.getByTestId("faceSwap-tabpage-0");
  await all.getByTestId("faceSwap-grid-tile").first().waitFor();
  await expectNoSeriousViolations(page);
  const grid = all.getByTestId("faceSwap-grid");
  const footer = all.getByTestId("refresh-footer");
  // The pages this tab asked for since it was first shown (the log holds earlier runs too).
  const allPages = async () =>
    (await requestsOf(page.request, "/picture/config/findPicture", deviceId))
      .map((r) => r.body as { sort: string; page: number })
      .filter((b) => b.sort === "All")
      .map((b) => b.page);
  // The last page 1 in the log marks the start of this showing. With [1, 2, 3, 1] the index is 3,
  // the slice is [1], and asked counts from 1. The first tile is awaited above, so that request is
  // already in the log.
  const earlier = (await allPages()).lastIndexOf(1);
  const asked = async () => (await allPages()).slice(earlier).length;
  for (let n = 2; n <= 3; n++) {
    await expect
      .poll(async () => {
        // Scrolled again on each try, because tiles that arrive make the grid taller and the old
        // position is then no longer its end.
        await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return asked();
      })
      .toBe(n);
    // The footer must leave its loading state before the next round, so that one page is finished
    // before another is asked for.
    await expect(footer).not.toHaveAttribute("data-state", "loading");
  }
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(footer).toHaveText("no more data");
  // The exact list shows that no page was asked for twice and that the scroll at the end asked for
  // no fourth.
  expect((await allPages()).slice(earlier)).toEqual([1, 2, 3]);
  await saveEndScreenshot(page, "face-swap-list-end");
  const last = all.getByTestId("faceSwap-grid-tile").last();
  const listUrl = await last.getAttribute("data-url");
  await last.click();
  // Back to the first page, the Create tab, where the tool shows the picture.
  await expect(page.getByTestId("faceSwap-target")).toHaveAttribute("data-url", listUrl ?? "");
  // One entry means that the template and list pages were closed, not left underneath the tool.
  expect(await stackNames(page)).toHaveLength(1);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "face-swap-ready");

  // The outcome is set before Create is tapped, so that it is in place when the task starts.
  await nextTask(page, deviceId, { outcome: "finished" });
  await page.getByTestId("footer-create").click();
  await page.getByTestId("task-create-loading-page").waitFor();
  // The log can hold earlier runs of this device id, so the last entry is the one that counts.
  const created = await requestsOf(page.request, "/generate/image/faceSwap", deviceId);
  const body = created.at(-1)?.body as { sourceImg: string; targetImg: string };
  expect(body.targetImg).toBe(listUrl);
  await page.getByTestId("task-creation-page").waitFor({ timeout: 30_000 });
  const result = page.getByTestId("creation-picture").locator("img");
  await result.waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "face-swap-result");
  // The face used sits on the target's face area.
  const src = (await result.getAttribute("src")) ?? "";
  // Compares the middle of the face photo with a point slightly above the middle of the result.
  // The result's address may be relative, so it is resolved against the page's.
  const [face, swapped] = await Promise.all([
    colourAt(page, body.sourceImg, 0.5, 0.5),
    colourAt(page, new URL(src, page.url()).href, 0.5, 0.46),
  ]);
  // Each channel may differ by up to 23, which allows for scaling and compression: 200 against 185
  // passes, 200 against 170 does not. A missing channel counts as -99, at least 99 away from a
  // byte, and fails.
  for (const [i, c] of face.entries()) expect(Math.abs(c - (swapped[i] ?? -99))).toBeLessThan(24);

  // Create again: back to the tool with the same target picture.
  await page.getByTestId("creation-tile-recreate").click();
  await expect(page.getByTestId("faceSwap-target")).toHaveAttribute("data-url", listUrl ?? "");
  await expect(page.getByTestId("task-creation-page")).toHaveCount(0);
});

test("a face swap from a template picture, in German", async ({ page }) => {
  const deviceId = "dev-face-swap-template";
  await start(page, deviceId, "de_DE");
  // Made absolute once, so that the page's data-url and the request's targetImg can both be
  // compared with the same string.
  const picture = new URL("/oss/public/world/template/swap0-1.jpg", page.url()).href;
  await openRoute(page, "/faceSwapTemplateCreate", { imageUrl: picture, isFromList: true });
  await page.getByTestId("faceSwap-template-create-page").waitFor();
  await expect(page.getByTestId("faceSwap-template-picture")).toHaveAttribute("data-url", picture);
  // No face yet: the create asks for one and sends nothing.
  await page.getByTestId("footer-create").click();
  // The expected text comes from the app's own German table, so a reworded translation does not
  // break the test, while a toast in another language does.
  await expect(page.getByTestId("toast")).toHaveText(deDE["face.check"]);
  await page.getByTestId("faceSwap-tips").click();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "face-swap-tips-de");
  await page.getByTestId("face-tips-close").click();

  await setFaceFixture(page, ONE_FACE);
  await pickPhoto(page, () => page.getByTestId("face-add").click());
  await expect(page.getByTestId("face-tile-0")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "face-swap-template-create-de");
  await page.getByTestId("footer-create").click();
  await page.getByTestId("task-create-loading-page").waitFor();
  const created = await requestsOf(page.request, "/generate/image/faceSwap", deviceId);
  // Only the target is compared; the other fields of the request may hold anything.
  expect(created.at(-1)?.body).toMatchObject({ targetImg: picture });
});

test("an own target photo without a face is refused with its toast, in Japanese", async ({ page }) => {
  const deviceId = "dev-face-swap-ja";
  await start(page, deviceId, "ja_JP");
  await openTool(page);
  // An empty list stands for a photo in which no face is found.
  await setFaceFixture(page, []);
  await pickPhoto(page, () => page.getByTestId("faceSwap-upload").click());
  await expect(page.getByTestId("toast")).toHaveText(jaJP["face.not_found"]);
  // The upload control is still there, so the refused photo did not become the target.
  await expect(page.getByTestId("faceSwap-upload")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "face-swap-no-face-ja");
});
