/**
 * The share of a chat text that goes through the Markdown parser. The parser's cost grows with
 * the square of unmatched emphasis, code and link marks, and its view nests one element per list
 * or quote level, so a character's maker could write a prologue that holds the page for seconds or
 * overflows the stack. Only a head of the text within these bounds is parsed; the rest is shown as
 * plain text after it. Finding the head is one pass over the text.
 */

/** Characters parsed at most. */
export const MARKDOWN_MAX_CHARS = 6000;
/** Quote and list levels (and indentation steps) a line may open. */
export const MARKDOWN_MAX_DEPTH = 12;
/** Runs of emphasis or code marks, and link brackets, in the parsed head. */
export const MARKDOWN_MAX_MARKS = 120;

export interface MarkdownSplit {
  /** Parsed as Markdown; empty when not even the first line is within the bounds. */
  markdown: string;
  /** Shown as it is, after the Markdown. */
  rest: string;
}

const SPACE = 0x20;
const TAB = 0x09;

function isMark(code: number): boolean {
  // * _ `
  return code === 0x2a || code === 0x5f || code === 0x60;
}

/** Levels the line opens: each quote mark or list marker at its start, and each two columns of indent. */
function lineDepth(text: string, start: number, end: number): number {
  let depth = 0;
  let indent = 0;
  let i = start;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c === SPACE) {
      indent += 1;
      i += 1;
    } else if (c === TAB) {
      indent += 4;
      i += 1;
    } else if (c === 0x3e) {
      // >
      depth += 1;
      i += 1;
    } else if ((c === 0x2d || c === 0x2b || c === 0x2a) && i + 1 < end && text.charCodeAt(i + 1) <= SPACE) {
      // - + * followed by a blank
      depth += 1;
      i += 1;
    } else {
      let j = i;
      while (j < end && j - i < 9 && text.charCodeAt(j) >= 0x30 && text.charCodeAt(j) <= 0x39) j += 1;
      const marker = text.charCodeAt(j);
      if (j > i && (marker === 0x2e || marker === 0x29) && j + 1 < end && text.charCodeAt(j + 1) <= SPACE) {
        // 1. or 1)
        depth += 1;
        i = j + 1;
      } else {
        break;
      }
    }
  }
  return depth + Math.floor(indent / 2);
}

/** Runs of * _ ` and every [ in the line. */
function lineMarks(text: string, start: number, end: number): number {
  let marks = 0;
  let previous = -1;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x5b) marks += 1;
    else if (isMark(c) && c !== previous) marks += 1;
    previous = c;
  }
  return marks;
}

/** The head of `text` within the bounds, cut at a line start, and the rest. */
export function boundedMarkdown(text: string): MarkdownSplit {
  let marks = 0;
  let start = 0;
  while (start < text.length) {
    const newline = text.indexOf("\n", start);
    const end = newline === -1 ? text.length : newline + 1;
    if (end > MARKDOWN_MAX_CHARS) break;
    if (lineDepth(text, start, end) > MARKDOWN_MAX_DEPTH) break;
    marks += lineMarks(text, start, end);
    if (marks > MARKDOWN_MAX_MARKS) break;
    start = end;
  }
  return { markdown: text.slice(0, start), rest: text.slice(start) };
}
