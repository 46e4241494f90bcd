/**
 * How soon the tab shell answers a tap, in Chromium at 4× CPU throttling, against a bare page with one
 * button served the same way (the built app's preview server, devserver included). From navigation
 * start, a probe taps the Explore tab on every frame, as soon as it exists, until the shell shows that
 * tab; on the bare page it taps the button until its handler has run. The tap is dispatched to the
 * button itself, so the start-up splash above the shell does not count. Median over fresh devices
 * (new contexts). Part of `npm run bench`; run it alone with `npx tsx bench/tabShell.ts`.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium } from "playwright";
import { preview } from "vite";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { median } from "./stats.ts";

const RUNS = 11;
const CPU_SLOWDOWN = 4;
const root = join(import.meta.dirname, "..");
const BARE_PATH = "/bench-bare-button.html";

// Page scripts are plain text: the bench's own compiler decorates functions it would otherwise send.
/** Taps the target on every frame until the page shows it was tapped; keeps the time of that frame. */
const TAP_PROBE = (target: string, answered: string) => `
(() => {
  const frame = (t) => {
    if (window.__rootAt === undefined && document.querySelector('[data-testid="app-root"]')) window.__rootAt = t;
    if (window.__targetAt === undefined && document.querySelector('${target}')) window.__targetAt = t;
    if (${answered}) { window.__answeredAt = t; return; }
    const button = document.querySelector('${target}');
    if (button) button.click();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

const APP_PROBE = TAP_PROBE(
  '[data-testid="tab-3"]',
  `document.querySelector('[data-testid="tabbar-page"]')?.getAttribute("data-tab") === "3"`,
);
const BARE_PROBE = TAP_PROBE("#only", "window.__tapped === true");

const RESOURCE_STARTS = `["/first-frame-", "/app/account/deviceLogin"].map(
  (part) => performance.getEntriesByType("resource").find((e) => e.name.includes(part))?.startTime,
)`;

interface Run {
  answered: number;
  /** When the shell's chunk was asked for: the entry chunk has run by then. */
  entryRun: number | undefined;
  /** When the device sign-in was sent: the session starts after the home's first frame. */
  signInSent: number | undefined;
  /** The first frame with the app's root view; none on the bare page. */
  root: number | undefined;
  /** The first frame with the tab (or the button) in the page. */
  target: number | undefined;
}

async function run(browser: Browser, url: string, probe: string): Promise<Run> {
  // The probes are page scripts of their own; the app's content security policy would refuse them.
  const context = await browser.newContext({ viewport: { width: 430, height: 764 }, bypassCSP: true });
  const page = await context.newPage();
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction("window.__answeredAt !== undefined", null, { timeout: 30_000 });
  const answered = (await page.evaluate("window.__answeredAt")) as number;
  const root = (await page.evaluate("window.__rootAt")) as number | undefined;
  const target = (await page.evaluate("window.__targetAt")) as number | undefined;
  const [entryRun, signInSent] = (await page.evaluate(RESOURCE_STARTS)) as (number | undefined)[];
  await context.close();
  return { answered, root, target, entryRun, signInSent };
}

const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;

export async function runTabShellBench(): Promise<void> {
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) throw new Error("vite build failed");
  const barePage = join(root, "dist", BARE_PATH.slice(1));
  mkdirSync(join(root, "dist"), { recursive: true });
  writeFileSync(
    barePage,
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><title>bare</title></head>' +
      '<body style="margin:0;background:#000;color:#fff">' +
      '<button id="only" type="button" onclick="window.__tapped = true">tap</button></body></html>\n',
  );
  const server = await preview({ root, logLevel: "error", preview: { port: 0, host: "127.0.0.1" } });
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // One unmeasured round of each warms the server and the disk cache of the files.
    await run(browser, `${base}${BARE_PATH}`, BARE_PROBE);
    await run(browser, `${base}/`, APP_PROBE);
    const bare: Run[] = [];
    const app: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push(await run(browser, `${base}${BARE_PATH}`, BARE_PROBE));
      app.push(await run(browser, `${base}/`, APP_PROBE));
    }
    const bareMs = median(bare.map((r) => r.answered));
    const appMs = median(app.map((r) => r.answered));
    const shellMs = median(app.map((r) => r.answered - (r.root ?? Number.NaN)));
    const phase = (pick: (r: Run) => number | undefined) => ms(median(app.map((r) => pick(r) ?? Number.NaN)));
    console.log(
      `Tab shell, Chromium at ${CPU_SLOWDOWN}× CPU throttling, median of ${RUNS} fresh devices each:`,
    );
    console.log(`bare page with one button, tap answered    ${ms(bareMs)}`);
    console.log(
      `app, the tab shell answers a tap           ${ms(appMs)}   ratio ${(appMs / bareMs).toFixed(2)}× (to the bare page)`,
    );
    console.log(
      `  of which from the root view's first frame ${ms(shellMs)}   (start-up before it is the rest)`,
    );
    console.log("  phases (median time from navigation start):");
    console.log(`    entry chunk has run (shell chunk asked) ${phase((r) => r.entryRun)}`);
    console.log(`    device sign-in sent                     ${phase((r) => r.signInSent)}`);
    console.log(`    root view's first frame                 ${phase((r) => r.root)}`);
    console.log(`    first frame with the Explore tab        ${phase((r) => r.target)}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(barePage, { force: true });
  }
}

if (import.meta.main) await runTabShellBench();
