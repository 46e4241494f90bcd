/*
 * Drives the Me tab in a browser against the dev server: the profile header, the three grids, the
 * languages, signing in and out, and invitation codes. Each test draws a random device id, and
 * tasks, faults and recorded requests are tied to it, so a count of requests belongs to that test
 * alone. The id is preset before the page loads, and faults on the start-up sign-in are registered
 * before it too. Results are then checked on both sides: what the page shows, and which requests
 * the server recorded.
 */
import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import {
  claimDailySignIn,
  expectNoSeriousViolations,
  markE2E,
  openTab,
  presetDeviceId,
  readBox,
  readSecure,
  requestsOf,
  saveEndScreenshot,
  waitForHome,
} from "./helpers.ts";

/**
 * Brings up the home as a signed-in device user. It returns only once a user token is stored, so
 * the tasks and requests that follow have a user to belong to. Tests that refuse the device
 * sign-in repeat the first steps themselves, because the wait for the token would time out there.
 */
async function start(page: Page, deviceId: string): Promise<void> {
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  await expect.poll(() => readSecure(page, "user_token")).not.toBeNull();
}

/**
 * Expects a signed-in user: signed out, the tab shows an empty state in place of the grid, and the
 * wait would time out.
 */
async function openMine(page: Page): Promise<void> {
  await openTab(page, 4);
  await page.getByTestId("creations-grid").waitFor();
}

/** A task of this device's user, with its outcome fixed. */
async function addTask(page: Page, deviceId: string, fields: Record<string, unknown>): Promise<string> {
  // The outcome goes with endsAtPoll in these tests: 0 gives a task that has already ended when
  // the tab lists it, 1 gives one that is still in progress and ends through a progress request.
  const res = await page.request.post("/__dev/tasks", { data: { deviceId, ...fields } });
  const { data } = (await res.json()) as { data: { id: string } };
  return data.id;
}

async function addFault(
  page: Page,
  deviceId: string,
  path: string,
  fault: Record<string, unknown>,
): Promise<void> {
  // The path is passed without its /api/v2 prefix, in the same form that requestsOf takes.
  // Matching on the device id as well keeps the fault away from tests running side by side.
  const res = await page.request.post("/__dev/faults", {
    data: { match: { path: `/api/v2${path}`, deviceId }, fault },
  });
  // A fault the server did not take would otherwise surface much later, as a page that behaves
  // normally where an error was expected.
  expect(res.ok()).toBe(true);
}

const grid = (page: Page, name: string) => page.getByTestId(name);

