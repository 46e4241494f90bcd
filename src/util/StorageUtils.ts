import type { AppLanguage } from "../i18n/Language.ts";
import { getPlatform } from "../platform/current.ts";

/** The preference that holds the chosen app language. */
export const LANGUAGE_KEY = "language";

/** The chosen app language in the platform preferences. */
export const StorageUtils = {
  async updateLanguage(language: AppLanguage): Promise<void> {
    const prefs = getPlatform().preferences;
    await prefs.remove(LANGUAGE_KEY);
    await prefs.setString(
      LANGUAGE_KEY,
      JSON.stringify({ name: language.name, language: language.language, country: language.country }),
    );
  },
  /** Null when nothing is stored and when the stored text is not a readable language record. */
  getLanguage(): AppLanguage | null {
    try {
      const text = getPlatform().preferences.getString(LANGUAGE_KEY);
      if (text === null) return null;
      const v: unknown = JSON.parse(text);
      if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
      const { name, language, country } = v as Record<string, unknown>;
      if (typeof name !== "string" || typeof language !== "string" || typeof country !== "string")
        return null;
      return { name, language, country };
    } catch {
      return null;
    }
  },
};
