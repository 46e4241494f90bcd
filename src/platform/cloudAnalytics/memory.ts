/*
 * Keeps analytics calls in one list, tagged by `method`, instead of sending them. The async
 * methods append to that list, and `events` is worked out from it at each read, so the two cannot
 * drift apart.
 */
import type { AnalyticsValue, CloudAnalytics } from "../types.ts";

export type CloudAnalyticsCall =
  | { method: "setCollectionEnabled"; enabled: boolean }
  | { method: "setUserId"; id: string }
  | { method: "logEvent"; name: string; params: Record<string, AnalyticsValue> };

/** Cloud analytics that records every call in order: the browser's stand-in and the tests' fake. */
export class RecordingCloudAnalytics implements CloudAnalytics {
  readonly calls: CloudAnalyticsCall[] = [];

  get events(): Array<{ name: string; params: Record<string, AnalyticsValue> }> {
    return this.calls.flatMap((c) => (c.method === "logEvent" ? [{ name: c.name, params: c.params }] : []));
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ method: "setCollectionEnabled", enabled });
  }

  async setUserId(id: string): Promise<void> {
    this.calls.push({ method: "setUserId", id });
  }

  async logEvent(name: string, params: Record<string, AnalyticsValue>): Promise<void> {
    // The shallow copy keeps the recorded event unchanged if the caller later reuses or edits its
    // params object.
    this.calls.push({ method: "logEvent", name, params: { ...params } });
  }
}
