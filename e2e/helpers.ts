import { mkdirSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";

export const screenshotDir = "e2e-screenshots";

/** Keeps the screen at a journey's end for people to look at. */
export async function saveEndScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  // An end screenshot shows the end state: let sheets finish sliding and fading in first (endless
  // animations such as spinners are left running). An animation under a tab kept out of sight is not
  // run until the tab shows again, so it would never finish: it is no part of the screen.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY))
        .filter((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          return target?.checkVisibility() ?? true;
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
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

/**
 * Waits for the start-up splash to finish and the home to show. On the Create tab, a new user is
 * offered the gender sheet once; journeys about other things close it (`keepGenderOffer` leaves it).
 */
export async function waitForHome(page: Page, opts: { keepGenderOffer?: boolean } = {}): Promise<void> {
  await page.getByTestId("tabbar-page").waitFor({ state: "visible" });
  await page.getByTestId("splash-overlay").waitFor({ state: "detached", timeout: 15_000 });
  if (opts.keepGenderOffer || (await page.getByTestId("tabbar-page").getAttribute("data-tab")) !== "0")
    return;
  // The hub tells when its offer has been made (or found not needed).
  await page.locator('[data-testid="create-page"][data-offer-settled="true"]').waitFor();
  const offer = page.getByTestId("user-gender-sheet");
  if (await offer.isVisible()) {
    // Straight to the button: the daily sign-in pop-up may already lie over the sheet, for the journey to handle.
    await offer.getByTestId("sheet-close").dispatchEvent("click");
    await offer.waitFor({ state: "detached" });
  }
}

export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`pelora.prefs.${k}`), key);
}

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  time: number;
  body?: unknown;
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
 * Opens the Me tab and from it the settings, whose language row ("setting-row-language") opens the
 * language sheet; signed in or not, the Me tab's title row has the settings entry.
 */
export async function openMeTab(page: Page): Promise<void> {
  if (await page.getByTestId("setting-row-language").isVisible()) return;
  await openTab(page, 4);
  await page.getByTestId("mine-setting").click();
  await page.getByTestId("setting-row-language").waitFor({ state: "visible" });
}

/** Chooses a language on the settings page and comes back to the home tabs. */
export async function chooseLanguage(page: Page, locale: string): Promise<void> {
  await openMeTab(page);
  await page.getByTestId("setting-row-language").click();
  await page.getByTestId(`language-option-${locale}`).click();
  await page.getByTestId("language-sheet").waitFor({ state: "detached" });
  const settings = page.locator('.fw-page[data-route="/setting"]');
  if (await settings.isVisible()) {
    await settings.getByTestId("app-bar-back").click();
    await settings.waitFor({ state: "detached" });
  }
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
  const axe = first.length === 0 ? first : await read();
  // A finger is part of accessibility too: a control it cannot hit, or an icon drawn as a character
  // of whatever font the device has, fails the screen as well.
  const small = (await smallTouchTargets(page, scope)).map((c) => `touch-target: ${c}`);
  const glyphs = (await glyphIcons(page, scope)).map((g) => `glyph-icon: ${g}`);
  return [...axe, ...small, ...glyphs];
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

/**
 * Fails each journey of the calling file that logs a console error or throws uncaught in its page.
 * Called once at the file's top level.
 */
export function failOnConsoleErrors(): void {
  const consoleErrors = new WeakMap<Page, string[]>();
  test.beforeEach(({ page }) => {
    const errors: string[] = [];
    consoleErrors.set(page, errors);
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(e.message));
  });
  test.afterEach(({ page }) => {
    expect(consoleErrors.get(page)).toEqual([]);
  });
}

/**
 * The home of a signed-in device with no character greeting banner, which would otherwise come over
 * whatever the journey draws on or taps.
 */
export async function startWithoutGreeting(page: Page, deviceId: string): Promise<void> {
  await page.request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/tavern/greet", deviceId },
      fault: { envelope: { status: 200, data: [] } },
    },
  });
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  await expect.poll(() => readSecure(page, "user_token")).not.toBeNull();
}

/**
 * How the device user's next created task ends, whichever page creates it ("outcome",
 * "endsAtPoll", "nsfw", "unsafe", "omitHasNsfw"); without it the world's seed decides, and a
 * journey that waits for a result would wait on the order other journeys made their users in.
 */
export async function nextTask(page: Page, deviceId: string, plan: Record<string, unknown>): Promise<void> {
  const res = await page.request.post("/__dev/nextTask", { data: { deviceId, ...plan } });
  expect(res.ok()).toBe(true);
}