test("a device user's Me tab: the profile, the header collapsing into the bar and back, the entries asking for an account", async ({
  page,
}) => {
  const deviceId = randomUUID();
  // The clock has to be installed before the page loads, so that the page's timers and animation
  // frames are bound to it. It runs at normal speed until it is paused.
  await page.clock.install();
  await start(page, deviceId);
  await openMine(page);
  await page.locator('[data-tile="picture"]').first().waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "mine-profile");

  // The header fades with the offset and gives way to the bar at the threshold (164 at this width).
  const scroller = page.getByTestId("mine-scroller");
  const bar = page.getByTestId("mine-collapsed-bar");
  const headerOpacity = () =>
    page.getByTestId("mine-expanded-header").evaluate((el) => Number(getComputedStyle(el).opacity));
  // The offsets 163 and 164 pin the switch to one pixel: just before the threshold the header is
  // almost transparent and the bar doesn't exist yet. Polling the opacity first makes sure the
  // page has handled the scroll before the bar's absence is checked.
  await scroller.evaluate((el) => el.scrollTo({ top: 163 }));
  await expect.poll(headerOpacity).toBeLessThan(0.05);
  await expect(bar).toHaveCount(0);
  await scroller.evaluate((el) => el.scrollTo({ top: 164 }));
  await expect(bar).toBeVisible();
  // This offset is also the starting point of the animation measured below.
  await scroller.evaluate((el) => el.scrollTo({ top: 400 }));
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "mine-collapsed");

  // A tap on the bar scrolls back linearly in 300 ms, on the page's own clock.
  await page.clock.pauseAt(Date.now() + 60_000);
  // With the clock paused, frames advance only through runFor. The event is dispatched directly,
  // without the checks that click() makes on the element first.
  await page.getByTestId("mine-back-top").dispatchEvent("click");
  await page.clock.runFor(150);
  // Half of the 300 ms has passed, so a linear scroll from 400 stands near 200. A first frame 16
  // ms late would add about 21 pixels, well inside the bounds of 100 and 300.
  const halfway = await scroller.evaluate((el) => el.scrollTop);
  expect(halfway).toBeGreaterThan(100);
  expect(halfway).toBeLessThan(300);
  // The animation's clock starts at its first frame, up to a frame after the tap.
  await page.clock.runFor(200);
  // The two runs add up to 350 ms, 50 more than the animation lasts, so one that began a frame
  // late has ended as well.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await page.clock.resume();
  await expect(bar).toHaveCount(0);

  // A device user has no account: the banners and the task centre open the sign-in sheet.
  await page.getByTestId("mine-banner-create").click();
  await expect(page.getByTestId("login-sheet")).toBeVisible();
  await page.getByTestId("login-sheet-close").click();
  await expect(page.getByTestId("login-sheet")).toHaveCount(0);
  await page.getByTestId("mine-task-center").click();
  await expect(page.getByTestId("login-sheet")).toBeVisible();
  // The box keeps the entry that opened the sheet. The banner opened it first, so this value also
  // shows that the later entry replaced the earlier one.
  expect(await readBox<string>(page, "login_entrance")).toBe("go_task_center");
  await page.getByTestId("login-sheet-close").click();
  // One request in total, the one from opening the tab: neither scrolling, collapsing the header
  // nor closing the sign-in sheet may load the creations again.
  expect(await requestsOf(page.request, "/generate/image/task", deviceId)).toHaveLength(1);
});

test("signed out, the Me tab invites to sign in", async ({ page, request }) => {
  const deviceId = randomUUID();
  await presetDeviceId(page, deviceId);
  // The device sign-in happens during start-up, so its refusal must be registered before the page
  // loads. It applies once and leaves the app without a user, the state this test needs.
  await request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/account/deviceLogin", method: "POST", deviceId },
      times: 1,
      fault: { envelope: { status: 500, description: "no sign-in today" } },
    },
  });
  await page.goto("/");
  await waitForHome(page);
  await openTab(page, 4);
  await page.getByTestId("empty-state").getByRole("button").click();
  await expect(page.getByTestId("login-sheet")).toBeVisible();
  expect(await readBox<string>(page, "login_entrance")).toBe("mine_page_login");
  await page.getByTestId("login-sheet-close").click();
  await expect(page.getByTestId("mine-sign-in-row")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "mine-signed-out");
});

test("a second tap on Creation opens the types, and a choice reloads the creations with that type", async ({
  page,
}) => {
  const deviceId = randomUUID();
  await start(page, deviceId);
  await openMine(page);
  // Leaving the tab and coming back shows the difference between the two taps: the first only
  // selects Creation, and the sheet must stay away. Only a tap on the tab that is already selected
  // opens the types.
  await page.getByTestId("mine-tab-1").click();
  await page.getByTestId("mine-tab-0").click();
  await expect(page.getByTestId("creation-type-sheet")).toHaveCount(0);
  await page.getByTestId("mine-tab-0").click();
  await expect(page.getByTestId("creation-type-sheet")).toBeVisible();
  await expect(page.getByTestId("creation-type-0")).toHaveAttribute("aria-selected", "true");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "mine-creation-types");
  await page.getByTestId("creation-type-1").click();
  await expect(page.getByTestId("creation-type-sheet")).toHaveCount(0);
  // Opening the tab made the first request and the choice makes the second. An exact 2 also rules
  // out a reload from switching between the tabs or from opening the sheet.
  await expect
    .poll(async () => (await requestsOf(page.request, "/generate/image/task", deviceId)).length)
    .toBe(2);
  // The bodies are needed here, so the log is read directly. It holds the requests of other
  // devices too, which the header filter removes.
  const res = await page.request.get("/__dev/requests?path=/api/v2/generate/image/task");
  const sentTypes = (
    (await res.json()) as { data: { headers: Record<string, string>; body: { task: string } }[] }
  ).data
    .filter((r) => r.headers.deviceid === deviceId)
    .map((r) => r.body.task);
  expect(sentTypes[0]).toBe("");
  expect(sentTypes[1]).not.toBe("");
});

