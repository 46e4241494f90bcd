/*
 * Checks the plain conversions behind crash reports and push messages: a thrown value becomes a
 * text and a list of frames, and loose notification data becomes a map of strings.
 */
import { describe, expect, it } from "vitest";
import { errorText, stackFrames, toPushMessage } from "./report.ts";

describe("crash report pieces", () => {
  it("reads V8 and WebKit stack lines into frames", () => {
    const error = new TypeError("x is undefined");
    // Set by hand, so the result does not depend on the engine running the test. The heading and
    // `at <anonymous>` have no line and column, so five lines give three frames.
    error.stack = [
      "TypeError: x is undefined",
      "    at ChatLogic.send (https://localhost/assets/chat-1a2b.js:10:20)",
      "    at https://localhost/assets/index.js:3:4",
      "    at <anonymous>",
      "send@capacitor://localhost/assets/chat.js:7:8",
    ].join("\n");
    expect(errorText(error)).toBe("TypeError: x is undefined");
    expect(stackFrames(error)).toEqual([
      { functionName: "ChatLogic.send", fileName: "https://localhost/assets/chat-1a2b.js", lineNumber: 10 },
      { fileName: "https://localhost/assets/index.js", lineNumber: 3 },
      { functionName: "send", fileName: "capacitor://localhost/assets/chat.js", lineNumber: 7 },
    ]);
  });

  // JSON.stringify gives undefined, not a text, for undefined, so that case relies on the fallback
  // to String.
  it.each([
    ["a text", "boom", "boom"],
    ["an object", { code: 3 }, '{"code":3}'],
    ["undefined", undefined, "undefined"],
  ])("describes a thrown %s", (_, thrown, text) => {
    expect(errorText(thrown)).toBe(text);
    expect(stackFrames(thrown)).toEqual([]);
  });
});

describe("push messages", () => {
  it("turns data values into texts and drops empty ones", () => {
    expect(
      toPushMessage({
        title: "Hi",
        data: { messageType: "jumpPage", tabbarIndex: 2, nested: { a: 1 }, gone: null },
      }),
    ).toEqual({ title: "Hi", data: { messageType: "jumpPage", tabbarIndex: "2", nested: '{"a":1}' } });
    expect(toPushMessage({ data: "not a map" })).toEqual({ data: {} });
  });
});
