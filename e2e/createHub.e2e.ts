/*
 * Checks the Create tab: the order of its tools, the tool it remembers, its gender offer, its
 * building ahead of time and its recovery from a failed configuration. State is prepared on the
 * devserver or in local storage, and the page is then loaded or reloaded to pick it up. What the
 * page did is read from the screen, the stored boxes and the request log. Request counts are
 * compared with a baseline taken just before the step under test.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  chooseLanguage,
  expectNoSeriousViolations,
  markE2E,
  presetDeviceId,
  readBox,
  requestsOf,
  saveEndScreenshot,
  waitForHome,
} from "./helpers.ts";

/**
 * Reads the tool names in page order by cutting the prefix off each test id: "create-tool-AIArt"
 * gives "AIArt".
 */
const chips = (page: Page) =>
  page
    .getByTestId("create-tools")
    .getByRole("tab")
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute("data-testid")?.replace("create-tool-", "")));

const selectedTool = (page: Page) =>
  page.getByTestId("create-tools").locator('[aria-selected="true"]').getAttribute("data-testid");

/**
 * Opens the home with the hub in view. A given world is posted after the first start and takes
 * effect through the reload; with an empty one, both steps are skipped.
 */
async function hub(page: Page, deviceId: string, world: Record<string, unknown> = {}): Promise<void> {
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  if (Object.keys(world).length > 0) {
    const res = await page.request.post("/__dev/createHub", { data: { deviceId, ...world } });
    expect(res.ok()).toBe(true);
    // A fresh page life: the response cache held the configuration of the first.
    await page.reload();
    await waitForHome(page);
  }
  await expect(page.getByTestId("create-tools")).toBeVisible();
}

