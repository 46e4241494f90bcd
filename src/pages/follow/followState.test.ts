/*
 * Two tables check the pure functions of followState.ts. The first runs one state through label,
 * tap direction and expected state together, so the three must agree; the second sends one event
 * to onClickFollow and compares the whole action. The cases share nothing, so their order is free.
 */
import { describe, expect, it } from "vitest";
import { expectedAfterTap, FollowListType, followLabel, onClickFollow, tapFollows } from "./followState.ts";

describe("the follow button by state", () => {
  // States 0, 7 and -1 lie outside 1 to 3 and must behave just like 1. State 3 drops to 1 after a
  // tap, not to 2.
  it.each([
    { state: 1, label: "mine.follow", follows: true, after: 2 },
    { state: 2, label: "mine.following", follows: false, after: 1 },
    { state: 3, label: "mine.mutual_following", follows: false, after: 1 },
    { state: 0, label: "mine.follow", follows: true, after: 2 },
    { state: 7, label: "mine.follow", follows: true, after: 2 },
    { state: -1, label: "mine.follow", follows: true, after: 2 },
  ])("state $state reads $label and a tap follows: $follows", ({ state, label, follows, after }) => {
    expect(followLabel(state)).toBe(label);
    expect(tapFollows(state)).toBe(follows);
    expect(expectedAfterTap(state)).toBe(after);
  });
});

describe("BusClickFollow by list and source", () => {
  const { followers, following } = FollowListType;
  // State 1 alone gives three actions, depending on which list hears it and where the tap was
  // made.
  it.each([
    { list: followers, source: followers, state: 3, action: { kind: "setRow", uid: 5, followType: 3 } },
    { list: followers, source: following, state: 1, action: { kind: "setRow", uid: 5, followType: 1 } },
    { list: following, source: following, state: 1, action: { kind: "removeRow", uid: 5 } },
    { list: following, source: following, state: 2, action: { kind: "setRow", uid: 5, followType: 2 } },
    { list: following, source: followers, state: 3, action: { kind: "reload" } },
    { list: following, source: followers, state: 1, action: { kind: "reload" } },
  ])("list $list hears source $source with state $state", ({ list, source, state, action }) => {
    expect(onClickFollow(list, { uid: 5, followState: state, listType: source })).toEqual(action);
  });
});
