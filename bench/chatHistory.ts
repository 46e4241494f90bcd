/**
 * The chat page with a long conversation (2,500 turns, 5,000 messages) in Chromium at 4× CPU
 * throttling: the time from opening "/chat" to the newest bubbles on screen, and the longest
 * main-thread task while scrolling up through the whole history (500 pages of 10); with, for the
 * opening, when its character and history requests left and were answered. Part of
 * `npm run bench`; run it alone with `npx tsx bench/chatHistory.ts` (after `npx vite build`);
 * CHAT_SCROLL=fling scrolls as a fling instead of jumps to the top (see SCROLL_MODE);
 * CHAT_HEIGHTS=varied gives neighbouring rows differing heights (see VARIED_HEIGHTS);
 * CHAT_SCROLL=none measures the opening only, for runs by turns; BENCH_DIST names another build
 * folder, to compare two builds.
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright";
import { preview } from "vite";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { untilSplashGone } from "./splash.ts";

const CPU_SLOWDOWN = 4;
const TURNS = 2500;
const root = join(import.meta.dirname, "..");
const DEVICE = "bench-chat-history";

// Page scripts are plain text: the bench's own compiler decorates functions it would otherwise send.
const LONG_TASKS = `
window.__longTasks = [];
new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); })
  .observe({ type: "longtask", buffered: false });
`;

// The newest bubble counts once it is in the page and laid out with a size, checked in the frame
// that draws it: reading sizes in a mutation callback would force a layout in the middle of the
// page's own work and add that to the figure.
const OPEN_AND_WAIT_NEWEST = (aiUid: string, newest: string) => `new Promise((resolve) => {
  const start = performance.now();
  window.__chatOpenedAt = start;
  const newestRow = () => [...document.querySelectorAll('[data-testid="message-list"] p')].find((p) => p.textContent === ${JSON.stringify(newest)});
  let waiting = false;
  const observer = new MutationObserver(() => {
    if (waiting || !newestRow()) return;
    waiting = true;
    requestAnimationFrame(() => {
      waiting = false;
      if ((newestRow()?.getBoundingClientRect().height ?? 0) === 0) return;
      observer.disconnect();
      resolve(performance.now() - start);
    });
  });
  observer.observe(document, { attributes: true, childList: true, subtree: true, characterData: true });
  window.__peloraNavigator.toNamed("/chat", undefined, { parameters: { aiUid: ${JSON.stringify(aiUid)} } });
})`;

// When the opening's two requests left and were answered, from the same start (resource timing).
const OPEN_REQUESTS = `(() => {
  const start = window.__chatOpenedAt;
  const first = (path) => performance.getEntriesByType("resource").find((e) => e.name.includes(path) && e.startTime >= start);
  const at = (e) => e ? { sent: e.startTime - start, answered: e.responseEnd - start } : null;
  return { character: at(first("/app/tavern/getAIInfo")), history: at(first("/app/tavern/getChatHistory")) };
})()`;

/**
 * "jump" (the default) puts the list at its top every 16 ms, so each step draws a whole new screen of
 * rows: harsher than any hand. "fling" moves it up 80 px a frame (about 5,000 px/s at 60 frames a
 * second), as a finger flinging upward again and again would.
 */
const SCROLL_MODE =
  process.env.CHAT_SCROLL === "fling" ? "fling" : process.env.CHAT_SCROLL === "none" ? "none" : "jump";
const DIST = process.env.BENCH_DIST ?? "dist";

const SCROLL_TO_TOP = `new Promise((resolve) => {
  const start = performance.now();
  const fling = ${JSON.stringify(SCROLL_MODE)} === "fling";
  const step = () => {
    const scroller = document.querySelector("[data-virtuoso-scroller]");
    if (document.querySelector('[data-testid="chat-scenario"]')) { resolve(performance.now() - start); return; }
    if (scroller) scroller.scrollTop = fling ? Math.max(0, scroller.scrollTop - 80) : 0;
    if (fling) requestAnimationFrame(step); else setTimeout(step, 16);
  };
  step();
})`;

