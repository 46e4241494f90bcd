/**
 * The Me tab's three grids for a heavy user (600 creations, 300 cards, 300 characters, paged as the
 * server sends them) against the bare react-virtuoso list of bench/listReference scrolled as far, at
 * 4× CPU throttling in Chromium, by turns in one run (app, then floor, several pairs): the longest
 * main-thread task of each scroll from a trace, and the median per-pair ratio. Then the progress
 * polls of running creations: requests per 3 s while their tiles are on screen, and again after
 * they were scrolled out of the window and back (the runs live in the task store, not in the tiles,
 * so the two should match). Run by `npm run bench` after the build, or alone with
 * `npx tsx bench/mineGrids.ts`; BENCH_PAIRS sets the number of pairs (default 3), BENCH_ONLY=creations|
 * characters|cards runs one grid (and the polls), BENCH_PROFILE=file a CPU profile of the first app run.
 */
import { writeFile } from "node:fs/promises";
import { type Browser, chromium, type Page } from "playwright";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { serveApp, serveReference } from "./servers.ts";
import { untilSplashGone } from "./splash.ts";
import { median } from "./stats.ts";
import { longestTask } from "./trace.ts";

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const PAIRS = Number(process.env.BENCH_PAIRS ?? 3);
const STEP_PX = 150;
const POLL_WINDOW_MS = 9000;

async function wheel(page: Page, steps: number): Promise<void> {
  await page.mouse.move(215, 500);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(16);
  }
}

/** A new user is offered the gender sheet on the Create tab once the splash has gone: it is closed. */
async function closeGenderOffer(page: Page): Promise<void> {
  await page.locator('[data-testid="create-page"][data-offer-settled="true"]').waitFor({ timeout: 20_000 });
  const offer = page.getByTestId("user-gender-sheet");
  if (await offer.isVisible()) await offer.getByTestId("sheet-close").click();
  await offer.waitFor({ state: "detached" });
}

/** The app signed in as a new device whose user the devserver then makes heavy (or not). */
async function openMine(browser: Browser, base: string, deviceId: string, heavy: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
  const page = await context.newPage();
  await page.addInitScript(
    `window.__peloraE2E = true; sessionStorage.setItem("pelora.secure.device_id", ${JSON.stringify(deviceId)});`,
  );
  await page.goto(`${base}/`);
  await page.getByTestId("tabbar-page").waitFor({ state: "visible" });
  await untilSplashGone(page, 20_000);
  await page.waitForFunction(() => sessionStorage.getItem("pelora.secure.user_token") !== null);
  await closeGenderOffer(page);
  await page.request.post(`${base}/__dev/faults`, {
    data: {
      match: { path: "/api/v2/app/tavern/greet" },
      times: 0,
      fault: { envelope: { status: 200, data: [] } },
    },
  });
  if (heavy) await page.request.post(`${base}/__dev/heavyUser`, { data: { deviceId } });
  await page.getByTestId("tab-4").click();
  await page.getByTestId("creations-grid").locator("[data-tile]").first().waitFor({ timeout: 20_000 });
  return page;
}

const grids = [
  { tab: 0, grid: "creations-grid", name: "creations, 600", steps: 520 },
  { tab: 1, grid: "characters-grid", name: "characters, 300", steps: 480 },
  { tab: 2, grid: "cards-grid", name: "cards, 300", steps: 300 },
] as const;

async function floorList(browser: Browser, floorBase: string, steps: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
  const page = await context.newPage();
  await page.goto(floorBase);
  await page.getByTestId("row-bench-0").waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const longest = await longestTask(cdp, () => wheel(page, steps));
  await context.close();
  return longest;
}

