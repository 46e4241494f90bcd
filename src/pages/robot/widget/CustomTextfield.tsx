import { type CSSProperties, type KeyboardEvent, useRef, useState } from "react";
import { StyleConstants } from "../../../common/resource/StyleConstants.ts";
import { sp, w } from "../../../framework/scale.ts";
import { counterText, cutToMaxLength } from "./countedText.ts";

export interface CustomTextfieldProps {
  /** Already translated; the box keeps the hint it was first given. */
  hintText: string;
  /** The text, owned by the page. */
  value: string;
  /** Every change the user makes, after the box's own cut to `maxLength`. */
  onChanged: (text: string) => void;
  /** The keyboard's "done" action. */
  onDone: () => void;
  maxLength: number;
  /** Names the box for screen readers (the section title above it). */
  label: string;
  testId?: string;
}

export const CUSTOM_TEXTFIELD_HEIGHT = 134;

const boxStyle: CSSProperties = {
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  height: w(CUSTOM_TEXTFIELD_HEIGHT),
  margin: `0 ${w(16)}`,
  padding: `${w(12)} ${w(12)} ${w(8)}`,
  borderRadius: w(12),
  background: "#1C1C1E",
  cursor: "text",
};

/**
 * The editor's multi-line text box with its "n/max" counter. Input beyond the maximum is cut at once
 * (counted in UTF-16 code units, as the server counts); a text the page sets itself is shown whole,
 * also when longer, until the user's next change.
 */
export function CustomTextfield({
  hintText,
  value,
  onChanged,
  onDone,
  maxLength,
  label,
  testId,
}: CustomTextfieldProps) {
  const [hint] = useState(hintText);
  const field = useRef<HTMLTextAreaElement>(null);
  const change = (text: string) => onChanged(cutToMaxLength(text, maxLength));
  const keyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's action is "done": it ends the entry instead of starting a new line.
    if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      onDone();
    }
  };
  return (
    // A tap anywhere on the box starts typing in it, as a tap on the field itself does.
    // biome-ignore lint/a11y/noStaticElementInteractions: the field inside is the focusable element
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field inside takes the keys
    <div data-testid={testId} style={boxStyle} onClick={() => field.current?.focus()}>
      <textarea
        ref={field}
        data-testid={testId ? `${testId}-field` : undefined}
        aria-label={label}
        value={value}
        placeholder={hint}
        enterKeyHint="done"
        onChange={(e) => change(e.target.value)}
        onKeyDown={keyDown}
        className="counted-textfield"
        style={{
          ...StyleConstants.textStyle(sp(15)),
          flex: 1,
          minHeight: 0,
          width: "100%",
          margin: 0,
          padding: 0,
          border: "none",
          outline: "none",
          resize: "none",
          background: "transparent",
          lineHeight: 1.4,
          overflowY: "scroll",
          scrollbarWidth: "thin",
          scrollbarColor: "rgba(255, 255, 255, 0.35) transparent",
        }}
      />
      <span
        data-testid={testId ? `${testId}-counter` : undefined}
        style={{
          ...StyleConstants.textStyle(sp(12), { color: "rgba(255, 255, 255, 0.6)" }),
          alignSelf: "flex-end",
          marginTop: w(4),
        }}
      >
        {counterText(value, maxLength)}
      </span>
    </div>
  );
}