test("a running creation turns into its picture by itself, and asks nothing while another tab shows", async ({
  page,
}) => {
  const deviceId = randomUUID();
  await page.clock.install();
  await start(page, deviceId);
  // The task is added before the tab opens, so it is in the first list loaded. The 2 given as num
  // is the number the finished tile has to show.
  const id = await addTask(page, deviceId, { outcome: "finished", endsAtPoll: 1, ratio: "9:16", num: 2 });
  await openMine(page);
  const tile = page.getByTestId(`creation-${id}`);
  await expect(tile).toHaveAttribute("data-tile", "progress");
  await openTab(page, 0);
  // Together the jumps cover 10.1 seconds with another tab in front. fastForward fires a due timer
  // at most once per jump, so a repeating timer gets two chances to send the request that must not
  // appear.
  await page.clock.fastForward(7000);
  await page.clock.fastForward(3100);
  expect(await requestsOf(page.request, "/generate/image/progress/task", deviceId)).toHaveLength(0);
  await openTab(page, 4);
  // Back on the tab, a single jump of 3.1 seconds has to be enough for a progress request, whose
  // answer turns the tile into its picture without a reload.
  await page.clock.fastForward(3100);
  await expect(tile).toHaveAttribute("data-tile", "picture");
  await expect(tile.getByTestId("number-label")).toHaveText("2");
  const asked = await requestsOf(page.request, "/generate/image/progress/task", deviceId);
  // No exact number is expected, because the installed clock also runs on between the jumps and
  // may let a further request through.
  expect(asked.length).toBeGreaterThan(0);
});

test("an NSFW creation asks before the result page; a failed one is retried and deleted with one request each", async ({
  page,
}) => {
  const deviceId = randomUUID();
  await start(page, deviceId);
  const failed = await addTask(page, deviceId, { outcome: "failed", endsAtPoll: 0 });
  // The unsafe list has one entry for the single picture of this task.
  const unsafe = await addTask(page, deviceId, {
    outcome: "finished",
    endsAtPoll: 0,
    num: 1,
    unsafe: [true],
  });
  await openMine(page);

  await page.getByTestId(`creation-${unsafe}`).getByTestId("creation-picture").click();
  await expect(page.getByTestId("confirm-column-dialog")).toBeVisible();
  await expectNoSeriousViolations(page);
  // Confirming doesn't open the result itself. It settles the question for this picture, and the
  // second tap then goes straight to the result page.
  await page.getByTestId("dialog-confirm").click();
  await page.getByTestId(`creation-${unsafe}`).getByTestId("creation-picture").click();
  await page.getByTestId("task-creation-page").waitFor();
  await page.goBack();
  await page.getByTestId("creations-grid").waitFor();

  const failedTile = page.getByTestId(`creation-${failed}`);
  await failedTile.getByTestId("create-failed-retry").click();
  await page.getByTestId("dialog-confirm").click();
  await expect
    .poll(async () => (await requestsOf(page.request, "/generate/image/girl/byTaskId", deviceId)).length)
    .toBe(1);
  // The retry keeps the task's id: the same tile goes from failed to progress, and no new one has
  // to be looked up.
  await expect(failedTile).toHaveAttribute("data-tile", "progress");
  await saveEndScreenshot(page, "mine-creation-retried");

  // This task is created while the grid is already on screen, so the list has to be refreshed
  // before its tile exists. The refresh is triggered by keyboard through the pull-to-refresh
  // button.
  const other = await addTask(page, deviceId, { outcome: "failed", endsAtPoll: 0 });
  await grid(page, "creations-grid").getByTestId("pull-refresh-button").focus();
  await page.keyboard.press("Enter");
  const otherTile = page.getByTestId(`creation-${other}`);
  await otherTile.getByTestId("create-failed-delete").click();
  await page.getByTestId("dialog-red").click();
  await expect(otherTile).toHaveCount(0);
  // The tile disappearing could hide a repeated request, so the count is checked separately.
  expect(await requestsOf(page.request, "/generate/image/delete/task", deviceId)).toHaveLength(1);
});

