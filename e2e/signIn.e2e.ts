/*
 * Takes a device without a user through the sign-in sheet, by Google and by e-mail, and through
 * the wait before a code can be resent. The tests start from openSheet, whose returned device id
 * then selects that device's mails and requests in the server's log. Success is read from the
 * provider stored in user_info, not from the screen alone. The first two tests also collect the
 * console output from before the page loads, to prove that no token or code is printed.
 */
import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import {
  claimDailySignIn,
  expectNoSeriousViolations,
  openTab,
  presetDeviceId,
  readPreference,
  requestsOf,
  saveEndScreenshot,
  waitForHome,
} from "./helpers.ts";

/**
 * An inline type import under a short name; within this module it hides the browser's own Request
 * type.
 */
type Request = import("@playwright/test").APIRequestContext;

/**
 * A new device on the home, with the sign-in sheet opened by the guarded Chatted tab: its device
 * sign-in is refused, so nobody is signed in.
 */
async function openSheet(page: Page): Promise<string> {
  const deviceId = randomUUID();
  await presetDeviceId(page, deviceId);
  // The fault has to be in place before page.goto, since loading the app sends the device sign-in.
  // It is refused once, which leaves the guarded tab with no user to let through.
  await page.request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/account/deviceLogin", method: "POST", deviceId },
      times: 1,
      fault: { envelope: { status: 500, description: "no device sign-in today" } },
    },
  });
  await page.goto("/");
  await waitForHome(page);
  await openTab(page, 2);
  await expect(page.getByTestId("login-sheet")).toBeVisible();
  return deviceId;
}

/** The code the devserver "e-mailed" last to this device. */
async function mailedCode(request: Request, deviceId: string): Promise<string> {
  const res = await request.get(`/__dev/requests?path=${encodeURIComponent("/api/v2/app/account/mail")}`);
  const { data } = (await res.json()) as {
    data: { headers: Record<string, string>; sent?: { code: string } }[];
  };
  // The log holds mail requests of other devices too, and requests for which nothing was sent.
  // Both are filtered out before the last one is taken. With no match the result is "", which the
  // four-digit check in the e-mail test rejects.
  return data.filter((r) => r.headers.deviceid === deviceId && r.sent).at(-1)?.sent?.code ?? "";
}

/**
 * Gives undefined both when no user is stored and when the stored user has no provider, so it can
 * be polled at any point of the sign-in.
 */
const signedInProvider = async (page: Page) =>
  (JSON.parse((await readPreference(page, "user_info")) ?? "{}") as { provider?: string }).provider;

async function typeEmail(page: Page, email: string) {
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-next").click();
}

async function pasteCode(page: Page, text: string) {
  // The event is built inside the page, so the test needs no clipboard permission. A scripted
  // paste event inserts no text by itself: the code arrives only if the page's own paste handling
  // reads clipboardData.
  await page.getByTestId("code-input").evaluate((input, pasted) => {
    const data = new DataTransfer();
    data.setData("text/plain", pasted);
    input.dispatchEvent(
      new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

test("Google signs in from the sheet; a cancel shows nothing; a refused token is told", async ({
  page,
  request,
}) => {
  // Listening starts before openSheet loads the page, because a listener gets only the messages
  // that come after it.
  const consoleLines: string[] = [];
  page.on("console", (m) => consoleLines.push(m.text()));
  const deviceId = await openSheet(page);
  await expect(page.getByRole("button", { name: "email" })).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "sign-in-sheet");

  // Cancel: nothing is sent and nothing shows.
  await page.getByRole("button", { name: "google" }).click();
  await expect(page.getByTestId("social-chooser")).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByTestId("social-chooser")).toHaveCount(0);
  await expect(page.getByTestId("toast")).toHaveCount(0);
  expect(await requestsOf(request, "/app/account/login", deviceId)).toHaveLength(0);

  // A refused token: the toast, and the device user stays.
  await request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/account/login", deviceId },
      times: 1,
      fault: { envelope: { status: 523, description: "refused" } },
    },
  });
  // Tapping the guarded tab is how the sheet is brought up for each new attempt.
  await openTab(page, 2);
  await page.getByRole("button", { name: "google" }).click();
  await page.getByRole("button", { name: "Alex Rivera" }).click();
  await expect(page.getByTestId("toast")).toHaveText("Invalid code, please check again");
  // The refused account must leave no provider behind in the stored user.
  expect(await signedInProvider(page)).toBeUndefined();

  // Accepted: the account is the signed-in user, and the guarded tab opens.
  await openTab(page, 2);
  await page.getByRole("button", { name: "google" }).click();
  await page.getByRole("button", { name: "Alex Rivera" }).click();
  // Polled, because the user is stored some time after the tap, once the server has answered.
  await expect.poll(() => signedInProvider(page)).toBe("google");
  await claimDailySignIn(page);
  await openTab(page, 2);
  // The same tap that brought up the sheet before now passes the guard.
  await expect(page.getByTestId("login-sheet")).toHaveCount(0);
  // The provider's token is in no console line.
  expect(consoleLines.filter((l) => l.includes("google-alex"))).toEqual([]);
  await saveEndScreenshot(page, "sign-in-google");
});

