/*
 * Checks how HTTP statuses, transport failures and envelope codes become an error with a code and
 * a message, and how the list-of-lists converter treats unusable text. The expected messages are
 * text keys, so the tests hold only while `tr` gives back the key itself.
 */
import { describe, expect, it } from "vitest";
import { appLogger, type LogRecord } from "../../util/logger.ts";
import { jsonListStringFromJson } from "../json_converter/jsonListConverter.ts";
import {
  createErrorEntityWithCode,
  createErrorEntityWithHttpError,
  createErrorEntityWithType,
  TransportFailure,
} from "./errorUtils.ts";

describe("HTTP status messages", () => {
  // Columns are status, status text, code and message. A mapped status beats its text, as with
  // 404; 402 is not mapped, so its text is shown, or "http.Unknown" when that is empty. A missing
  // status becomes -1.
  it.each<[number | undefined, string, number, string]>([
    [701, "", 701, "insufficient_credits"],
    [404, "Not Found", 404, "http.Not.Found"],
    [521, "", 521, "login_error"],
    [904, "", 904, "regster_more_device"],
    [100, "", 100, "failed"],
    [402, "Payment Required", 402, "Payment Required"],
    [402, "", 402, "http.Unknown"],
    [520, "Odd", 520, "Odd"],
    [undefined, "", -1, "http.Unknown"],
  ])("status %s (%j) → %i %s", (status, text, code, message) => {
    expect({ ...createErrorEntityWithHttpError(status, text) }).toMatchObject({ code });
    expect(createErrorEntityWithHttpError(status, text).message).toBe(message);
  });

  // Runs over the values of the constant, so a newly added kind is tested without a change here.
  it.each(Object.values(TransportFailure))("transport failure %s has code -1 and its own message", (kind) => {
    const error = createErrorEntityWithType(kind);
    expect(error.code).toBe(-1);
    expect(error.message).toMatch(/^http\./);
  });

  it("turns an empty envelope description into the unknown message", () => {
    expect([createErrorEntityWithCode(902, "").code, createErrorEntityWithCode(902, "").message]).toEqual([
      902,
      "http.Unknown",
    ]);
    expect(String(createErrorEntityWithCode(5, "m"))).toBe("HttpErrorInfo: code: 5, message: m");
  });
});

describe("list-of-lists text fields", () => {
  // Columns are name, input, result and number of warnings. "[[" cannot be parsed and "[1, 2]"
  // parses to the wrong shape; both give an empty list and one log line.
  it.each<[string, unknown, string[][], number]>([
    ["blanks", "   ", [], 0],
    ["absent", undefined, [], 0],
    ["one pair", JSON.stringify([["hi", "hello"]]), [["hi", "hello"]], 0],
    ["not JSON", "[[", [], 1],
    ["a list of numbers", "[1, 2]", [], 1],
  ])("%s", (_name, value, expected, warnings) => {
    const logs: LogRecord[] = [];
    const remove = appLogger.addSink((r) => logs.push(r));
    try {
      expect(jsonListStringFromJson(value)).toEqual(expected);
    } finally {
      // Removed even when the expectation fails, so the sink does not go on collecting during
      // later rows.
      remove();
    }
    const lines = logs.filter((r) => r.message.startsWith("[JsonListConverter] jsonDecode error: "));
    expect(lines.length).toBe(warnings);
  });

  it("fails the record when the value is not a text", () => {
    expect(() => jsonListStringFromJson([["a", "b"]])).toThrow();
  });
});
