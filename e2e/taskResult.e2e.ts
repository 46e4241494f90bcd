/*
 * Follows an image task from its progress page to its result page in a real browser, with the
 * server's `/__dev` endpoints making the tasks, injecting faults and listing the requests
 * received. Each test calls `start` first, which loads the app under a device id of the test's own
 * and waits for the sign-in. `followTask` then makes a task for that same id and opens its
 * progress page, and `resultOf` goes on until the result page is ready. The tests share one server
 * and may run at the same time, so the differing ids keep their tasks and faults apart.
 */
import { expect, type Page, test } from "@playwright/test";
import { de_DE as deDE } from "../src/i18n/locales/de_DE.ts";
import { zh_CN as zhCN } from "../src/i18n/locales/zh_CN.ts";
import {
  claimDailySignIn,
  expectNoSeriousViolations,
  markE2E,
  openMeTab,
  openRoute,
  presetDeviceId,
  readSecure,
  saveEndScreenshot,
  stackNames,
  waitForHome,
} from "./helpers.ts";

/**
 * What the dev endpoint is told about the task to make. The options go into the request body as
 * they are, and one left undefined is absent from the JSON.
 */
interface TaskOptions {
  task?: string;
  /**
   * Number of pictures in the result: 4 gives the thumbnails `creation-thumb-0` to
   * `creation-thumb-3`.
   */
  num?: number;
  ratio?: string;
  outcome?: "finished" | "failed";
  /**
   * The poll at which the task reaches its outcome. Values of 1 to 3 end it within a test, while
   * 50 serves the tests that need it still running when they leave the page.
   */
  endsAtPoll?: number;
  nsfw?: number;
  unsafe?: boolean[];
  expectedCost?: number;
  prompt?: string;
  image?: string;
}

/**
 * Brings the app to its home page with a user token stored. The device id and the mark are set
 * before `goto`, so that the first load already runs with them.
 */
async function start(page: Page, deviceId: string): Promise<void> {
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  // The device's sign-in may answer after the home shows; a task is followed once it has.
  await expect.poll(() => readSecure(page, "user_token")).not.toBeNull();
}

/** A task of this device's user, followed on the progress page as a tool page would open it. */
async function followTask(page: Page, deviceId: string, opts: TaskOptions): Promise<string> {
  // The task is made by a direct request and not through a tool page, so the test decides when and
  // how it ends. The device id has to be the one given to `start`, or the task would belong to
  // another user than the one in the browser.
  const res = await page.request.post("/__dev/tasks", { data: { deviceId, ...opts } });
  const { data } = (await res.json()) as { data: { id: string } };
  await openRoute(page, "/taskCreateLoading", { id: data.id });
  await page.getByTestId("task-create-loading-page").waitFor();
  return data.id;
}

test("a task creeps towards 90 and the result page replaces the progress page", async ({ page }) => {
  await start(page, "dev-task-creep");
  await followTask(page, "dev-task-creep", {
    endsAtPoll: 3,
    outcome: "finished",
    expectedCost: 3,
    prompt: "a fox",
  });
  const bar = page.getByTestId("task-progress");
  // The assertion retries until the bar reads 90, which has to happen before the third poll ends
  // the task.
  await expect(bar).toHaveAttribute("aria-valuenow", "90");
  await page.getByTestId("task-robot-card").first().waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "task-progress-90");
  await page.getByTestId("task-creation-page").waitFor({ timeout: 20_000 });
  // Gone from the document, not merely hidden: the progress page was replaced, not covered.
  await expect(page.getByTestId("task-create-loading-page")).toHaveCount(0);
  await page.getByTestId("creation-footer").waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "task-result-single");
});

test("a chat opened from the carousel meanwhile is the page the result replaces", async ({ page }) => {
  await start(page, "dev-task-chat-meanwhile");
  // Ending at the second poll, not the first, leaves time to tap a card and open the chat before
  // the result arrives.
  await followTask(page, "dev-task-chat-meanwhile", { endsAtPoll: 2, outcome: "finished", num: 2 });
  // The carousel slides on all the time: a card is tapped as it passes.
  await page.getByTestId("task-robot-card").first().click({ force: true });
  await page.getByTestId("chat-page").waitFor();
  await expectNoSeriousViolations(page);
  // The task finishes while the chat is on top, so the result takes the chat's place: `/`,
  // `/taskCreateLoading`, `/chat` becomes `/`, `/taskCreateLoading`, `/taskCreation`.
  await route(page, "/taskCreation").getByTestId("creation-footer").waitFor({ timeout: 20_000 });
  // The stopped progress page stays below the result page; back from it returns there.
  expect(await stackNames(page)).toEqual(["/", "/taskCreateLoading", "/taskCreation"]);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "task-result-over-progress");
});

