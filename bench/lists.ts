/**
 * The chatted list with 2,000 conversations, scrolled from top to bottom with a fast fling at 4× CPU
 * throttling in Chromium against the built app (preview server, devserver included): the longest
 * main-thread task seen while scrolling, and how many went over 50 ms. Twice: with every row in the
 * first answer, and with ten rows a page loaded as the list nears its end, as the server sends them
 * (there, tasks right after a page arrived are told apart from the rest). bench/listReference.ts
 * scrolls a bare list of plain rows the same way: the floor to compare with. Run by `npm run bench`
 * after the build, or alone with `npx tsx bench/lists.ts`; BENCH_DELIVERY=all|paged runs one of
 * the two, BENCH_DIST names another build folder, BENCH_TRACE / BENCH_PROFILE / BENCH_HEAP /
 * BENCH_SHOT name files for a trace, a CPU profile, a sampled heap profile of what the scroll
 * allocated and a screenshot at the end. BENCH_INPUT=touch scrolls with finger swipes instead of
 * a mouse wheel, as on a phone: no pointer rests over the rows, so no hover work follows each
 * frame (a wheel's pointer stays over the list, and the browser re-targets it as rows pass under).
 * BENCH_AB names a second build folder: the two are scrolled by turns, fifty steps each, and
 * reported apart, so that a shared host's changes of speed fall on both alike (no files are taken).
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from "playwright";
import { preview } from "vite";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { untilSplashGone } from "./splash.ts";

const ROWS = 2000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const LONG_TASK_MS = 50;
const AVATARS = 200;
const STEP_PX = 150;
/** Enough wheel steps to pass the last row at the row height of a 430-wide screen, with room to spare. */
const MAX_STEPS = Math.ceil((ROWS * 88) / STEP_PX) + 200;
const root = join(import.meta.dirname, "..");

// Page scripts are plain text: the bench's own compiler decorates functions it would otherwise send.
const LONG_TASK_PROBE = `
window.__longTasks = [];
window.__pagesIn = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
}).observe({ type: "longtask", buffered: false });
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.name.includes("chattedNewList")) window.__pagesIn.push(e.responseEnd);
}).observe({ type: "resource", buffered: false });
`;

/** A long task that starts this soon after a page of rows arrived is counted as that page's work. */
const PAGE_WORK_MS = 150;

/** A Chromium trace of the scroll (BENCH_TRACE=file.json), for the performance panel or a script. */
async function startTrace(cdp: CDPSession): Promise<{ stop(file: string): Promise<void> }> {
  const events: unknown[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...e.value));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8",
        "blink",
        "v8.execute",
      ],
    },
  });
  return {
    async stop(file) {
      const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
      await cdp.send("Tracing.end");
      await done;
      await writeFile(file, JSON.stringify({ traceEvents: events }));
      console.log(`  list bench: trace written to ${file}`);
    },
  };
}

// The highest row number in the page, to tell how far a scroll got.
const LAST_ROW_SHOWN = `Math.max(-1, ...[...document.querySelectorAll('[data-testid^="row-bench-"]')].map((e) => Number(e.dataset.testid.slice(10))))`;

/** How the rows reach the list: all in one answer, or ten a page as the server sends them. */
type Delivery = "all" | "paged";
const PAGE_ROWS = 10;

interface ScrollFigures {
  reachedEnd: boolean;
  lastRow: number;
  scrolledMs: number;
  /** [start, duration] of every task of 50 ms or more. */
  tasks: [number, number][];
  pagesIn: number[];
}

/** How the bench scrolls: a mouse wheel over the list, or finger swipes. */
type Input = "wheel" | "touch";
const INPUT: Input = process.env.BENCH_INPUT === "touch" ? "touch" : "wheel";
/** One swipe of the touch input: a finger moved this far, a wheel step a frame, then lifted. */
const SWIPE_PX = 600;
/** Steps a build scrolls in its turn, when two are scrolled by turns: about two seconds. */
const TURN_STEPS = 50;

/** A list opened and ready to scroll, with what its end will collect. */
interface OpenList {
  page: Page;
  cdp: CDPSession;
  context: BrowserContext;
  last: Locator;
  trace: { stop(file: string): Promise<void> } | null;
  /** Whether the profiles and files asked for by the environment are taken of this run. */
  instrumented: boolean;
  /** Steps taken so far, and the time spent taking them. */
  step: number;
  scrolledMs: number;
  reachedEnd: boolean;
}

