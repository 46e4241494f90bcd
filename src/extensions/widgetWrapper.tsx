import { type CSSProperties, type ReactNode, useCallback, useRef } from "react";
import { AvoidKeyboardPanel } from "../components/AvoidKeyboardPanel.tsx";
import { BRAND_GRADIENT } from "../components/CustomGradientIndicator.tsx";
import { KeepAliveWrapper } from "../components/KeepAliveWrapper.tsx";
import { SecretTap } from "../components/SecretTap.tsx";
import { usePopGuard } from "../framework/react.tsx";
import { requireSignIn } from "../service/signInGate.ts";
import { throttle } from "../util/throttle.ts";

const brandGradient = `linear-gradient(to right, ${BRAND_GRADIENT.join(", ")})`;

type Length = number | string;

interface ChildProps {
  children?: ReactNode;
}

/**
 * A throttled version of the action, kept for the life of the component: the first call acts, calls
 * in the next 500 ms are dropped. The latest action is the one run.
 */
export function useThrottledAction(action: () => void): () => void {
  const latest = useRef(action);
  latest.current = action;
  const throttled = useRef<(() => void) | null>(null);
  throttled.current ??= throttle(() => latest.current());
  return useCallback(() => throttled.current?.(), []);
}

const tapArea: CSSProperties = { cursor: "pointer", touchAction: "manipulation" };

export interface OnTapProps extends ChildProps {
  onTap: () => void;
  /** The whole space given to the view takes taps, with the view centred in it. */
  overlay?: boolean;
  style?: CSSProperties;
  testId?: string;
  /** The accessible name, for a view that shows no text of its own. */
  label?: string;
}

/** An opaque tap area whose taps are throttled. */
export function OnTap({ onTap, overlay = false, style, testId, label, children }: OnTapProps) {
  const tap = useThrottledAction(onTap);
  const content = overlay ? <ColorBg color="transparent">{children}</ColorBg> : children;
  return (
    // biome-ignore lint/a11y/useSemanticElements: it wraps any view, which may hold buttons of its own
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      style={{ ...tapArea, ...style }}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") tap();
      }}
    >
      {content}
    </div>
  );
}

/** A throttled tap that first demands a real account; otherwise it opens the sign-in sheet. */
export function OnRequireNormalLoginTap({ onTap, style, testId, children }: Omit<OnTapProps, "overlay">) {
  const guarded = useCallback(() => {
    if (requireSignIn()) onTap();
  }, [onTap]);
  return (
    <OnTap onTap={guarded} style={style} testId={testId}>
      {children}
    </OnTap>
  );
}

const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

export function ColorBg({
  color,
  borderRadius = 0,
  children,
}: ChildProps & { color: string; borderRadius?: Length }) {
  return (
    <div style={{ ...centred, width: "100%", height: "100%", background: color, borderRadius }}>
      {children}
    </div>
  );
}

export function ColorBgWithFixedSize({
  color,
  width,
  height,
  radius,
  children,
}: ChildProps & { color: string; width: Length; height: Length; radius: Length }) {
  return <div style={{ ...centred, width, height, background: color, borderRadius: radius }}>{children}</div>;
}

export function ColorBgWithFixedHeight2({
  color,
  radii,
  inset,
  height,
  children,
}: ChildProps & { color: string; radii: string; inset: Length; height: Length }) {
  return (
    <div
      style={{
        ...centred,
        boxSizing: "border-box",
        width: "100%",
        height,
        background: color,
        borderRadius: radii,
        paddingLeft: inset,
        paddingRight: inset,
      }}
    >
      {children}
    </div>
  );
}

export function ColorBgWithFixedHeight({
  color,
  radius,
  inset,
  height,
  children,
}: ChildProps & { color: string; radius: Length; inset: Length; height: Length }) {
  const r = typeof radius === "number" ? `${radius}px` : radius;
  return (
    <ColorBgWithFixedHeight2 color={color} radii={r} inset={inset} height={height}>
      {children}
    </ColorBgWithFixedHeight2>
  );
}

export function RoundColorBg({ color, size, children }: ChildProps & { color: string; size: number }) {
  return (
    <div style={{ ...centred, width: size, height: size, borderRadius: size / 2, background: color }}>
      {children}
    </div>
  );
}

export function RoundGradientColorBg({ size, children }: ChildProps & { size: number }) {
  return (
    <div style={{ ...centred, width: size, height: size, borderRadius: size / 2, background: brandGradient }}>
      {children}
    </div>
  );
}

export function GradientColorBgWithFixedSize2({
  colors,
  width,
  height,
  radius,
  children,
}: ChildProps & { colors: readonly string[]; width: Length; height: Length; radius: Length }) {
  const background = `linear-gradient(to right, ${colors.join(", ")})`;
  return <div style={{ ...centred, width, height, borderRadius: radius, background }}>{children}</div>;
}

export function GradientColorBgWithFixedSize(
  props: ChildProps & { width: Length; height: Length; radius: Length },
) {
  return <GradientColorBgWithFixedSize2 colors={BRAND_GRADIENT} {...props} />;
}

/** As wide as the content plus the insets, free of the parent's width. */
const hugging: CSSProperties = { ...centred, display: "inline-flex", boxSizing: "border-box", flexShrink: 0 };

export function GradientColorBgWithFixedHeight({
  radius,
  borderWidth,
  inset,
  height,
  children,
}: ChildProps & { radius: Length; borderWidth: number; inset: Length; height: Length }) {
  return (
    <div
      style={{
        ...hugging,
        height,
        paddingLeft: inset,
        paddingRight: inset,
        borderRadius: radius,
        border: `${borderWidth}px solid transparent`,
        background: `${brandGradient} border-box`,
      }}
    >
      {children}
    </div>
  );
}

