import { mkdirSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export const screenshotDir = "e2e-screenshots";

/** Keeps the screen at a journey's end for people to look at. */
export async function saveEndScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}/${name}.png` });
}

/** A value of the app's key-value box, as the browser adapter stores it. */
export async function readBox<T>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((k) => localStorage.getItem(`pelora.box.${k}`), key);
  return text === null ? null : (JSON.parse(text) as T);
}

export async function readSecure(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => sessionStorage.getItem(`pelora.secure.${k}`), key);
}

/** Tells the app it runs under a journey, so it exposes its test hooks (the navigator among them). */
export async function markE2E(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __peloraE2E: boolean }).__peloraE2E = true;
  });
}

/** Waits for the start-up splash to finish and the home to show. */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByTestId("tabbar-page").waitFor({ state: "visible" });
  await page.getByTestId("splash-overlay").waitFor({ state: "detached", timeout: 15_000 });
}

export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`pelora.prefs.${k}`), key);
}

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  time: number;
}

/** The devserver's log of calls to one API path made by one device. */
export async function requestsOf(
  request: import("@playwright/test").APIRequestContext,
  apiPath: string,
  deviceId: string,
): Promise<LoggedRequest[]> {
  const res = await request.get(`/__dev/requests?path=${encodeURIComponent(`/api/v2${apiPath}`)}`);
  const body = (await res.json()) as { data: LoggedRequest[] };
  return body.data.filter((r) => r.headers.deviceid === deviceId);
}

/** Gives this browser a known device id before the app first loads. */
export async function presetDeviceId(page: Page, deviceId: string): Promise<void> {
  await page.addInitScript((id) => {
    if (!sessionStorage.getItem("pelora.secure.device_id"))
      sessionStorage.setItem("pelora.secure.device_id", id);
  }, deviceId);
}

/** Taps a tab of the home's bar: 0 Create, 1 Chat, 2 Chatted, 3 Explore, 4 Me. */
export async function openTab(page: Page, tab: number): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
}

/**
 * Opens the Me tab and from it the settings, where the language entry ("home-language") and the
 * photo entry are; signed in or not, the Me tab's title row has the settings entry.
 */
export async function openMeTab(page: Page): Promise<void> {
  if (await page.getByTestId("home-language").isVisible()) return;
  await openTab(page, 4);
  await page.getByTestId("mine-setting").click();
  await page.getByTestId("home-language").waitFor({ state: "visible" });
}

/** Waits until no animation is running, so checks such as colour contrast see the settled screen. */
export async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Which part of the screen an accessibility check reads: all of it unless narrowed. */
export interface AxeScope {
  include?: string;
  exclude?: string;
}

/** Serious and critical accessibility violations on the settled screen, as "rule: targets". */
export async function seriousViolations(page: Page, scope: AxeScope = {}): Promise<string[]> {
  const read = async () => {
    await settleAnimations(page);
    let builder = new AxeBuilder({ page });
    if (scope.include) builder = builder.include(scope.include);
    if (scope.exclude) builder = builder.exclude(scope.exclude);
    const { violations } = await builder.analyze();
    return violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  };
  const first = await read();
  // A timed overlay (the greeting banner) can start fading in while the check reads the page; what
  // is really wrong is still wrong once that has settled too.
  return first.length === 0 ? first : read();
}

export async function expectNoSeriousViolations(page: Page, scope: AxeScope = {}): Promise<void> {
  expect(await seriousViolations(page, scope)).toEqual([]);
}

/** Opens a route through the app's navigator, the way a page of the app (or a push link) would. */
export async function openRoute(
  page: Page,
  name: string,
  args?: unknown,
  parameters?: Record<string, string>,
): Promise<void> {
  await page.evaluate(
    ({ name, args, parameters }) => {
      const nav = (window as unknown as { __peloraNavigator: { toNamed(...a: unknown[]): Promise<unknown> } })
        .__peloraNavigator;
      void nav.toNamed(name, args, parameters ? { parameters } : undefined);
    },
    { name, args, parameters },
  );
}

/** Opens "/chat" through the app's navigator, the way a push link does: the character is fetched first. */
export async function openChat(page: Page, aiUid: string): Promise<void> {
  await openRoute(page, "/chat", undefined, { aiUid });
  await page.getByTestId("chat-page").waitFor();
}

/** A signed-in device with a conversation of `turns` turns with a character it had not chatted with. */
export async function startWith(
  page: Page,
  deviceId: string,
  turns: number,
  voiceEvery = 0,
): Promise<string> {
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  const res = await page.request.post("/__dev/chat", { data: { deviceId, turns, voiceEvery } });
  const { data } = (await res.json()) as { data: { aiUid: string } };
  return data.aiUid;
}

/** A finger swipe across the middle of the screen. */
export async function swipe(page: Page, direction: "left" | "right"): Promise<void> {
  const [from, to] = direction === "left" ? [360, 60] : [60, 360];
  await page.mouse.move(from, 300);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, 300, { steps: 4 });
  await page.mouse.move(to, 300, { steps: 4 });
  await page.mouse.up();
}

/** A chat reply as the server answers a turn or a regenerate, text alone: for stubbing those answers. */
export function replyAnswer(aiUid: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    content: "A plain reply",
    createTime: "2026-01-01 10:00:00",
    messageId: `msg_stub${Math.random().toString(16).slice(2)}`,
    rating: 0,
    initiator: 2,
    convId: "",
    aiUid,
    audio: "",
    audioTime: 0,
    hasImage: false,
    image: "",
    unlock: false,
    hasNsfw: false,
    taskId: "",
    status: "",
    pmsgId: "",
    ...fields,
  };
}
