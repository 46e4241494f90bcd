import type { Preferences } from "../platform/types.ts";

/** The platform preferences as a registry service, so pages can look them up by type. */
export class AppPreferences {
  readonly prefs: Preferences;
  constructor(prefs: Preferences) {
    this.prefs = prefs;
  }
}
