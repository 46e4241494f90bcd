/*
 * Tests the two confirm dialogs through a real overlay layer: which buttons appear, what each way
 * of closing does, and when the callbacks run. Every test opens its dialogs on the layer made in
 * `beforeEach`, then checks both the rendered elements and the layer's list of open entries.
 * Callbacks write to local arrays, so a missing or wrong call shows up as a different list.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OverlayController } from "../../framework/overlay.tsx";
import { showMyConfirmColumnDialog } from "./showMyConfirmColumnDialog.tsx";
import { showMyDialog } from "./showMyDialog.tsx";
import { barrier, dialogWorld, buttonLabels as labels } from "./testing/dialogTestKit.tsx";

let layer: OverlayController;

beforeEach(async () => {
  // Only these two functions are faked; dates and intervals stay real. The set-up below is awaited
  // with them already faked, so it must not depend on a timeout firing by itself.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ({ layer } = await dialogWorld());
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the layer at the moment of the call, which lets a callback record what is still open while
 * it runs.
 */
const kinds = () => layer.open.map((e) => e.kind);

describe("showMyDialog", () => {
  // A given title replaces the default label, a red alert swaps Confirm for Delete, and an unknown
  // type falls back to the cancel and confirm pair.
  it.each([
    ["delete", {}, ["Cancel", "Delete"]],
    ["delete", { confirmTitle: "Remove" }, ["Cancel", "Remove"]],
    ["alert", {}, ["Confirm"]],
    ["alert", { isRedAlert: true }, ["Delete"]],
    ["confirm", { cancelTitle: "Stay", confirmTitle: "Leave" }, ["Stay", "Leave"]],
    ["anything", {}, ["Cancel", "Confirm"]],
  ] as const)("type %s with %o shows %o", (type, opts, shown) => {
    act(() => showMyDialog("Title", type, { ...opts, message: "m", overlays: layer }));
    expect(labels()).toEqual(shown);
  });

  it("an empty title leaves out the title row; the dialog is named by its message", () => {
    act(() => showMyDialog("", "confirm", { message: "Leave the editor?", overlays: layer }));
    expect(screen.queryByTestId("dialog-title")).toBeNull();
    expect(screen.getByTestId("dialog-message").style.paddingTop).toBe("0px");
    expect(screen.getByRole("dialog").getAttribute("aria-label")).toBe("Leave the editor?");
  });

  it("a button closes the dialogs and the loading overlay first, keeps the toast, then calls back", () => {
    const seen: string[][] = [];
    act(() => {
      layer.show(() => <div>toast</div>, { kind: "toast" });
      layer.show(() => <div>loading</div>, { kind: "loading" });
    });
    act(() => showMyDialog("A", "confirm", { overlays: layer }));
    act(() =>
      showMyDialog("B", "delete", {
        overlays: layer,
        // The snapshot is taken inside the callback, so it proves the order: both dialogs and the
        // loading overlay are already gone and only the toast remains.
        onConfirm: () => seen.push([...kinds()]),
        onCancel: () => seen.push(["cancel"]),
      }),
    );
    // Dialog A has no red button, so this id matches only the one in B.
    fireEvent.click(screen.getByTestId("dialog-red"));
    expect(seen).toEqual([["toast"]]);
  });

  it("the barrier and the back action close it without a callback", () => {
    const calls: string[] = [];
    const cb = { onConfirm: () => calls.push("confirm"), onCancel: () => calls.push("cancel") };
    act(() => showMyDialog("A", "confirm", { ...cb, overlays: layer }));
    // The barrier reacts to the press itself; no click event is sent.
    fireEvent.pointerDown(barrier());
    expect(layer.open).toHaveLength(0);
    act(() => showMyDialog("B", "confirm", { ...cb, overlays: layer }));
    // True means that the layer used the back action to close something.
    expect(layer.handleBack()).toBe(true);
    expect(layer.open).toHaveLength(0);
    expect(calls).toEqual([]);
  });
});

describe("showMyConfirmColumnDialog", () => {
  it("stacks cancel above confirm and runs the right callback", () => {
    const calls: string[] = [];
    act(() =>
      showMyConfirmColumnDialog("Spend 10 credits?", () => calls.push("confirm"), "Unlock", 360, {
        overlays: layer,
        onCancel: () => calls.push("cancel"),
      }),
    );
    expect(labels()).toEqual(["Cancel", "Confirm"]);
    // A height given by the caller is in plain pixels and is not scaled, so the exact text can be
    // compared.
    expect(screen.getByTestId("confirm-column-dialog").style.minHeight).toBe("360px");
    fireEvent.click(screen.getByTestId("dialog-cancel"));
    expect(calls).toEqual(["cancel"]);
  });

  it("with clickClose false the barrier does nothing, but back still closes it without onCancel", () => {
    const calls: string[] = [];
    act(() =>
      showMyConfirmColumnDialog("m", () => calls.push("confirm"), "t", 240, {
        overlays: layer,
        clickClose: false,
        onCancel: () => calls.push("cancel"),
      }),
    );
    fireEvent.pointerDown(barrier());
    expect(layer.open).toHaveLength(1);
    // `clickClose` covers only the barrier. Back is a separate way out, and it counts as neither
    // confirm nor cancel.
    layer.handleBack();
    expect(layer.open).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  it("an empty message gives the bare card whatever height was passed", () => {
    act(() => showMyConfirmColumnDialog("", () => {}, "Adult?", 360, { overlays: layer }));
    // The bare height is in design units and passes through width scaling, so only the number is
    // looked for, not the whole CSS value.
    expect(screen.getByTestId("confirm-column-dialog").style.minHeight).toContain("124");
  });
});
