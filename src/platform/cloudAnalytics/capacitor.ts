/*
 * Forwards each analytics call to the Firebase plugin, wrapping the positional arguments in the
 * option objects it takes and returning its promises.
 */
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import type { AnalyticsValue, CloudAnalytics } from "../types.ts";

export function createCapacitorCloudAnalytics(): CloudAnalytics {
  return {
    setCollectionEnabled: (enabled) => FirebaseAnalytics.setEnabled({ enabled }),
    setUserId: (id) => FirebaseAnalytics.setUserId({ userId: id }),
    logEvent: (name: string, params: Record<string, AnalyticsValue>) =>
      FirebaseAnalytics.logEvent({ name, params }),
  };
}
