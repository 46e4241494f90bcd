/**
 * The edit page's mask, in Chromium at 4× CPU throttling, each against a bare floor in the same
 * page, by turns: a 1536 × 2048 photo with 60 regions from the segmentation's answer to the overview
 * drawn, against drawing the photo alone; the longest single move of a 300-point stroke, against a
 * bare canvas drawing the points; the mask's export and upload, against a bare canvas of the same
 * size encoding the same picture as PNG and uploading it (the encoding is the format's own cost),
 * and, for scale, against uploading a PNG made beforehand. The figure is the median of the per-pair ratios. Part of `npm run bench`; run it alone
 * with `npx tsx bench/editMask.ts`.
 */
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { serveReference } from "./servers.ts";
import { median } from "./stats.ts";

const PAIRS = 9;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);

const cases = [
  { which: "overview", title: "overview of 60 regions over the photo", floor: "the photo alone", aim: 1.5 },
  {
    which: "stroke",
    title: "longest move of a 300-point stroke",
    floor: "bare canvas drawing the points",
    aim: 1.5,
  },
  { which: "export", title: "mask export and upload", floor: "same-size PNG encoded, uploaded", aim: 1.2 },
  { which: "upload", title: "mask export and upload", floor: "upload of a ready PNG", aim: null },
] as const;

export async function runEditMaskBench(): Promise<void> {
  const server = await serveReference("editMaskReference", {
    define: { __APP_ENV__: JSON.stringify("release") },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
    const page = await context.newPage();
    await page.goto(server.base);
    await page.waitForFunction("window.__ready !== undefined");
    await page.evaluate("window.__ready");
    const run = (which: string, app: boolean) =>
      page.evaluate(`window.__run(${JSON.stringify(which)}, ${app})`) as Promise<number>;
    console.log(`Edit mask, 1536 × 2048, ${CPU_SLOWDOWN}× CPU throttling, ${PAIRS} pairs by turns:`);
    // BENCH_ONLY=overview (a comma list) runs just those cases.
    const only = process.env.BENCH_ONLY?.split(",");
    for (const c of cases.filter((c) => !only || only.includes(c.which))) {
      // One unmeasured round of each: the page's code is warm for both.
      await run(c.which, false);
      await run(c.which, true);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      // The page thread's busy time: workers are not slowed by the throttling, so wall time alone
      // would flatter work moved into one.
      const busy = async () =>
        ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ??
          0) * 1000;
      const measured = async (app: boolean) => {
        const before = await busy();
        const ms = await run(c.which, app);
        // Work a run leaves for an idle moment is done before the next run and charged to this one.
        await page.evaluate("window.__idle()");
        return { ms, busy: (await busy()) - before };
      };
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      const ratios: number[] = [];
      const ours: number[] = [];
      const bare: number[] = [];
      const busyRatios: number[] = [];
      for (let i = 0; i < PAIRS; i++) {
        // The order alternates, so a change of the machine's speed falls on both alike.
        const appFirst = i % 2 === 1;
        const a = await measured(appFirst);
        const b = await measured(!appFirst);
        const [app, floor] = appFirst ? [a, b] : [b, a];
        ours.push(app.ms);
        bare.push(floor.ms);
        ratios.push(app.ms / floor.ms);
        busyRatios.push(app.busy / floor.busy);
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      console.log(
        `${c.title.padEnd(40)} ${median(ours).toFixed(1).padStart(7)} ms  vs ${c.floor.padEnd(32)} ${median(
          bare,
        )
          .toFixed(1)
          .padStart(
            7,
          )} ms  median per-pair ratio ${median(ratios).toFixed(2)}×${c.aim === null ? " (no aim)" : ` (aim: at most ${c.aim}×)`}; page thread busy ${median(busyRatios).toFixed(2)}×`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.main) await runEditMaskBench();
