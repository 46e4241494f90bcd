/*
 * Opens the app's dialogs and sheets from the debug page and checks how they look, what they send
 * and how they close. Before each test the home page is loaded; openDebugPage leads from there to
 * the menu, whose dialog page has a row for each overlay. A table of rows drives the appearance
 * pass in two scripts. The feedback, report and gender tests look up what reached the dev server
 * and filter it by the device id in session storage, as its log may hold other tests' requests.
 * The token row and the debug sub-pages are covered too.
 */
import { expect, type Page, test } from "@playwright/test";
import { en_US as enUS } from "../src/i18n/locales/en_US.ts";
import { hi_IN as hiIN } from "../src/i18n/locales/hi_IN.ts";
import {
  markE2E,
  openMeTab,
  openRoute,
  readSecure,
  requestsOf,
  saveEndScreenshot,
  seriousViolations,
  waitForHome,
} from "./helpers.ts";

const photos = [1, 2, 3].map((i) => `e2e/fixtures/photo-${i}.png`);

test.beforeEach(async ({ page }) => {
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
});

async function openDebugPage(page: Page): Promise<void> {
  await openRoute(page, "/debug");
  await expect(page.getByTestId("debug-page")).toBeVisible();
}

/**
 * Goes through the Me tab, so it is called while home is on top, before openDebugPage puts another
 * page over it. The sheet must be gone at the end, or it would count as an open overlay in later
 * checks.
 */
async function chooseLanguage(page: Page, locale: string): Promise<void> {
  await openMeTab(page);
  await page.getByTestId("home-language").click();
  await page.getByTestId(`language-option-${locale}`).click();
  await expect(page.getByTestId("language-sheet")).toHaveCount(0);
}

/** Waits until the top overlay has faded in. */
async function settled(page: Page): Promise<void> {
  // Animations with another name, such as a spinner that runs without end, pass this test, so they
  // cannot hold up the wait.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => (a as CSSAnimation).animationName !== "fw-overlay-in" || a.playState === "finished"),
  );
  // An empty list of animations passes the wait above even if the fade has not begun, so the
  // opacity is read as well. The last match in document order counts as the top overlay. With no
  // overlay the answer is "none", and the poll goes on until one is there.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const all = document.querySelectorAll('[data-overlay-kind="dialog"],[data-overlay-kind="sheet"]');
        const top = all[all.length - 1];
        return top ? getComputedStyle(top).opacity : "none";
      }),
    )
    .toBe("1");
}

/** Texts in the overlays cut off sideways, and boxes that leave the screen. */
async function layoutFaults(page: Page): Promise<string[]> {
  // Collects findings as strings, so the caller can put the dialog's title in front and report
  // them together. Without an overlay layer both loops run over nothing and the list is empty, so
  // an overlay has to be open before this is called.
  return page.evaluate(() => {
    const faults: string[] = [];
    const layer = document.querySelector(".fw-overlay-layer");
    for (const el of layer?.querySelectorAll("button, h2, span, div, label") ?? []) {
      const style = getComputedStyle(el);
      // Text shortened with an ellipsis is meant to be cut and does not count.
      if (style.overflowX === "hidden" && style.textOverflow === "ellipsis") continue;
      // One pixel is allowed for rounding: in a box 200 wide, content of 201 passes and 202 is a
      // cut. Elements with children are left out, since their width comes from what they hold, and
      // so is visible overflow, where the text is still drawn beyond the box.
      const cut =
        el.scrollWidth > el.clientWidth + 1 && el.children.length === 0 && style.overflowX !== "visible";
      if (cut) faults.push(`cut: ${el.textContent?.slice(0, 40)}`);
    }
    // Buttons are measured against the top and bottom edges, again with one pixel to spare: on a
    // screen 764 high a lower edge at 765 passes and 766 is reported. A width of zero means the
    // button is not laid out, so it is skipped.
    for (const b of layer?.querySelectorAll("button") ?? []) {
      const r = b.getBoundingClientRect();
      if (r.width > 0 && (r.bottom > window.innerHeight + 1 || r.top < -1))
        faults.push(`off screen: ${b.textContent?.slice(0, 40)}`);
    }
    return faults;
  });
}

