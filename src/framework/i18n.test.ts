import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { normalizeLocale, Translations } from "./i18n.ts";

function table() {
  const t = new Translations<string>();
  t.setTranslations({
    en_US: { hello: "Hello", onlyEn: "English only", count: "@count of @countAll" },
    zh_CN: { hello: "你好" },
    zh_TW: { hello: "妳好", tw: "繁體" },
    pt_BR: { hello: "Olá" },
  });
  return t;
}

describe("Translations", () => {
  it.each([
    { locale: "zh_CN", key: "hello", text: "你好" },
    { locale: "zh_HK", key: "tw", text: "繁體" },
    { locale: "pt-PT", key: "hello", text: "Olá" },
    { locale: "zh_CN", key: "onlyEn", text: "English only" },
    { locale: "fr_FR", key: "hello", text: "Hello" },
    { locale: "fr_FR", key: "missing.key", text: "missing.key" },
  ])("$locale / $key → $text", ({ locale, key, text }) => {
    const t = table();
    t.setLocale(locale);
    expect(t.tr(key)).toBe(text);
  });

  it("fills @ parameters, longer names first", () => {
    expect(table().tr("count", { count: 2, countAll: "@count" })).toBe("2 of @count");
  });

  it("makes readers follow a change of locale", () => {
    const t = table();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(t.tr("hello")));
    t.setLocale("zh_CN");
    stop();
    expect(seen).toEqual(["Hello", "你好"]);
  });

  it.each([
    ["en-us", "en_US"],
    ["zh_cn", "zh_CN"],
    ["ja", "ja"],
  ])("normalizes %s to %s", (code, expected) => {
    expect(normalizeLocale(code)).toBe(expected);
  });
});

describe("unknown keys", () => {
  it("are reported once each, and only once the fallback table is there", () => {
    const t = new Translations<string>();
    const reported: string[] = [];
    t.reportUnknownKeys((key) => reported.push(key));
    t.tr("early");
    t.setTranslations({ en_US: { hello: "Hello" } });
    t.tr("hello");
    t.tr("late");
    t.tr("late");
    expect(reported).toEqual(["late"]);
  });
});