test("e-mail sign-in: a malformed address stays, a wrong code shows the banner, a pasted code signs in", async ({
  page,
  request,
}) => {
  const consoleLines: string[] = [];
  page.on("console", (m) => consoleLines.push(m.text()));
  const deviceId = await openSheet(page);
  await page.getByTestId("login-sheet-email").click();
  await expect(page.getByTestId("login-page")).toBeVisible();
  await typeEmail(page, "not-an-address@");
  await expect(page.getByTestId("toast")).toHaveText("Not mailbox format");
  await expect(page.getByTestId("login-page")).toBeVisible();
  await expectNoSeriousViolations(page);

  // The blanks around the address are deliberate: the code page must show it trimmed.
  await typeEmail(page, "  journey.person@example.com ");
  await expect(page.getByTestId("login-code-page")).toBeVisible();
  await expect(page.getByTestId("code-email")).toHaveText("journey.person@example.com");
  const code = await mailedCode(request, deviceId);
  expect(code).toMatch(/^\d{4}$/);
  // Adds one and wraps around, so the result differs from the real code and keeps four digits:
  // 0041 gives 0042, and 9999 gives 0000.
  const wrong = String((Number(code) + 1) % 10_000).padStart(4, "0");
  await page.getByTestId("code-input").pressSequentially(wrong);
  await expect(page.getByRole("alert")).toHaveText("Invalid code, please check again");
  // The refused digits are gone from the cells, so the paste below starts from an empty input.
  await expect(page.getByTestId("code-cell").first()).toHaveText("");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "sign-in-code-banner");

  // For the code 1234 the pasted text is "code: 123499". The sign-in works only if the letters are
  // dropped and the two surplus digits are cut off.
  await pasteCode(page, `code: ${code}99`);
  await expect(page.getByTestId("login-code-page")).toHaveCount(0);
  await expect(page.getByTestId("login-page")).toHaveCount(0);
  await expect.poll(() => signedInProvider(page)).toBe("mail");
  // Two requests: the wrong code and the pasted one. Leaving the code page did not send the code a
  // second time.
  const login = (await requestsOf(request, "/app/account/login", deviceId)).length;
  expect(login).toBe(2);
  expect(consoleLines.filter((l) => l.includes(code))).toEqual([]);
  await saveEndScreenshot(page, "sign-in-email-done");
});

test("the wait before another code survives leaving the code page; a refused resend is told", async ({
  page,
  request,
}) => {
  // Installed before the page loads, so that the countdown runs on the controlled clock and runFor
  // can move it on without real waiting.
  await page.clock.install();
  const deviceId = await openSheet(page);
  await page.getByTestId("login-sheet-email").click();
  await typeEmail(page, "waiting.person@example.com");
  const resend = page.getByTestId("code-resend");
  await expect(resend).toHaveText("Resend Again (60)");
  await page.clock.runFor(30_000);
  await expect(resend).toHaveText("Resend Again (30)");
  await page.getByTestId("login-code-page").getByTestId("app-bar-back").click();
  await expect(page.getByTestId("login-page")).toBeVisible();
  await page.clock.runFor(10_000);
  await page.getByTestId("login-next").click();
  // Still 30, not 20: the ten seconds spent on the address page are not taken off the count. The
  // single mail request below shows that coming back did not send another code.
  await expect(resend).toHaveText("Resend Again (30)");
  expect(await requestsOf(request, "/app/account/mail", deviceId)).toHaveLength(1);

  // The app's clock moves, the server's does not: its one-a-minute rule refuses the resend.
  await page.clock.runFor(30_000);
  await expect(resend).toHaveText("Resend Again");
  await resend.click();
  await expect(page.getByTestId("toast")).toContainText("Please wait");
  // A refused resend starts the full wait again, just as a sent code does.
  await expect(resend).toHaveText("Resend Again (60)");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "sign-in-resend-refused");
});
