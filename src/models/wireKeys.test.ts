/*
 * Compares the key lists used by the devserver with the keys the record models declare, one row
 * per record. Most rows require the same keys in the same order; two compare sorted copies, so
 * only the set of keys counts there. For records that extend the character fields, just the added
 * keys are compared, as the character list has its own row. No server is started: both sides are
 * plain lists of names.
 */
import { describe, expect, it } from "vitest";
import * as wire from "../../devserver/world/wireKeys.ts";
import { recordKeys, type Schema } from "./base/recordReader.ts";
import {
  characterFields,
  MyAllCardListResModel,
  UserAiRoleListResModel,
  UserAllCardListItemModel,
} from "./chatResModel.ts";
import {
  AiAvatarListItemResModel,
  AiAvatarListResModel,
  AllFeatureListByI18nResModel,
  ConfigInfoArtPromptItemModel,
  ConfigInfoDemoImageItemModel,
  ConfigInfoResModel,
  CreatePageStyleItemModel,
  FaceSwapListItemResModel,
  FaceSwapListResModel,
  FunctionConfigInfoItemModel,
  NewRandomPromptResModel,
} from "./commonResModel.ts";
import { CreitDetailModel, CreitListModel } from "./creditModel.ts";
import {
  AIRoleBannerResModel,
  AiRankingItemResModel,
  AiRankingResModel,
  AiSpecialRecommendItemResModel,
  AiSpecialRecommendResModel,
} from "./discoveryResModel.ts";
import { ImgSegmentUploadModel } from "./editImageModel.ts";
import {
  AllTaskInfoItemResModel,
  AllTaskInfoResModel,
  EverydayLoginTaskResItemModel,
  EverydayLoginTaskResModel,
  TaskImageDetailsResModel,
  TaskImageUrlsResModel,
  TaskProgressResModel,
} from "./taskResModel.ts";

/**
 * Drops as many leading keys as characterFields has, so it works only for schemas that begin with
 * those fields. If there were 3 character keys and a record had 5, the fourth and fifth would be
 * left. A record declaring its own fields first would lose the wrong ones.
 */
const own = (schema: Schema) => recordKeys(schema).slice(recordKeys(characterFields).length);
/**
 * Sorts a copy, because sort works in place and would reorder the shared list for whatever reads
 * it next.
 */
const sorted = (keys: readonly string[]) => [...keys].sort();

/** The devserver's answers are built from these lists: a key renamed on either side fails here. */
describe("the devserver answers under the keys the records read", () => {
  // Rows using own expect the served list to hold only what the record adds to a character; rows
  // using recordKeys expect the complete list. When a record starts or stops building on
  // characterFields, its row has to switch between the two.
  it.each<[string, readonly string[], string[]]>([
    ["character", wire.CHARACTER_KEYS, recordKeys(characterFields)],
    ["card", wire.CARD_KEYS, own(UserAllCardListItemModel.fields)],
    ["character page", wire.PAGE_KEYS, recordKeys(UserAiRoleListResModel.fields)],
    ["card page", wire.CARD_PAGE_KEYS, recordKeys(MyAllCardListResModel.fields)],
    ["banner", wire.BANNER_KEYS, own(AIRoleBannerResModel.fields)],
    ["ranking", wire.RANKING_KEYS, recordKeys(AiRankingResModel.fields)],
    ["ranked character", wire.RANKING_ITEM_KEYS, own(AiRankingItemResModel.fields)],
    ["special group", wire.SPECIAL_GROUP_KEYS, recordKeys(AiSpecialRecommendResModel.fields)],
    ["group member", wire.SPECIAL_ITEM_KEYS, own(AiSpecialRecommendItemResModel.fields)],
    ["configuration", wire.CONFIG_KEYS, recordKeys(ConfigInfoResModel.fields)],
    ["function", wire.FUNCTION_KEYS, recordKeys(FunctionConfigInfoItemModel.fields)],
    ["prompt preset", wire.ART_PROMPT_KEYS, recordKeys(ConfigInfoArtPromptItemModel.fields)],
    ["demo", wire.DEMO_KEYS, recordKeys(ConfigInfoDemoImageItemModel.fields)],
    ["portrait style", wire.STYLE_KEYS, recordKeys(CreatePageStyleItemModel.fields)],
    ["avatar templates", wire.AVATAR_LIST_KEYS, recordKeys(AiAvatarListResModel.fields)],
    ["avatar category", wire.AVATAR_CATEGORY_KEYS, recordKeys(AiAvatarListItemResModel.fields)],
    ["face-swap groups", wire.FACE_SWAP_LIST_KEYS, recordKeys(FaceSwapListResModel.fields)],
    ["template group", wire.TEMPLATE_GROUP_KEYS, recordKeys(FaceSwapListItemResModel.fields)],
    ["random prompt", wire.RANDOM_PROMPT_KEYS, recordKeys(NewRandomPromptResModel.fields)],
    ["feature", wire.FEATURE_KEYS, recordKeys(AllFeatureListByI18nResModel.fields)],
    ["task list item", wire.TASK_LIST_ITEM_KEYS, recordKeys(AllTaskInfoItemResModel.fields)],
    ["task list", wire.TASK_LIST_KEYS, recordKeys(AllTaskInfoResModel.fields)],
    ["task picture", wire.TASK_PICTURE_KEYS, recordKeys(TaskImageDetailsResModel.fields)],
    ["result picture", wire.TASK_URL_KEYS, recordKeys(TaskImageUrlsResModel.fields)],
    ["segmentation", wire.SEGMENT_KEYS, recordKeys(ImgSegmentUploadModel.fields)],
    ["daily step", wire.DAILY_STEP_KEYS, recordKeys(EverydayLoginTaskResItemModel.fields)],
    ["daily series", wire.DAILY_KEYS, recordKeys(EverydayLoginTaskResModel.fields)],
    ["credit row", wire.CREDIT_ROW_KEYS, recordKeys(CreitDetailModel.fields)],
  ])("%s, in the order the record writes", (_name, served, read) => {
    // Array equality checks length and position, so a missing, extra, renamed or swapped key
    // fails. For example, served a, b against read b, a does not pass here, though it would in the
    // test below.
    expect([...served]).toEqual(read);
  });

  // For these two lists the order may differ from the record's, but the names must still match
  // exactly.
  it.each<[string, readonly string[], string[]]>([
    ["task progress", wire.TASK_PROGRESS_KEYS, recordKeys(TaskProgressResModel.fields)],
    ["credit page", wire.CREDIT_PAGE_KEYS, recordKeys(CreitListModel.fields)],
  ])("%s, in any order", (_name, served, read) => {
    // Both sides are sorted, which removes order from the comparison and nothing else: a key
    // listed twice on one side still makes the lengths differ.
    expect(sorted(served)).toEqual(sorted(read));
  });
});
