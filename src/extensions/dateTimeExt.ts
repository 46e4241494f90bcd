const UTC8_OFFSET_MS = 8 * 3_600_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

export const DateTimeExt = {
  /** The moment in UTC plus 8 hours: read its UTC fields to get the wall clock of UTC+8. */
  utc8(moment: Date): Date {
    return new Date(moment.getTime() + UTC8_OFFSET_MS);
  },
  /** "2024-05-01T20:15:30.123Z": the UTC+8 wall clock in ISO 8601 form with a trailing Z. */
  utc8IsoText(moment: Date): string {
    return DateTimeExt.utc8(moment).toISOString();
  },
  /** "20240501": the UTC+8 date as eight digits. */
  utc8DateDigits(moment: Date): string {
    const d = DateTimeExt.utc8(moment);
    return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
  },
  /** "2024-05-01 12:15:30.123": the device's local date and time with milliseconds. */
  localTimeText(moment: Date): string {
    const date = `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
    const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
    return `${date} ${time}.${pad(moment.getMilliseconds(), 3)}`;
  },
  /** "20240601": today's local date without separators. */
  localDateDigits(moment: Date): string {
    return `${moment.getFullYear()}${pad(moment.getMonth() + 1)}${pad(moment.getDate())}`;
  },
};
