/*
 * Runs `TranslateUtil` over real HTTP against a local Hono server that plays the translation page.
 * The server records each request in `seen`, so a test can tell an answer from the network from
 * one given without it. Identification comes from a table of texts, parsing from happy-dom and
 * caching from a fresh memory store. `TranslateUtil` holds its dependencies and client at module
 * level, so they are set anew before each test.
 */
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createAdaptorServer } from "@hono/node-server";
import { Window } from "happy-dom";
import { Hono } from "hono";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { keyBuilder } from "../common/http/cache/cacheKey.ts";
import { type CacheOptions, CachePolicy } from "../common/http/cache/cacheOptions.ts";
import { MemoryCacheStore } from "../common/http/cache/MemoryCacheStore.ts";
import { Settings } from "../config/settings.ts";
import { AppLanguageUtils } from "../i18n/AppLanguageUtils.ts";
import { supportedLanguages } from "../i18n/Language.ts";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform } from "../platform/memory.ts";
import {
  type HtmlParser,
  type IdentifiedLanguage,
  type LanguageIdentifier,
  TranslateUtil,
} from "./TranslateUtil.ts";

/**
 * A name missing from the list would give undefined, which `trCode` treats as no target and
 * answers with "en".
 */
const lang = (name: string) => supportedLanguages.find((l) => l.name === name)!;
const japanese = lang("日本語");
const simplified = lang("简体中文");
const traditional = lang("繁體中文");

/**
 * The stand-in page behind a test door: "q=boom" (or any q holding "[fails]") fails with 500,
 * "q=plain" answers a page with no result.
 */
let seen: { tl: string; q: string; sl: string }[] = [];
/**
 * `maxInFlight` keeps the highest number of requests open at once; the batch test reads it to show
 * that texts go one after another.
 */
let inFlight = 0;
let maxInFlight = 0;
const app = new Hono();
// Registered before the page's routes are mounted, so it runs first and can answer the failing
// texts itself. A request is recorded before it is answered, so failed ones count too.
app.use("/m", async (c, next) => {
  seen.push({ sl: c.req.query("sl") ?? "", tl: c.req.query("tl") ?? "", q: c.req.query("q") ?? "" });
  inFlight++;
  maxInFlight = Math.max(maxInFlight, inFlight);
  try {
    if (c.req.query("q") === "boom" || c.req.query("q")?.includes("[fails]")) return c.text("busy", 500);
    if (c.req.query("q") === "slow down") return c.text("too many", 429);
    if (c.req.query("q") === "plain") return c.html("<html><body><p>nothing here</p></body></html>");
    await next();
  } finally {
    inFlight--;
  }
});

let server: Server;
let origin: string;

