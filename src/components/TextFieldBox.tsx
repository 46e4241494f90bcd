import type { InputHTMLAttributes, ReactNode, Ref } from "react";
import { sp, w } from "../framework/scale.ts";

/**
 * A one-line text field in a dark rounded box, the whole box its label (a tap anywhere focuses
 * it); `trailing` (a counter) stands at its end.
 */
export function TextFieldBox({
  inputRef,
  trailing,
  ...input
}: InputHTMLAttributes<HTMLInputElement> & { inputRef?: Ref<HTMLInputElement>; trailing?: ReactNode }) {
  return (
    <label
      style={{
        margin: w(20),
        height: w(48),
        padding: `0 ${trailing === undefined ? w(14) : w(16)} 0 ${w(14)}`,
        gap: w(14),
        borderRadius: w(12),
        background: "#2C2C2C",
        display: "flex",
        alignItems: "center",
      }}
    >
      <input
        ref={inputRef}
        {...input}
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          padding: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          color: "#FFF",
          fontSize: sp(16),
        }}
      />
      {trailing}
    </label>
  );
}
