import axios, { type AxiosAdapter, type AxiosInstance } from "axios";
import { makeCacheKey } from "../common/http/cache/cacheKey.ts";
import { type CacheOptions, CachePolicy } from "../common/http/cache/cacheOptions.ts";
import { ResponseCacheInterceptor } from "../common/http/cache/ResponseCacheInterceptor.ts";
import { chainAdapter, extraOf, type Interceptor, type RequestConfig } from "../common/http/chain.ts";
import { DioUtils } from "../common/http/DioUtils.ts";
import { requestUrl } from "../common/http/requestUrl.ts";
import { platformAdapter } from "../common/http/transport/platformAdapter.ts";
import { Settings } from "../config/settings.ts";
import { AppLanguageUtils } from "../i18n/AppLanguageUtils.ts";
import type { AppLanguage } from "../i18n/Language.ts";
import { getPlatform, hasPlatform } from "../platform/current.ts";
import { appLogger } from "./logger.ts";

/** A language the identifier considers possible for a text, with its confidence from 0 to 1. */
export interface IdentifiedLanguage {
  languageTag: string;
  confidence: number;
}

/** On-device language identification. */
export interface LanguageIdentifier {
  identifyPossibleLanguages(text: string): Promise<IdentifiedLanguage[]>;
}

/** Only `parseFromString` of the browser's DOMParser is used: its documents run no script and load nothing. */
export interface HtmlParser {
  parseFromString(html: string, type: "text/html"): Pick<Document, "querySelectorAll">;
}

export const LANGUAGE_CONFIDENCE_THRESHOLD = 0.5;
export const UNDETERMINED_LANGUAGE = "und";
export const TRANSLATE_TIMEOUT_MS = 5000;
export const TRANSLATE_PATH = "/m";
export const TRANSLATE_HOST_SETTING = "translate_host";
export const DISABLE_TRANSLATION_SETTING = "disable_tr";

