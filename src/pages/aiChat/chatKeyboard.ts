import { useEffect, useState } from "react";
import { kTabHeight } from "../../common/constant/layoutConstants.ts";
import { w } from "../../framework/scale.ts";
import { getPlatform } from "../../platform/current.ts";
import type { KeyboardState } from "../../platform/types.ts";
import { kAiReplayPanelHeight } from "./suggestions/AiReplyWidget.tsx";

/** What the chat frame does while the soft keyboard is up. */
export interface ChatKeyboardLayout {
  /** The character header, the top bar actions, the top shading and the "Card" chip. */
  barsShown: boolean;
  /** The input box lies on a backdrop blur. */
  inputBlurred: boolean;
  /** How far the input bar rises to stay above the keyboard, as a CSS length. */
  inputLift: string;
}

export interface ChatKeyboardPage {
  /** The page stands alone ("/chat"); inside the feed it ends above the tab bar. */
  isMessage: boolean;
  /** The reply-suggestions panel is open. */
  panelShown: boolean;
}

/**
 * The room the suggestions panel takes from the page's bottom: the input bar then lies on the panel's
 * top edge. Inside the feed the page already ends above the tab bar.
 */
function panelRoom(page: ChatKeyboardPage): string {
  const panel = w(kAiReplayPanelHeight);
  return page.isMessage
    ? panel
    : `max(0px, calc(${panel} - ${kTabHeight} - env(safe-area-inset-bottom, 0px)))`;
}

export function chatKeyboardLayout(keyboard: KeyboardState, page: ChatKeyboardPage): ChatKeyboardLayout {
  const up = keyboard.visible;
  if (page.panelShown) return { barsShown: !up, inputBlurred: true, inputLift: panelRoom(page) };
  // Inside the feed the keyboard first covers the tab bar, which the page already stops above.
  const lift =
    !up || keyboard.covered === 0
      ? "0px"
      : page.isMessage
        ? `${keyboard.covered}px`
        : `max(0px, calc(${keyboard.covered}px - ${kTabHeight} - env(safe-area-inset-bottom, 0px)))`;
  return { barsShown: !up, inputBlurred: up || page.panelShown, inputLift: lift };
}

const hidden: KeyboardState = { visible: false, covered: 0 };

/** The soft keyboard's state, kept current while the component is mounted. */
export function useSoftKeyboard(): KeyboardState {
  const [state, setState] = useState(hidden);
  useEffect(() => getPlatform().keyboard.onChange(setState), []);
  return state;
}

/**
 * Whether a tap closes the keyboard: any tap outside the focused field does, except on the elements
 * that keep it (the send button, so sending keeps the keyboard up).
 */
export function tapClosesKeyboard(target: Node | null, field: Node, keep: readonly (Node | null)[]): boolean {
  if (target === null) return true;
  if (field.contains(target)) return false;
  return !keep.some((k) => k?.contains(target));
}

/** The frame's layout for the keyboard's current state. */
export function useChatKeyboardLayout(page: ChatKeyboardPage): ChatKeyboardLayout {
  return chatKeyboardLayout(useSoftKeyboard(), page);
}
