/** The URL of a file packaged under public/, e.g. "assets/images/gold_credit.png". */
export function assetUrl(name: string): string {
  // Vite fills in `import.meta.env`; the optional chaining and the "/" default keep the function
  // working where no such object exists, for instance when the module runs outside a Vite build.
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  // The slash is added only when the base lacks one: "/app" and "/app/" both give
  // "/app/assets/images/gold_credit.png". The name is appended as it stands, neither encoded nor
  // checked, so it must come without a leading slash: with base "/", the name "/assets/a.png"
  // would become "//assets/a.png", which a browser reads as a host called "assets".
  return `${base.endsWith("/") ? base : `${base}/`}${name}`;
}

/** The packaged pictures the shared views draw, under the names the pages use. */
export const Assets = {
  gradientLoading: "assets/icon/common/icon_gradient_loading.svg",
  whiteLoading: "assets/images/icon_white_loading.png",
  defaultLoading: "assets/images/default_loading.png",
  noData: "assets/icon/common/no_data_img.svg",
  errorData: "assets/icon/common/icon_error_data.svg",
  goldCredit: "assets/images/gold_credit.png",
} as const;

/** The icons, our own vector drawings, under the names the pages use. */
export const IconAssets = {
  back: "assets/icon/common/icon_back.svg",
  arrowLeft: "assets/icon/common/icon_arrow_left.svg",
  arrowRight: "assets/icon/common/icon_arrow_right.svg",
  characterList: "assets/icon/chat/icon_robot_list_img.svg",
  createAdd: "assets/icon/chat/icon_create_add.svg",
  cardAdd: "assets/icon/chat/icon_robot_add_img.svg",
  search: "assets/icon/chat/icon_chat_search_img.svg",
  cards: "assets/icon/chat/icon_ai_cards.svg",
  more: "assets/icon/createDetails/icon_more.svg",
  whiteClose: "assets/icon/createDetails/icon_white_close.svg",
  loginClose: "assets/icon/login/icon_login_close_btn.svg",
  enterClose: "assets/icon/aiGirl/icon_enter_close.svg",
  tagClose: "assets/icon/chat/icon_tag_close_img.svg",
  chatClear: "assets/icon/chat/icon_chat_clear_img.svg",
  chatAbout: "assets/icon/chat/icon_chat_about_img.svg",
  chatReport: "assets/icon/chat/icon_chat_report_img.svg",
  aiReply: "assets/icon/chat/icon_ai_reply.svg",
  aiReplying: "assets/icon/chat/icon_ai_replying.svg",
  aiReplyRefresh: "assets/icon/chat/icon_ai_reply_refresh.svg",
  send: "assets/icon/chat/icon_send.svg",
  lock: "assets/icon/chat/icon_robot_lock_img.svg",
  like: "assets/icon/chat/icon_robot_like.svg",
  unlike: "assets/icon/chat/icon_robot_unlike.svg",
  rightArrow: "assets/icon/chat/icon_chat_right_arrow_img.svg",
  tagsUp: "assets/icon/chat/icon_robot_up_img.svg",
  tagsDown: "assets/icon/chat/icon_robot_down_img.svg",
  edit: "assets/icon/chat/icon_robot_edit.svg",
  voicePlay: "assets/icon/chat/icon_chat_video_img.svg",
  voiceToText: "assets/icon/chat/icon_video_to_text_img.svg",
  sizeListOpen: "assets/icon/create/icon_size_list_open.svg",
  sizeListClose: "assets/icon/create/icon_size_list_close.svg",
  openArrow: "assets/icon/common/icon_open_arrow.svg",
  closeArrow: "assets/icon/common/icon_close_arrow.svg",
  sendFailed: "assets/icon/chat/icon_chat_error_img.svg",
  nsfw: "assets/icon/chat/icon_white_disable.svg",
  chattedTop: "assets/icon/chat/icon_chatted_top.svg",
  chattedUntop: "assets/icon/chat/icon_chatted_untop.svg",
  chattedDelete: "assets/icon/chat/icon_chatted_delete.svg",
  chatUnlike: "assets/icon/chat/icon_chat_unlike.svg",
  everydayGift: "assets/images/everyday_gift.png",
  failedWhite: "assets/icon/myCreate/icon_exclamation_white_point.svg",
  review: "assets/icon/chat/icon_robot_review.svg",
} as const;
/**
 * The union of the path strings, not of the keys: "assets/icon/chat/icon_send.svg" fits and "send"
 * does not, so callers pass `IconAssets.send`. It depends on the `as const` above; without that
 * the values would widen to `string` and any text would be accepted. Paths from `Assets` are not
 * part of it, so `AssetIcon` rejects them at compile time.
 */
export type IconAsset = (typeof IconAssets)[keyof typeof IconAssets];
