import { tr } from "../../framework/i18n.ts";
import type { TextKey } from "../../i18n/textKey.ts";

/** One editing tool the result page may offer for its picture. */
export interface EditEntry {
  readonly task: string;
  readonly title: string;
}

/** A button or menu entry of the result page: icon, translated title, action key. */
export interface CreationPageIconItem {
  readonly icon: string;
  readonly title: string;
  readonly action: string;
}

/** One reason of a bad rating. */
export interface FeedBackOptionsItem {
  readonly value: string;
  readonly title: string;
  readonly checkedIcon: string;
  readonly uncheckedIcon: string;
}

/** How the character editor is entered: one enumeration for the editor and the pages that open it. */
export { EntranceTypeEnum } from "../../common/constant/EntranceTypeEnum.ts";

/** The editing tools each task type's result page may offer, in order. */
export const taskEditButtonMap: ReadonlyMap<string, readonly string[]> = new Map([
  ["AIGirl", ["EditImage", "ExtendImage", "BackgroundRemove"]],
  ["AIArt", ["EditImage", "ExtendImage", "Remove"]],
  ["AIFilters", ["EditImage", "ExtendImage", "Remove"]],
  ["AIAvatar", ["EditImage", "ExtendImage", "Remove"]],
  ["EditImage", ["EditImage", "Remove"]],
  ["Remove", ["EditImage", "ExtendImage"]],
  ["ExtendImage", ["EditImage", "Remove"]],
  ["BackgroundRemove", ["EditImage", "ExtendImage", "Remove"]],
  ["Canvas", ["EditImage", "ExtendImage", "BackgroundRemove"]],
  ["FaceSwap", ["EditImage", "ExtendImage", "AIFilters"]],
  ["CreateCharacter", ["EditImage"]],
]);

/** The only tools that become edit entries, in this order. */
export const editCandidates: readonly { task: string; title: TextKey }[] = [
  { task: "EditImage", title: "create.edit_image" },
  { task: "Remove", title: "create.remove" },
  { task: "AIFilters", title: "create.ai_Filter" },
];

const FEEDBACK_TITLES: readonly TextKey[] = [
  "creation.feedback_op1",
  "creation.feedback_op2",
  "creation.feedback_op3",
  "creation.feedback_op4",
];

let feedbackOptions: readonly FeedBackOptionsItem[] | null = null;

/** The four reasons of a bad rating; their titles are translated when the list is first used. */
export function feedbackOptionsList(): readonly FeedBackOptionsItem[] {
  feedbackOptions ??= FEEDBACK_TITLES.map((key, i) => ({
    value: String(i + 1),
    title: tr(key),
    checkedIcon: "assets/icon/common/icon_checkbox_on.svg",
    uncheckedIcon: "assets/icon/common/icon_checkbox_off.svg",
  }));
  return feedbackOptions;
}

/** The thumbnails' side under a pager of pictures, in design units. */
export const THUMBNAIL = 40;

/** The aspect ratios whose pictures can become chat characters. */
export const aiRatioList: readonly string[] = ["9:16", "9:19"];

/** The create-again flag is set only for the tools whose page takes it over. */
export const againCreateTakers: readonly string[] = ["AIGirl", "AIArt", "AIFilters", "Canvas"];

/** The largest size of a w × h picture that fits a free area of W × H, keeping its shape. */
export function fitInto(
  w: number,
  h: number,
  freeW: number,
  freeH: number,
): { width: number; height: number } {
  const scale = Math.min(freeW / w, freeH / h);
  return { width: w * scale, height: h * scale };
}

/**
 * The "feedBack" text of a rating: the checked reasons' titles in index order, then the typed text
 * (even when empty), joined with ",".
 */
export function feedbackText(selected: readonly number[], typed: string): string {
  const titles = [...selected].sort((a, b) => a - b).map((i) => feedbackOptionsList()[i]?.title ?? "");
  return [...titles, typed].join(",");
}
