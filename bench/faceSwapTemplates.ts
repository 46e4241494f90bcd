/**
 * The face swap template list page with 200 templates in its first tab (ten a page, loaded as the
 * grid is scrolled, as the server sends them) against the bare react-virtuoso list of
 * bench/listReference with as many rows of the same height, scrolled as far, at 4× CPU throttling in
 * Chromium, by turns in one run (app, then floor, several pairs): the longest main-thread task of
 * each scroll from a trace, and the median per-pair ratio. Run by `npm run bench` after the build, or
 * alone with `npx tsx bench/faceSwapTemplates.ts`; BENCH_PAIRS sets the number of pairs (default 3),
 * BENCH_PROFILE=file a CPU profile of the first app run.
 */
import { writeFile } from "node:fs/promises";
import { type Browser, chromium, type Page } from "playwright";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { waitUntilQuiet } from "./quiet.ts";
import { serveApp, serveReference } from "./servers.ts";
import { untilSplashGone } from "./splash.ts";
import { median } from "./stats.ts";
import { longestTask } from "./trace.ts";

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const PAIRS = Number(process.env.BENCH_PAIRS ?? 3);
const TEMPLATES = 200;
/** A grid row: a 286 tile and the 16 between rows, at the 430 design width. */
const ROW_PX = 302;
const STEP_PX = 150;
const STEPS = Math.ceil(((TEMPLATES / 2) * ROW_PX) / STEP_PX);

async function wheel(page: Page): Promise<void> {
  await page.mouse.move(215, 500);
  for (let i = 0; i < STEPS; i++) {
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(16);
  }
}

/** Every tab's pages answered from a list of 200 templates, ten a page. */
async function serveTemplates(page: Page, base: string): Promise<void> {
  await page.route("**/api/v2/picture/config/findPicture", async (route) => {
    const body = (route.request().postDataJSON() ?? {}) as { page?: number; limit?: number };
    const limit = body.limit ?? 10;
    const from = ((body.page ?? 1) - 1) * limit;
    const list = Array.from({ length: Math.max(0, Math.min(limit, TEMPLATES - from)) }, (_, k) => {
      const i = from + k;
      return {
        prompt: "",
        style: `bench_${i}`,
        url: `${base}/oss/public/world/template/bench-${i % 24}.jpg`,
        source: 0,
        id: 5000 + i,
        param: "real",
      };
    });
    await route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        data: { list, total: TEMPLATES },
        status: 200,
        message: "success",
        error: null,
      }),
    });
  });
}

async function appList(browser: Browser, base: string, run: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
  const page = await context.newPage();
  await page.addInitScript(
    `window.__peloraE2E = true; sessionStorage.setItem("pelora.secure.device_id", "bench-face-swap-${run}");`,
  );
  await serveTemplates(page, base);
  await page.goto(`${base}/`);
  // The splash lies over the shell: "detached" only means something once the shell is up.
  await page.getByTestId("tabbar-page").waitFor({ state: "visible", timeout: 20_000 });
  await untilSplashGone(page, 20_000);
  await waitUntilQuiet(page);
  await page.waitForFunction(() => "__peloraNavigator" in window);
  await page.evaluate(() => {
    const nav = (window as unknown as { __peloraNavigator: { toNamed(n: string): Promise<unknown> } })
      .__peloraNavigator;
    void nav.toNamed("/faceSwapTemplateList");
  });
  await page.getByTestId("faceSwap-grid-tile").first().waitFor({ timeout: 20_000 });
  await waitUntilQuiet(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const profile = run === 0 && process.env.BENCH_PROFILE;
  if (profile) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.start");
  }
  const longest = await longestTask(cdp, () => wheel(page));
  if (profile) {
    const { profile: taken } = await cdp.send("Profiler.stop");
    await writeFile(profile, JSON.stringify(taken));
  }
  await context.close();
  return longest;
}

async function floorList(browser: Browser, floorBase: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
  const page = await context.newPage();
  await page.goto(`${floorBase}?rows=${TEMPLATES / 2}&height=${ROW_PX}`);
  await page.getByTestId("row-bench-0").waitFor();
  await waitUntilQuiet(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const longest = await longestTask(cdp, () => wheel(page));
  await context.close();
  return longest;
}

export async function runFaceSwapTemplatesBench(): Promise<void> {
  const floorServer = await serveReference("listReference");
  const appServer = await serveApp();
  const base = appServer.base;
  const floorBase = `${floorServer.base}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const apps: number[] = [];
    const floors: number[] = [];
    const ratios: number[] = [];
    for (let run = 0; run < PAIRS; run++) {
      const a = await appList(browser, base, run);
      const f = await floorList(browser, floorBase);
      apps.push(a);
      floors.push(f);
      ratios.push(a / Math.max(f, 0.001));
    }
    console.log(
      `Face swap templates bench, ${TEMPLATES} templates, ${CPU_SLOWDOWN}× CPU throttling, ${PAIRS} pairs by turns: longest main-thread task ${apps.map((v) => v.toFixed(0)).join(", ")} ms against the floor's ${floors.map((v) => v.toFixed(0)).join(", ")} ms; median per-pair ratio ${median(ratios).toFixed(2)}× (aim: at most 1.5×)`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
  }
}

if (import.meta.main) await runFaceSwapTemplatesBench();
