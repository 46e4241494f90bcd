import { Env } from "../config/env.ts";
import { Settings } from "../config/settings.ts";
import { getPlatform, hasPlatform } from "../platform/current.ts";
import type { JsonValue } from "../platform/types.ts";
import { DeviceUtils } from "../util/DeviceUtils.ts";
import { appLogger } from "../util/logger.ts";
import { withoutCredentials } from "./analyticsGuard.ts";
import { analyticsSession } from "./analyticsSession.ts";
import { ProductAnalyticsClient, type Properties, ThinkingDataMode } from "./ProductAnalyticsClient.ts";

export { ThinkingDataMode };

/** The automatic events: app start (1), app end (2), app crash (16) and app install (32). */
export const AUTO_TRACK_MASK = 51;
const AUTO = { start: 1, end: 2, crash: 16, install: 32 } as const;
const INSTALLED_KEY = "td_installed";

export type EventProperties = Readonly<Record<string, JsonValue | undefined>>;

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
let stopAutoTrack: (() => void) | null = null;

function clean(props: EventProperties): Properties {
  const out: Properties = {};
  for (const [k, v] of Object.entries(props)) if (v !== undefined) out[k] = v;
  return withoutCredentials(out);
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

export const ThinkingDataUtils = {
  /** Starts our collector client; with `on` false it starts but nothing is ever tracked. */
  async initThinkingDataSDK(mode: ThinkingDataMode, on: boolean): Promise<void> {
    enabled = on;
    const platform = getPlatform();
    client?.dispose();
    client = new ProductAnalyticsClient({
      box: platform.box,
      collector: platform.analyticsCollector,
      appId: Settings.optionalString("thinking_data_app_id") ?? null,
      serverUrl: Settings.optionalString("thinking_data_server_url") ?? null,
      mode,
    });
    if (!enabled) return;
    ThinkingDataUtils.enableAutoTrackEvent();
    const session = analyticsSession();
    if (session?.isLogin) await ThinkingDataUtils.login(session.presentId);
    const [version, build] = await Promise.all([
      DeviceUtils.version(),
      DeviceUtils.buildNumber().catch(() => ""),
    ]);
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
    if (!enabled || !client || !hasPlatform()) return;
    stopAutoTrack?.();
    const c = client;
    const { box, shell } = getPlatform();
    const stops: Array<() => void> = [];
    if (mask & AUTO.install && !box.has(INSTALLED_KEY)) {
      c.track("ta_app_install", {});
      void box.write(INSTALLED_KEY, true).catch(() => {});
    }
    const started = () => {
      if (mask & AUTO.start) c.track("ta_app_start", {});
      if (mask & AUTO.end) c.timeEvent("ta_app_end");
    };
    started();
    stops.push(
      shell.onActiveChange((active) => {
        if (active) started();
        else {
          if (mask & AUTO.end) c.track("ta_app_end", {});
          // Leaving the foreground is the last sure moment to deliver what waits.
          void c.flush();
        }
      }),
    );
    if (mask & AUTO.crash && typeof window !== "undefined") {
      const onError = (e: ErrorEvent) =>
        c.track("ta_app_crash", { "#app_crashed_reason": String(e.error ?? e.message).slice(0, 500) });
      window.addEventListener("error", onError);
      stops.push(() => window.removeEventListener("error", onError));
    }
    stopAutoTrack = () => {
      for (const stop of stops) stop();
      stopAutoTrack = null;
    };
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
    client?.dispose();
    client = null;
    enabled = false;
  },
} satisfies ProductAnalytics & Record<string, unknown>;
