/** True for the first half of a UTF-16 surrogate pair. */
function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The text cut to at most `max` UTF-16 code units, never through a surrogate pair (an emoji whose
 * second half would fall beyond the limit goes whole). Texts shorter than `max` come back as they are.
 */
export function cutToMaxLength(text: string, max: number): string {
  if (text.length < max) return text;
  const end = max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

/** The counter under a box: the length in UTF-16 code units, "/", the maximum. */
export function counterText(text: string, max: number): string {
  return `${text.length}/${max}`;
}
