/*
 * Walks through user profiles, follow lists, the picture viewer and the call page as a signed-in
 * user, and compares the screen with the requests the devserver logged. The journeys begin with a
 * fresh device id, which gives each its own user and its own request log, and then jump to a page
 * by its route and typed argument. The seeded profiles are shared between journeys, so what one
 * journey does to them stays for the others. Counts are therefore taken as a baseline first and
 * compared with it afterwards. Touch gestures that the page API lacks are sent through the
 * browser's debugging protocol.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expectNoSeriousViolations,
  markE2E,
  openRoute,
  presetDeviceId,
  readPreference,
  requestsOf,
  saveEndScreenshot,
  waitForHome,
} from "./helpers.ts";

/**
 * Seeded on the devserver: Luna and Ravi follow nobody and nobody follows them (each journey follows
 * its own, since they share one devserver); the crowd's 61st is blocked already.
 */
const LUNA = 900_001;
const RAVI = 900_002;
const CROWD = 900_101;
/**
 * The crowd's ids run on from 900101, so its 61st member is 900101 + 60 = 900161.
 */
const BLOCKED = CROWD + 60;

/**
 * Starts the app as a new user and returns that user's uid, which the own-profile test needs.
 */
async function home(page: Page, deviceId: string): Promise<number> {
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  // The user is stored some time after the start, so the preference is polled. Parsing it at once
  // could find null and give an undefined uid.
  await expect.poll(() => readPreference(page, "user_info")).not.toBeNull();
  const user = JSON.parse((await readPreference(page, "user_info")) ?? "{}") as { uid: number };
  return user.uid;
}

/**
 * Waits for the nickname, so callers can look at the profile's buttons straight away.
 */
async function openProfile(page: Page, uid: number): Promise<void> {
  await openRoute(page, "/othersMine", uid);
  await expect(page.getByTestId("others-nickname")).toBeVisible();
}

test.describe("another user's page", () => {
  test("follow, then unfollow: one request each, the label from the answer; report; block leaves only the report", async ({
    page,
  }) => {
    const deviceId = "e2e-others-follow";
    await home(page, deviceId);
    await openProfile(page, LUNA);
    await expect(page.getByTestId("others-characters")).toBeVisible();
    await expectNoSeriousViolations(page);
    const follow = page.getByTestId("others-follow");
    await expect(follow).toHaveText("Follow");
    // The profile is shared, so the count is read and not assumed. With a baseline of 0, the
    // follow must show 1 and the unfollow 0 again.
    const followers = Number(
      await page.getByTestId("others-follower-count").locator("span").first().textContent(),
    );
    await follow.click();
    await expect(follow).toHaveText("Following");
    await expect(page.getByTestId("others-follower-count").locator("span").first()).toHaveText(
      String(followers + 1),
    );
    await follow.click();
    await expect(follow).toHaveText("Follow");
    await expect(page.getByTestId("others-follower-count").locator("span").first()).toHaveText(
      String(followers),
    );
    const sent = await requestsOf(page.request, "/app/community/follow", deviceId);
    // One request for the follow and one for the unfollow. A third would mean that a tap was sent
    // twice.
    expect(sent).toHaveLength(2);

    await page.getByTestId("others-menu").click();
    await expectNoSeriousViolations(page);
    await page.getByTestId("others-menu-report").click();
    await expect(page.getByTestId("report-sheet")).toBeVisible();
    await page.getByTestId("report-reason-0").click();
    await page.getByTestId("report-submit").click();
    await expect(page.getByTestId("report-sheet")).toHaveCount(0);
    // The log is polled because the sheet closing does not by itself say that the request has been
    // logged.
    await expect
      .poll(async () => (await requestsOf(page.request, "/app/tavern/reportAi", deviceId)).length)
      .toBe(1);

    await page.getByTestId("others-menu").click();
    await page.getByTestId("others-menu-block").click();
    await expect(page.getByTestId("confirm-dialog")).toBeVisible();
    // The block takes effect only after the red button of the dialog is tapped, not on the menu
    // entry alone.
    await page.getByTestId("dialog-red").click();
    await expect(page.getByTestId("others-blocked")).toBeVisible();
    await page.getByTestId("others-menu").click();
    // The count is what proves that the block entry is gone. The next check names the entry that
    // is left.
    await expect(page.getByTestId("others-menu-popup").getByRole("menuitem")).toHaveCount(1);
    await expect(page.getByTestId("others-menu-report")).toBeVisible();
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, "others-mine-blocked");
  });

  test("a follow whose connection drops after the server took it is sent once; a reload shows the server's relation", async ({
    page,
  }) => {
    const deviceId = "e2e-others-drop";
    await home(page, deviceId);
    // The fault lets the server carry out the follow and then drops the connection, so the page
    // never learns the result. It matches this device only and is used once.
    const fault = await page.request.post("/__dev/faults", {
      data: {
        match: { path: "/api/v2/app/community/follow", deviceId },
        times: 1,
        fault: { dropAfter: true },
      },
    });
    expect(fault.ok()).toBe(true);
    await openProfile(page, RAVI);
    await page.getByTestId("others-follow").click();
    // With no answer to take a relation from, the button keeps its old label although the server
    // already counts the follow.
    await expect(page.getByTestId("others-follow")).toHaveText("Follow");
    expect(await requestsOf(page.request, "/app/community/follow", deviceId)).toHaveLength(1);
    await page.getByTestId("others-back").click();
    // Opening the profile again fetches the relation, which now shows the follow the server had
    // kept.
    await openProfile(page, RAVI);
    await expect(page.getByTestId("others-follow")).toHaveText("Following");
    // Still one request: neither the dropped connection nor the second visit sent the follow
    // again.
    expect(await requestsOf(page.request, "/app/community/follow", deviceId)).toHaveLength(1);
  });

  test("a blocked user shows the blocked view; one's own profile has no follow and no block", async ({
    page,
  }) => {
    const uid = await home(page, "e2e-others-own");
    await openProfile(page, BLOCKED);
    await expect(page.getByTestId("others-blocked")).toBeVisible();
    await page.getByTestId("others-back").click();
    // This is the uid of the signed-in user, so the page has to recognise its own owner.
    await openProfile(page, uid);
    await expect(page.getByTestId("others-follow")).toHaveCount(0);
    await page.getByTestId("others-menu").click();
    // One entry is left in the menu, since a user is not offered to block themselves.
    await expect(page.getByTestId("others-menu-popup").getByRole("menuitem")).toHaveCount(1);
    await saveEndScreenshot(page, "others-mine-own");
  });

  test("the official account carries its badge; the header collapses into the bar when scrolled", async ({
    page,
  }) => {
    await home(page, "e2e-others-scroll");
    // The account with uid 1 is the official one. The follow list test relies on the same id.
    await openProfile(page, 1);
    await expect(page.getByTestId("others-official")).toBeVisible();
    await page.getByTestId("others-back").click();
    await openProfile(page, CROWD);
    await expect(page.getByTestId("others-characters")).toBeVisible();
    // The browser limits a scroll to the content's height, so 2000 simply means far enough to pass
    // the header.
    await page.getByTestId("others-scroll").evaluate((el) => el.scrollTo({ top: 2000 }));
    await expect(page.getByTestId("others-collapsed-bar")).toBeVisible();
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, "others-mine-collapsed");
  });
});

