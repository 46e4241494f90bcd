/**
 * The keys of every answer the world builds, in the order the app writes its records. The app's
 * tests compare these lists with the keys its records read, so a key renamed on either side fails.
 */
export const CHARACTER_KEYS = [
  "aiUid",
  "gender",
  "publicity",
  "charType",
  "audio",
  "voiceId",
  "avatar",
  "nickname",
  "personality",
  "taskId",
  "imageId",
  "prompt",
  "relationship",
  "source",
  "nsfw",
  "tags",
  "userName",
  "uid",
  "userAvatar",
  "backgroundColour",
  "ratio",
  "backgroundOriginal",
  "example",
  "prologue",
  "scenario",
  "convId",
  "firstCreate",
  "background",
  "like",
  "unreadNum",
  "updateTime",
  "latestContent",
  "top",
] as const;
export const CARD_KEYS = ["status", "cardImageByCard", "taskIdByCard", "task", "unlock", "cover"] as const;
export const PAGE_KEYS = ["total", "list"] as const;
export const CARD_PAGE_KEYS = ["total", "nsfw", "list"] as const;
export const BANNER_KEYS = ["image", "title", "titleVice"] as const;
export const RANKING_KEYS = ["aiRankingWeekVOS"] as const;
export const RANKING_ITEM_KEYS = ["index"] as const;
export const SPECIAL_GROUP_KEYS = [
  "colour",
  "image",
  "index",
  "title",
  "titleVice",
  "aiSpecialInfo",
] as const;
export const SPECIAL_ITEM_KEYS = ["index", "title"] as const;

/**
 * "as const" keeps the literal names in the type, so pickKeys makes appConfig supply each of them
 * and a key added here fails to compile until it does. As a plain string array the list would lose
 * that check.
 */
export const CONFIG_KEYS = [
  "aiArtContents",
  "credits",
  "demos",
  "gender",
  "invite",
  "invitePrice",
  "inviteTime",
] as const;
export const FUNCTION_KEYS = [
  "amount",
  "content",
  "i18nContent",
  "disabled",
  "index",
  "functional",
  "ratio",
] as const;
export const ART_PROMPT_KEYS = ["belongTo", "list"] as const;
export const DEMO_KEYS = ["content", "image"] as const;
/** "priority" is read by the portrait page's own record, not by the shared one. */
export const STYLE_KEYS = ["id", "index", "param", "prompt", "style", "url", "collect"] as const;
export const AVATAR_LIST_KEYS = ["pictureAvatarBOs"] as const;
export const AVATAR_CATEGORY_KEYS = ["sort", "pictureAvatars"] as const;
/**
 * Unlike the avatar answer, which nests categories around its groups, this one holds
 * TEMPLATE_GROUP_KEYS records directly.
 */
export const FACE_SWAP_LIST_KEYS = ["pictureFaceSwapBOs"] as const;
export const TEMPLATE_GROUP_KEYS = ["sort", "param", "style", "images"] as const;
export const RANDOM_PROMPT_KEYS = ["i18nPrompt", "prompt"] as const;
export const FEATURE_KEYS = ["prompt", "i18nPrompt"] as const;

/**
 * progressOf in tasks.ts writes these fields from a literal, in this order, followed by "avatars";
 * it does not read this list, so the two have to be changed together.
 */
export const TASK_PROGRESS_KEYS = [
  "nsfw",
  "id",
  "status",
  "num",
  "task",
  "face",
  "image",
  "width",
  "height",
  "ratio",
  "prompt",
  "style",
  "expectedCost",
  "param",
  "gender",
  "urls",
] as const;
/**
 * An entry may carry only "url": progressOf leaves "has_nsfw" out for a task with omitHasNsfw set.
 */
export const TASK_URL_KEYS = ["url", "has_nsfw"] as const;
/**
 * The same fields as TASK_PROGRESS_KEYS in another order, with "avatars" added and "nsfw" absent;
 * for lists, "nsfw" is a key of the page in TASK_LIST_KEYS.
 */
export const TASK_LIST_ITEM_KEYS = [
  "height",
  "id",
  "num",
  "prompt",
  "status",
  "task",
  "face",
  "image",
  "avatars",
  "width",
  "ratio",
  "style",
  "expectedCost",
  "urls",
  "param",
  "gender",
] as const;
export const TASK_LIST_KEYS = ["total", "nsfw", "list"] as const;
export const TASK_PICTURE_KEYS = [
  "image",
  "hasNsfw",
  "ifPost",
  "id",
  "praise",
  "task",
  "postId",
  "ifReport",
  "creatAI",
  "prompt",
  "ratio",
  "aiUid",
] as const;
export const SEGMENT_KEYS = ["expectedCost", "id", "sdf", "task"] as const;
export const DAILY_KEYS = ["todayHaveGet", "dailyTaskAppDTO"] as const;
export const DAILY_STEP_KEYS = [
  "coinsNum",
  "curStep",
  "description",
  "goal",
  "state",
  "taskId",
  "taskType",
] as const;
export const CREDIT_ROW_KEYS = [
  "changeAmount",
  "createTime",
  "operator",
  "reasonDesc",
  "reasonType",
  "relationId",
  "remainAmount",
  "uid",
  "status",
] as const;
export const CREDIT_PAGE_KEYS = [
  "endRow",
  "firstPage",
  "hasNextPage",
  "hasPreviousPage",
  "isFirstPage",
  "isLastPage",
  "lastPage",
  "list",
  "navigateFirstPage",
  "navigateLastPage",
  "nextPage",
  "pageNum",
  "pageSize",
  "pages",
  "prePage",
  "size",
  "startRow",
  "status",
  "total",
] as const;

/** A JSON object with exactly `keys`, in their order, taken from `source`. */
export function pickKeys<K extends string>(
  keys: readonly K[],
  source: { [P in K]: unknown },
): Record<K, unknown> {
  const out = {} as Record<K, unknown>;
  // Looping over the keys rather than the source fixes the order, since JSON.stringify writes such
  // names in the order they were added, and it drops any extra source field. Values are passed on
  // as they are, not copied, so nested arrays stay shared with the source. A value that is
  // undefined still sets its key here but vanishes from the JSON text.
  for (const key of keys) out[key] = source[key];
  return out;
}
