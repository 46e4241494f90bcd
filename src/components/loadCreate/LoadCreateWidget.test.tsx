/*
 * Mounts the card form of the tile with a stubbed request and a fake clock, to check that the
 * poller lives and dies with the component. One test follows a card to its end, the other removes
 * the tile while a request is open.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatApi } from "../../api/ChatApi.ts";
import { CardResModel } from "../../models/chatApiResModel.ts";
import { LoadCreateWidget } from "./LoadCreateWidget.tsx";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("LoadCreateWidget", () => {
  it("polls its card every 3 s, hands the end over once, and stops when it goes away", async () => {
    const statuses = ["started", "finished"];
    // The stub sits on the prototype, so the shared API instance used by the widget picks it up.
    const poll = vi
      .spyOn(ChatApi.prototype, "cardTask")
      .mockImplementation(async () => CardResModel.fromJson({ status: statuses.shift() ?? "started" }));
    const callback = vi.fn();
    const { unmount, getByText } = render(
      <LoadCreateWidget isCard taskId="tk1" bgColor="#222" callback={callback} />,
    );
    expect(getByText(/creating/i)).toBeTruthy();
    // Covers two ticks: started at 3000 ms, finished at 6000.
    await vi.advanceTimersByTimeAsync(6000);
    expect(callback).toHaveBeenCalledWith("finished", expect.objectContaining({ status: "finished" }));
    expect(poll).toHaveBeenCalledTimes(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("never calls back once removed, even for an answer already on its way", async () => {
    // Holds the resolver of the open request, so the test decides when the answer arrives.
    let answer: (card: CardResModel) => void = () => {};
    vi.spyOn(ChatApi.prototype, "cardTask").mockImplementation(
      () => new Promise<CardResModel | null>((resolve) => (answer = resolve)),
    );
    const callback = vi.fn();
    const { unmount } = render(
      <LoadCreateWidget isCard taskId="tk1" bgColor="#222" text="" callback={callback} />,
    );
    await vi.advanceTimersByTimeAsync(3000);
    unmount();
    // Answered only after the unmount has stopped the poller, which then discards the result.
    answer(CardResModel.fromJson({ status: "finished" }));
    await vi.advanceTimersByTimeAsync(9000);
    expect(callback).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
