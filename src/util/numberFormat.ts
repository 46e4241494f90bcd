/** "999", "2K", "12.3K", "1K" (for 1,050): thousands with one decimal digit, cut rather than rounded. */
export function numberToStringThousand(n: number): string {
  if (n < 1000) return String(n);
  const v = n / 1000;
  if (Number.isInteger(v)) return `${v}K`;
  const match = /(\d+)\.(\d)/.exec(String(v));
  if (match && match[2] !== "0") return `${match[1]}.${match[2]}K`;
  return `${Math.trunc(v)}K`;
}

export const FormatUtils = { numberToStringThousand };