/** The bodies of the POST requests one device made to an API path, oldest first. */
export async function postedBodies(
  page: Page,
  apiPath: string,
  deviceId: string,
): Promise<Record<string, unknown>[]> {
  const list = await requestsOf(page.request, apiPath, deviceId);
  return list.filter((r) => r.method === "POST").map((r) => r.body as Record<string, unknown>);
}

/** The photo the face journeys pick, and where the stand-in detector is told its faces are. */
export const FACE_PHOTO = "e2e/fixtures/photo-1.png";
export const TWO_FACES = [
  { left: 20, top: 40, right: 170, bottom: 200 },
  { left: 190, top: 60, right: 340, bottom: 220 },
];
export const ONE_FACE = [{ left: 100, top: 100, right: 260, bottom: 270 }];

/** Picks the photo in the file chooser that `tap` opens. */
export async function pickPhoto(page: Page, tap: () => Promise<void>, file = FACE_PHOTO): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await tap();
  await (await chooser).setFiles(file);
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

/** The controls a finger can aim at: what assistive technology also treats as operable. */
const controlSelector = [
  "button",
  "a[href]",
  'input:not([type="hidden"])',
  "select",
  "textarea",
  "summary",
  ...["button", "link", "tab", "switch", "checkbox", "radio", "menuitem", "option", "slider"].map(
    (role) => `[role="${role}"]`,
  ),
].join(", ");

/** The smallest hit area a finger finds without aiming, in CSS pixels. */
export const minTouchTarget = 48;

/**
 * Visible controls whose hit area is under 48 × 48 px, as "what w×h" (the drawn box). A control counts
 * when it is the topmost thing at its centre; its hit area is then probed, since a control may be drawn
 * smaller than the area that takes its taps: every point up to 24 px from its centre, left, right, up
 * and down, must reach it (a neighbour or the screen's edge that takes those points shrinks it).
 */
export async function smallTouchTargets(page: Page, scope: AxeScope = {}): Promise<string[]> {
  await settleAnimations(page);
  return page.evaluate(
    ({ selector, include, exclude, min }) => {
      const roots = include ? [...document.querySelectorAll(include)] : [document.body];
      const found = new Set<Element>();
      for (const root of roots) {
        if (root.matches(selector)) found.add(root);
        for (const el of root.querySelectorAll(selector)) found.add(el);
      }
      const reaches = (el: Element, x: number, y: number) => {
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
        const top = document.elementFromPoint(x, y);
        return top !== null && el.contains(top);
      };
      const scrolledPartly = (el: Element, box: DOMRect) => {
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          const scrolls =
            (/(auto|scroll)/.test(style.overflowX) && up.scrollWidth > up.clientWidth) ||
            (/(auto|scroll)/.test(style.overflowY) && up.scrollHeight > up.clientHeight);
          if (!scrolls) continue;
          // The hit area a finger needs round the control's middle, against what the list shows.
          const port = up.getBoundingClientRect();
          const cx = box.left + box.width / 2;
          const cy = box.top + box.height / 2;
          const reach = (side: number, half: number) => Math.max(side, half);
          const halfW = reach(box.width / 2, min / 2);
          const halfH = reach(box.height / 2, min / 2);
          return (
            cx - halfW < port.left - 1 ||
            cx + halfW > port.right + 1 ||
            cy - halfH < port.top - 1 ||
            cy + halfH > port.bottom + 1
          );
        }
        return false;
      };
      // An edge of the control's own box under something else (a bar, a fade, the next row): not a
      // neighbour's enlarged hit area, which is what the probes are there to find.
      const partlyHidden = (el: Element, box: DOMRect) => {
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const edges: [number, number][] = [
          [box.left + 1, cy],
          [box.right - 1, cy],
          [cx, box.top + 1],
          [cx, box.bottom - 1],
        ];
        return edges.some(([x, y]) => {
          if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return true;
          const top = document.elementFromPoint(x, y);
          if (top === null || el.contains(top) || top.hasAttribute("data-hit-slop")) return false;
          const other = top.getBoundingClientRect();
          // Outside the other element's own box: reached through its ::before hit area.
          return x >= other.left && x <= other.right && y >= other.top && y <= other.bottom;
        });
      };
      const name = (el: Element) => {
        const id = el.getAttribute("data-testid");
        const text = el instanceof HTMLElement ? el.innerText : (el.textContent ?? "");
        const label = el.getAttribute("aria-label") ?? text.trim().slice(0, 16);
        return `${el.tagName.toLowerCase()}${id ? `[data-testid="${id}"]` : ""} "${label}"`;
      };
      const small: string[] = [];
      for (const el of found) {
        if (exclude && el.closest(exclude)) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (!reaches(el, cx, cy)) continue;
        // Partly scrolled out of its list or strip, or under a bar: the user scrolls it into reach first.
        if (scrolledPartly(el, box) || partlyHidden(el, box)) continue;
        // A pixel short of the edge: the browser rounds a probe's point to a whole pixel.
        const half = min / 2 - 1;
        const probes: [string, number, number][] = [
          ["left", cx - half, cy],
          ["right", cx + half, cy],
          ["up", cx, cy - half],
          ["down", cx, cy + half],
        ];
        // Where two hit areas only touch, the browser's rounding may give the edge pixel to either:
        // one pixel further in counts then.
        const inward = (v: number, c: number) => v + Math.sign(c - v);
        const missed = probes.filter(
          ([, x, y]) => !reaches(el, x, y) && !reaches(el, inward(x, cx), inward(y, cy)),
        );
        if (missed.length === 0) continue;
        const what = missed.map(([side, x, y]) => {
          const top = document.elementFromPoint(x, y);
          return `${side}: ${top ? name(top.closest(selector) ?? top) : `nothing at ${Math.round(x)},${Math.round(y)}`}`;
        });
        small.push(`${name(el)} ${Math.round(box.width)}×${Math.round(box.height)} (${what.join("; ")})`);
      }
      return small;
    },
    { selector: controlSelector, include: scope.include, exclude: scope.exclude, min: minTouchTarget },
  );
}

