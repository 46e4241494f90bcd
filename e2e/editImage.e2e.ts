/*
 * Drives the photo editor with mouse and touch input and reads the pixels of the mask canvas to
 * see what a stroke did. editFromResult gives each test its start: the dev server makes a finished
 * task, whose result page leads into the editor. Points are given as fractions of the mask space;
 * at turns them into screen positions and maskAlphaAt into canvas pixels, so a stroke and its
 * check can name the same spot. The longest test goes on to create and compares the result with
 * the photo, while the others cover removal mode, pinch zoom and two more languages.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import sharp from "sharp";
import {
  chooseLanguage,
  expectNoSeriousViolations,
  failOnConsoleErrors,
  openRoute,
  saveEndScreenshot,
  settleAnimations,
  startWithoutGreeting,
} from "./helpers.ts";

// Called at file level and not inside a test, so it holds for the tests declared below.
failOnConsoleErrors();

/** A finished result of this device's user, on the result page, then its Edit Image (or Remove) entry. */
async function editFromResult(page: Page, deviceId: string, tool: "EditImage" | "Remove"): Promise<void> {
  // The dev server makes the task directly, so no create has to be played through the app first.
  // Each call makes a new task under the same device id, which lets one test enter the editor
  // twice.
  const res = await page.request.post("/__dev/tasks", {
    data: { deviceId, task: "AIArt", num: 1, ratio: "2:3", endsAtPoll: 1, outcome: "finished" },
  });
  const { data } = (await res.json()) as { data: { id: string } };
  await openRoute(page, "/taskCreateLoading", { id: data.id });
  // The route opened is the loading page. The footer belongs to the result, so its arrival shows
  // that the task has ended.
  await page.getByTestId("creation-footer").waitFor({ timeout: 20_000 });
  await page.getByTestId("creation-tile-edit").click();
  await page.getByTestId(`edit-entry-${tool}`).click();
  await page.getByTestId("edit-mask-space").waitFor({ timeout: 15_000 });
  // The photo has loaded: the loading overlay the result page left up is gone.
  await expect(page.getByTestId("loading-indicator")).toHaveCount(0, { timeout: 15_000 });
  // The page has slid into place: points on it are where they will stay.
  await settleAnimations(page);
}

/** A point of the mask space at fractions of its width and height, on screen. */
async function at(space: Locator, fx: number, fy: number): Promise<{ x: number; y: number }> {
  // Measured anew at each call, because a zoom or a layout change moves the space. With its left
  // edge at 20 and a width of 300, a fraction of 0.5 gives x = 170.
  const box = await space.boundingBox();
  if (!box) throw new Error("the mask space is not on screen");
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Moves in eight equal steps, so the board gets points along the way and not one jump: from x =
  // 100 to 180 they are 110, 120 and so on. The last step lands exactly on the target, as i / 8 is
  // then 1.
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
  }
  await page.mouse.up();
}

/** The mask board's pixel alpha at a point of the mask space (fractions). */
async function maskAlphaAt(page: Page, fx: number, fy: number): Promise<number> {
  return page.getByTestId("edit-mask-board").evaluate(
    (canvas: HTMLCanvasElement, [x, y]) => {
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      // The fractions are taken of the canvas's own pixel size, which can differ from its size on
      // screen: 0.5 of a canvas 400 wide is column 200. The fourth value is the alpha, from 0 for
      // unmarked to 255. A fraction of 1 would lie just outside the canvas and read as 0, so
      // points have to stay below it.
      return ctx.getImageData(Math.floor(canvas.width * x), Math.floor(canvas.height * y), 1, 1).data[3];
    },
    [fx, fy],
  );
}

