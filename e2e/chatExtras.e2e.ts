/*
 * Covers what surrounds the plain exchange of messages: suggested replies, alternative answers,
 * star ratings, picture replies, likes and clearing. Each test seeds its own device id, opens the
 * chat and follows one journey in which later steps rely on the state left by earlier ones.
 * Scripted answers from the /__dev/faults route stand in for the server where exact texts or a
 * refusal are needed. The request log then shows which calls the taps caused, and in some tests
 * their order or content. Two tests install Playwright's clock to step over timers instead of
 * waiting.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  openChat,
  replyAnswer,
  requestsOf,
  saveEndScreenshot,
  seriousViolations,
  startWith,
} from "./helpers.ts";

/**
 * Looks once and returns at once when no dialog is showing, so it can follow a send whether or not
 * the question comes up.
 */
async function confirmAdultIfAsked(page: Page) {
  const dialog = page.getByTestId("adult-dialog");
  if (await dialog.isVisible().catch(() => false)) await dialog.getByTestId("dialog-confirm").click();
}

/**
 * Merges the logs of several API paths into one list ordered by time. If path A was called at 5
 * and 9 and path B at 7, the result is A, B, A.
 */
async function paths(page: Page, deviceId: string, ...apiPaths: string[]) {
  const all = await Promise.all(apiPaths.map((p) => requestsOf(page.request, p, deviceId)));
  // Promise.all keeps the order of its input, so index i still names the path each log was asked
  // for.
  return all
    .flatMap((list, i) => list.map((r) => ({ at: r.time, path: apiPaths[i] })))
    .sort((a, b) => a.at - b.at)
    .map((r) => r.path);
}

/**
 * A locator is looked up anew on each use, so calling this again after the list redraws is fine.
 */
const list = (page: Page) => page.getByTestId("message-list");

