/*
 * Drives one page through the tools of the Create hub, the tips card, the prompt page and the
 * prompt template page. At each stop it waits until something of the new screen is visible, then
 * runs the same two checks inside one container. The stops share the page and its navigation
 * state, so their order matters.
 */
import { expect, test } from "@playwright/test";
import {
  expectTouchTargets,
  glyphIcons,
  markE2E,
  openRoute,
  presetDeviceId,
  waitForHome,
} from "./helpers.ts";

/** Every control of the Create hub's screens takes a finger, and no icon is a font's symbol. */
test("the Create hub's screens: touch targets and drawn icons", async ({ page }) => {
  const deviceId = "e2e-create-targets";
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  // Comparing the whole list with an empty one makes a failure print the icons that were found.
  const check = async (include: string) => {
    await expectTouchTargets(page, { include });
    expect(await glyphIcons(page, { include })).toEqual([]);
  };

  await expect(page.getByTestId("create-aiGirl").getByTestId("style-strip")).toBeVisible();
  await check('[data-testid="create-page"]');

  await page.getByTestId("create-tool-AIArt").click();
  await expect(page.getByTestId("art-styles")).toBeVisible();
  await check('[data-testid="create-page"]');

  await page.getByTestId("create-tool-EditImage").click();
  await expect(page.getByTestId("lead-page-EditImage")).toBeVisible();
  await check('[data-testid="create-page"]');
  await page.getByTestId("lead-help").click();
  await check('[data-testid="tips-card"]');
  await page.getByTestId("tips-got-it").click();
  // The sheet has to be gone before the next tool is tapped, or it could still take the tap.
  await expect(page.getByTestId("tips-sheet")).toHaveCount(0);

  await page.getByTestId("create-tool-AIArt").click();
  await page.getByTestId("art-prompt").click();
  await expect(page.getByTestId("prompt-enter-page")).toBeVisible();
  await check('[data-testid="prompt-enter-page"]');
  await page.goBack();

  await openRoute(page, "/promptTemplate", { type: "anime" });
  await expect(page.getByTestId("template-rows-Anime Girl")).toBeVisible();
  await expect(page.locator('[data-testid^="template-try-"]').first()).toBeVisible();
  await check('[data-testid="prompt-template-page"]');
});
