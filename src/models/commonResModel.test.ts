/*
 * Feeds plain objects to each model's `fromJson` and checks the fields that come out and the JSON
 * that `toJson` writes back. Complete fixtures at module level are spread into variants, so a case
 * differs from a good answer in little more than the point it tests. The same rules recur: an
 * absent optional key takes its default, an absent required key or a wrong type raises
 * `RecordReadError`, and keys are written in a fixed order. The later groups cover what the field
 * tables don't: lookup by key, equality by id, and picker selection that stays out of the JSON.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "./base/ModelBase.ts";
import { RecordReadError } from "./base/recordReader.ts";
import {
  AiAvatarListResModel,
  AllFeatureListByI18nResModel,
  ConfigInfoDemoImageItemModel,
  ConfigInfoResModel,
  CreatePageStyleItemModel,
  CreatePageStyleListModel,
  FaceSwapListItemResModel,
  FaceSwapListResModel,
  FunctionConfigInfoItemModel,
  NewRandomPromptResModel,
} from "./commonResModel.ts";

/**
 * Values here avoid the defaults (`index` 3 instead of 1, `ratio` 2 instead of 1, `disabled`
 * true), so a field that silently fell back would break the round trip. Key order matters too,
 * because a test compares it.
 */
const credit = {
  amount: 4,
  content: "AIGirl",
  i18nContent: "Portrait",
  disabled: true,
  index: 3,
  functional: "draw",
  ratio: 2,
};
/**
 * `invite` is false because its default is true; a reader that ignored the key would otherwise
 * pass.
 */
const fullConfig = {
  aiArtContents: [{ belongTo: 2, list: ["a cat", "a castle"] }],
  credits: [credit],
  demos: [{ content: "before/after", image: ["https://cdn/x.png"] }],
  gender: 1,
  invite: false,
  invitePrice: 30,
  inviteTime: 7,
};

describe("the app configuration", () => {
  it("reads a full answer and writes it back in the same key order", () => {
    // The unknown key `other` must be dropped on reading, or the written JSON would no longer
    // equal `fullConfig`.
    const read = ConfigInfoResModel.fromJson({ ...fullConfig, other: 1 });
    expect(read.toJson()).toEqual(fullConfig);
    // `toEqual` ignores key order, so the order is compared apart, once for the outer record and
    // once for a nested credit.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(fullConfig));
    expect(Object.keys((read.toJson().credits as JsonMap[])[0])).toEqual(Object.keys(credit));
    expect(JSON.parse(read.toString())).toEqual(fullConfig);
    // The lookup goes by `content`, not by the translated name: "AIGirl" finds the entry priced 4,
    // and a key with no entry gives undefined instead of throwing.
    expect(read.creditOf("AIGirl")?.amount).toBe(4);
    expect(read.creditOf("Canvas")).toBeUndefined();
  });

  it("reads the two lists alone with the defaults", () => {
    // Required means the key must hold a list; an empty list is enough.
    const read = ConfigInfoResModel.fromJson({ aiArtContents: [], credits: [] });
    expect(read).toMatchObject({ demos: [], gender: 0, invite: true, invitePrice: 0, inviteTime: 0 });
  });

  it("reads a function entry of only its two texts with the defaults", () => {
    expect(FunctionConfigInfoItemModel.fromJson({ content: "Remove", i18nContent: "Remove" })).toMatchObject({
      amount: 0,
      disabled: false,
      index: 1,
      functional: "",
      ratio: 1,
    });
  });

  it("reads a preset without its group as none and a demo without pictures as empty", () => {
    // A missing group reads as null, not 0, so "no group" stays distinct from a group numbered 0.
    const read = ConfigInfoResModel.fromJson({ aiArtContents: [{}], credits: [], demos: [{}] });
    expect(read.aiArtContents[0].toJson()).toEqual({ belongTo: null, list: [] });
    expect(read.demos[0]).toEqual(new ConfigInfoDemoImageItemModel({ content: "", image: [] }));
  });

  // A default covers only an absent value: `invite: "true"` fails although the field is optional.
  // Nothing is converted either, so "4" is not read as 4 and 1.5 is not rounded. One bad entry
  // deep in a list fails the whole configuration.
  it.each<[string, unknown]>([
    ["without its presets", { credits: [] }],
    ["without its prices", { aiArtContents: [] }],
    ["with null prices", { aiArtContents: [], credits: null }],
    ["with a price entry that is empty", { aiArtContents: [], credits: [{}] }],
    ["with a price entry without i18nContent", { aiArtContents: [], credits: [{ content: "AIArt" }] }],
    ["with a price of text", { aiArtContents: [], credits: [{ ...credit, amount: "4" }] }],
    ["with a fractional price", { aiArtContents: [], credits: [{ ...credit, amount: 1.5 }] }],
    ["with an object for the price list", { aiArtContents: [], credits: { a: credit } }],
    ["with a list for a price entry", { aiArtContents: [], credits: [[credit]] }],
    ["with a number among the preset texts", { aiArtContents: [{ list: ["a", 3] }], credits: [] }],
    ["with a text for the invitation switch", { ...fullConfig, invite: "true" }],
    ["that is a list", [fullConfig]],
  ])("fails the reading %s", (_name, json) => {
    expect(() => ConfigInfoResModel.fromJson(json)).toThrow(RecordReadError);
  });
});

