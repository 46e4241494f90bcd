import { action, makeObservable, observable, observableRef } from "mobx";

export type TranslationTables = Record<string, Readonly<Record<string, string>>>;

/**
 * The app's text keys, declared by the app through declaration merging (`interface TextKeyRegistry
 * { key: … }`), so that a lookup of a key no table has fails the type check.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface TextKeyRegistry {}
export type TextKey = TextKeyRegistry extends { key: string } ? TextKeyRegistry["key"] : string;

export type TextParams = Record<string, string | number>;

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
export class Translations<K extends string = TextKey> {
  locale: string = fallbackLocale;
  tables: TranslationTables = {};
  private unknownKeyReporter: ((key: string) => void) | null = null;
  private readonly reportedKeys = new Set<string>();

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

  /**
   * Hears, once per key, a lookup of a key that the loaded fallback table lacks (a key the type check
   * cannot see, such as one built at run time); null stops the reports.
   */
  reportUnknownKeys(reporter: ((key: string) => void) | null): void {
    this.unknownKeyReporter = reporter;
    this.reportedKeys.clear();
  }

  /** Looks in the current locale, then another locale of its language, then en_US; else the key. */
  tr(key: K, params?: TextParams): string {
    const found = this.lookup(key);
    if (found === undefined) this.reportUnknown(key);
    const text = found ?? key;
    return params ? fillParams(text, params) : text;
  }

  private reportUnknown(key: string): void {
    // Before the fallback table is loaded every key is unknown; that is not a fault of the key.
    if (!this.unknownKeyReporter || !this.tables[fallbackLocale] || this.reportedKeys.has(key)) return;
    this.reportedKeys.add(key);
    this.unknownKeyReporter(key);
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
function fillParams(text: string, params: TextParams): string {
  const names = Object.keys(params).sort((a, b) => b.length - a.length);
  if (names.length === 0) return text;
  const escaped = names.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  const pattern = new RegExp(`@(${escaped.join("|")})`, "g");
  return text.replace(pattern, (_, name: string) => String(params[name]));
}

export const i18n = new Translations();

export function tr(key: TextKey, params?: TextParams): string {
  return i18n.tr(key, params);
}
