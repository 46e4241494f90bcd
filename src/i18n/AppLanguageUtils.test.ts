/*
 * Exercises how the app picks, loads, switches and stores its language, running the real modules
 * against an in-memory platform. AppLanguageUtils, i18n and the current platform are shared module
 * state, so before a test runs that state is cleared and a fresh platform installed. Tests then
 * set a device tag and a stored record, call initLocale or updateLocale, and read the outcome
 * through the language helpers, tr and the platform's preferences. Expected texts mostly come from
 * the locale tables themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Env } from "../config/env.ts";
import { i18n, type TextKey, Translations, tr } from "../framework/i18n.ts";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import { appLogger, type LogRecord } from "../util/logger.ts";
import { AppLanguageUtils } from "./AppLanguageUtils.ts";
import { supportedLanguages } from "./Language.ts";
import { loadAllLocaleTables } from "./localeTables.ts";

/**
 * Awaited at module level because the lookup rows further down read tables.ja_JP and tables.zh_CN
 * while the tests are still being collected, before any hook runs.
 */
const tables = await loadAllLocaleTables();
const byName = (name: string) => supportedLanguages.find((l) => l.name === name)!;

function platformWith(opts: { device?: string; stored?: string }): MemoryPlatform {
  // Only undefined falls back to en-US: an empty device tag is passed on as it is, which the start
  // locale rows rely on.
  const platform = createMemoryPlatform({
    device: { languageTag: opts.device ?? "en-US" },
    preferences: opts.stored === undefined ? {} : { language: opts.stored },
  });
  setPlatform(platform);
  return platform;
}

/**
 * The key order matters, since the updateLocale tests compare this text with the stored preference
 * character by character.
 */
const stored = (name: string, language: string, country: string) =>
  JSON.stringify({ name, language, country });

beforeEach(() => {
  // Besides dropping locale and tables, this raises the switch counter, so a switch still loading
  // from an earlier test cannot apply its result here.
  AppLanguageUtils.clearLocale();
  platformWith({});
});

describe("the supported languages", () => {
  it("are the twelve of the sheet, in order, each as language_COUNTRY", () => {
    expect(supportedLanguages.map((l) => `${l.name} ${l.localeName}`)).toEqual([
      "English en_US",
      "Français fr_FR",
      "Español es_ES",
      "Italiano it_IT",
      "Deutsch de_DE",
      "Português pt_PT",
      "Bahasa Indonesia id_ID",
      "Bahasa Melayu ms_MY",
      "भारत hi_IN",
      "简体中文 zh_CN",
      "繁體中文 zh_HK",
      "日本語 ja_JP",
    ]);
    expect(String(byName("日本語"))).toBe("Language(日本語, ja-JP)");
  });
});

describe("start locale", () => {
  // Language and country must both match: pt-BR ends in English although pt_PT exists. A script
  // code rules the device tag out, so zh-Hans-CN gives en_US while plain zh-HK is taken. An
  // unusable stored record (broken JSON, unsupported language, no country) falls through to the
  // device tag, not straight to English.
  it.each([
    { device: "ja-JP", stored: undefined, expected: "ja_JP" },
    { device: "nl-NL", stored: undefined, expected: "en_US" },
    { device: "fr-FR", stored: stored("Deutsch", "de", "DE"), expected: "de_DE" },
    { device: "fr-FR", stored: "{not json", expected: "fr_FR" },
    { device: "es-ES", stored: stored("Nederlands", "nl", "NL"), expected: "es_ES" },
    { device: "es-ES", stored: JSON.stringify({ name: "Deutsch", language: "de" }), expected: "es_ES" },
    { device: "in-ID", stored: undefined, expected: "id_ID" },
    { device: "zh-Hans-CN", stored: undefined, expected: "en_US" },
    { device: "zh-Hant-HK", stored: undefined, expected: "en_US" },
    { device: "zh-HK", stored: undefined, expected: "zh_HK" },
    { device: "pt-BR", stored: undefined, expected: "en_US" },
    { device: "", stored: undefined, expected: "en_US" },
  ])("device $device, stored $stored → $expected", async ({ device, stored, expected }) => {
    platformWith({ device, stored });
    expect((await AppLanguageUtils.getPreferLanguage()).localeName).toBe(expected);
    await AppLanguageUtils.initLocale();
    expect(AppLanguageUtils.getAppCurrentLanguageCode()).toBe(expected);
    expect(tr("setting.language.switch_language")).toBe(
      tables[expected as keyof typeof tables]["setting.language.switch_language"],
    );
  });

  it("loads only English and the tables of the start language", async () => {
    platformWith({ device: "zh-HK" });
    await AppLanguageUtils.initLocale();
    // Both Chinese tables load because tables are chosen by the part before the underscore. The
    // order is that of localeTableNames, whichever import finishes first.
    expect(Object.keys(AppLanguageUtils.keys)).toEqual(["zh_CN", "zh_HK", "en_US"]);
  });
});

