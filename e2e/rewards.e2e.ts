import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import {
  claimDailySignIn,
  expectNoSeriousViolations,
  markE2E,
  openRoute,
  openTab,
  presetDeviceId,
  readPreference,
  requestsOf,
  saveEndScreenshot,
  waitForHome,
} from "./helpers.ts";

type Request = import("@playwright/test").APIRequestContext;

/** Console errors and uncaught page errors, as they come. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  return errors;
}

/** A new device on the home, signed in as its device user. */
async function startDevice(page: Page): Promise<string> {
  const deviceId = randomUUID();
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  return deviceId;
}

async function mailedCode(request: Request, deviceId: string): Promise<string> {
  const res = await request.get(`/__dev/requests?path=${encodeURIComponent("/api/v2/app/account/mail")}`);
  const { data } = (await res.json()) as {
    data: { headers: Record<string, string>; sent?: { code: string } }[];
  };
  return data.filter((r) => r.headers.deviceid === deviceId && r.sent).at(-1)?.sent?.code ?? "";
}

const signedInUid = async (page: Page) =>
  (JSON.parse((await readPreference(page, "user_info")) ?? "{}") as { uid?: number }).uid ?? 0;

/** The task centre's gift button on the Chatted tab: a device user gets the sign-in sheet. */
async function tapGift(page: Page): Promise<void> {
  await openTab(page, 2);
  await page.getByTestId("gift-button").click();
}

/** Signs the device in with a fresh e-mail account from the sheet the gift button opened. */
async function signInByMail(page: Page, request: Request, deviceId: string): Promise<number> {
  await page.getByTestId("login-sheet-email").click();
  await page.getByTestId("login-email").fill(`rewards.${deviceId.slice(0, 8)}@example.com`);
  await page.getByTestId("login-next").click();
  await expect(page.getByTestId("login-code-page")).toBeVisible();
  await expect.poll(() => mailedCode(request, deviceId)).toMatch(/^\d{4}$/);
  // The newest code the devserver mailed is the one that counts: typed again (the cells empty after
  // a refused code) until the page takes it.
  await expect(async () => {
    await page.getByTestId("code-input").pressSequentially(await mailedCode(request, deviceId));
    await expect(page.getByTestId("login-code-page")).toHaveCount(0, { timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  await expect.poll(() => signedInUid(page)).toBeGreaterThan(0);
  return signedInUid(page);
}

const claimDailyPopup = claimDailySignIn;

const balanceText = (page: Page) => page.getByTestId("task-balance").innerText();
const row = (page: Page, title: string) => page.getByTestId("task-row").filter({ hasText: title });

test("the task centre: the sheet for a device user, sections, a claim, a lost answer and the last row", async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const deviceId = await startDevice(page);
  await tapGift(page);
  await expect(page.getByTestId("login-sheet")).toBeVisible();
  await expectNoSeriousViolations(page);
  await signInByMail(page, request, deviceId);
  await expect(page.getByTestId("sign-in-popup")).toBeVisible();
  await claimDailyPopup(page);

  await page.getByTestId("gift-button").click();
  await expect(page.getByTestId("everyday-task-page")).toBeVisible();
  await expect(page.getByTestId("task-row").first()).toBeVisible();
  await expectNoSeriousViolations(page);

  // Folding a section hides its rows; unfolding brings them back.
  const daily = page.getByTestId("task-section-1");
  const dailyRows = await daily.getByTestId("task-row").count();
  await daily.getByTestId("task-section-header").click();
  await expect(daily.getByTestId("task-row")).toHaveCount(0);
  await expect(daily.getByTestId("task-section-header")).toHaveAttribute("aria-expanded", "false");
  await daily.getByTestId("task-section-header").click();
  await expect(daily.getByTestId("task-row")).toHaveCount(dailyRows);

  // A double tap sends one claim; "+4" is celebrated; the balance follows once it has closed.
  const before = Number((await balanceText(page)).trim());
  const visit = row(page, "Daily visit");
  await visit.getByTestId("task-claim").dblclick();
  await expect(page.getByTestId("celebrate-amount")).toHaveText("+4");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "rewards-celebration");
  expect(await requestsOf(request, "/app/task/submit", deviceId)).toHaveLength(1);
  await expect(visit.getByTestId("task-done")).toHaveText("Finish");
  await expect(page.getByTestId("celebrate-popup")).toHaveCount(0, { timeout: 5_000 });
  await expect.poll(async () => Number((await balanceText(page)).trim())).toBe(before + 4);

  // The server takes the claim, then the connection drops: a toast, the row claimed, credited once.
  await request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/task/submit", deviceId },
      times: 1,
      fault: { dropAfter: true },
    },
  });
  const gift = row(page, "Welcome gift");
  await gift.getByTestId("task-claim").click();
  await expect(page.getByTestId("toast")).toBeVisible();
  await expect(gift.getByTestId("task-done")).toBeVisible();
  await expect(page.getByTestId("celebrate-popup")).toHaveCount(0);
  await expect.poll(async () => Number((await balanceText(page)).trim())).toBe(before + 4 + 8);
  expect(await requestsOf(request, "/app/task/submit", deviceId)).toHaveLength(2);

  // The panel grows with its rows: the last achievement is reached and claimed.
  const last = row(page, "Early bird");
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await last.getByTestId("task-claim").click();
  await expect(page.getByTestId("celebrate-amount")).toHaveText("+12");
  await page.getByTestId("celebrate-popup").click();
  await expect(last.getByTestId("task-done")).toBeVisible();
  await expect(page.getByTestId("task-close")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "rewards-task-centre");
  // The browser's own line for the connection the test dropped, and nothing else.
  expect(errors).toEqual(["Failed to load resource: net::ERR_CONTENT_LENGTH_MISMATCH"]);
});

