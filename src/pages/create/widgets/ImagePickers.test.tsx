/*
 * Checks the count picker and the ratio picker with one shared scenario, then the spacing above
 * SectionTitle. Values travel as strings in the shared cases, and the count case converts them at
 * its edges, so the same steps fit both pickers. What is framed is read from the buttons'
 * data-selected attribute, not from their styles.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageNumberPicker, ImageSizePicker } from "./ImagePickers.tsx";
import { SectionTitle } from "./SectionTitle.tsx";

afterEach(cleanup);

/**
 * Gives the selected options' ids without the prefix, as a list, so that two framed at once would
 * show up too: "image-number-4" becomes "4".
 */
const framed = (prefix: string) =>
  screen
    .getAllByRole("button")
    .filter((b) => b.getAttribute("data-selected") === "true")
    .map((b) => b.getAttribute("data-testid")?.slice(prefix.length));

describe("image pickers", () => {
  it.each([
    {
      name: "count",
      make: (current: string, onChange: (v: string) => void) => (
        <ImageNumberPicker current={Number(current)} onChange={(n) => onChange(String(n))} />
      ),
      prefix: "image-number-",
      given: "4",
      other: "9",
      unknown: "2",
    },
    {
      name: "ratio",
      make: (current: string, onChange: (v: string) => void) => (
        <ImageSizePicker current={current} onChange={onChange} />
      ),
      prefix: "image-size-",
      given: "3:2",
      other: "1:1",
      unknown: "9:16",
    },
  ])("$name: frames the given value, calls back on every tap (the selected one too), then frames it", (c) => {
    const onChange = vi.fn();
    render(c.make(c.given, onChange));
    expect(framed(c.prefix)).toEqual([c.given]);
    fireEvent.click(screen.getByTestId(`${c.prefix}${c.given}`));
    expect(onChange).toHaveBeenLastCalledWith(c.given);
    fireEvent.click(screen.getByTestId(`${c.prefix}${c.other}`));
    expect(onChange).toHaveBeenLastCalledWith(c.other);
    // The current prop has not changed here; the new frame comes from the picker's own state.
    expect(framed(c.prefix)).toEqual([c.other]);
    expect(onChange).toHaveBeenCalledTimes(2);
    // The picker reads current when it mounts, so the unknown value needs a fresh mount; a
    // leftover picker would also double the test ids.
    cleanup();

    // A value that is none of the options frames none until a tap.
    render(c.make(c.unknown, onChange));
    expect(framed(c.prefix)).toEqual([]);
    fireEvent.click(screen.getByTestId(`${c.prefix}${c.given}`));
    expect(framed(c.prefix)).toEqual([c.given]);
  });

  it("a section title has 28 units above it for 0 and the given units otherwise", () => {
    render(
      <>
        <SectionTitle title="a" top={0} />
        <SectionTitle title="b" top={1} />
      </>,
    );
    // The titles come in document order, so a has top 0 and b has top 1.
    const [a, b] = screen.getAllByTestId("section-title");
    expect(a?.style.paddingTop).not.toBe(b?.style.paddingTop);
    expect(a?.style.paddingTop).toContain("28");
    expect(b?.style.paddingTop).toContain("1");
  });
});
