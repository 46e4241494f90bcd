/*
 * Walks the character editor as a user does: creating a character from a finished picture,
 * retrying after a refused create, and editing an existing one from its chat. start signs the
 * device in and sets the language, and fromResultPage makes a finished task and enters the editor
 * from its result page. The steps run from profile through voice to preview, and only the last
 * confirm sends the character, so the tests compare the posted bodies with what was entered along
 * the way. leaveAsksAndStays checks the leave dialog without giving up the page or its input.
 */
import { expect, type Page, test } from "@playwright/test";
import { de_DE as deDE } from "../src/i18n/locales/de_DE.ts";
import { en_US as enUS } from "../src/i18n/locales/en_US.ts";
import { ja_JP as jaJP } from "../src/i18n/locales/ja_JP.ts";
import {
  expectNoSeriousViolations,
  markE2E,
  openMeTab,
  openRoute,
  postedBodies,
  presetDeviceId,
  readSecure,
  saveEndScreenshot,
  setFaceFixture,
  stackNames,
  waitForHome,
} from "./helpers.ts";

/**
 * Lets the tests look up texts by a key in a string, such as editRole.edit. The lookups are then
 * cast, so a key that a locale lacks shows up as a failing check and not as a type error.
 */
type Table = Record<string, string>;

// Each journey walks the whole editor; on a busy machine that takes longer than the default.
test.describe.configure({ timeout: 90_000 });
const tables: Record<string, Table> = { en_US: enUS, ja_JP: jaJP, de_DE: deDE };

/**
 * Leaves a signed-in app in the wanted language. The app is taken to start in en_US, so the
 * settings are visited for other locales only. After a switch the app is on the settings, not on
 * the home.
 */
async function start(page: Page, deviceId: string, locale: string): Promise<void> {
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  // The device's sign-in may answer after the home shows.
  await expect.poll(() => readSecure(page, "user_token")).not.toBeNull();
  if (locale !== "en_US") {
    await openMeTab(page);
    await page.getByTestId("setting-row-language").click();
    await page.getByTestId(`language-option-${locale}`).click();
    await expect(page.getByTestId("language-sheet")).toHaveCount(0);
  }
}

/**
 * A finished picture of this device's user, followed on the progress page to the result page, and
 * from there into the editor's first pass (with a face where the stand-in detector is told).
 */
async function fromResultPage(page: Page, deviceId: string): Promise<number> {
  // Asks the dev server for a task that is finished at its first poll, so the journey doesn't
  // depend on a create page. With num at 1 there is one picture, matched by the single entry in
  // unsafe.
  const res = await page.request.post("/__dev/tasks", {
    data: { deviceId, num: 1, ratio: "9:16", outcome: "finished", endsAtPoll: 1, unsafe: [false] },
  });
  const { data } = (await res.json()) as { data: { id: string; pictureIds: number[] } };
  await openRoute(page, "/taskCreateLoading", { id: data.id });
  await page.getByTestId("task-creation-page").waitFor({ timeout: 20_000 });
  // Has to be set before the editor is opened below, because the profile page looks for a face in
  // the picture to use as the avatar.
  await setFaceFixture(page, [{ left: 260, top: 300, right: 460, bottom: 520 }]);
  // The button goes on once the result page has decoded the picture.
  await expect(async () => {
    // A click that comes too early does nothing, so click and check are repeated together: 2.5
    // seconds for the page to show in each round, 20 seconds for all of them.
    await page.getByTestId("creation-personality").click();
    await expect(page.getByTestId("edit-profile-page")).toBeVisible({ timeout: 2500 });
  }).toPass({ timeout: 20_000 });
  // The caller compares this id with the imageId in the create request.
  return data.pictureIds[0] ?? 0;
}

/** The leave dialog shows; "Continue" keeps the page. */
async function leaveAsksAndStays(
  page: Page,
  pageId: string,
  how: "close" | "back",
  closeId = "editor-close",
) {
  // The close button is looked up inside the given page, because pages underneath stay mounted and
  // may have a button with the same test id.
  if (how === "close") await page.getByTestId(pageId).getByTestId(closeId).click();
  else await page.goBack();
  await expect(page.getByTestId("confirm-dialog")).toBeVisible();
  await expectNoSeriousViolations(page);
  // The last button stays on the page; the first one leaves, as the voice step of the edit test
  // uses it.
  await page.getByTestId("confirm-dialog").getByRole("button").last().click();
  await expect(page.getByTestId("confirm-dialog")).toHaveCount(0);
  await expect(page.getByTestId(pageId)).toBeVisible();
}

