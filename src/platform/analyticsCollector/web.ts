import { exposeRecording } from "../shared/pageRecordings.ts";
import type { AnalyticsCollector } from "../types.ts";
import { RecordingAnalyticsCollector } from "./memory.ts";

/** The browser build delivers product analytics to no collector: batches are only recorded in the page. */
export function createWebAnalyticsCollector(): AnalyticsCollector {
  const recording = new RecordingAnalyticsCollector();
  exposeRecording("productAnalytics", () => recording.records);
  return recording;
}
