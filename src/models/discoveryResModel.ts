import { field, item, recordModel } from "./base/recordReader.ts";
import { characterRecord } from "./chatResModel.ts";

/** One banner of the Explore carousel: a character with its banner picture and lines. */
export class AIRoleBannerResModel extends characterRecord({
  image: field.string("image"),
  title: field.string("title"),
  titleVice: field.string("titleVice"),
}) {}

/** One character of the weekly ranking. */
export class AiRankingItemResModel extends characterRecord({
  index: field.int("index"),
}) {}

/** The weekly ranking, in the answer's order. */
export class AiRankingResModel extends recordModel({
  aiRankingWeekVOS: field.list(
    "aiRankingWeekVOS",
    item.record((json) => AiRankingItemResModel.fromJson(json)),
  ),
}) {}

/** One character of a recommendation group. */
export class AiSpecialRecommendItemResModel extends characterRecord({
  index: field.int("index"),
  title: field.string("title"),
}) {}

/** One group of special recommendations; its picture and lines are required. */
export class AiSpecialRecommendResModel extends recordModel({
  colour: field.string("colour"),
  image: field.string("image", { required: true }),
  index: field.int("index", { required: true }),
  title: field.string("title", { required: true }),
  titleVice: field.string("titleVice", { required: true }),
  aiSpecialInfo: field.list(
    "aiSpecialInfo",
    item.record((json) => AiSpecialRecommendItemResModel.fromJson(json)),
  ),
}) {}
