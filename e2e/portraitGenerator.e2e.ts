import { expect, type Page, test } from "@playwright/test";
import {
  chooseLanguage,
  expectNoSeriousViolations,
  markE2E,
  ONE_FACE,
  openTab,
  pickPhoto,
  postedBodies,
  presetDeviceId,
  readBox,
  readSecure,
  saveEndScreenshot,
  setFaceFixture,
  settleAnimations,
  TWO_FACES,
  waitForHome,
} from "./helpers.ts";

test.describe.configure({ timeout: 90_000 });

async function start(page: Page, deviceId: string, locale = "en_US"): Promise<void> {
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  await expect.poll(() => readSecure(page, "user_token")).not.toBeNull();
  if (locale !== "en_US") {
    await chooseLanguage(page, locale);
  }
}

/** The portrait generator as the app shows it: the Create tab's first tool. */
const gen = (page: Page) => page.getByTestId("create-aiGirl");

async function openGenerator(page: Page): Promise<void> {
  await openTab(page, 0);
  await page.getByTestId("create-tool-AIGirl").click();
  await gen(page).getByTestId("aiGirl-body").waitFor();
  await gen(page).getByTestId("style-strip").waitFor();
}

/** Picks the fixture photo through the browser's file chooser after `tap`. */

/** Cloud uploads into the portrait folder since the journey began. */
function countPortraitUploads(page: Page): () => number {
  let n = 0;
  page.on("request", (r) => {
    if (r.method() === "PUT" && /\/cloud\/s3\/.*\/aiGirl\//.test(r.url())) n++;
  });
  return () => n;
}

test("anime: Surprise Me, a style collected in See All leads after a reload, a reference picture, one create", async ({
  page,
}) => {
  const deviceId = "dev-portrait-anime";
  const uploads = countPortraitUploads(page);
  await start(page, deviceId);
  await openGenerator(page);
  await expectNoSeriousViolations(page);

  await gen(page).getByTestId("aiGirl-chip-0").click();
  await expect(gen(page).getByTestId("aiGirl-prompt")).not.toHaveValue("");
  await expect(gen(page).getByTestId("aiGirl-prompt-left")).toBeVisible();

  await page
    .getByTestId("aiGirl-style-title")
    .getByRole("button", { name: /See All/ })
    .click();
  const sheet = page.getByTestId("style-sheet");
  await expect(sheet).toBeVisible();
  await expectNoSeriousViolations(page, { include: '[data-testid="style-sheet"]' });
  const sixth = sheet.getByTestId("sheet-style-105");
  await sixth.getByTestId("style-card-collect").click();
  await expect(sixth).toHaveAttribute("data-collected", "true");
  await saveEndScreenshot(page, "portrait-anime-see-all");
  await sheet.getByTestId("style-sheet-close").click();
  await expect(sheet).toHaveCount(0);

  await page.reload();
  await waitForHome(page);
  await openGenerator(page);
  const first = gen(page).getByTestId("style-strip").locator("[data-testid^='style-']").first();
  await expect(first).toHaveAttribute("data-testid", "style-105");

  await gen(page).getByTestId("aiGirl-chip-0").click();
  await expect(gen(page).getByTestId("aiGirl-prompt")).not.toHaveValue("");
  await pickPhoto(page, () => gen(page).getByTestId("aiGirl-chip-2").click());
  await expect(gen(page).getByTestId("aiGirl-reference-remove")).toBeVisible();
  await saveEndScreenshot(page, "portrait-anime-ready");
  await expectNoSeriousViolations(page);

  await gen(page).getByTestId("aiGirl-create").click();
  await page.getByTestId("task-create-loading-page").waitFor({ timeout: 20_000 });
  const sent = await postedBodies(page, "/generate/image/generate/task", deviceId);
  expect(sent).toHaveLength(1);
  expect(Object.keys(sent[0] ?? {})).toEqual([
    "style",
    "styleParam",
    "prompt",
    "i18nPrompt",
    "num",
    "ratio",
    "face",
    "param",
    "highDefinition",
    "pose",
    "gender",
    "inputImage",
    "edition",
  ]);
  expect(sent[0]).toMatchObject({ ratio: "9:16", param: "anime", face: "", edition: 2 });
  expect(String(sent[0]?.inputImage)).toMatch(/\/aiGirl\//);
  expect(uploads()).toBe(1);
  const stack = await page.evaluate(() =>
    (
      window as unknown as { __peloraNavigator: { stack: { name: string; arguments: unknown }[] } }
    ).__peloraNavigator.stack.at(-1),
  );
  expect(stack?.name).toBe("/taskCreateLoading");
  expect(Object.keys((stack?.arguments ?? {}) as object)).toEqual(["id"]);
});

test("realistic: two faces open the picker, one is added at once, none says so; faces survive a reload; a face is uploaded once", async ({
  page,
}) => {
  const deviceId = "dev-portrait-real";
  const uploads = countPortraitUploads(page);
  await start(page, deviceId, "de_DE");
  await openGenerator(page);
  await gen(page).getByTestId("model-virtual").click();
  await expect(gen(page).getByTestId("style-none")).toBeVisible();

  await setFaceFixture(page, []);
  await pickPhoto(page, () => gen(page).getByTestId("face-add").click());
  await expect(page.getByText("Kein Gesicht gefunden")).toBeVisible();

  await setFaceFixture(page, TWO_FACES);
  await pickPhoto(page, () => gen(page).getByTestId("face-add").click());
  await page.getByTestId("select-face-page").waitFor();
  await expect(page.getByTestId("face-choice-1")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "portrait-face-picker-de");
  await page.getByTestId("face-choice-1").click();
  await page.getByTestId("select-face-confirm").click();
  await expect(gen(page).getByTestId("face-tile-0")).toBeVisible();

  await setFaceFixture(page, ONE_FACE);
  await pickPhoto(page, () => gen(page).getByTestId("face-add").click());
  await expect(gen(page).getByTestId("face-tile-1")).toBeVisible();
  await expect(page.getByTestId("select-face-page")).toHaveCount(0);
  // The copy of this user: the one key of the box that ends so (the uid is the device user's).
  const stored = async () => {
    const keys = await page.evaluate(() => Object.keys(localStorage));
    const key = keys.find((k) => /^pelora\.box\.[1-9]\d*_faceList_info$/.test(k)) ?? "";
    return readBox<string[]>(page, key.replace("pelora.box.", ""));
  };
  const before = await stored();
  expect(before).toHaveLength(2);

  await page.reload();
  await waitForHome(page);
  await openGenerator(page);
  await gen(page).getByTestId("model-virtual").click();
  await expect(gen(page).getByTestId("face-tile-1")).toBeVisible();
  expect(await stored()).toEqual(before);

  await gen(page).getByTestId("aiGirl-prompt").fill("ein Porträt im Regen");
  await gen(page).getByTestId("aiGirl-create").click();
  await page.getByTestId("task-create-loading-page").waitFor({ timeout: 20_000 });
  // Back to the generator, as the result page's close does, and a second create.
  await page.evaluate(() =>
    (
      window as unknown as { __peloraNavigator: { until(p: (e: { name: string }) => boolean): void } }
    ).__peloraNavigator.until((e) => e.name === "/"),
  );
  await expect(gen(page).getByTestId("aiGirl-body")).toBeVisible();
  await expect(page.getByTestId("task-create-loading-page")).toHaveCount(0);
  await expect(page.getByTestId("task-creation-page")).toHaveCount(0);
  // The button ignores taps for 2 s after one that acted; a refused create is never sent.
  await expect(async () => {
    await gen(page).getByTestId("aiGirl-create").click();
    await expect(page.getByTestId("task-create-loading-page")).toBeVisible({ timeout: 2500 });
  }).toPass({ timeout: 20_000 });
  const sent = await postedBodies(page, "/generate/image/generate/task", deviceId);
  expect(sent).toHaveLength(2);
  expect(sent[0]?.face).toMatch(/\/aiGirl\//);
  expect(sent[1]?.face).toBe(sent[0]?.face);
  expect(uploads()).toBe(1);
  await settleAnimations(page);
  await saveEndScreenshot(page, "portrait-real-created-de");
});
