import type { TextKey } from "../../i18n/textKey.ts";
import type { FunctionConfigInfoItemModel } from "../../models/commonResModel.ts";

/** One tool tab of the Create hub. */
export interface AiLabFunctionItem {
  /** The task type of the tool, such as "EditImage". */
  readonly task: string;
  /** The tool's display name, translated when the tab list is built. */
  readonly title: string;
}

/** The portrait generator: always the first tab, whatever the configuration says of it. */
export const firstTool = { task: "AIGirl", titleKey: "create.ai_gril" } as const;

/** The tools the configuration may enable, in this order, with their title keys. */
export const candidateTools: readonly { task: string; titleKey: TextKey }[] = [
  { task: "EditImage", titleKey: "create.edit_image" },
  { task: "Remove", titleKey: "create.remove" },
  { task: "AIAvatar", titleKey: "create.ai_avatar" },
  { task: "FaceSwap", titleKey: "create.face_swap" },
  { task: "AIArt", titleKey: "create.ai_art" },
  { task: "Canvas", titleKey: "create.canvas" },
  { task: "AIFilters", titleKey: "create.ai_Filter" },
];

/** The configuration by ascending "index"; items of equal index keep their order from the answer. */
export function sortFunctionConfig(
  list: readonly FunctionConfigInfoItemModel[],
): FunctionConfigInfoItemModel[] {
  return list
    .map((item, at) => ({ item, at }))
    .sort((a, b) => a.item.index - b.item.index || a.at - b.at)
    .map(({ item }) => item);
}

/**
 * The tabs of the hub: "AIGirl", then, for each enabled item of the sorted configuration, the
 * candidate it names. An item that names no candidate (also "AIGirl") adds nothing.
 */
export function buildToolTabs(
  sortedConfig: readonly FunctionConfigInfoItemModel[],
  title: (key: TextKey) => string,
): AiLabFunctionItem[] {
  const tabs: AiLabFunctionItem[] = [{ task: firstTool.task, title: title(firstTool.titleKey) }];
  for (const item of sortedConfig) {
    if (item.disabled) continue;
    for (const candidate of candidateTools) {
      if (candidate.task === item.content)
        tabs.push({ task: candidate.task, title: title(candidate.titleKey) });
    }
  }
  return tabs;
}
