/*
 * Runs the custom portrait flow from a filled form to its different endings: portraits picked into
 * the editor, a failed task, a withheld result, a failed load with a retry, and a refusal for
 * credits. Each test has its own device id and scripts its ending on the dev server before Create
 * is tapped, with nextTask for the task's outcome and fault for one bad answer. The helpers build
 * on each other: start loads the app and waits for a user token, openForm opens the page,
 * filledForm does both and types the prompt, and tapCreate waits for the result page.
 */
import { expect, type Page, test } from "@playwright/test";
import { ja_JP as jaJP } from "../src/i18n/locales/ja_JP.ts";
import {
  chooseLanguage,
  expectNoSeriousViolations,
  markE2E,
  nextTask,
  openRoute,
  postedBodies,
  presetDeviceId,
  readSecure,
  saveEndScreenshot,
  settleAnimations,
  stackNames,
  swipe,
  waitForHome,
} from "./helpers.ts";

// Several tests chain waits of up to 20 s, which would not fit into Playwright's default of 30 s
// for a whole test.
test.describe.configure({ timeout: 90_000 });

const PHOTO = "e2e/fixtures/photo-2.png";

/**
 * The device id and the E2E mark come before the first navigation, so they are in place when the
 * app loads.
 */
async function start(page: Page, deviceId: string, locale = "en_US"): Promise<void> {
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  // Home on screen does not prove that the token is stored, so this polls until secure storage
  // holds one.
  await expect.poll(() => readSecure(page, "user_token")).not.toBeNull();
  if (locale !== "en_US") {
    await chooseLanguage(page, locale);
  }
}

/** How this device user's next task ends. */
async function fault(page: Page, deviceId: string, path: string, f: Record<string, unknown>): Promise<void> {
  // With times at 1 the fault is spent on one matching request, and the next is answered normally.
  // The device id in the match keeps tests running side by side from using up each other's fault.
  // The path is passed without its prefix: "/generate/image/getTaskInfo" is matched as
  // "/api/v2/generate/image/getTaskInfo".
  const res = await page.request.post("/__dev/faults", {
    data: { match: { path: `/api/v2${path}`, deviceId }, times: 1, fault: f },
  });
  expect(res.ok()).toBe(true);
}

async function openForm(page: Page): Promise<void> {
  await openRoute(page, "/customPortrait", { gender: "2" });
  await page.getByTestId("custom-portrait-page").waitFor();
  // Looked up inside the page, because the Create hub has a strip with the same test id.
  await page.getByTestId("custom-portrait-page").getByTestId("style-strip").waitFor();
}

/** Creates until the result page opens: the button ignores taps for 2 s after one that acted. */
async function tapCreate(page: Page): Promise<void> {
  // An attempt waits 2500 ms, longer than the 2 s in which the button ignores taps, so the click
  // of the next attempt counts again. The 20 s leave room for about eight attempts.
  await expect(async () => {
    await page.getByTestId("custom-create").click();
    await expect(page.getByTestId("custom-portrait-creation-page")).toBeVisible({ timeout: 2500 });
  }).toPass({ timeout: 20_000 });
}

async function backToForm(page: Page): Promise<void> {
  await page.getByTestId("dialog-confirm").click();
  // A count of zero means the result page has left the DOM; a page that is just covered would not
  // pass.
  await expect(page.getByTestId("custom-portrait-creation-page")).toHaveCount(0);
  await expect(page.getByTestId("custom-portrait-page")).toBeVisible();
}