export function BorderWithFixedHeight({
  color,
  radius,
  borderWidth,
  inset,
  height,
  children,
}: ChildProps & { color: string; radius: Length; borderWidth: number; inset: Length; height: Length }) {
  return (
    <div
      style={{
        ...hugging,
        height,
        paddingLeft: inset,
        paddingRight: inset,
        borderRadius: radius,
        border: `${borderWidth}px solid ${color}`,
      }}
    >
      {children}
    </div>
  );
}

export function BackDropFilter({
  blur,
  radius = 0,
  children,
}: ChildProps & { blur: number; radius?: Length }) {
  return (
    <div style={{ overflow: "hidden", borderRadius: radius, backdropFilter: `blur(${blur}px)` }}>
      {children}
    </div>
  );
}

export function ClipRect({ children }: ChildProps) {
  return <div style={{ overflow: "hidden" }}>{children}</div>;
}

export function Sized({ width, height, children }: ChildProps & { width?: Length; height?: Length }) {
  return <div style={{ width, height }}>{children}</div>;
}

export function Positioned({
  left,
  top,
  right,
  bottom,
  children,
}: ChildProps & { left?: Length; top?: Length; right?: Length; bottom?: Length }) {
  return <div style={{ position: "absolute", left, top, right, bottom }}>{children}</div>;
}

const alignments = {
  topStart: { top: 0, left: 0 },
  topCenter: { top: 0, left: "50%", transform: "translateX(-50%)" },
  center: { top: "50%", left: "50%", transform: "translate(-50%, -50%)" },
  bottomCenter: { bottom: 0, left: "50%", transform: "translateX(-50%)" },
  bottomEnd: { bottom: 0, right: 0 },
  topEnd: { top: 0, right: 0 },
} as const satisfies Record<string, CSSProperties>;

/** The view with a second view stacked over it. */
export function OverlayStack({
  over,
  alignment = "topStart",
  children,
}: ChildProps & { over: ReactNode; alignment?: keyof typeof alignments }) {
  return (
    <div style={{ position: "relative" }}>
      {children}
      <div style={{ position: "absolute", ...alignments[alignment] }}>{over}</div>
    </div>
  );
}

export function Opacity({ value, children }: ChildProps & { value: number }) {
  return <div style={{ opacity: value }}>{children}</div>;
}

/** Nothing, taking no space, while the flag is false. */
export function Visible({ visible, children }: ChildProps & { visible: boolean }) {
  return visible ? children : null;
}

/** Kept alive but offstage (not painted, not tappable) while the flag is false. */
export function VisibleState({ visible, children }: ChildProps & { visible: boolean }) {
  return (
    <div style={visible ? undefined : { display: "none" }} aria-hidden={visible ? undefined : true}>
      {children}
    </div>
  );
}

export function Unconstrained({ children }: ChildProps) {
  return <div style={{ width: "max-content", maxWidth: "none", flexShrink: 0 }}>{children}</div>;
}

export function Constrained({
  minWidth,
  maxWidth,
  minHeight,
  maxHeight,
  children,
}: ChildProps & { minWidth?: Length; maxWidth?: Length; minHeight?: Length; maxHeight?: Length }) {
  return <div style={{ minWidth, maxWidth, minHeight, maxHeight }}>{children}</div>;
}

export function Center({ children }: ChildProps) {
  return <div style={{ ...centred, width: "100%", height: "100%" }}>{children}</div>;
}

/** Aligned to the bottom centre. */
export function Align({ children }: ChildProps) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
        width: "100%",
        height: "100%",
      }}
    >
      {children}
    </div>
  );
}

export function Expanded({ children }: ChildProps) {
  return <div style={{ flex: "1 1 0", minWidth: 0, minHeight: 0 }}>{children}</div>;
}

/** The view with an inset at the bottom only. */
export function PaddingBottom({ bottom, children }: ChildProps & { bottom: Length }) {
  return <div style={{ paddingBottom: bottom }}>{children}</div>;
}

export function SafeArea({
  top = true,
  bottom = true,
  children,
}: ChildProps & { top?: boolean; bottom?: boolean }) {
  return (
    <div
      style={{
        paddingTop: top ? "env(safe-area-inset-top, 0px)" : undefined,
        paddingBottom: bottom ? "env(safe-area-inset-bottom, 0px)" : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** A page frame with a black background. */
export function Scaffold({ children }: ChildProps) {
  return (
    <div
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "#000000",
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}

export function Column({ children }: ChildProps) {
  return <div style={{ display: "flex", flexDirection: "column" }}>{children}</div>;
}

export function Row({ children }: ChildProps) {
  return <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>{children}</div>;
}

/** `willPop`: the page inside refuses the back action and calls `onWillPop` whenever a pop is attempted. */
export function WillPop({ onWillPop, children }: ChildProps & { onWillPop: () => void }) {
  usePopGuard(onWillPop);
  return <>{children}</>;
}

/** `onSecretTap`: the view answers the hidden 14-tap gesture. */
export function OnSecretTap({ onTap, children }: ChildProps & { onTap: () => void }) {
  return <SecretTap onTap={onTap}>{children}</SecretTap>;
}

/** `keepAlive`: the view is kept while a lazily built list or pager scrolls it out of sight. */
export function KeepAlive({ children }: ChildProps) {
  return <KeepAliveWrapper keepAlive>{children}</KeepAliveWrapper>;
}

/** `keyboardAvoid`: the view rises above the soft keyboard, less `offset` pixels. */
export function KeyboardAvoid({ offset = 0, children }: ChildProps & { offset?: number }) {
  return <AvoidKeyboardPanel offset={offset}>{children}</AvoidKeyboardPanel>;
}
