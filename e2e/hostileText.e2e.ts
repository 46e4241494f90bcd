import { expect, test } from "@playwright/test";
import { hostileTexts } from "./fixtures/hostileTexts.ts";
import {
  expectNoSeriousViolations,
  markE2E,
  openChat,
  presetDeviceId,
  saveEndScreenshot,
  waitForHome,
} from "./helpers.ts";

test.describe("a public character whose prologue is hostile Markdown", () => {
  for (const [i, { name, text }] of hostileTexts.entries()) {
    test(`${name}: the chat opens, draws and answers a tap`, async ({ page }) => {
      const errors: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error") errors.push(m.text());
      });
      page.on("pageerror", (e) => errors.push(String(e)));
      const deviceId = `e2e-hostile-${i}`;
      await presetDeviceId(page, deviceId);
      await markE2E(page);
      await page.goto("/");
      await waitForHome(page);
      const seeded = await page.request.post("/__dev/character", { data: { prologue: text } });
      expect(seeded.ok()).toBe(true);
      const { aiUid } = ((await seeded.json()) as { data: { aiUid: string } }).data;

      await openChat(page, aiUid);
      const prologue = page.getByTestId("chat-prologue").first();
      await expect(prologue).toBeVisible();
      await expect(page.getByTestId("page-error")).toHaveCount(0);
      await expect(prologue).toContainText(text.slice(0, 40));

      const fold = prologue.getByRole("button");
      await expect(fold).toHaveAttribute("aria-expanded", "false");
      await fold.click();
      await expect(fold).toHaveAttribute("aria-expanded", "true");
      await page.getByTestId("chat-input").fill("still here");
      await expect(page.getByTestId("chat-input")).toHaveValue("still here");

      await expectNoSeriousViolations(page);
      await saveEndScreenshot(page, `hostile-text-${i + 1}`);
      expect(errors).toEqual([]);
    });
  }
});