async function openList(
  browser: Browser,
  base: string,
  delivery: Delivery,
  instrumented: boolean,
): Promise<OpenList> {
  const context = await browser.newContext({
    viewport: { width: 430, height: 764 },
    hasTouch: INPUT === "touch",
  });
  const page = await context.newPage();
  await page.addInitScript("window.__peloraE2E = true;");
  await page.goto(`${base}/`);
  await page.getByTestId("tabbar-page").waitFor({ state: "visible" });
  await untilSplashGone(page, 20_000);
  await page.request.delete(`${base}/__dev/faults`);
  // Rows made here, as the server would send them.
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    aiUid: `bench-${i}`,
    convId: `cv-bench-${i}`,
    nickname: `Character ${i}`,
    // A few hundred distinct pictures from the devserver, as a real list would show.
    avatar: `${base}/oss/public/world/avatar/bench-${i % AVATARS}.png`,
    updateTime: "2025-06-05 11:36:00",
    latestContent: `The last message of conversation ${i}, long enough to be cut with an ellipsis at the end.`,
    unreadNum: i % 7 === 0 ? 3 : 0,
    top: i < 2 ? 1 : 0,
  }));
  // One answer per page, in the order the list asks for them; after the last, the real (empty) list.
  const pages =
    delivery === "all"
      ? [rows]
      : Array.from({ length: ROWS / PAGE_ROWS }, (_, p) => rows.slice(p * PAGE_ROWS, (p + 1) * PAGE_ROWS));
  for (const list of pages) {
    await page.request.post(`${base}/__dev/faults`, {
      data: {
        match: { path: "/api/v2/app/tavern/chattedNewList" },
        times: 1,
        fault: { envelope: { status: 200, data: { total: ROWS, list } } },
      },
    });
  }
  // No greeting during the run: one would reload the list from page 1 in the middle of the scroll.
  await page.request.post(`${base}/__dev/faults`, {
    data: {
      match: { path: "/api/v2/app/tavern/greet" },
      times: 0,
      fault: { envelope: { status: 200, data: [] } },
    },
  });

  console.log(`  list bench (${delivery}): app ready, opening the list`);
  await page.evaluate(`void window.__peloraNavigator.toNamed("/chatted")`);
  await page.getByTestId("row-bench-0").waitFor({ state: "visible", timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.evaluate(LONG_TASK_PROBE);
  const trace = instrumented && process.env.BENCH_TRACE ? await startTrace(cdp) : null;
  if (instrumented && process.env.BENCH_PROFILE) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
    await cdp.send("Profiler.start");
  }
  if (instrumented && process.env.BENCH_HEAP) {
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.startSampling", {
      samplingInterval: 4096,
      // Everything the scroll allocated, not only what is still held at the end.
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
  }
  if (INPUT === "wheel") await page.mouse.move(215, 400);
  const last = page.getByTestId(`row-bench-${ROWS - 1}`);
  return { page, cdp, context, last, trace, instrumented, step: 0, scrolledMs: 0, reachedEnd: false };
}

/** Scrolls on until `until` steps in all, or until the last row shows. */
async function scrollSteps(list: OpenList, until: number): Promise<void> {
  const { page, cdp, last } = list;
  const started = Date.now();
  const stepsPerSwipe = SWIPE_PX / STEP_PX;
  const by = INPUT === "wheel" ? 1 : stepsPerSwipe;
  for (; list.step < until && !list.reachedEnd; list.step += by) {
    if (INPUT === "wheel") {
      await page.mouse.wheel(0, STEP_PX);
      await page.waitForTimeout(16);
    } else {
      // Up the screen from its lower half in frame-sized moves, lifted at the end of each swipe.
      const at = (y: number) => [{ x: 215, y, id: 1 }];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(650) });
      for (let moved = STEP_PX; moved <= SWIPE_PX; moved += STEP_PX) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(650 - moved) });
        await page.waitForTimeout(16);
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    if (list.step % 20 < by && (await last.isVisible())) list.reachedEnd = true;
  }
  list.scrolledMs += Date.now() - started;
}

async function finishList(list: OpenList, delivery: Delivery): Promise<ScrollFigures> {
  const { page, cdp, context, last, trace, instrumented } = list;
  const reachedEnd = await last.isVisible();
  const lastRow = (await page.evaluate(LAST_ROW_SHOWN)) as number;
  if (instrumented && process.env.BENCH_SHOT)
    await page.screenshot({ path: process.env.BENCH_SHOT.replace(/(\.png)?$/, `-${delivery}.png`) });
  await page.waitForTimeout(300);
  const tasks = (await page.evaluate("window.__longTasks")) as [number, number][];
  const pagesIn = (await page.evaluate("window.__pagesIn")) as number[];
  if (trace && process.env.BENCH_TRACE)
    await trace.stop(process.env.BENCH_TRACE.replace(/(\.json)?$/, `-${delivery}.json`));
  if (instrumented && process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send("Profiler.stop");
    await writeFile(
      process.env.BENCH_PROFILE.replace(/(\.cpuprofile)?$/, `-${delivery}.cpuprofile`),
      JSON.stringify(profile),
    );
  }
  if (instrumented && process.env.BENCH_HEAP) {
    const { profile } = await cdp.send("HeapProfiler.stopSampling");
    await writeFile(
      process.env.BENCH_HEAP.replace(/(\.heapprofile)?$/, `-${delivery}.heapprofile`),
      JSON.stringify(profile),
    );
  }
  await context.close();
  return { reachedEnd, lastRow, scrolledMs: list.scrolledMs, tasks, pagesIn };
}

