import type { CSSProperties } from "react";

/** The height of the text laid out left to right and wrapped at `maxWidth` CSS pixels. */
function getTextHeight(text: string, style: CSSProperties, maxWidth: number): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  Object.assign(probe.style, style, {
    position: "absolute",
    visibility: "hidden",
    left: "-10000px",
    top: "0",
    width: `${maxWidth}px`,
    direction: "ltr",
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
  });
  probe.textContent = text;
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** The text rebuilt from its code points (the same text). */
function unicode(text: string): string {
  return String.fromCodePoint(...Array.from(text, (c) => c.codePointAt(0) ?? 0));
}

export const StringSize = { getTextHeight };
export const StringByte = { unicode };
