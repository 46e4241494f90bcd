/**
 * The Create hub against floors, at 4× CPU throttling in Chromium, by turns in one run (app, then
 * floor, several pairs); each pair gives a ratio and the median is reported:
 * - a tap on the Create tab, in an app started on Explore and left until it is quiet, until the first
 *   frame with the Create tab shown and its first tool in it (whatever of the hub is not ready by
 *   then), against the bare one-button page of bench/tabShell.ts from its tap until the frame after
 *   its handler ran;
 * - the my-creations grid of a tool intro page with 1,000 pictures, scrolled to its end by the mouse
 *   wheel, against the bare react-virtuoso list of bench/listReference scrolled as far: the longest
 *   main-thread task from a trace.
 * Run by `npm run bench` after the build, or alone with `npx tsx bench/createHub.ts`; BENCH_PAIRS sets
 * the number of pairs (default 5); BENCH_ONLY=tap|grid runs one.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { type Browser, chromium, type Page } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { floorList, wheel } from "./community.ts";
import { waitUntilQuiet } from "./quiet.ts";
import { untilSplashGone } from "./splash.ts";
import { median } from "./stats.ts";
import { longestTask, throttled } from "./trace.ts";

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const PAIRS = Number(process.env.BENCH_PAIRS ?? 5);
const CREATIONS = 1000;
/** Rows of three tiles, each about 137 px high on a 430-wide screen, scrolled 150 px a step. */
const CREATION_STEPS = Math.ceil(((CREATIONS / 3) * 137) / 150) + 20;
const root = join(import.meta.dirname, "..");
const BARE_PATH = "bench-create-bare.html";
const BARE_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><title>bare</title></head>' +
  '<body style="margin:0;background:#000;color:#fff">' +
  '<button id="only" type="button" onclick="window.__tapped = true">tap</button></body></html>\n';

// Page scripts are plain text: the bench's own compiler decorates functions it would otherwise send.
/** Taps the target once, then waits frame by frame until the page answered: ms from tap to that frame. */
const TAP_AND_WAIT = (target: string, answered: string) => `
new Promise((resolve) => {
  const start = performance.now();
  document.querySelector('${target}').click();
  // Read the clock in the frame itself: a frame's own timestamp is when it began, which can come
  // before the tap it draws.
  const frame = () => (${answered} ? resolve(performance.now() - start) : requestAnimationFrame(frame));
  requestAnimationFrame(frame);
})
`;

async function context(browser: Browser, deviceId: string) {
  const ctx = await browser.newContext({ viewport: { width: 430, height: 764 } });
  const page = await ctx.newPage();
  await page.addInitScript(
    `window.__peloraE2E = true; sessionStorage.setItem("pelora.secure.device_id", ${JSON.stringify(deviceId)});`,
  );
  return page;
}

/** The app ready on a tab, no greeting over it. */
async function openApp(page: Page, base: string): Promise<void> {
  await page.request.post(`${base}/__dev/faults`, {
    data: {
      match: { path: "/api/v2/app/tavern/greet" },
      times: 0,
      fault: { envelope: { status: 200, data: [] } },
    },
  });
  await page.goto(`${base}/`);
  await page.getByTestId("tabbar-page").waitFor({ state: "visible" });
  await untilSplashGone(page, 20_000);
}

async function appTap(browser: Browser, base: string, run: number): Promise<number> {
  const page = await context(browser, `bench-create-tap-${run}`);
  // Started on Explore, so the Create tab is tapped for real.
  await page.addInitScript(`localStorage.setItem("pelora.box.tabbarIndex", "3");`);
  await openApp(page, base);
  await page.getByTestId("banner-0").waitFor();
  // A user taps once the home has settled: what start-up still does is not the tap's.
  await waitUntilQuiet(page);
  await throttled(page);
  const ms = (await page.evaluate(
    TAP_AND_WAIT(
      '[data-testid="tab-0"]',
      `document.querySelector('[data-testid="tabbar-page"][data-tab="0"] [data-testid="create-aiGirl"]')`,
    ),
  )) as number;
  await page.context().close();
  return ms;
}

