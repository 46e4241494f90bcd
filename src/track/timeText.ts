/**
 * Builds a local time text from zero-padded parts, two digits wide except for the milliseconds,
 * which take three.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function localTimeText(d: Date): string {
  // getMonth counts from 0, hence the added 1: 5 January gives "01-05", and 7 milliseconds give
  // ".007".
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
