/*
 * Checks that Markdown marks disappear while their words stay, with line breaks joined into single
 * blanks. The later rows guard the opposite case: spaced asterisks, underscores inside words and
 * backslash-escaped marks have to survive as visible text.
 */
import { describe, expect, it } from "vitest";
import { markdownPlainText } from "./markdownPlainText.ts";

describe("markdownPlainText", () => {
  it.each([
    ["*Noor smiles* Hello there", "Noor smiles Hello there"],
    ["**bold** and __strong__ and _soft_", "bold and strong and soft"],
    ["~~gone~~ kept", "gone kept"],
    ["# Title\n> a quote\n- one\n2. two", "Title a quote one two"],
    ["see [the page](https://x.test/a) ![a cat](https://x.test/c.png)", "see the page a cat"],
    ["run `npm test` now", "run npm test now"],
    ["line one\n\nline two", "line one line two"],
    // Marks that mark nothing stay as written.
    ["5 * 3 = 15 and 2 * 2", "5 * 3 = 15 and 2 * 2"],
    ["snake_case_name", "snake_case_name"],
    ["a \\*literal\\* star", "a *literal* star"],
    ["*微笑む* こんにちは", "微笑む こんにちは"],
    ["", ""],
  ])("%j reads %j", (text, plain) => {
    expect(markdownPlainText(text)).toBe(plain);
  });
});