// Called at the top level, this sets the timeout for every test of the file, including those
// declared above it.
test.describe.configure({ timeout: 60_000 });

test("cards: an unlock takes one request and refreshes the balance, 701 is told, a failed card goes back to work, the preview leads to the chat", async ({
  page,
}) => {
  const deviceId = randomUUID();
  await start(page, deviceId);
  await openMine(page);
  await page.getByTestId("mine-tab-2").click();
  const cards = grid(page, "cards-grid");
  await cards.locator('[data-tile="picture"]').first().waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "mine-cards");
  // The price of an unlock is not assumed anywhere: the text is kept only to see that it differs
  // afterwards.
  const balance = await page.getByTestId("mine-balance").innerText();

  // Finds the first card still locked and returns it by its own test id. A locator is evaluated
  // anew at each use, so the filtered one would move on to the next locked card as soon as this
  // one opened, and the checks after the unlock would look at the wrong card.
  const lockedCell = async () => {
    const id = await cards
      .locator('[data-tile="picture"]')
      .filter({ has: page.getByTestId("card-unlock") })
      .first()
      .getAttribute("data-testid");
    return page.getByTestId(id ?? "");
  };
  const first = await lockedCell();
  await first.getByTestId("card-unlock").click();
  await page.getByTestId("dialog-confirm").click();
  await expect(first.getByTestId("card-unlock")).toHaveCount(0);
  expect(await requestsOf(page.request, "/app/tavern/unlockImage", deviceId)).toHaveLength(1);
  await expect(page.getByTestId("mine-balance")).not.toHaveText(balance);

  // Registered only after the first unlock has gone through, so the refusal meets the second card
  // alone.
  await addFault(page, deviceId, "/app/tavern/unlockImage", {
    envelope: { status: 701, description: "Oops, credits ran out." },
  });
  const second = await lockedCell();
  await second.getByTestId("card-unlock").click();
  await page.getByTestId("dialog-confirm").click();
  await expect(page.getByTestId("toast")).toHaveText("Oops, credits ran out.");
  // A refused unlock must leave the card locked, with its button still there.
  await expect(second.getByTestId("card-unlock")).toHaveCount(1);

  // A failed card of another kind is retried at the first tap and shows its progress at once.
  const failedId = await cards.locator('[data-tile="failed"]').last().getAttribute("data-testid");
  const failedCard = page.getByTestId(failedId ?? "");
  await failedCard.getByTestId("card-failed").click();
  const confirm = page.getByTestId("dialog-confirm");
  if (await confirm.isVisible()) await confirm.click();
  await expect(failedCard).toHaveAttribute("data-tile", "progress");

  // Both conditions must hold for the same element, a card picture whose whole label is "Unlock";
  // exact matching leaves out longer labels that merely contain the word.
  await cards
    .getByTestId("card-picture")
    .and(page.getByLabel("Unlock", { exact: true }))
    .first()
    .waitFor();
  // A picture card without the mask layer counts as unlocked here. Tapping one leads to the
  // preview, and the character in the preview leads to the chat.
  const unlocked = cards
    .locator('[data-tile="picture"]')
    .filter({ hasNot: page.getByTestId("image-mask-layer") });
  await unlocked.first().getByTestId("card-picture").click();
  await page.getByTestId("card-preview-character").click();
  await page.getByTestId("chat-page").waitFor();
});

