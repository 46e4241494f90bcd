/**
 * The community pages against floors built from the same libraries, at 4× CPU throttling in
 * Chromium, by turns in one run (app, then floor, several pairs), each pair giving the ratio of the
 * longest main-thread task; the median ratio is reported:
 * - the follow list with 1,000 rows, scrolled to its end by the mouse wheel, against the bare
 *   react-virtuoso list of bench/listReference scrolled as far;
 * - Explore with 20 topics, scrolled to its end, against the same bare list scrolled as far;
 * - a two-finger pinch from the fitted size to 3× on the image viewer, against the same pinch
 *   applied as a CSS scale to a bare picture.
 * The longest task is read from a Chromium trace of the gesture (every task, not only those of 50 ms
 * or more). Run by `npm run bench` after the build, or alone with `npx tsx bench/community.ts`;
 * BENCH_PAIRS sets the number of pairs (default 5); BENCH_ONLY=follow|Explore|pinch runs one.
 */
import { type Browser, type CDPSession, chromium, type Page } from "playwright";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { serveApp, serveReference } from "./servers.ts";
import { untilSplashGone } from "./splash.ts";
import { median } from "./stats.ts";
import { longestTask, throttled } from "./trace.ts";

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const PAIRS = Number(process.env.BENCH_PAIRS ?? 5);
const STEP_PX = 150;
const FOLLOW_ROWS = 1000;
const TOPICS = 20;

export async function wheel(page: Page, steps: number): Promise<void> {
  await page.mouse.move(215, 420);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(16);
  }
}

/** Two fingers moving apart around the middle, a frame a move, then lifted. */
async function pinch(page: Page, cdp: CDPSession): Promise<void> {
  const points = (d: number) => [
    { x: 215 - d / 2, y: 382, id: 1 },
    { x: 215 + d / 2, y: 382, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(60) });
  for (let i = 1; i <= 40; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(60 + 7.5 * i) });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForTimeout(300);
}

async function openApp(browser: Browser, base: string, deviceId: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 430, height: 764 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(
    `window.__peloraE2E = true; sessionStorage.setItem("pelora.secure.device_id", ${JSON.stringify(deviceId)});`,
  );
  await page.goto(`${base}/`);
  await page.getByTestId("tabbar-page").waitFor({ state: "visible" });
  await untilSplashGone(page, 20_000);
  // No greeting over the page during a run.
  await page.request.post(`${base}/__dev/faults`, {
    data: {
      match: { path: "/api/v2/app/tavern/greet" },
      times: 0,
      fault: { envelope: { status: 200, data: [] } },
    },
  });
  return page;
}

async function fault(page: Page, base: string, path: string, deviceId: string, data: unknown): Promise<void> {
  await page.request.post(`${base}/__dev/faults`, {
    data: {
      match: { path: `/api/v2${path}`, deviceId },
      times: 1,
      fault: { envelope: { status: 200, data } },
    },
  });
}

interface Scenario {
  name: string;
  /** The app's run: the gesture's longest task. */
  app(browser: Browser, base: string, run: number): Promise<number>;
  /** The floor's run. */
  floor(browser: Browser, floorBase: string, base: string): Promise<number>;
}

export async function floorList(browser: Browser, floorBase: string, steps: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 430, height: 764 } });
  const page = await context.newPage();
  await page.goto(floorBase);
  await page.getByTestId("row-bench-0").waitFor();
  const cdp = await throttled(page);
  const longest = await longestTask(cdp, () => wheel(page, steps));
  await context.close();
  return longest;
}

const followSteps = Math.ceil((FOLLOW_ROWS * 68) / STEP_PX) + 20;
const exploreSteps = Math.ceil((TOPICS * 470 + 700) / STEP_PX) + 10;

