/** The clock part of `Temporal`, where the runtime has it. */
interface TemporalNow {
  Now: { timeZoneId(): string };
}

/**
 * The IANA name of the local time zone, "UTC" where the runtime cannot tell. `Temporal` answers at
 * once; the first `Intl.DateTimeFormat` of a run loads the locale's calendar data, which costs a
 * slow phone a tenth of a second at start-up.
 */
export function localTimeZoneName(): string {
  try {
    const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
    const name = temporal?.Now.timeZoneId();
    if (name) return name;
  } catch {
    // An older runtime's partial `Temporal`: the formatter below still knows.
  }
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}
