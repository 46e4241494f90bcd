/*
 * Browser tests of what a new user meets first: the chat with its menu and suggestions, search,
 * the chatted list, and a tour of these screens in five languages at two sizes. Most checks are
 * geometric: box measures an element, apart compares two, and settleAnimations runs first wherever
 * something slides in. watchErrors is called at the start of each test and its array must still be
 * empty at the end.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  expectNoSeriousViolations,
  markE2E,
  openChat,
  openRoute,
  presetDeviceId,
  requestsOf,
  saveEndScreenshot,
  settleAnimations,
  startWith,
  waitForHome,
} from "./helpers.ts";

/** Console errors and uncaught page errors, gathered from the start; a journey ends with none. */
function watchErrors(page: Page): string[] {
  // The array is returned while the handlers go on filling it, so a check at the end of a test
  // sees everything logged until then. Call it before the first navigation, or errors of the start
  // are missed.
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

/**
 * Throws where Playwright gives null, so callers can calculate without null checks. It measures
 * once, with no wait for movement to end, so let animations settle first.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
}

/** Two boxes share no pixel. */
function apart(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // A gap on one axis is enough, and edges that touch count as apart: a box from 0 to 10 and one
  // starting at 10 pass, since 10 <= 10.
  return a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
}

async function frames(page: Page, n: number): Promise<void> {
  // Waits for n drawn frames inside the page, which gives work tied to rendering time to happen
  // without a fixed delay.
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(r));
  }, n);
}

/** The contrast of the chat input's hint on its box, over a white and a black picture behind it. */
async function hintContrast(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const rgba = (css: string) => {
      // Takes the numbers out of a computed colour: rgba(255, 255, 255, 0.6) gives an alpha of
      // 0.6, and rgb(20, 20, 20) has none and counts as opaque.
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: css.startsWith("rgba") ? a : 1 };
    };
    type C = { r: number; g: number; b: number };
    // Lays a translucent colour over an opaque one. Black with alpha 0.4 over white gives 0.4 * 0
    // + 0.6 * 255 = 153 in each channel.
    const over = (fg: ReturnType<typeof rgba>, bg: C): C => ({
      r: fg.a * fg.r + (1 - fg.a) * bg.r,
      g: fg.a * fg.g + (1 - fg.a) * bg.g,
      b: fg.a * fg.b + (1 - fg.a) * bg.b,
    });
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted, with
    // green counting most. Black gives 0 and white gives 1.
    const lum = (c: C) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
    };
    const field = document.querySelector<HTMLElement>('[data-testid="chat-input"]');
    const holder = document.querySelector<HTMLElement>('[data-testid="chat-input-box"]');
    if (!field || !holder) return [];
    const hint = rgba(getComputedStyle(field, "::placeholder").color);
    const fill = rgba(getComputedStyle(holder).backgroundColor);
    return [
      { r: 255, g: 255, b: 255 },
      { r: 0, g: 0, b: 0 },
    ].map((behind) => {
      // The order matters: the box's fill is laid over the picture first, then the hint over that
      // ground, because a translucent hint mixes with what is already drawn beneath it.
      const ground = over(fill, behind);
      const text = over(hint, ground);
      // Sorted with the lighter first, so the ratio is never below 1. White on black gives 1.05 /
      // 0.05 = 21.
      const [hi, lo] = [lum(text), lum(ground)].sort((x, y) => y - x);
      return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
    });
  });
}

async function more(page: Page, entry: string): Promise<void> {
  await page.getByTestId("chat-more").click();
  // Entries are chosen by position because their labels change with the language: "about" is at
  // index 1. The array must follow the menu's order, and a name not in it gives -1, which nth
  // takes as the last item.
  await page.getByRole("menuitem").nth(["clear", "about", "report"].indexOf(entry)).click();
}

