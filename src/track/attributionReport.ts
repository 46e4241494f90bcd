/*
 * Turns an attribution report into a flat map, logs it, sends it to the server and stores the id
 * from the answer on the current session. Notices take a shorter path that ends in the log. A
 * failed request is logged and goes no further, so the listener can start a report without
 * awaiting it.
 */
import { runInAction } from "mobx";
import { commonApi } from "../api/CommonApi.ts";
import type { AttributionListeners, AttributionNotice, AttributionReport } from "../platform/types.ts";
import { appLogger } from "../util/logger.ts";
import { analyticsSession } from "./analyticsSession.ts";

/**
 * The order of the rows fixes both the map's key order and the order of the log lines. The first
 * text of a row is the report's property and the map's key at once, so changing it changes what is
 * sent.
 */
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

function costAmount(v: unknown): number {
  // 12.5 and "12.5" both give 12.5, while "abc", a blank text and Infinity end up as 0.
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The map the server keeps: only what the service delivered, in a fixed order; the cost as a number. */
export function attributionMap(report: AttributionReport): Record<string, string | number> {
  const map: Record<string, string | number> = {};
  const put = (key: (typeof TEXT_FIELDS)[number][0]) => {
    const v = report[key];
    // Null and undefined leave the key out, and the `in` checks before logging rely on that. An
    // empty text is kept.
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
    const id = await commonApi.addAdJust(map);
    // Read after the request, so the id goes to whichever session exists when the answer arrives;
    // without one it is dropped.
    const session = analyticsSession();
    if (session) runInAction(() => (session.adJustId = id));
  } catch (e) {
    appLogger.i(`===error=${e}`);
  }
}

const NOTICE_LINES: Record<AttributionNotice, string> = {
  sessionSuccess: "Session tracking success!",
  sessionFailure: "Session tracking failure!",
  eventSuccess: "Event tracking success!",
  eventFailure: "Event tracking failure!",
  deferredDeeplink: "Deferred deep link callback received!",
  conversionValueUpdate: "Conversion value update callback received!",
};

/** What the attribution service calls back: the attribution goes to the server, the rest to the log. */
export const attributionListeners: AttributionListeners = {
  onAttribution: (report) => void reportAttribution(report),
  // With an empty detail the line would end in a space, which trimEnd removes.
  onNotice: (notice, detail) => appLogger.i(`[Adjust]: ${NOTICE_LINES[notice]} ${detail}`.trimEnd()),
};
