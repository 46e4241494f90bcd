/*
 * Drives whole chat turns against the devserver and checks what the message list, the input and
 * the request log say afterwards. A test seeds a user and character with a number of past turns,
 * may queue a one-time fault for the next matching request, then opens the chat by id and sends
 * through the page. Faults and logged requests are both keyed by device id, so each test uses its
 * own id to keep its counts apart. Faults must be queued before the action that makes the request.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  openRoute,
  replyAnswer,
  requestsOf,
  saveEndScreenshot,
  seriousViolations,
  startWith,
} from "./helpers.ts";

const sendPath = "/app/tavern/sendChatNew";
const historyPath = "/app/tavern/getChatHistory";
const list = (page: Page) => page.getByTestId("message-list");

/**
 * Queues one altered answer for the next request of this device to the path. The path is given
 * without its "/api/v2" prefix, the form requestsOf takes too, and the prefix is added here. With
 * times at 1, the request after that gets the normal answer.
 */
async function fault(page: Page, path: string, deviceId: string, fault: Record<string, unknown>) {
  const res = await page.request.post("/__dev/faults", {
    data: { match: { path: `/api/v2${path}`, deviceId }, times: 1, fault },
  });
  expect(res.ok()).toBe(true);
}

/** Opens "/chat" with the character's id as its typed argument, as a push message does. */
async function openChatById(page: Page, aiUid: string): Promise<void> {
  await openRoute(page, "/chat", { aiUid });
  await page.getByTestId("chat-page").waitFor();
}

/** Types and sends a text, answering the adult notice when it is asked (the first send of a user). */
async function send(page: Page, text: string): Promise<void> {
  const input = page.getByTestId("chat-input");
  await input.fill(text);
  const dialog = page.getByTestId("adult-dialog");
  // The send button takes one tap in half a second: a tap too soon after the last send is dropped.
  await expect(async () => {
    if ((await input.inputValue()) === text) await page.getByTestId("chat-send").click();
    await expect(dialog.or(list(page).getByTestId("user-bubble").filter({ hasText: text }))).toBeVisible({
      timeout: 1000,
    });
  }).toPass();
  if (await dialog.isVisible()) await dialog.getByTestId("dialog-confirm").click();
}

