import { exposeRecording } from "../shared/pageRecordings.ts";
import type { CloudAnalytics } from "../types.ts";
import { RecordingCloudAnalytics } from "./memory.ts";

/** The browser build sends no cloud analytics: events are only recorded in the page. */
export function createWebCloudAnalytics(): CloudAnalytics {
  const recording = new RecordingCloudAnalytics();
  exposeRecording("cloudAnalytics", () => recording.calls);
  return recording;
}
