/*
 * Browser tests of the Explore tab: the banner carousel's timing and reload, what a tap does
 * signed out and signed in, the topic pages and the ranking. Each test hands openExplore a device
 * id of its own, which keeps its logged requests and planted faults apart from those of the other
 * tests. Whatever must shape the page load, such as the fake clock or a server fault, is set up
 * before openExplore, because that helper navigates.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expectNoSeriousViolations,
  markE2E,
  openTab,
  presetDeviceId,
  readBox,
  requestsOf,
  saveEndScreenshot,
  waitForHome,
} from "./helpers.ts";

/**
 * Returns once the first banner and the first topic are visible, so callers may read the dots or
 * tap at once.
 */
async function openExplore(page: Page, deviceId: string): Promise<void> {
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  await openTab(page, 3);
  await expect(page.getByTestId("banner-0")).toBeVisible();
  await expect(page.getByTestId("topic-0")).toBeVisible();
}

/**
 * One read, a string or null, with no retry on its value. After a timer has run, callers wrap it
 * in expect.poll to give the page time to render.
 */
const dotIndex = (page: Page) => page.getByTestId("banner-dots").getAttribute("data-index");

test.describe("Explore", () => {
  test("the carousel advances every 5 s, not while a page covers the shell; a re-tap reloads past the cache at 0", async ({
    page,
  }) => {
    const deviceId = "e2e-explore-carousel";
    // The clock is replaced before the page loads, so the carousel's timer is created on it and
    // runFor can fire it.
    await page.clock.install();
    await openExplore(page, deviceId);
    await expectNoSeriousViolations(page);
    expect(await dotIndex(page)).toBe("0");
    // 5.1 s holds the step at 5 s and stops short of the one at 10 s, so the index goes from 0 to
    // 1 and no further.
    await page.clock.runFor(5_100);
    await expect.poll(() => dotIndex(page)).toBe("1");

    // The ranking covers the shell: no advance behind it.
    await page.getByTestId("explore-ranking").click();
    await expect(page.getByTestId("ranking-card-1")).toBeVisible();
    // 11 s would hold two steps, so a carousel still running behind the ranking would no longer
    // stand at 1.
    await page.clock.runFor(11_000);
    await page.getByTestId("discovery-close").click();
    await expect(page.getByTestId("ranking-page")).toHaveCount(0);
    expect(await dotIndex(page)).toBe("1");
    await page.clock.runFor(5_100);
    await expect.poll(() => dotIndex(page)).toBe("2");

    // A second tap on the tab loads both lists again, past the cache, and starts at the first banner.
    const before = (await requestsOf(page.request, "/app/tavern/aiCarouselList", deviceId)).length;
    await openTab(page, 3);
    await expect
      .poll(async () => (await requestsOf(page.request, "/app/tavern/aiCarouselList", deviceId)).length)
      .toBe(before + 1);
    await expect(page.getByTestId("banner-0")).toBeVisible();
    expect(await dotIndex(page)).toBe("0");
    await saveEndScreenshot(page, "explore-tab");
  });

  test("signed out (the device sign-in failed), a banner opens the sign-in sheet and no chat", async ({
    page,
  }) => {
    const deviceId = "e2e-explore-signed-out";
    // Planted before the page loads, since the sign-in it breaks belongs to the start. The match
    // on the device id spares other tests, and 20 uses leave room for repeated attempts.
    const fault = await page.request.post("/__dev/faults", {
      data: {
        match: { path: "/api/v2/app/account/deviceLogin", deviceId },
        times: 20,
        fault: { status: 500 },
      },
    });
    expect(fault.ok()).toBe(true);
    await openExplore(page, deviceId);
    await page.getByTestId("explore-banner").click();
    await expect(page.getByTestId("login-sheet")).toBeVisible();
    expect(await readBox(page, "login_entrance")).toBe("ai_chat_login");
    // A count of 0 passes at once when nothing is there, so it is asked only after the sheet shows
    // that the tap was handled.
    await expect(page.getByTestId("chat-page")).toHaveCount(0);
    await saveEndScreenshot(page, "explore-signed-out");
  });

  test("signed in, a topic member opens its chat; a topic card opens its page at index 2 in sorted order", async ({
    page,
  }) => {
    await openExplore(page, "e2e-explore-topics");
    // Topics arrive out of order with a tie; the third shown is "Night owls".
    await expect(page.getByTestId("topic-2")).toContainText("Night owls");
    await page.getByTestId("topic-2").scrollIntoViewIfNeeded();
    await expectNoSeriousViolations(page);
    // Lands 40 px in from the card's top left corner, where a plain click would take the centre.
    await page.getByTestId("topic-2-open").click({ position: { x: 40, y: 40 } });
    await expect(page.getByTestId("special-title")).toHaveText("Night owls");
    await expect(page.getByTestId("special-tile-5")).toBeAttached();
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, "special-recommend");
    await page.getByTestId("special-tile-0").click();
    await expect(page.getByTestId("chat-page")).toBeVisible();
    await page.goBack();
    await page.getByTestId("discovery-close").click();
    await page.getByTestId("topic-0-member-0").click();
    await expect(page.getByTestId("chat-page")).toBeVisible();
  });

  test("the ranking shows gold, silver, bronze and numbered cards; an author line opens the profile", async ({
    page,
  }) => {
    await openExplore(page, "e2e-explore-ranking");
    await page.getByTestId("explore-ranking").click();
    // The pattern accepts the three medal images for all three places; the colours below tell
    // gold, silver and bronze apart by place.
    for (const place of [1, 2, 3]) {
      await expect(page.getByTestId(`ranking-badge-${place}`)).toHaveAttribute(
        "src",
        /ranking_(one|two|three)\.png$/,
      );
    }
    await expect(page.getByTestId("ranking-badge-4")).toHaveText("4");
    // Computed styles give opaque colours as rgb(r, g, b) however the stylesheet writes them.
    // Entry 0 belongs to place 1.
    const colours = await page.evaluate(() =>
      [1, 2, 3, 4].map(
        (p) =>
          getComputedStyle(document.querySelector(`[data-testid="ranking-card-${p}"]`) as Element)
            .backgroundImage,
      ),
    );
    expect(colours[0]).toContain("rgb(251, 208, 83)");
    expect(colours[1]).toContain("rgb(210, 212, 221)");
    expect(colours[2]).toContain("rgb(241, 209, 185)");
    expect(colours[3]).toContain("rgb(43, 43, 43)");
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, "ranking");
    await page.getByTestId("ranking-author-2").click();
    await expect(page.getByTestId("others-mine-page")).toBeVisible();
  });
});
