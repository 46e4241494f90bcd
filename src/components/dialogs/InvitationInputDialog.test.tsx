/*
 * Exercises the invitation dialog through its rendered elements, and the countdown formatter on
 * its own. Each dialog test opens it through a helper that injects the overlay layer, the
 * countdown request and the invitation flag, then waits for the request to settle. Time is faked,
 * so a countdown of an hour runs in an instant. The array `got` collects what the dialog hands to
 * its callback.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OverlayController } from "../../framework/overlay.tsx";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { formatCountdown } from "./formatCountdown.ts";
import { showInvitationInputDialog } from "./InvitationInputDialog.tsx";
import { dialogWorld, flush } from "./testing/dialogTestKit.tsx";

let layer: OverlayController;

beforeEach(async () => {
  // The set-up is awaited on the real clock; fake timers are installed only afterwards.
  ({ layer } = await dialogWorld());
  vi.useFakeTimers();
});

afterEach(() => {
  Toast.hide();
  // Unmounting comes before the return to real timers, so the dialog's interval is cleared on the
  // same fake clock that created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * By default there are no seconds left, no flag, and the dialog is in entry mode.
 */
async function open(opts: {
  countdown?: () => Promise<number>;
  invite?: boolean;
  isInput?: boolean;
  got?: string[];
}) {
  act(() =>
    showInvitationInputDialog((code) => opts.got?.push(code), 226, {
      overlays: layer,
      isInput: opts.isInput,
      fetchCountdown: opts.countdown ?? (() => Promise.resolve(0)),
      isInvite: () => opts.invite ?? false,
    }),
  );
  // The seconds arrive through a promise; without this wait the checks would see the state before
  // the answer.
  await flush();
}

const countdown = () => screen.getByTestId("invitation-countdown").textContent;
const field = () => screen.getByTestId("invitation-code") as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

// Hours do not wrap into days and may take three digits; 3661 is one hour, one minute and one
// second.
describe("formatCountdown", () => {
  it.each([
    [0, "00:00:00"],
    [59, "00:00:59"],
    [3600, "01:00:00"],
    [3661, "01:01:01"],
    [100 * 3600, "100:00:00"],
  ])("%d s is %s", (s, text) => expect(formatCountdown(s)).toBe(text));
});

describe("invitation code dialog", () => {
  it("counts down from the server's seconds and closes itself at zero, logging it", async () => {
    const lines: string[] = [];
    const stop = appLogger.addSink((r) => lines.push(r.message));
    await open({ countdown: () => Promise.resolve(3600) });
    expect(countdown()).toBe("01:00:00");
    expect(field().disabled).toBe(false);
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toBe("00:59:59");
    // 3600 - 1 - 3598 leaves one second, so the dialog must still be open here.
    act(() => vi.advanceTimersByTime(3598_000));
    expect(countdown()).toBe("00:00:01");
    expect(layer.open).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(layer.open).toHaveLength(0);
    expect(lines).toContain("Timer finished");
    stop();
  });

  it("without the flag and with a failed account request the field and confirm stay off", async () => {
    const got: string[] = [];
    await open({ countdown: () => Promise.reject(new Error("offline")), got });
    expect(countdown()).toBe("00:00:00");
    expect(field().disabled).toBe(true);
    fireEvent.click(screen.getByTestId("dialog-confirm"));
    expect(got).toEqual([]);
    expect(layer.open).toHaveLength(1);
  });

  it("with the flag set and no countdown: 00:00:00, yet the code can be sent, as typed", async () => {
    const got: string[] = [];
    await open({ invite: true, got });
    expect(countdown()).toBe("00:00:00");
    // Three spaces pass because only the exact empty string is refused; nothing is trimmed.
    type("   ");
    fireEvent.click(screen.getByTestId("dialog-confirm"));
    expect(got).toEqual(["   "]);
    expect(layer.open).toHaveLength(0);
  });

  it("an empty code toasts and keeps the dialog; two taps within 2 s send once", async () => {
    const got: string[] = [];
    await open({ invite: true, got });
    // Enter submits without going through the button, so it does not use up the button's throttle
    // before the taps below.
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(Toast.isShowing).toBe(true);
    expect(layer.open).toHaveLength(1);
    type("AB12");
    fireEvent.click(screen.getByTestId("dialog-confirm"));
    fireEvent.click(screen.getByTestId("dialog-confirm"));
    expect(got).toEqual(["AB12"]);
  });

  it("cancel closes and hands nothing over; the notice hands over an empty text", async () => {
    const got: string[] = [];
    await open({ invite: true, got });
    type("X");
    fireEvent.click(screen.getByTestId("dialog-cancel"));
    expect(layer.open).toHaveLength(0);
    // `getByTestId` throws on duplicates, so the first dialog has to be gone before the second
    // one's button is looked up.
    act(() => vi.advanceTimersByTime(300));
    await open({ isInput: false, got });
    expect(screen.getByTestId("invitation-notice")).toBeTruthy();
    fireEvent.click(screen.getByTestId("dialog-confirm"));
    expect(got).toEqual([""]);
  });
});