test("a character's chat, once closed, reloads the first page of characters", async ({ page }) => {
  const deviceId = randomUUID();
  await start(page, deviceId);
  await openMine(page);
  await page.getByTestId("mine-tab-1").click();
  const characters = grid(page, "characters-grid");
  await characters.locator('[data-testid^="character-"]').first().waitFor();
  // The list must hold at least one character under each of the two badges, or these checks time
  // out.
  await expect(characters.getByTestId("badge-review").first()).toBeVisible();
  await expect(characters.getByTestId("badge-public").first()).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "mine-characters");
  await characters.locator('[data-testid^="character-"]').first().click();
  await page.getByTestId("chat-page").waitFor();
  await page.goBack();
  // The first request came from opening the Characters tab, the second has to come from closing
  // the chat. Nothing on the page is tapped to cause it.
  await expect
    .poll(async () => (await requestsOf(page.request, "/app/tavern/getAIRoleList", deviceId)).length)
    .toBe(2);
});

test("every grid is pulled down and paged to its end", async ({ page }) => {
  const deviceId = randomUUID();
  await start(page, deviceId);
  await openMine(page);
  // Each entry ties a tab's index to its grid and to the request that loads it, so all three lists
  // go through the same steps.
  for (const [tab, name, path] of [
    [0, "creations-grid", "/generate/image/task"],
    [1, "characters-grid", "/app/tavern/getAIRoleList"],
    [2, "cards-grid", "/app/tavern/myCardList"],
  ] as const) {
    // The creations tab shows first; a tap on it would open the creation types.
    if (tab !== 0) await page.getByTestId(`mine-tab-${tab}`).click();
    const g = grid(page, name);
    // The footer is awaited before counting, so that the first load is already part of the count.
    // If it arrived later, the refresh would seem to have sent two requests.
    await g.getByTestId("refresh-footer").waitFor();
    const before = (await requestsOf(page.request, path, deviceId)).length;
    await g.getByTestId("pull-refresh-button").focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await requestsOf(page.request, path, deviceId)).length).toBe(before + 1);
    const footer = g.getByTestId("refresh-footer");
    // Ten scrolls at most: a list that never reports its end then fails at the check below the
    // loop rather than running into the test's timeout.
    for (let i = 0; i < 10 && (await footer.getAttribute("data-state")) !== "noMore"; i++) {
      await page.getByTestId("mine-scroller").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // The loop condition reads the state without waiting, so a page still loading has to settle
      // before the next turn.
      await expect(footer).not.toHaveAttribute("data-state", "loading");
    }
    await expect(footer).toHaveAttribute("data-state", "noMore");
    await saveEndScreenshot(page, `mine-end-${name}`);
    // The three grids scroll in one shared container, so the next tab would otherwise start at
    // this one's offset.
    await page.getByTestId("mine-scroller").evaluate((el) => el.scrollTo({ top: 0 }));
  }
});

for (const locale of ["de_DE", "ja_JP"] as const) {
  test(`the Me tab reads well (${locale})`, async ({ page }) => {
    const deviceId = randomUUID();
    await start(page, deviceId);
    await openTab(page, 4);
    await page.getByTestId("mine-setting").click();
    await page.getByTestId("setting-row-language").click();
    await page.getByTestId(`language-option-${locale}`).click();
    // No step leads back from the settings: the test goes straight on to the grid and the tabs, so
    // choosing a language has to return to the Me tab by itself.
    await expect(page.getByTestId("language-sheet")).toHaveCount(0);
    await page.getByTestId("creations-grid").locator('[data-tile="picture"]').first().waitFor();
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `mine-profile-${locale}`);
    await page.getByTestId("mine-tab-2").click();
    await grid(page, "cards-grid").locator('[data-tile="picture"]').first().waitFor();
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `mine-cards-${locale}`);
  });
}