test("tap, paint, erase, undo and redo, a prompt, four pictures, and Create hands over a recoloured result", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const deviceId = "dev-edit-journey";
  await startWithoutGreeting(page, deviceId);
  await editFromResult(page, deviceId, "EditImage");
  const space = page.getByTestId("edit-mask-space");
  await expect(page.getByTestId("edit-brush-indicator")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "edit-overview");
  // The mask's long pixel work has its worker under the app's content policy (none is a silent fallback).
  await expect.poll(() => page.workers().some((w) => /maskPainter\.worker/.test(w.url()))).toBe(true);

  // The figure in the middle is a region of its own: a tap selects it.
  const centre = await at(space, 0.5, 0.6);
  await page.mouse.click(centre.x, centre.y);
  await expect(page.getByTestId("edit-tools")).toBeVisible();
  // The mask may change some time after the tap, so its pixels are polled. The second point, near
  // the corner, has to stay at 0, which shows that the tap marked a region and not the whole
  // photo.
  await expect.poll(() => maskAlphaAt(page, 0.5, 0.6)).toBeGreaterThan(100);
  await expect.poll(() => maskAlphaAt(page, 0.05, 0.05)).toBe(0);
  await saveEndScreenshot(page, "edit-tap-region");

  await page.getByTestId("edit-mode-1").click();
  await expect(page.getByTestId("edit-brush-row")).toBeVisible();
  // The stroke falls from 0.1 to 0.15 of the height, so halfway across it passes 0.125, the point
  // read next.
  await drag(page, await at(space, 0.1, 0.1), await at(space, 0.9, 0.15));
  await expect.poll(() => maskAlphaAt(page, 0.5, 0.125)).toBeGreaterThan(100);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "edit-paint");

  await page.getByTestId("edit-mode-2").click();
  // Runs straight down at half the width, from 0.02 to 0.3, and so crosses the painted stroke at
  // the same point, which must become empty.
  await drag(page, await at(space, 0.5, 0.02), await at(space, 0.5, 0.3));
  await expect.poll(() => maskAlphaAt(page, 0.5, 0.125)).toBe(0);
  await saveEndScreenshot(page, "edit-erase");

  // One undo takes back the whole erasing drag, not just one of its eight moves, so the paint
  // returns at that point. The redo then clears it again.
  await page.getByTestId("edit-undo").click();
  await expect.poll(() => maskAlphaAt(page, 0.5, 0.125)).toBeGreaterThan(100);
  await saveEndScreenshot(page, "edit-undo");
  await page.getByTestId("edit-redo").click();
  await expect.poll(() => maskAlphaAt(page, 0.5, 0.125)).toBe(0);
  await saveEndScreenshot(page, "edit-redo");

  // The prompt sheet: typed, then closed with the done key.
  await page.getByTestId("edit-prompt-line").click();
  const field = page.getByTestId("prompt-enter-field");
  await expect(field).toBeFocused();
  await field.fill("red dress");
  // "red dress" has nine characters, counting the space.
  await expect(page.getByTestId("prompt-enter-counter")).toHaveText("9/500");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "edit-prompt-sheet");
  await field.press("Enter");
  await expect(page.getByTestId("prompt-sheet")).toHaveCount(0);
  await expect(page.getByTestId("edit-prompt-line")).toHaveText("red dress");

  // Four pictures cost four times one.
  const price = page.getByTestId("footer-bar").getByTestId("price-badge");
  // parseInt takes the leading digits and ignores what follows. The pattern below is likewise tied
  // to the start alone, so a price of 5 for one picture has to become a text that begins with 20.
  const one = Number.parseInt((await price.textContent()) ?? "", 10);
  await page.getByTestId("image-number-4").click();
  await expect(price).toHaveText(new RegExp(`^${one * 4}`));
  await saveEndScreenshot(page, "edit-count-4");

  // Listening starts before the tap, so a quick answer is not missed. The id in it later finds the
  // picture on the result page.
  const created = page.waitForResponse((r) => r.url().includes("/generate/image/edit"));
  await page.getByTestId("footer-create").click();
  const answer = (await (await created).json()) as { data: { id: string } };
  await page.getByTestId("task-create-loading-page").waitFor();
  await expect(page.getByTestId("edit-image-page")).toHaveCount(0);
  await page.getByTestId("task-creation-page").waitFor({ timeout: 20_000 });
  await saveEndScreenshot(page, "edit-result");

  // The result is the photo recoloured red where the figure was marked, unchanged in the corner.
  const progress = await page.request.get(
    `/__dev/requests?path=${encodeURIComponent("/api/v2/generate/image/edit")}`,
  );
  const [sentEdit] = ((await progress.json()) as { data: { body: Record<string, unknown> }[] }).data;
  expect(sentEdit.body).toMatchObject({ num: 4, prompt: "red dress", isUpload: true });
  // Its English form, as the translation page gives it.
  expect(sentEdit.body.i18nPrompt).toMatch(/red dress$/);
  const picture = page.getByTestId("task-creation-page").locator(`img[src*="${answer.data.id}"]`).first();
  // The result itself, not the resized copy the page shows.
  const src = ((await picture.getAttribute("src")) ?? "").split("?")[0];
  // Both files are decoded to raw pixel bytes along with their width, height and channel count, so
  // they can be compared without regard to the file format.
  const [result, photo] = await Promise.all(
    [src, sentEdit.body.img as string].map(async (url) => {
      const bytes = Buffer.from(await (await page.request.get(url)).body());
      return sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    }),
  );
  const pixel = (img: typeof result, fx: number, fy: number) => {
    const { width, height, channels } = img.info;
    // Pixels lie row by row with their channels side by side. In a picture of 100 by 200 with
    // three channels, the point (0.5, 0.6) is row 120, column 50, so it starts at byte (120 * 100
    // + 50) * 3 = 36150. The channel count is read per picture, since one with alpha has four.
    const o = (Math.floor(height * fy) * width + Math.floor(width * fx)) * channels;
    return [img.data[o], img.data[o + 1], img.data[o + 2]];
  };
  const [r, g, b] = pixel(result, 0.5, 0.6);
  // Red has to lead by more than 30, not just by a trace: 180 against 140 passes, 165 against 140
  // does not.
  expect(r).toBeGreaterThan(g + 30);
  expect(r).toBeGreaterThan(b + 30);
  // This corner lies far from the tap and from the strokes near the top. The comparison is exact,
  // so even a small shift of colour outside the mask would fail.
  expect(pixel(result, 0.02, 0.98)).toEqual(pixel(photo, 0.02, 0.98));
});

