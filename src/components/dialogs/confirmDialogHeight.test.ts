/*
 * Checks how the confirm card's height is chosen from the message's byte length and an optional
 * height from the caller. The table sits on both sides of each limit and repeats the limits in
 * scripts whose characters take several bytes.
 */
import { describe, expect, it } from "vitest";
import { confirmDialogHeight, utf8Length } from "./confirmDialogHeight.ts";

const ascii = (n: number) => "a".repeat(n);
// Chinese ideographs are 3 bytes each in UTF-8, Devanagari letters 3 as well.
const chinese = (chars: number) => "确".repeat(chars);
/**
 * Repeats one letter without vowel signs, so the byte length is three times the count.
 */
const hindi = (chars: number) => "क".repeat(chars);

describe("confirm dialog height", () => {
  // Computed heights are the bare 124 plus 44, 68 or 92, giving 168, 192 or 216; the steps come at
  // 38 and 76 bytes. Thirteen ideographs are 39 bytes and already take the middle height, while 13
  // ASCII letters would stay at the lowest.
  it.each([
    ["no message", "", 0, { unit: "w", value: 124 }],
    ["no message, a height asked for", "", 300, { unit: "w", value: 124 }],
    ["short: 1 byte", ascii(1), 0, { unit: "w", value: 168 }],
    ["short: 37 bytes", ascii(37), 0, { unit: "w", value: 168 }],
    ["middle: 38 bytes", ascii(38), 0, { unit: "w", value: 192 }],
    ["middle: 75 bytes", ascii(75), 0, { unit: "w", value: 192 }],
    ["long: 76 bytes", ascii(76), 0, { unit: "w", value: 216 }],
    ["long: 400 bytes", ascii(400), 0, { unit: "w", value: 216 }],
    ["Chinese, 12 ideographs = 36 bytes", chinese(12), 0, { unit: "w", value: 168 }],
    ["Chinese, 13 ideographs = 39 bytes", chinese(13), 0, { unit: "w", value: 192 }],
    ["Chinese, 26 ideographs = 78 bytes", chinese(26), 0, { unit: "w", value: 216 }],
    ["Hindi, 12 letters = 36 bytes", hindi(12), 0, { unit: "w", value: 168 }],
    ["Hindi, 25 letters = 75 bytes", hindi(25), 0, { unit: "w", value: 192 }],
    ["Hindi, 26 letters = 78 bytes", hindi(26), 0, { unit: "w", value: 216 }],
    ["a caller's height wins over the length", ascii(200), 360, { unit: "px", value: 360 }],
  ] as const)("%s", (_name, message, custom, height) => {
    expect(confirmDialogHeight(message, custom)).toEqual(height);
  });

  it("counts bytes, not characters", () => {
    expect(utf8Length("确认")).toBe(6);
    // Vowel signs count as code points of their own: five of them at three bytes each make 15.
    expect(utf8Length("हटाएँ")).toBe(15);
    // One code point outside the basic plane: four bytes, although its JavaScript length is 2.
    expect(utf8Length("🎉")).toBe(4);
  });
});
