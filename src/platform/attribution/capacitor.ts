/*
 * Adapts the Adjust SDK's callback-style window globals to the promise-based Attribution
 * interface. Starting builds a configuration, routes the SDK's callbacks to the two listener
 * methods and only then initialises the SDK; events and the adid go through the same lookup of the
 * globals. That lookup is repeated on each call instead of being cached, so a missing SDK shows up
 * as a rejected start or trackEvent, but as null from getAdid.
 */
import type { Attribution, AttributionConfig, AttributionListeners, AttributionReport } from "../types.ts";

// The SDK's plugin puts these classes on the web view's window; only what the app uses is typed.
interface SdkConfig {
  setLogLevel(level: string): void;
  enableCostDataInAttribution(): void;
  setAttributionCallback(cb: (attribution: AttributionReport) => void): void;
  setSessionTrackingSucceededCallback(cb: (detail: unknown) => void): void;
  setSessionTrackingFailedCallback(cb: (detail: unknown) => void): void;
  setEventTrackingSucceededCallback(cb: (detail: unknown) => void): void;
  setEventTrackingFailedCallback(cb: (detail: unknown) => void): void;
  setDeferredDeeplinkCallback(cb: (detail: unknown) => void): void;
  setSkanUpdatedCallback(cb: (detail: unknown) => void): void;
  disableIdfaReading(): void;
  disableAdServices(): void;
}
interface SdkEvent {
  addCallbackParameter(key: string, value: string): void;
  addPartnerParameter(key: string, value: string): void;
}
interface SdkGlobals {
  Adjust?: {
    initSdk(config: SdkConfig): void;
    trackEvent(event: SdkEvent): void;
    getAdid(cb: (adid: string) => void): void;
  };
  AdjustConfig?: (new (
    appToken: string,
    environment: string,
  ) => SdkConfig) & {
    LogLevelVerbose: string;
    LogLevelInfo: string;
    LogLevelSuppress: string;
  };
  AdjustEvent?: new (token: string) => SdkEvent;
}

/**
 * The cast to Required rests on this check of all three globals; a partly loaded SDK counts as not
 * loaded.
 */
function sdk(): Required<SdkGlobals> {
  const g = globalThis as SdkGlobals;
  if (!g.Adjust || !g.AdjustConfig || !g.AdjustEvent) throw new Error("attribution SDK not loaded");
  return g as Required<SdkGlobals>;
}

/**
 * JSON.stringify returns undefined for undefined or a function, hence the empty-string fallback;
 * it throws on a circular object or a BigInt, and then String takes over.
 */
const detailText = (d: unknown) => {
  try {
    return JSON.stringify(d) ?? "";
  } catch {
    return String(d);
  }
};

export function createCapacitorAttribution(): Attribution {
  return {
    async start(config: AttributionConfig, listeners: AttributionListeners) {
      const { Adjust, AdjustConfig } = sdk();
      const c = new AdjustConfig(config.appToken, config.environment);
      const level = {
        verbose: AdjustConfig.LogLevelVerbose,
        info: AdjustConfig.LogLevelInfo,
        suppress: AdjustConfig.LogLevelSuppress,
      };
      c.setLogLevel(level[config.logLevel]);
      if (config.costData) c.enableCostDataInAttribution();
      // The SDK offers these switches only as "disable" calls, so its own defaults stay in force
      // when readDeviceIds is true.
      if (!config.readDeviceIds) {
        c.disableIdfaReading();
        c.disableAdServices();
      }
      c.setAttributionCallback((a) => listeners.onAttribution(a));
      c.setSessionTrackingSucceededCallback((d) => listeners.onNotice("sessionSuccess", detailText(d)));
      c.setSessionTrackingFailedCallback((d) => listeners.onNotice("sessionFailure", detailText(d)));
      c.setEventTrackingSucceededCallback((d) => listeners.onNotice("eventSuccess", detailText(d)));
      c.setEventTrackingFailedCallback((d) => listeners.onNotice("eventFailure", detailText(d)));
      c.setDeferredDeeplinkCallback((d) => listeners.onNotice("deferredDeeplink", detailText(d)));
      c.setSkanUpdatedCallback((d) => listeners.onNotice("conversionValueUpdate", detailText(d)));
      // Comes last, because the configuration must carry its settings and callbacks before the SDK
      // takes it over.
      Adjust.initSdk(c);
    },
    async trackEvent(token, callbackParams, partnerParams) {
      const { Adjust, AdjustEvent } = sdk();
      const event = new AdjustEvent(token);
      for (const [k, v] of Object.entries(callbackParams)) event.addCallbackParameter(k, v);
      for (const [k, v] of Object.entries(partnerParams)) event.addPartnerParameter(k, v);
      Adjust.trackEvent(event);
    },
    getAdid() {
      return new Promise((resolve) => {
        try {
          // The promise settles when the SDK calls back; an empty adid becomes null, so callers
          // have one value for "none".
          sdk().Adjust.getAdid((adid) => resolve(adid || null));
        } catch {
          resolve(null);
        }
      });
    },
  };
}
