import type { MessageDataMap } from "../../common/constant/MessageDataMap.ts";

/** Rows further apart than this get a time chip. */
export const TIME_GAP_MS = 14_400_000;

interface ParsedTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  instant: number;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The server's date-time text, read as its own fields: without a zone mark as device-local time, a
 * UTC text keeps its UTC fields. Anything else is not a date-time (null): no chip, no gap.
 */
export function parseChatTime(text: string): ParsedTime | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? "0"].map(
    Number,
  ) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = Number((m[7] ?? "0").padEnd(3, "0").slice(0, 3));
  const zone = m[8];
  let instant: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (local.getDate() !== day) return null;
    instant = local.getTime();
  } else {
    const offset = zone === "Z" ? 0 : zoneMinutes(zone);
    instant = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000;
    if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  }
  return { year, month, day, hour, minute, instant };
}

function zoneMinutes(zone: string): number {
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4)));
}

const two = (n: number) => String(n).padStart(2, "0");

/** The chip text of a bubble's time: "09:05" today, "09:05,3/7" this year, the text itself before. */
export function timeText(createTime: string, now: Date = new Date()): string {
  if (createTime === "") return "";
  return chipOfTime(createTime, parseChatTime(createTime), now);
}

function chipOfTime(createTime: string, t: ParsedTime | null, now: Date): string {
  if (!t) return "";
  const clock = `${two(t.hour)}:${two(t.minute)}`;
  if (t.year !== now.getFullYear()) return createTime;
  if (t.month === now.getMonth() + 1 && t.day === now.getDate()) return clock;
  return `${clock},${t.month}/${t.day}`;
}

export interface ChipReader {
  /** Whether the row at `index` (newest first) carries a time chip: with 2 rows both; else after a 4-hour gap. */
  isShowTime(list: readonly MessageDataMap[], index: number): boolean;
  /** The chip of a row, or "" for none. */
  chipText(list: readonly MessageDataMap[], index: number, now?: Date): string;
}

/**
 * The chips of one list's rows. Each record's time is read once per text, as rows are drawn again
 * and again while a long history scrolls; one reader per list, so what it read goes with the list.
 */
export function chipReader(): ChipReader {
  const parsed = new WeakMap<MessageDataMap, { text: string; time: ParsedTime | null }>();
  const timeOf = (record: MessageDataMap): ParsedTime | null => {
    const known = parsed.get(record);
    if (known && known.text === record.createTime) return known.time;
    const time = record.createTime === "" ? null : parseChatTime(record.createTime);
    parsed.set(record, { text: record.createTime, time });
    return time;
  };
  const isShowTime = (list: readonly MessageDataMap[], index: number): boolean => {
    if (list.length === 2) return true;
    if (index === 0 || list.length < 2) return false;
    const newer = list[index - 1];
    const self = list[index];
    if (!newer || !self) return false;
    const a = timeOf(newer);
    const b = timeOf(self);
    if (!a || !b) return false;
    return a.instant - b.instant >= TIME_GAP_MS;
  };
  return {
    isShowTime,
    chipText(list, index, now) {
      const record = list[index];
      if (!record || record.createTime === "" || !isShowTime(list, index)) return "";
      return chipOfTime(record.createTime, timeOf(record), now ?? new Date());
    },
  };
}