/** The code the devserver "e-mailed" last to this device. */
async function mailedCode(page: Page, deviceId: string): Promise<string> {
  const res = await page.request.get(
    `/__dev/requests?path=${encodeURIComponent("/api/v2/app/account/mail")}`,
  );
  const { data } = (await res.json()) as {
    data: { headers: Record<string, string>; sent?: { code: string } }[];
  };
  // Keeps this device's requests that really sent a code and takes the newest. With none the
  // result is empty, nothing gets typed, and the sign-in then fails waiting for the code page to
  // close.
  return data.filter((r) => r.headers.deviceid === deviceId && r.sent).at(-1)?.sent?.code ?? "";
}

/** The invitation code of a new device user, read as that user. */
async function someonesInviteCode(page: Page): Promise<string> {
  // A new device id makes a user other than the one on the page, so the code is somebody else's.
  // The calls go to the API directly and leave the page's own session alone.
  const deviceId = randomUUID();
  const login = await page.request.post("/api/v2/app/account/deviceLogin", { headers: { deviceId } });
  const { data } = (await login.json()) as { data: { token: string; uid: number } };
  // The token and uid of the login just made identify the new user to this request.
  const res = await page.request.get("/api/v2/app/account/getInviteCode", {
    headers: { deviceId, token: data.token, uid: String(data.uid) },
  });
  return ((await res.json()) as { data: { inviteCode: string } }).data.inviteCode;
}

/** Signs in from the Me tab's sign-in row with the code the devserver mailed. */
async function signInByMail(page: Page, deviceId: string, address: string): Promise<void> {
  // Needs the Me tab open and nobody signed in, since the row belongs to the signed-out state.
  await page.getByTestId("mine-sign-in-row").click();
  await page.getByTestId("login-sheet-email").click();
  await page.getByTestId("login-email").fill(address);
  await page.getByTestId("login-next").click();
  // The code is looked up only once its page shows. Asking for it earlier could find no mail yet,
  // or an older code.
  await expect(page.getByTestId("login-code-page")).toBeVisible();
  await page.getByTestId("code-input").pressSequentially(await mailedCode(page, deviceId));
  // Nothing is pressed after the last character: a complete and correct code submits itself, and
  // the page closing is the sign of success.
  await expect(page.getByTestId("login-code-page")).toHaveCount(0);
}

/** The "task" filter of each creations request this device sent, in order. */
async function creationFilters(page: Page, deviceId: string): Promise<string[]> {
  const res = await page.request.get("/__dev/requests?path=/api/v2/generate/image/task");
  return ((await res.json()) as { data: { headers: Record<string, string>; body: { task: string } }[] }).data
    .filter((r) => r.headers.deviceid === deviceId)
    .map((r) => r.body.task);
}

test("an account signs in from the Me tab onto 'All'; a refused invitation code is told, an accepted one confirmed", async ({
  page,
  request,
}) => {
  const deviceId = randomUUID();
  await presetDeviceId(page, deviceId);
  // Without this refusal the start-up would sign in a device user, and the sign-in row that
  // signInByMail begins with would not be there.
  await request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/account/deviceLogin", method: "POST", deviceId },
      times: 1,
      fault: { envelope: { status: 500, description: "no device sign-in today" } },
    },
  });
  await page.goto("/");
  await waitForHome(page);
  await openTab(page, 4);
  await signInByMail(page, deviceId, "ravi.menon@example.com");
  // A new day of an account brings the daily sign-in pop-up over the home.
  await claimDailySignIn(page);
  await page.getByTestId("creations-grid").waitFor();
  // Creation is already the selected tab after the sign-in, so one tap is enough to open the
  // types.
  await page.getByTestId("mine-tab-0").click();
  await expect(page.getByTestId("creation-type-0")).toHaveAttribute("aria-selected", "true");
  await page.getByTestId("sheet-close").click();

  await page.getByTestId("mine-enter-code").click();
  await page.getByTestId("invitation-code").fill("NOPE00");
  await page.getByTestId("invitation-dialog").getByTestId("dialog-confirm").click();
  await expect(page.getByTestId("toast")).toHaveText("Unknown invitation code");

  // The refusal ended the first attempt, so the entry is opened anew for the second code.
  await page.getByTestId("mine-enter-code").click();
  await page.getByTestId("invitation-code").fill(await someonesInviteCode(page));
  await page.getByTestId("invitation-dialog").getByTestId("dialog-confirm").click();
  await expect(page.getByTestId("invitation-notice")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "mine-invitation-accepted");
  await page.getByTestId("invitation-notice").getByTestId("dialog-confirm").click();
  await expect(page.getByTestId("invitation-notice")).toHaveCount(0);
});

