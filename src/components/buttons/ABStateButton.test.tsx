/*
 * Checks the two-sided button at three levels: its state machine, its view, and the greeting
 * switch built on it. The state machine runs on a subclass whose requests stay pending until the
 * test answers them, which makes the in-between states observable. The greeting tests replace the
 * HTTP call with a spy, so they see the request that would be sent and choose the reply.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpErrorInfo } from "../../common/http/HttpErrorInfo.ts";
import { HttpUtils } from "../../common/http/HttpUtils.ts";
import { Method } from "../../common/http/Method.ts";
import { Result } from "../../common/types/Result.ts";
import { ABInnerState, ABStateButton, ABStateButtonView } from "./ABStateButton.tsx";
import { AIHello, UPDATE_SEND_SWITCH_PATH } from "./AIHello.tsx";

// Restoring the mocks keeps a stubbed requestEx from reaching the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Each request waits until the test answers it. */
class Probe extends ABStateButton {
  /**
   * Does nothing until a request is made; each request then replaces it with its own resolver, so
   * only the latest one can be answered.
   */
  answer: (accepted: boolean) => void = () => {};
  readonly asked: string[] = [];
  private ask(side: string): Promise<boolean> {
    this.asked.push(side);
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }
  requestToA() {
    return this.ask("a");
  }
  requestToB() {
    return this.ask("b");
  }
  buildForStateA() {
    return <span>side a</span>;
  }
  buildForStateB() {
    return <span>side b</span>;
  }
}

describe("ABStateButton", () => {
  it.each([
    { start: false, accepted: true, during: ABInnerState.a_b, end: ABInnerState.b, flag: true, asked: "b" },
    { start: false, accepted: false, during: ABInnerState.a_b, end: ABInnerState.a, flag: false, asked: "b" },
    { start: true, accepted: true, during: ABInnerState.b_a, end: ABInnerState.a, flag: false, asked: "a" },
    { start: true, accepted: false, during: ABInnerState.b_a, end: ABInnerState.b, flag: true, asked: "a" },
  ])(
    "from flag $start, accepted $accepted: $during then $end",
    async ({ start, accepted, during, end, flag, asked }) => {
      const value = observable.box(start);
      const onTap = vi.fn();
      const probe = new Probe(value, onTap);
      // Not awaited yet: handleTap runs synchronously up to its await, so the callback, the
      // in-between state and the request are already there when it returns.
      const tap = probe.handleTap();
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(probe.state).toBe(during);
      probe.answer(accepted);
      await tap;
      expect(probe.state).toBe(end);
      // The flag changes only on acceptance. From false, a yes gives b and true; a no leaves a and
      // false.
      expect(value.get()).toBe(flag);
      expect(probe.asked).toEqual([asked]);
    },
  );

  it("without a flag it stays unknown and draws nothing; a tap while a change runs only logs", async () => {
    const lost = new Probe(null, () => {});
    await lost.handleTap();
    expect(lost.state).toBe(ABInnerState.unknown);
    expect(lost.asked).toEqual([]);

    const probe = new Probe(observable.box(false), () => {});
    const first = probe.handleTap();
    // This tap returns at once because the state is a_b, so it can be awaited while the first is
    // still pending.
    await probe.handleTap();
    expect(probe.asked).toEqual(["b"]);
    probe.answer(true);
    await first;
    expect(probe.state).toBe(ABInnerState.b);
  });

  it("draws its side as the state changes", async () => {
    const probe = new Probe(observable.box(false), () => {});
    render(<ABStateButtonView button={probe} />);
    expect(screen.getByText("side a")).toBeTruthy();
    fireEvent.click(screen.getByTestId("ab-state-button"));
    // While the change is pending the view keeps drawing the side it came from.
    expect(screen.getByText("side a")).toBeTruthy();
    // The async act lets the awaiting handleTap finish and the observer render again before the
    // next check.
    await act(async () => probe.answer(true));
    expect(screen.getByText("side b")).toBeTruthy();
  });
});

describe("AIHello", () => {
  it.each([
    ["turning greetings off", true, false],
    ["turning greetings on", false, true],
  ])("%s sends sendSwitch %s", async (_, sendSwitch, on) => {
    const request = vi.spyOn(HttpUtils, "requestEx").mockResolvedValue(Result.ok(true));
    // The flag starts on the opposite side, but the request method is called directly, so only the
    // request and its result are tested, not the state change.
    const hello = new AIHello(observable.box(!on), () => {});
    expect(await (on ? hello.requestToB() : hello.requestToA())).toBe(true);
    expect(request).toHaveBeenCalledWith(Method.post, UPDATE_SEND_SWITCH_PATH, { sendSwitch }, undefined);
  });

  it("a refused change keeps the former side and shows nothing", async () => {
    vi.spyOn(HttpUtils, "requestEx").mockResolvedValue(Result.err(new HttpErrorInfo(500, "no")));
    const value = observable.box(true);
    // The flag true starts the button on b, so the tap asks for a; the error becomes a plain false
    // and the state goes back to b.
    const hello = new AIHello(value, () => {});
    await hello.handleTap();
    expect(hello.state).toBe(ABInnerState.b);
    expect(value.get()).toBe(true);
  });
});
