import type { TextKey } from "../../i18n/textKey.ts";

/** The three genders the sheets offer, in their order, with the server's codes. */
export const GENDER_ITEMS: readonly { readonly name: TextKey; readonly type: number }[] = [
  { name: "girl", type: 2 },
  { name: "boy", type: 1 },
  { name: "nonbinary", type: 0 },
];
