import type { TextTable } from "./locales/en_US.ts";

export type { TextTable } from "./locales/en_US.ts";

/** The translation tables in their fixed order. */
export const localeTableNames = [
  "zh_CN",
  "zh_HK",
  "ja_JP",
  "fr_FR",
  "es_ES",
  "it_IT",
  "de_DE",
  "pt_PT",
  "id_ID",
  "ms_MY",
  "en_US",
  "hi_IN",
] as const;
export type LocaleTableName = (typeof localeTableNames)[number];

// Every table is a chunk of its own, English (every lookup's fallback) too: start-up asks for it as the
// entry starts, so it arrives while the services start and is evaluated in a task of its own.
const loaders: Record<LocaleTableName, () => Promise<TextTable>> = {
  zh_CN: () => import("./locales/zh_CN.ts").then((m) => m.zh_CN),
  zh_HK: () => import("./locales/zh_HK.ts").then((m) => m.zh_HK),
  ja_JP: () => import("./locales/ja_JP.ts").then((m) => m.ja_JP),
  fr_FR: () => import("./locales/fr_FR.ts").then((m) => m.fr_FR),
  es_ES: () => import("./locales/es_ES.ts").then((m) => m.es_ES),
  it_IT: () => import("./locales/it_IT.ts").then((m) => m.it_IT),
  de_DE: () => import("./locales/de_DE.ts").then((m) => m.de_DE),
  pt_PT: () => import("./locales/pt_PT.ts").then((m) => m.pt_PT),
  id_ID: () => import("./locales/id_ID.ts").then((m) => m.id_ID),
  ms_MY: () => import("./locales/ms_MY.ts").then((m) => m.ms_MY),
  en_US: () => import("./locales/en_US.ts").then((m) => m.en_US),
  hi_IN: () => import("./locales/hi_IN.ts").then((m) => m.hi_IN),
};

export function isLocaleTableName(name: string): name is LocaleTableName {
  return (localeTableNames as readonly string[]).includes(name);
}

export function loadLocaleTable(name: LocaleTableName): Promise<TextTable> {
  return loaders[name]();
}

/** All twelve tables, in their fixed order. */
export async function loadAllLocaleTables(): Promise<Record<LocaleTableName, TextTable>> {
  const tables = await Promise.all(localeTableNames.map((name) => loaders[name]()));
  return Object.fromEntries(localeTableNames.map((name, i) => [name, tables[i]])) as Record<
    LocaleTableName,
    TextTable
  >;
}
