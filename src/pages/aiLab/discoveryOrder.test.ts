/*
 * Pins down the pure helpers behind the Explore and ranking pages with small tables of input and
 * expected output. Sorting cases follow entries by their original position, so they check the
 * order of ties as well as the order of indexes. The rest cover line breaks in titles, positions
 * outside a list, and the look of a ranking place.
 */
import { describe, expect, it } from "vitest";
import {
  AiSpecialRecommendItemResModel,
  AiSpecialRecommendResModel,
} from "../../models/discoveryResModel.ts";
import { handleGetColorList, rankingBadge } from "../ranking/rankingPlace.ts";
import { byIndex, clampIndex, sortSpecialList, titleLines } from "./discoveryOrder.ts";

const member = (aiUid: string, index: number) => new AiSpecialRecommendItemResModel({ aiUid, index });
const topic = (title: string, index: number, members: AiSpecialRecommendItemResModel[] = []) =>
  new AiSpecialRecommendResModel({ title, index, image: "x", titleVice: "", aiSpecialInfo: members });

describe("sorting by index", () => {
  it.each([
    { indexes: [2, 0, 1, 1, 3], order: [1, 2, 3, 0, 4] },
    { indexes: [1, 1, 1], order: [0, 1, 2] },
    { indexes: [5, 4, 4, 0], order: [3, 1, 2, 0] },
    { indexes: [], order: [] },
  ])("$indexes sorts stably to $order", ({ indexes, order }) => {
    // Each entry remembers its starting place in "at", because equal indexes alone could not show
    // whether a tie was swapped. For [5, 4, 4, 0] the places come out as 3, 1, 2, 0.
    const entries = indexes.map((index, at) => ({ index, at }));
    expect(byIndex(entries).map((e) => e.at)).toEqual(order);
    // The input must still be in its first order: byIndex sorts a copy, and sorting in place would
    // fail here.
    expect(entries.map((e) => e.at)).toEqual(indexes.map((_, i) => i));
  });

  it("sorts the topics and each topic's members, ties in the server's order, a topic without members kept", () => {
    const topics = [
      topic("Heroes", 2, [member("h1", 3), member("h2", 1), member("h3", 0), member("h4", 1)]),
      topic("Sweet", 0),
      topic("Mysteries", 1, [member("m1", 0)]),
      topic("Night owls", 1, [member("n1", 2), member("n2", 0), member("n3", 0)]),
    ];
    const sorted = sortSpecialList(topics);
    expect(sorted.map((t) => t.title)).toEqual(["Sweet", "Mysteries", "Night owls", "Heroes"]);
    expect(sorted[2]?.aiSpecialInfo.map((m) => m.aiUid)).toEqual(["n2", "n3", "n1"]);
    // h2 and h4 share index 1, so they stay in the order given, between h3 at 0 and h1 at 3.
    expect(sorted[3]?.aiSpecialInfo.map((m) => m.aiUid)).toEqual(["h3", "h2", "h4", "h1"]);
    expect(sorted[0]?.aiSpecialInfo).toEqual([]);
  });
});

describe("titles", () => {
  it.each([
    { text: "Fantasy\\nnights", lines: "Fantasy\nnights" },
    { text: "a\\nb\\nc", lines: "a\nb\nc" },
    { text: "no break", lines: "no break" },
    { text: "ends\\", lines: "ends\\" },
    { text: "\\\\n", lines: "\\\n" },
    { text: "", lines: "" },
  ])("$text", ({ text, lines }) => {
    // Only a backslash directly followed by "n" becomes a break. Two backslashes and an "n"
    // therefore keep the first backslash, and a lone one at the end stays.
    expect(titleLines(text)).toBe(lines);
  });
});

describe("index clamping", () => {
  it.each([
    { index: 2, length: 3, at: 2 },
    { index: 3, length: 3, at: 2 },
    { index: 99, length: 1, at: 0 },
    { index: -1, length: 3, at: 0 },
    { index: 1.5, length: 3, at: 0 },
    { index: 0, length: 0, at: 0 },
  ])("index $index of $length pictures shows $at", ({ index, length, at }) => {
    // A fraction goes to the first place instead of being rounded, and an empty list also gives 0,
    // so a caller must still expect no entry there.
    expect(clampIndex(index, length)).toBe(at);
  });
});

describe("ranking places", () => {
  it.each([
    {
      place: 1,
      colours: ["#FBD053", "#EB9A20"],
      badge: { kind: "picture", src: "assets/images/ranking_one.png" },
    },
    {
      place: 2,
      colours: ["#D2D4DD", "#9DA4B5"],
      badge: { kind: "picture", src: "assets/images/ranking_two.png" },
    },
    {
      place: 3,
      colours: ["#F1D1B9", "#CB825F"],
      badge: { kind: "picture", src: "assets/images/ranking_three.png" },
    },
    {
      place: 4,
      colours: ["#2B2B2B", "#232323"],
      badge: { kind: "number", frame: "assets/icon/community/icon_ranking_border.svg", place: 4 },
    },
    {
      place: 20,
      colours: ["#2B2B2B", "#232323"],
      badge: { kind: "number", frame: "assets/icon/community/icon_ranking_border.svg", place: 20 },
    },
  ])("place $place", ({ place, colours, badge }) => {
    expect(handleGetColorList(place)).toEqual(colours);
    expect(rankingBadge(place)).toEqual(badge);
  });
});
