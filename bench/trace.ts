import type { CDPSession, Page } from "playwright";

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);

/** The longest task on the page's main thread while `work` runs, in ms, from a trace. */
export async function longestTask(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  type TraceEvent = { name: string; ph: string; dur?: number; tid: number; args?: { name?: string } };
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: ["disabled-by-default-devtools.timeline", "devtools.timeline", "__metadata"],
    },
  });
  await work();
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", collect);
  const main = new Set(
    events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map((e) => e.tid),
  );
  const tasks = events.filter((e) => e.name === "RunTask" && e.ph === "X" && main.has(e.tid));
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

/** A CDP session on the page, with its CPU slowed as every benchmark runs it (BENCH_CPU, 4× by default). */
export async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}