test("the bind-e-mail row opens the binding for an account without an address", async ({ page }) => {
  const errors = watchErrors(page);
  await startDevice(page);
  await tapGift(page);
  await page.getByRole("button", { name: "facebook" }).click();
  await page.getByRole("button", { name: "Sam Okafor" }).click();
  await expect.poll(() => signedInUid(page)).toBeGreaterThan(0);
  await expect(page.getByTestId("sign-in-popup")).toBeVisible();
  await claimDailyPopup(page);
  await page.getByTestId("gift-button").click();
  const bind = row(page, "Bind your e-mail");
  await expect(bind.getByTestId("task-bind-email")).toBeVisible();
  await bind.getByTestId("task-bind-email").click();
  await expect(page.getByTestId("login-page")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "rewards-bind-email");
  expect(errors).toEqual([]);
});

test("the daily pop-up on new server days: day 3 stays at its start, day 5 scrolls; a claim celebrates", async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const deviceId = await startDevice(page);
  await tapGift(page);
  const uid = await signInByMail(page, request, deviceId);
  await claimDailyPopup(page);

  const nextDay = async (reached: number) => {
    await request.post("/__dev/streak", { data: { uid, days: reached } });
    // Tomorrow for this device only: other journeys' mailed codes must not expire.
    await request.post("/__dev/day", { data: { deviceId } });
    await page.reload();
    await waitForHome(page);
    await expect(page.getByTestId("sign-in-popup")).toBeVisible({ timeout: 15_000 });
  };

  await nextDay(2);
  const cells = page.getByTestId("sign-in-cell");
  await expect(cells.nth(2)).toHaveAttribute("data-highlighted", "true");
  await expect(page.getByTestId("sign-in-tomorrow")).toHaveText("Get 10 Credits tomorrow");
  expect(await page.getByTestId("sign-in-strip").evaluate((el) => el.scrollLeft)).toBe(0);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "rewards-daily-day3");
  await page.getByTestId("sign-in-claim").click();
  await expect(page.getByTestId("celebrate-amount")).toHaveText("+10");
  await page.getByTestId("celebrate-popup").click();
  await expect(page.getByTestId("celebrate-popup")).toHaveCount(0);

  await nextDay(4);
  await expect(cells.nth(4)).toHaveAttribute("data-highlighted", "true");
  await expect
    .poll(() => page.getByTestId("sign-in-strip").evaluate((el) => el.scrollLeft))
    .toBeGreaterThan(100);
  await saveEndScreenshot(page, "rewards-daily-day5");
  // A day still ahead does nothing; the close icon celebrates like the claim.
  await cells.nth(6).click();
  await expect(page.getByTestId("sign-in-popup")).toBeVisible();
  await page.getByTestId("sign-in-close").click();
  await expect(page.getByTestId("celebrate-amount")).toHaveText("+15");
  expect(errors).toEqual([]);
});

