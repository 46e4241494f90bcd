/**
 * The floor under bench/lists.ts: a bare react-virtuoso list of 2,000 fixed-height rows of plain
 * text, built apart from the app and scrolled the same way (mouse wheel, 150 px a frame, 4× CPU
 * throttling). What the chatted list costs beyond it is ours. Run with `npx tsx bench/listReference.ts`.
 */
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { serveReference } from "./servers.ts";

const ROWS = 2000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const STEP_PX = 150;
const LONG_TASK_MS = 50;

export async function runListReferenceBench(): Promise<void> {
  const server = await serveReference("listReference");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
    const page = await context.newPage();
    await page.goto(server.base);
    await page.getByTestId("row-bench-0").waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.evaluate(
      `window.__longTasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration); }).observe({ type: "longtask" });`,
    );
    await page.mouse.move(215, 400);
    const last = page.getByTestId(`row-bench-${ROWS - 1}`);
    const started = Date.now();
    const maxSteps = Math.ceil((ROWS * 88) / STEP_PX) + 200;
    for (let step = 0; step < maxSteps; step++) {
      await page.mouse.wheel(0, STEP_PX);
      await page.waitForTimeout(16);
      if (step % 20 === 0 && (await last.isVisible())) break;
    }
    const reached = await last.isVisible();
    const scrolledMs = Date.now() - started;
    await page.waitForTimeout(300);
    const tasks = (await page.evaluate("window.__longTasks")) as number[];
    console.log(
      `Reference list, ${ROWS} plain rows, ${CPU_SLOWDOWN}× CPU throttling, mouse wheel: scrolled to the end ${reached ? "yes" : "NO"} in ${scrolledMs} ms`,
    );
    console.log(
      `  longest main-thread task while scrolling: ${Math.max(0, ...tasks)} ms; tasks over ${LONG_TASK_MS} ms: ${tasks.filter((d) => d > LONG_TASK_MS).length}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.main) await runListReferenceBench();
