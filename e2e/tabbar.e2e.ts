/*
 * Checks which tab the home shows and what can change it: a tap, a reload, the sign-in guard, the
 * greeting banner or a tapped notification. The selected tab is read from the tabbar page's
 * data-tab or from aria-current on the tab itself. Tabs are named by index, with 0 for Create, 2
 * for Chatted and 4 for Me. The notification tests have their own hook, which ties the page to a
 * private push channel before it loads.
 */
import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import {
  markE2E,
  openTab,
  presetDeviceId,
  readBox,
  saveEndScreenshot,
  seriousViolations,
  waitForHome,
} from "./helpers.ts";

/**
 * Reads the attribute once, without retrying, so use it only when the screen has settled; where a
 * switch is still under way, the tests wait on aria-current instead.
 */
const selectedTab = (page: Page) => page.getByTestId("tabbar-page").getAttribute("data-tab");

// Playwright runs this hook before the one nested in the notification group, so the mark is set
// before that hook loads the page.
test.beforeEach(async ({ page }) => {
  await markE2E(page);
});

test("the last tab comes back after a reload; Me comes back as Create", async ({ page }) => {
  await page.goto("/");
  await waitForHome(page);
  expect(await selectedTab(page)).toBe("0");
  await expect(page.getByTestId("tabbar-glow")).toBeVisible();

  await openTab(page, 3);
  await expect(page.getByTestId("tab-3")).toHaveAttribute("aria-current", "page");
  await expect(page.getByTestId("explore-page")).toBeVisible();
  await expect(page.getByTestId("tabbar-glow")).toBeHidden();
  // The reload must not come before the index is stored, or the old tab would be restored. Hence
  // the poll.
  await expect.poll(() => readBox<number>(page, "tabbarIndex")).toBe(3);

  await page.reload();
  await waitForHome(page);
  await expect(page.getByTestId("tab-3")).toHaveAttribute("aria-current", "page");
  await expect(page.getByTestId("explore-page")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await saveEndScreenshot(page, "tabbar-explore-restored");

  await openTab(page, 4);
  await expect(page.getByTestId("tab-page-4")).toBeVisible();
  await saveEndScreenshot(page, "tabbar-me");
  await page.reload();
  await waitForHome(page);
  // Index 4 was open before the reload, yet index 0 is selected after it: Me is not restored like
  // Explore above.
  await expect(page.getByTestId("tab-0")).toHaveAttribute("aria-current", "page");
});

test("a signed-out user tapping Chatted gets the sign-in sheet and stays on the tab", async ({
  page,
  request,
}) => {
  const deviceId = randomUUID();
  await presetDeviceId(page, deviceId);
  // With its one device sign-in refused, the app starts with no user, which is the state the guard
  // on Chatted reacts to.
  const fault = await request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/account/deviceLogin", method: "POST", deviceId },
      times: 1,
      fault: { envelope: { status: 500, description: "no sign-in today" } },
    },
  });
  expect(fault.ok()).toBe(true);
  await page.goto("/");
  await waitForHome(page);

  await openTab(page, 2);
  await expect(page.getByTestId("login-sheet")).toBeVisible();
  // The home started on tab 0, and the guarded tap must not have moved it.
  expect(await selectedTab(page)).toBe("0");
  // The place the sheet was opened from is stored along with it.
  expect(await readBox<string>(page, "login_entrance")).toBe("tabbar_tabs_click");
  expect(await seriousViolations(page)).toEqual([]);
  await saveEndScreenshot(page, "tabbar-chatted-sign-in");

  await page.getByTestId("login-sheet-email").click();
  await expect(page.locator('.fw-page[data-route="/login"]')).toBeVisible();
});