test("a create during the reference upload waits for it; four portraits; the third is picked into the editor", async ({
  page,
}) => {
  const deviceId = "dev-custom-portrait";
  await start(page, deviceId);
  await nextTask(page, deviceId, {
    outcome: "finished",
    endsAtPoll: 2,
    unsafe: [false, false, false, false],
  });
  // The reference picture's upload is held back, so the create comes while it runs.
  let release: () => void = () => {};
  // The Promise runs its callback at once, so release is already the real resolver when the test
  // calls it further down. The empty function above gives the variable a value that TypeScript
  // accepts until then.
  const held = new Promise<void>((r) => (release = r));
  await page.route("**/cloud/s3/**", async (route) => {
    // The PUT carries the upload and is held; other methods on the same path go straight through.
    if (route.request().method() === "PUT") await held;
    await route.continue();
  });
  await openForm(page);
  await expectNoSeriousViolations(page);
  // The wait starts before the click and is awaited after it, since a chooser that opens before
  // anyone listens would be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("custom-reference").click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId("custom-reference-uploading")).toBeVisible();
  // The picker's overlay is gone; the page is usable while the picture uploads.
  await expect(page.getByTestId("loading-indicator")).toHaveCount(0);
  await page.getByTestId("custom-prompt").fill("silver hair, a long red coat");
  // Dimmed while the picture uploads, but it still acts.
  await page.getByTestId("custom-create").click({ force: true });
  // The create waits under the loading overlay; nothing is sent before the upload ends.
  await expect(page.getByTestId("loading-indicator")).toBeVisible();
  expect(await postedBodies(page, "/generate/image/createCharacter/task", deviceId)).toHaveLength(0);
  release();
  await page.getByTestId("custom-portrait-creation-page").waitFor({ timeout: 20_000 });
  const sent = await postedBodies(page, "/generate/image/createCharacter/task", deviceId);
  expect(sent).toHaveLength(1);
  // The test chose no style, ratio or number, so these are what the form sends by itself; the
  // gender is the one openForm put into the route.
  expect(sent[0]).toMatchObject({ num: 4, ratio: "9:16", gender: "2", param: "anime" });
  // The address of the uploaded picture is in the body, which shows that the create took the
  // upload's result with it.
  expect(String(sent[0]?.inputImage)).toMatch(/\/aiGirl\//);

  const result = page.getByTestId("custom-portrait-creation-page");
  await expect(result).toHaveAttribute("data-status", "ready", { timeout: 20_000 });
  for (const i of [0, 1, 2, 3]) await expect(page.getByTestId(`portrait-${i}`)).toBeVisible();
  await expectNoSeriousViolations(page);
  await swipe(page, "left");
  await expect(page.getByTestId("creation-thumb-1")).toHaveAttribute("aria-current", "true");
  // aria-current tells which thumb is chosen, not that the slide has ended, so the animations
  // settle before the next swipe.
  await settleAnimations(page);
  await swipe(page, "left");
  await expect(page.getByTestId("creation-thumb-2")).toHaveAttribute("aria-current", "true");
  // Portraits count from zero: two swipes lead from 0 over 1 to 2, the third. Its address is kept
  // now, to be compared with what the editor receives.
  const third = await page.getByTestId("portrait-2").locator("img").first().getAttribute("src");
  await saveEndScreenshot(page, "custom-portrait-third");
  await page.getByTestId("creation-pick").click();
  await page.getByTestId("edit-profile-page").waitFor({ timeout: 20_000 });
  // The form and the result page stay beneath the editor. Taking the last three names leaves open
  // what lies below them.
  expect((await stackNames(page)).slice(-3)).toEqual([
    "/customPortrait",
    "/customPortraitCreation",
    "/editProfile",
  ]);
  // Reads the arguments of the top route from the app's own navigator; evaluate hands back a
  // serialised copy.
  const editorArgs = await page.evaluate(() => {
    const nav = (window as unknown as { __peloraNavigator: { stack: { arguments: unknown }[] } })
      .__peloraNavigator;
    return nav.stack.at(-1)?.arguments as
      | { task: { background: string }; createCharacterType: number }
      | undefined;
  });
  expect(editorArgs?.createCharacterType).toBe(3);
  const background = editorArgs?.task.background ?? "";
  // Compared by the last part of the path, so the folder before it or a query behind it may
  // differ: "/a/b/x.png" has to appear as "x.png" in the picture's address.
  expect(third).toContain(background.split("/").pop() ?? "missing");
});

/** A fresh device user (each gets the new user's credits) on the filled form. */
async function filledForm(page: Page, deviceId: string, locale: string, prompt: string): Promise<void> {
  // The language is set before the form opens, so the form is already in it when the prompt is
  // typed.
  await start(page, deviceId, locale);
  await openForm(page);
  await page.getByTestId("custom-prompt").fill(prompt);
}

test("a failed task shows its dialog once and goes back to the filled page", async ({ page }) => {
  const deviceId = "dev-custom-failed";
  await filledForm(page, deviceId, "ja_JP", "黒髪のポニーテール");
  await nextTask(page, deviceId, { outcome: "failed", endsAtPoll: 1 });
  await tapCreate(page);
  await expect(page.getByTestId("dialog-message")).toHaveText(jaJP["creation.fail_back"]);
  // More than one card may carry the layer, hence first(), while the dialog must be there exactly
  // once.
  await expect(page.getByTestId("creation-failed-layer").first()).toBeVisible();
  await expect(page.getByTestId("confirm-dialog")).toHaveCount(1);
  await settleAnimations(page);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "custom-portrait-failed-ja");
  await backToForm(page);
  await expect(page.getByTestId("custom-prompt")).toHaveValue("黒髪のポニーテール");
});

