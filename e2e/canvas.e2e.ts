/*
 * Draws on the canvas page with a real mouse and with synthetic touches, and judges the outcome by
 * pixels: first on the board's own canvases, then in the sketch that the create request points to.
 * The helpers work in fractions of the board, so a test can draw a line and later sample the same
 * spot whatever the size of the board or the picture. The long journey builds up state step by
 * step, and its later checks rely on the strokes, prompt, style and count set earlier. The other
 * tests cover object gestures on the debug board and the Canvas tab in two languages.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import sharp from "sharp";
import {
  expectNoSeriousViolations,
  failOnConsoleErrors,
  markE2E,
  openMeTab,
  openRoute,
  presetDeviceId,
  requestsOf,
  saveEndScreenshot,
  settleAnimations,
  startWithoutGreeting,
  waitForHome,
} from "./helpers.ts";

failOnConsoleErrors();

async function openCanvas(page: Page, deviceId: string): Promise<Locator> {
  await startWithoutGreeting(page, deviceId);
  await openRoute(page, "/canvas", { imageUrl: "", isFromList: false });
  await page.getByTestId("canvas-styles").waitFor();
  // Callers turn the board's box into mouse positions straight away, and a page still sliding in
  // would give a box that is soon out of date.
  await settleAnimations(page);
  return page.getByTestId("drawing-board");
}

/**
 * Turns fractions of the board into page coordinates for the mouse. The box is measured on each
 * call, so a board that has moved since is still hit. With a box at x 20 and a width of 350, fx
 * 0.1 gives 20 + 35 = 55.
 */
async function at(board: Locator, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const box = await board.boundingBox();
  if (!box) throw new Error("the board is not on screen");
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Ten even steps give the board a path to follow instead of a single jump. From x 100 to 200 the
  // moves go to 110, 120 and so on, and the last one, with i at 10, lands on the target.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
  }
  await page.mouse.up();
}

/** The colour the board shows at a point (fractions): the stroke being drawn over the layer over the background. */
async function boardColour(board: Locator, fx: number, fy: number): Promise<number[]> {
  // The callback runs inside the page and sees nothing of the test's scope, so the fractions are
  // handed over as an argument and only plain numbers come back.
  return board.evaluate(
    (el, [x, y]) => {
      // Scales by the canvas's own pixel size, not its size on screen, so the device's pixel ratio
      // doesn't matter. Fractions have to stay below 1: at exactly 1 the index is one past the
      // last pixel, which reads as transparent black.
      const read = (c: HTMLCanvasElement) =>
        (c.getContext("2d") as CanvasRenderingContext2D).getImageData(
          Math.floor(c.width * x),
          Math.floor(c.height * y),
          1,
          1,
        ).data;
      // Relies on document order: the first canvas is the background, the next two lie over it in
      // turn, and further ones are ignored.
      const [bg, ...above] = [...el.querySelectorAll("canvas")].slice(0, 3).map(read);
      let colour = [bg[0], bg[1], bg[2]];
      for (const c of above) {
        const a = c[3] / 255;
        // Blends each canvas over the colour so far by its alpha. A black pixel with alpha 128
        // over white gives 255 * (1 - 128 / 255) = 127, while a fully transparent one leaves the
        // colour as it was.
        colour = colour.map((v, i) => c[i] * a + v * (1 - a));
      }
      return colour.map(Math.round);
    },
    [fx, fy],
  );
}

const WHITE = [255, 255, 255];

