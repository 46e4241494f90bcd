import type { TextKey } from "../../i18n/textKey.ts";

/** The signed-in user's relation to another user ("followType"): 1 not followed, 2 followed, 3 both ways. */
export const FollowType = { none: 1, following: 2, mutual: 3 } as const;
export type FollowType = (typeof FollowType)[keyof typeof FollowType];

/** The follow lists: 1 the users who follow the signed-in user, 2 the users they follow. */
export const FollowListType = { followers: 1, following: 2 } as const;
export type FollowListType = (typeof FollowListType)[keyof typeof FollowListType];

const labels: Readonly<Record<number, TextKey>> = {
  [FollowType.following]: "mine.following",
  [FollowType.mutual]: "mine.mutual_following",
};

/** The button's label; a state the app does not know reads as not followed. */
export function followLabel(followType: number): TextKey {
  return labels[followType] ?? "mine.follow";
}

/** Whether a tap follows (true) or unfollows: only a followed user is unfollowed. */
export function tapFollows(followType: number): boolean {
  return followType !== FollowType.following && followType !== FollowType.mutual;
}

/** What the screen shows until the answer comes: followed after a follow, not followed after an unfollow. */
export function expectedAfterTap(followType: number): FollowType {
  return tapFollows(followType) ? FollowType.following : FollowType.none;
}

/** What a follow list does when a follow button of either list answered (`BusClickFollow`). */
export type ClickFollowAction =
  | { readonly kind: "setRow"; readonly uid: number; readonly followType: number }
  | { readonly kind: "removeRow"; readonly uid: number }
  | { readonly kind: "reload" };

/**
 * The followers list updates the row of that user; the following list drops the row of a user
 * unfollowed in it, and reloads when the change came from the followers list. (A row of the
 * following list followed again, from a state the app does not know, stays with its new state.)
 */
export function onClickFollow(
  listType: FollowListType,
  event: { uid: number; followState: number; listType: number },
): ClickFollowAction {
  const setRow = { kind: "setRow", uid: event.uid, followType: event.followState } as const;
  if (listType === FollowListType.followers) return setRow;
  if (event.listType !== FollowListType.following) return { kind: "reload" };
  return event.followState === FollowType.none ? { kind: "removeRow", uid: event.uid } : setRow;
}
