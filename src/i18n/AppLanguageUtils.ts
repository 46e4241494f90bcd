import { action, makeObservable, observableRef } from "mobx";
import { Env } from "../config/env.ts";
import { i18n } from "../framework/i18n.ts";
import { getPlatform, hasPlatform } from "../platform/current.ts";
import { appLogger } from "../util/logger.ts";
import { StorageUtils } from "../util/StorageUtils.ts";
import {
  type AppLanguage,
  type AppLocale,
  englishLanguage,
  type Language,
  parseLocaleTag,
  supportedLanguages,
} from "./Language.ts";
import {
  type LocaleTableName,
  loadAllLocaleTables,
  loadLocaleTable,
  localeTableNames,
  type TextTable,
} from "./localeTables.ts";

/** The app locale: null until start-up has chosen one. */
class AppLocaleState {
  locale: AppLocale | null = null;

  constructor() {
    makeObservable(this, { locale: observableRef, set: action });
  }

  set(locale: AppLocale | null): void {
    this.locale = locale;
  }
}

const state = new AppLocaleState();
const loadedTables = new Map<LocaleTableName, TextTable>();
const pendingTables = new Map<LocaleTableName, Promise<TextTable>>();
// A later change of language wins over an earlier one still loading its tables.
let switchSeq = 0;

function canonicalLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

function tableNameOf(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

async function deviceLocale(): Promise<AppLocale | null> {
  if (!hasPlatform()) return null;
  try {
    return parseLocaleTag(await getPlatform().device.languageTag());
  } catch (e) {
    appLogger.w(`Device locale unavailable: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

function tableFor(name: LocaleTableName): Promise<TextTable> {
  const loaded = loadedTables.get(name);
  if (loaded) return Promise.resolve(loaded);
  let pending = pendingTables.get(name);
  if (!pending) {
    pending = loadLocaleTable(name).then(
      (table) => {
        loadedTables.set(name, table);
        pendingTables.delete(name);
        return table;
      },
      (e: unknown) => {
        pendingTables.delete(name);
        throw e;
      },
    );
    pendingTables.set(name, pending);
  }
  return pending;
}

/** English and every table of the locale's language, so a lookup can fall back within the language. */
async function ensureTables(locale: AppLocale): Promise<void> {
  const language = canonicalLanguageCode(locale.languageCode);
  const wanted = localeTableNames.filter((name) => name === "en_US" || name.split("_")[0] === language);
  const results = await Promise.allSettled(wanted.map(tableFor));
  for (const [i, r] of results.entries()) {
    if (r.status === "rejected")
      appLogger.e(`Translation table ${wanted[i]} failed to load`, undefined, r.reason);
  }
}

function loadedInOrder(): Record<string, TextTable> {
  const out: Record<string, TextTable> = {};
  for (const name of localeTableNames) {
    const table = loadedTables.get(name);
    if (table) out[name] = table;
  }
  return out;
}

async function switchTo(locale: AppLocale): Promise<void> {
  const seq = ++switchSeq;
  await ensureTables(locale);
  if (seq !== switchSeq) return;
  i18n.setTranslations(loadedInOrder());
  i18n.setLocale(tableNameOf(locale));
  state.set(locale);
  // The page's language picks the script's glyphs and its line breaking (Japanese by phrase).
  if (typeof document !== "undefined") document.documentElement.lang = tableNameOf(locale).replace("_", "-");
}

function findSupported(language: string, country: string | null | undefined): Language | null {
  const code = canonicalLanguageCode(language);
  return supportedLanguages.find((l) => l.language === code && l.country === country) ?? null;
}

/** The app's languages, its translation tables and its current locale. */
export const AppLanguageUtils = {
  /** The translation tables loaded so far (English and the current language), in table order. */
  get keys(): Readonly<Record<string, TextTable>> {
    return loadedInOrder();
  },

  /** All twelve translation tables, in table order. */
  loadAllKeys(): Promise<Record<LocaleTableName, TextTable>> {
    return loadAllLocaleTables();
  },

  get supportedLocales(): AppLocale[] {
    return supportedLanguages.map((l) => l.locale);
  },

  /**
   * The start locale: the stored language when it is still supported, else the device's locale
   * when it is exactly a supported one (no script code), else English.
   */
  async getPreferLanguage(): Promise<Language> {
    const stored = hasPlatform() ? StorageUtils.getLanguage() : null;
    const fromStore = stored ? findSupported(stored.language, stored.country) : null;
    if (fromStore) return fromStore;
    const device = await deviceLocale();
    if (device && !device.scriptCode) {
      const fromDevice = findSupported(device.languageCode, device.countryCode);
      if (fromDevice) return fromDevice;
    }
    return englishLanguage;
  },

  /**
   * Start-up: picks the start locale and loads its texts before the first page is drawn. Debug
   * builds log every key looked up that the English table lacks.
   */
  async initLocale(): Promise<Language> {
    i18n.reportUnknownKeys(Env.isDebug ? (key) => appLogger.e(`Unknown text key "${key}"`) : null);
    const language = await AppLanguageUtils.getPreferLanguage();
    await switchTo(language.locale);
    return language;
  },

  /** The current app language, or null before start-up chose a locale or for a locale not supported. */
  getAppCurrentLanguage(): Language | null {
    return AppLanguageUtils.localeToLanguage(state.locale);
  },

  /** The first supported language with the locale's language and country ("in" counts as "id"). */
  localeToLanguage(locale: AppLocale | string | null | undefined): Language | null {
    const parsed = typeof locale === "string" ? parseLocaleTag(locale) : locale;
    if (!parsed) return null;
    return findSupported(parsed.languageCode, parsed.countryCode);
  },

  /** "fr_FR"; "en_US" without a current language. */
  getAppCurrentLanguageCode(): string {
    return AppLanguageUtils.getAppCurrentLanguage()?.localeName ?? "en_US";
  },

  isAppCurrentLanguageEnglish(): boolean {
    const locale = state.locale;
    return locale !== null && canonicalLanguageCode(locale.languageCode) === "en";
  },

  /**
   * Makes the language the app language: stores it, then switches the app's texts once its table
   * has loaded. A language without codes means the device's own locale.
   */
  async updateLocale(language: AppLanguage): Promise<void> {
    const own: AppLocale | null =
      language.language !== "" && language.country !== ""
        ? { languageCode: language.language, countryCode: language.country }
        : null;
    const locale = own ?? (await deviceLocale()) ?? englishLanguage.locale;
    try {
      await StorageUtils.updateLanguage(language);
    } catch (e) {
      // The choice still applies for this run; only the next start falls back.
      appLogger.e("Storing the app language failed", undefined, e);
    }
    await switchTo(locale);
  },

  /** Back to the state before start-up: no locale, no tables. */
  clearLocale(): void {
    switchSeq++;
    loadedTables.clear();
    pendingTables.clear();
    state.set(null);
    i18n.setTranslations({});
    i18n.setLocale("en_US");
  },
};
