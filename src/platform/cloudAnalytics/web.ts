import type { CloudAnalytics } from "../types.ts";
import { RecordingCloudAnalytics } from "./memory.ts";

/** The browser build sends no cloud analytics: events are only recorded in the page. */
export function createWebCloudAnalytics(): CloudAnalytics {
  return new RecordingCloudAnalytics();
}