test.describe("a new user's first look", () => {
  test("the chat's menu: Report opens the report sheet, Clear asks nothing, About fits; the info sheet's creator opens a page with the sheet gone; going back keeps the chat drawn", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const aiUid = await startWith(page, "e2e-first-look-menu", 60);
    await openChat(page, aiUid);
    await expect(page.getByTestId("message-list").getByText("Reply 60", { exact: true })).toBeVisible();

    // The hint reads over the brightest and the darkest picture.
    for (const ratio of await hintContrast(page)) expect(ratio).toBeGreaterThanOrEqual(4.5);

    await more(page, "report");
    const report = page.getByTestId("report-sheet");
    await expect(report).toBeVisible();
    await expect(report.locator("[data-testid^=report-reason-]")).toHaveCount(6);
    await expect(page.getByText("Coming soon", { exact: false })).toHaveCount(0);
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, "first-look-report-sheet");
    // A reason reported: the character's id and the reason's text go to the server.
    await report.getByTestId("report-reason-0").click();
    await report.getByTestId("report-submit").click();
    await expect(report).toHaveCount(0);
    // Polled, because the sheet may close before the request is logged. The comparison with a list
    // of one also fails if the report was sent twice.
    await expect
      .poll(async () =>
        (await requestsOf(page.request, "/app/tavern/reportAi", "e2e-first-look-menu"))
          .map((r) => (r as unknown as { body: { aiUid: string; reason: string } }).body)
          .filter((body) => body.aiUid === aiUid),
      )
      .toEqual([{ aiUid, reason: "Nudity or sexual activity" }]);

    await more(page, "about");
    const about = page.getByTestId("chat-tips");
    await expect(about).toBeVisible();
    expect(
      apart(await box(page.getByTestId("chat-tips-title")), await box(page.getByTestId("chat-tips-close"))),
    ).toBe(true);
    await page.getByTestId("chat-tips-close").click();
    await expect(about).toHaveCount(0);

    // Scrolled up a little (the list rises, older pages still to come), then cleared: no question,
    // and the short list that follows logs no error.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, -60);
    await expect(page.getByTestId("message-list")).toHaveAttribute("data-expanded", "true");
    await more(page, "clear");
    await expect(page.getByTestId("message-list").getByText("Reply 60", { exact: true })).toHaveCount(0);
    await expect(page.getByTestId("message-list").getByTestId("chat-prologue")).toBeVisible();
    await expect(page.locator("[data-overlay-kind=dialog]")).toHaveCount(0);
    // A few frames let the shortened list draw, so that an error raised while drawing reaches the
    // array before the test goes on.
    await frames(page, 5);

    await page.getByTestId("chat-robot-info").click();
    const sheet = page.getByTestId("robot-info-sheet");
    await expect(sheet).toBeVisible();
    await sheet.getByTestId("robot-info-creator").click();
    await expect(page.locator('.fw-page[data-route="/othersMine"]')).toBeVisible();
    // The sheet has to be gone while the creator's page is open; otherwise it would lie over that
    // page or return with the chat.
    await expect(sheet).toHaveCount(0);
    await expect(page.locator("[data-overlay-kind=sheet]")).toHaveCount(0);

    // Back on the chat, then back again: while the chat slides out it still shows its conversation.
    await page.evaluate(() => (window as unknown as { history: History }).history.back());
    await expect(page.locator('.fw-page[data-route="/chat"]')).toBeVisible();
    // The first slide must be over before the next back, so that the frames sampled below belong
    // to the chat leaving.
    await settleAnimations(page);
    // Going back and sampling happen in one evaluate, because the round trip of a second call
    // could miss the first frames of the slide.
    const drawnWhileLeaving = await page.evaluate(async () => {
      const nav = (window as unknown as { __peloraNavigator: { back(): boolean } }).__peloraNavigator;
      nav.back();
      const seen: boolean[] = [];
      // Samples at most 12 frames and stops as soon as the chat page has left the document.
      for (let i = 0; i < 12; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        const leaving = document.querySelector<HTMLElement>('.fw-page[data-route="/chat"]');
        if (!leaving) break;
        const list = leaving.querySelector<HTMLElement>('[data-testid="message-list"]');
        // Drawn means that the list exists, has layout boxes and passes checkVisibility, so a list
        // hidden by display: none during the slide counts as not drawn.
        seen.push(list !== null && list.getClientRects().length > 0 && list.checkVisibility());
      }
      return seen;
    });
    // every is true for an empty array, so at least one sampled frame is required first.
    expect(drawnWhileLeaving.length).toBeGreaterThan(0);
    expect(drawnWhileLeaving.every(Boolean)).toBe(true);
    expect(errors).toEqual([]);
  });

  test("the reply suggestions lift the input bar to the panel's top edge", async ({ page }) => {
    const errors = watchErrors(page);
    const aiUid = await startWith(page, "e2e-first-look-suggest", 2);
    await openChat(page, aiUid);
    await expect(page.getByTestId("message-list").getByText("Reply 2", { exact: true })).toBeVisible();
    await page.getByTestId("ai-reply-open").click();
    const panel = page.getByTestId("ai-reply-panel");
    await expect(panel.getByTestId("ai-reply-item").first()).toBeVisible();
    await settleAnimations(page);
    const input = await box(page.getByTestId("chat-input-box"));
    const list = await box(panel.getByTestId("ai-reply-list"));
    // On the panel's top edge: above its list, and no further up than the tap strip over it.
    expect(input.y + input.height).toBeLessThanOrEqual(list.y);
    expect(list.y - (input.y + input.height)).toBeLessThan(80);
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, "first-look-suggestions");
    expect(errors).toEqual([]);
  });

  test("search: Cancel stays on one line on screen, and clearing the history asks with the shared dialog, centred", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await markE2E(page);
    await page.goto("/");
    await waitForHome(page);
    await openRoute(page, "/searchTavern");
    const field = page.getByTestId("search-field");
    await field.fill("Ava");
    await field.press("Enter");
    const cancel = page.getByTestId("search-cancel");
    await expect(cancel).toBeVisible();
    const c = await box(cancel);
    expect(c.x + c.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    // Under 40 px in height there is room for one line of the label; a wrapped one would make the
    // button taller.
    expect(c.height).toBeLessThan(40);

    // Emptying the field brings the history back into view, with the button that clears it.
    await field.fill("");
    await page.getByTestId("history-clear").click();
    const dialog = page.getByTestId("confirm-dialog");
    await expect(dialog).toBeVisible();
    await settleAnimations(page);
    const d = await box(dialog);
    const width = page.viewportSize()?.width ?? 0;
    // Compares the left margin with the right one. In a width of 360, a dialog at x 30 and 300
    // wide has 30 on both sides; a difference below 2 px is allowed for rounding.
    expect(Math.abs(d.x - (width - d.x - d.width))).toBeLessThan(2);
    await expectNoSeriousViolations(page);
    await dialog.getByTestId("dialog-red").click();
    await expect(page.getByTestId("history-chip")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("the chatted list at 360 wide", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("a first page longer than the screen asks for no second one, and previews show no Markdown marks", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const deviceId = "e2e-first-look-chatted";
    await presetDeviceId(page, deviceId);
    await markE2E(page);
    await page.goto("/");
    await waitForHome(page);
    for (let i = 0; i < 12; i++) {
      const seeded = await page.request.post("/__dev/chat", { data: { deviceId, turns: 1 } });
      expect(seeded.ok()).toBe(true);
    }
    // Started afresh with the 21 conversations, so the first page is ten rows of them.
    const asked = async () =>
      (await requestsOf(page.request, "/app/tavern/chattedNewList", deviceId)).map(
        (r) => (r as unknown as { body: { page: number } }).body.page,
      );
    // Counted before the reload, so that slice(before) later holds only what the fresh start asked
    // for.
    const before = (await asked()).length;
    await page.reload();
    await waitForHome(page);
    await page.getByTestId("tab-2").click();
    const rows = page.getByTestId("chatted-list").locator("[data-testid^=row-]");
    await expect(rows.first()).toBeVisible();
    // Time for the list to ask for a second page by mistake. Without it the check for [1] could
    // pass before such a request was made.
    await frames(page, 5);
    const footer = page.getByTestId("chatted-refresh").locator("[data-testid=refresh-footer]");
    await expect(footer).not.toHaveAttribute("data-state", "loading");
    expect((await asked()).slice(before)).toEqual([1]);

    // The first conversation's last message has Markdown marks; a second tap on the tab reloads.
    const aiUid = ((await rows.first().getAttribute("data-testid")) ?? "").replace(/^row-/, "");
    // With turns at 0 the call only replaces the latest message, so the row stays and its preview
    // changes.
    const marked = await page.request.post("/__dev/chat", {
      data: { deviceId, aiUid, turns: 0, latestContent: "*Noor smiles* Hello **there**" },
    });
    expect(marked.ok()).toBe(true);
    await page.getByTestId("tab-2").click();
    await expect(rows.first()).toContainText("Noor smiles Hello there");
    const texts = await rows.allInnerTexts();
    // Shows that the row texts were really read, since the check for asterisks below would also
    // hold for an empty list.
    expect(texts.some((t) => t.includes("Noor smiles Hello there"))).toBe(true);
    expect(texts.filter((t) => t.includes("*"))).toEqual([]);
    // The pull-down header must be at rest, so that the screenshot does not catch the reload.
    await expect(page.getByTestId("chatted-refresh").getByTestId("refresh-header")).toHaveAttribute(
      "data-state",
      "idle",
    );
    await saveEndScreenshot(page, "first-look-chatted-360");
    expect(errors).toEqual([]);
  });
});

/**
 * Goes back through the app's own navigator instead of the browser's history. The result is
 * dropped and nothing is awaited, so the caller's next step has to wait for what it needs.
 */
async function goBack(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __peloraNavigator: { back(): boolean } }).__peloraNavigator.back(),
  );
}

