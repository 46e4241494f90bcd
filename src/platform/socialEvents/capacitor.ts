/*
 * Passes each event to the Facebook plugin, packing name and parameters into one object.
 */
import { FacebookEvents } from "capacitor-facebook-events";
import type { SocialEvents } from "../types.ts";

export function createCapacitorSocialEvents(): SocialEvents {
  return { logEvent: (event, params) => FacebookEvents.logEvent({ event, params }) };
}
