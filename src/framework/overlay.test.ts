import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayController, type OverlayOptions, overlayFadeMs } from "./overlay.tsx";

describe("OverlayController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const dialog: OverlayOptions = { kind: "dialog", tag: "dialog" };
  const loading: OverlayOptions = { kind: "loading", tag: "loading" };
  const toast: OverlayOptions = { kind: "toast", tag: "toast" };
  const sticky: OverlayOptions = { kind: "dialog", tag: "sticky", dismissOnBack: false };

  it.each<{ name: string; open: OverlayOptions[]; handled: boolean; left: string[] }>([
    { name: "nothing open", open: [], handled: false, left: [] },
    { name: "a dialog closes", open: [dialog], handled: true, left: [] },
    {
      name: "the top dialog closes, the one below stays",
      open: [sticky, dialog],
      handled: true,
      left: ["sticky"],
    },
    { name: "a toast never takes back", open: [toast], handled: false, left: ["toast"] },
    { name: "a toast above a dialog is passed over", open: [dialog, toast], handled: true, left: ["toast"] },
    {
      name: "a modal that refuses back swallows it",
      open: [dialog, loading],
      handled: true,
      left: ["dialog", "loading"],
    },
  ])("handleBack: $name", ({ open, handled, left }) => {
    const c = new OverlayController();
    for (const opts of open) c.show(() => null, opts);
    expect(c.takesBack).toBe(handled);
    expect(c.handleBack()).toBe(handled);
    expect(c.open.map((e) => e.tag)).toEqual(left);
  });

  it("an overlay with its own back action runs it instead of closing", () => {
    const c = new OverlayController();
    const onBack = vi.fn();
    c.show(() => null, { kind: "dialog", tag: "own", onBack });
    expect(c.handleBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(c.open.map((e) => e.tag)).toEqual(["own"]);
  });

  it("fades out for 300 ms before leaving and settling `closed`", async () => {
    const c = new OverlayController();
    const handle = c.show(() => null, dialog);
    let settled = false;
    void handle.closed.then(() => {
      settled = true;
    });
    handle.close();
    handle.close();
    expect(c.isOpen("dialog")).toBe(false);
    expect(c.entries).toHaveLength(1);
    expect(c.entries[0].leaving).toBe(true);
    await vi.advanceTimersByTimeAsync(overlayFadeMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(c.entries).toHaveLength(0);
  });

  it("dismisses by id or tag and everything but the excepted kinds", () => {
    const c = new OverlayController();
    const first = c.show(() => null, dialog);
    c.show(() => null, { kind: "notification", tag: "note" });
    c.show(() => null, loading);
    c.show(() => null, toast);
    expect(c.dismiss(first.id)).toBe(true);
    expect(c.dismiss("missing")).toBe(false);
    c.dismissAll({ except: ["toast"] });
    expect(c.open.map((e) => e.tag)).toEqual(["toast"]);
  });

  it.each<{ opts: OverlayOptions; barrier: string | null; tap: boolean; back: boolean }>([
    { opts: { kind: "dialog" }, barrier: "rgba(0, 0, 0, 0.8)", tap: true, back: true },
    { opts: { kind: "loading" }, barrier: "rgba(0, 0, 0, 0.8)", tap: false, back: false },
    { opts: { kind: "toast" }, barrier: null, tap: false, back: false },
    {
      opts: { kind: "dialog", barrierColor: "red", dismissOnBarrierTap: false },
      barrier: "red",
      tap: false,
      back: true,
    },
  ])("defaults for $opts", ({ opts, barrier, tap, back }) => {
    const c = new OverlayController();
    c.show(() => null, opts);
    expect(c.open[0]).toMatchObject({ barrierColor: barrier, dismissOnBarrierTap: tap, dismissOnBack: back });
  });
});