/** Lets a journey stand in for the soft keyboard: the visual viewport's height is the test's to set. */
async function fakeVisualViewport(page: Page): Promise<void> {
  // An init script runs in each new document before the app's own scripts, so the app reads the
  // replaced height from its first look. The property is defined on the viewport object itself and
  // hides the browser's getter.
  await page.addInitScript(() => {
    const vv = window.visualViewport;
    // A browser without a visual viewport is left as it is.
    if (!vv) return;
    Object.defineProperty(vv, "height", {
      // Until `showKeyboard` stores a height, the viewport reports the full window height, as with
      // the keyboard closed.
      get: () => (vv as unknown as { fakeHeight?: number }).fakeHeight ?? window.innerHeight,
    });
  });
}

/** A soft keyboard over the page: the visual viewport gets shorter by `height`. */
async function showKeyboard(page: Page, height: number): Promise<void> {
  // The function runs inside the page and can't see the test's variables, so the height is passed
  // in as an argument.
  await page.evaluate((h) => {
    const vv = window.visualViewport as unknown as EventTarget & { fakeHeight?: number };
    // In a window 764 high, a keyboard of 300 leaves 464, and 0 brings the full height back.
    vv.fakeHeight = window.innerHeight - h;
    // Changing the property raises no event by itself; listeners learn of the new height only
    // through this one.
    vv.dispatchEvent(new Event("resize"));
  }, height);
}

/** A finished task's result page, reached the way the progress page reaches it. */
async function resultOf(page: Page, deviceId: string, opts: TaskOptions): Promise<string> {
  // The caller's options are spread last, so they can override the quick, successful ending set
  // here.
  const id = await followTask(page, deviceId, { endsAtPoll: 1, outcome: "finished", ...opts });
  await page.getByTestId("task-creation-page").waitFor({ timeout: 15_000 });
  // The footer shows once the task's details have loaded; when they fail, a retry view comes
  // instead. Waiting for it lets callers press the result's buttons straight away.
  await page.getByTestId("creation-footer").waitFor();
  return id;
}

/**
 * Narrows a search to the page of one route, which matters where a page further down the stack
 * stays in the document. A test above this line may use the constant because test bodies run only
 * after the whole module has loaded.
 */
const route = (page: Page, name: string) => page.locator(`.fw-page[data-route="${name}"]`);

test("a failed task and an NSFW one leave by the dialog's button", async ({ page }) => {
  await start(page, "dev-task-failed");
  await followTask(page, "dev-task-failed", { endsAtPoll: 1, outcome: "failed" });
  const dialog = page.getByTestId("confirm-dialog");
  await expect(dialog.getByTestId("dialog-message")).toHaveText("Creation failed! Click to go back.");
  await expectNoSeriousViolations(page);
  await dialog.getByRole("button").click();
  await expect(page.getByTestId("task-create-loading-page")).toHaveCount(0);
  await expect(dialog).toHaveCount(0);

  // The same dialog locator serves the second task, so the first dialog must be gone by now, or it
  // could be taken for the new one.
  await followTask(page, "dev-task-failed", { endsAtPoll: 1, outcome: "finished", nsfw: 3, unsafe: [true] });
  await expect(dialog.getByTestId("dialog-title")).toHaveText("NSFW Alert", { timeout: 15_000 });
  // This task did finish, so the bar runs on to 100, and the alert comes up in place of the result
  // page.
  await expect(page.getByTestId("task-progress")).toHaveAttribute("aria-valuenow", "100");
  await saveEndScreenshot(page, "task-nsfw-alert");
  await dialog.getByRole("button").click();
  await expect(page.getByTestId("task-create-loading-page")).toHaveCount(0);
  // Closing the alert leaves the progress page without opening the result.
  await expect(page.getByTestId("task-creation-page")).toHaveCount(0);
});