/** The steps a run may take: enough to pass the last row, more when pages arrive on the way. */
function stepBudget(delivery: Delivery): number {
  return Number(process.env.BENCH_STEPS ?? (delivery === "all" ? MAX_STEPS : MAX_STEPS * 3));
}

async function scrollList(browser: Browser, base: string, delivery: Delivery): Promise<ScrollFigures> {
  const list = await openList(browser, base, delivery, true);
  console.log(`  list bench (${delivery}): scrolling by ${INPUT}`);
  // A fast fling: 150 px a frame. Paged, the list waits for each page at its end, as a user would.
  await scrollSteps(list, stepBudget(delivery));
  return finishList(list, delivery);
}

/**
 * Two builds scrolled by turns, a short stretch each, so that the host's changes of speed (which
 * on a shared machine swing a whole run by a quarter or more) fall on both alike.
 */
async function scrollListsByTurns(
  browser: Browser,
  builds: readonly { name: string; base: string }[],
  delivery: Delivery,
): Promise<ScrollFigures[]> {
  const lists = [];
  for (const build of builds) lists.push(await openList(browser, build.base, delivery, false));
  console.log(`  list bench (${delivery}): scrolling ${builds.map((b) => b.name).join(" and ")} by turns`);
  const budget = stepBudget(delivery);
  for (let until = TURN_STEPS; lists.some((l) => !l.reachedEnd && l.step < budget); until += TURN_STEPS)
    for (const list of lists) await scrollSteps(list, Math.min(until, budget));
  return Promise.all(lists.map((l) => finishList(l, delivery)));
}

function report(delivery: Delivery, f: ScrollFigures, build?: string): void {
  const afterPage = (start: number) => f.pagesIn.some((t) => start >= t && start - t <= PAGE_WORK_MS);
  const longest = (ts: [number, number][]) =>
    ts.length === 0 ? "none of 50 ms or more" : `${Math.max(...ts.map(([, d]) => d)).toFixed(0)} ms`;
  const over = (ts: [number, number][]) => ts.filter(([, d]) => d > LONG_TASK_MS).length;
  const how =
    delivery === "all" ? "all in one answer" : `${PAGE_ROWS} a page by load-more, ${f.pagesIn.length} pages`;
  console.log(
    `${build ? `[${build}] ` : ""}Chatted list, ${ROWS} conversations (${how}), ${CPU_SLOWDOWN}× CPU throttling, ${INPUT === "wheel" ? "mouse wheel" : "finger swipes"}: scrolled to the end ${f.reachedEnd ? "yes" : `NO (row ${f.lastRow})`} in ${f.scrolledMs} ms`,
  );
  // The browser reports only tasks of 50 ms or more.
  console.log(
    `  longest main-thread task while scrolling: ${longest(f.tasks)}; tasks over ${LONG_TASK_MS} ms: ${over(f.tasks)} (aim: none)`,
  );
  if (delivery === "paged") {
    const paging = f.tasks.filter(([start]) => afterPage(start));
    const scrolling = f.tasks.filter(([start]) => !afterPage(start));
    console.log(
      `    just after a page arrived: longest ${longest(paging)}, ${over(paging)} over ${LONG_TASK_MS} ms; otherwise: longest ${longest(scrolling)}, ${over(scrolling)} over ${LONG_TASK_MS} ms`,
    );
  }
}

async function previewOf(outDir: string) {
  const server = await preview({
    root,
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
  });
  return { server, base: server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "" };
}

export async function runListsBench(): Promise<void> {
  // BENCH_DIST picks another build folder; BENCH_AB names a second one, scrolled by turns with it.
  const dists = [process.env.BENCH_DIST ?? "dist", ...(process.env.BENCH_AB ? [process.env.BENCH_AB] : [])];
  const previews = await Promise.all(dists.map(previewOf));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const only = process.env.BENCH_DELIVERY;
  try {
    for (const delivery of ["all", "paged"] as const) {
      if (only && only !== delivery) continue;
      if (previews.length === 1) {
        report(delivery, await scrollList(browser, previews[0].base, delivery));
        continue;
      }
      const builds = previews.map((p, i) => ({ name: dists[i], base: p.base }));
      const figures = await scrollListsByTurns(browser, builds, delivery);
      for (const [i, f] of figures.entries()) report(delivery, f, dists[i]);
    }
  } finally {
    await browser.close();
    await Promise.all(previews.map((p) => p.server.close()));
  }
}

if (import.meta.main) await runListsBench();
