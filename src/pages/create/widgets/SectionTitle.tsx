import { h, sp } from "../../../framework/scale.ts";

export interface SectionTitleProps {
  /** Already translated. */
  title: string;
  /** Design units above the title; 0 stands for 28. */
  top?: number;
}

/** The heading of a section of a generator page; taps on it go nowhere. */
export function SectionTitle({ title, top = 0 }: SectionTitleProps) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a heading takes no keys; the click is only stopped
    <h2
      data-testid="section-title"
      onClick={(e) => e.stopPropagation()}
      style={{
        margin: 0,
        paddingTop: h(top === 0 ? 28 : top),
        paddingBottom: h(12),
        textAlign: "left",
        color: "#fff",
        fontSize: sp(17),
        fontWeight: 700,
        lineHeight: 1.2,
      }}
    >
      {title}
    </h2>
  );
}
