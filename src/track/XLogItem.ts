import type { LogLevel } from "../util/logger.ts";

/** The levels of a log line, in order; their names are written into the lines. */
export const XLogLevel = {
  debug: "debug",
  info: "info",
  warning: "warning",
  error: "error",
} as const;
export type XLogLevel = (typeof XLogLevel)[keyof typeof XLogLevel];

/** The integer a buffered message stores for its level. */
export const XLogItemLevel: Readonly<Record<XLogLevel, number>> = { debug: 0, info: 1, warning: 2, error: 3 };
const levelByCode: readonly XLogLevel[] = ["debug", "info", "warning", "error"];

/** Trace and fatal have no line level of their own and are written as debug. */
export function xlogLevelOf(level: LogLevel): XLogLevel {
  switch (level) {
    case "info":
      return "info";
    case "warning":
      return "warning";
    case "error":
      return "error";
    default:
      return "debug";
  }
}

/** A message logged while an upload runs, kept in the box until it is replayed into the new file. */
export interface XLogItem {
  content: string;
  level: XLogLevel;
  tag: string | null;
  file: string | null;
  line: number | null;
  func: string | null;
}

export interface XLogItemJson {
  content: string;
  level: number;
  tag: string | null;
  file: string | null;
  line: number | null;
  func: string | null;
  [key: string]: string | number | null;
}

export function xlogItemToJson(item: XLogItem): XLogItemJson {
  return {
    content: item.content,
    level: XLogItemLevel[item.level],
    tag: item.tag,
    file: item.file,
    line: item.line,
    func: item.func,
  };
}

function optional<T>(value: unknown, check: (v: unknown) => v is T, key: string): T | null {
  if (value === undefined || value === null) return null;
  if (!check(value)) throw new Error(`XLogItem: "${key}" has the wrong type`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isInt = (v: unknown): v is number => Number.isInteger(v);

/** Needs a text "content" and a "level" of 0 to 3; the other keys may be absent or null. */
export function xlogItemFromJson(json: unknown): XLogItem {
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new Error("XLogItem: not an object");
  }
  const o = json as Record<string, unknown>;
  if (typeof o.content !== "string") throw new Error('XLogItem: "content" must be a text');
  const level = typeof o.level === "number" && Number.isInteger(o.level) ? levelByCode[o.level] : undefined;
  if (level === undefined) throw new Error('XLogItem: "level" must be 0 to 3');
  return {
    content: o.content,
    level,
    tag: optional(o.tag, isText, "tag"),
    file: optional(o.file, isText, "file"),
    line: optional(o.line, isInt, "line"),
    func: optional(o.func, isText, "func"),
  };
}