test("the system back does nothing on the progress page", async ({ page }) => {
  await start(page, "dev-task-back");
  await followTask(page, "dev-task-back", { endsAtPoll: 50 });
  // The stack is measured on both sides of the call within the page, and the difference is the
  // number of pages popped: with home and the progress page, 2 - 2 = 0. The boolean that
  // `handleBack` returns is not looked at.
  const popped = await page.evaluate(() => {
    const nav = (window as unknown as { __peloraNavigator: { handleBack(): boolean; stack: unknown[] } })
      .__peloraNavigator;
    const before = nav.stack.length;
    nav.handleBack();
    return before - nav.stack.length;
  });
  expect(popped).toBe(0);
  await expect(page.getByTestId("task-create-loading-page")).toBeVisible();
  // The page's own Return button still leaves it, so the user isn't held there until the task
  // ends.
  await page.getByTestId("task-loading-return").click();
  await expect(page.getByTestId("task-create-loading-page")).toHaveCount(0);
});

test("an account signed in from a chat opened meanwhile: the progress page of the device's task goes", async ({
  page,
}) => {
  // An e-mail sign-in and the account's daily pop-up on top of the journey.
  test.setTimeout(60_000);
  const deviceId = "dev-task-new-user";
  await start(page, deviceId);
  // With 50 polls to go, the progress page can't leave because its task ended, so its going later
  // is down to the change of account.
  await followTask(page, deviceId, { endsAtPoll: 50 });
  // The carousel slides on all the time: a card is tapped as it passes.
  await page.getByTestId("task-robot-card").first().click({ force: true });
  await page.getByTestId("chat-page").waitFor();
  // For a user without an account this button brings up the login sheet, which starts the sign-in
  // while the chat is open.
  await page.getByRole("button", { name: "Create a character" }).click();
  await page.getByTestId("login-sheet-email").click();
  // The time in the address makes the account new on each run, even when a server from an earlier
  // run is used again.
  await page.getByTestId("login-email").fill(`progress.${Date.now()}@example.com`);
  await page.getByTestId("login-next").click();
  await expect(page.getByTestId("login-code-page")).toBeVisible();
  // Reads the code from the server's request log. Other tests' mails may be listed too, so the
  // entries are narrowed to this device and to those that sent a code, and the last one wins. With
  // none yet, the fallback fails the four-digit pattern below and the poll goes on, where an
  // exception would end the test.
  const mailedCode = async () => {
    const res = await page.request.get(
      `/__dev/requests?path=${encodeURIComponent("/api/v2/app/account/mail")}`,
    );
    const { data } = (await res.json()) as {
      data: { headers: Record<string, string>; sent?: { code: string } }[];
    };
    return data.filter((r) => r.headers.deviceid === deviceId && r.sent).at(-1)?.sent?.code ?? "";
  };
  await expect.poll(mailedCode).toMatch(/^\d{4}$/);
  // The newest code mailed is the one that counts: typed again until the page takes it.
  await expect(async () => {
    // The code is fetched anew on each try, so a newer mail between two tries is picked up.
    await page.getByTestId("code-input").pressSequentially(await mailedCode());
    // Three seconds for the code page to go; otherwise the block starts over, for 20 seconds in
    // all.
    await expect(page.getByTestId("login-code-page")).toHaveCount(0, { timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  // The task is the device user's: its page leaves from under the chat, which stays.
  await expect.poll(() => stackNames(page)).not.toContain("/taskCreateLoading");
  expect((await stackNames(page)).at(-1)).toBe("/chat");
  // The new account's daily pop-up lies over the chat, so it is dealt with before the screenshot
  // and the tap on Back.
  await claimDailySignIn(page);
  await saveEndScreenshot(page, "task-new-user-chat");
  await page.getByTestId("chat-page").getByRole("button", { name: "Back", exact: true }).click();
  // The stack had already shrunk to `/`, `/chat` when the progress page left, so one step back
  // ends at home.
  await expect.poll(() => stackNames(page)).toEqual(["/"]);
  await expectNoSeriousViolations(page);
});

test("four pictures: swiped, a thumbnail tapped; a cut-out on the checkerboard", async ({ page }) => {
  await start(page, "dev-task-four");
  await resultOf(page, "dev-task-four", { num: 4, ratio: "2:3", prompt: "four seasons" });
  await expect(page.getByTestId("creation-thumb-0")).toHaveAttribute("aria-current", "true");
  const pager = page.getByTestId("creation-pager");
  // Playwright gives null for an element that isn't visible, and the swipe needs real coordinates.
  const box = await pager.boundingBox();
  if (!box) throw new Error("no pager");
  // The drag runs leftwards from 40 px inside the right edge to 40 px inside the left one. A pager
  // at x = 0 and 430 wide is swiped from 390 to 40, which brings up the next picture.
  await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
  await page.mouse.down();
  // Eight moves in between make this a drag that the pager can follow, not a single jump.
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId("creation-thumb-1")).toHaveAttribute("aria-current", "true");
  await page.getByTestId("creation-thumb-3").click();
  await expect(page.getByTestId("creation-thumb-3")).toHaveAttribute("aria-current", "true");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "task-result-four");

  // The first result has to be left before the next task: `resultOf` waits for the result page by
  // its test id, which the old page would satisfy at once.
  await page.getByTestId("app-bar-back").click();
  await resultOf(page, "dev-task-four", { task: "BackgroundRemove" });
  await page.getByTestId("creation-checkerboard").waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "task-result-cutout");
});

test("details failing once show the retry view, which asks again", async ({ page }) => {
  await start(page, "dev-task-retry");
  // The fault is set before the task is followed, so that it meets the first request for the
  // details. The device id keeps it off the other tests, and `times: 1` lets the retry through.
  await page.request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/generate/image/getTaskInfo", deviceId: "dev-task-retry" },
      times: 1,
      fault: { status: 500 },
    },
  });
  // `resultOf` wouldn't do here, since it waits for the normal footer, which this first load
  // doesn't bring.
  await followTask(page, "dev-task-retry", { endsAtPoll: 1, outcome: "finished" });
  await page.getByTestId("creation-footer-retry").waitFor({ timeout: 15_000 });
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "task-details-retry");
  await page.getByTestId("loading-retry").click();
  await page.getByTestId("creation-footer").waitFor();
});

