import { Haptics, ImpactStyle } from "@capacitor/haptics";
import type { HapticsService } from "../types.ts";

export function createCapacitorHaptics(): HapticsService {
  return {
    impactMedium() {
      // Feedback only: a device without a vibrator must not fail the gesture that asked for it.
      Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
    },
  };
}
