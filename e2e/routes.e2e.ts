import { expect, type Page, test } from "@playwright/test";
import { hi_IN as hiIN } from "../src/i18n/locales/hi_IN.ts";
import { ja_JP as jaJP } from "../src/i18n/locales/ja_JP.ts";
import {
  markE2E,
  openMeTab,
  openRoute,
  saveEndScreenshot,
  seriousViolations,
  settleAnimations,
  waitForHome,
} from "./helpers.ts";

/** No text of the page is cut: nothing is wider than its box (a strip that scrolls sideways is meant to be). */
async function clippedTexts(page: Page, route: string) {
  return page.evaluate((r) => {
    const root = document.querySelector(`.fw-page[data-route="${r}"]`);
    const scrolls = (el: Element) => ["auto", "scroll"].includes(getComputedStyle(el).overflowX);
    return [...(root?.querySelectorAll("h1, button, pre, div") ?? [])]
      .filter((el) => el.scrollWidth > el.clientWidth + 1 && !scrolls(el))
      .map((el) => `${el.tagName} ${el.textContent?.slice(0, 30)}`);
  }, route);
}

test.beforeEach(async ({ page }) => {
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
});

/** The last page to replace its placeholder; its route page has no back control of its own. */
const CANVAS_ARGS = { imageUrl: "https://cdn.example/sketch.png", isFromList: false };

const sample: {
  name: string;
  args?: unknown;
  parameters?: Record<string, string>;
  /** The page's own chunk. */
  chunk: string;
}[] = [
  {
    name: "/canvas",
    args: { imageUrl: "https://cdn.example/sketch.png", isFromList: true },
    parameters: { aiUid: "a7" },
    chunk: "CanvasPage",
  },
];

test.describe("routes", () => {
  for (const { name, args, parameters, chunk } of sample) {
    test(`${name} opens as its own chunk, reads well, passes axe and goes back`, async ({ page }) => {
      const scripts: string[] = [];
      page.on("request", (r) => {
        if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
      });
      await openRoute(page, name, args, parameters);
      await expect(page.locator(`.fw-page[data-route="${name}"] [data-testid="canvas-page"]`)).toBeVisible();
      const entry = await page.evaluate(() => {
        const nav = (
          window as unknown as {
            __peloraNavigator: { current?: { arguments: unknown; parameters?: unknown } };
          }
        ).__peloraNavigator;
        return { arguments: nav.current?.arguments, parameters: nav.current?.parameters };
      });
      expect(entry).toEqual({ arguments: args, parameters });
      expect(scripts.filter((s) => s.startsWith(`/assets/${chunk}-`))).toHaveLength(1);
      // Let the page's entrance finish before looking at it.
      await expect(page.locator(".fw-page")).toHaveCount(2);
      await page.waitForFunction(() => document.getAnimations().length === 0);
      expect(await clippedTexts(page, name)).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
      await saveEndScreenshot(page, `route${name.replaceAll("/", "-")}`);

      await page.goBack();
      await expect(page.getByTestId("tabbar-page")).toBeVisible();
      await expect(page.locator(`.fw-page[data-route="${name}"]`)).toHaveCount(0);
    });
  }

  test("a route opened with arguments that are not its own shows the error view and goes back", async ({
    page,
  }) => {
    await openRoute(page, "/othersMine", "42");
    await expect(page.getByTestId("page-error")).toBeVisible();
    await expect(page.getByTestId("placeholder-page")).toHaveCount(0);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect(await seriousViolations(page)).toEqual([]);
    await saveEndScreenshot(page, "route-refused-arguments");
    await page.getByTestId("page-error-back").click();
    await expect(page.getByTestId("tabbar-page")).toBeVisible();
  });

  test("arguments with inherited names (constructor, __proto__, …), as a push message's data, are refused", async ({
    page,
  }) => {
    for (const key of ["constructor", "toString", "hasOwnProperty", "__proto__"]) {
      // Parsed in the page, as data arriving from outside is: "__proto__" then is an own key.
      await page.evaluate((key) => {
        const args = JSON.parse(`{"id": "tk1", ${JSON.stringify(key)}: 1}`) as unknown;
        const nav = (window as unknown as { __peloraNavigator: { toNamed(...a: unknown[]): unknown } })
          .__peloraNavigator;
        void nav.toNamed("/taskCreateLoading", args);
      }, key);
      await expect(page.getByTestId("page-error"), key).toBeVisible();
      await expect(
        page.locator('.fw-page[data-route="/taskCreateLoading"] [data-testid="page-error"]'),
      ).toHaveCount(1);
      if (key === "__proto__") {
        await page.waitForFunction(() => document.getAnimations().length === 0);
        expect(await seriousViolations(page)).toEqual([]);
        await saveEndScreenshot(page, "route-inherited-argument-names");
      }
      await page.getByTestId("page-error-back").click();
      await expect(page.getByTestId("tabbar-page")).toBeVisible();
      await expect(page.getByTestId("page-error")).toHaveCount(0);
    }
  });

  test("the browser's back leaves a page as its back control does", async ({ page }) => {
    await openRoute(page, "/canvas", CANVAS_ARGS);
    await expect(page.getByTestId("canvas-page")).toBeVisible();
    await page.goBack();
    await expect(page.locator('.fw-page[data-route="/canvas"]')).toHaveCount(0);
    await expect(page.getByTestId("tabbar-page")).toBeVisible();
  });

  test("a page opened over another keeps the keyboard out of the one below, which turns inert", async ({
    page,
  }) => {
    const below = page.locator('.fw-page:has([data-testid="tabbar-page"])');
    const focusIsBelow = () =>
      page.evaluate(() =>
        Boolean(document.activeElement?.closest('.fw-page:has([data-testid="tabbar-page"])')),
      );
    await page.getByTestId("tab-0").focus();
    expect(await focusIsBelow()).toBe(true);
    await openRoute(page, "/canvas", CANVAS_ARGS);
    await page.locator('.fw-page[data-route="/canvas"]').waitFor({ state: "attached" });
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Tab");
      expect(await focusIsBelow()).toBe(false);
    }
    await expect(page.getByTestId("canvas-page")).toBeVisible();
    await settleAnimations(page);
    await expect(below).toHaveAttribute("inert", "");
    await page.keyboard.press("Tab");
    expect(await focusIsBelow()).toBe(false);
  });

  for (const [locale, table] of [
    ["ja_JP", jaJP],
    ["hi_IN", hiIN],
  ] as const) {
    test(`the canvas page's texts fit (${locale})`, async ({ page }) => {
      await openMeTab(page);
      await page.getByTestId("setting-row-language").click();
      await page.getByTestId(`language-option-${locale}`).click();
      await expect(page.getByTestId("language-sheet")).toHaveCount(0);
      await openRoute(page, "/canvas", CANVAS_ARGS);
      await expect(page.getByTestId("section-title").first()).toHaveText(table["create.prompt"]);
      // The Me tab below keeps its spinners turning; only finite animations (the transition) must end.
      await settleAnimations(page);
      expect(await clippedTexts(page, "/canvas")).toEqual([]);
      await saveEndScreenshot(page, `route-credits-${locale}`);
    });
  }
});
