/*
 * Drives the editor through its textarea against a real PainterController, then checks the board's
 * drawables, the undo history and the onClosed calls. The edit helper renders, types and finishes
 * in one go, and the assertions run on what it returns.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextDrawable, type TextMeasurer } from "./drawables.ts";
import { EditTextWidget } from "./EditTextWidget.tsx";
import {
  FreeStyleSettings,
  PainterController,
  PainterControllerValue,
  PainterSettings,
} from "./PainterController.ts";

// Unmounts each editor, since getByRole fails when it finds two textboxes.
afterEach(cleanup);

const measurer: TextMeasurer = { width: (t) => t.length * 7 };

function edit(typed: string, finish: (field: HTMLElement) => void) {
  const t = new TextDrawable({ position: { x: 10, y: 10 }, text: "old" }, measurer);
  const c = PainterController.fromValue(
    new PainterControllerValue(new PainterSettings(new FreeStyleSettings("none", "#000", 5)), [t]),
  );
  const onClosed = vi.fn();
  render(<EditTextWidget controller={c} drawable={t} onClosed={onClosed} />);
  const field = screen.getByRole("textbox");
  // The textarea is uncontrolled: typing only sets its DOM value, which the editor reads when
  // editing ends.
  fireEvent.change(field, { target: { value: typed } });
  finish(field);
  return { c, onClosed };
}

describe("the text editor", () => {
  it.each([
    ["Enter", (f: HTMLElement) => fireEvent.keyDown(f, { key: "Enter" })],
    ["leaving the field", (f: HTMLElement) => fireEvent.blur(f)],
  ])("confirming by %s replaces the text (one entry) and closes once", (_name, finish) => {
    // The extra blur repeats the ending, and the editor's closed flag must swallow it, or onClosed
    // would run twice.
    const { c, onClosed } = edit("  new text ", (f) => {
      finish(f);
      fireEvent.blur(f);
    });
    expect((c.value.drawables[0] as TextDrawable).text).toBe("new text");
    expect(c.undoDepth).toBe(1);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it("a text of spaces counts as empty: the object goes, one undo brings it back", () => {
    // Trimming turns the three spaces into an empty string, which takes the removeDrawable path.
    const { c, onClosed } = edit("   ", (f) => fireEvent.blur(f));
    expect(c.value.drawables).toEqual([]);
    c.undo();
    expect((c.value.drawables[0] as TextDrawable).text).toBe("old");
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
