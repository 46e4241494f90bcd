/**
 * From the progress page to the result page's first frame with a four-picture task's pictures shown,
 * in Chromium at 4× CPU throttling, against a bare page that loads and shows the same four pictures,
 * run by turns in one run on fresh contexts. The app's figure starts when the progress page hands
 * over (its bar at 100, then the 200 ms it waits by design, which is left out) and ends at the first
 * frame in which the result page's pictures have all loaded; the bare page's runs from its start to
 * the same frame. Part of `npm run bench`; alone: `npx tsx bench/taskResult.ts`.
 */
import { spawnSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright";
import { preview } from "vite";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { untilSplashGone } from "./splash.ts";
import { median } from "./stats.ts";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const SETTLE_MS = 200;
const PICTURES = 4;
const root = join(import.meta.dirname, "..");
const BARE_PATH = "/bench-task-bare.html";

/** The first frame after every picture of the page (or of the result page) has loaded. */
const SHOWN_PROBE = `
window.__allShown = (scope) => new Promise((resolve) => {
  const check = () => {
    const root = scope ? document.querySelector(scope) : document;
    const imgs = root ? [...root.querySelectorAll(scope ? '[data-testid="network-image-picture"]' : "img")] : [];
    if (imgs.length >= ${PICTURES} && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
      requestAnimationFrame((t) => resolve(t));
    } else setTimeout(check, 5);
  };
  check();
});
window.__handOver = new Promise((resolve) => {
  new MutationObserver(() => {
    const bar = document.querySelector('[data-testid="task-progress"]');
    if (bar && bar.getAttribute("aria-valuenow") === "100" && window.__rampEnd === undefined) {
      window.__rampEnd = performance.now();
      resolve(window.__rampEnd);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-valuenow"] });
});
`;

const BARE = `<!doctype html><html lang="en"><head><meta charset="UTF-8" /><title>bare</title></head>
<body style="margin:0;background:#000"><div id="pics" style="display:flex;flex-wrap:wrap"></div>
<script>
for (const url of new URLSearchParams(location.search).getAll("u")) {
  const img = document.createElement("img");
  img.src = url;
  img.style.cssText = "width:50%;height:auto;object-fit:contain";
  document.getElementById("pics").append(img);
}
</script></body></html>
`;

async function throttledPage(browser: Browser, deviceId: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 430, height: 764 }, bypassCSP: true });
  const page = await context.newPage();
  await page.addInitScript(SHOWN_PROBE);
  await page.addInitScript(
    `window.__peloraE2E = true; if (!sessionStorage.getItem("pelora.secure.device_id")) sessionStorage.setItem("pelora.secure.device_id", ${JSON.stringify(deviceId)});`,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

async function newTask(page: Page, base: string, deviceId: string): Promise<string> {
  const res = await page.request.post(`${base}/__dev/tasks`, {
    data: { deviceId, num: PICTURES, ratio: "2:3", endsAtPoll: 1, outcome: "finished" },
  });
  return ((await res.json()) as { data: { id: string } }).data.id;
}

/** A device whose user the app signed in: the bare page's pictures are that user's tasks. */
let signedInDevice = "";

async function appRun(browser: Browser, base: string, n: number): Promise<number> {
  const deviceId = `bench-task-${n}-${Date.now()}`;
  const page = await throttledPage(browser, deviceId);
  await page.goto(`${base}/`);
  await page.getByTestId("tabbar-page").waitFor({ timeout: 30_000 });
  await untilSplashGone(page, 30_000);
  signedInDevice = deviceId;
  const id = await newTask(page, base, deviceId);
  await page.evaluate(
    `window.__peloraNavigator.toNamed("/taskCreateLoading", { id: ${JSON.stringify(id)} })`,
  );
  const rampEnd = (await page.evaluate("window.__handOver")) as number;
  const shown = (await page.evaluate(`window.__allShown('[data-testid="creation-pager"]')`)) as number;
  await page.context().close();
  return shown - rampEnd - SETTLE_MS;
}

async function bareRun(browser: Browser, base: string): Promise<number> {
  const page = await throttledPage(browser, signedInDevice);
  const id = await newTask(page, base, signedInDevice);
  const urls = Array.from(
    { length: PICTURES },
    (_, i) => `${base}/oss/cdn/world/result/${id}-${i}-768x1152.png`,
  );
  const query = urls.map((u) => `u=${encodeURIComponent(u)}`).join("&");
  await page.goto(`${base}${BARE_PATH}?${query}`);
  const shown = (await page.evaluate("window.__allShown(null)")) as number;
  await page.context().close();
  return shown;
}

export async function runTaskResultBench(): Promise<void> {
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: root, stdio: "inherit" });
  if (built.status !== 0) throw new Error("vite build failed");
  const barePage = join(root, "dist", BARE_PATH.slice(1));
  writeFileSync(barePage, BARE);
  const server = await preview({ root, logLevel: "error", preview: { port: 0, host: "127.0.0.1" } });
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await appRun(browser, base, -1);
    await bareRun(browser, base);
    const ratios: number[] = [];
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const b = await bareRun(browser, base);
      const a = await appRun(browser, base, i);
      bare.push(b);
      app.push(a);
      ratios.push(a / b);
    }
    const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
    console.log(`Result page, Chromium at ${CPU_SLOWDOWN}× CPU throttling, ${RUNS} runs by turns:`);
    console.log(`bare page, four pictures shown              ${ms(median(bare))}`);
    console.log(`app, hand-over → result page with four shown ${ms(median(app))}`);
    console.log(
      `median per-pair ratio                        ${median(ratios).toFixed(2)}× (aim: at most 1.5×)`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(barePage, { force: true });
  }
}

if (import.meta.main) await runTaskResultBench();
