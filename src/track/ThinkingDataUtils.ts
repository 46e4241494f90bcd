import { Env } from "../config/env.ts";
import { Settings } from "../config/settings.ts";
import { getPlatform, hasPlatform } from "../platform/current.ts";
import type { JsonValue } from "../platform/types.ts";
import { appLogger } from "../util/logger.ts";
import type { withoutCredentials } from "./analyticsGuard.ts";
import { analyticsSession } from "./analyticsSession.ts";
import type { startAutoTrack } from "./autoTrack.ts";
import type { ProductAnalyticsClient, Properties } from "./ProductAnalyticsClient.ts";
import { ThinkingDataMode } from "./thinkingDataMode.ts";

export { ThinkingDataMode };

/** The automatic events: app start (1), app end (2), app crash (16) and app install (32). */
export const AUTO_TRACK_MASK = 51;

export type EventProperties = Readonly<Record<string, JsonValue | undefined>>;

/**
 * The app's version and build number, "2.0.0" and "" where the platform cannot tell. Read from the
 * platform itself: the device helpers take their fallback id from this module.
 */
async function appVersion(): Promise<[string, string]> {
  try {
    const facts = await getPlatform().packageInfo.get();
    return [facts.version === "" ? "2.0.0" : facts.version, facts.buildNumber];
  } catch {
    return ["2.0.0", ""];
  }
}

/** Product analytics as the rest of the app uses it; every call returns at once and never fails. */
export interface ProductAnalytics {
  login(accountId: string): Promise<void>;
  logout(): void;
  trackEvent(name: string, properties?: EventProperties): void;
  trackEventTime(name: string): void;
  setSuperProperties(properties: EventProperties): void;
}

let enabled = false;
let client: ProductAnalyticsClient | null = null;
// Loaded with the client, off the start-up bundle.
let guard: typeof withoutCredentials | null = null;
let autoTrack: typeof startAutoTrack | null = null;
let stopAutoTrack: (() => void) | null = null;

function clean(props: EventProperties): Properties {
  const out: Properties = {};
  for (const [k, v] of Object.entries(props)) if (v !== undefined) out[k] = v;
  if (!guard) throw new Error("product analytics not started");
  return guard(out);
}

function guarded(what: string, call: (c: ProductAnalyticsClient) => void): void {
  if (!enabled || !client) return;
  try {
    call(client);
  } catch (e) {
    appLogger.i(`ThinkingDataUtils.${what} error: ${e}`);
  }
}

function superPropertiesNow(version: string, build: string): EventProperties {
  return {
    app_version: version,
    platform: "android",
    credits_remaining: analyticsSession()?.amount() ?? 0,
    is_debug: Env.isDebug,
    build_number: build,
  };
}

function loadClientModules() {
  return Promise.all([
    import("./ProductAnalyticsClient.ts"),
    import("./analyticsGuard.ts"),
    import("./autoTrack.ts"),
  ]);
}

let clientModules: ReturnType<typeof loadClientModules> | null = null;

/** The client's modules, asked for once; a failed load is forgotten so the next call asks again. */
function requestClientModules(): ReturnType<typeof loadClientModules> {
  if (clientModules) return clientModules;
  const pending = loadClientModules();
  clientModules = pending;
  pending.catch(() => {
    if (clientModules === pending) clientModules = null;
  });
  return pending;
}

export const ThinkingDataUtils = {
  /** Asks for the client's code early (the entry does, first thing), so the start below finds it there. */
  preload(): void {
    requestClientModules().catch((e: unknown) => appLogger.w(`analytics client not preloaded: ${e}`));
  },

  /** Starts our collector client; with `on` false it starts but nothing is ever tracked. */
  async initThinkingDataSDK(mode: ThinkingDataMode, on: boolean): Promise<void> {
    const [{ ProductAnalyticsClient }, guardModule, autoTrackModule] = await requestClientModules();
    guard = guardModule.withoutCredentials;
    autoTrack = autoTrackModule.startAutoTrack;
    enabled = on;
    const platform = getPlatform();
    client?.dispose();
    client = new ProductAnalyticsClient({
      box: platform.box,
      collector: platform.analyticsCollector,
      appId: Settings.current.thinkingDataAppId,
      serverUrl: Settings.current.thinkingDataServerUrl,
      mode,
    });
    if (!enabled) return;
    ThinkingDataUtils.enableAutoTrackEvent();
    const session = analyticsSession();
    if (session?.isLogin) await ThinkingDataUtils.login(session.presentId);
    const [version, build] = await appVersion();
    ThinkingDataUtils.setSuperProperties(superPropertiesNow(version, build));
  },

  /** Tracks the event with the current credit balance added; the caller's map is left as it was. */
  trackEvent(name: string, properties: EventProperties = {}): void {
    guarded("trackEvent", (c) => {
      c.track(name, clean({ ...properties, credits_remaining: analyticsSession()?.amount() ?? 0 }));
    });
  },

  trackEventTime(name: string): void {
    guarded("trackEventTime", (c) => c.timeEvent(name));
  },

  async login(accountId: string): Promise<void> {
    guarded("login", (c) => c.login(accountId));
  },

  logout(): void {
    guarded("logout", (c) => c.logout());
  },

  setSuperProperties(properties: EventProperties): void {
    guarded("setSuperProperties", (c) => c.setSuperProperties(clean(properties)));
  },

  /** App start, end, crash and install events. */
  enableAutoTrackEvent(mask: number = AUTO_TRACK_MASK): void {
    if (!enabled || !client || !autoTrack || !hasPlatform()) return;
    stopAutoTrack?.();
    stopAutoTrack = autoTrack(client, mask, getPlatform());
  },

  /** Delivers what waits now; never fails. */
  flush(): Promise<void> {
    return client?.flush() ?? Promise.resolve();
  },

  /** The install's anonymous analytics id; null before the start. */
  async getDeviceId(): Promise<string | null> {
    return client?.distinctId ?? null;
  },

  /** Tests only: back to the state before the start. */
  resetForTests(): void {
    stopAutoTrack?.();
    stopAutoTrack = null;
    client?.dispose();
    client = null;
    enabled = false;
  },
} satisfies ProductAnalytics & Record<string, unknown>;