test("a withheld result shows NSFW Alert and its cards stay covered", async ({ page }) => {
  const deviceId = "dev-custom-withheld";
  await filledForm(page, deviceId, "en_US", "a sailor at dawn");
  // The task itself finishes here; it is the nsfw value that makes the app show the alert in place
  // of the portraits.
  await nextTask(page, deviceId, { outcome: "finished", endsAtPoll: 1, nsfw: 3, omitHasNsfw: true });
  await tapCreate(page);
  await expect(page.getByTestId("dialog-title")).toHaveText("NSFW Alert");
  await expect(page.getByTestId("creation-nsfw-layer").first()).toBeVisible();
  await backToForm(page);
});

test("portraits that fail to load once show the retry view, whose tap shows them", async ({ page }) => {
  const deviceId = "dev-custom-details";
  await filledForm(page, deviceId, "de_DE", "kurze blaue Haare, Brille");
  await nextTask(page, deviceId, {
    outcome: "finished",
    endsAtPoll: 1,
    unsafe: [false, false, false, false],
  });
  // The task succeeds, but one request for its details fails. That uses up the fault, so the
  // request made by the retry tap gets the portraits.
  await fault(page, deviceId, "/generate/image/getTaskInfo", {
    envelope: { status: 500, description: "busy" },
  });
  await tapCreate(page);
  await expect(page.getByTestId("creation-retry-view").first()).toBeVisible({ timeout: 20_000 });
  await expectNoSeriousViolations(page);
  await page.getByTestId("creation-retry-view").first().getByTestId("loading-retry").click();
  await expect(page.getByTestId("portrait-0")).toBeVisible({ timeout: 20_000 });
  await settleAnimations(page);
  await saveEndScreenshot(page, "custom-portrait-ready-de");
});

test("too few credits: the server's message, and the inputs stay", async ({ page }) => {
  const deviceId = "dev-custom-credits";
  await filledForm(page, deviceId, "en_US", "a knight in silver armour");
  await fault(page, deviceId, "/generate/image/createCharacter/task", {
    envelope: { status: 701, description: "Not enough credits for this task" },
  });
  // A plain click and not tapCreate: no result page opens here, so tapCreate would click again,
  // and a second create would no longer meet the fault.
  await page.getByTestId("custom-create").click();
  await expect(page.getByTestId("toast")).toHaveText("Not enough credits for this task");
  await expect(page.getByTestId("custom-prompt")).toHaveValue("a knight in silver armour");
  await expect(page.getByTestId("custom-portrait-creation-page")).toHaveCount(0);
  await saveEndScreenshot(page, "custom-portrait-credits");
});
