import type { CSSProperties, ReactNode } from "react";

/** The child in a tap area that takes taps on its whole box; the throttling is the callback's. */
export function ThrottleTapWidget({
  children,
  onTap,
  style,
  testId,
}: {
  children?: ReactNode;
  onTap: () => void;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: it wraps any view, which may hold buttons of its own
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onTap();
      }}
      style={{ cursor: "pointer", touchAction: "manipulation", ...style }}
    >
      {children}
    </div>
  );
}
