/**
 * Start-up in Chromium at 4× CPU throttling, against a bare page served the same way (the built app's
 * preview server, devserver included): the launch screen's first paint, and the time from navigation
 * to the home's first frame (the home is drawn under the launch screen without waiting for the device
 * sign-in's answer). Each is a median over fresh devices (new contexts), and
 * each is given as a ratio to the bare page: its first paint, and its time to ready (the first frame
 * after its load event). Part of `npm run bench`; run it alone with `npx tsx bench/startup.ts`.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright";
import { preview } from "vite";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { median } from "./stats.ts";

const RUNS = 11;
const CPU_SLOWDOWN = 4;
const root = join(import.meta.dirname, "..");
const BARE_PATH = "/bench-bare.html";

// Page scripts are plain text: the bench's own compiler decorates functions it would otherwise send.
/** Records, inside the page, when the home is first in a frame and when the page was ready. */
const PAGE_PROBE = `
addEventListener("load", () => requestAnimationFrame((t) => { window.__readyFrame = t; }));
new MutationObserver((_, observer) => {
  if (!document.querySelector('[data-testid="tabbar-page"]')) return;
  observer.disconnect();
  requestAnimationFrame((t) => { window.__homeFrame = t; });
}).observe(document, { childList: true, subtree: true });
`;

const FIRST_PAINT = `new Promise((resolve) => {
  const poll = () => {
    const entry = performance.getEntriesByName("first-contentful-paint")[0];
    if (entry) resolve(entry.startTime);
    else setTimeout(poll, 20);
  };
  poll();
})`;

async function throttledPage(browser: Browser): Promise<Page> {
  // The probes are page scripts of their own; the app's content security policy would refuse them.
  const context = await browser.newContext({ viewport: { width: 430, height: 764 }, bypassCSP: true });
  const page = await context.newPage();
  await page.addInitScript(PAGE_PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

function firstPaint(page: Page): Promise<number> {
  return page.evaluate(FIRST_PAINT) as Promise<number>;
}

async function bareRun(browser: Browser, base: string): Promise<{ paint: number; ready: number }> {
  const page = await throttledPage(browser);
  await page.goto(`${base}${BARE_PATH}`);
  await page.waitForFunction("window.__readyFrame !== undefined");
  const ready = (await page.evaluate("window.__readyFrame")) as number;
  const paint = await firstPaint(page);
  await page.context().close();
  return { paint, ready };
}

async function appRun(browser: Browser, base: string): Promise<{ paint: number; toHome: number }> {
  const page = await throttledPage(browser);
  await page.goto(`${base}/`);
  await page.waitForFunction("window.__homeFrame !== undefined", null, { timeout: 30_000 });
  const toHome = (await page.evaluate("window.__homeFrame")) as number;
  const paint = await firstPaint(page);
  await page.context().close();
  return { paint, toHome };
}

const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;

export async function runStartupBench(): Promise<void> {
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) throw new Error("vite build failed");
  const barePage = join(root, "dist", BARE_PATH.slice(1));
  mkdirSync(join(root, "dist"), { recursive: true });
  writeFileSync(
    barePage,
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><title>bare</title></head>' +
      '<body style="margin:0;background:#000;color:#fff"><div>ready</div></body></html>\n',
  );
  const server = await preview({ root, logLevel: "error", preview: { port: 0, host: "127.0.0.1" } });
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // One unmeasured round of each warms the server and the disk cache of the files.
    await bareRun(browser, base);
    await appRun(browser, base);
    const bare: { paint: number; ready: number }[] = [];
    const app: { paint: number; toHome: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push(await bareRun(browser, base));
      app.push(await appRun(browser, base));
    }
    const barePaint = median(bare.map((r) => r.paint));
    const bareReady = median(bare.map((r) => r.ready));
    const appPaint = median(app.map((r) => r.paint));
    const toHome = median(app.map((r) => r.toHome));
    console.log(
      `Start-up, Chromium at ${CPU_SLOWDOWN}× CPU throttling, median of ${RUNS} fresh devices each:`,
    );
    console.log(`bare page, first paint                     ${ms(barePaint)}`);
    console.log(`bare page, time to ready                   ${ms(bareReady)}`);
    console.log(
      `app, launch screen's first paint           ${ms(appPaint)}   ratio ${(appPaint / barePaint).toFixed(2)}× (to the bare first paint)`,
    );
    console.log(
      `app, navigation → home's first frame      ${ms(toHome)}   ratio ${(toHome / bareReady).toFixed(2)}× (to the bare time to ready)`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(barePage, { force: true });
  }
}

if (import.meta.main) await runStartupBench();