for (const locale of ["en_US", "ja_JP"]) {
  test(`creates a character from a finished picture (${locale})`, async ({ page }) => {
    const t = tables[locale] as Table;
    const deviceId = `e2e-editor-create-${locale}`;
    await start(page, deviceId, locale);
    // Collects uploads from before the editor is opened, so the count at the end covers the whole
    // journey and would show one made too early or twice.
    const puts: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "PUT") puts.push(r.url());
    });
    const pictureId = await fromResultPage(page, deviceId);

    // Profile: the face found in the picture is the avatar.
    const profile = page.getByTestId("edit-profile-page");
    await expect(profile).toBeVisible();
    await expect(page.getByTestId("profile-avatar")).toHaveAttribute("data-avatar", "face");
    await page.getByTestId("profile-name").fill("Nova");
    await expect(page.getByTestId("profile-name-counter")).toHaveText("4/18");
    await page.getByTestId("profile-ai-generation").click();
    // The greeting came longer than its box: shown whole with its count over the limit.
    await expect(page.getByTestId("profile-prologue-counter")).toHaveText(/^9\d\d\/800$/);
    // The relation's wording depends on the language, so it is enough that tapping it fills the
    // field.
    await page.getByTestId("relation-row-0").getByRole("button").first().click();
    await expect(page.getByTestId("profile-relationship")).not.toHaveValue("");
    await expectNoSeriousViolations(page);

    // Example dialogue: two rounds typed, then a template takes their place.
    await page.getByTestId("profile-dialogue-style").click();
    await expect(page.getByTestId("dialogue-style-page")).toBeVisible();
    await page.getByTestId("add-round").click();
    await page.getByTestId("add-round").click();
    // Two rounds of two messages each give the indexes 0 to 3. Each placeholder is clicked first
    // to bring up its field.
    for (let i = 0; i < 4; i++) {
      await page.getByTestId(`message-placeholder-${i}`).click();
      await page.getByTestId(`message-field-${i}`).fill(`line ${i}`);
    }
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `editor-dialogue-${locale}`);
    // Typed lines that aren't saved have to raise the question, both from the app bar and from the
    // browser's back. The page is still open after each, so the template step can go on from here.
    await leaveAsksAndStays(page, "dialogue-style-page", "close", "app-bar-back");
    await leaveAsksAndStays(page, "dialogue-style-page", "back");
    await page.getByTestId("dialogue-templates").click();
    await expect(page.getByTestId("style-templates-page")).toBeVisible();
    await page.getByTestId("template-toggle-2").click();
    await expect(page.getByTestId("template-2")).toHaveAttribute("data-expanded", "true");
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `editor-templates-${locale}`);
    await page.getByTestId("template-use-0").click();
    // Index 3 is the reply in the second round, so the template has replaced the last typed line
    // as well as the first. The full dialogue is checked in the create request.
    await expect(page.getByTestId("message-field-3")).toHaveValue(/Waiting for you/);
    await page.getByTestId("dialogue-save").click();
    await expect(profile).toBeVisible();
    // The row's label in the current language shows that the profile took over the saved dialogue.
    await expect(page.getByTestId("profile-dialogue-style")).toContainText(t["editRole.edit"] as string);

    // Voice: a sample plays.
    await page.getByTestId("profile-confirm").click();
    await expect(page.getByTestId("edit-voice-page")).toBeVisible();
    // This choice has to come out as voice_2_2 in the create request.
    await page.getByTestId("voice-select-1").click();
    await page.getByTestId("voice-play-1").click();
    await expect(page.getByTestId("voice-1")).toHaveAttribute("data-status", "2");
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `editor-voice-${locale}`);
    await page.getByTestId("voice-confirm").click();

    // Preview: public, with two tags.
    const preview = page.getByTestId("robot-preview-page");
    await expect(preview).toBeVisible();
    await expect(page.getByTestId("preview-name")).toHaveText("Nova");
    // Going public opens the tag sheet by itself. The two tags picked there are counted in its
    // heading and sent in the order they were tapped.
    await page.getByTestId("preview-public-switch").click();
    const sheet = page.getByTestId("tag-sheet");
    await expect(sheet).toBeVisible();
    await page.getByTestId("tag-Sweet").click();
    await page.getByTestId("tag-Knight").click();
    await expect(sheet.getByRole("heading").first()).toHaveText(`${t["editRole.choose_tag"]} (2/5)`);
    await expectNoSeriousViolations(page);
    await page.getByTestId("tag-sheet-confirm").click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId("preview-tags")).toContainText("Sweet");
    await expectNoSeriousViolations(page);
    await page.getByTestId("preview-scroll").evaluate((e) => e.scrollTo(0, 0));
    // The avatar is still a local blob at this point. It gets a stored address only on confirm,
    // which is why the request further down has to carry an /oss/public/ path.
    await expect(page.getByTestId("preview-avatar").locator("img")).toHaveAttribute("src", /^blob:/);
    await saveEndScreenshot(page, `editor-preview-${locale}`);

    await page.getByTestId("preview-confirm").click();
    await expect(page.getByTestId("chat-page")).toBeVisible();
    // The editor's pages have to be gone from the stack, so that back from the new chat leads to
    // the result page and not into a finished form.
    expect((await stackNames(page)).slice(-2)).toEqual(["/taskCreation", "/chat"]);
    // The avatar is the one thing uploaded; the picture itself is referred to by its id.
    expect(puts).toHaveLength(1);
    const created = await postedBodies(page, "/app/tavern/creatAIRole", deviceId);
    expect(created).toHaveLength(1);
    // An empty aiUid goes with a new character, while the edit test sends the existing one. Fields
    // not listed here are left open by toMatchObject, and the three that vary are checked by form
    // below.
    expect(created[0]).toMatchObject({
      aiUid: "",
      name: "Nova",
      imageId: pictureId,
      type: 2,
      tags: "Sweet,Knight",
      publicityType: 1,
      voiceId: "voice_2_2",
      example: [
        ["(Playful) Hello there!", "(Playful) Oh, hello! I was hoping you'd come."],
        ["(Playful) What are you doing?", "(Playful) Waiting for you, of course."],
      ],
    });
    expect(String(created[0]?.avatar)).toContain("/oss/public/");
    // The colour isn't fixed here, so only its form is checked: a hash and six lower-case hex
    // digits.
    expect(String(created[0]?.backgroundColour)).toMatch(/^#[0-9a-f]{6}$/);
    // The generated greeting was over the limit of 800 on the profile page and has to arrive at
    // its full length, not cut.
    expect(String(created[0]?.prologue).length).toBeGreaterThan(800);
    await saveEndScreenshot(page, `editor-created-chat-${locale}`);
  });
}

