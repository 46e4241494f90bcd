/**
 * The avatar crop: a 4000 × 3000 photo cropped to a 3000 × 3000 square and made into the bytes the
 * upload sends (the cropper's JPEG at quality 90, then the upload's recompression), against a bare
 * canvas crop and JPEG encode of the same square, in Chromium at 4× CPU throttling. The two run by
 * turns in one page; the figure is the median of the per-pair ratios. Part of `npm run bench`; run
 * it alone with `npx tsx bench/crop.ts`.
 */
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { serveReference } from "./servers.ts";
import { median } from "./stats.ts";

const PAIRS = 9;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);

interface Timed {
  ms: number;
  bytes: number;
}

export async function runCropBench(): Promise<void> {
  const server = await serveReference("cropReference", {
    define: { __APP_ENV__: JSON.stringify("release") },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
    const page = await context.newPage();
    await page.goto(server.base);
    await page.waitForFunction("window.__run !== undefined");
    await page.evaluate("window.__photo");
    const run = (which: "app" | "bare") =>
      page.evaluate(`window.__run(${JSON.stringify(which)})`) as Promise<Timed>;
    // One unmeasured round of each: the codecs and the page's code are warm for both.
    await run("bare");
    await run("app");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const ratios: number[] = [];
    const app: Timed[] = [];
    const bare: Timed[] = [];
    for (let i = 0; i < PAIRS; i++) {
      // The order alternates, so a change of the machine's speed falls on both alike.
      const [first, second] = i % 2 === 0 ? (["bare", "app"] as const) : (["app", "bare"] as const);
      const a = await run(first);
      const b = await run(second);
      const [ours, floor] = first === "app" ? [a, b] : [b, a];
      app.push(ours);
      bare.push(floor);
      ratios.push(ours.ms / floor.ms);
    }
    const kb = (t: Timed[]) => `${(median(t.map((x) => x.bytes)) / 1024).toFixed(1)} KB`;
    console.log(
      `Avatar crop, 4000 × 3000 photo to a 3000 × 3000 square, ${CPU_SLOWDOWN}× CPU throttling, ${PAIRS} pairs by turns:`,
    );
    console.log(
      `bare canvas crop + JPEG encode          ${median(bare.map((t) => t.ms))
        .toFixed(0)
        .padStart(6)} ms  (${kb(bare)})`,
    );
    console.log(
      `app, crop to the upload's bytes         ${median(app.map((t) => t.ms))
        .toFixed(0)
        .padStart(6)} ms  (${kb(app)})`,
    );
    console.log(`median per-pair ratio ${median(ratios).toFixed(2)}× (aim: at most 1.5×)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.main) await runCropBench();
