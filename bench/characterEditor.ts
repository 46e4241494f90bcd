/**
 * The character editor's two heavy moments, in Chromium at 4× CPU throttling, each against a
 * reference served the same way and run by turns with it in one run:
 * - a keystroke in a counted box already holding its 2,000 units (the box cuts it back at once),
 *   against a bare textarea holding 2,000 letters: the longest time from a key to the next paint
 *   (Event Timing), per keystroke;
 * - a scroll of the preview page over the character's picture, against the same page with its card's
 *   blurred backdrop turned off: the longest frame while the wheel scrolls it.
 * Reports the median per-pair ratio and the longest of each side. Part of `npm run bench`; alone:
 * `npx tsx bench/characterEditor.ts`.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright";
import { preview } from "vite";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { median } from "./stats.ts";

const PAIRS = Number(process.env.BENCH_PAIRS ?? 5);
const KEYS = 15;
const SCROLL_STEPS = 40;
const CPU_SLOWDOWN = 4;
const root = join(import.meta.dirname, "..");
const BARE_PATH = "/bench-bare-textarea.html";
const FULL = "x".repeat(2000);

const record = {
  nickname: "Nova",
  relationship: "Rival",
  prologue: "Hi there. ".repeat(70),
  personality: FULL,
  scenario: "A rainy evening in a small bookshop. ".repeat(30),
  avatar: "",
  background: "/oss/public/world/card/bench.jpg",
  gender: "2",
  publicity: 1,
  tags: "",
  nsfw: false,
  audio: "",
};

// Page scripts are plain text: the bench's own compiler decorates functions it would otherwise send.
const EVENT_PROBE = `
window.__events = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.name === "keydown" || e.name === "keypress" || e.name === "keyup") window.__events.push(e.duration);
}).observe({ type: "event", durationThreshold: 16, buffered: true });
`;

const FRAME_PROBE = `
window.__frames = [];
window.__watchFrames = () => {
  let last = performance.now();
  const tick = (t) => { window.__frames.push(t - last); last = t; if (window.__watching) requestAnimationFrame(tick); };
  window.__watching = true;
  requestAnimationFrame(tick);
};
`;

async function open(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 430, height: 764 },
    isMobile: true,
    hasTouch: true,
    bypassCSP: true,
  });
  const page = await context.newPage();
  await page.addInitScript(`window.__peloraE2E = true;`);
  await page.addInitScript(EVENT_PROBE);
  await page.addInitScript(FRAME_PROBE);
  await page.goto(url);
  return page;
}

async function openEditor(page: Page, route: string): Promise<void> {
  await page.waitForSelector('[data-testid="tabbar-page"]', { timeout: 30_000 });
  // The navigator's promise settles when the page leaves: it is not waited for.
  await page.evaluate(
    ({ route, task }) => {
      const nav = (
        window as unknown as { __peloraNavigator: { toNamed(n: string, a: unknown): Promise<unknown> } }
      ).__peloraNavigator;
      void nav.toNamed(route, { task, entranceType: "createTask" });
    },
    { route, task: record },
  );
  await page.waitForSelector(
    route === "/editProfile" ? '[data-testid="profile-personality-field"]' : '[data-testid="preview-card"]',
    { state: "attached" },
  );
  // The page's slide-in ends before anything is measured.
  await page.waitForTimeout(500);
}

const cdp = async (page: Page) => {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
};

/** The longest key-to-paint time over the keystrokes typed into the field. */
async function typeInto(page: Page, selector: string): Promise<number> {
  await page.click(selector);
  await page.evaluate(() => {
    (window as unknown as { __events: number[] }).__events = [];
  });
  await cdp(page);
  for (let i = 0; i < KEYS; i++) await page.keyboard.press("a");
  await page.waitForTimeout(300);
  const events = (await page.evaluate("window.__events")) as number[];
  return Math.max(16, ...events);
}

/** The longest frame while the wheel scrolls the element down. */
async function scroll(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await cdp(page);
  await page.evaluate("window.__watchFrames()");
  for (let i = 0; i < SCROLL_STEPS; i++) await page.mouse.wheel(0, 40);
  await page.waitForTimeout(300);
  const frames = (await page.evaluate("window.__watching = false, window.__frames")) as number[];
  return Math.max(...frames);
}

const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;

function report(title: string, refName: string, pairs: [number, number][]): void {
  const ratios = pairs.map(([app, ref]) => app / ref);
  console.log(title);
  console.log(
    `  ${refName.padEnd(38)} longest ${ms(Math.max(...pairs.map((p) => p[1])))}  median ${ms(median(pairs.map((p) => p[1])))}`,
  );
  console.log(
    `  ${"app".padEnd(38)} longest ${ms(Math.max(...pairs.map((p) => p[0])))}  median ${ms(median(pairs.map((p) => p[0])))}`,
  );
  console.log(`  median per-pair ratio ${median(ratios).toFixed(2)}× (aim: at most 1.5×)`);
}

export async function runCharacterEditorBench(opts: { build?: boolean } = {}): Promise<void> {
  if (opts.build ?? true) {
    const build = spawnSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: root, stdio: "inherit" });
    if (build.status !== 0) throw new Error("vite build failed");
  }
  const barePage = join(root, "dist", BARE_PATH.slice(1));
  mkdirSync(join(root, "dist"), { recursive: true });
  writeFileSync(
    barePage,
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><title>bare</title></head>' +
      '<body style="margin:0;background:#000;color:#fff">' +
      `<textarea id="only" style="width:398px;height:100px">${FULL}</textarea></body></html>\n`,
  );
  const server = await preview({ root, logLevel: "error", preview: { port: 0, host: "127.0.0.1" } });
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const keys: [number, number][] = [];
    const scrolls: [number, number][] = [];
    for (let i = 0; i <= PAIRS; i++) {
      const bare = await open(browser, `${base}${BARE_PATH}`);
      const bareMs = await typeInto(bare, "#only");
      await bare.context().close();
      const app = await open(browser, `${base}/`);
      await openEditor(app, "/editProfile");
      const appMs = await typeInto(app, '[data-testid="profile-personality-field"]');
      await app.context().close();
      const plain = await open(browser, `${base}/`);
      await openEditor(plain, "/robotPreview");
      await plain.addStyleTag({
        content:
          '[data-testid="preview-card"]{backdrop-filter:none!important;-webkit-backdrop-filter:none!important}',
      });
      const plainMs = await scroll(plain, '[data-testid="preview-scroll"]');
      await plain.context().close();
      const blurred = await open(browser, `${base}/`);
      await openEditor(blurred, "/robotPreview");
      const blurredMs = await scroll(blurred, '[data-testid="preview-scroll"]');
      await blurred.context().close();
      // The first pair warms the server and the disk cache; it is not counted.
      if (i > 0) {
        keys.push([appMs, bareMs]);
        scrolls.push([blurredMs, plainMs]);
      }
    }
    console.log(`Character editor, Chromium at ${CPU_SLOWDOWN}× CPU throttling, ${PAIRS} pairs by turns:`);
    report(
      `a keystroke in a full 2,000-unit box (key to next paint, longest of ${KEYS})`,
      "bare textarea",
      keys,
    );
    report(
      `a scroll of the preview (longest frame over ${SCROLL_STEPS} wheel steps)`,
      "the preview without the blurred card",
      scrolls,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(barePage, { force: true });
  }
}

if (import.meta.main) await runCharacterEditorBench();
