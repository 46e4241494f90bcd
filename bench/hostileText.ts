/**
 * Hostile Markdown in a chat: for each shape of e2e/fixtures/hostileTexts.ts, a public character
 * whose prologue is that text, and one whose prologue is plain words of the same length. Chromium at
 * 4× CPU throttling opens each chat in turns (hostile, plain; plain, hostile in the next round) and
 * takes the longest main-thread task from the opening until the prologue is drawn. Reported: per
 * shape the median over the rounds of hostile ÷ plain (aim: at most 2×). Part of `npm run bench`;
 * alone with `npx tsx bench/hostileText.ts` (after `npx vite build`).
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright";
import { preview } from "vite";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { hostileTexts, plainOfLength } from "../e2e/fixtures/hostileTexts.ts";
import { untilSplashGone } from "./splash.ts";
import { median } from "./stats.ts";

const CPU_SLOWDOWN = 4;
const ROUNDS = 5;
const root = join(import.meta.dirname, "..");
const DEVICE = "bench-hostile-text";

// Page scripts are plain text: the bench's own compiler decorates functions it would otherwise send.
// Every task of the main thread from the opening on: long tasks as the browser reports them (50 ms
// and over), and, below that, the longest gap between two frames.
const OPEN_AND_MEASURE = (aiUid: string) => `new Promise((resolve) => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  observer.observe({ type: "longtask", buffered: false });
  const start = performance.now();
  let last = start;
  let gap = 0;
  let drawnAt = 0;
  const frame = () => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
    const block = document.querySelector('[data-testid="chat-prologue"]');
    if (!drawnAt && block && block.getBoundingClientRect().height > 0) drawnAt = now;
    // A few frames after it is drawn, so the work that follows the drawing counts too.
    if (drawnAt && now - drawnAt > 200) {
      observer.disconnect();
      resolve({ longest: Math.max(gap, ...tasks), drawn: drawnAt - start });
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__peloraNavigator.toNamed("/chat", undefined, { parameters: { aiUid: ${JSON.stringify(aiUid)} } });
})`;

interface Figure {
  longest: number;
  drawn: number;
}

async function open(page: Page, aiUid: string): Promise<Figure> {
  const figure = (await page.evaluate(OPEN_AND_MEASURE(aiUid))) as Figure;
  await page.evaluate("window.__peloraNavigator.back()");
  await page.getByTestId("chat-page").waitFor({ state: "detached" });
  return figure;
}

export async function runHostileTextBench(): Promise<void> {
  if (!existsSync(resolve(root, "dist", "index.html")))
    throw new Error("build the app first (npx vite build)");
  const server = await preview({ root, logLevel: "error", preview: { port: 0, host: "127.0.0.1" } });
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
    const page = await context.newPage();
    await page.addInitScript(
      `sessionStorage.setItem("pelora.secure.device_id", ${JSON.stringify(DEVICE)}); window.__peloraE2E = true;`,
    );
    await page.goto(`${base}/`);
    await page.getByTestId("tabbar-page").waitFor({ timeout: 30_000 });
    await untilSplashGone(page, 30_000);
    const character = async (prologue: string) => {
      const res = await page.request.post(`${base}/__dev/character`, { data: { prologue } });
      return ((await res.json()) as { data: { aiUid: string } }).data.aiUid;
    };
    const pairs = [];
    for (const { name, text } of hostileTexts) {
      pairs.push({
        name,
        length: text.length,
        hostile: await character(text),
        plain: await character(plainOfLength(text.length)),
      });
    }
    // The page's chunks are fetched once beforehand, as after any earlier visit.
    await open(page, pairs[0].plain);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    const ratios = pairs.map(() => [] as number[]);
    const figures = pairs.map(() => ({ hostile: [] as number[], plain: [] as number[] }));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, pair] of pairs.entries()) {
        const order = round % 2 === 0 ? (["hostile", "plain"] as const) : (["plain", "hostile"] as const);
        const got: Partial<Record<"hostile" | "plain", Figure>> = {};
        for (const kind of order) got[kind] = await open(page, pair[kind]);
        const hostile = got.hostile?.longest ?? 0;
        const plain = got.plain?.longest ?? 1;
        figures[i].hostile.push(hostile);
        figures[i].plain.push(plain);
        ratios[i].push(hostile / plain);
      }
    }
    console.log(
      `Hostile Markdown as a chat prologue, Chromium at ${CPU_SLOWDOWN}× CPU throttling, ${ROUNDS} rounds by turns:`,
    );
    console.log("longest main-thread task from opening the chat until its prologue is drawn (median ms)");
    for (const [i, pair] of pairs.entries()) {
      const label = `${pair.name} (${pair.length} characters)`.padEnd(52);
      const h = median(figures[i].hostile).toFixed(1).padStart(7);
      const p = median(figures[i].plain).toFixed(1).padStart(7);
      console.log(`${label} hostile ${h}   plain ${p}   ratio ${median(ratios[i]).toFixed(2)}× (aim ≤ 2×)`);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.main) await runHostileTextBench();