beforeAll(async () => {
  // The devserver belongs to the Node build: loaded by a computed specifier the app build does not follow.
  const page = "../../devserver/routes/translatePage.ts";
  const { translatePageRoutes } = (await import(/* @vite-ignore */ page)) as { translatePageRoutes(): Hono };
  app.route("/", translatePageRoutes());
  // `overrideGlobalObjects: false` keeps the adaptor from replacing the global `Request` and
  // `Response` for the code under test.
  server = createAdaptorServer({ fetch: app.fetch, overrideGlobalObjects: false }) as Server;
  // Port 0 lets the system pick a free port, so `origin` is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only after the open connections have ended, so kept-alive ones are cut
  // first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** Identification by a table of texts; anything else is reported as English. */
function identifierFrom(table: Record<string, IdentifiedLanguage[] | Error>): LanguageIdentifier {
  return {
    async identifyPossibleLanguages(text) {
      // The fallback tag "en" equals the default target, so a text missing from the table comes
      // back untranslated unless the test names another target.
      const answer = table[text] ?? [{ languageTag: "en", confidence: 0.9 }];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

const identified = (languageTag: string, confidence = 0.9) => [{ languageTag, confidence }];

/**
 * `TranslateUtil` replaces `policy` and `keyBuilder` with its own before using these options; the
 * values here do not decide how translations are stored.
 */
function cacheOptions(store: MemoryCacheStore): CacheOptions {
  return {
    policy: CachePolicy.request,
    hitCacheOnErrorExcept: [401, 403],
    keyBuilder,
    maxStale: 86_400_000,
    priority: "normal",
    allowPostMethod: true,
    store,
  };
}

let store: MemoryCacheStore;

/**
 * Configuring also drops the HTTP client but leaves `store` alone, so a second call within a test
 * acts like a restart with the stored translations kept.
 */
function useDeps(
  table: Record<string, IdentifiedLanguage[] | Error> = {},
  identifier?: LanguageIdentifier,
): void {
  const window = new Window();
  TranslateUtil.configure({
    identifier: identifier ?? identifierFrom(table),
    parser: () => new window.DOMParser() as unknown as HtmlParser,
    cacheOptions: () => cacheOptions(store),
  });
}

beforeEach(() => {
  seen = [];
  inFlight = 0;
  maxInFlight = 0;
  store = new MemoryCacheStore({ maxSize: 1_000_000, maxEntrySize: 100_000 });
  Settings.load({ translate_host: origin, disable_tr: false });
  AppLanguageUtils.clearLocale();
  setPlatform(createMemoryPlatform());
  // `configure` merges into the current dependencies, so the defaults are restored first;
  // otherwise an override from an earlier test would remain.
  TranslateUtil.configure(null);
  useDeps({
    "ciao a tutti": identified("it"),
    こんにちは: identified("ja", 1),
    boom: identified("it"),
    "slow down": identified("it"),
    plain: identified("it"),
  });
});

describe("isNonWord", () => {
  // The text is trimmed before the patterns run, so " 2024 " counts as digits. The emoji pattern
  // holds neither the variation selector U+FE0F nor the joiner U+200D, so one of them makes the
  // whole text a word text. An address may end in a label of two to four characters: "com" passes,
  // "comedy" does not.
  it.each([
    ["blanks", "   \n ", true],
    ["marks", " ?!..,;:+-*/=#&|@%^~ ", true],
    ["two emoji", "😀🎉", true],
    ["a heart without the variation selector", "\u2764", true],
    ["a heart with the variation selector", "\u2764\uFE0F", false],
    ["a joined emoji", "👨\u200D👩", false],
    ["digits", " 2024 ", true],
    ["a link", "https://example.com/a?b=1", true],
    ["an ftp link", "ftp://files.example.org/x", true],
    ["a link with a blank", "https://example.com/a b", false],
    ["an e-mail address", "first.last-x@mail.example.com", true],
    ["an address with a long last label", "me@example.comedy", false],
    ["digits and letters", "12 apples", false],
    ["words", "hello there", false],
  ])("%s → %s", (_, text, expected) => {
    expect(TranslateUtil.isNonWord(text as string)).toBe(expected);
  });
});

describe("trCode", () => {
  // For Chinese only the country "CN" gives "zh-CN"; any other, such as "SG", gives "zh-TW".
  it.each([
    [null, "en"],
    [simplified, "zh-CN"],
    [traditional, "zh-TW"],
    [{ name: "中文", language: "zh", country: "SG" }, "zh-TW"],
    [japanese, "ja"],
    [lang("भारत"), "hi"],
  ])("%s → %s", (target, code) => {
    expect(TranslateUtil.trCode(target)).toBe(code);
  });
});

describe("translate", () => {
  // The first five rows stop at `isNonWord`, before identification. The last two are identified as
  // the target itself: "en" when none is given, and "ja".
  it.each([
    ["punctuation", "?!", null],
    ["emoji", "😀😀", japanese],
    ["digits", "12345", japanese],
    ["a link", "https://example.com/x", japanese],
    ["an e-mail address", "me@example.com", japanese],
    ["English text with no target", "good morning", null],
    ["Japanese text into Japanese", "こんにちは", japanese],
  ])("leaves %s unchanged without a request", async (_, text, target) => {
    expect(await TranslateUtil.translate(text, { targetLanguage: target })).toBe(text);
    expect(seen).toEqual([]);
  });

  it("asks the page with sl, tl and q and reads the first result, trimmed", async () => {
    expect(await TranslateUtil.translate("ciao a tutti")).toBe("[en] ciao a tutti");
    // `sl` stays "auto": the identified language only decides whether to ask and is not sent.
    expect(seen).toEqual([{ sl: "auto", tl: "en", q: "ciao a tutti" }]);
  });

  it.each([
    [traditional, "zh-TW"],
    [simplified, "zh-CN"],
  ])("sends Japanese text to %s with tl %s", async (target, tl) => {
    // Identification is compared with the language code alone, "ja" against "zh"; the country
    // matters only for `tl`.
    expect(await TranslateUtil.translate("こんにちは", { targetLanguage: target })).toBe(
      `[${tl}] こんにちは`,
    );
    expect(seen.map((s) => s.tl)).toEqual([tl]);
  });

  // The filter keeps a confidence of 0.5 and drops 0.49, leaving no candidate. A thrown error is
  // caught in `detect`. Both give "und", which equals no target, so the text is sent.
  it.each([
    ["no language reaches 0.5", identified("it", 0.49)],
    ["identification fails", new Error("model missing")],
  ])("sends the text when %s (und)", async (_, answer) => {
    useDeps({ "buongiorno a te": answer });
    expect(await TranslateUtil.detect("buongiorno a te")).toBe("und");
    expect(await TranslateUtil.translate("buongiorno a te")).toBe("[en] buongiorno a te");
  });

  it("asks once per text and language, also after a restart", async () => {
    expect(await TranslateUtil.translate("ciao a tutti", { targetLanguage: japanese })).toBe(
      "[ja] ciao a tutti",
    );
    expect(await TranslateUtil.translate("ciao a tutti", { targetLanguage: japanese })).toBe(
      "[ja] ciao a tutti",
    );
    useDeps({ "ciao a tutti": identified("it") });
    expect(await TranslateUtil.translate("ciao a tutti", { targetLanguage: japanese })).toBe(
      "[ja] ciao a tutti",
    );
    expect(await TranslateUtil.translate("ciao a tutti", { targetLanguage: simplified })).toBe(
      "[zh-CN] ciao a tutti",
    );
    // Four calls make two requests: the second and third are answered from the store, and the
    // fourth has another `tl` and so another key.
    expect(seen.map((s) => s.tl)).toEqual(["ja", "zh-CN"]);
  });

  // The client accepts any status, so `askPage` itself turns 500 and 429 into failures. The plain
  // page arrives with 200 but has no `.result-container`, which also keeps it out of the store.
  it.each([
    ["a server error", "boom"],
    ["too many requests", "slow down"],
    ["a page without a result", "plain"],
  ])("answers null for %s and keeps nothing", async (_, text) => {
    expect(await TranslateUtil.translate(text)).toBeNull();
    expect(await TranslateUtil.translate(text)).toBeNull();
    // A page without its result is no translation either: it is asked again, never served from the store.
    expect(seen).toHaveLength(2);
  });

  it("keys the stored translation by a hash of the text, never the text itself", async () => {
    const keys: string[] = [];
    // The bound original is taken before `set` is replaced; calling `store.set` inside the
    // replacement would call itself without end.
    const set = store.set.bind(store);
    store.set = async (entry) => {
      keys.push(entry.key);
      await set(entry);
    };
    expect(await TranslateUtil.translate("ciao a tutti", { targetLanguage: japanese })).toBe(
      "[ja] ciao a tutti",
    );
    expect(keys).toHaveLength(1);
    expect(keys[0]).not.toContain("ciao");
    // SHA-256 gives 32 bytes, written as two hex digits each, hence 64.
    expect(keys[0]).toMatch(/^\/m\|\{sl: auto, tl: ja, q: [0-9a-f]{64}\}$/);
  });

  it("answers null when the host cannot be reached or is not set", async () => {
    Settings.load({ translate_host: "http://127.0.0.1:1" });
    expect(await TranslateUtil.translate("ciao a tutti")).toBeNull();
    Settings.load({});
    expect(await TranslateUtil.translate("ciao a tutti")).toBeNull();
  });

  // Only the boolean true switches translation off, not the string "true". The switch is checked
  // after `isNonWord` and identification, so texts that need no translation still come back
  // unchanged.
  it.each([
    [true, null],
    ["true", "[en] ciao a tutti"],
  ])("with disable_tr %j gives %j for a word text, leaving the rest unchanged", async (value, expected) => {
    Settings.load({ translate_host: origin, disable_tr: value });
    expect(await TranslateUtil.translate("ciao a tutti")).toBe(expected);
    expect(await TranslateUtil.translate("😀")).toBe("😀");
    expect(await TranslateUtil.translate("good morning")).toBe("good morning");
  });

  describe("a text longer than one request may carry", () => {
    const paragraph = "Ciao a tutti, oggi vi racconto una storia lunga. È successo tutto ieri sera!\n\n";
    // Numbered, so no two pieces are alike (a piece already translated is not asked again).
    const numbered = (n: number, line: (i: number) => string) =>
      Array.from({ length: n }, (_, i) => line(i)).join("");
    // Each case reaches a further level of splitting: lines, then sentences, then single
    // characters. The Chinese text has no break, full stop or blank, and each of its characters
    // takes nine once URL-encoded.
    const cases: [string, string][] = [
      ["paragraphs", numbered(300, (i) => `${i}. ${paragraph}`)],
      ["one line of sentences", numbered(1200, (i) => `Una frase breve numero ${i}. `)],
      ["one line of Chinese without blanks", numbered(500, (i) => `今天天气很好我们去公园散步吧${i}`)],
    ];

    it.each(cases)("%s: sent in pieces under the limit, translated in order", async (_name, text) => {
      useDeps({ [text]: identified("it") });
      const translated = await TranslateUtil.translate(text, { targetLanguage: japanese });
      expect(translated).not.toBeNull();
      expect(seen.length).toBeGreaterThan(1);
      for (const { q } of seen) expect(encodeURIComponent(q).length).toBeLessThanOrEqual(4000);
      // Each piece came back marked, in order, with the blanks between pieces as they were.
      expect(translated?.replaceAll("[ja] ", "")).toBe(text);
      // Pieces are trimmed before sending, so blanks are removed on both sides; equality then
      // shows that no piece was lost, repeated or sent out of order.
      expect(seen.map((s) => s.q.replace(/\s+/g, "")).join("")).toBe(text.replace(/\s+/g, ""));
    });

    it("is null when a piece fails, so the caller keeps the original", async () => {
      // A paragraph takes 115 encoded characters, so a piece holds 34 of them (3,910). The second
      // piece equals the first and comes from the store; the third holds "[fails]" and ends the
      // work, so the finished pieces are dropped and two requests are seen.
      const text = `${paragraph.repeat(100)}[fails]\n\n${paragraph.repeat(100)}`;
      useDeps({ [text]: identified("it") });
      expect(await TranslateUtil.translate(text, { targetLanguage: japanese })).toBeNull();
      expect(seen.length).toBeGreaterThan(1);
    });
  });

  it("translates into the app language", async () => {
    await AppLanguageUtils.updateLocale(japanese);
    expect(await TranslateUtil.translateToLocal("ciao a tutti")).toBe("[ja] ciao a tutti");
    // "boom" fails with 500 and `fallback` puts the original text in its place.
    expect(await TranslateUtil.batchTranslateToLocal(["ciao a tutti", "boom"], { fallback: true })).toEqual([
      "[ja] ciao a tutti",
      "boom",
    ]);
  });

  it("identifies with the shipped identifier", async () => {
    // This restores the default parser too, but it is not reached: the text is already in the
    // target language, so no page is fetched.
    TranslateUtil.configure(null);
    expect(await TranslateUtil.detect("こんにちは、お元気ですか")).toBe("ja");
    expect(await TranslateUtil.translate("こんにちは、お元気ですか", { targetLanguage: japanese })).toBe(
      "こんにちは、お元気ですか",
    );
    expect((await TranslateUtil.detectAll("こんにちは、お元気ですか"))[0].languageTag).toBe("ja");
    expect(await TranslateUtil.detectAll("")).toEqual([{ languageTag: "und", confidence: 1 }]);
  });
});

describe("batchTranslate", () => {
  it.each([
    [false, ["[ja] uno due", null, "[ja] tre quattro"]],
    [true, ["[ja] uno due", "boom", "[ja] tre quattro"]],
  ])("with fallback %s keeps order and length", async (fallback, expected) => {
    // The failing text stands in the middle to show that the batch goes on after it and each
    // result keeps its position.
    useDeps({ "uno due": identified("it"), boom: identified("it"), "tre quattro": identified("it") });
    const result = await TranslateUtil.batchTranslate(["uno due", "boom", "tre quattro"], {
      targetLanguage: japanese,
      fallback,
    });
    expect(result).toEqual(expected);
    expect(seen.map((s) => s.q)).toEqual(["uno due", "boom", "tre quattro"]);
    expect(maxInFlight).toBe(1);
  });
});