const style = {
  id: 11,
  index: 0,
  param: "anime_v2",
  prompt: "soft light",
  style: "Anime",
  url: "https://cdn/s.png",
  collect: true,
};

describe("the portrait styles", () => {
  it("reads the data list itself, in order, not from the cache", () => {
    // The input is a bare array, and its second entry has just the two required keys, so the rest
    // of that entry shows the defaults.
    const read = CreatePageStyleListModel.fromJson([style, { id: 12, index: 1 }]);
    expect(read.isCache).toBe(false);
    expect(read.list.map((s) => s.id)).toEqual([11, 12]);
    expect(read.list[1]).toMatchObject({ param: null, prompt: "", style: "", url: "", collect: false });
    // Writing wraps the styles in a `list` key, so the output is not a valid input for `fromJson`;
    // the failure table below includes exactly that map.
    expect(read.toJson()).toEqual({
      list: [
        style,
        { ...style, id: 12, index: 1, param: null, prompt: "", style: "", url: "", collect: false },
      ],
    });
    expect(Object.keys(read.list[0].toJson())).toEqual(Object.keys(style));
  });

  it("reads an empty array as no styles, and is made from styles it already holds", () => {
    expect(CreatePageStyleListModel.fromJson([]).list).toEqual([]);
    const held = CreatePageStyleListModel.fromJson([style]).list;
    // The constructor keeps the very array it is given, as `toBe` proves, so a later change to
    // `held` would also show in the model.
    const remade = new CreatePageStyleListModel(held);
    expect(remade.isCache).toBe(false);
    expect(remade.list).toBe(held);
  });

  it("leaves out items that are not objects", () => {
    // Three of the four entries are skipped and one style remains. This differs from the credits
    // list above, where an entry of the wrong shape fails the reading.
    expect(CreatePageStyleListModel.fromJson([1, "x", null, style]).list).toHaveLength(1);
  });

  // Skipping applies to entries that are not objects. An object with a missing or mistyped
  // required key fails everything, even when a good style comes before it.
  it.each<[string, unknown]>([
    ["a style without id", [style, { index: 1 }]],
    ["a style without index", [{ id: 1 }]],
    ["an id of text", [{ ...style, id: "11" }]],
    ["a map in place of the list", { list: [style] }],
    ["no data", null],
  ])("fails the whole list for %s", (_name, json) => {
    expect(() => CreatePageStyleListModel.fromJson(json)).toThrow(RecordReadError);
  });

  it("takes two styles with the same id as equal, whatever their pictures", () => {
    const a = CreatePageStyleItemModel.fromJson(style);
    // Same id 11 but another picture and `collect` value: the two must be equal and share a hash
    // code, since equal items with different hashes would break hash-based lookup.
    const b = CreatePageStyleItemModel.fromJson({ ...style, url: "https://cdn/other.png", collect: false });
    const c = CreatePageStyleItemModel.fromJson({ ...style, id: 12 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });

  it("prints its fields in table order", () => {
    // A null `param` prints as "null" while an empty text prints as nothing, hence "prompt: ," in
    // the expected string.
    expect(CreatePageStyleItemModel.fromJson({ id: 1, index: 2 }).toString()).toBe(
      "CreatePageStyleItemModel(id: 1, index: 2, param: null, prompt: , style: , url: , collect: false)",
    );
  });
});

const group = {
  sort: "Summer",
  param: "p1",
  style: "beach",
  images: ["https://cdn/1.png", "https://cdn/2.png"],
};

describe("templates, tags, prompts and features", () => {
  // Each row holds a function instead of a finished record, so a reading that throws fails its own
  // case and not the loading of the whole table.
  it.each<[string, () => { toJson(): JsonMap }, JsonMap]>([
    [
      "avatar templates",
      () => AiAvatarListResModel.fromJson({ pictureAvatarBOs: [{ sort: "Cute", pictureAvatars: [group] }] }),
      { pictureAvatarBOs: [{ sort: "Cute", pictureAvatars: [group] }] },
    ],
    [
      "face-swap groups",
      () => FaceSwapListResModel.fromJson({ pictureFaceSwapBOs: [group] }),
      { pictureFaceSwapBOs: [group] },
    ],
    [
      "a random prompt",
      () => NewRandomPromptResModel.fromJson({ i18nPrompt: "un chat", prompt: "a cat" }),
      { i18nPrompt: "un chat", prompt: "a cat" },
    ],
    [
      "a feature",
      () => AllFeatureListByI18nResModel.fromJson({ prompt: "Anime", i18nPrompt: "Animé" }),
      { prompt: "Anime", i18nPrompt: "Animé" },
    ],
  ])("writes %s back under the keys they were read from", (_name, read, expected) => {
    const json = read().toJson();
    expect(json).toEqual(expected);
    // Comparing the texts adds key order at every depth, which the `toEqual` before it does not
    // check.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
  });

  // An empty object inside a list still counts as an entry: `[{}]` gives one category with empty
  // fields, not an empty list.
  it.each<[string, () => { toJson(): JsonMap }, JsonMap]>([
    ["avatar templates", () => AiAvatarListResModel.fromJson({}), { pictureAvatarBOs: [] }],
    ["face-swap groups", () => FaceSwapListResModel.fromJson({}), { pictureFaceSwapBOs: [] }],
    [
      "a category",
      () => AiAvatarListResModel.fromJson({ pictureAvatarBOs: [{}] }),
      { pictureAvatarBOs: [{ sort: "", pictureAvatars: [] }] },
    ],
    ["a group", () => FaceSwapListItemResModel.fromJson({}), { sort: "", param: "", style: "", images: [] }],
    ["a random prompt", () => NewRandomPromptResModel.fromJson({}), { i18nPrompt: "", prompt: "" }],
    ["a feature", () => AllFeatureListByI18nResModel.fromJson({}), { prompt: "", i18nPrompt: "" }],
  ])("reads %s without keys as empty", (_name, read, expected) => {
    expect(read().toJson()).toEqual(expected);
  });

  it.each<[string, () => unknown]>([
    ["a group list that is a map", () => FaceSwapListResModel.fromJson({ pictureFaceSwapBOs: group })],
    ["a picture URL that is a number", () => FaceSwapListItemResModel.fromJson({ images: [1] })],
    [
      "a category name that is a list",
      () => AiAvatarListResModel.fromJson({ pictureAvatarBOs: [{ sort: [] }] }),
    ],
    ["a prompt that is a number", () => NewRandomPromptResModel.fromJson({ i18nPrompt: 3 })],
  ])("fails the reading for %s", (_name, read) => {
    // `read` is passed uncalled, because `toThrow` has to make the call itself to catch the error.
    expect(read).toThrow(RecordReadError);
  });

  it("leaves a template group or tag unselected until a picker selects it", () => {
    const read = AiAvatarListResModel.fromJson({ pictureAvatarBOs: [{ pictureAvatars: [group, group] }] });
    const tags = read.pictureAvatarBOs[0].pictureAvatars;
    expect(tags.map((t) => t.chosen)).toEqual([false, false]);
    // `chosen` sits outside the field table, so selecting a tag leaves its JSON equal to `group`,
    // and a `chosen: true` in the input is ignored.
    tags[0].chosen = true;
    expect(tags[0].toJson()).toEqual(group);
    expect(FaceSwapListItemResModel.fromJson({ ...group, chosen: true }).chosen).toBe(false);
  });
});