test.describe("chat extras", () => {
  test("suggested replies: the first batch, a new batch for a credit, one sent, the draft back", async ({
    page,
  }) => {
    const deviceId = "e2e-chat-suggest";
    const aiUid = await startWith(page, deviceId, 2);
    await openChat(page, aiUid);
    await expect(list(page).getByText("Reply 2", { exact: true })).toBeVisible();
    // This draft must survive the whole detour: opening the panel empties the field, and sending a
    // suggestion puts the text back.
    await page.getByTestId("chat-input").fill("half a thought");
    await page.getByTestId("ai-reply-open").click();
    const panel = page.getByTestId("ai-reply-panel");
    await expect(panel.getByTestId("ai-reply-item").first()).toBeVisible();
    await expect(page.getByTestId("chat-input")).toHaveValue("");
    // Kept as the reference for telling the second batch from the first.
    const first = await panel.getByTestId("ai-reply-item").allTextContents();
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-extras-suggestions");
    await panel.getByTestId("ai-reply-refresh").click();
    // The old items may still be showing right after the tap, so the joined texts are polled until
    // they differ from the first batch.
    await expect
      .poll(async () => (await panel.getByTestId("ai-reply-item").allTextContents()).join("|"))
      .not.toBe(first.join("|"));
    // Read before the tap, because choosing a suggestion closes the panel and removes its items.
    const chosen = (await panel.getByTestId("ai-reply-item").first().textContent()) ?? "";
    await panel.getByTestId("ai-reply-item").first().click();
    await expect(panel).toHaveCount(0);
    await confirmAdultIfAsked(page);
    // The first 20 characters are enough to recognise the sent suggestion in its bubble.
    await expect(
      list(page)
        .getByTestId("user-bubble")
        .filter({ hasText: chosen.slice(0, 20) }),
    ).toBeVisible();
    await expect(page.getByTestId("chat-input")).toHaveValue("half a thought");
    // Exactly one call of each kind, in this order: opening the panel fetches the first batch, and
    // only the refresh asks for another.
    expect(await paths(page, deviceId, "/app/tavern/smartReplies", "/app/tavern/againSmartReplies")).toEqual([
      "/app/tavern/smartReplies",
      "/app/tavern/againSmartReplies",
    ]);
  });

  test("alternatives: regenerate, flip back and forth, and the last one stops at the server's limit", async ({
    page,
  }) => {
    const deviceId = "e2e-chat-alternatives";
    // The arrows' tap guard runs on the page's clock, which the journey moves past it.
    await page.clock.install();
    const aiUid = await startWith(page, deviceId, 1);
    await openChat(page, aiUid);
    await expect(list(page).getByText("Reply 1", { exact: true })).toBeVisible();
    const reply = (n: number) =>
      replyAnswer(aiUid, { content: `Another take ${n}`, messageId: `msg_alt${n}` });
    // Versions without voice or picture, so the row stays under them.
    for (const n of [1, 2]) {
      // Each stub answers a single call, so the two are used up one after the other: the first
      // regeneration gets take 1, the second gets take 2.
      const stub = await page.request.post("/__dev/faults", {
        data: {
          match: { path: "/api/v2/app/tavern/retryChat", deviceId },
          times: 1,
          fault: { envelope: { status: 200, data: reply(n) } },
        },
      });
      expect(stub.ok()).toBe(true);
    }
    // The new answer joins the old one as a second version, and the row shows one version at a
    // time, so Reply 1 leaves the screen.
    await page.getByTestId("reply-regenerate").click();
    await expect(list(page).getByText("Another take 1", { exact: true })).toBeVisible();
    await expect(list(page).getByText("Reply 1", { exact: true })).toHaveCount(0);
    await page.getByTestId("reply-prev").click();
    await expect(list(page).getByText("Reply 1", { exact: true })).toBeVisible();
    // Reply 1 is the first version, so there is nothing further back.
    await expect(page.getByTestId("reply-prev")).toBeDisabled();
    // Take 1 is already held by the page, so this step forward only flips to it and sends no
    // request.
    await page.getByTestId("reply-next").click();
    await expect(list(page).getByText("Another take 1", { exact: true })).toBeVisible();
    // At the last version the right arrow asks for one more (once its 500 ms tap guard has passed).
    await page.clock.runFor(550);
    await page.getByTestId("reply-next").click();
    await expect(list(page).getByText("Another take 2", { exact: true })).toBeVisible();
    // Added after both single-use stubs are spent, so the next request for another version meets
    // the refusal.
    const fault = await page.request.post("/__dev/faults", {
      data: {
        match: { path: "/api/v2/app/tavern/retryChat", deviceId },
        fault: { envelope: { status: 913, description: "No more regenerations for this reply" } },
      },
    });
    expect(fault.ok()).toBe(true);
    // The tap before this one started the guard again, so the clock has to pass 500 ms once more.
    await page.clock.runFor(550);
    await page.getByTestId("reply-next").click();
    await expect(page.getByText("No more regenerations for this reply")).toBeVisible();
    // The refusal closes the way forward but leaves the version on screen untouched.
    await expect(page.getByTestId("reply-next")).toBeDisabled();
    await expect(list(page).getByText("Another take 2", { exact: true })).toBeVisible();
    // Three requests in all: the regenerate button, the arrow at the last version, and the refused
    // one. The flips between held versions add none.
    expect(await requestsOf(page.request, "/app/tavern/retryChat", deviceId)).toHaveLength(3);
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-extras-alternatives");
  });

  test("four stars offer the rate dialog once", async ({ page }) => {
    const deviceId = "e2e-chat-rate";
    await page.clock.install();
    const aiUid = await startWith(page, deviceId, 1);
    await openChat(page, aiUid);
    const rating = page.getByTestId("reply-rating");
    // The star ids count from zero, so index 3 is the fourth star.
    await rating.getByTestId("star_rate_3").click();
    const dialog = page.getByTestId("evaluate-dialog");
    await expect(dialog).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-extras-rate-dialog");
    // Putting the dialog off still keeps the rating: the star stays pressed and the feedback entry
    // appears.
    await page.getByTestId("evaluate-next-time").click();
    await expect(dialog).toHaveCount(0);
    await expect(rating.getByTestId("reply-feedback")).toBeVisible();
    await expect(rating.getByTestId("star_rate_3")).toHaveAttribute("aria-pressed", "true");
    // Moving to a lower rating makes the next tap on the fourth star a real change, which is sent
    // again and could prompt again.
    await rating.getByTestId("star_rate_1").click();
    await expect
      .poll(async () => (await requestsOf(page.request, "/app/tavern/chatMark", deviceId)).length)
      .toBe(2);
    await rating.getByTestId("star_rate_3").click();
    // The third mark has to reach the server before the clock is moved, since the prompt's delay
    // is counted from the answer.
    await expect
      .poll(async () => (await requestsOf(page.request, "/app/tavern/chatMark", deviceId)).length)
      .toBe(3);
    await page.clock.runFor(600); // the prompt would open 300 ms after the answer
    // Absence passes at once, so it proves something only after the clock has gone beyond the
    // moment the dialog would open.
    await expect(dialog).toHaveCount(0);
  });

  test("a picture reply unlocks after the confirm, becomes the background and stops being it", async ({
    page,
  }) => {
    const deviceId = "e2e-chat-picture";
    const aiUid = await startWith(page, deviceId, 1);
    await openChat(page, aiUid);
    // The wording of this message is what brings a picture as the reply.
    await page.getByTestId("chat-input").fill("show me a picture of you");
    await page.getByTestId("chat-send").click();
    await confirmAdultIfAsked(page);
    const locked = list(page).getByTestId("picture-locked");
    await expect(locked).toBeVisible();
    // Locked, it reads as a picture kept back: itself blurred, under a drawn lock (no emoji, no checkerboard).
    await expect(locked.getByTestId("unlock-cover-picture")).toHaveCSS("filter", /blur/);
    await expect(locked.getByTestId("unlock-cover-lock").locator("img")).toHaveAttribute(
      "src",
      /icon_robot_lock_img\.svg$/,
    );
    await expect(locked).not.toContainText("🔒");
    await locked.screenshot({ path: "e2e-screenshots/chat-extras-picture-locked.png" });
    await locked.getByTestId("picture-unlock").click();
    // Unlocking goes through a confirm dialog, and the picture is replaced by its unlocked form
    // only after that.
    const confirm = page.getByTestId("confirm-column-dialog");
    await expect(confirm).toBeVisible();
    await confirm.getByRole("button", { name: "Confirm" }).click();
    const unlocked = list(page).getByTestId("picture-unlocked");
    await expect(unlocked).toBeVisible();
    // Taken from the row now, to recognise the same picture behind the list later.
    const picture = (await unlocked.locator("img").getAttribute("src")) ?? "";
    await unlocked.click();
    const previewButton = page.getByTestId("chat-image-bg-button");
    await expect(previewButton).toHaveText("Set as background");
    expect(await seriousViolations(page)).toEqual([]);
    await previewButton.click();
    await expect
      .poll(async () => (await requestsOf(page.request, "/app/tavern/setBackground", deviceId)).length)
      .toBe(1);
    // The page behind the list draws it through the picture loader, whose address may be the CDN's.
    const file = new URL(picture).pathname.split("/").pop() ?? "";
    // Only the file name is compared: a path ending in /a/b/cat.png gives cat.png, which is found
    // in the background's src whatever address stands before it.
    const background = page.getByTestId("chat-background").locator(`img[src*="${file}"]`);
    await expect(background).toHaveCount(1);
    await saveEndScreenshot(page, "chat-extras-picture-background");
    // Opening the same picture again shows that the preview knows it is the current background,
    // and its button now does the opposite.
    await unlocked.click();
    await expect(previewButton).toHaveText("Unset as background");
    await previewButton.click();
    await expect(background).toHaveCount(0);
    // Going back to the original background has an API path of its own, called once here.
    expect(await requestsOf(page.request, "/app/tavern/setBackgroundOriginal", deviceId)).toHaveLength(1);
  });

  test("like from the top bar and from the info sheet, then clear the conversation", async ({ page }) => {
    const deviceId = "e2e-chat-like";
    const aiUid = await startWith(page, deviceId, 2);
    await openChat(page, aiUid);
    await page.getByTestId("chat-like").click();
    // Once liked, the top bar drops its button and the avatar carries the mark instead.
    await expect(page.getByTestId("chat-like")).toHaveCount(0);
    await expect(page.getByTestId("chat-avatar")).toHaveAttribute("data-liked", "true");
    await page.getByTestId("chat-robot-info").click();
    const sheet = page.getByTestId("robot-info-sheet");
    const like = sheet.getByTestId("robot-info-like");
    // The sheet must already know of the like given in the top bar, as both show the same state.
    await expect(like).toHaveAttribute("aria-pressed", "true");
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-extras-info-sheet");
    // In the sheet the button is a toggle, so this tap takes the like back.
    await like.click();
    await expect(like).toHaveAttribute("aria-pressed", "false");
    await sheet.getByTestId("robot-info-tab-1").click();
    await expect(sheet.getByTestId("card-create")).toBeVisible();
    await expect(sheet.getByTestId("card-picture").first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-extras-my-card");
    await sheet.getByRole("button", { name: "Close" }).first().click();
    await expect(sheet).toHaveCount(0);
    // The top bar's button returns once the like is withdrawn, although that happened in the
    // sheet.
    await expect(page.getByTestId("chat-like")).toBeVisible();
    // Both directions use the same path and differ in the body's type: 1 for the like, then 2 for
    // taking it back.
    const types = (await requestsOf(page.request, "/app/tavern/favorite", deviceId)).map(
      (r) => (r as unknown as { body: { type: number } }).body.type,
    );
    expect(types).toEqual([1, 2]);

    await page.getByTestId("chat-more").click();
    await page.getByRole("menuitem", { name: "Clear" }).click();
    // The seeded turns go and the prologue shows, as in a conversation that has not begun.
    await expect(list(page).getByText("Reply 2", { exact: true })).toHaveCount(0);
    await expect(list(page).getByTestId("chat-prologue")).toBeVisible();
    // Clearing asks nothing.
    await expect(page.locator("[data-overlay-kind=dialog]")).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-extras-cleared");
  });
});
