import type { CSSProperties, ReactNode } from "react";
import { BRAND_COLORS } from "../../common/resource/ColorsConstants.ts";

export interface MyGradientTextProps {
  children: ReactNode;
  /** The text's own style; its colour is replaced by the gradient. */
  style?: CSSProperties;
  colors?: readonly string[];
  /** The gradient's direction as CSS gives it: "to bottom right" (top-left → bottom-right), "to right". */
  direction?: string;
  testId?: string;
}

/** A text painted with a gradient spread over the text's own box. */
export function MyGradientText({
  children,
  style,
  colors = BRAND_COLORS,
  direction = "to bottom right",
  testId,
}: MyGradientTextProps) {
  const painted: CSSProperties = {
    ...style,
    display: "inline-block",
    color: "transparent",
    backgroundImage: `linear-gradient(${direction}, ${colors.join(", ")})`,
    backgroundClip: "text",
    WebkitBackgroundClip: "text",
    WebkitTextFillColor: "transparent",
  };
  return (
    <span data-testid={testId} style={painted}>
      {children}
    </span>
  );
}