const scenarios: Scenario[] = [
  {
    name: `follow list, ${FOLLOW_ROWS} rows`,
    async app(browser, base, run) {
      const deviceId = `bench-follow-${run}`;
      const page = await openApp(browser, base, deviceId);
      const list = Array.from({ length: FOLLOW_ROWS }, (_, i) => ({
        uid: 5_000_000 + i,
        nickname: `Follower number ${i}`,
        avatar: `${base}/oss/public/app/avatar/default_${i % 6}.png`,
        followType: (i % 3) + 1,
      }));
      await fault(page, base, "/app/community/allFollower", deviceId, { total: FOLLOW_ROWS, list });
      await page.evaluate(`void window.__peloraNavigator.toNamed("/follow", true)`);
      await page.getByTestId("follow-row-5000000").waitFor();
      const cdp = await throttled(page);
      const longest = await longestTask(cdp, () => wheel(page, followSteps));
      await page.context().close();
      return longest;
    },
    floor: (browser, floorBase) => floorList(browser, floorBase, followSteps),
  },
  {
    name: `Explore, ${TOPICS} topics`,
    async app(browser, base, run) {
      const deviceId = `bench-explore-${run}`;
      const page = await openApp(browser, base, deviceId);
      const real = (await (
        await page.request.post(`${base}/api/v2/app/tavern/aiSpecialList`, { data: {} })
      ).json()) as {
        data: { aiSpecialInfo: unknown[] }[];
      };
      const withMembers = real.data.filter((t) => t.aiSpecialInfo.length > 0);
      const topics = Array.from({ length: TOPICS }, (_, i) => ({
        ...withMembers[i % withMembers.length],
        index: i,
        title: `Topic ${i}`,
      }));
      await fault(page, base, "/app/tavern/aiSpecialList", deviceId, topics);
      await page.getByTestId("tab-3").click();
      await page.getByTestId(`topic-${TOPICS - 1}`).waitFor({ state: "attached" });
      await page.getByTestId("banner-0").waitFor();
      const cdp = await throttled(page);
      const longest = await longestTask(cdp, () => wheel(page, exploreSteps));
      await page.context().close();
      return longest;
    },
    floor: (browser, floorBase) => floorList(browser, floorBase, exploreSteps),
  },
  {
    name: "a pinch to 3× on the viewer",
    async app(browser, base, run) {
      const page = await openApp(browser, base, `bench-pinch-${run}`);
      const picture = `${base}/oss/public/world/banner/banner-0.jpg`;
      await page.evaluate(
        `void window.__peloraNavigator.toNamed("/imageView", { list: [${JSON.stringify(picture)}], index: 0 })`,
      );
      await page.getByTestId("image-picture-0").waitFor();
      const cdp = await throttled(page);
      const longest = await longestTask(cdp, () => pinch(page, cdp));
      await page.context().close();
      return longest;
    },
    async floor(browser, _floorBase, base) {
      const context = await browser.newContext({ viewport: { width: 430, height: 764 }, hasTouch: true });
      const page = await context.newPage();
      const picture = `${base}/oss/public/world/banner/banner-0.jpg`;
      // The same transform by hand: the scale follows the fingers' distance, kept within 1 and 3.
      await page.setContent(`<body style="margin:0;background:#000;overflow:hidden;touch-action:none">
<img id="p" src="${picture}" style="width:100vw;height:100vh;object-fit:contain;display:block;transform-origin:center">
<script>
let start = 0;
const img = document.getElementById("p");
const gap = (t) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
addEventListener("touchstart", (e) => { if (e.touches.length === 2) start = gap(e.touches); }, { passive: false });
addEventListener("touchmove", (e) => {
  e.preventDefault();
  if (e.touches.length === 2 && start > 0) img.style.transform = "scale(" + Math.min(3, Math.max(1, gap(e.touches) / start)) + ")";
}, { passive: false });
</script></body>`);
      await page.locator("#p").evaluate((img: HTMLImageElement) => img.decode());
      const cdp = await throttled(page);
      const longest = await longestTask(cdp, () => pinch(page, cdp));
      await context.close();
      return longest;
    },
  },
];

export async function runCommunityBench(): Promise<void> {
  const floorServer = await serveReference("listReference");
  const appServer = await serveApp();
  const base = appServer.base;
  const floorBase = `${floorServer.base}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const only = process.env.BENCH_ONLY;
    for (const s of scenarios) {
      if (only && !s.name.includes(only)) continue;
      const ratios: number[] = [];
      const apps: number[] = [];
      const floors: number[] = [];
      for (let run = 0; run < PAIRS; run++) {
        const a = await s.app(browser, base, run);
        const f = await s.floor(browser, floorBase, base);
        apps.push(a);
        floors.push(f);
        ratios.push(a / Math.max(f, 0.001));
      }
      console.log(
        `Community bench, ${s.name}, ${CPU_SLOWDOWN}× CPU throttling, ${PAIRS} pairs by turns: longest main-thread task ${apps.map((v) => v.toFixed(0)).join(", ")} ms against the floor's ${floors.map((v) => v.toFixed(0)).join(", ")} ms; median per-pair ratio ${median(ratios).toFixed(2)}× (aim: at most 1.5×)`,
      );
    }
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
  }
}

if (import.meta.main) await runCommunityBench();
