import type { Page } from "playwright";

/**
 * Waits until the page has been quiet for `quietMs`: no request in flight and no main-thread task
 * over 50 ms in that span (the start-up animation, the first writes of the stores, chunks still
 * arriving). What a benchmark times after that is the work it asks for, not start-up's tail.
 */
export async function waitUntilQuiet(page: Page, quietMs = 1500, timeoutMs = 30_000): Promise<void> {
  await page.waitForLoadState("networkidle", { timeout: timeoutMs });
  // A text, not a function: the bench runner's transform would name the function's inner closures
  // with a helper the page does not have.
  await page.evaluate(`new Promise((resolve, reject) => {
    let last = performance.now();
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) last = Math.max(last, entry.startTime + entry.duration);
    });
    observer.observe({ type: "longtask", buffered: false });
    const started = performance.now();
    const check = () => {
      const now = performance.now();
      if (now - last >= ${quietMs}) {
        observer.disconnect();
        resolve();
      } else if (now - started > ${timeoutMs}) {
        observer.disconnect();
        reject(new Error("the page was not quiet for ${quietMs} ms within ${timeoutMs} ms"));
      } else setTimeout(check, 100);
    };
    check();
  })`);
}
