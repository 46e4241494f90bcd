import { CROWD_FIRST_UID, CROWD_SIZE, type DevState, type DevUser, OFFICIAL_UID } from "../state.ts";
import { featureStore } from "./store.ts";

/** How many of the crowd a new user follows (the first ones) and is followed by (the last ones). */
export const FOLLOWING_SEEDED = 55;
export const FOLLOWERS_FROM = 28;
/** One of the user's followers whom the user has blocked already. */
export const BLOCKED_CROWD_UID = CROWD_FIRST_UID + 60;

const crowd = (i: number) => CROWD_FIRST_UID + i;

/**
 * A new user starts among people: following the first 55 of the crowd and followed by the official
 * account and the crowd from the 29th on, so 27 follow each other; one follower is blocked already.
 */
export function seedFollowGraph(state: DevState, user: DevUser): void {
  const store = featureStore(state);
  const mine = store.followsOf(user.uid);
  for (let i = 0; i < FOLLOWING_SEEDED; i++) mine.add(crowd(i));
  const followers = [
    OFFICIAL_UID,
    ...Array.from({ length: CROWD_SIZE - FOLLOWERS_FROM }, (_, i) => crowd(FOLLOWERS_FROM + i)),
  ];
  for (const uid of followers) store.followsOf(uid).add(user.uid);
  store.blocks.set(user.uid, new Set([BLOCKED_CROWD_UID]));
  user.followingCount = mine.size;
  user.followerCount = followers.length;
}

/** 1 not followed, 2 followed, 3 followed both ways: the viewer's relation to another user. */
export function followRelation(state: DevState, viewer: number, other: number): 1 | 2 | 3 {
  const store = featureStore(state);
  if (!store.followsOf(viewer).has(other)) return 1;
  return store.followsOf(other).has(viewer) ? 3 : 2;
}

export function hasBlocked(state: DevState, viewer: number, other: number): boolean {
  return featureStore(state).blocks.get(viewer)?.has(other) ?? false;
}