describe("current language helpers", () => {
  it("report no language before start-up: null, en_US, not English, keys shown as themselves", () => {
    expect(AppLanguageUtils.getAppCurrentLanguage()).toBeNull();
    // The code falls back to en_US while the English flag stays false, because the flag looks at
    // the locale itself, which is still null.
    expect(AppLanguageUtils.getAppCurrentLanguageCode()).toBe("en_US");
    expect(AppLanguageUtils.isAppCurrentLanguageEnglish()).toBe(false);
    expect(tr("cancel")).toBe("cancel");
  });

  it.each(supportedLanguages.map((l) => [l.name, l] as const))(
    "%s: code, record and English flag",
    async (_, language) => {
      await AppLanguageUtils.updateLocale(language);
      // Identity, not equality: the helper hands back the very record from supportedLanguages.
      expect(AppLanguageUtils.getAppCurrentLanguage()).toBe(language);
      expect(AppLanguageUtils.getAppCurrentLanguageCode()).toBe(`${language.language}_${language.country}`);
      expect(AppLanguageUtils.isAppCurrentLanguageEnglish()).toBe(language.language === "en");
    },
  );

  // Unlike the start locale choice, this lookup ignores the script, so zh-Hans-CN finds 简体中文. A
  // bare "ja" has a null country, which does not equal "JP".
  it.each([
    { locale: "in_ID", expected: "Bahasa Indonesia" },
    { locale: { languageCode: "in", countryCode: "ID" }, expected: "Bahasa Indonesia" },
    { locale: "zh-Hans-CN", expected: "简体中文" },
    { locale: "zh-TW", expected: null },
    { locale: "ja", expected: null },
    { locale: "", expected: null },
  ])("localeToLanguage($locale) → $expected", ({ locale, expected }) => {
    expect(AppLanguageUtils.localeToLanguage(locale)?.name ?? null).toBe(expected);
  });
});

describe("lookup", () => {
  // The rows walk down the fallback chain: the locale's own table, another table of the same
  // language, English, and finally the key itself.
  it.each([
    { loaded: ["ja_JP", "en_US"], locale: "ja_JP", key: "cancel", expected: tables.ja_JP.cancel },
    { loaded: ["zh_CN", "en_US"], locale: "zh_HK", key: "cancel", expected: tables.zh_CN.cancel },
    { loaded: ["en_US"], locale: "fr_FR", key: "cancel", expected: "Cancel" },
    { loaded: ["ja_JP", "en_US"], locale: "ja_JP", key: "no.such.key", expected: "no.such.key" },
    { loaded: [], locale: "ja_JP", key: "cancel", expected: "cancel" },
  ])("$locale with $loaded: $key → $expected", ({ loaded, locale, key, expected }) => {
    const t = new Translations<string>();
    t.setTranslations(Object.fromEntries(loaded.map((n) => [n, tables[n as keyof typeof tables]])));
    t.setLocale(locale);
    expect(t.tr(key)).toBe(expected);
  });
});

describe("unknown keys at run time", () => {
  afterEach(() => Env.overrideForTests("test"));

  // A key built at run time escapes the type check; debug builds say so in the log.
  const built = (name: string) => `tab.${name}` as TextKey;

  it.each([
    ["debug", ['Unknown text key "tab.nothing"']],
    ["release", []],
  ])("a %s build logs %j, once per key, and shows the key", async (env, expected) => {
    // Must come before initLocale, which reads Env.isDebug once to decide whether unknown keys get
    // reported.
    Env.overrideForTests(env);
    const logs: LogRecord[] = [];
    const stop = appLogger.addSink((r) => logs.push(r));
    await AppLanguageUtils.initLocale();
    expect([tr(built("nothing")), tr(built("nothing")), tr("cancel")]).toEqual([
      "tab.nothing",
      "tab.nothing",
      "Cancel",
    ]);
    stop();
    expect(logs.filter((r) => r.level === "error").map((r) => r.message)).toEqual(expected);
  });
});

describe("updateLocale", () => {
  it("stores the record, switches every text, and the next start keeps it", async () => {
    const platform = platformWith({ device: "fr-FR" });
    await AppLanguageUtils.initLocale();
    expect(tr("cancel")).toBe("Annuler");

    await AppLanguageUtils.updateLocale(byName("Deutsch"));
    expect(platform.preferences.getString("language")).toBe(stored("Deutsch", "de", "DE"));
    expect(tr("cancel")).toBe("Abbrechen");
    expect(i18n.locale).toBe("de_DE");

    // Forgets the locale in memory but leaves the preferences alone. With a French device, German
    // can then only come from the stored record.
    AppLanguageUtils.clearLocale();
    await AppLanguageUtils.initLocale();
    expect(AppLanguageUtils.getAppCurrentLanguage()?.name).toBe("Deutsch");
  });

  it("stores the language again when it is already current", async () => {
    const platform = platformWith({ stored: stored("日本語", "ja", "JP") });
    await AppLanguageUtils.initLocale();
    // With the preference gone, the final check passes only if updateLocale writes even when the
    // language does not change.
    await platform.preferences.remove("language");
    await AppLanguageUtils.updateLocale(byName("日本語"));
    expect(platform.preferences.getString("language")).toBe(stored("日本語", "ja", "JP"));
  });

  it("takes the device locale for a record without codes", async () => {
    platformWith({ device: "it-IT" });
    await AppLanguageUtils.updateLocale({ name: "System", language: "", country: "" });
    expect(AppLanguageUtils.getAppCurrentLanguageCode()).toBe("it_IT");
  });

  it("lets the later of two quick changes win", async () => {
    // Not awaited, so the two changes overlap. A switch that finds a newer one started once its
    // tables are in returns without applying anything, and its promise still resolves.
    const first = AppLanguageUtils.updateLocale(byName("Français"));
    const second = AppLanguageUtils.updateLocale(byName("भारत"));
    await Promise.all([first, second]);
    expect(AppLanguageUtils.getAppCurrentLanguageCode()).toBe("hi_IN");
    expect(tr("cancel")).toBe(tables.hi_IN.cancel);
  });
});