/** Each row of the debug dialog page, with the control that closes what it opened. */
const dialogs: { title: string; testId: string; close: string }[] = [
  { title: "confirm-short", testId: "confirm-dialog", close: "dialog-cancel" },
  { title: "confirm-long", testId: "confirm-dialog", close: "dialog-cancel" },
  { title: "confirm-alert", testId: "confirm-dialog", close: "dialog-red" },
  { title: "confirm-column", testId: "confirm-column-dialog", close: "dialog-cancel" },
  { title: "invitation", testId: "invitation-dialog", close: "dialog-cancel" },
  { title: "invitation-notice", testId: "invitation-notice", close: "dialog-confirm" },
  { title: "gender-user", testId: "user-gender-sheet", close: "sheet-close" },
  { title: "gender-create", testId: "create-gender-sheet", close: "sheet-close" },
  { title: "rate", testId: "evaluate-dialog", close: "evaluate-next-time" },
  { title: "card-preview", testId: "picture-box", close: "picture-close" },
  { title: "chat-picture", testId: "picture-box", close: "picture-close" },
  { title: "feedback", testId: "feedback-sheet", close: "sheet-close" },
  { title: "report", testId: "report-sheet", close: "sheet-close" },
];

// Makes one test per script. The locale table travels along so that the last step can compare a
// dialog's text with the wording of that language.
for (const [script, locale, table] of [
  ["latin", "en_US", enUS],
  ["devanagari", "hi_IN", hiIN],
] as const) {
  test(`every dialog and sheet reads well in ${script} script and passes axe`, async ({ page }) => {
    // Thirteen overlays are opened in one test, each with a fade, a screenshot and an axe run,
    // which needs far more than the default time.
    test.setTimeout(120_000);
    if (locale !== "en_US") await chooseLanguage(page, locale);
    await openDebugPage(page);
    await page.getByTestId("debug-dialog").click();
    await expect(page.getByTestId("debug-dialog-page")).toBeVisible();
    // Findings are gathered and compared once after the loop, so a single run names the problems
    // of the whole table, each under its title.
    const problems: string[] = [];
    for (const d of dialogs) {
      await page.getByTestId(`debug-dialog-${d.title}`).click();
      await expect(page.getByTestId(d.testId)).toBeVisible();
      await settled(page);
      await saveEndScreenshot(page, `dialogs-${locale}-${d.title}`);
      for (const v of await seriousViolations(page)) problems.push(`${d.title}: ${v}`);
      for (const f of await layoutFaults(page)) problems.push(`${d.title}: ${f}`);
      // Every overlay that takes the screen carries a name.
      const unnamed = await page.locator('[role="dialog"]:not([aria-label])').count();
      if (unnamed > 0) problems.push(`${d.title}: unnamed dialog`);
      await page.getByTestId(d.close).first().click();
      // The next row can be tapped once nothing covers it. A leftover overlay would also be
      // measured again under the next title.
      await expect(page.locator('[data-overlay-kind="dialog"],[data-overlay-kind="sheet"]')).toHaveCount(0);
    }
    expect(problems).toEqual([]);
    // The dialogs speak the app's language.
    await page.getByTestId("debug-dialog-rate").click();
    await expect(page.getByTestId("evaluate-go-rate")).toContainText(table["creation.go_to_rate"]);
  });
}

test("a long confirm message makes the card taller, read whole; the buttons stay on screen", async ({
  page,
}) => {
  await chooseLanguage(page, "hi_IN");
  await openDebugPage(page);
  await page.getByTestId("debug-dialog").click();
  await page.getByTestId("debug-dialog-confirm-long").click();
  await settled(page);
  const message = page.getByTestId("dialog-message");
  // Taller than the three lines its length gives in English: no line hidden behind a scroll.
  const sizes = await message.evaluate((el) => [el.scrollHeight, el.clientHeight]);
  // Equal heights mean that nothing is hidden behind a scroll; one pixel is left for rounding.
  expect(sizes[0]).toBeLessThanOrEqual((sizes[1] ?? 0) + 1);
  // Three lines of 24 px make 72 px, so the message must take up more than that.
  expect(sizes[1]).toBeGreaterThan(3 * 24);
  const box = await page.getByTestId("dialog-red").boundingBox();
  // A button without a box yields null, which fails the comparison as well.
  expect(box && box.y + box.height).toBeLessThanOrEqual(764);
  await saveEndScreenshot(page, "dialogs-hi_IN-confirm-long");
});