test.describe("the Create hub", () => {
  test("the tools come in configuration order; the last tool comes back; a language switch retitles and selects the first", async ({
    page,
  }) => {
    const deviceId = "e2e-create-order";
    await hub(page, deviceId, { config: "unordered" });
    // The first tool is the portrait generator itself; a second tap on the tab asks its styles again.
    await expect(page.getByTestId("create-aiGirl").getByTestId("style-strip")).toBeVisible();
    const styleAsks = async () =>
      (await requestsOf(page.request, "/picture/config/findAiGirlStyle", deviceId)).length;
    // Opening the hub has already asked for the styles, so the second tap must add exactly one to
    // this number.
    const asked = await styleAsks();
    await page.getByTestId("tab-0").click();
    await expect.poll(styleAsks).toBe(asked + 1);
    expect(await chips(page)).toEqual([
      "AIGirl",
      "AIFilters",
      "Remove",
      "AIArt",
      "EditImage",
      "Canvas",
      "AIAvatar",
    ]);
    await expectNoSeriousViolations(page);

    await page.getByTestId("create-tool-AIArt").click();
    await expect(page.getByTestId("ai-art-page")).toBeVisible();
    // The choice has to be stored before the reload, since the new page life can only know the
    // tool from there.
    expect(await readBox(page, "create_cache_fun")).toBe("AIArt");
    await page.reload();
    await waitForHome(page);
    await expect(page.getByTestId("create-tool-AIArt")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("ai-art-page")).toBeVisible();
    await saveEndScreenshot(page, "create-hub-remembered");

    await chooseLanguage(page, "de_DE");
    await page.getByTestId("tab-0").click();
    // This check waits for the German title. The two reads after it do not retry, so they would be
    // too early without it.
    await expect(page.getByTestId("create-tool-EditImage")).toHaveText("Bild bearbeiten");
    expect(await selectedTool(page)).toBe("create-tool-AIGirl");
    // The language switch also replaces the remembered tool, so a later start would open the first
    // one.
    expect(await readBox(page, "create_cache_fun")).toBe("AIGirl");
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, "create-hub-german");
  });

  test("a new user is offered the gender sheet once, not again after a restart", async ({ page }) => {
    await presetDeviceId(page, "e2e-create-gender");
    await markE2E(page);
    await page.goto("/");
    // The option makes the helper leave the offer open, which this test needs to see and close by
    // itself.
    await waitForHome(page, { keepGenderOffer: true });
    const offer = page.getByTestId("user-gender-sheet");
    await expect(offer).toBeVisible();
    await expectNoSeriousViolations(page);
    await offer.getByTestId("sheet-close").click();
    await expect(offer).toHaveCount(0);
    await page.reload();
    await waitForHome(page, { keepGenderOffer: true });
    // The hub must be up before the sheet is counted; an early count of 0 would say nothing.
    await expect(page.getByTestId("create-tools")).toBeVisible();
    await expect(offer).toHaveCount(0);
  });

  test("started on Explore, the hub is built out of sight and out of reach; its first tap shows it and only then offers the gender sheet", async ({
    page,
  }) => {
    const deviceId = "e2e-create-ahead";
    await presetDeviceId(page, deviceId);
    await markE2E(page);
    // This script runs again at each load. It sets the tab only when none is stored, so the reload
    // further down keeps what the app saved.
    await page.addInitScript(() => {
      if (localStorage.getItem("pelora.box.tabbarIndex") === null)
        localStorage.setItem("pelora.box.tabbarIndex", "3");
    });
    await page.goto("/");
    await waitForHome(page);
    const hubPage = page.getByTestId("create-page");
    // Finds the frame around the hub by its inert attribute, which keeps focus and taps out of
    // everything inside.
    const tabFrame = page.locator('div[inert]:has([data-testid="create-page"])');
    // Built once the home is idle, with its first tool, behind Explore.
    await page.getByTestId("create-aiGirl").waitFor({ state: "attached" });
    await expect(tabFrame).toHaveAttribute("aria-hidden", "true");
    await expect(hubPage).toBeHidden();
    await expect(page.getByTestId("tabbar-page")).toHaveAttribute("data-tab", "3");
    // Building the hub must not pull the focus into it. The result is null when the focused
    // element lies outside.
    expect(
      await page.evaluate(() => document.activeElement?.closest('[data-testid="create-page"]') ?? null),
    ).toBeNull();
    await expectNoSeriousViolations(page);
    const offer = page.getByTestId("user-gender-sheet");
    await expect(offer).toHaveCount(0);

    await page.getByTestId("tab-0").click();
    await expect(page.getByTestId("create-aiGirl")).toBeVisible();
    await expect(offer).toBeVisible();
    await offer.getByTestId("sheet-close").click();
    await expect(offer).toHaveCount(0);

    // A remembered intro-page tool asks for its lists only when the hub is looked at.
    await page.getByTestId("create-tool-EditImage").click();
    await expect(page.getByTestId("lead-page-EditImage")).toBeVisible();
    // Going back to Explore makes the reload start there, with EditImage remembered but out of
    // sight.
    await page.getByTestId("tab-3").click();
    const recent = async () =>
      (await requestsOf(page.request, "/generate/image/recentlyUsed", deviceId)).length;
    const before = await recent();
    await page.reload();
    await waitForHome(page);
    await page.getByTestId("create-tools").waitFor({ state: "attached" });
    await expect(page.getByTestId("create-page-EditImage")).toHaveCount(0);
    // The tools are attached by now, so an unchanged count means that building the hub did not ask
    // for the list.
    expect(await recent()).toBe(before);
    await page.getByTestId("tab-0").click();
    await expect(page.getByTestId("lead-page-EditImage")).toBeVisible();
    await expect.poll(recent).toBe(before + 1);
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, "create-hub-after-ahead");
  });

  test("a failed configuration shows the error, and retry loads the tools", async ({ page }) => {
    const deviceId = "e2e-create-error";
    await presetDeviceId(page, deviceId);
    await markE2E(page);
    // The rule covers up to 50 requests, so repeated asks during the start fail as well. It is
    // removed by its id later.
    const fault = await page.request.post("/__dev/faults", {
      data: { match: { path: "/api/v2/image/label/allConunt", deviceId }, times: 50, fault: { status: 500 } },
    });
    const { data: rule } = (await fault.json()) as { data: { id: number } };
    await page.goto("/");
    await waitForHome(page);
    await expect(page.getByTestId("create-error")).toBeVisible();
    await expectNoSeriousViolations(page);
    // The rule has to go before the button is tapped, or the retry would fail too.
    await page.request.delete(`/__dev/faults/${rule.id}`);
    await page.getByTestId("create-error").getByRole("button").click();
    await expect(page.getByTestId("create-tools")).toBeVisible();
    // At least one failed request and one good one. The exact number is left open because the
    // start may ask more than once.
    expect(
      (await requestsOf(page.request, "/image/label/allConunt", deviceId)).length,
    ).toBeGreaterThanOrEqual(2);
  });
});

test.describe("the Create hub in other scripts", () => {
  for (const locale of ["ja_JP", "hi_IN"]) {
    test(`its tools, the text-to-image page and an intro page read well (${locale})`, async ({ page }) => {
      // No world is passed, so the hub opens with its standard configuration and without the extra
      // reload.
      await hub(page, `e2e-create-${locale}`);
      await chooseLanguage(page, locale);
      await page.getByTestId("tab-0").click();
      await page.getByTestId("create-tool-AIArt").click();
      await expect(page.getByTestId("art-styles")).toBeVisible();
      await expectNoSeriousViolations(page);
      await saveEndScreenshot(page, `create-art-${locale}`);
      await page.getByTestId("create-tool-EditImage").click();
      await expect(page.getByTestId("lead-page-EditImage")).toBeVisible();
      // The help sheet is opened on top of the intro page, so its longer text is checked in each
      // script too.
      await page.getByTestId("lead-help").click();
      await expect(page.getByTestId("tips-sheet")).toBeVisible();
      await expectNoSeriousViolations(page);
      await saveEndScreenshot(page, `create-help-${locale}`);
    });
  }
});