test.describe("the follow lists", () => {
  test("following back a follower shows mutual following and reloads Following; unfollowing there removes the row; three pages load", async ({
    page,
  }) => {
    const deviceId = "e2e-follow-lists";
    await home(page, deviceId);
    // The argument true opens the page on the followers tab. Tab and list numbers differ: tab 1
    // shows list 1, the followers, while tab 0 shows list 2, the followed users.
    await openRoute(page, "/follow", true);
    const followers = page.getByTestId("follow-list-1");
    await expect(page.getByTestId("follow-tab-1")).toHaveAttribute("aria-selected", "true");
    // The official account follows every new user; they do not follow it back yet.
    const official = followers.getByTestId("follow-button-1");
    await expect(official).toHaveText("Follow");
    await expectNoSeriousViolations(page);
    // Following is opened once before the baseline is read. Its first load is then already counted
    // and cannot be taken for the reload that the follow causes.
    await page.getByTestId("follow-tab-0").click();
    const following = page.getByTestId("follow-list-2");
    await expect(following.getByTestId(`follow-row-${CROWD}`)).toBeVisible();
    const loads = async () => (await requestsOf(page.request, "/app/community/allFollower", deviceId)).length;
    const before = await loads();

    await page.getByTestId("follow-tab-1").click();
    await official.click();
    await expect(official).toHaveText("Mutual following");
    // Exactly one more load is expected. The followers row changes its label in place, and the
    // list behind the other tab is fetched again.
    await expect.poll(loads).toBe(before + 1);

    await page.getByTestId("follow-tab-0").click();
    await following.getByTestId(`follow-button-${CROWD}`).click();
    await expect(following.getByTestId(`follow-row-${CROWD}`)).toHaveCount(0);

    // 55 followed, one unfollowed, the official account followed: pages of 20, 20 and 15.
    const followingPages = async () =>
      (await requestsOf(page.request, "/app/community/allFollower", deviceId))
        .map((r) => (r as unknown as { body: { page: number; type: number } }).body)
        .filter((b) => b.type === 2)
        .map((b) => b.page);
    const scroller = following.locator("[data-virtuoso-scroller]");
    // Page 1 is already loaded, so each scroll to the end should bring the next page. Waiting for
    // its number lets the list grow before scrollHeight is read again.
    for (const next of [2, 3]) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(async () => (await followingPages()).at(-1)).toBe(next);
    }
    // The first opening and the reload both ask for page 1, so only the last three entries are
    // compared. They show that paging began again at 1 and skipped nothing.
    expect((await followingPages()).slice(-3)).toEqual([1, 2, 3]);
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The list draws only the rows near the view, so the official account's row is looked for
    // after a scroll to the end.
    await expect(following.getByTestId("follow-row-1")).toBeVisible();
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, "follow-lists");
    await following.getByTestId("follow-user-1").click();
    await expect(page.getByTestId("others-nickname")).toBeVisible();
  });
});