test("the debug page shows no token in full and copies only the mask", async ({ page, context }) => {
  // Reading the clipboard from page code needs this permission; without it readText rejects.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openDebugPage(page);
  const token = await readSecure(page, "user_token");
  // The mask below shows the last four characters and a star for the rest: a token of 12 becomes
  // eight stars and four characters. With fewer than four the repeat count would be negative,
  // which throws.
  expect(token?.length ?? 0).toBeGreaterThan(4);
  const row = page.getByTestId("debug-token");
  await expect(row.getByTestId("debug-value")).toHaveText(
    `${"*".repeat((token ?? "").length - 4)}${token?.slice(-4)}`,
  );
  const text = await page.getByTestId("debug-page").innerText();
  expect(text).not.toContain(token ?? "");
  await row.click();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).not.toContain(token ?? "");
  // The ending proves that the tap did copy the row; the check before it would also pass with an
  // empty clipboard.
  expect(copied.endsWith(token?.slice(-4) ?? "")).toBe(true);
  expect(await seriousViolations(page)).toEqual([]);
  await saveEndScreenshot(page, "debug-page");
});

async function openFeedback(page: Page): Promise<void> {
  await openDebugPage(page);
  await page.getByTestId("debug-dialog").click();
  await page.getByTestId("debug-dialog-feedback").click();
  await expect(page.getByTestId("feedback-sheet")).toBeVisible();
}

/**
 * Hands over three files in one choice, which works only if the file input accepts several.
 * Waiting for the three tiles lets the callers delete or count them right away.
 */
async function addThreePhotos(page: Page): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("feedback-add-photo").click();
  await (await chooser).setFiles(photos);
  await expect(page.getByTestId("feedback-tile")).toHaveCount(3);
}

test("feedback with three photos, the middle removed, sends the other two and the text", async ({
  page,
  request,
}) => {
  // This suite presets no device id, so the test reads the one the app stored. It is needed later
  // to find this test's own requests in the server's log.
  const deviceId = await page.evaluate(() => sessionStorage.getItem("pelora.secure.device_id") ?? "");
  await openFeedback(page);
  await page.getByTestId("feedback-problem").fill("The result page froze");
  await addThreePhotos(page);
  // Counted from zero, so this is the second of three.
  await page.getByTestId("feedback-tile-delete").nth(1).click();
  await expect(page.getByTestId("feedback-tile")).toHaveCount(2);
  await settled(page);
  await saveEndScreenshot(page, "feedback-two-photos");
  await page.getByTestId("feedback-confirm").click();
  await expect(page.getByTestId("feedback-sheet")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId("toast")).toHaveText(enUS["setting.feedback_result"]);
  // Asks the dev server for its log of this path, here with the full "/api/v2" prefix, which the
  // requestsOf calls leave out.
  const sent = await request.get(
    `/__dev/requests?path=${encodeURIComponent("/api/v2/app/account/feedBack")}`,
  );
  const body = (await sent.json()) as {
    data: { headers: Record<string, string>; body: Record<string, string> }[];
  };
  const mine = body.data.filter((r) => r.headers.deviceid === deviceId);
  expect(mine).toHaveLength(1);
  // The pictures travel as one string joined by commas, so two photos give two parts. An empty
  // string would still give one part, which the length of two rules out.
  const images = mine[0]?.body.image.split(",") ?? [];
  expect(images).toHaveLength(2);
  expect(mine[0]?.body.problem).toBe("The result page froze");
  expect(await requestsOf(request, "/app/account/feedBack", deviceId)).toHaveLength(1);
});

test("a failed photo upload keeps the form and its text and shows the toast", async ({ page, request }) => {
  const deviceId = await page.evaluate(() => sessionStorage.getItem("pelora.secure.device_id") ?? "");
  // The PUT is answered in the browser with a 500 and does not reach the server; other requests to
  // that path go on as usual.
  await page.route("**/cloud/s3/**", (route) =>
    route.request().method() === "PUT" ? route.fulfill({ status: 500, body: "down" }) : route.continue(),
  );
  await openFeedback(page);
  await page.getByTestId("feedback-problem").fill("Keep this text");
  await addThreePhotos(page);
  await page.getByTestId("feedback-confirm").click();
  await expect(page.getByTestId("toast")).toHaveText(enUS.photo_upload_failed, { timeout: 20_000 });
  await expect(page.getByTestId("feedback-sheet")).toBeVisible();
  await expect(page.getByTestId("feedback-problem")).toHaveValue("Keep this text");
  await expect(page.getByTestId("feedback-tile")).toHaveCount(3);
  await saveEndScreenshot(page, "feedback-upload-failed");
  // The photos go up before the form itself is sent, so when they fail no feedback may arrive.
  expect(await requestsOf(request, "/app/account/feedBack", deviceId)).toHaveLength(0);
});

