import { exposeRecording } from "../shared/pageRecordings.ts";
import type { SocialEvents } from "../types.ts";
import { RecordingSocialEvents } from "./memory.ts";

/** The browser build sends no social-network events: they are only recorded in the page. */
export function createWebSocialEvents(): SocialEvents {
  const recording = new RecordingSocialEvents();
  exposeRecording("socialEvents", () => recording.events);
  return recording;
}
