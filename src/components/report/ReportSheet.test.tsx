/*
 * Drives the report sheet through clicks, with a real form behind it. The open helper builds that
 * form with a sender that records each reason and succeeds at once, then shows the sheet on the
 * layer made before the test. The three cases cover a double tap on Report, the text box of the
 * last reason, and a guest who is sent to sign in.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OverlayController } from "../../framework/overlay.tsx";
import { OverlayHost, overlays } from "../../framework/overlay.tsx";
import { registry } from "../../framework/registry.ts";
import { getPlatform } from "../../platform/current.ts";
import { dialogWorld } from "../dialogs/testing/dialogTestKit.tsx";
import { ReportForm } from "./ReportForm.ts";
import { showReportSheet } from "./ReportSheet.tsx";

let layer: OverlayController;

beforeEach(async () => {
  registry.reset();
  ({ layer } = await dialogWorld());
  render(<OverlayHost controller={overlays} />);
  // Faked only after the world and the host are up, so their setup runs on real timers. Only these
  // two functions are replaced.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  overlays.dismissAll();
  cleanup();
  vi.useRealTimers();
});

function open(signedIn: boolean) {
  const sentReasons: string[] = [];
  // With undefined as services the form falls back to its default ones, so the guest case goes
  // through the real sign-in gate.
  const form = new ReportForm(
    (_id, reason, _onError, onSuccess) => {
      sentReasons.push(reason);
      onSuccess();
    },
    signedIn ? { isLogin: () => true, askToSignIn: () => {}, toast: () => {} } : undefined,
  );
  const timers: number[] = [];
  // push returns the new length, which is at least 1, so fn runs at once after its delay is noted.
  act(() => showReportSheet(form, "ai-1", (fn, ms) => timers.push(ms) && fn(), layer));
  return { sentReasons, timers };
}

describe("report sheet", () => {
  it("two quick taps on Report send the reason once and close the sheet", async () => {
    const { sentReasons } = open(true);
    fireEvent.click(screen.getByTestId("report-reason-3"));
    fireEvent.click(screen.getByTestId("report-submit"));
    fireEvent.click(screen.getByTestId("report-submit"));
    // Read before any await: the sender has already run inside the tap, while closing waits for
    // the settled answer.
    expect(sentReasons).toEqual(["Hateful or albusive content"]);
    await vi.waitFor(() => expect(layer.open).toHaveLength(0));
  });

  it("Others shows the text box and asks the host's timer to scroll it into view", () => {
    const { timers } = open(true);
    expect(screen.queryByTestId("report-other")).toBeNull();
    fireEvent.click(screen.getByTestId("report-reason-5"));
    expect(screen.getByTestId("report-other")).toBeTruthy();
    expect(timers).toEqual([100]);
  });

  it("a guest gets the sign-in sheet over the report sheet, and login_entrance is explore_login", () => {
    const { sentReasons } = open(false);
    // No reason is chosen here: the form checks the login before it looks at submitDisabled.
    fireEvent.click(screen.getByTestId("report-submit"));
    expect(screen.getByTestId("login-sheet")).toBeTruthy();
    expect(getPlatform().box.read("login_entrance")).toBe("explore_login");
    expect(layer.open).toHaveLength(1);
    expect(sentReasons).toEqual([]);
  });
});