test("save, share, copy, rate Good and Bad, delete after the confirm", async ({ page, context }) => {
  // Nine operations, each with its own toast or sheet: longer than a one-step journey.
  test.setTimeout(60_000);
  // Reading the clipboard back from the page further down needs the permission granted beforehand.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const deviceId = "dev-task-actions";
  // This has to come before `start`, because an init script takes effect only at the next page
  // load.
  await fakeVisualViewport(page);
  await start(page, deviceId);
  const id = await resultOf(page, deviceId, { num: 2, ratio: "2:3", prompt: "a lighthouse at dawn" });
  const toast = page.getByTestId("toast");

  // The wait is set up before the click and awaited after it, so a download that starts at once
  // isn't missed.
  const download = page.waitForEvent("download");
  await page.getByTestId("creation-save").click();
  expect((await download).suggestedFilename()).toMatch(/^Pelora-Save-.*\.jpg$/);
  await expect(toast).toHaveText("Saved");

  // The page keeps a list of share calls, each a list of files. Sharing takes a moment, so the
  // count is polled until the one call is there.
  await page.getByTestId("creation-share").click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as { __peloraShared?: { path: string }[][] }).__peloraShared?.length ?? 0),
    )
    .toBe(1);
  const shared = await page.evaluate(
    () => (window as { __peloraShared?: { path: string }[][] }).__peloraShared,
  );
  // First file of the first call: its name carries the task's id and ends in 0 while the first
  // picture is on screen.
  expect(shared?.[0]?.[0]?.path).toBe(`share-${id}-0.jpg`);

  await page.getByTestId("creation-tile-prompt").click();
  await page.getByTestId("creation-prompt-sheet").waitFor();
  await expectNoSeriousViolations(page);
  await page.getByTestId("prompt-copy").click();
  await expect(toast).toHaveText("Copied");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("a lighthouse at dawn");
  await page.getByTestId("creation-prompt-sheet").getByTestId("sheet-close").click();

  // Good on the first picture: the rate-the-app dialog comes once, and the tile goes.
  await page.getByTestId("creation-tile-feedback").click();
  await page.getByTestId("feedback-good").click();
  await page.getByTestId("evaluate-dialog").waitFor();
  await expectNoSeriousViolations(page);
  // Escape must leave this dialog standing, or the button pressed next would not be found.
  await page.keyboard.press("Escape");
  await page.getByTestId("evaluate-dialog").getByRole("button").first().click();
  await expect(page.getByTestId("creation-tile-feedback")).toHaveCount(0);

  // Bad on the second, typed with the keyboard open.
  await page.getByTestId("creation-thumb-1").click();
  await page.getByTestId("creation-tile-feedback").click();
  await page.getByTestId("feedback-bad").click();
  // Dimmed, it still takes the tap (and only says why it sends nothing).
  await page.getByTestId("feedback-confirm").click({ force: true });
  await expect(toast).toHaveText("Please enter the reason");
  await page.getByTestId("feedback-reason-2").click();
  await page.getByTestId("feedback-text").fill("too dark");
  // A keyboard of 300 px lifts the sheet by its height less 60 units (60 px at 430 wide), and the
  // text and its Confirm stay above it.
  await showKeyboard(page, 300);
  await expect(page.getByTestId("feedback-lift")).toHaveAttribute("data-lift", "240");
  // 764 is the viewport height from the Playwright configuration, so the keyboard's top edge lies
  // at 464.
  const keyboardTop = 764 - 300;
  await expect
    .poll(async () => {
      // The position is polled because the sheet may still be moving. A missing box counts as 0,
      // which doesn't match, so the poll tries again.
      const sheet = await page.getByTestId("creation-feedback-sheet").boundingBox();
      return Math.round((sheet?.y ?? 0) + (sheet?.height ?? 0));
    })
    .toBe(764 - 240);
  // The sheet's bottom edge rests at 524, 60 px below the keyboard's top edge. The lift alone
  // therefore doesn't show that Confirm and the text field can be seen, and each is measured
  // against 464.
  const confirm = await page.getByTestId("feedback-confirm").boundingBox();
  expect((confirm?.y ?? 0) + (confirm?.height ?? 0)).toBeLessThanOrEqual(keyboardTop);
  await expect(page.getByTestId("feedback-text")).toBeInViewport({ ratio: 1 });
  const text = await page.getByTestId("feedback-text").boundingBox();
  expect((text?.y ?? 0) + (text?.height ?? 0)).toBeLessThanOrEqual(keyboardTop);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "task-feedback-bad");
  // The keyboard closes and the sheet settles back to a lift of 0 before Confirm is tapped.
  await showKeyboard(page, 0);
  await expect(page.getByTestId("feedback-lift")).toHaveAttribute("data-lift", "0");
  await page.getByTestId("feedback-confirm").click();
  await expect(toast).toHaveText("Thank yuo for your feedback");
  await expect(page.getByTestId("creation-tile-feedback")).toHaveCount(0);
  await expect(page.getByTestId("evaluate-dialog")).toHaveCount(0);
  const rated = await page.request.get(
    `/__dev/requests?path=${encodeURIComponent("/api/v2/generate/image/likeOrDis")}`,
  );
  const bodies = (
    (await rated.json()) as { data: { body: { praise: string; feedBack: string } }[] }
  ).data.map((r) => r.body);
  // Good goes out as praise "0" with no feedback, Bad as "1" with the chosen reason and the typed
  // text joined by a comma. The list isn't narrowed by device, so the exact match needs every
  // other test on the server to send no rating.
  expect(bodies).toEqual([
    expect.objectContaining({ praise: "0", feedBack: "" }),
    expect.objectContaining({ praise: "1", feedBack: "Inappropriate content,too dark" }),
  ]);

  await page.getByTestId("creation-more").click();
  await page.getByTestId("creation-delete").click();
  await page.getByTestId("confirm-dialog").waitFor();
  await expectNoSeriousViolations(page);
  // The last button of the dialog is the one that deletes.
  await page.getByTestId("confirm-dialog").getByRole("button").last().click();
  await expect(toast).toHaveText("Deleted");
  await expect(page.getByTestId("task-creation-page")).toHaveCount(0);
  await saveEndScreenshot(page, "task-deleted");
});

