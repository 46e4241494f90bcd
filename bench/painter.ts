/**
 * The drawing board with 500 strokes and 50 texts, against a bare canvas drawing the same points, in
 * Chromium at 4× CPU throttling: the longest frame's work while a new stroke is drawn, the frames
 * dropped when it is drawn one move a frame, the longest step of undoing the whole history, and the
 * render to 1290 × 1290 with its PNG. Each pair runs by
 * turns in one page; the figure is the median of the per-pair ratios, printed with their least and
 * greatest. Part of `npm run bench`; run it alone with `npx tsx bench/painter.ts` (BENCH_PAIRS sets
 * the number of pairs, 7 by default; BENCH_ONLY=draw|undo|render|frames runs one measure).
 */
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { serveReference } from "./servers.ts";
import { median } from "./stats.ts";

const PAIRS = Number(process.env.BENCH_PAIRS ?? 7);
const ONLY = process.env.BENCH_ONLY;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);

interface Timed {
  longest: number;
  total: number;
  typical: number;
}

export async function runPainterBench(): Promise<void> {
  const server = await serveReference("painterReference", {
    define: { __APP_ENV__: JSON.stringify("release") },
    // Cross-origin isolated, so the page's clock reads to a few microseconds instead of 0.1 ms: a
    // stroke's step is shorter than that coarse tick.
    headers: {
      "Cross-Origin-Opener-Policy": "same-origin",
      "Cross-Origin-Embedder-Policy": "require-corp",
    },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
    const page = await context.newPage();
    await page.goto(server.base);
    await page.waitForFunction("window.__run !== undefined");
    const run = (name: string) => page.evaluate(`window.__run(${JSON.stringify(name)})`) as Promise<Timed>;
    for (const name of ["drawBare", "drawApp", "undoBare", "undoApp", "renderBare", "renderApp"])
      await run(name);
    // The least of three runs' longest step: a pause of the machine's own (other processes, the
    // throttling's time slices) rarely hits the same run three times, the board's own cost does.
    const runLeast = async (name: string): Promise<Timed> => {
      const all = [await run(name), await run(name), await run(name)];
      return all.reduce((a, b) => (b.longest < a.longest ? b : a));
    };
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    console.log(
      `Drawing board, 500 strokes and 50 texts, ${CPU_SLOWDOWN}× CPU throttling, ${PAIRS} pairs by turns:`,
    );
    for (const [label, kind] of [
      ["longest frame of a new stroke", "draw"],
      ["longest step undoing the whole history", "undo"],
      ["renderImage 1290 × 1290 with PNG", "render"],
    ] as const) {
      if (ONLY && ONLY !== kind) continue;
      const ratios: number[] = [];
      const ours: number[] = [];
      const floor: number[] = [];
      const typicalRatios: number[] = [];
      for (let i = 0; i < PAIRS; i++) {
        const order = i % 2 === 0 ? (["Bare", "App"] as const) : (["App", "Bare"] as const);
        const a = await runLeast(`${kind}${order[0]}`);
        const b = await runLeast(`${kind}${order[1]}`);
        const [app, bare] = order[0] === "App" ? [a, b] : [b, a];
        ours.push(app.longest);
        floor.push(bare.longest);
        // Both sides at least 0.1 ms: below that a step is no task worth a ratio, on either side.
        ratios.push(Math.max(app.longest, 0.1) / Math.max(bare.longest, 0.1));
        typicalRatios.push(Math.max(app.typical, 0.01) / Math.max(bare.typical, 0.01));
      }
      console.log(
        `${label.padEnd(42)} app ${median(ours).toFixed(1).padStart(7)} ms, bare ${median(floor)
          .toFixed(1)
          .padStart(
            7,
          )} ms, median per-pair ratio ${median(ratios).toFixed(2)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}; aim: at most 1.5×); median step ${median(typicalRatios).toFixed(2)}×`,
      );
    }
    if (ONLY && ONLY !== "frames") return;
    const dropped: Record<"App" | "Bare", number[]> = { App: [], Bare: [] };
    const longestFrame: Record<"App" | "Bare", number[]> = { App: [], Bare: [] };
    for (let i = 0; i < PAIRS; i++) {
      for (const side of i % 2 === 0 ? (["Bare", "App"] as const) : (["App", "Bare"] as const)) {
        const r = await run(`frames${side}`);
        dropped[side].push(r.total);
        longestFrame[side].push(r.longest);
      }
    }
    console.log(
      `${"frames dropped drawing a stroke, one move a frame".padEnd(42)} app ${median(dropped.App)} of 120 (${dropped.App.join(" ")}), bare ${median(dropped.Bare)} of 120 (${dropped.Bare.join(" ")}); longest frame app ${median(longestFrame.App).toFixed(1)} ms, bare ${median(longestFrame.Bare).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.main) await runPainterBench();
