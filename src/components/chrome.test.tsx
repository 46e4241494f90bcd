/*
 * Checks the small shared views by rendering them and reading test ids, text and inline styles
 * back; the keyboard padding is checked as a plain function. Taps are simulated with fireEvent and
 * counted by mock callbacks. The tests do not build on one another: what a test renders is
 * unmounted afterwards, and the one test that puts a service into the shared registry takes it out
 * again.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { registry } from "../framework/registry.ts";
import { CommonController } from "../service/CommonController.ts";
import { keyboardPadding } from "./AvoidKeyboardPanel.tsx";
import { DiyStyleSelectWidget } from "./DiyStyleSelectWidget.tsx";
import { myAppBar } from "./MyAppBar.tsx";
import { MyEmptyStateBox } from "./MyEmptyStateBox.tsx";
import { MyFooterBar } from "./MyFooterBar.tsx";

// Unmounts what the test rendered, so that the next test's queries by id do not find leftovers.
afterEach(cleanup);

describe("myAppBar", () => {
  it("without back button and leading view leaves the leading place empty", () => {
    render(myAppBar("Title", { backVisible: false, leadingWidth: 80 }));
    const leading = screen.getByTestId("app-bar-leading");
    expect(leading.childElementCount).toBe(0);
    expect(leading.style.width).toContain("80");
  });

  it("with the back button shows it only, and its tap runs the callback", () => {
    const callback = vi.fn();
    // `backVisible` is left out, so this also pins its default: the back button shows and takes
    // the place of the `leftWidget` given here.
    render(myAppBar("Title", { leftWidget: <span data-testid="left" />, callback, actionsList: [] }));
    expect(screen.queryByTestId("left")).toBeNull();
    fireEvent.click(screen.getByTestId("app-bar-back"));
    expect(callback).toHaveBeenCalledOnce();
    expect(screen.getByRole("heading").textContent).toBe("Title");
  });
});

describe("MyEmptyStateBox", () => {
  it("without a button shows the default text and lays out no button", () => {
    render(<MyEmptyStateBox />);
    expect(screen.getByText("no_data_yet")).toBeDefined();
    expect(screen.queryByTestId("empty-state-button")).toBeNull();
  });

  it("with a button sizes it from its label and shows it; the tap retries", async () => {
    const onTap = vi.fn();
    render(<MyEmptyStateBox showButton onTap={onTap} text="error" />);
    // The opacity is set on the row round the button, not on the button itself, hence the step up
    // to the parent.
    const row = screen.getByTestId("empty-state-button").parentElement as HTMLElement;
    // An empty async act lets pending promise callbacks and the state updates they cause finish
    // before the row's final opacity is read.
    await act(async () => {});
    expect(row.style.opacity).toBe("1");
    expect(screen.getByTestId("empty-state-button").textContent).toContain("role.retry");
    fireEvent.click(screen.getByTestId("empty-state-button"));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("MyFooterBar", () => {
  it("computes its price once: a rebuild with more pictures under the same key keeps it", () => {
    // Ten per picture, so the badge tells which count the price was computed from: "10" for one
    // picture, "40" for four.
    const priceTextOf = vi.fn((_type: string, n: number) => `${n * 10}`);
    const { rerender } = render(
      <MyFooterBar taskType="AIArt" imageCount={1} onCreate={() => {}} priceTextOf={priceTextOf} />,
    );
    // Same component in the same place with no key: React keeps the instance, and with it the
    // price computed for one picture, although the count is now 4.
    rerender(<MyFooterBar taskType="AIArt" imageCount={4} onCreate={() => {}} priceTextOf={priceTextOf} />);
    expect(screen.getByTestId("price-badge").textContent).toBe("10credits");
    expect(priceTextOf).toHaveBeenCalledOnce();
    // A changed key makes React mount a new bar, which computes its price afresh: 4 * 10 = 40.
    rerender(
      <MyFooterBar key="4" taskType="AIArt" imageCount={4} onCreate={() => {}} priceTextOf={priceTextOf} />,
    );
    expect(screen.getByTestId("price-badge").textContent).toBe("40credits");
  });

  it("takes the configured prices by default, and none while the configuration service is missing", () => {
    render(<MyFooterBar taskType="AIArt" imageCount={2} onCreate={() => {}} />);
    expect(screen.queryByTestId("price-badge")).toBeNull();
    // Takes away the first bar, which was built without a price, so that only the bar rendered
    // below is in the document.
    cleanup();
    class Prices extends CommonController {
      override getPriceTextByTaskType(type: string, count: number): string {
        return type === "AIArt" ? `${count * 5}` : "";
      }
    }
    // The second bar is again given no `priceTextOf`, so its price must come from this registered
    // controller: 2 pictures * 5 = 10.
    registry.put(CommonController, new Prices());
    try {
      render(<MyFooterBar taskType="AIArt" imageCount={2} onCreate={() => {}} />);
      expect(screen.getByTestId("price-badge").textContent).toBe("10credits");
    } finally {
      // The registry outlives the test and `cleanup` does not touch it; `finally` removes the
      // controller even when the expectation above throws.
      registry.delete(CommonController);
    }
  });

  it("dimmed only, the Create button still answers a tap", () => {
    const onCreate = vi.fn();
    render(<MyFooterBar taskType="None" imageCount={1} dimmed onCreate={onCreate} priceTextOf={() => ""} />);
    expect(screen.getByTestId("footer-bar").style.opacity).toBe("0.6");
    fireEvent.click(screen.getByTestId("footer-create"));
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it("without a price shows no badge; disabled, the Create button does nothing", () => {
    const onCreate = vi.fn();
    render(<MyFooterBar taskType="None" imageCount={1} disable onCreate={onCreate} priceTextOf={() => ""} />);
    expect(screen.queryByTestId("price-badge")).toBeNull();
    fireEvent.click(screen.getByTestId("footer-create"));
    expect(onCreate).not.toHaveBeenCalled();
  });
});

describe("AvoidKeyboardPanel", () => {
  // The offset is taken off the keyboard height and the result stops at zero: 300 - 40 = 260,
  // while 300 - 400 = -100 gives 0.
  it.each([
    [300, 40, 260],
    [300, 400, 0],
    [0, 0, 0],
  ])("keyboard %d with offset %d pads %d", (kb, offset, pad) =>
    expect(keyboardPadding(kb, offset)).toBe(pad),
  );
});

describe("DiyStyleSelectWidget", () => {
  const props = { width: 100, height: 120, radius: 8, imageUrl: "", showCollect: true, isCollected: false };

  it("unselected: neither overlay nor border; the collect icon calls only its own callback", () => {
    const onTap = vi.fn();
    const onCollect = vi.fn();
    render(<DiyStyleSelectWidget {...props} isSelected={false} onTap={onTap} onCollect={onCollect} />);
    expect(screen.queryByTestId("style-card-overlay")).toBeNull();
    expect(screen.queryByTestId("style-card-border")).toBeNull();
    // This click must not count as a tap on the card: `onTap` is still uncalled after it, and its
    // single call comes from the click on the card below.
    fireEvent.click(screen.getByTestId("style-card-collect"));
    expect(onCollect).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("style-card"));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("selected: overlay and border", () => {
    render(<DiyStyleSelectWidget {...props} isSelected onTap={() => {}} onCollect={() => {}} />);
    expect(screen.getByTestId("style-card-overlay")).toBeDefined();
    expect(screen.getByTestId("style-card-border")).toBeDefined();
  });
});
