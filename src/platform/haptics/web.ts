import type { HapticsService } from "../types.ts";

type VibrateHost = { navigator?: { vibrate?: (ms: number) => boolean } };

/** A short vibration where the browser offers one; nothing elsewhere. */
export function createWebHaptics(host: VibrateHost = globalThis as VibrateHost): HapticsService {
  return {
    impactMedium() {
      try {
        host.navigator?.vibrate?.(20);
      } catch {
        // Feedback only.
      }
    },
  };
}
