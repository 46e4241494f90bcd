/**
 * A CSS colour ("transparent", "#rgb", "#rrggbb", "#rrggbbaa") as Android wants it ("#AARRGGBB"),
 * with its opacity, or null when it is none of those.
 */
export function androidColor(css: string): { argb: string; alpha: number } | null {
  const value = css.trim().toLowerCase();
  if (value === "transparent") return { argb: "#00000000", alpha: 0 };
  let hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (!hex) return null;
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join("");
  const rgb = hex.slice(0, 6);
  const aa = hex.length === 8 ? hex.slice(6) : "ff";
  return { argb: `#${aa}${rgb}`.toUpperCase(), alpha: Number.parseInt(aa, 16) / 255 };
}
