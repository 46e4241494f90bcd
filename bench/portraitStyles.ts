/**
 * The portrait generator's "See All" sheet holding 200 styles, opened and scrolled to its end, in
 * Chromium at 4× CPU throttling, against the bare list of bench/listReference (2,000 plain rows)
 * loaded and scrolled the same way, run by turns in one run: the longest main-thread task of each.
 * Reports the median per-pair ratio with the spread of the pairs' ratios (a side without a task of
 * 50 ms or more counts as 50 ms, the probe's threshold), and the app's opening and scrolling apart. Part of `npm run bench`; alone: `npx tsx bench/portraitStyles.ts`.
 * BENCH_PROFILE=<file> also writes a Chromium CPU profile of the last app run's opening and
 * scrolling (open it in the browser's performance panel).
 */
import { spawnSync } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { type Browser, type CDPSession, chromium, type Page } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { untilSplashGone } from "./splash.ts";
import { median } from "./stats.ts";

const PAIRS = Number(process.env.BENCH_PAIRS ?? 5);
const STYLES = 200;
const CPU_SLOWDOWN = 4;
const WHEEL_STEPS = 60;
const STEP_PX = 150;
const root = join(import.meta.dirname, "..");
const referenceRoot = join(import.meta.dirname, "listReference");

const LONG_TASKS = `window.__longTasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration); }).observe({ type: "longtask", buffered: false });`;

/** Absolute addresses, as the server gives them (the devserver's own answers add its origin). */
function styles(base: string): unknown[] {
  return Array.from({ length: STYLES }, (_, i) => ({
    id: 9000 + i,
    index: i,
    param: `bench_${i}`,
    prompt: `style ${i}`,
    style: `Style ${i + 1}`,
    url: `${base}/oss/public/world/style/anime-2-${i % 8}.png`,
    collect: false,
  }));
}

async function newPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 430, height: 764 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript("window.__peloraE2E = true;");
  await page.goto(url);
  return page;
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.evaluate(LONG_TASKS);
  return cdp;
}

async function wheel(page: Page): Promise<void> {
  await page.mouse.move(215, 450);
  for (let i = 0; i < WHEEL_STEPS; i++) {
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
}

const longest = async (page: Page) =>
  Math.max(0, ...((await page.evaluate("window.__longTasks")) as number[]));

/** The splash gone and the hub's gender offer made and closed, as a person starting the app sees it. */
async function closeStartOverlays(page: Page): Promise<void> {
  await untilSplashGone(page, 30_000);
  await page.locator('[data-testid="create-page"][data-offer-settled="true"]').waitFor();
  const offer = page.getByTestId("user-gender-sheet");
  if (await offer.isVisible()) await offer.getByTestId("sheet-close").dispatchEvent("click");
  await offer.waitFor({ state: "detached" });
}

/** The app: the generator open in the Create tab, then (measured) the sheet opened and scrolled to its end. */
async function appRun(browser: Browser, base: string): Promise<number> {
  const page = await newPage(browser, `${base}/`);
  await page.waitForSelector('[data-testid="tabbar-page"]', { timeout: 30_000 });
  const generator = page.getByTestId("create-aiGirl");
  await generator.getByTestId("style-strip").waitFor({ timeout: 30_000 });
  await closeStartOverlays(page);
  await page.waitForTimeout(500);
  // A finger's tap on "See All", aimed before the clock starts: the harness's own checks before a
  // click run in the page and would be counted as the app's tasks.
  const seeAll = await generator.getByTestId("aiGirl-style-title").getByRole("button").last().boundingBox();
  const cdp = await throttle(page);
  const profile = process.env.BENCH_PROFILE;
  if (profile) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.start");
  }
  await page.mouse.click(
    (seeAll?.x ?? 0) + (seeAll?.width ?? 0) / 2,
    (seeAll?.y ?? 0) + (seeAll?.height ?? 0) / 2,
  );
  await page.waitForSelector('[data-testid="sheet-style-9000"]');
  await page.waitForTimeout(300);
  const opening = await longest(page);
  await page.evaluate("window.__longTasks = []");
  await wheel(page);
  const scrolling = await longest(page);
  if (profile) await writeFile(profile, JSON.stringify((await cdp.send("Profiler.stop")).profile));
  console.log(`    app: opening ${opening} ms, scrolling ${scrolling} ms`);
  const ms = Math.max(opening, scrolling);
  await page.context().close();
  return ms;
}

/** The reference: the bare list loaded, then (measured) scrolled the same way. */
async function referenceRun(browser: Browser, url: string): Promise<number> {
  const page = await newPage(browser, url);
  await page.getByTestId("row-bench-0").waitFor();
  await throttle(page);
  await wheel(page);
  const ms = await longest(page);
  await page.context().close();
  return ms;
}

export async function runPortraitStylesBench(opts: { build?: boolean } = {}): Promise<void> {
  if (opts.build ?? true) {
    const made = spawnSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: root, stdio: "inherit" });
    if (made.status !== 0) throw new Error("vite build failed");
  }
  const outDir = await mkdtemp(join(tmpdir(), "list-reference-"));
  await build({
    root: referenceRoot,
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  const reference = await preview({
    root: referenceRoot,
    configFile: false,
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
  });
  const app = await preview({ root, logLevel: "error", preview: { port: 0, host: "127.0.0.1" } });
  const base = app.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // Every style list answers the 200 styles until the faults are cleared.
    await fetch(`${base}/__dev/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        match: { path: "/api/v2/picture/config/findAiGirlStyle" },
        times: 0,
        fault: { envelope: { status: 200, data: styles(base) } },
      }),
    });
    const pairs: [number, number][] = [];
    for (let i = 0; i <= PAIRS; i++) {
      const ref = await referenceRun(browser, reference.resolvedUrls?.local[0] ?? "");
      const ours = await appRun(browser, base);
      // The first pair warms the servers and the disk cache; it is not counted.
      if (i > 0) pairs.push([ours, ref]);
    }
    // The long-task probe reports only tasks of 50 ms or more: a side with none counts as 50 ms.
    const floor = (v: number) => Math.max(v, 50);
    const ratios = pairs.map(([ours, ref]) => floor(ours) / floor(ref));
    const show = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
    console.log(
      `Portrait styles sheet, ${STYLES} styles, Chromium at ${CPU_SLOWDOWN}× CPU throttling, ${PAIRS} pairs by turns:`,
    );
    console.log(
      `  bare list (bench/listReference)  longest task ${show(Math.max(...pairs.map((p) => p[1])))}  median ${show(median(pairs.map((p) => p[1])))}`,
    );
    console.log(
      `  See All sheet opened, scrolled    longest task ${show(Math.max(...pairs.map((p) => p[0])))}  median ${show(median(pairs.map((p) => p[0])))}`,
    );
    const sorted = [...ratios].sort((a, b) => a - b);
    console.log(
      `  median per-pair ratio ${median(ratios).toFixed(2)}× (pairs ${sorted[0]?.toFixed(2)}–${sorted[sorted.length - 1]?.toFixed(2)}; aim: at most 1.5×)`,
    );
  } finally {
    await fetch(`${base}/__dev/faults`, { method: "DELETE" }).catch(() => {});
    await browser.close();
    await app.close();
    await reference.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (import.meta.main) await runPortraitStylesBench();
