import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../../framework/navigator.ts";
import type { OverlayController } from "../../framework/overlay.tsx";
import type { Gender } from "../../models/userModel.ts";
import { showCreateAiBottomSheet, showUserChooseGenderBottomSheet } from "./GenderSheets.tsx";
import { barrier, dialogWorld } from "./testing/dialogTestKit.tsx";

let layer: OverlayController;

beforeEach(async () => {
  ({ layer } = await dialogWorld());
  // Only the timeouts are faked; promises and other timers run as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  // Unmounting comes first, so a timeout cleared on unmount is cleared by the same fake functions
  // that set it.
  cleanup();
  vi.useRealTimers();
});

describe("the user's gender sheet", () => {
  // `sent` collects the codes that went out, `saved` the genders that were accepted. The answer
  // comes synchronously within `saveGender`, so a test can check both right after the click.
  function open(current: Gender | null, answer: "ok" | "refused") {
    const sent: number[] = [];
    const saved: Gender[] = [];
    act(() => {
      void showUserChooseGenderBottomSheet("settings", {
        overlays: layer,
        currentGender: () => current,
        onSaved: (g) => saved.push(g),
        saveGender: (type, onError, onSuccess) => {
          sent.push(type);
          if (answer === "ok") onSuccess();
          else onError("no");
        },
      });
    });
    return { sent, saved };
  }

  it("lists girl, boy, nonbinary; with no gender nothing is ringed", () => {
    open(null, "ok");
    // The pattern finds the items in document order, so the comparison below also pins the order
    // 2, 1, 0.
    const items = screen.getAllByTestId(/^gender-item-/);
    expect(items.map((i) => [i.dataset.testid, i.textContent])).toEqual([
      ["gender-item-2", "Girl"],
      ["gender-item-1", "Boy"],
      ["gender-item-0", "Nonbinary"],
    ]);
    expect(items.map((i) => i.getAttribute("aria-pressed"))).toEqual(["false", "false", "false"]);
  });

  it("a tap sends the code, closes at once, and the server's yes sets the gender", () => {
    const { sent, saved } = open(null, "ok");
    fireEvent.click(screen.getByTestId("gender-item-1"));
    expect(sent).toEqual([1]);
    expect(saved).toEqual([1]);
    expect(layer.open).toHaveLength(0);
  });

  it("the ringed item sends the same value again; a refusal keeps the gender", () => {
    const { sent, saved } = open(2, "refused");
    expect(screen.getByTestId("gender-item-2").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByTestId("gender-item-2"));
    expect(sent).toEqual([2]);
    expect(saved).toEqual([]);
    // A refusal closes the sheet too; only `saved` tells it from a success.
    expect(layer.open).toHaveLength(0);
  });
});

describe("dragging a gender sheet", () => {
  it("a short drag springs back; the sheet stays", () => {
    act(() => showCreateAiBottomSheet({ overlays: layer }));
    const sheet = screen.getByTestId("sheet-drag");
    // 40px downwards, from 400 to 440, is not enough to close; the downward drag in the last test
    // covers 120px and closes.
    fireEvent.pointerDown(sheet, { clientY: 400 });
    fireEvent.pointerUp(sheet, { clientY: 440 });
    expect(layer.open).toHaveLength(1);
  });
});

describe("the new character's gender sheet", () => {
  function open() {
    const navigator = new AppNavigator();
    const opened: unknown[] = [];
    // Records the route and its arguments instead of navigating, so no page has to be registered.
    vi.spyOn(navigator, "toNamed").mockImplementation(async (name, args) => {
      opened.push([name, args]);
      return undefined;
    });
    act(() => showCreateAiBottomSheet({ overlays: layer, navigator }));
    return opened;
  }

  it("starts with girl selected and opens the portrait page with its code as text", () => {
    const opened = open();
    fireEvent.click(screen.getByTestId("create-gender-start"));
    // The code travels as the text "2", not as the number the user's sheet sends.
    expect(opened).toEqual([["/customPortrait", { gender: "2" }]]);
    expect(layer.open).toHaveLength(0);
  });

  it("a tap only moves the selection; start then sends the chosen code", () => {
    const opened = open();
    fireEvent.click(screen.getByTestId("create-gender-0"));
    expect(screen.getByTestId("create-gender-0").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("create-gender-2").getAttribute("aria-pressed")).toBe("false");
    // Still empty after the tap: the choice alone opens no page.
    expect(opened).toEqual([]);
    fireEvent.click(screen.getByTestId("create-gender-start"));
    expect(opened).toEqual([["/customPortrait", { gender: "0" }]]);
  });

  it.each(["close icon", "barrier", "back", "downward drag"])("closing by the %s opens nothing", (how) => {
    const opened = open();
    // The barrier answers to pointer down, not to a click, and back is sent straight to the layer.
    if (how === "close icon") fireEvent.click(screen.getByTestId("sheet-close"));
    else if (how === "barrier") fireEvent.pointerDown(barrier());
    else if (how === "back") layer.handleBack();
    else {
      const sheet = screen.getByTestId("sheet-drag");
      fireEvent.pointerDown(sheet, { clientY: 400 });
      // The move comes between press and release, as in a real drag, and the release lies further
      // down still.
      fireEvent.pointerMove(sheet, { clientY: 450 });
      fireEvent.pointerUp(sheet, { clientY: 520 });
    }
    expect(layer.open).toHaveLength(0);
    expect(opened).toEqual([]);
  });
});
