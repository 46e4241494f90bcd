/**
 * The rewards' figures at 4× CPU throttling in Chromium, each against a floor made of the same
 * libraries and run by turns with it, so a shared host's changes of speed fall on both alike; the
 * median of the per-pair ratios is reported:
 * - the celebration's burst (bench/burstReference, "?mode=app"): the longest main-thread task from
 *   its start until the burst has fallen, against a bare canvas drawing 60 stars a frame ("?mode=bare");
 * - the credit history of 1,000 rows in the built app, scrolled to its end with the mouse wheel
 *   (pages of ten load as it nears the end, as the server sends them), against the bare list of
 *   bench/listReference at the same row count and height.
 * Run by `npm run bench` after the build, or alone with `npx tsx bench/rewards.ts` (BENCH_PAIRS turns;
 * BENCH_ONLY=burst|credits runs one of the two).
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { type Browser, chromium, type Page } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { untilSplashGone } from "./splash.ts";
import { median } from "./stats.ts";

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const PAIRS = Number(process.env.BENCH_PAIRS ?? 5);
const CREDIT_ROWS = 1000;
const ONLY = process.env.BENCH_ONLY ?? "";
const STEP_PX = 150;

type Preview = Awaited<ReturnType<typeof preview>>;

/** The longest task of the page's main thread while `work` runs, from a Chromium trace (ms). */
async function longestTask(page: Page, work: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const events: { name: string; ph: string; dur?: number; tid: number; args?: { name?: string } }[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as typeof events)));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] },
  });
  await work();
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await done;
  await cdp.detach();
  const main = new Set(
    events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map((e) => e.tid),
  );
  const tasks = events.filter((e) => e.name === "RunTask" && e.ph === "X" && main.has(e.tid));
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

async function staticPage(folder: string): Promise<{ server: Preview; close(): Promise<void> }> {
  const outDir = await mkdtemp(join(tmpdir(), `${folder}-`));
  const root = join(import.meta.dirname, folder);
  await build({
    root,
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root,
    configFile: false,
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
  });
  return {
    server,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

async function burstPair(browser: Browser, url: string): Promise<[number, number]> {
  const run = async (mode: string) => {
    const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
    const page = await context.newPage();
    await page.goto(`${url}?mode=${mode}`);
    await page.waitForFunction(() => "__start" in window);
    const ms = await longestTask(page, async () => {
      await page.evaluate(() => (window as unknown as { __start: () => void }).__start());
      await page.waitForTimeout(3200);
    });
    await context.close();
    return ms;
  };
  return [await run("app"), await run("bare")];
}

/** Scrolls the page's list with the wheel until `last` shows; false when it never did. */
async function wheelTo(page: Page, last: () => Promise<boolean>, maxSteps: number): Promise<boolean> {
  await page.mouse.move(215, 400);
  for (let step = 0; step < maxSteps; step++) {
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(16);
    if (step % 10 === 0 && (await last())) return true;
  }
  return last();
}

async function creditPair(browser: Browser, appUrl: string, referenceUrl: string): Promise<[number, number]> {
  const maxSteps = Math.ceil((CREDIT_ROWS * 100) / STEP_PX) + 400;
  const app = async () => {
    const context = await browser.newContext({
      viewport: { width: 430, height: 764 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const deviceId = `bench-credits-${Math.random().toString(36).slice(2)}`;
    await page.addInitScript((id) => {
      sessionStorage.setItem("pelora.secure.device_id", id);
      (window as unknown as { __peloraE2E: boolean }).__peloraE2E = true;
    }, deviceId);
    await page.goto(appUrl);
    await page.getByTestId("tabbar-page").waitFor();
    await untilSplashGone(page, 20_000);
    await page.request.post(`${appUrl}__dev/creditRows`, { data: { deviceId, rows: CREDIT_ROWS } });
    await page.evaluate(() => {
      const nav = (window as unknown as { __peloraNavigator: { toNamed(n: string): unknown } })
        .__peloraNavigator;
      void nav.toNamed("/creditsDetail");
    });
    await page.getByTestId("credit-row").first().waitFor();
    const footer = page.getByTestId("credit-refresh").getByTestId("refresh-footer");
    const ms = await longestTask(page, async () => {
      const reached = await wheelTo(
        page,
        async () => (await footer.getAttribute("data-state")) === "noMore",
        maxSteps,
      );
      if (!reached) console.log("  credit bench: the end was NOT reached");
    });
    await context.close();
    return ms;
  };
  const reference = async () => {
    const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
    const page = await context.newPage();
    await page.goto(`${referenceUrl}?rows=${CREDIT_ROWS}&height=80`);
    await page.getByTestId("row-bench-0").waitFor();
    const last = page.getByTestId(`row-bench-${CREDIT_ROWS - 1}`);
    const ms = await longestTask(page, async () => {
      await wheelTo(page, () => last.isVisible(), maxSteps);
    });
    await context.close();
    return ms;
  };
  return [await app(), await reference()];
}

export async function runRewardsBench(): Promise<void> {
  const burst = await staticPage("burstReference");
  const reference = await staticPage("listReference");
  const app = await preview({
    root: join(import.meta.dirname, ".."),
    logLevel: "error",
    preview: { port: 0, host: "127.0.0.1" },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const burstUrl = burst.server.resolvedUrls?.local[0] ?? "";
    const pairs: [number, number][] = [];
    for (let i = 0; i < PAIRS && ONLY !== "credits"; i++) pairs.push(await burstPair(browser, burstUrl));
    const report = (name: string, floor: string, results: [number, number][]) => {
      const ratios = results.map(([a, b]) => a / Math.max(b, 0.001));
      console.log(
        `${name}, ${CPU_SLOWDOWN}× CPU, ${results.length} pairs by turns: longest main-thread task ${median(results.map((r) => r[0])).toFixed(1)} ms against ${floor} ${median(results.map((r) => r[1])).toFixed(1)} ms; median ratio ${median(ratios).toFixed(2)}× (aim at most 1.5×)`,
      );
    };
    if (pairs.length > 0) report("Celebration burst", "a bare canvas of 60 stars a frame", pairs);
    const appUrl = app.resolvedUrls?.local[0] ?? "";
    const referenceUrl = reference.server.resolvedUrls?.local[0] ?? "";
    const credits: [number, number][] = [];
    for (let i = 0; i < PAIRS && ONLY !== "burst"; i++)
      credits.push(await creditPair(browser, appUrl, referenceUrl));
    if (credits.length > 0)
      report(`Credit history, ${CREDIT_ROWS} rows paged by ten`, "the bare list", credits);
  } finally {
    await browser.close();
    await app.close();
    await burst.close();
    await reference.close();
  }
}

if (import.meta.main) await runRewardsBench();