test("removal mode: a 480 panel without prompt or count; the tips sheet; a pinch in Brush mode", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const deviceId = "dev-edit-remove";
  await startWithoutGreeting(page, deviceId);
  await editFromResult(page, deviceId, "Remove");
  await expect(page.getByTestId("edit-prompt-line")).toHaveCount(0);
  await expect(page.getByTestId("image-number-picker")).toHaveCount(0);
  await expect(page.getByTestId("edit-help")).toHaveCount(0);
  const panel = await page.getByTestId("edit-bottom-panel").boundingBox();
  // Rounded, because a bounding box can have fractions of a pixel.
  expect(Math.round(panel?.height ?? 0)).toBe(480);
  // Nothing marked yet: Create answers so, dimmed as it is.
  await page.getByTestId("footer-create").click();
  await expect(page.getByTestId("toast")).toHaveText("No selected area");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "edit-remove");

  // The edit page of the same result, for its tips.
  await page.getByTestId("edit-back").click();
  await editFromResult(page, deviceId, "EditImage");
  await page.getByTestId("edit-help").click();
  await page.getByTestId("edit-tips-sheet").waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "edit-tips");
  await page.getByTestId("edit-tips-confirm").click();
  await expect(page.getByTestId("edit-tips-sheet")).toHaveCount(0);

  // Two fingers spread in Brush mode zoom the photo; in Cut mode they do not.
  const space = page.getByTestId("edit-mask-space");
  // The first value of the matrix is the horizontal scale, as long as the space is not rotated. An
  // element without a transform reads as 1.
  const scaleOf = async () => space.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
  const fitted = await scaleOf();
  const pinch = async () => {
    const area = await page.getByTestId("edit-drawing-board").boundingBox();
    if (!area) throw new Error("no drawing board");
    const cx = area.x + area.width / 2;
    const cy = area.y + area.height / 2;
    // Playwright's touchscreen offers just a tap, so the two fingers are sent through a DevTools
    // session, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const points = (d: number) => [
      { x: cx - d, y: cy, id: 1 },
      { x: cx + d, y: cy, id: 2 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(10) });
    // Each finger moves from 10 to 38 px off the centre, as the next step, 42, is past the limit.
    // The gap grows from 20 to 76 px, 3.8 times as wide.
    for (let d = 14; d <= 40; d += 4) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(d) });
    }
    // An empty list of points lifts both fingers and ends the gesture.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  await pinch();
  expect(await scaleOf()).toBeCloseTo(fitted, 5);
  await page.getByTestId("edit-mode-1").click();
  await pinch();
  await expect.poll(scaleOf).toBeGreaterThan(fitted * 1.5);
  // The fingers spread 3.8 times, yet the zoom stops at twice the fitted size. The tiny addition
  // allows for floating point error.
  expect(await scaleOf()).toBeLessThanOrEqual(fitted * 2 + 1e-6);
  await saveEndScreenshot(page, "edit-pinch");
});

// The locale is part of the device id, so the two tests do not share a user or its tasks.
for (const locale of ["de_DE", "zh_CN"] as const) {
  test(`the edit page and its prompt sheet in ${locale}`, async ({ page }) => {
    test.setTimeout(90_000);
    const deviceId = `dev-edit-${locale}`;
    await startWithoutGreeting(page, deviceId);
    await chooseLanguage(page, locale);
    await editFromResult(page, deviceId, "EditImage");
    await page.getByTestId("edit-mode-1").click();
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `edit-brush-${locale}`);
    await page.getByTestId("edit-help").click();
    await page.getByTestId("edit-tips-sheet").waitFor();
    await saveEndScreenshot(page, `edit-tips-${locale}`);
    // Leaves by the close control; the removal test leaves the same sheet by its confirm button.
    await page.getByTestId("edit-tips-close").click();
    await page.getByTestId("edit-prompt-line").click();
    await expect(page.getByTestId("prompt-enter-field")).toBeFocused();
    await saveEndScreenshot(page, `edit-prompt-${locale}`);
  });
}
