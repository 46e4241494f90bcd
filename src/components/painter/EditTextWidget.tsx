import { useEffect, useRef } from "react";
import { defaultTextStyle, type TextDrawable, textFontFamily } from "./drawables.ts";
import type { PainterController } from "./PainterController.ts";

/**
 * Edits a text on the board, over the board only. Confirming, leaving the field or closing the
 * keyboard ends the editing: an empty text (spaces count as empty) removes the object.
 */
export function EditTextWidget({
  controller,
  drawable,
  onClosed,
}: {
  controller: PainterController;
  drawable: TextDrawable;
  onClosed: () => void;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  const closed = useRef(false);

  useEffect(() => {
    field.current?.focus();
  }, []);

  const onEditingComplete = () => {
    if (closed.current) return;
    closed.current = true;
    const text = (field.current?.value ?? "").trim();
    if (text) controller.replaceDrawable(drawable, drawable.copyWith({ text }), { newAction: true });
    else controller.removeDrawable(drawable);
    onClosed();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the tint around the field ends the editing, as leaving it does
    <div
      role="presentation"
      onClick={() => field.current?.blur()}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 0.38)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <textarea
        ref={field}
        aria-label={drawable.text}
        defaultValue={drawable.text}
        maxLength={1000}
        rows={1}
        onClick={(e) => e.stopPropagation()}
        onBlur={onEditingComplete}
        onKeyDown={(e) => {
          if (e.key === "Enter" && !e.shiftKey) {
            e.preventDefault();
            onEditingComplete();
          }
        }}
        style={{
          background: "transparent",
          border: "none",
          outline: "none",
          resize: "none",
          textAlign: "center",
          color: defaultTextStyle.color,
          caretColor: "white",
          font: `${defaultTextStyle.fontSize}px ${textFontFamily}`,
          width: "100%",
          padding: 0,
        }}
      />
    </div>
  );
}