async function bareTap(browser: Browser, base: string): Promise<number> {
  const page = await context(browser, "bench-create-bare");
  await page.goto(`${base}/${BARE_PATH}`);
  await throttled(page);
  const ms = (await page.evaluate(TAP_AND_WAIT("#only", "window.__tapped === true"))) as number;
  await page.context().close();
  return ms;
}

async function appGrid(browser: Browser, base: string, run: number): Promise<number> {
  const deviceId = `bench-create-mine-${run}`;
  const page = await context(browser, deviceId);
  const list = Array.from({ length: CREATIONS }, (_, i) => ({
    id: 8_000_000 + i,
    image: `${base}/oss/public/world/avatar/bench-${i % 200}.png`,
    hasNsfw: false,
    uid: 1,
    task: "AIArt",
  }));
  await page.request.post(`${base}/__dev/faults`, {
    data: {
      match: { path: "/api/v2/generate/image/myCreations", deviceId },
      times: 1,
      fault: { envelope: { status: 200, data: { list, total: CREATIONS, nsfw: 0 } } },
    },
  });
  await openApp(page, base);
  await page.getByTestId("create-tools").waitFor();
  const offer = page.getByTestId("user-gender-sheet");
  if (await offer.isVisible()) await offer.getByTestId("sheet-close").click();
  await offer.waitFor({ state: "detached" });
  await page.getByTestId("create-tool-EditImage").click();
  await page.getByTestId("lead-tab-1").click();
  await page.getByTestId("mine-8000000").waitFor();
  const cdp = await throttled(page);
  const longest = await longestTask(cdp, () => wheel(page, CREATION_STEPS));
  await page.context().close();
  return longest;
}

function report(name: string, apps: number[], floors: number[]): void {
  const ratios = apps.map((a, i) => a / Math.max(floors[i] ?? 0, 0.001));
  console.log(
    `Create hub bench, ${name}, ${CPU_SLOWDOWN}× CPU throttling, ${PAIRS} pairs by turns: ${apps.map((v) => v.toFixed(0)).join(", ")} ms against the floor's ${floors.map((v) => v.toFixed(0)).join(", ")} ms; median per-pair ratio ${median(ratios).toFixed(2)}× (aim: at most 1.5×)`,
  );
}

export async function runCreateHubBench(): Promise<void> {
  const floorOut = await mkdtemp(join(tmpdir(), "create-floor-"));
  const floorRoot = join(import.meta.dirname, "listReference");
  await build({
    root: floorRoot,
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    build: { outDir: floorOut },
  });
  const floorServer = await preview({
    root: floorRoot,
    configFile: false,
    logLevel: "error",
    build: { outDir: floorOut },
    preview: { port: 0, host: "127.0.0.1" },
  });
  const dist = join(root, process.env.BENCH_DIST ?? "dist");
  const barePage = join(dist, BARE_PATH);
  await writeFile(barePage, BARE_PAGE);
  const appServer = await preview({
    root,
    logLevel: "error",
    build: { outDir: dist },
    preview: { port: 0, host: "127.0.0.1" },
  });
  const base = appServer.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
  const floorBase = floorServer.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const only = process.env.BENCH_ONLY;
  try {
    if (only !== "grid") {
      // One unmeasured round of each warms the server and the disk cache.
      await appTap(browser, base, -1);
      await bareTap(browser, base);
      const apps: number[] = [];
      const floors: number[] = [];
      for (let run = 0; run < PAIRS; run++) {
        apps.push(await appTap(browser, base, run));
        floors.push(await bareTap(browser, base));
      }
      report("a Create tab tap to the first tool's first frame", apps, floors);
    }
    if (only !== "tap") {
      const apps: number[] = [];
      const floors: number[] = [];
      for (let run = 0; run < PAIRS; run++) {
        apps.push(await appGrid(browser, base, run));
        floors.push(await floorList(browser, floorBase, CREATION_STEPS));
      }
      report(`${CREATIONS} creations scrolled, longest main-thread task`, apps, floors);
    }
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
    await rm(barePage, { force: true });
    await rm(floorOut, { recursive: true, force: true });
  }
}

if (import.meta.main) await runCreateHubBench();
