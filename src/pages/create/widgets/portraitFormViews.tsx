import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { ColorsConstants } from "../../../common/resource/ColorsConstants.ts";
import { MyGradientButton } from "../../../components/buttons/MyGradientButton.tsx";
import { IconButton } from "../../../components/IconButton.tsx";
import { tr } from "../../../framework/i18n.ts";
import { sp, w } from "../../../framework/scale.ts";
import { gradientFrame } from "./gradientFrame.ts";

/** Text filled with the brand gradient: the label of a chosen option. */
export const gradientText: CSSProperties = {
  background: ColorsConstants.brandGradient("to right"),
  WebkitBackgroundClip: "text",
  backgroundClip: "text",
  color: "transparent",
  fontWeight: 700,
};

/** A round chip under the prompt box (an icon and a label), at least a finger high. */
export const promptChipStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: w(6),
  flexShrink: 0,
  minHeight: 48,
  padding: `0 ${w(12)}`,
  borderRadius: 24,
  border: "1px solid rgba(255,255,255,0.2)",
  background: "#1C1C1E",
  color: "#fff",
  fontSize: sp(13),
  cursor: "pointer",
};

/**
 * A click handler for a form that shows faces: a tap anywhere but on a face (or its delete badge)
 * ends the face delete mode.
 */
export function outsideFaceTap(endDeleteMode: () => void): (e: MouseEvent) => void {
  return (e) => {
    if (!(e.target as HTMLElement).closest("[data-testid^='face-']")) endDeleteMode();
  };
}

/** One of a row of model choices: framed in the gradient when chosen, with an optional corner badge. */
export function ModelOptionButton({
  testId,
  on,
  label,
  onTap,
  badge,
}: {
  testId: string;
  on: boolean;
  label: string;
  onTap: () => void;
  badge?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={on}
      onClick={onTap}
      style={{
        position: "relative",
        flex: 1,
        height: w(48),
        borderRadius: w(12),
        cursor: "pointer",
        fontSize: sp(15),
        ...(on ? gradientFrame("#141414") : { border: "1.5px solid #2C2C2E", background: "#141414" }),
      }}
    >
      <span style={on ? gradientText : { color: "#fff" }}>{label}</span>
      {badge !== undefined ? (
        <span
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            padding: `${w(1)} ${w(6)}`,
            borderRadius: `${w(8)} ${w(8)} ${w(8)} 0`,
            background: ColorsConstants.brandGradient("to right"),
            color: "#fff",
            fontSize: sp(10),
            fontStyle: "italic",
            transform: `translateY(-${w(8)})`,
          }}
        >
          {badge}
        </span>
      ) : null}
    </button>
  );
}

/** The row the model choices stand in. */
export function ModelOptionRow({ children }: { children: ReactNode }) {
  return <div style={{ display: "flex", gap: w(12), padding: `0 ${w(16)}` }}>{children}</div>;
}

export interface PromptFieldProps {
  /** Prefix of the test ids: `<prefix>-prompt`, `-prompt-clear`, `-prompt-left`. */
  testPrefix: string;
  label: string;
  placeholder: string;
  value: string;
  maxLength: number;
  /** Characters left; shown with the clear button once something is typed. */
  remaining: number;
  onChange: (text: string) => void;
  onClear: () => void;
}

/** The prompt box of the portrait forms: a gradient frame, the text, and clear and count once typed. */
export function PromptField({
  testPrefix,
  label,
  placeholder,
  value,
  maxLength,
  remaining,
  onChange,
  onClear,
}: PromptFieldProps) {
  return (
    <div
      style={{
        margin: `0 ${w(16)}`,
        height: w(132),
        borderRadius: w(12),
        display: "flex",
        boxSizing: "border-box",
        ...gradientFrame("#000"),
      }}
    >
      <textarea
        data-testid={`${testPrefix}-prompt`}
        aria-label={label}
        placeholder={placeholder}
        value={value}
        maxLength={maxLength}
        enterKeyHint="done"
        onChange={(e) => onChange(e.target.value)}
        style={{
          flex: 1,
          resize: "none",
          fontFamily: "inherit",
          border: "none",
          outline: "none",
          background: "transparent",
          color: "#fff",
          padding: w(12),
          fontSize: sp(14),
          lineHeight: 1.4,
        }}
      />
      {value !== "" ? (
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
            alignItems: "center",
            paddingBottom: w(8),
          }}
        >
          <IconButton
            icon="assets/icon/aiGirl/icon_enter_close.svg"
            label={tr("cancel")}
            onTap={onClear}
            size={20}
            testId={`${testPrefix}-prompt-clear`}
          />
          <span
            data-testid={`${testPrefix}-prompt-left`}
            style={{ color: "rgba(255,255,255,0.6)", fontSize: sp(12), padding: `0 ${w(8)}` }}
          >
            {remaining}
          </span>
        </div>
      ) : null}
    </div>
  );
}

/** The portrait forms' full-width Create button with its price. */
export function PortraitCreateButton({
  testId,
  onTap,
  priceText,
  disable,
}: {
  testId: string;
  onTap: () => void;
  priceText: string;
  disable: boolean;
}) {
  return (
    <MyGradientButton
      testId={testId}
      onTap={onTap}
      radius={w(26)}
      height={w(52)}
      width="100%"
      text={tr("create")}
      fontWeight={700}
      priceText={priceText}
      disable={disable}
      isThrottle
    />
  );
}
