import type { SocialEvents } from "../types.ts";
import { RecordingSocialEvents } from "./memory.ts";

/** The browser build sends no social-network events: they are only recorded in the page. */
export function createWebSocialEvents(): SocialEvents {
  return new RecordingSocialEvents();
}
