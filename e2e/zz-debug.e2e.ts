/*
 * Prints where the chat's reply buttons and their tap areas lie on a screen 360 wide, for a person
 * to read. It asserts nothing, so it fails only when a step or a lookup does. The steps rate a
 * reply and wait for the feedback row, then a single `evaluate` measures everything and returns
 * text.
 */
import { test } from "@playwright/test";
import { openChat, startWith } from "./helpers.ts";

test.use({ viewport: { width: 360, height: 740 } });
test("debug probes", async ({ page }) => {
  const aiUid = await startWith(page, `dbg-${Date.now()}`, 1);
  await openChat(page, aiUid);
  await page.getByTestId("reply-rating").waitFor();
  await page.getByTestId("star_rate_3").click();
  await page.getByTestId("evaluate-next-time").click();
  await page.getByTestId("reply-feedback").waitFor();
  await page.waitForTimeout(500);
  const out = await page.evaluate(() => {
    const r = (sel: string) => {
      const b = document.querySelector(sel)!.getBoundingClientRect();
      return `${sel} ${b.left.toFixed(1)}-${b.right.toFixed(1)} x ${b.top.toFixed(1)}-${b.bottom.toFixed(1)}`;
    };
    // Measures the button's `data-hit-slop` child, whose box can differ from the button's own.
    const slop = (sel: string) => {
      const b = document.querySelector(sel)!.querySelector("[data-hit-slop]")!.getBoundingClientRect();
      return `slop ${sel} ${b.left.toFixed(1)}-${b.right.toFixed(1)} x ${b.top.toFixed(1)}-${b.bottom.toFixed(1)}`;
    };
    return [
      r('[data-testid="reply-regenerate"]'),
      slop('[data-testid="reply-regenerate"]'),
      r('[data-testid="reply-rating"]'),
      r('[data-testid="star_rate_0"]'),
      slop('[data-testid="star_rate_0"]'),
      (() => {
        const b = document.querySelector('[data-testid="reply-regenerate"]')!.getBoundingClientRect();
        // For a button from 100 to 124 this probes x = 135, telling which element would take a tap
        // there.
        const x = b.left + b.width / 2 + 23,
          y = b.top + b.height / 2;
        const t = document.elementFromPoint(x, y);
        return `probe ${x} -> ${t?.tagName} ${t?.parentElement?.getAttribute("data-testid")}`;
      })(),
    ].join("\n");
  });
  console.log(out);
});