test("three colours, the eraser, a size, undo and redo, a prompt, a style and four pictures become a result made from the sketch; create again restores it", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const deviceId = "dev-canvas-journey";
  const board = await openCanvas(page, deviceId);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "canvas-empty");

  // Black, red and blue lines across the board.
  for (const [index, fy] of [
    [0, 0.2],
    [3, 0.5],
    [8, 0.8],
  ] as const) {
    await page.getByTestId(`canvas-color-${index}`).click();
    await drag(page, await at(board, 0.1, fy), await at(board, 0.9, fy));
  }
  // Polled, because the board may paint a little after the mouse is released. The sample points
  // lie at mid-width on the three lines, well away from their ends, so the pure colour is
  // expected.
  await expect.poll(() => boardColour(board, 0.5, 0.2)).toEqual([0, 0, 0]);
  await expect.poll(() => boardColour(board, 0.5, 0.5)).toEqual([255, 30, 0]);
  await expect.poll(() => boardColour(board, 0.5, 0.8)).toEqual([0, 128, 255]);
  await expect(page.getByTestId("canvas-undo")).toHaveAttribute("aria-label", /.+/);

  // A larger size shows the indicator while the slider is held.
  const slider = page.getByTestId("canvas-size-slider");
  const box = await slider.boundingBox();
  if (!box) throw new Error("no slider");
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 4 });
  const indicator = page.getByTestId("canvas-indicator");
  await expect(indicator).toBeVisible();
  const size = Number(await indicator.getAttribute("data-size"));
  expect(size).toBeGreaterThan(20);
  await saveEndScreenshot(page, "canvas-size-indicator");
  await page.mouse.up();
  await expect(indicator).toHaveCount(0);

  // The eraser takes the middle of the black line away; the background stays white.
  await page.getByTestId("canvas-mode-1").click();
  // A vertical stroke from 0.1 to 0.3 crosses the black line at its middle only. The point at 0.5
  // therefore turns white while the one at 0.2 on the same line stays black, which shows that the
  // eraser rubs out where it passes and not the whole stroke.
  await drag(page, await at(board, 0.5, 0.1), await at(board, 0.5, 0.3));
  await expect.poll(() => boardColour(board, 0.5, 0.2)).toEqual(WHITE);
  await expect.poll(() => boardColour(board, 0.2, 0.2)).toEqual([0, 0, 0]);
  await saveEndScreenshot(page, "canvas-erased");

  // Undo brings back just the erased part, and redo erases it again, so the sketch sent later has
  // the gap in the black line.
  await page.getByTestId("canvas-undo").click();
  await expect.poll(() => boardColour(board, 0.5, 0.2)).toEqual([0, 0, 0]);
  await page.getByTestId("canvas-redo").click();
  await expect.poll(() => boardColour(board, 0.5, 0.2)).toEqual(WHITE);

  // The prompt sheet, closed with the done key.
  await page.getByTestId("canvas-prompt-line").click();
  const field = page.getByTestId("prompt-enter-field");
  await expect(field).toBeFocused();
  await field.fill("a red kite");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "canvas-prompt-sheet");
  await field.press("Enter");
  await expect(page.getByTestId("prompt-sheet")).toHaveCount(0);
  await expect(page.getByTestId("canvas-prompt-line")).toHaveText("a red kite");

  // The hyphen at the end of the prefix keeps the canvas-styles container out of the match, so
  // nth(1) is the second style tile.
  const style = page.locator('[data-testid^="canvas-style-"]').nth(1);
  await style.scrollIntoViewIfNeeded();
  await style.click();
  await expect(style).toHaveAttribute("data-selected", "true");
  const price = page.getByTestId("footer-bar").getByTestId("price-badge");
  // Read before the count changes, as the price to multiply. parseInt takes the leading digits and
  // drops any text after them: a badge that starts with 5 has to start with 20 once four pictures
  // are chosen.
  const one = Number.parseInt((await price.textContent()) ?? "", 10);
  await page.getByTestId("image-number-4").click();
  await expect(price).toHaveText(new RegExp(`^${one * 4}`));
  // Scrolled to its end, the tools' last row stands clear of the create bar.
  await page.getByTestId("canvas-tools").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const lastRow = await page.getByTestId("image-number-9").boundingBox();
  const bar = await page.getByTestId("canvas-create-bar").boundingBox();
  // Compares the bottom edge of the last row with the top edge of the bar; touching is allowed,
  // overlapping is not.
  expect((lastRow?.y ?? 0) + (lastRow?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "canvas-filled");

  await page.getByTestId("footer-create").click();
  await page.getByTestId("task-create-loading-page").waitFor();
  // Read only once the loading page is up, when the create has been submitted. The same device
  // creates again further down, so the order of this list matters there.
  const [created] = await requestsOf(page.request, "/generate/image/canvas", deviceId);
  const body = created?.body as Record<string, unknown>;
  expect(body).toMatchObject({ num: 4, prompt: "a red kite", width: 1536, height: 1536 });
  // Only the ending is fixed, as other text may stand before the user's own words.
  expect(body.i18nPrompt).toMatch(/a red kite$/);
  await page.getByTestId("task-creation-page").waitFor({ timeout: 20_000 });
  await page.getByTestId("creation-footer").waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "canvas-result");

  // The sketch sent is the board at 1290 × 1290: white where erased, red and blue where drawn.
  const sketch = await sharp(Buffer.from(await (await page.request.get(body.img as string)).body()))
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect([sketch.info.width, sketch.info.height]).toEqual([1290, 1290]);
  // The raw buffer holds the rows one after another, so a pixel's offset is row times width plus
  // column, times the channels. The point (0.5, 0.5) is row 645 and column 645, which makes pixel
  // 645 * 1290 + 645 = 832695. The channel count comes from the decoded picture, because an alpha
  // channel would shift every offset.
  const pixel = (fx: number, fy: number) => {
    const o = (Math.floor(1290 * fy) * 1290 + Math.floor(1290 * fx)) * sketch.info.channels;
    return [sketch.data[o], sketch.data[o + 1], sketch.data[o + 2]];
  };
  expect(pixel(0.5, 0.5)).toEqual([255, 30, 0]);
  expect(pixel(0.5, 0.2)).toEqual(WHITE);
  // No stroke came near this height, so it shows that untouched board is sent as white and not as
  // transparent or black.
  expect(pixel(0.5, 0.02)).toEqual(WHITE);

  // Create again: back on the canvas with the sketch under the board, the prompt, style and count.
  await page.getByTestId("creation-tile-recreate").click();
  await page.getByTestId("canvas-page").waitFor();
  await expect(page.getByTestId("task-creation-page")).toHaveCount(0);
  await expect(page.getByTestId("canvas-prompt-line")).toHaveText("a red kite");
  await expect(page.getByTestId("image-number-4")).toHaveAttribute("data-selected", "true");
  await expect(page.locator('[data-testid^="canvas-style-"]').nth(1)).toHaveAttribute(
    "data-selected",
    "true",
  );
  // Reading colours here also depends on how the sketch was loaded: getImageData throws on a
  // canvas that holds a cross-origin picture fetched without CORS.
  await expect.poll(() => boardColour(board, 0.5, 0.5)).toEqual([255, 30, 0]);
  await expect.poll(() => boardColour(board, 0.5, 0.8)).toEqual([0, 128, 255]);
  await expect(page.getByTestId("canvas-undo")).toHaveAttribute("aria-label", /.+/);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "canvas-restored");

  // The rules sheet over the page, closed by its layer.
  await page.getByTestId("canvas-details").click();
  await page.getByTestId("tips-sheet").waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "canvas-rules");
  // Clicks near a corner, because the default target is the centre of the layer, which the sheet
  // may cover.
  await page.getByTestId("tips-layer").click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId("tips-sheet")).toHaveCount(0);

  // The restored sketch was loaded with CORS: a stroke over it and the board exports again.
  await page.getByTestId("canvas-color-6").click();
  // Height 0.65 lies between the red line at 0.5 and the blue one at 0.8, so the new stroke gets a
  // clean stretch of board and leaves the red line intact for the last check.
  await drag(page, await at(board, 0.1, 0.65), await at(board, 0.9, 0.65));
  // One picture: the first create's four took most of the credits.
  await page.getByTestId("image-number-1").click();
  await page.getByTestId("footer-create").click();
  await page.getByTestId("task-create-loading-page").waitFor();
  // Skips the first create of this device, which is still in the list, and takes the second.
  const [, again] = await requestsOf(page.request, "/generate/image/canvas", deviceId);
  const second = again?.body as Record<string, unknown>;
  expect(second).toMatchObject({ num: 1, prompt: "a red kite" });
  // A different address shows that the board was exported and uploaded anew, not that the earlier
  // sketch was sent again.
  expect(second.img).not.toBe(body.img);
  const redrawn = await sharp(Buffer.from(await (await page.request.get(second.img as string)).body()))
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Same offset sum as pixel, but over the second sketch, whose buffer and channel count are its
  // own.
  const at2 = (fx: number, fy: number) => {
    const o = (Math.floor(1290 * fy) * 1290 + Math.floor(1290 * fx)) * redrawn.info.channels;
    return [redrawn.data[o], redrawn.data[o + 1], redrawn.data[o + 2]];
  };
  // The new stroke and the red line from the restored sketch have to be in the one picture, so the
  // export covers what lies under the fresh strokes too.
  expect(at2(0.5, 0.65)).toEqual([128, 205, 81]);
  expect(at2(0.5, 0.5)).toEqual([255, 30, 0]);
});

