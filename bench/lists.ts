/**
 * The chatted list with 2,000 conversations, scrolled from top to bottom at 4× CPU throttling in
 * Chromium against the built app (preview server, devserver included): the longest main-thread task
 * seen while scrolling, and how many went over 50 ms. Run by `npm run bench` after the build.
 */
import { join } from "node:path";
import { chromium } from "playwright";
import { preview } from "vite";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";

const ROWS = 2000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const LONG_TASK_MS = 50;
const root = join(import.meta.dirname, "..");

// Page scripts are plain text: the bench's own compiler decorates functions it would otherwise send.
const LONG_TASK_PROBE = `
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push(e.duration);
}).observe({ type: "longtask", buffered: false });
`;

export async function runListsBench(): Promise<void> {
  const server = await preview({ root, logLevel: "error", preview: { port: 0, host: "127.0.0.1" } });
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
    const page = await context.newPage();
    await page.addInitScript("window.__peloraE2E = true;");
    await page.goto(`${base}/`);
    await page.getByTestId("home-placeholder").waitFor({ state: "visible" });
    await page.getByTestId("splash-overlay").waitFor({ state: "detached", timeout: 20_000 });

    // Rows made here, as the server would send them; only their count matters.
    const rows = Array.from({ length: ROWS }, (_, i) => ({
      aiUid: `bench-${i}`,
      convId: `cv-bench-${i}`,
      nickname: `Character ${i}`,
      avatar: "",
      updateTime: "2025-06-05 11:36:00",
      latestContent: `The last message of conversation ${i}, long enough to be cut with an ellipsis at the end.`,
      unreadNum: i % 7 === 0 ? 3 : 0,
      top: i < 2 ? 1 : 0,
    }));
    await page.request.post(`${base}/__dev/faults`, {
      data: {
        match: { path: "/api/v2/app/tavern/chattedNewList" },
        // The first page only: the end of the list then asks the real (empty) next page.
        times: 1,
        fault: { envelope: { status: 200, data: { total: ROWS, list: rows } } },
      },
    });

    console.log("  list bench: app ready, opening the list");
    await page.evaluate(`void window.__peloraNavigator.toNamed("/chatted")`);
    await page.getByTestId("row-bench-0").waitFor({ state: "visible", timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.evaluate(LONG_TASK_PROBE);
    await page.mouse.move(215, 400);
    const started = Date.now();
    console.log("  list bench: scrolling");
    // A fast fling: 150 px a frame, about 9,000 px a second.
    for (let step = 0; step < 400; step++) {
      await page.mouse.wheel(0, 150);
      await page.waitForTimeout(16);
      if (step % 20 === 0 && (await page.getByTestId(`row-bench-${ROWS - 1}`).isVisible())) break;
    }
    const reachedEnd = await page.getByTestId(`row-bench-${ROWS - 1}`).isVisible();
    const scrolledMs = Date.now() - started;
    await page.waitForTimeout(300);
    const tasks = (await page.evaluate("window.__longTasks")) as number[];
    // The browser reports only tasks of 50 ms or more.
    const longest = tasks.length === 0 ? "none of 50 ms or more" : `${Math.max(...tasks).toFixed(0)} ms`;
    console.log(
      `Chatted list, ${ROWS} conversations, ${CPU_SLOWDOWN}× CPU throttling: scrolled to the end ${reachedEnd ? "yes" : "NO"} in ${scrolledMs} ms`,
    );
    console.log(
      `  longest main-thread task while scrolling: ${longest}; tasks over ${LONG_TASK_MS} ms: ${tasks.filter((t) => t > LONG_TASK_MS).length} (aim: none)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