test("a sign-out shows the invitation at once; the next sign-in comes back on 'All' with its creations", async ({
  page,
  request,
}) => {
  const deviceId = randomUUID();
  // The address is built from the device id, so each run gets its own account: an id starting with
  // 3f2b9c1e gives the name mine.3f2b9c1e. The second sign-in puts again. in front of it, which
  // makes a different account on the same device.
  const address = `mine.${deviceId.slice(0, 8)}@example.com`;
  await presetDeviceId(page, deviceId);
  await request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/account/deviceLogin", method: "POST", deviceId },
      times: 1,
      fault: { envelope: { status: 500, description: "no device sign-in today" } },
    },
  });
  await page.goto("/");
  await waitForHome(page);
  await openTab(page, 4);
  await signInByMail(page, deviceId, address);
  await claimDailySignIn(page);
  const creations = grid(page, "creations-grid");
  await creations.locator("[data-tile]").first().waitFor();

  // Another type is chosen, so the sign-in after the sign-out has something to put back.
  await page.getByTestId("mine-tab-0").click();
  await page.getByTestId("creation-type-1").click();
  await expect(page.getByTestId("creation-type-sheet")).toHaveCount(0);
  // Waits until the request with the new type has been recorded. Without this the count taken
  // below could miss it, and it would then be mistaken for a request made after the sign-out.
  await expect.poll(async () => (await creationFilters(page, deviceId)).at(-1)).not.toBe("All");
  const chosen = (await creationFilters(page, deviceId)).at(-1) ?? "";
  expect(chosen).not.toBe("");

  // Marks where the sign-out falls in the list of filters. With two requests so far asked is 2,
  // and slice(2) at the end leaves just those that came later.
  const asked = (await creationFilters(page, deviceId)).length;
  await page.getByTestId("mine-setting").click();
  await page.getByTestId("setting-logout").click();
  await expect(page.getByTestId("setting-page")).toHaveCount(0);
  await expect(page.getByTestId("mine-sign-in-row")).toBeVisible();
  await expect(page.getByTestId("empty-state")).toBeVisible();
  // The grid has to be gone altogether, not merely emptied, so that no creation of the former user
  // stays on the page.
  await expect(creations).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "mine-signed-out-after-sign-out");

  // Another account (a new code for the same address would wait out its resend time).
  await signInByMail(page, deviceId, `again.${address}`);
  await claimDailySignIn(page);
  await creations.locator("[data-tile]").first().waitFor();
  await page.getByTestId("mine-tab-0").click();
  await expect(page.getByTestId("creation-type-0")).toHaveAttribute("aria-selected", "true");
  // The type chosen before the sign-out must not carry over to the next user.
  await expect(page.getByTestId("creation-type-1")).toHaveAttribute("aria-selected", "false");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "mine-signed-in-again");
  await page.getByTestId("sheet-close").click();
  // Nothing was asked for nobody, and the next user's list was asked for with "All" alone.
  const sinceSignOut = (await creationFilters(page, deviceId)).slice(asked);
  expect(sinceSignOut.length).toBeGreaterThan(0);
  // The set folds repeated requests into one, so the list may be loaded several times, but a
  // single request with any other filter fails the test.
  expect(new Set(sinceSignOut)).toEqual(new Set(["All"]));
});