/** One finger, or two about a centre, as touch events; each pointer id stays the same touch. */
async function touchPath(page: Page, paths: ((t: number) => { x: number; y: number })[]): Promise<void> {
  // Playwright's touchscreen offers taps only, so moves and second fingers go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Each path maps progress from 0 to 1 to a position. A finger's id comes from its place in the
  // array, starting at 1, so the page sees the same finger throughout the gesture.
  const points = (t: number) => paths.map((p, id) => ({ ...p(t), id: id + 1 }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(i / 10) });
  }
  // The empty list lifts all fingers together, which ends a two-finger gesture in one event.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("the debug board: a text object moved onto the centre line and turned onto 45° snaps with one haptic each; one undo takes a whole gesture back", async ({
  page,
}) => {
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // goto for the counter to catch the app's calls. The fake returns true, as the browser does when
  // it accepts a vibration.
  await page.addInitScript(() => {
    const host = window as unknown as { __vibrations: number };
    host.__vibrations = 0;
    Object.defineProperty(navigator, "vibrate", {
      value: () => {
        host.__vibrations++;
        return true;
      },
    });
  });
  await presetDeviceId(page, "dev-canvas-debug-board");
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  await openRoute(page, "/debug");
  await page.getByTestId("debug-drawingBoard").click();
  const board = page.getByTestId("drawing-board");
  await board.waitFor();
  const origin = await board.boundingBox();
  if (!origin) throw new Error("no board");
  const [hello, turned] = [page.getByTestId("board-object").nth(0), page.getByTestId("board-object").nth(1)];
  const vibrations = () => page.evaluate(() => (window as unknown as { __vibrations: number }).__vibrations);
  const number = async (l: Locator, name: string) => Number(await l.getAttribute(name));
  await expectNoSeriousViolations(page);

  // A tap selects; one finger drags Hello 90 px right onto the vertical centre line (x 180 of 360).
  await hello.click();
  await expect(hello).toHaveAttribute("aria-pressed", "true");
  const from = { x: origin.x + 90, y: origin.y + 80 };
  // Hello's centre is at (90, 80) on the board, and moving it by 90 puts it at 180, half of the
  // 360 width. The finger stays at one height, so data-y has to keep its 80.
  await touchPath(page, [(t) => ({ x: from.x + 90 * t, y: from.y })]);
  await expect.poll(() => number(hello, "data-x")).toBe(origin.width / 2);
  expect(await number(hello, "data-y")).toBe(80);
  await expect(page.getByTestId("debug-board-history")).toHaveText("history: 1");
  // Ten moves make up the drag, yet the snap may be felt only once.
  expect(await vibrations()).toBe(1);

  // Two fingers turn the second text from 0.3 rad to just past 45°: it snaps onto π/4.
  const c = { x: origin.x + 240, y: origin.y + 250 };
  // Comes to about 0.4954 rad. Added to the starting 0.3 that makes 0.7954, which is 0.01 beyond
  // π/4 and so needs the snap to end at 0.7854.
  const turn = Math.PI / 4 - 0.3 + 0.01;
  // The two fingers sit opposite each other, 40 px from the centre. Their distance stays at 80 and
  // their midpoint stays put, so the gesture is a pure turn with no scaling or shift mixed in.
  const finger = (sign: number) => (t: number) => ({
    x: c.x + sign * 40 * Math.cos(turn * t),
    y: c.y + sign * 40 * Math.sin(turn * t),
  });
  await touchPath(page, [finger(-1), finger(1)]);
  // Six decimals are close enough to tell the snapped angle from the raw one, which is 0.01 away.
  await expect.poll(() => number(turned, "data-rotation")).toBeCloseTo(Math.PI / 4, 6);
  await expect(page.getByTestId("debug-board-history")).toHaveText("history: 2");
  // The counter runs on through the test: one from the move and one from the turn.
  expect(await vibrations()).toBe(2);
  await saveEndScreenshot(page, "canvas-debug-board-turned");

  // One undo takes the whole turn back, the next the whole move.
  await page.getByTestId("debug-board-undo").click();
  await expect.poll(() => number(turned, "data-rotation")).toBeCloseTo(0.3, 6);
  // The move was a gesture of its own, so undoing the turn has to leave Hello on the centre line.
  expect(await number(hello, "data-x")).toBe(origin.width / 2);
  await page.getByTestId("debug-board-undo").click();
  await expect.poll(() => number(hello, "data-x")).toBe(90);
  await expect(page.getByTestId("debug-board-history")).toHaveText("history: 0");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "canvas-debug-board-undone");
});

