import { type CSSProperties, type ReactNode, useEffect, useMemo } from "react";
import { ColorsConstants } from "../../../common/resource/ColorsConstants.ts";
import { StyleConstants } from "../../../common/resource/StyleConstants.ts";
import { AvoidKeyboardPanel } from "../../../components/AvoidKeyboardPanel.tsx";
import { MyGradientButton } from "../../../components/buttons/MyGradientButton.tsx";
import { IconButton } from "../../../components/IconButton.tsx";
import { sp, w } from "../../../framework/scale.ts";

/** An object address for bytes of a picture, released when the bytes change or the view goes. */
export function useBytesUrl(bytes: Uint8Array | null | undefined): string {
  const url = useMemo(
    () =>
      bytes && bytes.length > 0
        ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }))
        : "",
    [bytes],
  );
  useEffect(() => () => (url === "" ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

/** The editor pages' small outlined button (the hit area is 48 units high whatever it draws). */
export function OutlinedButton({
  text,
  onTap,
  testId,
  width,
}: {
  text: string;
  onTap: () => void;
  testId?: string;
  width?: number;
}) {
  return (
    <div style={{ display: "inline-flex", alignItems: "center", minHeight: w(48), flexShrink: 0 }}>
      <MyGradientButton
        onTap={onTap}
        radius={w(16)}
        text={text}
        isPierced
        piercedBgColor="#000000"
        height={w(32)}
        width={width === undefined ? undefined : w(width)}
        fontSize={sp(13)}
        testId={testId}
      />
    </div>
  );
}

/** The black page of an editor step: the bar, the scrolling content and the fixed bottom. */
export function EditorPageFrame({
  testId,
  bar,
  children,
  bottom,
  labelledBy,
}: {
  testId: string;
  bar: ReactNode;
  children: ReactNode;
  bottom?: ReactNode;
  labelledBy?: string;
}) {
  return (
    <main
      data-testid={testId}
      aria-labelledby={labelledBy}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#000000",
        color: "#FFFFFF",
      }}
    >
      {bar}
      <div
        style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
        // A tap beside the fields closes the keyboard.
        onPointerDown={(e) => {
          const target = e.target as HTMLElement;
          if (target.closest("input, textarea, button")) return;
          const active = document.activeElement as HTMLElement | null;
          if (active && (active.tagName === "INPUT" || active.tagName === "TEXTAREA")) active.blur();
        }}
      >
        {/* The keyboard's height goes below the content, so every field can be scrolled above it. */}
        <AvoidKeyboardPanel>{children}</AvoidKeyboardPanel>
      </div>
      {bottom}
    </main>
  );
}

/** The page title of an editor step's bar, with the close icon in the back position. */
export function EditorBar({
  title,
  titleId,
  onClose,
  closeLabel,
}: {
  title: string;
  titleId: string;
  onClose: () => void;
  closeLabel: string;
}) {
  return (
    <header
      data-testid="app-bar"
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        height: w(48),
        flexShrink: 0,
        borderBottom: "1px solid rgba(255, 255, 255, 0.15)",
      }}
    >
      <IconButton
        icon="assets/icon/createDetails/icon_white_close.svg"
        label={closeLabel}
        onTap={onClose}
        testId="editor-close"
        style={{ position: "absolute", left: w(4), top: 0 }}
      />
      <h1 id={titleId} style={{ ...StyleConstants.textStyle(sp(17), { fontWeight: 600 }), margin: 0 }}>
        {title}
      </h1>
    </header>
  );
}

/** A chip's hit area: 48 units high around its drawn pill. */
export const chipStyle: CSSProperties = {
  flexShrink: 0,
  minHeight: w(48),
  display: "inline-flex",
  alignItems: "center",
  padding: 0,
  border: "none",
  background: "none",
  cursor: "pointer",
};

/** The face of a chip: a dark pill, or the brand gradient when selected. */
export function ChipFace({ text, selected }: { text: string; selected: boolean }) {
  return (
    <span
      style={{
        ...StyleConstants.textStyle(sp(13), { fontWeight: selected ? 600 : 400 }),
        display: "inline-block",
        padding: `${w(7)} ${w(14)}`,
        borderRadius: w(16),
        whiteSpace: "nowrap",
        background: selected ? ColorsConstants.brandGradient("to right") : "#2C2C2E",
      }}
    >
      {text}
    </span>
  );
}

const barKeyframes =
  "@keyframes editor-bar{0%,100%{transform:scaleY(0.35)}50%{transform:scaleY(1)}}@keyframes editor-spin{to{transform:rotate(360deg)}}";

/** Four white bars that bounce while the sample plays and rest otherwise. */
export function SoundBars({ moving }: { moving: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{ display: "inline-flex", alignItems: "center", gap: w(2), height: w(16) }}
    >
      <style>{barKeyframes}</style>
      {[0, 1, 2, 3].map((i) => (
        <span
          key={i}
          style={{
            width: w(3),
            height: "100%",
            borderRadius: w(2),
            background: "#FFFFFF",
            transform: moving ? undefined : `scaleY(${[0.5, 0.8, 0.6, 0.4][i]})`,
            animation: moving ? `editor-bar 900ms ease-in-out ${i * 150}ms infinite` : undefined,
          }}
        />
      ))}
    </span>
  );
}

/** A 48-unit square that centres a status icon where a button stands in its other states. */
export function IconSlot({ children }: { children: ReactNode }) {
  return (
    <span
      style={{
        display: "inline-flex",
        width: w(48),
        height: w(48),
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </span>
  );
}

/** A small white ring turning while a sample loads. */
export function SmallSpinner({ size = 20 }: { size?: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: "inline-block",
        width: w(size),
        height: w(size),
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `${w(2)} solid rgba(255, 255, 255, 0.25)`,
        borderTopColor: "#FFFFFF",
        animation: "editor-spin 900ms linear infinite",
      }}
    >
      <style>{barKeyframes}</style>
    </span>
  );
}