/**
 * The locale is given to the browser and is expected again as the page's lang; the short name goes
 * into device ids and screenshot names.
 */
const looks = [
  { locale: "en-US", name: "en" },
  { locale: "ja-JP", name: "ja" },
  { locale: "zh-CN", name: "zh" },
  { locale: "de-DE", name: "de" },
  { locale: "hi-IN", name: "hi" },
] as const;
const sizes = [
  { width: 430, height: 764 },
  { width: 360, height: 740 },
] as const;

// Five languages at two sizes make ten tests. Each has its own describe, because test.use sets
// locale and viewport for a whole group, and the title with both values keeps the names unique.
for (const look of looks) {
  for (const size of sizes) {
    test.describe(`in ${look.locale} at ${size.width} × ${size.height}`, () => {
      test.use({ locale: look.locale, viewport: size });

      test("search, the sort options, About, the report sheet, the suggestions and the adult question fit", async ({
        page,
      }) => {
        const errors = watchErrors(page);
        // Names a picture after language, width and screen, for example first-look-de-360-sort, so
        // that the ten runs do not overwrite each other's.
        const shot = (what: string) =>
          saveEndScreenshot(page, `first-look-${look.name}-${size.width}-${what}`);
        const aiUid = await startWith(page, `e2e-first-look-${look.name}-${size.width}`, 2);
        // Settles first that the app took over the browser's language; otherwise the fits below
        // would be measured on the wrong texts.
        await expect(page.locator("html")).toHaveAttribute("lang", look.locale);

        await openRoute(page, "/searchTavern");
        const field = page.getByTestId("search-field");
        await field.fill("Mira");
        await field.press("Enter");
        // Results or an empty answer will both do, since only the Cancel button is measured here.
        await expect(page.getByTestId("search-results").or(page.getByTestId("search-empty"))).toBeVisible();
        const cancel = await box(page.getByTestId("search-cancel"));
        expect(cancel.x + cancel.width).toBeLessThanOrEqual(size.width);
        expect(cancel.height).toBeLessThan(40);
        await expectNoSeriousViolations(page);
        await shot("search");
        // Each route is left before the next one opens, so the pages do not pile up under the
        // chat.
        await goBack(page);

        await openRoute(page, "/tavernList");
        await page.getByTestId("sort-control").click();
        const drawer = page.getByTestId("filter-drawer");
        await expect(drawer).toBeVisible();
        await settleAnimations(page);
        // all() takes the options present at this moment and does not wait, so the drawer has to
        // be open and settled by now.
        for (const option of await drawer.locator("[data-testid^=sort-]").all()) {
          const label = option.locator("span").first();
          // Two lines at most, none cut off: a longer label would end in an ellipsis.
          expect(await label.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
          const o = await box(option);
          expect(o.x + o.width).toBeLessThanOrEqual(size.width);
        }
        await shot("sort");
        await drawer.getByTestId("sheet-close").click();
        await expect(drawer).toHaveCount(0);
        await goBack(page);

        await openChat(page, aiUid);
        await expect(page.getByTestId("message-list").getByText("Reply 2", { exact: true })).toBeVisible();
        await more(page, "about");
        const about = page.getByTestId("chat-tips");
        await expect(about).toBeVisible();
        await settleAnimations(page);
        const title = await box(page.getByTestId("chat-tips-title"));
        expect(apart(title, await box(page.getByTestId("chat-tips-close")))).toBe(true);
        const card = await box(about);
        // The title must stay inside the card on both sides, and the card itself must not need
        // scrolling to show its text.
        expect(title.x).toBeGreaterThanOrEqual(card.x);
        expect(title.x + title.width).toBeLessThanOrEqual(card.x + card.width);
        expect(await about.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
        await expectNoSeriousViolations(page);
        await shot("about");
        await page.getByTestId("chat-tips-close").click();
        await expect(about).toHaveCount(0);

        await more(page, "report");
        await expect(page.getByTestId("report-sheet")).toBeVisible();
        await settleAnimations(page);
        await expectNoSeriousViolations(page);
        await shot("report");
        await page.getByTestId("report-sheet").getByTestId("sheet-close").click();
        // The sheet must be gone before the next step, which taps a control of the chat below it.
        await expect(page.getByTestId("report-sheet")).toHaveCount(0);

        await page.getByTestId("ai-reply-open").click();
        const panel = page.getByTestId("ai-reply-panel");
        await expect(panel.getByTestId("ai-reply-item").first()).toBeVisible();
        await settleAnimations(page);
        await expectNoSeriousViolations(page);
        await shot("suggestions");
        // The strip over the panel closes it.
        await panel.locator("button").first().click();
        await expect(panel).toHaveCount(0);

        // Sending a first message is what brings up the adult question, so the text and the tap
        // are only the way to the dialog.
        await page.getByTestId("chat-input").fill("hello");
        await page.getByTestId("chat-send").click();
        const adult = page.getByTestId("adult-dialog");
        await expect(adult).toBeVisible();
        await settleAnimations(page);
        // The shared stacked dialog: cancel above confirm, and the whole question readable.
        const no = await box(adult.getByTestId("dialog-cancel"));
        const yes = await box(adult.getByTestId("dialog-confirm"));
        // Compares top edges, which proves the stacked order; buttons side by side at equal height
        // would fail.
        expect(no.y).toBeLessThan(yes.y);
        const message = adult.getByTestId("dialog-message");
        expect(await message.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
        await expectNoSeriousViolations(page);
        await shot("adult");
        // Checked last, so that it covers all the screens of the tour.
        expect(errors).toEqual([]);
      });
    });
  }
}