for (const locale of ["de_DE", "ja_JP"] as const) {
  test(`the hub's Canvas tab and its rules sheet in ${locale}`, async ({ page }) => {
    test.setTimeout(90_000);
    await presetDeviceId(page, `dev-canvas-${locale}`);
    await markE2E(page);
    await page.goto("/");
    await waitForHome(page);
    await openMeTab(page);
    await page.getByTestId("setting-row-language").click();
    await page.getByTestId(`language-option-${locale}`).click();
    await expect(page.getByTestId("language-sheet")).toHaveCount(0);
    // Back from the settings to the tab shell, then its Create tab.
    await page.evaluate(() =>
      (window as unknown as { __peloraNavigator: { back(): void } }).__peloraNavigator.back(),
    );
    await page.getByTestId("tab-0").click();
    await page.getByTestId("create-tool-Canvas").click();
    // Lookups go through this tab's own page from here on, so that the same test ids elsewhere in
    // the shell can't be picked up.
    const tab = page.getByTestId("create-page-Canvas");
    await tab.getByTestId("canvas-styles").waitFor();
    // Pictures only outside English.
    await expect(tab.getByTestId("canvas-styles").locator("span", { hasText: /style/ })).toHaveCount(0);
    const board = tab.getByTestId("drawing-board");
    // No colour is picked first, so the black found below is the one the board starts with.
    await drag(page, await at(board, 0.2, 0.5), await at(board, 0.8, 0.5));
    await expect.poll(() => boardColour(board, 0.5, 0.5)).toEqual([0, 0, 0]);
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `canvas-tab-${locale}`);
    await tab.getByTestId("canvas-tools").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await saveEndScreenshot(page, `canvas-tab-tools-${locale}`);
    await tab.getByTestId("canvas-details").click();
    await page.getByTestId("tips-sheet").waitFor();
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `canvas-rules-${locale}`);
  });
}
