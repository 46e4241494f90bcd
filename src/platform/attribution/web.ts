import { exposeRecording } from "../shared/pageRecordings.ts";
import type { Attribution } from "../types.ts";
import { RecordingAttribution } from "./memory.ts";

/** The browser has no attribution service: the start and the events are only recorded in the page. */
export function createWebAttribution(): Attribution {
  const recording = new RecordingAttribution();
  exposeRecording("attribution", () => recording.events);
  return recording;
}