/**
 * The seeded texts are all one line, so most rows are as tall as their neighbours; in a real chat
 * they seldom are, and the list keeps one entry per change of height. This gives the rows nine
 * heights by the last digit of their index, as differing texts would.
 */
const VARIED_HEIGHTS = `(() => {
  const style = document.createElement("style");
  style.textContent = [1, 2, 3, 4, 5, 6, 7, 8, 9]
    .map((d) => '[data-testid="chat-row"][data-index$="' + d + '"] { padding-bottom: ' + (8 + d * 3) + 'px; }')
    .join("\\n");
  document.head.appendChild(style);
})()`;

export async function runChatBench(): Promise<void> {
  if (!existsSync(resolve(root, DIST, "index.html"))) throw new Error("build the app first (npx vite build)");
  const server = await preview({
    root,
    logLevel: "error",
    build: { outDir: DIST },
    preview: { port: 0, host: "127.0.0.1" },
  });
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
    const seed = async (turns: number) => {
      const res = await page.request.post(`${base}/__dev/chat`, { data: { deviceId: DEVICE, turns } });
      return ((await res.json()) as { data: { aiUid: string } }).data.aiUid;
    };
    // The page's chunks are fetched once beforehand, with a short chat, as after any earlier visit.
    const warm = await seed(2);
    await page.evaluate(OPEN_AND_WAIT_NEWEST(warm, "Reply 2"));
    await page.evaluate("window.__peloraNavigator.back()");
    await page.getByTestId("chat-page").waitFor({ state: "detached" });
    const aiUid = await seed(TURNS);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const varied = process.env.CHAT_HEIGHTS === "varied";
    if (varied) await page.evaluate(VARIED_HEIGHTS);
    await page.evaluate(LONG_TASKS);
    const toNewest = (await page.evaluate(OPEN_AND_WAIT_NEWEST(aiUid, `Reply ${TURNS}`))) as number;
    const openTasks = (await page.evaluate("window.__longTasks.splice(0)")) as number[];
    type Timing = { sent: number; answered: number } | null;
    const requests = (await page.evaluate(OPEN_REQUESTS)) as { character: Timing; history: Timing };
    const scrolled = SCROLL_MODE !== "none";
    const toTop = scrolled ? ((await page.evaluate(SCROLL_TO_TOP)) as number) : 0;
    const scrollTasks = (await page.evaluate("window.__longTasks.splice(0)")) as number[];
    const rows = await page.evaluate(`document.querySelectorAll('[data-testid="chat-row"]').length`);
    const longest = (xs: number[]) => (xs.length ? Math.max(...xs) : 0);
    console.log(
      `Chat history of ${TURNS * 2} messages${varied ? " (rows of varied heights)" : ""}, Chromium at ${CPU_SLOWDOWN}× CPU throttling:`,
    );
    console.log(`open "/chat" → newest bubbles on screen      ${toNewest.toFixed(1).padStart(8)} ms`);
    const ms = (n: number | undefined) => (n === undefined ? "       –" : n.toFixed(1).padStart(8));
    console.log(
      `  character request sent / answered   ${ms(requests.character?.sent)} / ${ms(requests.character?.answered)} ms`,
    );
    console.log(
      `  newest history page sent / answered ${ms(requests.history?.sent)} / ${ms(requests.history?.answered)} ms`,
    );
    console.log(
      `  newest bubbles after the history answer      ${ms(requests.history ? toNewest - requests.history.answered : undefined)} ms`,
    );
    console.log(
      `longest main-thread task while opening         ${longest(openTasks).toFixed(1).padStart(8)} ms`,
    );
    if (scrolled) {
      console.log(
        `scroll to the top, ${SCROLL_MODE} (${TURNS / 5} pages)         ${toTop.toFixed(1).padStart(8)} ms`,
      );
      console.log(
        `longest main-thread task while scrolling up    ${longest(scrollTasks).toFixed(1).padStart(8)} ms (${scrollTasks.length} tasks over 50 ms)`,
      );
      console.log(`rows in the page at the top                    ${String(rows).padStart(8)}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.main) await runChatBench();
