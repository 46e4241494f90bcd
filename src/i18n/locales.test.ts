/*
 * Holds the text tables of every locale to the English one. A top-level await loads the tables
 * before the cases are declared, so the cases read them without waiting. English itself is pinned
 * by a key count and some exact strings; the other locales are compared with it key by key, then
 * checked for the punctuation or script of their writing. Several checks collect the offending
 * keys and expect an empty list, so a failure names them.
 */
import { describe, expect, it } from "vitest";
import {
  type LocaleTableName,
  loadAllLocaleTables,
  localeTableNames,
  type TextTable,
} from "./localeTables.ts";
import type { TextKey } from "./textKey.ts";

const tables = await loadAllLocaleTables();
const english = tables.en_US;
const englishKeys = Object.keys(english) as TextKey[];
const others = localeTableNames.filter((name) => name !== "en_US");

// Texts that stay the same in every language: the product and brand names, an example address,
// and "OK", which is used as a sign in many languages.
const sameInEveryLanguage = new Set(["Pelora", "apple", "google", "facebook", "you.Email", "ok"]);

/** What a translation must carry over unchanged from the English text. */
function carried(text: string) {
  // Counts and sorted lists are compared rather than positions, so a translation may reorder its
  // words. The English `rate.title` gives one line feed, one product name and the numbers ["5"].
  return {
    lineFeeds: text.split("\n").length - 1,
    productName: text.split("Pelora").length - 1,
    placeholders: (text.match(/@\w+|\{\{?\w+\}?\}|%[sd@]/g) ?? []).sort(),
    numbers: (text.match(/\d+/g) ?? []).sort(),
    emoji: (text.match(/\p{Extended_Pictographic}/gu) ?? []).sort(),
    brackets: (text.match(/[[\]]/g) ?? []).length,
  };
}

const ownScript: Partial<Record<LocaleTableName, RegExp>> = {
  zh_CN: /\p{Script=Han}/u,
  zh_HK: /\p{Script=Han}/u,
  ja_JP: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  hi_IN: /\p{Script=Devanagari}/u,
};

/**
 * A locale without an entry in `ownScript` counts as Latin here, so a new one in another script
 * needs its pattern there.
 */
const latinScript = localeTableNames.filter((name) => !(name in ownScript));

describe("translation tables", () => {
  it("has 427 keys in English, with line feeds, quotes and typographic marks as written", () => {
    expect(englishKeys).toHaveLength(427);
    expect(english["face.filters_tips"]).toBe(
      "Face is too small or blurred\nPlease upload a larger and clearer face",
    );
    expect(english["rate.title"]).toBe("Rate Pelora with \n5 star if you like it!");
    expect(english["edit.prompt_tips"]).toBe('Enter anything,like "red clothing"');
    expect(english["login.code_send_retry"]).toBe("Haven’t received code?");
    expect(english["chat.rule.content3"]).toBe(
      "Don't worry, we will remind you when you don't have enough credits. Please enjoy  💖!",
    );
  });

  it.each(others)("%s has exactly the English keys, in the same order", (name) => {
    expect(Object.keys(tables[name])).toEqual(englishKeys);
  });

  it.each(others)("%s translates every text, keeping what must stay", (name) => {
    const table: TextTable = tables[name];
    const copied = englishKeys.filter((k) => table[k] === english[k] && !sameInEveryLanguage.has(k));
    expect(copied).toEqual([]);
    const blank = englishKeys.filter((k) => table[k].trim() === "" || table[k] !== table[k].trim());
    expect(blank).toEqual([]);
    for (const key of englishKeys) {
      // `key` stands on both sides, so a mismatch reports which text it belongs to.
      expect({ key, ...carried(table[key]) }).toEqual({ key, ...carried(english[key]) });
    }
  });

  // Full-width marks belong to Chinese and Japanese text; in a Latin script they show as odd gaps.
  it.each(latinScript)("%s uses the plain forms of punctuation", (name) => {
    const table = tables[name];
    const fullWidth = englishKeys.filter((k) => /[\u3000-\u303f\uff00-\uffef]/u.test(table[k]));
    expect(fullWidth).toEqual([]);
  });

  it("counts messages by the credit in the singular", () => {
    expect(english["chat.rule.content2"]).toBe("1 credit = 1 message.");
  });

  it.each(Object.entries(ownScript))("%s writes every translated text in its own script", (name, script) => {
    const table = tables[name as LocaleTableName];
    // One matching character is enough, so a text that also has Latin words passes. The patterns
    // carry no `g` flag, which would make `test` start from the last match's end in the next text.
    const foreign = englishKeys.filter((k) => !sameInEveryLanguage.has(k) && !script.test(table[k]));
    expect(foreign).toEqual([]);
  });
});
