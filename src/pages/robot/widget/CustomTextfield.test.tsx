/*
 * Checks the counted text box in a rendered page and its cutting function directly. Typing goes
 * through a host that stores what the box reports and hands it back as the value, so field and
 * counter show the text after the cut.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomTextfield } from "./CustomTextfield.tsx";
import { cutToMaxLength } from "./countedText.ts";

// The queries search the whole document, so a box left over from an earlier test would make the
// test id ambiguous.
afterEach(cleanup);

/** A page that owns the text, as the editor does. */
function Host({ initial, onChanged }: { initial: string; onChanged: (t: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <CustomTextfield
      testId="box"
      label="Greeting"
      hintText="Describe"
      value={text}
      maxLength={800}
      onChanged={(t) => {
        // The box is controlled: without storing the reported text, the field would fall back to
        // its old value.
        setText(t);
        onChanged(t);
      }}
      onDone={() => {}}
    />
  );
}

const field = () => screen.getByTestId("box-field") as HTMLTextAreaElement;
const counter = () => screen.getByTestId("box-counter").textContent;
/**
 * Replaces the whole value in one change event, like a paste, not key by key.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe("counted text box", () => {
  it("keeps the first 800 of 1,000 pasted letters and says 800/800", () => {
    const onChanged = vi.fn();
    render(<Host initial="" onChanged={onChanged} />);
    type("a".repeat(1000));
    expect(field().value).toBe("a".repeat(800));
    expect(counter()).toBe("800/800");
    expect(onChanged).toHaveBeenLastCalledWith("a".repeat(800));
  });

  it("takes 400 emoji of two code units and removes a 401st at once", () => {
    render(<Host initial="" onChanged={() => {}} />);
    type("😀".repeat(400));
    expect(counter()).toBe("800/800");
    // 802 code units are cut back to 800, which the host already holds, so React has to restore
    // the field to an unchanged value.
    type(`${"😀".repeat(400)}😀`);
    expect(field().value).toBe("😀".repeat(400));
  });

  it("shows a longer text the page set whole (950/800) until the user's first change cuts it", () => {
    render(<Host initial={"b".repeat(950)} onChanged={() => {}} />);
    expect(counter()).toBe("950/800");
    // One letter fewer is still a change, and 949 is still over the limit, so the cut to 800
    // applies now.
    type("b".repeat(949));
    expect(field().value).toBe("b".repeat(800));
    expect(counter()).toBe("800/800");
  });

  it("keeps the hint it was made with", () => {
    const { rerender } = render(
      <CustomTextfield
        label="G"
        hintText="first"
        value=""
        maxLength={5}
        onChanged={() => {}}
        onDone={() => {}}
        testId="box"
      />,
    );
    rerender(
      <CustomTextfield
        label="G"
        hintText="second"
        value=""
        maxLength={5}
        onChanged={() => {}}
        onDone={() => {}}
        testId="box"
      />,
    );
    // The hint is the initial value of a state, which later renders ignore.
    expect(field().placeholder).toBe("first");
  });

  // In the last row the text is exactly five units and the fifth is the emoji's second half, so
  // nothing is cut.
  it.each([
    ["abc", 5, "abc"],
    ["abcdef", 5, "abcde"],
    // The fifth unit would be the first half of an emoji: the emoji goes whole.
    ["abcd😀", 5, "abcd"],
    ["abc😀", 5, "abc😀"],
  ])("cuts %j at %i to %j", (text, max, cut) => expect(cutToMaxLength(text, max)).toBe(cut));
});
