/*
 * Opens chats whose prologue is built to break or mislead the Markdown renderer. Each test
 * prepares a device before the first load, waits for the home, seeds a character by a direct
 * request and hands the returned aiUid to the navigator. The looped cases check that the page
 * stays usable and logs no error; the last test compares link labels with their targets.
 */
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
      // Collected from before the first load, so start-up errors count too, and compared only
      // after the last step.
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
      // Whitespace aside, the first 40 characters must show as written, so a fixture has to open
      // with text that Markdown leaves alone.
      await expect(prologue).toContainText(text.slice(0, 40));

      const fold = prologue.getByTestId("fold-toggle");
      await expect(fold).toHaveAttribute("aria-expanded", "false");
      // The tap goes to the block, while its effect is read from the toggle; the prologue has to
      // start folded.
      await prologue.getByTestId("fold-block").click({ position: { x: 40, y: 40 } });
      await expect(fold).toHaveAttribute("aria-expanded", "true");
      await page.getByTestId("chat-input").fill("still here");
      await expect(page.getByTestId("chat-input")).toHaveValue("still here");

      await expectNoSeriousViolations(page);
      await saveEndScreenshot(page, `hostile-text-${i + 1}`);
      expect(errors).toEqual([]);
    });
  }
});

test("a link whose text reads as another address shows where it really leads", async ({ page }) => {
  await presetDeviceId(page, "e2e-hostile-links");
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  // The second label sits inside a right-to-left override, so unfiltered it would read on screen
  // as the first label's address.
  const prologue = [
    "Claim your gift at [https://pelora.example/claim](https://evil.example/claim) today.",
    "",
    "Or here: [\u202Emialc/elpmaxe.arolep//:sptth\u202C](https://evil.example/rtl), and [the map](https://evil.example/map).",
  ].join("\n");
  const seeded = await page.request.post("/__dev/character", { data: { prologue } });
  const { aiUid } = ((await seeded.json()) as { data: { aiUid: string } }).data;
  await openChat(page, aiUid);
  const links = page.getByTestId("chat-prologue").first().locator("a");
  // An address used as a label gives way to the real target, the override characters are dropped
  // so the letters show in stored order, and an ordinary label stays. The array also fixes the
  // number and order of links.
  await expect(links).toHaveText(["https://evil.example/claim", "mialc/elpmaxe.arolep//:sptth", "the map"]);
  expect(await links.evaluateAll((all) => all.map((a) => a.getAttribute("href")))).toEqual([
    "https://evil.example/claim",
    "https://evil.example/rtl",
    "https://evil.example/map",
  ]);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "hostile-text-links");
});
