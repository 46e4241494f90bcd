/*
 * Checks how Chinese text is split into phrases and that the rendered text carries its break
 * points without changing what it reads as.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { i18n } from "../framework/i18n.ts";
import { PhraseText, phrasesOf } from "./PhraseText.tsx";

// The locale is global, so a test that sets it must not leave it to the next one.
afterEach(() => i18n.setLocale("en_US"));

describe("Chinese texts that wrap between words", () => {
  // null means the text is not split for that locale.
  it.each([
    ["zh_CN", "清除所有历史记录", ["清除", "所有", "历史", "记录"]],
    ["zh_HK", "清除所有記錄", ["清除", "所有", "記錄"]],
    // Marks and symbols stay with a word: no line starts with one, and none stands alone.
    ["zh_CN", "1 积分 = 1 条消息。", ["1 ", "积分 = ", "1 ", "条", "消息。"]],
    ["zh_CN", "「你好」世界 💖！", ["「你好」", "世界 💖！"]],
    ["ja_JP", "クレジットを作成", null],
    ["de_DE", "Verlauf löschen", null],
    ["en_US", "Cancel", null],
  ])("%s: %s", (locale, text, parts) => {
    expect(phrasesOf(text, locale)).toEqual(parts);
  });

  it("offers a line break only between the words, and reads as the text", () => {
    i18n.setLocale("zh_CN");
    const { container } = render(<PhraseText text="清除所有历史记录" />);
    // Four words have three gaps between them, hence three break points.
    expect(container.querySelectorAll("wbr")).toHaveLength(3);
    expect(container.textContent).toBe("清除所有历史记录");
  });
});
