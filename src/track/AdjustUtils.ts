import { Env } from "../config/env.ts";
import { Settings } from "../config/settings.ts";
import { getPlatform } from "../platform/current.ts";
import { appLogger } from "../util/logger.ts";

export const AdjustUtils = {
  /** The event tokens of a sign-in with an existing account and of a registration. */
  get loginEventToken(): string {
    return Settings.current.adjustLoginEventToken ?? "";
  },
  get registerEventToken(): string {
    return Settings.current.adjustRegisterEventToken ?? "";
  },

  /** Configures and starts the attribution service; returns at once and never fails. */
  adjustInit(): void {
    const appToken = Settings.current.adjustAppToken ?? "";
    if (appToken === "") {
      appLogger.i("[Adjust]: no app token, attribution off");
      return;
    }
    // The callbacks and the server report load with the service, off the start-up bundle.
    import("./attributionReport.ts")
      .then(({ attributionListeners }) =>
        getPlatform().attribution.start(
          {
            appToken,
            environment: Env.isDebug ? "sandbox" : "production",
            logLevel: "verbose",
            costData: true,
            readDeviceIds: true,
          },
          attributionListeners,
        ),
      )
      .catch((e: unknown) => appLogger.i(`[Adjust]: start failed: ${e}`));
  },

  /** Tracks one event; returns at once and never fails. */
  adjustEvent(eventToken: string): void {
    if (eventToken === "") return;
    try {
      getPlatform()
        .attribution.trackEvent(eventToken, {}, {})
        .catch((e: unknown) => appLogger.i(`[Adjust]: event failed: ${e}`));
    } catch (e) {
      appLogger.i(`[Adjust]: event failed: ${e}`);
    }
  },

  /** The advertising id; null while the service has none. */
  async getAdid(): Promise<string | null> {
    try {
      return await getPlatform().attribution.getAdid();
    } catch {
      return null;
    }
  },
};
