import { runInAction } from "mobx";
import { CommonApi } from "../api/CommonApi.ts";
import { Env } from "../config/env.ts";
import { Settings } from "../config/settings.ts";
import { getPlatform } from "../platform/current.ts";
import type { AttributionNotice, AttributionReport } from "../platform/types.ts";
import { appLogger } from "../util/logger.ts";
import { analyticsSession } from "./analyticsSession.ts";

const TEXT_FIELDS = [
  ["trackerToken", "Tracker token"],
  ["trackerName", "Tracker name"],
  ["campaign", "Campaign"],
  ["network", "Network"],
  ["creative", "Creative"],
  ["adgroup", "Adgroup"],
  ["clickLabel", "Click label"],
  ["adid", "Adid"],
  ["costType", "Cost type"],
] as const;

const NOTICE_LINES: Record<AttributionNotice, string> = {
  sessionSuccess: "Session tracking success!",
  sessionFailure: "Session tracking failure!",
  eventSuccess: "Event tracking success!",
  eventFailure: "Event tracking failure!",
  deferredDeeplink: "Deferred deep link callback received!",
  conversionValueUpdate: "Conversion value update callback received!",
};

function costAmount(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The map the server keeps: only what the service delivered, in a fixed order; the cost as a number. */
export function attributionMap(report: AttributionReport): Record<string, string | number> {
  const map: Record<string, string | number> = {};
  const put = (key: (typeof TEXT_FIELDS)[number][0]) => {
    const v = report[key];
    if (v !== undefined && v !== null) map[key] = String(v);
  };
  for (const [key] of TEXT_FIELDS) put(key);
  if (report.costAmount !== undefined && report.costAmount !== null)
    map.costAmount = costAmount(report.costAmount);
  if (report.costCurrency !== undefined && report.costCurrency !== null)
    map.costCurrency = String(report.costCurrency);
  return map;
}

/** Reports the attribution to the server and keeps the id it answers for the next sign-in. */
export async function reportAttribution(report: AttributionReport): Promise<void> {
  const map = attributionMap(report);
  for (const [key, label] of TEXT_FIELDS) if (key in map) appLogger.i(`[Adjust]: ${label}: ${map[key]}`);
  if ("costAmount" in map) appLogger.i(`[Adjust]: Cost amount: ${map.costAmount}`);
  if ("costCurrency" in map) appLogger.i(`[Adjust]: Cost currency: ${map.costCurrency}`);
  try {
    const id = await new CommonApi().addAdJust(map);
    const session = analyticsSession();
    if (session) runInAction(() => (session.adJustId = id));
  } catch (e) {
    appLogger.i(`===error=${e}`);
  }
}

export const AdjustUtils = {
  /** The event tokens of a sign-in with an existing account and of a registration. */
  get loginEventToken(): string {
    return Settings.optionalString("adjust_login_event_token") ?? "";
  },
  get registerEventToken(): string {
    return Settings.optionalString("adjust_register_event_token") ?? "";
  },

  /** Configures and starts the attribution service; returns at once and never fails. */
  adjustInit(): void {
    const appToken = Settings.optionalString("adjust_app_token") ?? "";
    if (appToken === "") {
      appLogger.i("[Adjust]: no app token, attribution off");
      return;
    }
    getPlatform()
      .attribution.start(
        {
          appToken,
          environment: Env.isDebug ? "sandbox" : "production",
          logLevel: "verbose",
          costData: true,
          readDeviceIds: true,
        },
        {
          onAttribution: (report) => void reportAttribution(report),
          onNotice: (notice, detail) => appLogger.i(`[Adjust]: ${NOTICE_LINES[notice]} ${detail}`.trimEnd()),
        },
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
