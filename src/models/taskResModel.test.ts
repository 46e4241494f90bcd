/*
 * Checks how the task progress, task details, task list and daily sign-in models read an answer
 * and what they write back. One full progress answer serves as the base, and most cases spread it
 * or cut it down to the one key under test. The models fall into two groups: progress and details
 * write an empty map, while list pages, pictures and sign-in rewards write their content in a
 * fixed shape.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "./base/recordReader.ts";
import {
  AllTaskInfoResModel,
  EverydayLoginTaskResModel,
  TaskDetailsResModel,
  TaskImageDetailsResModel,
  TaskProgressResModel,
} from "./taskResModel.ts";

/**
 * Width is fractional and height whole, so both forms of a floating-point field are covered. The
 * second picture lacks its mark on purpose, to exercise the default.
 */
const progress = {
  nsfw: 3,
  id: "task-1",
  status: "finished",
  num: 2,
  task: "AIGirl",
  face: "https://cdn/f.png",
  image: "https://cdn/i.png",
  width: 512.5,
  height: 768,
  ratio: "2:3",
  prompt: "a cat",
  style: "Anime",
  expectedCost: 20,
  urls: [{ url: "https://cdn/r1.png", has_nsfw: false }, { url: "https://cdn/r2.png" }],
  param: "p",
  gender: "1",
};

describe("task progress and details", () => {
  it("reads a full progress answer; its pictures without a mark count as not safe", () => {
    const read = TaskProgressResModel.fromJson(progress);
    expect(read).toMatchObject({
      nsfw: 3,
      id: "task-1",
      width: 512.5,
      height: 768,
      ratio: "2:3",
      gender: "1",
    });
    // The first picture keeps its explicit false; the second has no mark and reads as true.
    expect(read.urls.map((u) => u.has_nsfw)).toEqual([false, true]);
    expect(read.urls[0].toJson()).toEqual({ url: "https://cdn/r1.png", has_nsfw: false });
  });

  it("reads a progress answer of id and num alone with the defaults", () => {
    // Only id and num are required. Texts default to empty and numbers to 0, but ratio and gender
    // have defaults of their own.
    expect(TaskProgressResModel.fromJson({ id: "t", num: 1 })).toMatchObject({
      status: "",
      ratio: "1:1",
      gender: "2",
      width: 0,
      height: 0,
      urls: [],
      nsfw: 0,
    });
  });

  it.each([
    ["progress", (j: unknown) => TaskProgressResModel.fromJson(j)],
    ["details", (j: unknown) => TaskDetailsResModel.fromJson(j)],
  ] as const)("writes %s as an empty map, whatever it holds", (_name, readTask) => {
    // One answer feeds both models: progress ignores the pictures key, and details ignores urls
    // and nsfw.
    const read = readTask({ ...progress, pictureFinishedVOS: [{}] });
    expect(read.toJson()).toEqual({});
    expect(read.toString()).toBe("{}");
  });

  // Each case breaks a single rule. The fractional num shows that an integer field does not round,
  // and the numeric mark shows that 0 is not taken for false.
  it.each<[string, Record<string, unknown>]>([
    ["without id", { num: 1 }],
    ["without num", { id: "t" }],
    ["with a fractional num", { id: "t", num: 1.5 }],
    ["with width as text", { id: "t", num: 1, width: "512" }],
    ["with urls as a map", { id: "t", num: 1, urls: {} }],
    ["with a picture mark as a number", { id: "t", num: 1, urls: [{ has_nsfw: 0 }] }],
  ])("fails progress and details %s", (_name, json) => {
    expect(() => TaskProgressResModel.fromJson(json)).toThrow(RecordReadError);
    // The details model does not read urls, so that key is blanked and a broken picture list put
    // in its place. The first four cases add nothing and fail on id, num or width, as in the
    // progress model.
    expect(() => TaskDetailsResModel.fromJson({ ...json, urls: undefined, ...details(json) })).toThrow(
      RecordReadError,
    );
  });

  it("reads a whole-number width, as every floating-point field does", () => {
    expect(TaskProgressResModel.fromJson({ id: "t", num: 1, width: 512 }).width).toBe(512);
  });

  it("reads the finished pictures; an empty map is the placeholder", () => {
    const read = TaskDetailsResModel.fromJson({
      id: "t",
      num: 1,
      pictureFinishedVOS: [{ image: "x", id: 5 }],
    });
    // Picture values left out take their defaults; praise becomes the four-letter text "null", not
    // the null value.
    expect(read.pictureFinishedVOS[0]).toMatchObject({ image: "x", id: 5, hasNsfw: true, praise: "null" });
    const placeholder = TaskImageDetailsResModel.fromJson({});
    // All 12 keys are written even though the input was empty. The ratio falls back to "9:19"
    // here, while a task without one gets "1:1".
    expect(placeholder.toJson()).toEqual({
      image: "",
      hasNsfw: true,
      ifPost: false,
      id: 0,
      praise: "null",
      task: "",
      postId: 0,
      ifReport: false,
      creatAI: false,
      prompt: "",
      ratio: "9:19",
      aiUid: "",
    });
  });
});

