/*
 * Drives the chat page in a real browser against a development server whose faults and stored
 * turns can be set through its /__dev routes. Each test seeds a conversation under its own device
 * id with startWith, opens it with openChat, then acts through test ids and waits for the page to
 * settle. Where the number or content of API calls matters, the server's request log is read back
 * with requestsOf and filtered by that device id. Faults must be in place before the tap whose
 * request they are to hit.
 */
import { expect, type Page, test } from "@playwright/test";
import { openChat, requestsOf, saveEndScreenshot, seriousViolations, startWith } from "./helpers.ts";

const sendPath = "/app/tavern/sendChatNew";

/**
 * Waits for the dialog to appear, so call it only where the question is due, as on a device's
 * first send. On a later send no dialog comes and the wait cannot succeed.
 */
async function confirmAdultIfAsked(page: Page) {
  const dialog = page.getByTestId("adult-dialog");
  await dialog.waitFor();
  await dialog.getByTestId("dialog-confirm").click();
}

/**
 * The match includes the device id, so a fault set here does not touch sends from tests using
 * another id. The log is queried with the bare sendPath, while the fault needs the /api/v2 prefix
 * in front of it.
 */
async function addFault(page: Page, fault: Record<string, unknown>, deviceId: string) {
  const res = await page.request.post("/__dev/faults", {
    data: { match: { path: `/api/v2${sendPath}`, deviceId }, fault },
  });
  // A refused fault stops the test here instead of surfacing later as a puzzling successful send.
  expect(res.ok()).toBe(true);
}

