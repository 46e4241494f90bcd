/*
 * Checks the two pure functions behind the chat page's keyboard behaviour with tables of cases,
 * without rendering a component. The first table pairs a keyboard state and a page with the
 * expected layout; the second pairs a tap target with whether the keyboard closes.
 */
import { describe, expect, it } from "vitest";
import { kTabHeight } from "../../common/constant/layoutConstants.ts";
import { w } from "../../framework/scale.ts";
import { chatKeyboardLayout, tapClosesKeyboard } from "./chatKeyboard.ts";
import { kAiReplayPanelHeight } from "./suggestions/AiReplyWidget.tsx";

describe("the chat frame with the keyboard", () => {
  // With the keyboard up, 300 pixels of the page are covered. On /chat the lift is those 300;
  // inside the feed the tab bar and the safe area are taken off, and max keeps the result from
  // going below 0.
  const up = { visible: true, covered: 300 };
  const down = { visible: false, covered: 0 };
  it.each([
    ["keyboard down", down, { isMessage: true, panelShown: false }, true, false, "0px"],
    ["keyboard up on /chat", up, { isMessage: true, panelShown: false }, false, true, "300px"],
    [
      "keyboard up inside the feed",
      up,
      { isMessage: false, panelShown: false },
      false,
      true,
      `max(0px, calc(300px - ${kTabHeight} - env(safe-area-inset-bottom, 0px)))`,
    ],
    // The browser made room by shrinking the page: nothing to lift.
    [
      "keyboard up over a shrunk page",
      { visible: true, covered: 0 },
      { isMessage: false, panelShown: false },
      false,
      true,
      "0px",
    ],
    // The input bar rises to the panel's top edge.
    [
      "suggestions open on /chat",
      down,
      { isMessage: true, panelShown: true },
      true,
      true,
      w(kAiReplayPanelHeight),
    ],
    [
      "suggestions open inside the feed",
      down,
      { isMessage: false, panelShown: true },
      true,
      true,
      `max(0px, calc(${w(kAiReplayPanelHeight)} - ${kTabHeight} - env(safe-area-inset-bottom, 0px)))`,
    ],
  ])("%s", (_label, keyboard, page, barsShown, inputBlurred, inputLift) => {
    // toEqual compares the whole layout, so a case also fails when a field it isn't named for
    // changes.
    expect(chatKeyboardLayout(keyboard, page)).toEqual({ barsShown, inputBlurred, inputLift });
  });
});

describe("a tap while the field has the focus", () => {
  /** A node that holds only itself. */
  const node = (): Node => {
    // Identity stands in for DOM containment, so the field, the send button and the list are
    // unrelated to each other.
    const n = { contains: (other: Node | null) => other === (n as unknown) };
    return n as unknown as Node;
  };
  const field = node();
  const send = node();
  const list = node();
  it.each([
    ["on the message list", list, true],
    ["on the send button", send, false],
    ["in the field", field, false],
    ["on nothing", null, true],
  ])("%s closes the keyboard: %s", (_label, target, closes) => {
    // The null in the keep list stands for an element that isn't mounted; it must be skipped
    // without keeping the keyboard up. A null target closes it before the field or the list is
    // consulted.
    expect(tapClosesKeyboard(target, field, [send, null])).toBe(closes);
  });
});
