import { getPlatform } from "../platform/current.ts";
import type { SocialEvents } from "../platform/types.ts";
import { appLogger } from "../util/logger.ts";
import { analyticsSession } from "./analyticsSession.ts";

export const COMPLETE_REGISTRATION_EVENT = "fb_mobile_complete_registration";

let client: SocialEvents | null = null;

export const FacebookEventUtils = {
  /** The one client of the social network's events, taken at first use. */
  get facebookAppEvents(): SocialEvents {
    client ??= getPlatform().socialEvents;
    return client;
  },

  /** The completed-registration event after a sign-in, with the sign-in kind; never fails the caller. */
  logEvent(): void {
    try {
      const type = analyticsSession()?.loginType;
      const params: Record<string, string | number> = {};
      // Parameters without a value are dropped.
      if (type) params.fb_registration_method = `LoginType.${type}`;
      Object.assign(params, { amount: 0, value: 0, currency: "USD" });
      FacebookEventUtils.facebookAppEvents
        .logEvent(COMPLETE_REGISTRATION_EVENT, params)
        .catch((e: unknown) => appLogger.i(`FacebookEventUtils.logEvent error: ${e}`));
    } catch (e) {
      appLogger.i(`FacebookEventUtils.logEvent error: ${e}`);
    }
  },

  /** Tests only. */
  resetForTests(): void {
    client = null;
  },
};