test("a failed create keeps everything; confirming again makes one character with one upload", async ({
  page,
}) => {
  const deviceId = "e2e-editor-create-fails";
  await start(page, deviceId, "en_US");
  const puts: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "PUT") puts.push(r.url());
  });
  await fromResultPage(page, deviceId);
  await expect(page.getByTestId("profile-avatar")).toHaveAttribute("data-avatar", "face");
  await page.getByTestId("profile-name").fill("Iris");
  await page.getByTestId("profile-ai-generation").click();
  await expect(page.getByTestId("profile-prologue-counter")).toHaveText(/^9\d\d\/800$/);
  await page.getByTestId("profile-relationship").fill("Mentor");
  await page.getByTestId("profile-confirm").click();
  await page.getByTestId("voice-confirm").click();
  await expect(page.getByTestId("robot-preview-page")).toBeVisible();

  // The fault is used up after one match, so the first confirm is refused and the second goes
  // through. Naming the device keeps it away from other tests that create characters at the same
  // time.
  await page.request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/tavern/creatAIRole", deviceId },
      times: 1,
      fault: { envelope: { status: 409, description: "Busy, try again" } },
    },
  });
  await page.getByTestId("preview-confirm").click();
  // The refusal's own description reaches the user, and the preview stays open with its name,
  // ready for another try.
  await expect(page.getByTestId("toast")).toHaveText("Busy, try again");
  await expect(page.getByTestId("robot-preview-page")).toBeVisible();
  await expect(page.getByTestId("preview-name")).toHaveText("Iris");
  await page.getByTestId("preview-confirm").click();
  await expect(page.getByTestId("chat-page")).toBeVisible();
  // Two confirms, one upload: the second try reuses the avatar stored by the first, which the
  // equal addresses below confirm from the request side.
  expect(puts).toHaveLength(1);
  const sent = await postedBodies(page, "/app/tavern/creatAIRole", deviceId);
  // The refused request is in the list as well, so index 0 is the failed try and index 1 the one
  // that made the character.
  expect(sent).toHaveLength(2);
  expect(sent[1]?.avatar).toBe(sent[0]?.avatar);
  expect(sent[1]).toMatchObject({ name: "Iris", relationship: "Mentor" });
});