/** Fails on any visible control with a hit area under 48 × 48 px. */
export async function expectTouchTargets(page: Page, scope: AxeScope = {}): Promise<void> {
  expect(await smallTouchTargets(page, scope)).toEqual([]);
}

/**
 * Visible texts that are only a symbol (an arrow, a heart, a pictograph) standing in for an icon:
 * icons are drawn pictures, never characters of whatever font the device has.
 */
export async function glyphIcons(page: Page, scope: AxeScope = {}): Promise<string[]> {
  return page.evaluate(
    ({ include, exclude }) => {
      const symbolOnly =
        /^[\p{Extended_Pictographic}\p{So}\p{Sm}\u2190-\u21ff\u2300-\u23ff\u25a0-\u27bf\u2039\u203a\u22ef\u00d7\uff0b\u2022]+$/u;
      const roots = include ? [...document.querySelectorAll(include)] : [document.body];
      const found: string[] = [];
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = (node.textContent ?? "").replace(/\s+/g, "");
          const parent = node.parentElement;
          if (!parent || text === "" || !symbolOnly.test(text)) continue;
          if (parent.closest("style, script") || (exclude && parent.closest(exclude))) continue;
          const box = parent.getBoundingClientRect();
          if (box.width === 0 || box.height === 0 || getComputedStyle(parent).visibility === "hidden")
            continue;
          found.push(`"${text}" in ${parent.tagName.toLowerCase()}`);
        }
      }
      return found;
    },
    { include: scope.include, exclude: scope.exclude },
  );
}

/** Where the faces are (pixels) in whatever picture the app checks next, for the browser's face-detection stand-in. */
export async function setFaceFixture(
  page: Page,
  faces: { left: number; top: number; right: number; bottom: number }[],
): Promise<void> {
  await page.evaluate((boxes) => {
    (window as unknown as { __peloraFaceFixture: unknown }).__peloraFaceFixture = boxes;
  }, faces);
}

/** The names of the navigator's pages, bottom first. */
export async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __peloraNavigator: { stack: { name: string }[] } }).__peloraNavigator.stack.map(
      (e) => e.name,
    ),
  );
}

/**
 * The arguments of the page on top once it is `route`, as JSON would carry them; a file reads as
 * "<file SIZE bytes>".
 */
export async function topArguments(page: Page, route: string): Promise<Record<string, unknown>> {
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe(route);
  return page.evaluate(() => {
    const { stack } = (window as unknown as { __peloraNavigator: { stack: { arguments: unknown }[] } })
      .__peloraNavigator;
    const text = JSON.stringify(stack.at(-1)?.arguments ?? {}, (_key, value: unknown) =>
      value instanceof Blob ? `<file ${value.size} bytes>` : value,
    );
    return JSON.parse(text) as Record<string, unknown>;
  });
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

/**
 * The daily sign-in pop-up an account's sign-in brings on its first query of a server day: claimed,
 * and its celebration closed, so the journey goes on with the page under it.
 */
export async function claimDailySignIn(page: Page): Promise<void> {
  await page.getByTestId("sign-in-claim").click();
  await expect(page.getByTestId("sign-in-popup")).toHaveCount(0);
  await page.getByTestId("celebrate-popup").click();
  await expect(page.getByTestId("celebrate-popup")).toHaveCount(0);
}