test("the greeting banner comes 10 s after start and opens the character's chat", async ({ page }) => {
  // The wait for the banner alone may take 20 s, so the whole test gets more time than that.
  test.setTimeout(45_000);
  await page.goto("/");
  await waitForHome(page);
  const banner = page.getByTestId("greeting-banner");
  await expect(banner).toBeVisible({ timeout: 20_000 });
  // The Chatted tab shows the unread greeting.
  await expect(page.getByTestId("tab-red-dot")).toBeVisible();
  await saveEndScreenshot(page, "tabbar-greeting-banner");
  // The banner stays 5 s: only it is checked here, the whole screen after the tap.
  expect(await seriousViolations(page, { include: '[data-testid="top-dialog"]' })).toEqual([]);

  await banner.click();
  const chat = page.locator('.fw-page[data-route="/chat"]');
  await expect(chat).toBeVisible();
  // The chat page of the greeting's character.
  await expect(chat.getByTestId("message-list")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe("tapped notifications", () => {
  // The order matters: the channel and the changed settings must be in place before page.goto,
  // because the app reads them while it starts.
  test.beforeEach(async ({ page }) => {
    // A random channel per test keeps a push for one page from showing up in another that runs at
    // the same time.
    const channel = randomUUID();
    // The function runs in the browser and cannot see this scope, so the channel is handed over as
    // an argument.
    await page.addInitScript((c) => {
      (window as unknown as { __peloraPushChannel: string }).__peloraPushChannel = c;
    }, channel);
    // Push messages are on where Firebase is.
    await page.route("**/assets/cfg/app_settings_release.json", async (route) => {
      const response = await route.fetch();
      // The spread keeps the other settings as served; only enable_firebase is replaced.
      const json = { ...(await response.json()), enable_firebase: true };
      await route.fulfill({ response, json });
    });
    await page.goto("/");
    await waitForHome(page);
    // Written after the load, since localStorage belongs to the app's origin. It carries the
    // channel from this hook to notify.
    await page.evaluate((c) => localStorage.setItem("e2e.channel", c), channel);
  });

  // Sends a push to this page's channel and returns the notification once it is visible, ready to
  // be tapped. The caller's data is spread last, so it could also replace messageType. Values are
  // strings, hence tabbarIndex "3" and not 3.
  async function notify(page: Page, data: Record<string, string>) {
    const channel = await page.evaluate(() => localStorage.getItem("e2e.channel"));
    const res = await page.request.post("/__dev/push", {
      data: { channel, data: { messageType: "jumpPage", ...data }, title: "Pelora", body: "Come and see" },
    });
    expect(res.ok()).toBe(true);
    const shown = page.getByTestId("simulated-notification");
    await expect(shown).toBeVisible();
    return shown;
  }

  test("one that names a tab switches to it", async ({ page }) => {
    const shown = await notify(page, { pageUrl: "/tabbar", tabbarIndex: "3" });
    await saveEndScreenshot(page, "tabbar-notification-shown");
    await shown.click();
    await expect(page.getByTestId("tab-3")).toHaveAttribute("aria-current", "page");
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "tabbar-notification-tab");
  });

  test("one that names a Create tool switches to the Create tab", async ({ page }) => {
    // The home starts on tab 0, which is also the target. Leaving it first makes the switch
    // provable.
    await openTab(page, 1);
    await expect(page.getByTestId("tab-1")).toHaveAttribute("aria-current", "page");
    const shown = await notify(page, { pageUrl: "/tabbar", tabbarIndex: "0", taskType: "AIArt" });
    await shown.click();
    await expect(page.getByTestId("tab-0")).toHaveAttribute("aria-current", "page");
    await expect(page.getByTestId("create-page-AIArt")).toBeVisible();
    await saveEndScreenshot(page, "tabbar-notification-create");
  });

  test("one that names a character opens its chat", async ({ page }) => {
    const shown = await notify(page, { pageUrl: "/chat", aiUid: "ai0123456789" });
    await shown.click();
    const chat = page.locator('.fw-page[data-route="/chat"]');
    await expect(chat).toBeVisible();
    // The character is fetched first: the chat, or the empty view for one the server does not know.
    await expect(chat.getByTestId("message-list").or(chat.getByTestId("loading-empty"))).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "tabbar-notification-chat");
  });

  test("one that names an unknown page opens nothing", async ({ page }) => {
    // A valid tab index goes along with the unknown page, to show that the index alone does not
    // switch the tab.
    const shown = await notify(page, { pageUrl: "/nowhere", tabbarIndex: "3" });
    await shown.click();
    await expect(shown).toHaveCount(0);
    // One drawn frame after the tap: a page it opened would be on the stack by then.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => drawn(null))));
    expect(await selectedTab(page)).toBe("0");
    // The one page left is the home itself; a page opened by the tap would make it two.
    await expect(page.locator(".fw-page")).toHaveCount(1);
  });
});