test("edits the user's own character from its chat; a public one goes under review (de_DE)", async ({
  page,
}) => {
  const t = tables.de_DE as Table;
  const deviceId = "e2e-editor-edit";
  await start(page, deviceId, "de_DE");
  // Sets up a chat with a character that belongs to this device's user, and returns its id for the
  // route and for the final check.
  const res = await page.request.post("/__dev/chat", { data: { deviceId, turns: 1, own: true } });
  const { data } = (await res.json()) as { data: { aiUid: string } };
  await openRoute(page, "/chat", undefined, { aiUid: data.aiUid });
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await page.getByTestId("chat-robot-info").click();
  await page.getByTestId("robot-info-edit").click();
  const preview = page.getByTestId("robot-preview-page");
  await expect(preview).toBeVisible();
  // Without a change the profile step leaves at once.
  await page.getByTestId("preview-edit-profile").click();
  await expect(page.getByTestId("edit-profile-page")).toBeVisible();
  await page.getByTestId("edit-profile-page").getByTestId("editor-close").click();
  await expect(page.getByTestId("confirm-dialog")).toHaveCount(0);
  await expect(preview).toBeVisible();
  // Opened a second time, now to make a change, so the two visits show that the dialog depends on
  // the change and not on the page.
  await page.getByTestId("preview-edit-profile").click();

  // The leave dialog after a change, by the close icon and by the device's back; none without.
  const profile = page.getByTestId("edit-profile-page");
  await expect(profile).toBeVisible();
  await page.getByTestId("profile-name").fill("Juniper Moon");
  await leaveAsksAndStays(page, "edit-profile-page", "close");
  await leaveAsksAndStays(page, "edit-profile-page", "back");
  await saveEndScreenshot(page, "editor-profile-de_DE");
  await page.getByTestId("profile-confirm").click();
  await expect(preview).toBeVisible();
  await expect(page.getByTestId("preview-name")).toHaveText("Juniper Moon");

  // The voice picker asks only once another voice is chosen.
  await page.getByTestId("preview-edit-voice").click();
  await expect(page.getByTestId("edit-voice-page")).toBeVisible();
  // The style page stays under the voice page, with its own selected tile.
  const before = await page
    .getByTestId("edit-voice-page")
    .locator('[data-selected="true"]')
    .getAttribute("data-testid");
  // Picks whichever of two voices isn't selected yet. With voice-2 selected it takes voice-1,
  // otherwise voice-2, so the tap is a real change and the leave dialog has a reason to show.
  await page.getByTestId(before === "voice-2" ? "voice-select-1" : "voice-select-2").click();
  await leaveAsksAndStays(page, "edit-voice-page", "back");
  await page.getByTestId("edit-voice-page").getByTestId("editor-close").click();
  // The first button leaves the page, so this visit ends without confirming the voice.
  await page.getByTestId("confirm-dialog").getByRole("button").first().click();
  await expect(preview).toBeVisible();

  // Public with one more tag, saved.
  await page.getByTestId("preview-public-switch").click();
  const sheet = page.getByTestId("tag-sheet");
  // Takes the first tag that isn't chosen yet, which adds to those the character already has.
  await sheet.locator('[aria-pressed="false"]').first().click();
  await expectNoSeriousViolations(page);
  await page.getByTestId("tag-sheet-confirm").click();
  // Reads the tags off the preview and joins them by commas, the form the update request uses. The
  // test thus needs no fixed tag names and checks that what is shown is what is sent.
  const chosen = (await page.getByTestId("preview-tags").locator("span span").allInnerTexts()).join(",");
  await leaveAsksAndStays(page, "robot-preview-page", "close");
  await leaveAsksAndStays(page, "robot-preview-page", "back");
  await expectNoSeriousViolations(page);
  await page.getByTestId("preview-confirm").click();
  // The toast carries the review text of the German table, and the same text has to stand on the
  // preview when it is opened again.
  await expect(page.getByTestId("toast")).toHaveText(t["editRole.under_review_tips"] as string);
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await expect(page.getByTestId("chat-robot-info")).toContainText("Juniper Moon");
  const updates = await postedBodies(page, "/app/tavern/updateAIRole", deviceId);
  expect(updates).toHaveLength(1);
  // An update names the existing character and sends type as null, where a create sends an empty
  // aiUid and type 2.
  expect(updates[0]).toMatchObject({
    aiUid: data.aiUid,
    name: "Juniper Moon",
    type: null,
    tags: chosen,
    publicityType: 1,
  });

  // Under review: read-only.
  await page.getByTestId("chat-robot-info").click();
  await page.getByTestId("robot-info-edit").click();
  await expect(page.getByTestId("preview-under-review")).toHaveText(
    t["editRole.under_review_tips"] as string,
  );
  // The notice is awaited first, so the edit button is absent because of the review and not
  // because the page hasn't loaded yet.
  await expect(page.getByTestId("preview-edit-profile")).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "editor-under-review-de_DE");
});
