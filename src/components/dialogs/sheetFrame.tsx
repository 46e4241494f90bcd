import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { HitSlop, MIN_TAP_PX } from "../../components/hitArea.tsx";
import { tr } from "../../framework/i18n.ts";
import { w } from "../../framework/scale.ts";
import { MyGradientButton } from "../buttons/MyGradientButton.tsx";
import { CloseIcon } from "./dialogIcons.tsx";

export const plainButton: CSSProperties = {
  appearance: "none",
  border: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  color: "inherit",
  font: "inherit",
  cursor: "pointer",
};

/** The header row of a bottom sheet: its title on the left, the close icon on the right. */
export function SheetHeader(props: { title: string; onClose: () => void; iconSize?: number; id?: string }) {
  const size = props.iconSize ?? 24;
  return (
    // As high as the close button's hit area.
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        flexShrink: 0,
        minHeight: `${MIN_TAP_PX}px`,
      }}
    >
      <h2 id={props.id} style={{ ...StyleConstants.style18f600w, margin: 0, overflowWrap: "anywhere" }}>
        {props.title}
      </h2>
      <button
        type="button"
        aria-label={tr("chat.close")}
        data-testid="sheet-close"
        style={{ ...plainButton, position: "relative", width: w(size), height: w(size), flexShrink: 0 }}
        onClick={props.onClose}
      >
        <HitSlop />
        <CloseIcon />
      </button>
    </div>
  );
}

/** The full-width button that ends a sheet (submit, report, start); throttled unless told otherwise. */
export function SheetSubmitButton(props: {
  text: string;
  onTap: () => void;
  testId: string;
  disable?: boolean;
  throttle?: boolean;
}) {
  return (
    <MyGradientButton
      onTap={props.onTap}
      radius={w(12)}
      width="100%"
      height={w(48)}
      fontSize={w(18)}
      fontWeight={600}
      isThrottle={props.throttle ?? true}
      disable={props.disable}
      text={props.text}
      testId={props.testId}
    />
  );
}

/** A bottom sheet's box: full width, its design height plus the system's bottom inset. */
export function SheetBox(props: {
  height: number;
  children: ReactNode;
  testId: string;
  background?: string;
  radius?: "top" | "all";
  style?: CSSProperties;
  /** A tap outside a text box takes the focus from it (the keyboard closes). */
  blurOnOutsideTap?: boolean;
}) {
  const r = w(20);
  return (
    <div
      data-testid={props.testId}
      onPointerDown={
        props.blurOnOutsideTap
          ? (e) => {
              if ((e.target as HTMLElement).closest("input, textarea")) return;
              const active = document.activeElement;
              if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
            }
          : undefined
      }
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: `calc(${w(props.height)} + env(safe-area-inset-bottom, 0px))`,
        maxHeight: "100dvh",
        padding: `${w(12)} ${w(20)} calc(${w(12)} + env(safe-area-inset-bottom, 0px))`,
        background: props.background ?? "#2C2C2C",
        borderRadius: props.radius === "all" ? r : `${r} ${r} 0 0`,
        display: "flex",
        flexDirection: "column",
        color: "#FFFFFF",
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** A downward drag this far (CSS pixels) closes a draggable sheet; a shorter one springs back. */
export const DRAG_CLOSE_PX = 80;

/** Lets the sheet inside follow a downward drag and close when let go far enough down. */
export function DragToClose({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  const start = useRef<number | null>(null);
  const [dy, setDy] = useState(0);
  return (
    <div
      data-testid="sheet-drag"
      style={{
        transform: `translateY(${dy}px)`,
        transition: start.current === null ? "transform 200ms ease" : "none",
        touchAction: "pan-x",
      }}
      onPointerDown={(e) => {
        // Taps on the sheet's own controls stay taps.
        if ((e.target as HTMLElement).closest("button, input, textarea")) return;
        start.current = e.clientY;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setDy(Math.max(0, e.clientY - start.current));
      }}
      onPointerUp={(e) => {
        if (start.current === null) return;
        const moved = e.clientY - start.current;
        start.current = null;
        setDy(0);
        if (moved >= DRAG_CLOSE_PX) onClose();
      }}
      onPointerCancel={() => {
        start.current = null;
        setDy(0);
      }}
    >
      {children}
    </div>
  );
}
