/*
 * Feeds small hand-made maps to the task, picture-list, follow, task-centre and segmentation
 * models and checks what they accept, default and write. Three things recur: a missing required
 * key or a value of the wrong type makes the read fail with an error naming the key, absent
 * optional keys take a default, and written maps have a fixed key order. Nothing is shared between
 * tests except the key-listing helper, so each case can be read on its own.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "./base/recordReader.ts";
import {
  CommunityFollowAndFansItemResModel,
  CommunityFollowAndFansListResModel,
  QueryMyFollowAndFansModel,
} from "./communityModel.ts";
import { EverydayTaskResModel } from "./everydayTaskModel.ts";
import { ImgSegmentDataModel } from "./imgSegmentModel.ts";
import {
  ConfigImageInfoListPagingResModel,
  GetMyCreationsAndRecentlyUsedResItemModel,
  GetMyCreationsAndRecentlyUsedResModel,
  ImageConfigInfoListResModel,
  ImageConfigInfoResItemModel,
  PromptTemplateConfigResModel,
  RecentlyUsedAndMyCreateImageReqModel,
} from "./pictureListModel.ts";
import {
  AiCreateTaskReqModel,
  AiGirlTaskResModel,
  CreateTaskResponseModel,
  Praise,
  PraiseOrDegradeReqModel,
} from "./taskCreateModel.ts";

/**
 * Used wherever key order or key count matters, because toEqual ignores the order of an object's
 * keys.
 */
const keys = (json: object) => Object.keys(json);

describe("task records", () => {
  it("sends a portrait task with its fixed pose and edition and empty pictures by default", () => {
    const json = new AiCreateTaskReqModel({
      style: "",
      styleParam: "",
      prompt: "p",
      i18nPrompt: "",
      num: 1,
      ratio: "9:16",
      param: "real",
      highDefinition: 1,
      gender: "",
    }).toJson();
    // Counting the keys catches an extra or dropped key, which toMatchObject below would let pass
    // if it were not one of the four listed there.
    expect(keys(json)).toHaveLength(13);
    expect(json).toMatchObject({ pose: "", edition: 2, face: "", inputImage: "" });
    expect(keys(json).slice(-4)).toEqual(["pose", "gender", "inputImage", "edition"]);
    expect(
      new PraiseOrDegradeReqModel({ infoId: 1, praise: Praise.good, id: "t", feedBack: "" }).toJson(),
    ).toEqual({
      infoId: 1,
      praise: "0",
      id: "t",
      feedBack: "",
    });
  });

  // Each row pairs an answer with the error text it must cause, or null when it must be read.
  // Required means present, not filled: an empty id passes while a missing amount fails. A text
  // width fails too, although the model does not keep the width.
  it.each<[string, Record<string, unknown>, RegExp | null]>([
    [
      "a full answer",
      { id: "t", num: 2, width: 512, height: 768.5, ratio: "2:3", style: "s", amount: 90 },
      null,
    ],
    ["an empty id", { id: "", num: 1, amount: 0 }, null],
    ["no amount", { id: "t", num: 1 }, /"amount": required/],
    ["no num", { id: "t", amount: 1 }, /"num": required/],
    ["a numeric id", { id: 5, num: 1, amount: 1 }, /"id"/],
    ["a text width", { id: "t", num: 1, amount: 1, width: "512" }, /"width"/],
  ])("reads a create answer with %s", (_name, json, failure) => {
    // Only id and amount are compared, since these are the two values the model carries over from
    // the answer.
    if (failure) expect(() => AiGirlTaskResModel.fromJson(json)).toThrow(failure);
    else expect(AiGirlTaskResModel.fromJson(json)).toMatchObject({ id: json.id, amount: json.amount });
  });

  it("reads an edit answer with only its balance, and a whole-number width as a number", () => {
    expect(CreateTaskResponseModel.fromJson({ amount: 120 })).toMatchObject({
      amount: 120,
      id: null,
      urls: null,
    });
    // Whole and fractional numbers both count as floating-point input, so 512 needs no decimal
    // part.
    expect(CreateTaskResponseModel.fromJson({ amount: 1, width: 512 }).width).toBe(512);
    expect(() => CreateTaskResponseModel.fromJson({ id: "t" })).toThrow(/"amount"/);
    // One bad element fails the whole list, and the error gives its zero-based position: the
    // number 2 is the second entry, hence [1].
    expect(() => CreateTaskResponseModel.fromJson({ amount: 1, urls: ["a", 2] })).toThrow(/"urls"\[1\]/);
    expect(keys(CreateTaskResponseModel.fromJson({ amount: 1 }).toJson()).at(-1)).toBe("amount");
  });
});

