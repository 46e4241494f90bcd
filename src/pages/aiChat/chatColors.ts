/** An ARGB colour number as CSS, its alpha multiplied by `opacity`. */
export function argbCss(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * opacity * 1000) / 1000})`;
}

/** A character's colour text ("#5B5B5B") as CSS at an opacity; grey when it is not a colour. */
export function hexCss(text: string | null | undefined, opacity = 1): string {
  const m = /^#?([0-9a-fA-F]{6})$/.exec(text ?? "");
  const n = m?.[1] ? Number.parseInt(m[1], 16) : 0x5b5b5b;
  return argbCss((0xff000000 | n) >>> 0, opacity);
}