test("the invitation page: the rule with the server's terms, the copied text, the invited users", async ({
  page,
  context,
  request,
}) => {
  const errors = watchErrors(page);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await request.post("/__dev/inviteTerms", { data: { invitePrice: 100, inviteTime: 48 } });
  try {
    await startDevice(page);
    await openRoute(page, "/invitePage");
    await expect(page.getByTestId("invite-page")).toBeVisible();
    await expect(page.getByTestId("invite-rule")).toContainText("within 48 hours");
    await expect(page.getByTestId("invite-rule")).toContainText("100 credits");
    await expect(page.getByTestId("invite-row")).toHaveCount(12);
    await expect(page.getByTestId("invite-list-title")).toHaveText("Invited user (12)");
    const code = (await page.getByTestId("invite-code").innerText()).trim();
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    await page.getByTestId("invite-copy").click();
    await expect(page.getByTestId("toast")).toHaveText("Copied. Please send it to your friend.");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(new RegExp(`^Download link: \\S+  Invitation code: ${code}$`));
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, "rewards-invite");
    expect(errors).toEqual([]);
  } finally {
    await request.post("/__dev/inviteTerms", { data: {} });
  }
});

test("the credit history pages to its end and is pulled down again", async ({ page, request }) => {
  const errors = watchErrors(page);
  const deviceId = await startDevice(page);
  await openRoute(page, "/creditsDetail");
  await expect(page.getByTestId("credit-row").first()).toBeVisible({ timeout: 10_000 });
  await expectNoSeriousViolations(page);
  const list = page.getByTestId("credit-list");
  const footer = page.getByTestId("credit-refresh").getByTestId("refresh-footer");
  const pagesAsked = async () =>
    (await requestsOf(request, "/app/credits/details", deviceId)).map(
      (r) => (r as unknown as { body: { page: number; limit: number } }).body,
    );
  // Each trip to the end asks for the next page, until the rows reach the total (45: page 5).
  for (let i = 0; i < 12 && (await footer.getAttribute("data-state")) !== "noMore"; i++) {
    const before = (await pagesAsked()).length;
    // The footer asks once each time the scroller arrives at it, as a finger brings it back up to
    // the end: back a little, then to the end, until it has asked (a trip during the footer's short
    // completed moment after a page asks nothing).
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollBy({ top: -300 }));
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return (await pagesAsked()).length > before || (await footer.getAttribute("data-state")) === "noMore";
      })
      .toBe(true);
    await expect(footer).not.toHaveAttribute("data-state", "loading");
  }
  expect(await pagesAsked()).toEqual([1, 2, 3, 4, 5].map((page) => ({ page, limit: 10 })));
  await expect(footer).toHaveAttribute("data-state", "noMore");
  await expect(footer).toHaveText("no more data");
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list.locator('[data-index="44"]')).toBeAttached();
  await expect(page.getByTestId("credit-amount").last()).toHaveText(/^(\+\d+|-\d+|0)$/);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "rewards-credits-end");

  // Back at the top, a pull reloads the first page and opens the end again.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  // The press goes on the first row once the list shows it: before that, the rows drawn are the
  // end's, and the press would land wherever they were.
  const firstRow = list.locator('[data-index="0"]');
  await expect(firstRow).toBeInViewport();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  const box = await firstRow.boundingBox();
  const y = (box?.y ?? 150) + 10;
  await page.mouse.move(215, y);
  await page.mouse.down();
  await page.mouse.move(215, y + 300, { steps: 12 });
  await page.mouse.up();
  await expect.poll(async () => (await pagesAsked()).length).toBe(6);
  expect((await pagesAsked())[5]).toEqual({ page: 1, limit: 10 });
  await expect(footer).not.toHaveAttribute("data-state", "noMore");
  await saveEndScreenshot(page, "rewards-credits-pulled");
  expect(errors).toEqual([]);
});

for (const locale of ["de-DE", "ja-JP", "zh-CN"]) {
  test(`the daily pop-up, the task centre and the history in ${locale}`, async ({ browser }) => {
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    try {
      const errors = watchErrors(page);
      const deviceId = await startDevice(page);
      await tapGift(page);
      await signInByMail(page, page.request, deviceId);
      await expect(page.getByTestId("sign-in-popup")).toBeVisible();
      // The page under the modal pop-up may still be loading; the pop-up is what shows.
      await expectNoSeriousViolations(page, { include: '[data-testid="sign-in-popup"]' });
      await saveEndScreenshot(page, `rewards-daily-${locale}`);
      await claimDailyPopup(page);
      await page.getByTestId("gift-button").click();
      await expect(page.getByTestId("task-row").first()).toBeVisible();
      await expectNoSeriousViolations(page);
      await saveEndScreenshot(page, `rewards-task-centre-${locale}`);
      await openRoute(page, "/creditsDetail");
      await expect(page.getByTestId("credit-row").first()).toBeVisible();
      await expectNoSeriousViolations(page);
      await saveEndScreenshot(page, `rewards-credits-${locale}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
}
