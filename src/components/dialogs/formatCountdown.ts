const two = (n: number) => String(n).padStart(2, "0");

/** Seconds as hours, minutes and seconds of at least two digits each: 3600 → "01:00:00". */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}
