/** A language record as stored and sent: display name, language code, country code. */
export interface AppLanguage {
  readonly name: string;
  readonly language: string;
  readonly country: string;
}

/** A locale as the platform reports it; the app's own locales carry no script code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** A supported app language. */
export class Language implements AppLanguage {
  readonly name: string;
  readonly language: string;
  readonly country: string;

  constructor(name: string, language: string, country: string) {
    this.name = name;
    this.language = language;
    this.country = country;
  }

  /** Requires "name", "language" and "country" to be texts. */
  static fromJson(json: unknown): Language {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("A language must be a JSON object");
    }
    const { name, language, country } = json as Record<string, unknown>;
    if (typeof name !== "string" || typeof language !== "string" || typeof country !== "string") {
      throw new TypeError('A language needs the texts "name", "language" and "country"');
    }
    return new Language(name, language, country);
  }

  toJson(): { name: string; language: string; country: string } {
    return { name: this.name, language: this.language, country: this.country };
  }

  get locale(): AppLocale {
    return { languageCode: this.language, countryCode: this.country };
  }

  /** "fr_FR": the name of this language's translation table. */
  get localeName(): string {
    return `${this.language}_${this.country}`;
  }

  toString(): string {
    return `Language(${this.name}, ${this.language}-${this.country})`;
  }
}

/** The supported languages in the order of the language sheet; these records are the only current languages. */
export const supportedLanguages: readonly Language[] = Object.freeze([
  new Language("English", "en", "US"),
  new Language("Français", "fr", "FR"),
  new Language("Español", "es", "ES"),
  new Language("Italiano", "it", "IT"),
  new Language("Deutsch", "de", "DE"),
  new Language("Português", "pt", "PT"),
  new Language("Bahasa Indonesia", "id", "ID"),
  new Language("Bahasa Melayu", "ms", "MY"),
  new Language("भारत", "hi", "IN"),
  new Language("简体中文", "zh", "CN"),
  new Language("繁體中文", "zh", "HK"),
  new Language("日本語", "ja", "JP"),
]);

export const englishLanguage: Language = supportedLanguages[0];

/**
 * Reads a BCP-47 tag ("ja-JP", "zh-Hans-CN", "in_ID") into its parts, with deprecated codes
 * replaced by their current ones ("in" → "id", "iw" → "he"). Null for a tag that is no locale.
 */
export function parseLocaleTag(tag: string): AppLocale | null {
  const trimmed = tag.trim().replace(/_/g, "-");
  if (trimmed === "") return null;
  try {
    const locale = new Intl.Locale(trimmed);
    if (!locale.language || locale.language === "und") return null;
    return {
      languageCode: locale.language,
      scriptCode: locale.script ?? null,
      countryCode: locale.region ?? null,
    };
  } catch {
    return null;
  }
}