describe("picture-list records", () => {
  it("leaves out an empty task kind of a picker page", () => {
    // An unset task must leave no key at all, and toEqual alone would also accept a key holding
    // undefined, so the point here is that neither an empty text nor null is written.
    expect(new RecentlyUsedAndMyCreateImageReqModel({ page: 1, limit: 10 }).toJson()).toEqual({
      page: 1,
      limit: 10,
    });
    expect(
      new RecentlyUsedAndMyCreateImageReqModel({ page: 1, limit: 10, task: "EditImage" }).toJson(),
    ).toEqual({
      page: 1,
      limit: 10,
      task: "EditImage",
    });
  });

  it("compares style items by id and prints them with null as null", () => {
    const a = ImageConfigInfoResItemModel.fromJson({ source: 1, id: 4, prompt: "x" });
    // Source and prompt differ on purpose: with id 4 on both sides the items are equal, so the
    // other values take no part in the comparison.
    expect(a.equals(ImageConfigInfoResItemModel.fromJson({ source: 2, id: 4, prompt: "y" }))).toBe(true);
    // The absent style and url print as nothing after the colon, while the absent param prints as
    // null, which shows the two kinds of default side by side.
    expect(String(a)).toBe(
      "ImageConfigInfoResItemModel(prompt: x, style: , url: , source: 1, id: 4, param: null)",
    );
    expect(keys(a.toJson())).toEqual(["prompt", "style", "url", "source", "id", "param"]);
  });

  // The reads are wrapped in functions so that they run inside the assertion and not while the
  // table is being built.
  it.each<[string, () => unknown, RegExp]>([
    ["a style item without source", () => ImageConfigInfoResItemModel.fromJson({ id: 1 }), /"source"/],
    [
      "style data that is not a list",
      () => ImageConfigInfoListResModel.fromData({ list: [] }),
      /expected a list/,
    ],
    [
      "a template picture page without total",
      () => ConfigImageInfoListPagingResModel.fromJson({ list: [] }),
      /"total"/,
    ],
    [
      "a picker page without list",
      () => GetMyCreationsAndRecentlyUsedResModel.fromJson({ total: 0 }),
      /"list"/,
    ],
  ])("fails on %s", (_name, read, failure) => {
    // Each toThrow calls the function again, so the read runs twice: once for the error class,
    // once for its message.
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(failure);
  });

  it("reads a template page without list as empty and a picker item without the flag as flagged", () => {
    // A template page tolerates a missing list and total, unlike the two page models in the table
    // above, which fail without them.
    expect(PromptTemplateConfigResModel.fromJson({})).toMatchObject({ total: 0, list: [] });
    // A missing mark reads as true, so an unmarked picture is treated as flagged.
    expect(GetMyCreationsAndRecentlyUsedResItemModel.fromJson({ id: 3 }).hasNsfw).toBe(true);
    expect(keys(GetMyCreationsAndRecentlyUsedResItemModel.fromJson({}).toJson())).toEqual([
      "hasNsfw",
      "id",
      "image",
      "task",
      "uid",
    ]);
    expect(keys(GetMyCreationsAndRecentlyUsedResModel.fromJson({ list: [], total: 0 }).toJson())).toEqual([
      "total",
      "nsfw",
      "list",
    ]);
  });
});

describe("follow, task-centre and segmentation records", () => {
  it("writes a follow page request as its text form and a list total first", () => {
    expect(String(new QueryMyFollowAndFansModel({ page: 2, limit: 20, type: 1 }))).toBe(
      '{"page":2,"limit":20,"type":1}',
    );
    // The list holds 20 items while total says 45, which proves that total is taken from the
    // answer and not from the list's length. Empty maps suffice as items because every item field
    // has a default.
    const page = CommunityFollowAndFansListResModel.fromJson({
      total: 45,
      list: Array.from({ length: 20 }, () => ({})),
    });
    expect(page.list).toHaveLength(20);
    expect(page.total).toBe(45);
    expect(keys(page.toJson())).toEqual(["total", "list"]);
    expect(CommunityFollowAndFansItemResModel.fromJson({})).toMatchObject({
      uid: 0,
      nickname: "",
      followType: 1,
    });
    expect(keys(CommunityFollowAndFansItemResModel.fromJson({}).toJson())).toEqual([
      "avatar",
      "nickname",
      "uid",
      "followType",
    ]);
    expect(() => CommunityFollowAndFansListResModel.fromJson({ list: [] })).toThrow(/"total"/);
  });

  it("reads the task centre's three lists and writes them under their list names", () => {
    // The answer's keys end in Task and the written ones in List, so the written map cannot be fed
    // back to fromJson, which insists on the Task names.
    const centre = EverydayTaskResModel.fromJson({
      achievementTask: [],
      dailyTask: [{ state: 2 }, {}],
      newerTask: [],
    });
    // State 2 makes a task claimable; a task without a state reads as 0 and is not.
    expect(centre.dailyList.map((t) => [t.state, t.isClaimable])).toEqual([
      [2, true],
      [0, false],
    ]);
    expect(keys(centre.toJson())).toEqual(["achievementList", "dailyList", "newerList"]);
    // Were the first task missing, the fallback map would have no keys and the count of 12 would
    // fail, instead of the test breaking on undefined.
    expect(keys(centre.dailyList[0]?.toJson() ?? {})).toHaveLength(12);
    expect(() => EverydayTaskResModel.fromJson({ achievementTask: [], dailyTask: [] })).toThrow(
      /"newerTask"/,
    );
    // A list element that is not a map fails the whole read; it is not skipped.
    expect(() =>
      EverydayTaskResModel.fromJson({ achievementTask: [1], dailyTask: [], newerTask: [] }),
    ).toThrow(RecordReadError);
  });

  it("reads a running and a finished segmentation", () => {
    expect(ImgSegmentDataModel.fromJson({ status: "processing" }).isOver).toBe(false);
    // Each result entry is itself a JSON text, kept as a string here; the last assertion shows
    // that a number in its place is refused.
    const done = ImgSegmentDataModel.fromJson({
      status: "finished",
      result: ['{"size":[1,1],"counts":[0,1]}'],
    });
    expect(done.isOver).toBe(true);
    // All eight keys are written although the answer held only status and result.
    expect(keys(done.toJson())).toEqual([
      "endedAt",
      "enqueuedAt",
      "expectedCost",
      "result",
      "sdf",
      "startedAt",
      "status",
      "task",
    ]);
    expect(() => ImgSegmentDataModel.fromJson({ result: [1] })).toThrow(/"result"\[0\]/);
  });
});
