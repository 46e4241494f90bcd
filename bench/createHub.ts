/**
 * The Create hub against floors, at 4× CPU throttling in Chromium, by turns in one run (app, then
 * floor, several pairs); each pair gives a ratio and the median is reported:
 * - a tap on the Create tab, from another tab at start, until the first tool's first frame, against
 *   the bare one-button page of bench/tabShell.ts answering its tap (both from navigation start);
 * - the my-creations grid of a tool intro page with 1,000 pictures, scrolled to its end by the mouse
 *   wheel, against the bare react-virtuoso list of bench/listReference scrolled as far: the longest
 *   main-thread task from a trace.
 * Run by `npm run bench` after the build, or alone with `npx tsx bench/createHub.ts`; BENCH_PAIRS sets
 * the number of pairs (default 5).
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { type Browser, chromium, type Page } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { floorList, longestTask, median, throttled, wheel } from "./community.ts";

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const PAIRS = Number(process.env.BENCH_PAIRS ?? 5);
const CREATIONS = 1000;
/** Rows of three tiles, each about 137 px high on a 430-wide screen, scrolled 150 px a step. */
const CREATION_STEPS = Math.ceil(((CREATIONS / 3) * 137) / 150) + 20;
const root = join(import.meta.dirname, "..");
const BARE_PATH = "bench-create-bare.html";

/** Taps the target on every frame until the page shows it answered; keeps the time of that frame. */
const TAP_PROBE = (target: string, answered: string) => `
(() => {
  const frame = (t) => {
    if (${answered}) { window.__answeredAt = t; return; }
    const button = document.querySelector('${target}');
    if (button) button.click();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

async function tapRun(browser: Browser, url: string, probe: string, init = ""): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 430, height: 764 }, bypassCSP: true });
  const page = await context.newPage();
  if (init) await page.addInitScript(init);
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction("window.__answeredAt !== undefined", null, { timeout: 60_000 });
  const answered = (await page.evaluate("window.__answeredAt")) as number;
  await context.close();
  return answered;
}

async function openCreations(browser: Browser, base: string, run: number): Promise<Page> {
  const deviceId = `bench-create-mine-${run}`;
  const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
  const page = await context.newPage();
  await page.addInitScript(
    `window.__peloraE2E = true; sessionStorage.setItem("pelora.secure.device_id", ${JSON.stringify(deviceId)});`,
  );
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
  await page.request.post(`${base}/__dev/faults`, {
    data: {
      match: { path: "/api/v2/app/tavern/greet" },
      times: 0,
      fault: { envelope: { status: 200, data: [] } },
    },
  });
  await page.goto(`${base}/`);
  await page.getByTestId("tabbar-page").waitFor({ state: "visible" });
  await page.getByTestId("splash-overlay").waitFor({ state: "detached", timeout: 20_000 });
  await page.getByTestId("create-tools").waitFor();
  const offer = page.getByTestId("user-gender-sheet");
  if (await offer.isVisible()) await offer.getByTestId("sheet-close").click();
  await offer.waitFor({ state: "detached" });
  await page.getByTestId("create-tool-EditImage").click();
  await page.getByTestId("lead-tab-1").click();
  await page.getByTestId(`mine-${8_000_000}`).waitFor();
  return page;
}

function report(name: string, unit: string, apps: number[], floors: number[]): void {
  const ratios = apps.map((a, i) => a / Math.max(floors[i] ?? 0, 0.001));
  console.log(
    `Create hub bench, ${name}, ${CPU_SLOWDOWN}× CPU throttling, ${PAIRS} pairs by turns: ${apps.map((v) => v.toFixed(0)).join(", ")} ${unit} against the floor's ${floors.map((v) => v.toFixed(0)).join(", ")} ${unit}; median per-pair ratio ${median(ratios).toFixed(2)}× (aim: at most 1.5×)`,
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
  await writeFile(
    barePage,
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><title>bare</title></head>' +
      '<body style="margin:0;background:#000;color:#fff">' +
      '<button id="only" type="button" onclick="window.__tapped = true">tap</button></body></html>\n',
  );
  const appServer = await preview({
    root,
    logLevel: "error",
    build: { outDir: dist },
    preview: { port: 0, host: "127.0.0.1" },
  });
  const base = appServer.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
  const floorBase = floorServer.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  // The app starts on Explore, so the Create tab is tapped for real.
  const onExplore = `localStorage.setItem("pelora.box.tabbarIndex", "3");`;
  const appProbe = TAP_PROBE(
    '[data-testid="tab-0"]',
    `document.querySelector('[data-testid="create-open-aiGirl"]')`,
  );
  const bareProbe = TAP_PROBE("#only", "window.__tapped === true");
  try {
    await tapRun(browser, `${base}/${BARE_PATH}`, bareProbe);
    await tapRun(browser, `${base}/`, appProbe, onExplore);
    const taps = { apps: [] as number[], floors: [] as number[] };
    for (let run = 0; run < PAIRS; run++) {
      taps.apps.push(await tapRun(browser, `${base}/`, appProbe, onExplore));
      taps.floors.push(await tapRun(browser, `${base}/${BARE_PATH}`, bareProbe));
    }
    report(
      "Create tab tap to the first tool's first frame (from navigation start)",
      "ms",
      taps.apps,
      taps.floors,
    );

    const grid = { apps: [] as number[], floors: [] as number[] };
    for (let run = 0; run < PAIRS; run++) {
      const page = await openCreations(browser, base, run);
      const cdp = await throttled(page);
      await page.mouse.move(215, 500);
      grid.apps.push(await longestTask(cdp, () => wheel(page, CREATION_STEPS)));
      await page.context().close();
      grid.floors.push(await floorList(browser, floorBase, CREATION_STEPS));
    }
    report(`${CREATIONS} creations scrolled, longest main-thread task`, "ms", grid.apps, grid.floors);
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
    await rm(barePage, { force: true });
    await rm(floorOut, { recursive: true, force: true });
  }
}

if (import.meta.main) await runCreateHubBench();