test("the report sheet sends the chosen reason once", async ({ page, request }) => {
  const deviceId = await page.evaluate(() => sessionStorage.getItem("pelora.secure.device_id") ?? "");
  await openDebugPage(page);
  await page.getByTestId("debug-dialog").click();
  await page.getByTestId("debug-dialog-report").click();
  await page.getByTestId("report-reason-5").click();
  await page.getByTestId("report-other").fill("Spam in the greeting");
  await settled(page);
  await saveEndScreenshot(page, "report-own-text");
  // Two quick taps have to lead to a single report.
  await page.getByTestId("report-submit").dblclick();
  await expect(page.getByTestId("report-sheet")).toHaveCount(0);
  await expect(page.getByTestId("toast")).toHaveText(enUS["chat.cooperation_feedback"]);
  const sent = await request.get(`/__dev/requests?path=${encodeURIComponent("/api/v2/app/tavern/reportAi")}`);
  const body = (await sent.json()) as { data: { headers: Record<string, string>; body: unknown }[] };
  const mine = body.data.filter((r) => r.headers.deviceid === deviceId);
  // The whole list is compared, so a second request would fail here. The reason sent is the typed
  // text, not a number or label of the chosen row, and the aiUid comes with the debug row, as the
  // test enters none.
  expect(mine.map((r) => r.body)).toEqual([
    { aiUid: "491de21d-0d20-4e13-afd8-4dd2e347be68", reason: "Spam in the greeting" },
  ]);
});

test("the debug sub-pages open over the menu, pass axe and go back to it", async ({ page }) => {
  await openDebugPage(page);
  for (const [row, sub] of [
    ["debug-langDetect", "debug-lang-detect"],
    ["debug-permission", "debug-permission-page"],
    ["debug-listStorage", "debug-storage-page"],
  ] as const) {
    await page.getByTestId(row).click();
    await expect(page.getByTestId(sub)).toBeVisible();
    // Content that is still loading would leave axe checking a spinner, so the progress bars have
    // to go first.
    await expect(page.getByTestId(sub).getByRole("progressbar")).toHaveCount(0, { timeout: 15_000 });
    await saveEndScreenshot(page, `debug-${sub}`);
    expect(await seriousViolations(page)).toEqual([]);
    // Looked up inside the sub-page, because the menu beneath may have a back button with the same
    // id.
    await page.getByTestId(sub).getByTestId("debug-back").click();
    await expect(page.getByTestId("debug-page")).toBeVisible();
  }
});

test("choosing a gender in the user's sheet saves it on the server and closes at once", async ({
  page,
  request,
}) => {
  const deviceId = await page.evaluate(() => sessionStorage.getItem("pelora.secure.device_id") ?? "");
  await openDebugPage(page);
  await page.getByTestId("debug-dialog").click();
  await page.getByTestId("debug-dialog-gender-user").click();
  // The tap on the item is the whole action; no confirm button follows.
  await page.getByTestId("gender-item-1").click();
  await expect(page.getByTestId("user-gender-sheet")).toHaveCount(0);
  // The sheet closes without waiting for the server, so the request may be logged a little later
  // and is polled for.
  await expect
    .poll(async () => (await requestsOf(request, "/app/account/updateGender", deviceId)).length)
    .toBe(1);
  const sent = await request.get(
    `/__dev/requests?path=${encodeURIComponent("/api/v2/app/account/updateGender")}`,
  );
  const body = (await sent.json()) as { data: { headers: Record<string, string>; body: unknown }[] };
  // Exactly one body, with the gender as a number and not as text.
  expect(body.data.filter((r) => r.headers.deviceid === deviceId).map((r) => r.body)).toEqual([
    { gender: 1 },
  ]);
  // Opened again, the saved gender carries the ring.
  await page.getByTestId("debug-dialog-gender-user").click();
  await expect(page.getByTestId("gender-item-1")).toHaveAttribute("aria-pressed", "true");
});
