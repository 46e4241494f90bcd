/**
 * What a user feels of each tap, in Chromium at 4× CPU throttling, against floors built from the
 * app's own React and react-virtuoso (bench/tapsReference): a page of one button that re-renders a
 * 20-item list, and a bare list that opens 5,000 rows at the bottom. Floor and app run by turns,
 * each in a fresh context (a new device), and every figure is the median of the per-pair ratios:
 *
 * - the tab shell answers a tap, from navigation (a probe taps the Explore tab on every frame),
 *   ÷ the floor's button answering the same probe;
 * - the longest main-thread task during start-up (to the splash's end), ÷ the floor page's longest;
 * - a warm tab switch, from the finger's lift to the frame that shows the tab, ÷ the floor's tap;
 * - a chat opened from a catalogue tile, lift to its first frame, ÷ the floor's tap;
 * - the longest Event Timing duration over the session's taps (INP-like), ÷ the floor's over as many taps;
 * - a 5,000-message chat opened to its newest bubbles, ÷ the bare list opened at its bottom, and
 *   the JS heap after that chat was opened, climbed and closed, ÷ the bare list's after the same.
 *
 * The long chat also runs by turns against the stack floor (bench/floorReference): the bare list's
 * work on every library the app's pages cannot do without (the splash's player, axios, sql.js, MobX
 * with its observers, the bubbles' Markdown). Its lines say how far the libraries alone are from the
 * bare list, and how far the app is from them: the part of a figure that is the app's own.
 *
 * BENCH_PAIRS sets the number of pairs (7), BENCH_LONG_PAIRS those of the long chat (as many; 0 skips it); BENCH_BEFORE names another build folder (an earlier
 * commit's dist; several, comma-separated), run in the same turns, so one run gives the figures before and after a change.
 * BENCH_VERBOSE=1 prints the steps and every Event Timing entry of each session: what was tapped, and
 * its input delay, handler time and wait for the frame.
 * Part of `npm run bench`; run it alone with `npx tsx bench/taps.ts`. Absolute times vary two- to
 * threefold between runs on a shared machine; read the ratios, and repeat a run whose floor moved.
 */
import { spawnSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright";
import { build, type PreviewServer, preview } from "vite";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { CLIMB_QUERY, serveClimbingFloor } from "./climbingFloor.ts";
import { serveReference } from "./servers.ts";
import { untilSplashGone } from "./splash.ts";
import { median } from "./stats.ts";

const PAIRS = Number(process.env.BENCH_PAIRS ?? 7);
/** The long chat's pairs: each climbs 500 pages of history, minutes at 4× throttling. */
const LONG_PAIRS = Number(process.env.BENCH_LONG_PAIRS ?? PAIRS);
const step = (what: string) => {
  if (process.env.BENCH_VERBOSE === "1") console.error(`  … ${what}`);
};
const CPU_SLOWDOWN = 4;
/**
 * The floor taps as often as the app's session does (the first Create tap, four switches, two
 * tiles): the longest of more taps is longer by itself, so the two longest compare like with like.
 */
const SESSION_TAPS = 7;
/**
 * A tap as a finger makes it: held for a moment between press and lift (a finger's tap lasts about
 * a tenth of a second), not pressed and lifted in one go. `BENCH_PRESS_MS` sets the hold.
 */
const TAP = { delay: Number(process.env.BENCH_PRESS_MS ?? 80) };
const TURNS = 2500;
const root = join(import.meta.dirname, "..");
const referenceRoot = join(import.meta.dirname, "tapsReference");

// Page scripts are plain text: the bench's own compiler decorates functions it would otherwise send.
/** Long tasks, the longest Event Timing entry of each interaction, and the time of the last lift. */
const OBSERVERS = `
window.__longTasks = [];
new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration); })
  .observe({ type: "longtask", buffered: true });
window.__interactions = new Map();
window.__interactionLog = [];
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) {
    if (!e.interactionId) continue;
    window.__interactions.set(e.interactionId, Math.max(window.__interactions.get(e.interactionId) ?? 0, e.duration));
    const t = e.target;
    const what = t ? (t.closest?.("[data-testid]")?.getAttribute("data-testid") ?? t.tagName) : "?";
    window.__interactionLog.push(\`\${e.name} on \${what}: \${Math.round(e.duration)} ms (input delay \${Math.round(e.processingStart - e.startTime)}, handlers \${Math.round(e.processingEnd - e.processingStart)}, to paint \${Math.round(e.startTime + e.duration - e.processingEnd)})\`);
  }
}).observe({ type: "event", durationThreshold: 16, buffered: true });
window.__lift = 0;
addEventListener("pointerup", (e) => { window.__lift = e.timeStamp; }, true);
`;

/** What the tap probe writes to the console once the page has answered. */
const ANSWERED = "bench: answered";

/**
 * Taps the target on every frame from navigation until the page shows the tap; keeps that frame's
 * time, and says so on the console (see `untilAnswered`).
 */
const TAP_PROBE = (target: string, answered: string) => `
(() => {
  const frame = (t) => {
    if (${answered}) { window.__answeredAt = t; console.debug("${ANSWERED}"); return; }
    document.querySelector('${target}')?.click();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

const APP_PROBE = TAP_PROBE(
  '[data-testid="tab-3"]',
  `document.querySelector('[data-testid="tabbar-page"]')?.getAttribute("data-tab") === "3"`,
);
// Answered once the button exists and counted a tap: a page that has not drawn it yet has not answered.
const FLOOR_PROBE = TAP_PROBE("#only", `(document.querySelector("#only")?.dataset.taps ?? "0") !== "0"`);

/**
 * Arms a wait for the first frame in which `condition` holds; it settles with the time that frame
 * has been drawn (a task posted from its animation-frame callbacks runs after its style, layout
 * and paint) less the last lift. Checked in frames, never in a mutation callback, so the wait
 * forces no layout.
 */
const ARM_FRAME_AFTER_LIFT = (condition: string) => `(() => {
  window.__frameAfterLift = new Promise((resolve) => {
    const frame = () => {
      if (window.__lift > 0 && (${condition})) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - window.__lift);
        channel.port2.postMessage(null);
      } else requestAnimationFrame(frame);
    };
    window.__lift = 0;
    requestAnimationFrame(frame);
  });
})()`;

const LONGEST_TASK = "Math.max(0, ...window.__longTasks)";
const LONGEST_INTERACTION = "Math.max(0, ...window.__interactions.values())";

/** With BENCH_VERBOSE=1, prints each interaction's entries: what was tapped and where its time went. */
async function logInteractions(page: Page, who: string): Promise<void> {
  if (process.env.BENCH_VERBOSE !== "1") return;
  for (const line of (await page.evaluate("window.__interactionLog")) as string[]) step(`${who}: ${line}`);
}

interface TapRun {
  startTap: number;
  longestTask: number;
  tap: number;
  chatOpen: number;
  inp: number;
}

async function freshPage(browser: Browser, init: string): Promise<{ context: BrowserContext; page: Page }> {
  // The probes are page scripts of their own; the app's content security policy would refuse them.
  const context = await browser.newContext({ viewport: { width: 430, height: 764 }, bypassCSP: true });
  const page = await context.newPage();
  await page.addInitScript(init);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * Opens the page and waits for the tap probe's answer by its console line. Playwright's first wait
 * on a page runs a script of its own in it (tens of milliseconds at 4×), which would land in the
 * middle of a start-up still running and count against whichever page answers later.
 */
async function untilAnswered(page: Page, url: string): Promise<number> {
  const answer = page.waitForEvent("console", { predicate: (m) => m.text() === ANSWERED, timeout: 30_000 });
  await page.goto(url);
  await answer;
  return (await page.evaluate("window.__answeredAt")) as number;
}

/** Lift to the frame that shows what the tap did, for one real tap. */
async function liftToFrame(page: Page, tap: () => Promise<void>, shown: string): Promise<number> {
  await page.evaluate(ARM_FRAME_AFTER_LIFT(shown));
  await tap();
  return (await page.evaluate("window.__frameAfterLift")) as number;
}

async function floorRun(browser: Browser, base: string): Promise<TapRun> {
  const { context, page } = await freshPage(browser, OBSERVERS + FLOOR_PROBE);
  const startTap = await untilAnswered(page, `${base}/`);
  step("floor: answered");
  const taps: number[] = [];
  for (let i = 0; i < SESSION_TAPS; i++) {
    const before = (await page.locator("#only").getAttribute("data-taps")) ?? "0";
    taps.push(
      await liftToFrame(
        page,
        () => page.locator("#only").click(TAP),
        `document.querySelector("#only").dataset.taps !== ${JSON.stringify(before)}`,
      ),
    );
  }
  const longestTask = (await page.evaluate(LONGEST_TASK)) as number;
  const inp = (await page.evaluate(LONGEST_INTERACTION)) as number;
  await logInteractions(page, "floor");
  await context.close();
  const tap = median(taps);
  return { startTap, longestTask, tap, chatOpen: tap, inp };
}

const tabShown = (tab: number) =>
  `document.querySelector('[data-testid="tabbar-page"]')?.getAttribute("data-tab") === "${tab}"`;

async function appRun(browser: Browser, base: string): Promise<TapRun> {
  const { context, page } = await freshPage(browser, `window.__peloraE2E = true;${OBSERVERS}${APP_PROBE}`);
  const startTap = await untilAnswered(page, `${base}/`);
  step("app: tab answered");
  await untilSplashGone(page, 30_000);
  const longestTask = (await page.evaluate(LONGEST_TASK)) as number;
  // Create and Explore are both built by now: every switch between them is a warm one. A new user is
  // offered the gender sheet once on Create; it is closed first, as the journeys do.
  await page.getByTestId("tab-0").click(TAP);
  await page.locator('[data-testid="create-page"][data-offer-settled="true"]').waitFor({ timeout: 30_000 });
  const offer = page.getByTestId("user-gender-sheet");
  if (await offer.isVisible()) {
    await offer.getByTestId("sheet-close").dispatchEvent("click");
    await offer.waitFor({ state: "detached" });
  }
  const taps: number[] = [];
  for (const tab of [3, 0, 3, 0]) {
    taps.push(await liftToFrame(page, () => page.getByTestId(`tab-${tab}`).click(TAP), tabShown(tab)));
  }
  step("app: tabs switched");
  // A chat from a catalogue tile: the first opening fetches the page's chunks, the second is measured.
  // Not awaited: the route's promise settles when it is left.
  await page.evaluate(`void window.__peloraNavigator.toNamed("/tavernList")`);
  const tiles = page.locator("[data-testid^=tile-]");
  await tiles.nth(1).waitFor({ timeout: 30_000 });
  const chatShown = `document.querySelector('[data-testid="chat-page"]') !== null`;
  await tiles.nth(0).click(TAP);
  await page.getByTestId("chat-page").waitFor({ timeout: 30_000 });
  await page.evaluate("window.__peloraNavigator.back()");
  await page.getByTestId("chat-page").waitFor({ state: "detached" });
  step("app: warm chat");
  const chatOpen = await liftToFrame(page, () => tiles.nth(1).click(TAP), chatShown);
  step("app: chat opened");
  const inp = (await page.evaluate(LONGEST_INTERACTION)) as number;
  await logInteractions(page, "app");
  await context.close();
  return { startTap, longestTask, tap: median(taps), chatOpen, inp };
}

// ---- the long chat against the bare list

const OPEN_CHAT_TO_NEWEST = (aiUid: string, newest: string) => `new Promise((resolve) => {
  const start = performance.now();
  const newestRow = () => [...document.querySelectorAll('[data-testid="message-list"] p')].find((p) => p.textContent === ${JSON.stringify(newest)});
  const frame = () => {
    if ((newestRow()?.getBoundingClientRect().height ?? 0) > 0) resolve(performance.now() - start);
    else requestAnimationFrame(frame);
  };
  window.__peloraNavigator.toNamed("/chat", undefined, { parameters: { aiUid: ${JSON.stringify(aiUid)} } });
  requestAnimationFrame(frame);
})`;

const OPEN_LIST_TO_NEWEST = (newest: string) => `new Promise((resolve) => {
  const start = performance.now();
  const newestRow = () => [...document.querySelectorAll("p")].find((p) => p.textContent === ${JSON.stringify(newest)});
  const frame = () => {
    if ((newestRow()?.getBoundingClientRect().height ?? 0) > 0) resolve(performance.now() - start);
    else requestAnimationFrame(frame);
  };
  window.__openList();
  requestAnimationFrame(frame);
})`;

/** Up to the top of whatever list is on screen (the chat pages its history in on the way). */
const CLIMB = (top: string) => `new Promise((resolve) => {
  const step = () => {
    if (${top}) { resolve(null); return; }
    const scroller = document.querySelector("[data-virtuoso-scroller]");
    if (scroller) scroller.scrollTop = 0;
    setTimeout(step, 16);
  };
  step();
})`;

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

interface LongRun {
  open: number;
  heap: number;
}

/**
 * The bare list, or (with `ready`, the page's own sign that its start is over) the stack floor;
 * `query` adds to the page's address (the climbing floor's mode).
 */
async function bareListRun(browser: Browser, base: string, ready = "true", query = ""): Promise<LongRun> {
  const { context, page } = await freshPage(browser, "");
  await page.goto(`${base}/?rows=${TURNS * 2}${query}`);
  await page.waitForFunction(`typeof window.__openList === 'function' && ${ready}`, null, {
    timeout: 30_000,
  });
  const open = (await page.evaluate(OPEN_LIST_TO_NEWEST(`Message ${TURNS * 2 - 1}`))) as number;
  step("bare list: opened");
  await page.evaluate(
    CLIMB(`[...document.querySelectorAll("p")].some((p) => p.textContent === "Message 0")`),
  );
  await page.evaluate("window.__closeList()");
  const heap = await heapAfterGc(page);
  await context.close();
  return { open, heap };
}

/**
 * Waits in the page's own script, as the bare list's run does: a locator would run Playwright's
 * selector engine in the page, whose code the heap figure would count as the app's.
 */
const untilGone = (page: Page, testId: string, timeout = 30_000) =>
  page.waitForFunction(`!document.querySelector('[data-testid="${testId}"]')`, null, { timeout });

async function longChatRun(browser: Browser, base: string, device: string): Promise<LongRun> {
  const { context, page } = await freshPage(
    browser,
    `sessionStorage.setItem("pelora.secure.device_id", ${JSON.stringify(device)}); window.__peloraE2E = true;`,
  );
  await page.goto(`${base}/`);
  await untilSplashGone(page, 60_000);
  // The device signs in after the home's first frame: seeding waits until the server knows it.
  const seed = async (turns: number): Promise<string> => {
    for (let tries = 0; ; tries++) {
      const res = await page.request.post(`${base}/__dev/chat`, { data: { deviceId: device, turns } });
      if (res.ok()) return ((await res.json()) as { data: { aiUid: string } }).data.aiUid;
      if (tries > 100) throw new Error(`the device never signed in: ${await res.text()}`);
      await page.waitForTimeout(200);
    }
  };
  // The page's chunks come once beforehand, with a short chat, as after any earlier visit.
  const warm = await seed(2);
  await page.evaluate(OPEN_CHAT_TO_NEWEST(warm, "Reply 2"));
  await page.evaluate("window.__peloraNavigator.back()");
  await untilGone(page, "chat-page");
  const aiUid = await seed(TURNS);
  step("long chat: seeded");
  const open = (await page.evaluate(OPEN_CHAT_TO_NEWEST(aiUid, `Reply ${TURNS}`))) as number;
  step("long chat: opened");
  await page.evaluate(CLIMB(`document.querySelector('[data-testid="chat-scenario"]') !== null`));
  await page.evaluate("window.__peloraNavigator.back()");
  await untilGone(page, "chat-page");
  const heap = await heapAfterGc(page);
  await context.close();
  return { open, heap };
}

// ---- the report

interface Build {
  label: string;
  server: PreviewServer;
  base: string;
}

const urlOf = (server: PreviewServer) => server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";

function ratioLine(
  name: string,
  aim: string,
  app: readonly number[],
  floor: readonly number[],
  names: readonly [string, string] = ["app", "floor"],
): string {
  if (app.length === 0) return `  ${name.padEnd(46)}   not run`;
  const ratios = app.map((v, i) => v / floor[i]);
  const sorted = [...ratios].sort((a, b) => a - b);
  return (
    `  ${name.padEnd(46)} ${median(ratios).toFixed(2).padStart(5)}×  (pairs ${sorted[0].toFixed(2)}–${sorted[sorted.length - 1].toFixed(2)}; ` +
    `${names[0]} ${median(app).toFixed(0)}, ${names[1]} ${median(floor).toFixed(0)})   aim ${aim}`
  );
}

export async function runTapsBench(): Promise<void> {
  if (process.env.BENCH_NO_BUILD !== "1") {
    const made = spawnSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: root, stdio: "inherit" });
    if (made.status !== 0) throw new Error("vite build failed");
  }
  const referenceOut = await mkdtemp(join(tmpdir(), "taps-reference-"));
  await build({
    root: referenceRoot,
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    build: { outDir: referenceOut, emptyOutDir: true },
  });
  const reference = await preview({
    root: referenceRoot,
    configFile: false,
    logLevel: "error",
    build: { outDir: referenceOut },
    preview: { port: 0, host: "127.0.0.1" },
  });
  const dists = [
    { label: "this build", dist: resolve(root, "dist") },
    ...(process.env.BENCH_BEFORE ?? "")
      .split(",")
      .filter(Boolean)
      .map((dist, _i, all) => ({ label: all.length === 1 ? "before" : dist, dist: resolve(dist) })),
  ];
  const builds: Build[] = [];
  for (const { label, dist } of dists) {
    const server = await preview({
      root,
      logLevel: "error",
      build: { outDir: dist },
      preview: { port: 0, host: "127.0.0.1" },
    });
    builds.push({ label, server, base: urlOf(server) });
  }
  const stackFloor = LONG_PAIRS > 0 ? await serveReference("floorReference") : null;
  const climbingFloor = LONG_PAIRS > 0 ? await serveClimbingFloor() : null;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // One unmeasured round of each warms the servers and the disk cache of the files.
    await floorRun(browser, urlOf(reference));
    for (const b of builds) await appRun(browser, b.base);
    const floors: TapRun[] = [];
    const apps = new Map<string, TapRun[]>(builds.map((b) => [b.label, []]));
    const lists: LongRun[] = [];
    const stackFloors: LongRun[] = [];
    const climbingFloors: LongRun[] = [];
    const chats = new Map<string, LongRun[]>(builds.map((b) => [b.label, []]));
    for (let i = 0; i < PAIRS; i++) {
      floors.push(await floorRun(browser, urlOf(reference)));
      for (const b of builds) apps.get(b.label)?.push(await appRun(browser, b.base));
    }
    for (let i = 0; i < LONG_PAIRS; i++) {
      lists.push(await bareListRun(browser, urlOf(reference)));
      if (stackFloor)
        stackFloors.push(await bareListRun(browser, stackFloor.base, "window.__floorReady === true"));
      if (climbingFloor)
        climbingFloors.push(
          await bareListRun(browser, climbingFloor.base, "window.__floorReady === true", CLIMB_QUERY),
        );
      for (const [n, b] of builds.entries())
        chats.get(b.label)?.push(await longChatRun(browser, b.base, `bench-taps-${n}-${i}`));
    }
    console.log(
      `Taps, Chromium at ${CPU_SLOWDOWN}× CPU throttling, ${PAIRS} pairs by turns (the long chat ${LONG_PAIRS}); median per-pair ratio (spread; medians in ms, heap in KB):`,
    );
    const heapOf = (runs: readonly LongRun[]) => runs.map((r) => r.heap / 1024);
    const openOf = (runs: readonly LongRun[]) => runs.map((r) => r.open);
    const printAll = (lines: ReadonlyArray<Parameters<typeof ratioLine>>) => {
      for (const line of lines) console.log(ratioLine(...line));
    };
    for (const b of builds) {
      const app = apps.get(b.label) ?? [];
      const chat = chats.get(b.label) ?? [];
      const pick = (runs: readonly TapRun[], f: keyof TapRun) => runs.map((r) => r[f]);
      const ownShare = ["app", "stack floor"] as const;
      const climbingOwn = ["app", "climbing floor"] as const;
      console.log(`${b.label}:`);
      printAll([
        ["tab shell answers a tap, from navigation", "≤ 2×", pick(app, "startTap"), pick(floors, "startTap")],
        [
          "longest main-thread task during start-up",
          "≤ 1.5× and ≤ 150 ms",
          pick(app, "longestTask"),
          pick(floors, "longestTask"),
        ],
        ["warm tab switch, lift → frame", "≤ 1.5×", pick(app, "tap"), pick(floors, "tap")],
        ["chat from a catalogue tile, lift → frame", "≤ 2×", pick(app, "chatOpen"), pick(floors, "tap")],
        ["longest Event Timing over the taps", "≤ 1.5×", pick(app, "inp"), pick(floors, "inp")],
        [`${TURNS * 2}-message chat open → newest bubbles`, "≤ 2×", openOf(chat), openOf(lists)],
        ["JS heap after that chat, climbed and closed", "≤ 2×", heapOf(chat), heapOf(lists)],
        [
          "  the same ÷ the stack floor's",
          "(what is the app's own)",
          heapOf(chat),
          heapOf(stackFloors),
          ownShare,
        ],
        [
          "  the chat's opening ÷ the stack floor's",
          "(what is the app's own)",
          openOf(chat),
          openOf(stackFloors),
          ownShare,
        ],
        [
          "  the heap ÷ the climbing floor's",
          "(the app's own, climbing)",
          heapOf(chat),
          heapOf(climbingFloors),
          climbingOwn,
        ],
        [
          "  the chat's opening ÷ the climbing floor's",
          "(the app's own, climbing)",
          openOf(chat),
          openOf(climbingFloors),
          climbingOwn,
        ],
      ]);
    }
    console.log("the stack floor (the bare list's work on the app's libraries), ÷ the bare list:");
    const librariesShare = ["stack floor", "bare list"] as const;
    printAll([
      [
        "JS heap after the list, climbed and closed",
        "(the libraries' share)",
        heapOf(stackFloors),
        heapOf(lists),
        librariesShare,
      ],
      [
        `${TURNS * 2} rows open → newest`,
        "(the libraries' share)",
        openOf(stackFloors),
        openOf(lists),
        librariesShare,
      ],
    ]);
    console.log("the climbing floor (the stack floor paging its rows in as the chat does), ÷ the bare list:");
    const climbingShare = ["climbing floor", "bare list"] as const;
    printAll([
      [
        "JS heap after the climb, closed",
        "(the libraries' share, climbing)",
        heapOf(climbingFloors),
        heapOf(lists),
        climbingShare,
      ],
      [
        `${TURNS * 2} rows' first page open → newest`,
        "(the libraries' share, climbing)",
        openOf(climbingFloors),
        openOf(lists),
        climbingShare,
      ],
    ]);
  } finally {
    await browser.close();
    for (const b of builds) await b.server.close();
    await reference.close();
    await stackFloor?.close();
    await climbingFloor?.close();
    await rm(referenceOut, { recursive: true, force: true });
  }
}

if (import.meta.main) await runTapsBench();
