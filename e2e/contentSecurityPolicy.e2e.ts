/*
 * Starts the app with a listener for policy violations and expects none by the time the home is
 * shown.
 */
import { expect, test } from "@playwright/test";
import { saveEndScreenshot, waitForHome } from "./helpers.ts";

test("the app starts and reaches the home under its content security policy, with no violation", async ({
  page,
}) => {
  // The init script runs before the page's own scripts, so violations during loading are caught
  // too. The list hangs on window so that the later evaluate can read it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.goto("/");
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("script-src 'self'");
  await waitForHome(page);
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
    [],
  );
  await saveEndScreenshot(page, "content-security-policy");
});