async function appGrid(
  browser: Browser,
  base: string,
  run: number,
  g: (typeof grids)[number],
): Promise<number> {
  const page = await openMine(browser, base, `bench-mine-${g.tab}-${run}`, true);
  if (g.tab !== 0) await page.getByTestId(`mine-tab-${g.tab}`).click();
  await page.getByTestId(g.grid).locator("[data-cell]").first().waitFor({ timeout: 20_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const profile = run === 0 && process.env.BENCH_PROFILE;
  if (profile) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.start");
  }
  const longest = await longestTask(cdp, () => wheel(page, g.steps));
  if (profile) {
    const { profile: taken } = await cdp.send("Profiler.stop");
    await writeFile(`${profile}-${g.tab}.cpuprofile`, JSON.stringify(taken));
  }
  await page.context().close();
  return longest;
}

/** Progress requests so far about these tasks. */
async function progressPolls(page: Page, base: string, ids: readonly string[]): Promise<number> {
  const res = await page.request.get(`${base}/__dev/requests?path=/api/v2/generate/image/progress/task`);
  const { data } = (await res.json()) as { data: { query: Record<string, string> }[] };
  return data.filter((r) => ids.includes(r.query.id ?? "")).length;
}

/** Progress requests per 3 s of four running creations, on screen and after scrolling them out and back. */
async function pollRatio(browser: Browser, base: string): Promise<[number, number]> {
  const deviceId = "bench-mine-polls";
  const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
  const page = await context.newPage();
  await page.addInitScript(
    `window.__peloraE2E = true; sessionStorage.setItem("pelora.secure.device_id", ${JSON.stringify(deviceId)});`,
  );
  await page.goto(`${base}/`);
  await untilSplashGone(page, 20_000);
  await page.waitForFunction(() => sessionStorage.getItem("pelora.secure.user_token") !== null);
  await closeGenderOffer(page);
  const ids: string[] = [];
  for (let i = 0; i < 4; i++) {
    const res = await page.request.post(`${base}/__dev/tasks`, {
      data: { deviceId, endsAtPoll: 100_000, outcome: "finished" },
    });
    ids.push(((await res.json()) as { data: { id: string } }).data.id);
  }
  await page.getByTestId("tab-4").click();
  await page.locator('[data-tile="progress"]').first().waitFor({ timeout: 20_000 });
  // The first tick of each run has gone by.
  await page.waitForTimeout(3500);
  const scroller = page.getByTestId("mine-scroller");
  const count = async () => {
    const before = await progressPolls(page, base, ids);
    await page.waitForTimeout(POLL_WINDOW_MS);
    return ((await progressPolls(page, base, ids)) - before) / (POLL_WINDOW_MS / 3000);
  };
  const onScreen = await count();
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(500);
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  const afterwards = await count();
  await context.close();
  return [onScreen, afterwards];
}

export async function runMineGridsBench(): Promise<void> {
  const floorServer = await serveReference("listReference");
  const appServer = await serveApp();
  const base = appServer.base;
  const floorBase = `${floorServer.base}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const g of grids) {
      if (process.env.BENCH_ONLY && !g.name.includes(process.env.BENCH_ONLY)) continue;
      const apps: number[] = [];
      const floors: number[] = [];
      const ratios: number[] = [];
      for (let run = 0; run < PAIRS; run++) {
        const a = await appGrid(browser, base, run, g);
        const f = await floorList(browser, floorBase, g.steps);
        apps.push(a);
        floors.push(f);
        ratios.push(a / Math.max(f, 0.001));
      }
      console.log(
        `Me tab bench, ${g.name}, ${CPU_SLOWDOWN}× CPU throttling, ${PAIRS} pairs by turns: longest main-thread task ${apps.map((v) => v.toFixed(0)).join(", ")} ms against the floor's ${floors.map((v) => v.toFixed(0)).join(", ")} ms; median per-pair ratio ${median(ratios).toFixed(2)}× (aim: at most 1.5×)`,
      );
    }
    const [onScreen, afterwards] = await pollRatio(browser, base);
    console.log(
      `Me tab bench, four running creations: ${onScreen.toFixed(2)} progress requests per 3 s on screen, ${afterwards.toFixed(2)} after scrolling them out and back; ratio ${(afterwards / Math.max(onScreen, 0.001)).toFixed(2)} (aim: 1)`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
  }
}

if (import.meta.main) await runMineGridsBench();