test("recreate, each edit entry, Dating and Personality reach their routes", async ({ page }) => {
  // Six results, each after its five-second ramp.
  test.setTimeout(120_000);
  const deviceId = "dev-task-leads";
  await start(page, deviceId);
  // A function, so that each round of the loop gets a fresh wait. It is called before the tap and
  // awaited after it, or a quick answer could slip by.
  const segmentAnswered = () => page.waitForResponse((r) => r.url().includes("/generate/image/segment"));

  // Edit Image and Remove segment the picture on screen and replace the result page with the edit page.
  for (const tool of ["EditImage", "Remove"]) {
    await resultOf(page, deviceId, { task: "AIArt" });
    await page.getByTestId("creation-tile-edit").click();
    await page.getByTestId("creation-edit-sheet").waitFor();
    await expectNoSeriousViolations(page);
    const segmented = segmentAnswered();
    await page.getByTestId(`edit-entry-${tool}`).click();
    await segmented;
    await route(page, "/editImage").getByTestId("edit-image-page").waitFor();
    // Removal mode has no help button (and no prompt).
    await expect(route(page, "/editImage").getByTestId("edit-help")).toHaveCount(tool === "Remove" ? 0 : 1);
    await expect(page.getByTestId("task-creation-page")).toHaveCount(0);
    // The loading overlay stays up for the edit page, which closes it once its photo shows.
    await expect(page.getByTestId("loading-indicator")).toHaveCount(0, { timeout: 15_000 });
    // A full load drops the edit page and the rest of the stack, so the next round starts from
    // home.
    await page.goto("/");
    await waitForHome(page);
  }

  // A face swap's AI Filter opens the filters page with the picture.
  await resultOf(page, deviceId, { task: "FaceSwap" });
  await page.getByTestId("creation-tile-edit").click();
  await page.getByTestId("edit-entry-AIFilters").click();
  await route(page, "/aiFilters").waitFor();
  await expect(route(page, "/aiFilters").getByTestId("aiFilters-picture")).toHaveAttribute(
    "data-url",
    /\/world\/result\//,
  );
  await page.evaluate(() =>
    (window as unknown as { __peloraNavigator: { back(): void } }).__peloraNavigator.back(),
  );

  // Recreating an AI Art task goes back and shows the Create tab.
  await resultOf(page, deviceId, { task: "AIArt" });
  await page.getByTestId("creation-tile-recreate").click();
  await expect(page.getByTestId("task-creation-page")).toHaveCount(0);
  await expect(page.getByTestId("tabbar-page")).toBeVisible();

  // A character ratio: Personality opens the editor, Dating makes the character and opens its chat.
  await resultOf(page, deviceId, { task: "AIGirl", ratio: "9:16", prompt: "a knight" });
  await expect(page.getByTestId("creation-dating")).toBeVisible();
  await expect(page.getByTestId("creation-say-hello")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "task-result-character");
  await page.getByTestId("creation-personality").click();
  await route(page, "/editProfile").waitFor();
  // The editor's first pass: its button reads "Next", and leaving it unchanged asks nothing.
  await expect(route(page, "/editProfile").getByTestId("profile-confirm")).toHaveText("Next");
  await route(page, "/editProfile").getByTestId("editor-close").click();
  await expect(route(page, "/editProfile")).toHaveCount(0);
  // The result page is still there under the closed editor, so Dating can be pressed without
  // running another task.
  await page.getByTestId("creation-dating").click();
  await page.getByTestId("chat-page").waitFor({ timeout: 15_000 });
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "task-dating-chat");
});

