/*
 * Opens seeded chats and checks how their avatar and background pictures load. The seeding post
 * returns the id of the new character, and the chat is then opened with that id. In the refused
 * case, console errors and requests are gathered from before the first page load and judged at the
 * very end, so the whole journey is covered, including the language switch. The other test gives
 * no picture addresses and expects the loader's picture in both places.
 */
import { expect, test } from "@playwright/test";
import {
  expectNoSeriousViolations,
  markE2E,
  openChat,
  openMeTab,
  presetDeviceId,
  saveEndScreenshot,
  waitForHome,
} from "./helpers.ts";

for (const locale of ["en_US", "de_DE", "ja_JP"]) {
  test(`a chat whose avatar and background are on a refused host loads neither and shows the retry views (${locale})`, async ({
    page,
  }) => {
    // Both listeners must be attached before goto, since events fired earlier are not replayed.
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("refused.example")) asked.push(r.url());
    });
    await presetDeviceId(page, `e2e-chat-picture-hosts-${locale}`);
    await markE2E(page);
    await page.goto("/");
    await waitForHome(page);
    // The app starts in en_US here, so the other locales are picked through the settings. The
    // sheet must be gone before the journey goes on.
    if (locale !== "en_US") {
      await openMeTab(page);
      await page.getByTestId("setting-row-language").click();
      await page.getByTestId(`language-option-${locale}`).click();
      await expect(page.getByTestId("language-sheet")).toHaveCount(0);
    }
    const seeded = await page.request.post("/__dev/character", {
      data: {
        prologue: "Hello there.",
        avatar: "http://refused.example/avatar.png",
        background: "http://refused.example/background.jpg",
      },
    });
    const { aiUid } = ((await seeded.json()) as { data: { aiUid: string } }).data;
    await openChat(page, aiUid);
    await expect(page.getByTestId("chat-prologue").first()).toBeVisible();
    await expect(page.getByTestId("chat-avatar").getByTestId("image-failed")).toBeVisible();
    await expect(page.getByTestId("chat-background").getByTestId("image-retry")).toBeVisible();
    // A failed view alone would not prove this: an img element with the address would already have
    // asked for it.
    await expect(page.locator('img[src*="refused.example"]')).toHaveCount(0);
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `chat-picture-hosts-${locale}`);
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test("a chat's own avatar and background come through the picture loader", async ({ page }) => {
  await presetDeviceId(page, "e2e-chat-picture-own");
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  const seeded = await page.request.post("/__dev/character", { data: { prologue: "Hello again." } });
  const { aiUid } = ((await seeded.json()) as { data: { aiUid: string } }).data;
  await openChat(page, aiUid);
  // Without addresses in the seed, both places should still end with a loaded picture.
  for (const id of ["chat-avatar", "chat-background"]) {
    await expect(page.getByTestId(id).getByTestId("network-image-picture")).toBeVisible();
  }
});
