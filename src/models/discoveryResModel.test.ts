/*
 * Checks that banners, ranked characters and group members are full character records with a few
 * keys of their own, and that the ranking and recommendation groups read lists of them. The three
 * kinds share one test body: a table supplies the reader and the extra keys, and the body reads,
 * writes and reads again. The remaining cases cover list order, defaults and the required keys of
 * a group.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "./base/recordReader.ts";
import { UserAiRoleListResItemModel } from "./chatResModel.ts";
import {
  AIRoleBannerResModel,
  AiRankingItemResModel,
  AiRankingResModel,
  AiSpecialRecommendItemResModel,
  AiSpecialRecommendResModel,
} from "./discoveryResModel.ts";

/**
 * `example` is a text that itself holds JSON; the record exposes it as nested arrays and writes it
 * back as text. `taskId` is null on purpose, to show that null survives the round trip.
 */
const character = {
  aiUid: "ai_7",
  nickname: "Kai",
  taskId: null,
  example: '[["hi","yo"]]',
  backgroundColour: "#000000",
};

describe("discovery entries", () => {
  it.each([
    [
      "a banner",
      (j: unknown) => AIRoleBannerResModel.fromJson(j) as UserAiRoleListResItemModel,
      { image: "https://cdn/b.png", title: "New", titleVice: "Meet Kai" },
    ],
    [
      "a ranked character",
      (j: unknown) => AiRankingItemResModel.fromJson(j) as UserAiRoleListResItemModel,
      { index: 2 },
    ],
    [
      "a group member",
      (j: unknown) => AiSpecialRecommendItemResModel.fromJson(j) as UserAiRoleListResItemModel,
      { index: 1, title: "The brave one" },
    ],
  ] as const)("%s is a character record with its own keys written last", (_name, read_, own) => {
    const read = read_({ ...character, ...own });
    expect(read).toBeInstanceOf(UserAiRoleListResItemModel);
    const json = read.toJson();
    const keys = Object.keys(json);
    // A character record writes 33 keys, so a banner with 3 of its own gives 36, and `slice(33)`
    // must return just those 3 in order. Adding a field to the shared record means changing both
    // numbers.
    expect(keys).toHaveLength(33 + Object.keys(own).length);
    expect(keys.slice(33)).toEqual(Object.keys(own));
    expect(json).toMatchObject({ ...character, ...own });
    // Copies a record by writing it, overriding two keys and reading the result, which works only
    // while `toJson` output stays valid input for the reader.
    const copy = read_({ ...json, background: "https://cdn/new.png", backgroundColour: "#FFFFFF" });
    expect(copy.toJson()).toEqual({
      ...json,
      background: "https://cdn/new.png",
      backgroundColour: "#FFFFFF",
    });
    expect(copy.example).toEqual([["hi", "yo"]]);
    expect(copy.taskId).toBeNull();
  });

  it.each([
    [
      "a banner",
      (j: unknown) => AIRoleBannerResModel.fromJson(j) as UserAiRoleListResItemModel,
      { image: "", title: "", titleVice: "" },
    ],
    [
      "a ranked character",
      (j: unknown) => AiRankingItemResModel.fromJson(j) as UserAiRoleListResItemModel,
      { index: 0 },
    ],
    [
      "a group member",
      (j: unknown) => AiSpecialRecommendItemResModel.fromJson(j) as UserAiRoleListResItemModel,
      { index: 0, title: "" },
    ],
  ] as const)("%s read from an empty object takes the defaults", (_name, read_, own) => {
    // `gender` defaults to the text "2", not a number; these last three defaults come from the
    // shared character record.
    expect(read_({})).toMatchObject({ ...own, gender: "2", ratio: "9:19", publicity: 1 });
  });

  it("fails a banner whose title is a number", () => {
    expect(() => AIRoleBannerResModel.fromJson({ title: 3 })).toThrow(RecordReadError);
  });
});

describe("the weekly ranking", () => {
  it("reads its entries in order and writes them back", () => {
    // "b" with index 1 stays ahead of "a", whose missing index reads as 0: the list keeps the
    // answer's order and is not sorted by index.
    const read = AiRankingResModel.fromJson({ aiRankingWeekVOS: [{ aiUid: "b", index: 1 }, { aiUid: "a" }] });
    expect(read.aiRankingWeekVOS.map((e) => [e.aiUid, e.index])).toEqual([
      ["b", 1],
      ["a", 0],
    ]);
    expect(Object.keys(read.toJson())).toEqual(["aiRankingWeekVOS"]);
    expect(JSON.parse(read.toString()).aiRankingWeekVOS[1].aiUid).toBe("a");
  });

  it("has no entries without its key, and fails with a map in its place", () => {
    expect(AiRankingResModel.fromJson({}).aiRankingWeekVOS).toEqual([]);
    expect(() => AiRankingResModel.fromJson({ aiRankingWeekVOS: {} })).toThrow(RecordReadError);
  });
});

describe("special recommendation groups", () => {
  // `index: 0` is a present value, so the required check must look for absence, not for falsy
  // values.
  const group = { image: "https://cdn/g.png", index: 0, title: "Heroes", titleVice: "Brave souls" };

  it("reads a full group and writes colour, image, index, title, titleVice, aiSpecialInfo", () => {
    const read = AiSpecialRecommendResModel.fromJson({
      ...group,
      colour: "#FF8276",
      aiSpecialInfo: [{ aiUid: "x", index: 1, title: "first" }],
    });
    expect(Object.keys(read.toJson())).toEqual([
      "colour",
      "image",
      "index",
      "title",
      "titleVice",
      "aiSpecialInfo",
    ]);
    expect(read.aiSpecialInfo[0]).toBeInstanceOf(AiSpecialRecommendItemResModel);
  });

  it("reads a group without members or colour", () => {
    expect(AiSpecialRecommendResModel.fromJson(group)).toMatchObject({ colour: "", aiSpecialInfo: [] });
  });

  // Both undefined and null count as missing for a required key, and one mistyped member fails its
  // whole group.
  it.each<[string, Record<string, unknown>]>([
    ["without image", { ...group, image: undefined }],
    ["without index", { ...group, index: null }],
    ["without title", { ...group, title: undefined }],
    ["without titleVice", { ...group, titleVice: undefined }],
    ["with index as text", { ...group, index: "0" }],
    ["with a member of the wrong type", { ...group, aiSpecialInfo: [{ index: "1" }] }],
  ])("fails a group %s", (_name, json) => {
    expect(() => AiSpecialRecommendResModel.fromJson(json)).toThrow(RecordReadError);
  });
});