const _kRegNoWords = /^[+\-*/=!?#&|@%^~;:,.]+$/;
const _kRegAllEmojis =
  /^(?:[\u00A9\u00AE\u203C\u2049\u2122\u2139\u2194-\u2199\u21A9-\u21AA\u231A-\u231B\u2328\u23CF\u23E9-\u23F3\u23F8-\u23FA\u24C2\u25AA-\u25AB\u25B6\u25C0\u25FB-\u25FE\u2600-\u2604\u260E\u2611\u2614-\u2615\u2618\u261D\u2620\u2622-\u2623\u2626\u262A\u262E-\u262F\u2638-\u263A\u2640\u2642\u2648-\u2653\u2660\u2663\u2665-\u2666\u2668\u267B\u267F\u2692-\u2697\u2699\u269B-\u269C\u26A0-\u26A1\u26AA-\u26AB\u26B0-\u26B1\u26BD-\u26BE\u26C4-\u26C5\u26C8\u26CE-\u26CF\u26D1\u26D3-\u26D4\u26E9-\u26EA\u26F0-\u26F5\u26F7-\u26FA\u26FD\u2702\u2705\u2708-\u270D\u270F\u2712\u2714\u2716\u271D\u2721\u2728\u2733-\u2734\u2744\u2747\u274C\u274E\u2753-\u2755\u2757\u2763-\u2764\u2795-\u2797\u27A1\u27B0\u27BF\u2934-\u2935\u2B05-\u2B07\u2B1B-\u2B1C\u2B50\u2B55\u3030\u303D\u3297\u3299]|(?:\uD83C[\uDC04\uDCCF\uDD70-\uDD71\uDD7E-\uDD7F\uDD8E\uDD91-\uDD9A\uDDE6-\uDDFF\uDE01-\uDE02\uDE1A\uDE2F\uDE32-\uDE3A\uDE50-\uDE51\uDF00-\uDF21\uDF24-\uDF93\uDF96-\uDF97\uDF99-\uDF9B\uDF9E-\uDFF0\uDFF3-\uDFF5\uDFF7-\uDFFF]|\uD83D[\uDC00-\uDCFD\uDCFF-\uDD3D\uDD49-\uDD4E\uDD50-\uDD67\uDD6F-\uDD70\uDD73-\uDD7A\uDD87\uDD8A-\uDD8D\uDD90\uDD95-\uDD96\uDDA4-\uDDA5\uDDA8\uDDB1-\uDDB2\uDDBC\uDDC2-\uDDC4\uDDD1-\uDDD3\uDDDC-\uDDDE\uDDE1\uDDE3\uDDE8\uDDEF\uDDF3\uDDFA-\uDE4F\uDE80-\uDEC5\uDECB-\uDED2\uDEE0-\uDEE5\uDEE9\uDEEB-\uDEEC\uDEF0\uDEF3-\uDEF6]|\uD83E[\uDD10-\uDD1E\uDD20-\uDD27\uDD30\uDD33-\uDD3A\uDD3C-\uDD3E\uDD40-\uDD45\uDD47-\uDD4B\uDD50-\uDD5E\uDD80-\uDD91\uDDC0]))+$/;
const _kRegAllNumbers = /^\d+$/;
const _kRegUrl = /^(http|https|ftp):\/\/[^\s/$.?#].[^\s]*$/;
const _kRegEmail = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The identifier shipped with the app; its language profiles load on first use. */
export const tinyldIdentifier: LanguageIdentifier = {
  async identifyPossibleLanguages(text) {
    const { detectAll } = await import("tinyld");
    return detectAll(text)
      .filter((r) => r.lang !== "")
      .map((r) => ({ languageTag: r.lang, confidence: r.accuracy }));
  },
};

export interface TranslateDeps {
  identifier: LanguageIdentifier;
  parser: () => HtmlParser;
  /** The shared response store's options, or null while the cache is closed. */
  cacheOptions: () => CacheOptions | null;
  /** The network below the cache: native HTTP on the device (the page allows no cross-origin reads). */
  transport: () => AxiosAdapter;
}

const defaultDeps: TranslateDeps = {
  identifier: tinyldIdentifier,
  parser: () => new DOMParser(),
  cacheOptions: () => DioUtils.cacheOptions,
  transport: () => platformAdapter(hasPlatform() ? getPlatform().httpTransport : null).adapter,
};

let deps: TranslateDeps = defaultDeps;
let client: AxiosInstance | null = null;

/**
 * A client of its own: no session or device headers, no cookies, no request log, only the response
 * store, which answers a text already translated into a language without going to the network.
 */
function translateClient(): AxiosInstance {
  if (client) return client;
  const chain = (): Interceptor[] => {
    const options = deps.cacheOptions();
    return options
      ? [
          new ResponseCacheInterceptor(
            forceCache(options),
            () => true,
            (response) => firstResult(String(response.data ?? "")) !== null,
          ),
        ]
      : [];
  };
  client = axios.create({
    timeout: TRANSLATE_TIMEOUT_MS,
    responseType: "text",
    withCredentials: false,
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    adapter: chainAdapter(chain, deps.transport()),
  });
  return client;
}

/** The request extra holding the SHA-256 of the text: the store's key never holds the user's words. */
const TEXT_HASH_EXTRA = "translate_text_hash";

async function textHash(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The store key of a translation: path, source and target language, and the hash of the text. */
function translationKey(config: RequestConfig): string {
  const hash = extraOf(config)[TEXT_HASH_EXTRA];
  // No hash, no key: the request then goes past the store.
  if (typeof hash !== "string") throw new Error("translation request without a text hash");
  const params = (config.params ?? {}) as Record<string, unknown>;
  return makeCacheKey(
    null,
    "GET",
    requestUrl(config).pathname,
    { sl: params.sl, tl: params.tl, q: hash },
    null,
  );
}

function forceCache(options: CacheOptions): CacheOptions {
  return { ...options, policy: CachePolicy.forceCache, keyBuilder: translationKey };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  const started = performance.now();
  try {
    return await work();
  } finally {
    appLogger.d(`${label}took ${Math.round(performance.now() - started)} ms`);
  }
}

function translateHost(): string | null {
  const host = Settings.current.translateHost?.trim() ?? "";
  return host === "" ? null : host.replace(/\/+$/, "");
}

/**
 * The most a text may take in the page's query, URL-encoded. The whole request line has to stay
 * under the limits servers put on a request's head (16 KB on common ones; longer asks get 431).
 */
export const TRANSLATE_QUERY_LIMIT = 4000;

const encodedLength = (text: string) => encodeURIComponent(text).length;

/** Lines (with their line breaks), else sentences (with their blanks), else words, else characters. */
const SPLITS: readonly RegExp[] = [
  /[^\n]*\n+|[^\n]+/g,
  /[^.!?。！？]*[.!?。！？]+\s*|[^.!?。！？]+/g,
  /\S*\s+|\S+/g,
];

function unitsOf(text: string, level: number): string[] {
  if (encodedLength(text) <= TRANSLATE_QUERY_LIMIT) return [text];
  if (level === SPLITS.length) {
    // Whole characters, never half of a surrogate pair.
    const out: string[] = [];
    let piece = "";
    for (const char of text) {
      if (encodedLength(piece + char) > TRANSLATE_QUERY_LIMIT) {
        out.push(piece);
        piece = "";
      }
      piece += char;
    }
    if (piece !== "") out.push(piece);
    return out;
  }
  const parts = text.match(SPLITS[level]) ?? [text];
  if (parts.length === 1) return unitsOf(text, level + 1);
  return parts.flatMap((part) => unitsOf(part, level + 1));
}

/**
 * The text in pieces whose query each stays under the limit, in order, cut where a line, else a
 * sentence, else a word ends; joined they are the text again.
 */
export function translationPieces(text: string): string[] {
  const pieces: string[] = [];
  let piece = "";
  let size = 0;
  for (const unit of unitsOf(text, 0)) {
    const unitSize = encodedLength(unit);
    if (piece !== "" && size + unitSize > TRANSLATE_QUERY_LIMIT) {
      pieces.push(piece);
      piece = "";
      size = 0;
    }
    piece += unit;
    size += unitSize;
  }
  if (piece !== "") pieces.push(piece);
  return pieces;
}

function firstResult(html: string): string | null {
  const nodes = deps.parser().parseFromString(html, "text/html").querySelectorAll(".result-container");
  if (nodes.length === 0) return null;
  const text = (nodes[0].textContent ?? "").trim();
  return text === "" ? null : text;
}

/** One GET of the translation page: the translation, or null. */
async function askPage(text: string, tl: string): Promise<string | null> {
  try {
    const host = translateHost();
    if (host === null) throw new Error(`Setting "${TRANSLATE_HOST_SETTING}" is missing`);
    const response = await translateClient().get<string>(`${host}${TRANSLATE_PATH}`, {
      params: { sl: "auto", tl, q: text },
      extra: { [TEXT_HASH_EXTRA]: await textHash(text) },
    });
    appLogger.i(
      `[Translate]\nstatusCode: ${response.status}\nstatusMessage: ${response.statusText}\nextra: ${JSON.stringify(response.extra ?? {})}\n`,
    );
    if (response.status === 200 || response.status === 304) {
      const translated = firstResult(String(response.data ?? ""));
      if (translated === null) appLogger.d("Translate failure! Value empty");
      return translated;
    }
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
    appLogger.d("Translate failure! Request error");
    return null;
  } catch (e) {
    appLogger.d(`Translate failure! ${describe(e)}`);
    return null;
  }
}

/** Translates user text into English and AI text into the app language; every failure is null. */
export const TranslateUtil = {
  /** The service's target code: "en" without a target, "zh-CN"/"zh-TW" for Chinese, else the language code. */
  trCode(targetLanguage?: AppLanguage | null): string {
    if (!targetLanguage) return "en";
    if (targetLanguage.language === "zh") return targetLanguage.country === "CN" ? "zh-CN" : "zh-TW";
    return targetLanguage.language;
  },

  /** True for a text that needs no translation: blank, marks only, emoji only, digits only, a link, an e-mail address. */
  isNonWord(text: string): boolean {
    const trimmed = text.trim();
    const rules: [RegExp | null, string][] = [
      [null, "No need translate for empty: "],
      [_kRegNoWords, "No need translate for no words: "],
      [_kRegAllEmojis, "No need translate for all emojis: "],
      [_kRegAllNumbers, "No need translate for all numbers: "],
      [_kRegUrl, "No need translate for url: "],
      [_kRegEmail, "No need translate for email: "],
    ];
    for (const [pattern, message] of rules) {
      if (pattern === null ? trimmed === "" : pattern.test(trimmed)) {
        appLogger.d(`${message}${pattern === null ? text : trimmed}`);
        return true;
      }
    }
    return false;
  },

  /** The most likely language of the text (BCP-47, e.g. "en", "ja"), or "und". */
  async detect(text: string): Promise<string> {
    try {
      const candidates = await timed(`[Language detect] \n${text}\n`, () =>
        deps.identifier.identifyPossibleLanguages(text),
      );
      const best = candidates
        .filter((c) => c.confidence >= LANGUAGE_CONFIDENCE_THRESHOLD)
        .sort((a, b) => b.confidence - a.confidence)[0];
      return best?.languageTag ?? UNDETERMINED_LANGUAGE;
    } catch (e) {
      appLogger.w(`Language detect failure! ${describe(e)}`);
      return UNDETERMINED_LANGUAGE;
    }
  },

  /** The possible languages of the text with their confidences (the debug page's language test). */
  async detectAll(text: string): Promise<IdentifiedLanguage[]> {
    try {
      const candidates = (await deps.identifier.identifyPossibleLanguages(text))
        .filter((c) => c.confidence >= LANGUAGE_CONFIDENCE_THRESHOLD)
        .sort((a, b) => b.confidence - a.confidence);
      return candidates.length > 0 ? candidates : [{ languageTag: UNDETERMINED_LANGUAGE, confidence: 1 }];
    } catch (e) {
      appLogger.w(`Language detect failure! ${describe(e)}`);
      return [{ languageTag: UNDETERMINED_LANGUAGE, confidence: 1 }];
    }
  },

  async isTargetLanguage(text: string, targetLanguage?: AppLanguage | null): Promise<boolean> {
    return (await TranslateUtil.detect(text)) === (targetLanguage?.language ?? "en");
  },

  /** The text itself when it needs no translation, its translation, or null (switched off or failed). */
  async translate(text: string, opts: { targetLanguage?: AppLanguage | null } = {}): Promise<string | null> {
    const target = opts.targetLanguage ?? null;
    if (TranslateUtil.isNonWord(text)) {
      appLogger.w(`No Need Translate for: [${text}]`);
      return text;
    }
    const tl = TranslateUtil.trCode(target);
    const identified = await TranslateUtil.detect(text);
    appLogger.i(
      `[Translate]\ntext: ${text}\ntarget: ${target ? `Language(${target.name}, ${target.language}-${target.country})` : "null"}\nidentified: ${identified}\n`,
    );
    if (identified === (target?.language ?? "en")) return text;
    if (Settings.current.disableTr) {
      appLogger.w("Translate disabled");
      return null;
    }
    const pieces = translationPieces(text);
    if (pieces.length === 1) return askPage(text, tl);
    // A long text goes piece by piece, in order; the blanks around each piece stay as they were.
    let out = "";
    for (const piece of pieces) {
      const core = piece.trim();
      if (core === "") {
        out += piece;
        continue;
      }
      const translated = await askPage(core, tl);
      if (translated === null) return null;
      const lead = piece.slice(0, piece.indexOf(core));
      out += lead + translated + piece.slice(lead.length + core.length);
    }
    return out;
  },

  translateToLocal(text: string): Promise<string | null> {
    return TranslateUtil.translate(text, { targetLanguage: AppLanguageUtils.getAppCurrentLanguage() });
  },

  /** One result per text, same order; one text after another. With `fallback`, a failed text stays as it was. */
  async batchTranslate(
    texts: readonly string[],
    opts: { targetLanguage?: AppLanguage | null; fallback?: boolean } = {},
  ): Promise<(string | null)[]> {
    const out: (string | null)[] = [];
    for (const text of texts) {
      const result = await TranslateUtil.translate(text, { targetLanguage: opts.targetLanguage });
      out.push(result === null && opts.fallback ? text : result);
    }
    return out;
  },

  batchTranslateToLocal(
    texts: readonly string[],
    opts: { fallback?: boolean } = {},
  ): Promise<(string | null)[]> {
    return TranslateUtil.batchTranslate(texts, {
      targetLanguage: AppLanguageUtils.getAppCurrentLanguage(),
      fallback: opts.fallback,
    });
  },

  /** Replaces the identifier, parser, store or network (tests, the debug page); `null` restores the defaults. */
  configure(overrides: Partial<TranslateDeps> | null): void {
    deps = overrides === null ? defaultDeps : { ...deps, ...overrides };
    client = null;
  },
};
