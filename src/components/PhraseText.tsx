import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { i18n } from "../framework/i18n.ts";

const segmenters = new Map<string, Intl.Segmenter>();
const known = new Map<string, readonly string[] | null>();

/**
 * The words of a Chinese text, where a line may break, which would otherwise break inside a word;
 * null for other languages: spaces say it, and Japanese pages wrap by phrase themselves (the page's
 * `word-break: auto-phrase`, which keeps a particle with its word).
 */
export function phrasesOf(text: string, locale: string): readonly string[] | null {
  const language = locale.split(/[_-]/)[0];
  if (language !== "zh" || typeof Intl.Segmenter !== "function") return null;
  const key = `${language}|${text}`;
  const cached = known.get(key);
  if (cached !== undefined) return cached;
  let segmenter = segmenters.get(language);
  if (!segmenter) {
    segmenter = new Intl.Segmenter(language, { granularity: "word" });
    segmenters.set(language, segmenter);
  }
  // A mark, a space or a symbol stays with the word before it (an opening one with the word after):
  // a line never starts with "，" or "=", and no symbol stands alone.
  const parts: string[] = [];
  let open = false;
  for (const s of segmenter.segment(text)) {
    const last = parts.length - 1;
    if (last >= 0 && (open || !s.isWordLike)) parts[last] += s.segment;
    else parts.push(s.segment);
    open = last < 0 ? !s.isWordLike : open && !s.isWordLike;
  }
  if (known.size >= 500) known.delete(known.keys().next().value as string);
  known.set(key, parts);
  return parts;
}

/**
 * A text that wraps only between words in Chinese, and inside one only when that word is wider
 * than its box.
 */
export const PhraseText = observer(function PhraseText({ text }: { text: string }) {
  const parts = phrasesOf(text, i18n.locale);
  if (!parts) return text;
  return (
    <span style={{ wordBreak: "keep-all", overflowWrap: "anywhere" }}>
      {parts.map((part, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, in order
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </span>
  );
});
