/*
 * Sends an analytics batch as one JSON POST and rejects on a status outside 200 to 299, so the
 * caller can tell a refused batch from a delivered one.
 */
import { CapacitorHttp } from "@capacitor/core";
import type { AnalyticsCollector } from "../types.ts";

/** Posts one batch to the collector's JSON endpoint through the native HTTP stack. */
export function createCapacitorAnalyticsCollector(): AnalyticsCollector {
  return {
    async send(serverUrl, appId, records) {
      // Trailing slashes are cut first, so a base ending in "//" still gives a single slash before
      // sync_json.
      const url = `${serverUrl.replace(/\/+$/, "")}/sync_json`;
      const answer = await CapacitorHttp.request({
        method: "POST",
        url,
        headers: { "Content-Type": "application/json" },
        data: { appid: appId, data: records },
        connectTimeout: 15_000,
        readTimeout: 15_000,
      });
      if (answer.status < 200 || answer.status >= 300) throw new Error(`collector answered ${answer.status}`);
    },
  };
}
