import { describe, expect, it } from "vitest";
import { hasTopBlock } from "./MessageList.tsx";

const state = (over: Partial<Parameters<typeof hasTopBlock>[0]> & { count?: number }) => ({
  noMoreHistory: false,
  historyEnded: false,
  messageList: Array.from({ length: over.count ?? 1 }, () => ({})) as never,
  messageListExpanded: false,
  historyFailed: false,
  historyLoading: false,
  ...over,
});

describe("the row above the oldest message", () => {
  it.each([
    ["the last page is in: the scenario", state({ noMoreHistory: true, count: 8 }), true, true],
    ["older pages given up on: the notice", state({ historyEnded: true, count: 8 }), true, true],
    ["signed out: the scenario and the prologue", state({ count: 8 }), false, true],
    ["a short list, lowered: its spacer", state({ count: 1 }), true, true],
    ["a long list with older pages", state({ count: 8 }), true, false],
    // A cleared conversation read raised: nothing would be drawn, and a row of no height is a fault.
    [
      "a short list, raised, older pages not known",
      state({ count: 1, messageListExpanded: true }),
      true,
      false,
    ],
    [
      "a short list, raised, its older page failed: the retry",
      state({ count: 1, messageListExpanded: true, historyFailed: true }),
      true,
      true,
    ],
  ])("%s", (_label, s, signedIn, shown) => {
    expect(hasTopBlock(s, signedIn)).toBe(shown);
  });
});
