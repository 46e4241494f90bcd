/*
 * Tests the gradient button's tap handling and drawing, then the switch pill's two looks. Taps run
 * under fake timers so the throttle time can be crossed at once. Drawing is checked through inline
 * styles and text content, and several tests render again with other props to compare two forms of
 * the same button.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { i18n } from "../../framework/i18n.ts";
import { sp } from "../../framework/scale.ts";
import { en_US } from "../../i18n/locales/en_US.ts";
import { MyGradientButton } from "./MyGradientButton.tsx";
import { SwitchWidget } from "./SwitchWidget.tsx";

// The badge test expects the English word for credits, so the translations must be loaded before
// the first render.
beforeAll(() => i18n.setTranslations({ en_US }));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A function, so each use finds the button of the current render.
 */
const button = () => screen.getByRole("button");

describe("MyGradientButton taps", () => {
  it.each([
    ["throttled, taps 1 s apart", true, 1000, 1],
    ["throttled, taps 2.5 s apart", true, 2500, 2],
    ["not throttled, taps 1 ms apart", false, 1, 2],
  ])("%s call back %d time(s)", (_, isThrottle, gapMs, calls) => {
    const onTap = vi.fn();
    render(<MyGradientButton onTap={onTap} radius={8} text="Go" isThrottle={isThrottle} />);
    fireEvent.click(button());
    // The throttle lasts 2000 ms: a second tap after 1000 ms is dropped and one after 2500 ms
    // counts. Without throttling 1 ms is enough.
    act(() => vi.advanceTimersByTime(gapMs));
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  it("a disabled button still calls back; without a callback a tap does nothing", () => {
    const onTap = vi.fn();
    const { rerender } = render(<MyGradientButton onTap={onTap} radius={8} text="Go" disable />);
    // The click arrives because the button is marked with aria-disabled and not with the native
    // disabled attribute, which would block it.
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<MyGradientButton onTap={null} radius={8} text="Go" />);
    expect(() => fireEvent.click(button())).not.toThrow();
  });
});

describe("MyGradientButton drawing", () => {
  it.each([
    [true, "20Credits"],
    [false, "20"],
  ])("with the word for credits %s, the badge reads %s", (units, text) => {
    render(
      <MyGradientButton
        onTap={null}
        radius={8}
        text="Create"
        priceText="20"
        priceCurrencyUnitsVisible={units}
      />,
    );
    // The price and the word are joined without a space, and the icon adds no text.
    expect(screen.getByTestId("price-badge").textContent).toBe(text);
  });

  it("no price, no badge; the credit icon can be hidden", () => {
    const { rerender } = render(<MyGradientButton onTap={null} radius={8} text="Create" />);
    expect(screen.queryByTestId("price-badge")).toBeNull();
    // The price is still given, so the badge stays and only its image goes.
    rerender(<MyGradientButton onTap={null} radius={8} priceText="5" priceIconVisible={false} />);
    expect(screen.getByTestId("price-badge").querySelector("img")).toBeNull();
  });

  it("disabled: background and badge at 60 %, label white at 60 %", () => {
    const { container } = render(
      <MyGradientButton onTap={null} radius={8} text="Go" priceText="3" disable />,
    );
    // The opacity sits on the background layer alone; the label is a sibling of it and is dimmed
    // through its own colour, as checked below.
    const face = container.querySelector<HTMLElement>(".my-gradient-face");
    expect(face?.style.opacity).toBe("0.6");
    expect(screen.getByTestId("price-badge").style.opacity).toBe("0.6");
    expect(screen.getByText("Go").style.color).toBe("rgba(255, 255, 255, 0.6)");
  });

  // An explicit 16 equals the default and is scaled like it, while 15 is taken as plain pixels.
  it.each([
    [undefined, sp(16)],
    [16, sp(16)],
    [15, "15px"],
  ])("font size %s is drawn %s", (fontSize, drawn) => {
    render(<MyGradientButton onTap={null} radius={8} text="Go" fontSize={fontSize} />);
    expect(screen.getByText("Go").style.fontSize).toBe(drawn);
  });

  it("outlined: gradient label unless asked for plain white; sub-line and icons shown as asked", () => {
    // No icon is passed, so the svg found below is the built-in plus.
    const { rerender } = render(
      <MyGradientButton onTap={null} radius={8} text="Edit" subText="again" isPierced iconVisible iconLeft />,
    );
    expect(screen.getByText("Edit").style.backgroundImage).toContain("linear-gradient");
    expect(screen.getByText("again")).toBeTruthy();
    expect(button().querySelector("svg")).not.toBeNull();
    // This render leaves out iconVisible, which falls back to false, so the svg must be gone.
    rerender(<MyGradientButton onTap={null} radius={8} text="Edit" isPierced isPiercedBtnCustomeTextColor />);
    expect(screen.getByText("Edit").style.color).toBe("#FFFFFF");
    expect(button().querySelector("svg")).toBeNull();
  });
});

describe("SwitchWidget", () => {
  it.each([
    [true, "flex-end", "linear-gradient(to right, #FF8276, #BE7DFF, #87B8FF)"],
    [false, "flex-start", "rgba(255, 255, 255, 0.3)"],
  ])("on=%s: knob at %s over %s", (on, side, background) => {
    // The knob's side is set by the pill's flex alignment: its end when on, its start when off.
    render(<SwitchWidget on={on} width={40} height={24} />);
    const pill = screen.getByTestId("switch");
    expect(pill.style.justifyContent).toBe(side);
    expect(pill.style.background).toBe(background);
  });
});
