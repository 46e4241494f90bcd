/*
 * Pins down the fixed data and value classes of this folder: the task tables, chat bubbles and the
 * current task. The table tests look keys up directly and check each route against the registered
 * names. The bubble tests build small messages and look at their map form, equality, copying and
 * text form, and the task tests do the same for the text form and for the copy from a server
 * answer. No test needs another to have run, since each builds its own objects. Several
 * expectations depend on order, so moving a field or a table row can break them.
 */
import { describe, expect, it } from "vitest";
import { TaskProgressResModel } from "../../models/taskResModel.ts";
import { isRouteName } from "../../routes/routeParams.ts";
import { MessageDataMap, MessageTypeEnum, PlayStatus } from "./MessageDataMap.ts";
import { TaskInfoData } from "./TaskInfoData.ts";
import { taskDisplayNameMap, taskPageRouteMap } from "./taskTables.ts";

describe("task-kind tables", () => {
  it.each([
    { key: "AIGirl", route: "/createPage", name: "AI Girl" },
    { key: "EditImage", route: "/editImage", name: "Edit Image" },
    { key: "Remove", route: "/editImage", name: "Remove" },
    { key: "FaceSwap", route: "/faceSwapTemplateCreate", name: "Face Swap" },
    { key: "AIAvatar", route: "/aiAvatarTemplate", name: "AI Avatar" },
    { key: "CreateCharacter", route: undefined, name: "CreateCharacter" },
    { key: "aigirl", route: undefined, name: undefined },
  ])("$key → $route, $name", ({ key, route, name }) => {
    // A missing key gives undefined from either map. "CreateCharacter" has a name but no route,
    // and "aigirl" finds neither because the lookup respects case.
    expect([taskPageRouteMap.get(key), taskDisplayNameMap.get(key)]).toEqual([route, name]);
  });

  it("names a registered route for every task page but the two no page serves", () => {
    // Spreading a Map yields its pairs in insertion order, so the expected list follows the order
    // of the rows in the table.
    const unserved = [...taskPageRouteMap].filter(([, route]) => !isRouteName(route)).map(([key]) => key);
    expect(unserved).toEqual(["ExtendImage", "BackgroundRemove"]);
  });
});

describe("MessageDataMap", () => {
  const bubble = (content: string) => new MessageDataMap({ content, messageType: MessageTypeEnum.user });

  it("writes 32 entries in declaration order, the kind by name and no play state", () => {
    const json = bubble("hi").toJson();
    const keys = Object.keys(json);
    // Index 2 is the kind because content and createTime come before it.
    expect([keys.length, keys[0], keys[2], keys.at(-1)]).toEqual([
      32,
      "content",
      "messageType",
      "isActiveGreet",
    ]);
    expect(json).toMatchObject({
      messageType: "user",
      initiator: 1,
      rating: 0,
      audioTime: 0,
      pmsgId: null,
      tags: null,
    });
    // These two fields appear in the text form below but stay out of the map.
    expect(json).not.toHaveProperty("playStatus");
    expect(json).not.toHaveProperty("audioTextExpanded");
  });

  it("compares by id: any two bubbles are equal, a bubble never equals another type", () => {
    // The two differ in content, kind and messageId, yet count as equal with the same hash. The
    // plain object { id: 0 } shows that a matching id is not enough without the type.
    const a = bubble("one");
    const b = new MessageDataMap({ content: "two", messageType: MessageTypeEnum.ai, messageId: "m2" });
    expect([
      a.equals(b),
      a.hashCode === b.hashCode,
      a.equals(null),
      a.equals("one"),
      a.equals({ id: 0 }),
    ]).toEqual([true, true, false, false, false]);
  });

  it("copyWith keeps the message and clears the conversation fields; the tag list is shared", () => {
    const tags = ["funny"];
    const original = new MessageDataMap({
      content: "hello",
      messageType: MessageTypeEnum.ai,
      messageId: "m1",
      convId: "c1",
      updateTime: "t",
      safe: false,
      allowRetry: true,
      isAiReply: true,
      tags,
      playStatus: PlayStatus.readyToPlay,
    });
    const copy = original.copyWith();
    expect(copy).not.toBe(original);
    expect(copy).toMatchObject({
      content: "hello",
      messageId: "m1",
      playStatus: "readyToPlay",
      convId: "",
      updateTime: "",
      safe: true,
      allowRetry: false,
      isAiReply: false,
      id: 0,
    });
    // Identity is checked, not content: a tag pushed through the copy would also show up in the
    // original.
    expect(copy.tags).toBe(tags);
  });

  it("has a text form for log lines, every field in order", () => {
    const text = bubble("hi").toString();
    expect(
      text.startsWith("MessageDataMap(content: hi, createTime: , messageType: user, isEdited: false"),
    ).toBe(true);
    expect(text.endsWith(", isActiveGreet: null, playStatus: notDownloaded, audioTextExpanded: false)")).toBe(
      true,
    );
  });
});

describe("TaskInfoData", () => {
  it("the empty task's text form shows ten lines, 1 picture, and no ratio or gender", () => {
    // Each of the ten fields ends with a newline, so splitting gives eleven pieces, the last one
    // empty. Index 5 is the picture count, after prompt, status, taskType, faceUrl and
    // originalImageUrl.
    const lines = TaskInfoData.empty().toString().split("\n");
    expect(lines).toHaveLength(11);
    expect(lines.at(-1)).toBe("");
    expect(lines[5]).toBe("imageNumber: 1");
    expect(lines.some((l) => l.startsWith("ratio") || l.startsWith("gender"))).toBe(false);
  });

  it("copies a task the server reports, field by field", () => {
    const progress = TaskProgressResModel.fromJson({
      id: "t1",
      num: 4,
      task: "AIArt",
      face: "https://cdn/f.png",
      image: "https://cdn/o.png",
      ratio: "9:16",
      prompt: "sea",
      style: "s",
      param: "anime",
      gender: "1",
      status: "finished",
      urls: [{ url: "https://cdn/r.png", has_nsfw: false }],
    });
    const task = TaskInfoData.fromProgress(progress);
    expect(task).toMatchObject({
      id: "t1",
      imageNumber: 4,
      taskType: "AIArt",
      faceUrl: "https://cdn/f.png",
      originalImageUrl: "https://cdn/o.png",
      ratio: "9:16",
      gender: "1",
      status: "finished",
    });
    // The constructor assigns fields shallowly, so the task holds the very array of the answer.
    expect(task.urls).toBe(progress.urls);
  });
});
