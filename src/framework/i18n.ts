import { action, makeObservable, observable, observableRef } from "mobx";

export type TranslationTables = Record<string, Record<string, string>>;

export const fallbackLocale = "en_US";

/** "en-US", "en_us" → "en_US"; "zh" stays "zh". */
export function normalizeLocale(code: string): string {
  const [language, ...rest] = code.trim().replace(/-/g, "_").split("_");
  const region = rest.join("_");
  return region ? `${language.toLowerCase()}_${region.toUpperCase()}` : language.toLowerCase();
}

function languageOf(code: string): string {
  return code.split("_")[0];
}

/** The text table: locale → key → text, and the observable current locale. */
export class Translations {
  locale: string = fallbackLocale;
  tables: TranslationTables = {};

  constructor() {
    makeObservable(this, {
      locale: observable,
      tables: observableRef,
      setLocale: action,
      setTranslations: action,
    });
  }

  setTranslations(tables: TranslationTables): void {
    const normalized: TranslationTables = {};
    for (const [code, table] of Object.entries(tables)) normalized[normalizeLocale(code)] = table;
    this.tables = normalized;
  }

  setLocale(code: string): void {
    this.locale = normalizeLocale(code);
  }

  /** Looks in the current locale, then another locale of its language, then en_US; else the key. */
  tr(key: string, params?: Record<string, string | number>): string {
    const text = this.lookup(key) ?? key;
    return params ? fillParams(text, params) : text;
  }

  private lookup(key: string): string | undefined {
    const tables = this.tables;
    const current = this.locale;
    const own = tables[current]?.[key];
    if (own !== undefined) return own;
    const language = languageOf(current);
    const sameLanguage = [
      language,
      ...Object.keys(tables).filter((c) => c !== current && languageOf(c) === language),
    ];
    for (const code of sameLanguage) {
      const text = tables[code]?.[key];
      if (text !== undefined) return text;
    }
    return tables[fallbackLocale]?.[key];
  }
}

/**
 * Replaces "@name" with params.name in one pass: longer names win ("@countAll" is not "@count" + "All"),
 * and a value that itself holds "@x" is left as it is.
 */
function fillParams(text: string, params: Record<string, string | number>): string {
  const names = Object.keys(params).sort((a, b) => b.length - a.length);
  if (names.length === 0) return text;
  const escaped = names.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  const pattern = new RegExp(`@(${escaped.join("|")})`, "g");
  return text.replace(pattern, (_, name: string) => String(params[name]));
}

export const i18n = new Translations();

export function tr(key: string, params?: Record<string, string | number>): string {
  return i18n.tr(key, params);
}

export function setTranslations(tables: TranslationTables): void {
  i18n.setTranslations(tables);
}

export function setLocale(code: string): void {
  i18n.setLocale(code);
}

export function currentLocale(): string {
  return i18n.locale;
}
