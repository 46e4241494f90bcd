import type { HapticsService } from "../types.ts";

/** Records each impact, so tests can count them. */
export class RecordingHaptics implements HapticsService {
  readonly impacts: Array<"medium"> = [];
  impactMedium(): void {
    this.impacts.push("medium");
  }
}