test.describe("chat turns", () => {
  test("a turn sent while the first history page is slow keeps its bubble and its reply, sent once", async ({
    page,
  }) => {
    const deviceId = "e2e-turns-slow-history";
    const aiUid = await startWith(page, deviceId, 3);
    // Slow enough that the send, the adult notice and its answer all fall before the page arrives.
    await fault(page, historyPath, deviceId, { delayMs: 1500 });
    await openChatById(page, aiUid);
    await send(page, "are you still there");
    const mine = list(page).getByTestId("user-bubble").filter({ hasText: "are you still there" });
    await expect(mine).toHaveCount(1);
    // This text belongs to the seeded turns, so seeing it means the delayed page has been merged
    // into the list.
    await expect(list(page).getByText("Reply 3", { exact: true })).toBeVisible();
    // The answer may come as text that repeats the message or as a voice pill, so either one
    // counts as the reply.
    await expect(
      list(page)
        .getByTestId("ai-bubble")
        .filter({ hasText: "are you still there" })
        .or(list(page).getByTestId("voice-pill"))
        .first(),
    ).toBeVisible();
    await expect(page.getByTestId("chat-waiting")).toHaveCount(0);
    // Once the slow page is in, the turn is still there, and was sent once.
    await expect
      .poll(async () => (await requestsOf(page.request, historyPath, deviceId)).length)
      .toBeGreaterThan(0);
    await expect(list(page).getByTestId("history-loading")).toHaveCount(0);
    await expect(mine).toHaveCount(1);
    // The bubble count alone would miss a second send that was merged on screen, so the request
    // log is checked as well.
    expect(await requestsOf(page.request, sendPath, deviceId)).toHaveLength(1);
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-turn-slow-history");
  });

  test("the retry of a failed turn sends its own text and leaves what was typed since", async ({ page }) => {
    const deviceId = "e2e-turns-retry-text";
    const aiUid = await startWith(page, deviceId, 1);
    await openChatById(page, aiUid);
    await expect(list(page).getByText("Reply 1", { exact: true })).toBeVisible();
    // The error status sits in the answer's envelope. The fault is used up by the first send,
    // which leaves the retry to succeed.
    await fault(page, sendPath, deviceId, { envelope: { status: 500, data: null, message: "busy" } });
    await send(page, "first try");
    const retry = page.getByTestId("chat-retry");
    await expect(retry).toBeVisible();
    // A different draft is typed before the retry, so the retry's text can be told apart from
    // whatever is in the input.
    await page.getByTestId("chat-input").fill("a new thought");
    await retry.click();
    await expect(page.getByTestId("chat-retry")).toHaveCount(0);
    await expect(page.getByTestId("chat-waiting")).toHaveCount(0);
    await expect(page.getByTestId("chat-input")).toHaveValue("a new thought");
    await expect(list(page).getByTestId("user-bubble").filter({ hasText: "first try" })).toHaveCount(1);
    const sent = (await requestsOf(page.request, sendPath, deviceId)) as unknown as {
      body: { content: string };
    }[];
    // Two equal bodies show that the retry sent the failed text again and not the draft.
    expect(sent.map((r) => r.body.content)).toEqual(["first try", "first try"]);
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-turn-retry-keeps-text");
  });

  test("after an empty older page the top of the list says there is no more", async ({ page }) => {
    const deviceId = "e2e-turns-no-more";
    const aiUid = await startWith(page, deviceId, 10); // 20 items: two full pages, then an empty one
    await openChatById(page, aiUid);
    await expect(list(page).getByText("Reply 10", { exact: true })).toBeVisible();
    const scroller = list(page).locator("[data-virtuoso-scroller]");
    const historyCalls = async () => (await requestsOf(page.request, historyPath, deviceId)).length;
    // Opening the chat asks for page 1, so the first scroll waits for a second call and the next
    // for a third. Waiting for the loading row to go keeps a scroll from landing while a page is
    // still on its way.
    for (const pages of [2, 3]) {
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect.poll(historyCalls).toBeGreaterThanOrEqual(pages);
      await expect(list(page).getByTestId("history-loading")).toHaveCount(0);
    }
    // Older items are put in above the view, so the list has to be scrolled up once more before
    // its top row and the first message are drawn.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(list(page).getByTestId("history-ended")).toHaveText("no more data");
    await expect(list(page).getByText("Message 1", { exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-history-no-more");
  });

  test("the newest reply shows its operations only when it is text of its own", async ({ page }) => {
    const deviceId = "e2e-turns-ops-row";
    const aiUid = await startWith(page, deviceId, 1);
    // Seeding zero turns adds nothing to the chat. The call is made for the prologue in its
    // answer, which one case below sends back as a reply.
    const seeded = await page.request.post("/__dev/chat", { data: { deviceId, aiUid, turns: 0 } });
    const greeting = ((await seeded.json()) as { data: { prologue: string } }).data.prologue;
    await openChatById(page, aiUid);
    await expect(list(page).getByText("Reply 1", { exact: true })).toBeVisible();
    const ops = list(page).getByTestId("reply-ops");
    // Each row holds the text to send, the fields laid over the standard reply, and whether the
    // operations should show. Words of its own give 1 row, a repeat of the greeting gives 0, and a
    // picture reply whose status is failed gives 0.
    for (const [text, fields, shown] of [
      ["plain words", {}, true],
      ["say your greeting", { content: greeting }, false],
      ["a picture please", { content: "Here you go", hasImage: true, image: "", status: "failed" }, false],
    ] as const) {
      await fault(page, sendPath, deviceId, {
        envelope: { status: 200, message: "success", data: replyAnswer(aiUid, fields) },
      });
      await send(page, text);
      await expect(list(page).getByTestId("user-bubble").filter({ hasText: text })).toBeVisible();
      // The wait for the reply comes before the count. Otherwise a case that expects 0 could pass
      // while the reply is still pending.
      await expect(page.getByTestId("chat-waiting")).toHaveCount(0);
      await expect(ops).toHaveCount(shown ? 1 : 0);
    }
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-ops-row");
  });
});