// One test per language. The expected texts come from the app's own tables, so a changed
// translation needs no change here.
for (const [locale, table] of [
  ["de_DE", deDE],
  ["zh_CN", zhCN],
] as const) {
  test(`the progress and result pages in ${locale}`, async ({ page }) => {
    // The language is part of the device id, so the two tests can run side by side.
    const deviceId = `dev-task-${locale}`;
    await start(page, deviceId);
    await openMeTab(page);
    await page.getByTestId("setting-row-language").click();
    await page.getByTestId(`language-option-${locale}`).click();
    await expect(page.getByTestId("language-sheet")).toHaveCount(0);
    // `followTask` and not `resultOf`, since the progress page is checked and captured first. The
    // 9:16 ratio brings the Dating button that the result page is checked for.
    await followTask(page, deviceId, { endsAtPoll: 1, outcome: "finished", num: 4, ratio: "9:16" });
    await expect(page.getByTestId("task-loading-return")).toHaveText(table["creation.return"]);
    await page.getByTestId("task-robot-card").first().waitFor();
    await saveEndScreenshot(page, `task-progress-${locale}`);
    await page.getByTestId("creation-footer").waitFor({ timeout: 15_000 });
    await expect(page.getByTestId("creation-dating")).toHaveText(table["creation.dating"]);
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `task-result-${locale}`);
    await page.getByTestId("creation-tile-feedback").click();
    await page.getByTestId("feedback-bad").click();
    // The test stops short of Confirm, so it adds no rating to the log that the actions test
    // compares exactly.
    await page.getByTestId("feedback-reason-1").click();
    await saveEndScreenshot(page, `task-feedback-${locale}`);
  });
}
