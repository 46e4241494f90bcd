/** The message's length in UTF-8 bytes, the measure the card height is chosen by. */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The card's height: design units (width-scaled) when computed, logical pixels when the caller gave one. */
export type CardHeight =
  { readonly unit: "w"; readonly value: number } | { readonly unit: "px"; readonly value: number };

/** Title, buttons and paddings without a message. */
export const BARE_CARD_HEIGHT = 124;

/**
 * No message: the bare card, whatever the caller asked. A caller's height wins otherwise; without one,
 * one, two or three 24-unit lines of text (plus 20) by the message's UTF-8 length.
 */
export function confirmDialogHeight(message: string, customHeight = 0): CardHeight {
  if (message === "") return { unit: "w", value: BARE_CARD_HEIGHT };
  if (customHeight !== 0) return { unit: "px", value: customHeight };
  const n = utf8Length(message);
  const extra = n < 38 ? 44 : n < 76 ? 68 : 92;
  return { unit: "w", value: BARE_CARD_HEIGHT + extra };
}
