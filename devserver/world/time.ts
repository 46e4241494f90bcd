/** The world's clock starts here, so seeded times are the same on every run. */
export const WORLD_EPOCH = Date.UTC(2025, 5, 2, 9, 0, 0);

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** "yyyy-MM-dd HH:mm:ss" (UTC) of a moment given in minutes after the epoch. */
export function worldTime(minutesAfterEpoch: number): string {
  const d = new Date(WORLD_EPOCH + minutesAfterEpoch * 60_000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}
