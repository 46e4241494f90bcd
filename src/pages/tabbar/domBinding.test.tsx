/*
 * Mounts a small component whose binding copies an observable into a data attribute, and counts
 * renders and writes separately to show that updates bypass React.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { useDomBinding } from "./domBinding.ts";

afterEach(cleanup);

const state = observable({ tab: 3 });
/**
 * Module-level and never reset, so the expected single render holds only while one test mounts
 * Shell.
 */
const counts = { renders: 0, writes: 0 };

function Shell() {
  counts.renders++;
  const ref = useDomBinding<HTMLDivElement>((el) => {
    counts.writes++;
    el.dataset.tab = String(state.tab);
  });
  return <div ref={ref} data-testid="shell" />;
}

describe("a DOM binding", () => {
  it("writes on attach, follows the observable with no render, and stops when the element goes", () => {
    const { unmount } = render(<Shell />);
    const shell = screen.getByTestId("shell");
    expect(shell.dataset.tab).toBe("3");

    // MobX runs reactions synchronously as the outermost action ends, so the attribute can be
    // checked without waiting.
    runInAction(() => (state.tab = 0));
    expect(shell.dataset.tab).toBe("0");
    expect(counts.renders).toBe(1);

    unmount();
    const writes = counts.writes;
    runInAction(() => (state.tab = 4));
    expect(counts.writes).toBe(writes);
    expect(shell.dataset.tab).toBe("0");
  });
});