test.describe("chat", () => {
  test("opens from the navigator, pages up through three history pages without losing its place", async ({
    page,
  }) => {
    const deviceId = "e2e-chat-history";
    const aiUid = await startWith(page, deviceId, 16); // 32 items: pages of 10, 10, 10, 2
    await openChat(page, aiUid);
    const list = page.getByTestId("message-list");
    await expect(list.getByText("Reply 16", { exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    const scroller = list.locator("[data-virtuoso-scroller]");
    // Counts from the server's log, so a repeated or needless page request shows up even when the
    // list looks right.
    const historyCalls = async () =>
      (await requestsOf(page.request, "/app/tavern/getChatHistory", deviceId)).length;
    const rowTop = (text: string) =>
      list.getByText(text, { exact: true }).evaluate((el) => Math.round(el.getBoundingClientRect().top));
    // The first page does not fill the screen, so the list asks for the next one by itself.
    await expect.poll(historyCalls).toBe(2);
    // A request is logged before its rows are in place, so the loading row must be gone before any
    // position is measured.
    await expect(list.getByTestId("history-loading")).toHaveCount(0);
    // Each turn is two rows. Two pages hold the newest 20 rows, turns 7 to 16, so Message 7 is on
    // top. The third page brings turns 2 to 6 and puts Message 2 on top, and the fourth brings
    // only turn 1.
    for (const [pages, anchor] of [
      [3, "Message 7"],
      [4, "Message 2"],
    ] as const) {
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      // Measured after the scroll and used as the reference for this round. The check below allows
      // a difference of one pixel, since both values are rounded.
      const before = await rowTop(anchor);
      await expect.poll(historyCalls).toBe(pages);
      await expect(list.getByTestId("history-loading")).toHaveCount(0);
      // The row that was on top stays where it was while the older page goes in above it.
      await expect.poll(async () => Math.abs((await rowTop(anchor)) - before)).toBeLessThan(2);
    }
    // With the last page in, the top of the list shows the scenario above the first message.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(list.getByTestId("chat-scenario")).toBeVisible();
    // Without the exact match this text would also fit Message 10 to Message 16.
    await expect(list.getByText("Message 1", { exact: true })).toBeVisible();
    const history = await requestsOf(page.request, "/app/tavern/getChatHistory", deviceId);
    // The fourth page held only 2 rows, which ends the history: reaching the top again must not
    // ask for a fifth.
    expect(history.length).toBe(4);
    await saveEndScreenshot(page, "chat-history-top");
  });

  test("the first send asks the adult question, then the reply replaces the waiting dots", async ({
    page,
  }) => {
    const deviceId = "e2e-chat-send";
    // Zero turns gives an empty conversation, which is what shows the prologue.
    const aiUid = await startWith(page, deviceId, 0);
    await openChat(page, aiUid);
    await expect(page.getByTestId("chat-prologue")).toBeVisible();
    await page.getByTestId("chat-input").fill("hello there");
    await page.getByTestId("chat-send").click();
    await expect(page.getByTestId("adult-dialog")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-adult-gate");
    await confirmAdultIfAsked(page);
    // The search stays inside the user bubble because the reply may repeat the sent text.
    await expect(page.getByTestId("user-bubble").getByText("hello there")).toBeVisible();
    // The answer may arrive as text or as voice, so either one counts. Both locators can match at
    // once, and first() keeps the visibility check on a single element.
    await expect(
      page
        .getByTestId("ai-bubble")
        .filter({ hasText: "hello there" })
        .or(page.getByTestId("voice-pill"))
        .first(),
    ).toBeVisible();
    await expect(page.getByTestId("chat-waiting")).toHaveCount(0);
    // The second send does not ask again.
    await page.getByTestId("chat-input").fill("and again");
    await page.getByTestId("chat-send").click();
    await expect(page.getByTestId("user-bubble").getByText("and again")).toBeVisible();
    // Checked only after the second message is on screen, so the send has already gone past the
    // point where the question was asked.
    await expect(page.getByTestId("adult-dialog")).toHaveCount(0);
    await expect(page.getByTestId("chat-waiting")).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-send-reply");
    // One request for each message: the send held back by the dialog went out once, after the
    // confirm.
    expect(await requestsOf(page.request, sendPath, deviceId)).toHaveLength(2);
  });

  test("a turn whose answer is lost after the server took it fails, is taken once, and is sent again only by the retry tap", async ({
    page,
  }) => {
    const deviceId = "e2e-chat-retry";
    const aiUid = await startWith(page, deviceId, 2);
    await openChat(page, aiUid);
    // The server keeps the turn, starts its answer and loses the connection.
    await addFault(page, { dropAfter: true }, deviceId);
    await page.getByTestId("chat-input").fill("are you there");
    await page.getByTestId("chat-send").click();
    await confirmAdultIfAsked(page);
    const retry = page.getByTestId("chat-retry");
    await expect(retry).toContainText("Error, click try again");
    // The cast exposes the logged body, from which the message id is read further down.
    const sends = async () =>
      (await requestsOf(page.request, sendPath, deviceId)) as unknown as { body: { messageId: string } }[];
    // One tap, one send: neither the app nor the browser sent it again.
    expect(await sends()).toHaveLength(1);
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-failed-turn");
    await retry.click();
    await expect(page.getByTestId("chat-retry")).toHaveCount(0);
    await expect(page.getByTestId("chat-waiting")).toHaveCount(0);
    // Read only after the waiting dots are gone, when the retry has been answered and is surely in
    // the log.
    const all = await sends();
    expect(all).toHaveLength(2);
    // The retry names the same user message, so the server answers the turn it took instead of a new one.
    expect(new Set(all.map((r) => r.body.messageId)).size).toBe(1);
    // The failed bubble is reused, so the retry must not add a second copy of the text.
    await expect(page.getByTestId("user-bubble").getByText("are you there")).toHaveCount(1);
    // Posting zero turns serves to read the stored count: 2 seeded plus the one sent makes 3. A
    // retry taken as a new turn would make it 4.
    const history = await page.request.post("/__dev/chat", { data: { deviceId, aiUid, turns: 0 } });
    expect((await history.json()).data.turns).toBe(3);
    await saveEndScreenshot(page, "chat-retried-turn");
  });

  test("out of credits (701) reads so and retries the same text; a removed character (902) is a notice", async ({
    page,
  }) => {
    const deviceId = "e2e-chat-codes";
    const aiUid = await startWith(page, deviceId, 1);
    await openChat(page, aiUid);
    // The failure travels as a status inside the answer's envelope, unlike the dropped connection
    // in the test before.
    await addFault(page, { envelope: { status: 701, description: "Oops, credits ran out." } }, deviceId);
    await page.getByTestId("chat-input").fill("one more");
    await page.getByTestId("chat-send").click();
    await confirmAdultIfAsked(page);
    // The server's description is shown as it came, with the retry hint joined directly behind it.
    await expect(page.getByTestId("chat-retry")).toContainText("Oops, credits ran out.Click try again");
    await saveEndScreenshot(page, "chat-701");
    // Set only now, after the first send has failed with 701, so that the retry is the request
    // that meets 902.
    await addFault(
      page,
      { envelope: { status: 902, description: "This character has been removed" } },
      deviceId,
    );
    await page.getByTestId("chat-retry").click();
    await expect(page.getByTestId("chat-removed")).toHaveText("This character has been removed");
    // A removed character leaves nothing to try again, so the notice takes the place of the retry
    // row.
    await expect(page.getByTestId("chat-retry")).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-902");
    // One send and one tap on retry make two requests; neither code may trigger a resend by
    // itself.
    const bodies = (await requestsOf(page.request, sendPath, deviceId)).length;
    expect(bodies).toBe(2);
  });

  test("plays and stops a voice reply, and opens its text", async ({ page }) => {
    const deviceId = "e2e-chat-voice";
    const aiUid = await startWith(page, deviceId, 3, 1);
    await openChat(page, aiUid);
    // The last pill belongs to the newest turn, which is why its text is expected to be Reply 3
    // below.
    const pill = page.getByTestId("voice-pill").last();
    await expect(pill).toHaveAttribute("data-status", "notDownloaded");
    await pill.click();
    // This is the status the pill carries after the first tap has fetched the voice; the same tap
    // target then stops it.
    await expect(pill).toHaveAttribute("data-status", "readyToPlay");
    await saveEndScreenshot(page, "chat-voice-playing");
    await pill.click();
    await expect(pill).toHaveAttribute("data-status", "stop");
    await page.getByTestId("voice-to-text").last().click();
    await expect(page.getByTestId("voice-text-panel").getByText("Reply 3")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-voice-text");
  });

  test("while the keyboard is up the bars give way and the input box blurs; a tap on the list closes it", async ({
    page,
  }) => {
    const deviceId = "e2e-chat-keyboard";
    const aiUid = await startWith(page, deviceId, 2);
    await openChat(page, aiUid);
    const input = page.getByTestId("chat-input");
    // The first send asks the adult question, whose dialog takes the focus: answer it first.
    await input.fill("hello");
    await page.getByTestId("chat-send").click();
    await confirmAdultIfAsked(page);
    // The turn has to finish first, so that the checks below see the page at rest with the bars
    // back.
    await expect(page.getByTestId("chat-waiting")).toHaveCount(0);
    const topBar = page.getByTestId("chat-top-bar");
    const chip = page.getByTestId("card-chip");
    const box = page.getByTestId("chat-input-box");
    await expect(topBar).toBeVisible();
    await expect(chip).toBeVisible();
    await expect(box).toHaveAttribute("data-blurred", "false");
    // A focused text field on a touch screen is the browser's sign of a keyboard.
    await input.tap();
    await expect(topBar).toBeHidden();
    await expect(chip).toBeHidden();
    await expect(box).toHaveAttribute("data-blurred", "true");
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-keyboard-up");
    // Sending keeps the keyboard up.
    await input.fill("still typing");
    // Tapping a button would normally move the focus out of the field, and with it the keyboard
    // would go. The focus check below guards against that.
    await page.getByTestId("chat-send").tap();
    await expect(page.getByTestId("user-bubble").getByText("still typing")).toBeVisible();
    await expect(page.getByTestId("chat-waiting")).toHaveCount(0);
    await expect(input).toBeFocused();
    await expect(topBar).toBeHidden();
    // The point is near the top of the list, measured from its own corner; the tap must take the
    // focus from the field and bring the bars back.
    await page.getByTestId("message-list").tap({ position: { x: 200, y: 40 } });
    await expect(input).not.toBeFocused();
    await expect(topBar).toBeVisible();
    await expect(chip).toBeVisible();
    await expect(box).toHaveAttribute("data-blurred", "false");
    await saveEndScreenshot(page, "chat-keyboard-down");
  });

  test("the more menu's About shows the chat tips, closed by its button", async ({ page }) => {
    const deviceId = "e2e-chat-menu";
    const aiUid = await startWith(page, deviceId, 1);
    await openChat(page, aiUid);
    await page.getByTestId("chat-more").click();
    await page.getByRole("menuitem", { name: "About" }).click();
    await expect(page.getByTestId("chat-tips")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "chat-tips");
    await page.getByTestId("chat-tips").getByRole("button", { name: "Got it! Go to chat" }).click();
    // Count zero means the tips are removed from the page, not merely hidden.
    await expect(page.getByTestId("chat-tips")).toHaveCount(0);
  });
});