/**
 * Takes the pictures of the first three carousel entries, so index 2 is the last one in the
 * viewer.
 */
async function pictureUrls(page: Page): Promise<string[]> {
  const res = await page.request.post("/api/v2/app/tavern/aiCarouselList", { data: {} });
  const { data } = (await res.json()) as { data: { image: string }[] };
  return data.slice(0, 3).map((b) => b.image);
}

/** Two fingers from `from` px apart to `to` px apart around the screen's middle, as touch events. */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  // The protocol session works in Chromium only. It is needed because the page's touchscreen can
  // tap but cannot move two fingers.
  const cdp = await page.context().newCDPSession(page);
  const [cx, cy] = [215, 382];
  // The fingers lie on a level line, half the distance to each side: 60 px apart puts them at x
  // 185 and 245. The ids stay the same, so the moves belong to the same fingers.
  const points = (d: number) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
  // Ten steps make the move look continuous. From 60 to 360 the distance grows by 30 each time:
  // 90, 120 and so on up to 360.
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: points(from + ((to - from) * i) / 10),
    });
  }
  // An empty list of points means that both fingers have left the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** One finger across the screen's middle, as touch events. */
async function drag(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 380, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(fromX) });
  // From 60 to 390 the finger moves 33 px a step, first to 93 and last to exactly 390.
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(fromX + ((toX - fromX) * i) / 10),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.describe("the image viewer and the call page", () => {
  test("three pictures at index 2: a swipe, a two-finger pinch to 3×, a tap closes", async ({ page }) => {
    await home(page, "e2e-image-viewer");
    const urls = await pictureUrls(page);
    await openRoute(page, "/imageView", { list: urls, index: 2 });
    const gallery = page.getByTestId("image-gallery");
    await expect(gallery).toHaveAttribute("data-index", "2");
    await expect(page.getByTestId("image-picture-2")).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.touchscreen.tap(215, 382);
    // That tap closed the viewer; open it again and swipe back one picture.
    await expect(page.getByTestId("image-view-page")).toHaveCount(0);
    await openRoute(page, "/imageView", { list: urls, index: 2 });
    await expect(gallery).toHaveAttribute("data-index", "2");
    // A finger moving to the right brings back the previous picture, from index 2 to 1.
    await drag(page, 60, 390);
    await expect(gallery).toHaveAttribute("data-index", "1");
    await expect(page.getByTestId("image-picture-1")).toBeVisible();
    // The fingers end six times as far apart as they began, yet the scale expected is 3, so this
    // pinch reaches the viewer's limit.
    await pinch(page, 60, 360);
    await expect(page.getByTestId("image-picture-1")).toHaveAttribute("data-scale", "3");
    // Zoomed, a drag pans the picture and leaves the page where it is.
    await drag(page, 100, 330);
    await expect(gallery).toHaveAttribute("data-index", "1");
    await saveEndScreenshot(page, "image-viewer-zoomed");
    // A tap closes the viewer while zoomed too, with no need to zoom out first.
    await page.touchscreen.tap(215, 382);
    await expect(page.getByTestId("image-view-page")).toHaveCount(0);
  });

  test("the call page shows the character's background at 15 %; without a character it is empty", async ({
    page,
  }) => {
    await home(page, "e2e-ai-call");
    const res = await page.request.post("/api/v2/app/tavern/aiCarouselList", { data: {} });
    const { data } = (await res.json()) as { data: Record<string, unknown>[] };
    // The route takes the whole carousel entry as its argument, not just an id.
    await openRoute(page, "/aiCall", data[0]);
    await expect(page.getByTestId("ai-call-background")).toHaveCSS("opacity", "0.15");
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, "ai-call");
    await page.goBack();
    await openRoute(page, "/aiCall");
    // The page is awaited first, so that the zero below means no background and not a page that
    // has yet to appear.
    await expect(page.getByTestId("ai-call-page")).toBeVisible();
    await expect(page.getByTestId("ai-call-background")).toHaveCount(0);
  });
});
