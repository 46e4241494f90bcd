/** Emphasis, strong and struck text: the marks around a run that starts and ends with a non-blank. */
const PAIRED: readonly [RegExp, string][] = [
  [/(\*\*|__)(?=\S)(.*?\S)\1/g, "$2"],
  [/~~(?=\S)(.*?\S)~~/g, "$1"],
  [/\*(?=[^\s*])(.*?[^\s*])\*/g, "$1"],
  // An underscore inside a word (snake_case) marks nothing.
  [/(?<![\p{L}\p{N}_])_(?=[^\s_])(.*?[^\s_])_(?![\p{L}\p{N}_])/gu, "$1"],
];

/** A backslash-escaped mark stands for itself: it is kept aside (as a private-use character) meanwhile. */
const ESCAPED = /\\([\\`*_~[\]()#>!-])/g;
const KEPT = /[\u{F0000}-\u{F007F}]/gu;
const keep = (mark: string) => String.fromCodePoint(0xf0000 + mark.charCodeAt(0));
const restore = (kept: string) => String.fromCharCode((kept.codePointAt(0) ?? 0xf0000) - 0xf0000);

const cache = new Map<string, string>();

function strip(text: string): string {
  let out = text
    .replace(ESCAPED, (_all, mark: string) => keep(mark))
    // Pictures show their description, links their text.
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, "$1")
    .replace(/\[([^\]]+)\]\([^)]*\)/g, "$1")
    .replace(/`([^`]+)`/g, "$1")
    // Line starts: headings, quotes, list bullets and numbers.
    .replace(/^[ \t]{0,3}(?:#{1,6}[ \t]+|>[ \t]?|[-*+][ \t]+|\d{1,9}[.)][ \t]+)/gm, "");
  for (const [pattern, kept] of PAIRED) out = out.replace(pattern, kept);
  return out.replace(KEPT, restore).replace(/\s+/g, " ").trim();
}

/**
 * A Markdown text as the one line a list preview shows: the words without their marks (emphasis,
 * headings, quotes, list bullets, links, code), line breaks as blanks. Rows ask for the same texts
 * again as a list scrolls, so answers are kept for a while.
 */
export function markdownPlainText(text: string): string {
  const known = cache.get(text);
  if (known !== undefined) return known;
  const plain = strip(text);
  if (cache.size >= 500) cache.delete(cache.keys().next().value as string);
  cache.set(text, plain);
  return plain;
}