/** The progress cases carried over to a details answer (its pictures key instead of "urls"). */
function details(json: Record<string, unknown>): Record<string, unknown> {
  // Gives both urls cases the same bad list, whose numeric mark breaks the rule for a picture's
  // boolean flag.
  return "urls" in json ? { pictureFinishedVOS: json.urls === undefined ? undefined : [{ hasNsfw: 0 }] } : {};
}

describe("the task list", () => {
  const row = { ...progress, avatars: "https://cdn/av.png" };
  // The list item has no nsfw field, so this copy of the row is what an item should look like once
  // written.
  const { nsfw: _n, ...rowWithoutNsfw } = row;

  it("reads a page and writes total, nsfw and the items in their key order", () => {
    const read = AllTaskInfoResModel.fromJson({ list: [row], total: 9, nsfw: 1 });
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(["total", "nsfw", "list"]);
    // The written map's values are loosely typed, so the list is cast before its first item is
    // taken.
    const item = (json.list as Record<string, unknown>[])[0];
    expect(Object.keys(item)).toEqual(
      "height id num prompt status task face image avatars width ratio style expectedCost urls param gender".split(
        " ",
      ),
    );
    // toEqual disregards key order, which is why the order is compared separately above. The row's
    // nsfw of 3 is gone, and the second picture now carries the true it was given on reading.
    expect(item).toEqual({
      ...rowWithoutNsfw,
      urls: [progress.urls[0], { ...progress.urls[1], has_nsfw: true }],
    });
  });

  it("reads nsfw as 0 when absent and fails without list or total", () => {
    expect(AllTaskInfoResModel.fromJson({ list: [], total: 0 }).nsfw).toBe(0);
    expect(() => AllTaskInfoResModel.fromJson({ total: 0 })).toThrow(RecordReadError);
    expect(() => AllTaskInfoResModel.fromJson({ list: [] })).toThrow(RecordReadError);
    // The single item lacks num, and that alone fails the whole page; items are not dropped one by
    // one.
    expect(() => AllTaskInfoResModel.fromJson({ list: [{ id: "x" }], total: 1 })).toThrow(RecordReadError);
  });
});

describe("the daily sign-in reward", () => {
  const step = { coinsNum: 5, curStep: 1, description: "Day 1", goal: 1, state: 3, taskId: 11, taskType: 2 };

  it("writes its steps under list", () => {
    const read = EverydayLoginTaskResModel.fromJson({ todayHaveGet: true, dailyTaskAppDTO: [step] });
    // The steps arrive under dailyTaskAppDTO and leave under list, with each step unchanged.
    expect(read.toJson()).toEqual({ todayHaveGet: true, list: [step] });
    // The step above is spelled out in the model's key order, so its own keys serve as the
    // expected order.
    expect(Object.keys((read.toJson().list as Record<string, unknown>[])[0])).toEqual(Object.keys(step));
  });

  it("reads an empty answer as not claimed and without steps", () => {
    expect(EverydayLoginTaskResModel.fromJson({}).toJson()).toEqual({ todayHaveGet: false, list: [] });
  });

  // Optional keys may be absent, but a value that is present must have the right type: "true" is
  // not read as a flag, nor "3" as a number, nor a lone step as a list of one.
  it.each<[string, Record<string, unknown>]>([
    ["a claimed flag as text", { todayHaveGet: "true" }],
    ["a step state as text", { dailyTaskAppDTO: [{ state: "3" }] }],
    ["a map for the steps", { dailyTaskAppDTO: step }],
  ])("fails with %s", (_name, json) => {
    expect(() => EverydayLoginTaskResModel.fromJson(json)).toThrow(RecordReadError);
  });
});
