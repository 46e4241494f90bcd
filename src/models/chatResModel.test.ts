/*
 * Checks how character records, greetings, cards and their pages pass through JSON: which keys are
 * read, what missing ones become, in which order they are written and which input is refused. One
 * complete character serves as the shared sample, and tests spread it into new objects instead of
 * changing it. Its key order is part of the expectation, so it has to match the order of the field
 * table.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLogger } from "../util/logger.ts";
import { RecordReadError } from "./base/recordReader.ts";
import {
  AiHelloModel,
  MyAllCardListResModel,
  TavernListResModel,
  UserAiRoleListResItemModel,
  UserAiRoleListResModel,
  UserAllCardListItemModel,
} from "./chatResModel.ts";

// Undoes the spy on the logger, so the real method is back and the call count of one case does not
// reach the next.
afterEach(() => vi.restoreAllMocks());

/** A full character in the order the record writes it. */
const fullCharacter = {
  aiUid: "ai_1",
  gender: "1",
  publicity: 3,
  charType: 1,
  audio: "https://cdn/v.mp3",
  voiceId: "v1",
  avatar: "https://cdn/a.png",
  nickname: "Mira",
  personality: "calm",
  taskId: "t1",
  imageId: 42,
  prompt: "a knight",
  relationship: "friend",
  source: 2,
  nsfw: true,
  tags: "Fantasy,Sweet",
  userName: "Luna",
  uid: 900001,
  userAvatar: "https://cdn/u.png",
  backgroundColour: "#112233",
  ratio: "3:4",
  backgroundOriginal: "https://cdn/bo.png",
  example: '[["hi","hello"],["bye","see you"]]',
  prologue: "Welcome.",
  scenario: "a tavern",
  convId: "c1",
  firstCreate: true,
  background: "https://cdn/bg.png",
  like: true,
  unreadNum: 3,
  updateTime: "2025-01-01 10:00:00",
  latestContent: "See you",
  top: 1,
};
/**
 * Object.keys gives text keys in the order they were typed, so moving a line in the sample above
 * breaks the order checks below.
 */
const characterKeys = Object.keys(fullCharacter);

describe("the character record", () => {
  it("reads every key and writes all 33 back in order, example as JSON text", () => {
    // The additional key has no entry in the field table. It must not fail the read, and the key
    // check below shows that it is not written back.
    const read = UserAiRoleListResItemModel.fromJson({ ...fullCharacter, unknown: 1 });
    // The property and the JSON key are spelt differently: backgroundColor is read from
    // "backgroundColour" and written back under that key.
    expect(read.backgroundColor).toBe("#112233");
    expect(read.example).toEqual([
      ["hi", "hello"],
      ["bye", "see you"],
    ]);
    const json = read.toJson();
    // Order needs its own check on the key arrays, because toEqual on two objects ignores the
    // order of their keys.
    expect(Object.keys(json)).toEqual(characterKeys);
    expect(json).toEqual(fullCharacter);
  });

  it("reads an empty object with the absent values", () => {
    // No character key is required, so even an empty object gives a record. Its taskId is null
    // here, while a record made with the constructor starts with "".
    const read = UserAiRoleListResItemModel.fromJson({});
    expect(read).toMatchObject({
      aiUid: "",
      gender: "2",
      publicity: 1,
      ratio: "9:19",
      backgroundColor: "#5B5B5B",
      example: [],
      firstCreate: false,
      taskId: null,
      imageId: 0,
      needsRefresh: false,
    });
    expect(read.uint8List).toHaveLength(0);
  });

  it("makes a new record with an empty taskId and none for imageId and firstCreate", () => {
    const made = new UserAiRoleListResItemModel();
    // The constructor lays the given values over its own starting ones, which differ from the
    // defaults used for JSON. The empty example list shows up as the text "[]" because toJson
    // turns the pairs into text.
    expect(made.toJson()).toMatchObject({ taskId: "", imageId: null, firstCreate: null, example: "[]" });
    expect(new UserAiRoleListResItemModel({ nickname: "N" }).nickname).toBe("N");
  });

  it("keeps the device-only picture, its bytes and the avatar's bytes out of its JSON", () => {
    const made = new UserAiRoleListResItemModel({ nickname: "N" });
    made.uint8List = new Uint8Array([1]);
    made.bgUint8List = new Uint8Array([2]);
    made.currentImage = { width: 1, height: 1 } as ImageBitmap;
    const json = made.toJson();
    // These four are plain properties of the class and not entries of the field table. Since
    // toJson writes from the table, a value set on them stays out.
    for (const key of ["uint8List", "bgUint8List", "currentImage", "needsRefresh"])
      expect(json).not.toHaveProperty(key);
  });

  it.each<[string, unknown, unknown]>([
    ["an empty text", "", []],
    ["a blank text", "  ", []],
    ["text that is not JSON", "[[oops", []],
  ])("reads an example of %s as none", (_name, example, expected) => {
    // Replaces the warning with a function that does nothing, which keeps the test output quiet
    // and lets the calls be counted.
    const warn = vi.spyOn(appLogger, "w").mockImplementation(() => {});
    expect(UserAiRoleListResItemModel.fromJson({ example }).example).toEqual(expected);
    // Empty and blank texts are normal and log nothing; only the broken "[[oops" gives one
    // warning, and it still reads as an empty list.
    expect(warn).toHaveBeenCalledTimes(example === "[[oops" ? 1 : 0);
  });

  // A value of the wrong type is refused, not converted: "1" is not taken as 1, and 12.5 is not
  // rounded. For example, even a proper array of pairs fails, since the key has to hold JSON text.
  // That differs from broken text, which only falls back to an empty list.
  it.each<[string, Record<string, unknown>]>([
    ["publicity as text", { publicity: "1" }],
    ["uid with a fraction", { uid: 12.5 }],
    ["example as an array", { example: [["a", "b"]] }],
    ["nsfw as a number", { nsfw: 1 }],
    ["tags as a list", { tags: ["a"] }],
  ])("fails the reading for %s", (_name, json) => {
    expect(() => UserAiRoleListResItemModel.fromJson(json)).toThrow(RecordReadError);
  });

  it("survives a copy through JSON with a none taskId and its pairs, losing the fields outside JSON", () => {
    const read = UserAiRoleListResItemModel.fromJson({ ...fullCharacter, taskId: null });
    read.needsRefresh = true;
    // The copy is made the way a caller changes one key: write the record, spread it, replace the
    // background and read it again.
    const copy = UserAiRoleListResItemModel.fromJson({ ...read.toJson(), background: "https://cdn/new.png" });
    expect(copy.taskId).toBeNull();
    expect(copy.example).toEqual(read.example);
    expect(copy.background).toBe("https://cdn/new.png");
    // The flag was true on the source, but it is not in the JSON, so the copy starts with the
    // class's own false.
    expect(copy.needsRefresh).toBe(false);
    expect(copy.toJson()).toEqual({ ...read.toJson(), background: "https://cdn/new.png" });
  });

  it("compares by identity only", () => {
    // Two reads of the same object give two separate records, so code that looks for a character
    // in a list has to compare ids.
    expect(UserAiRoleListResItemModel.fromJson(fullCharacter)).not.toBe(
      UserAiRoleListResItemModel.fromJson(fullCharacter),
    );
  });
});

describe("greetings and cards", () => {
  const greeting = { content: "Hey!", messageId: "m1", pmsgId: "p0" };
  const card = {
    status: "finished",
    cardImageByCard: "https://cdn/card.png",
    taskIdByCard: "t9",
    task: "CreateCharacterImage",
    unlock: true,
    cover: true,
  };

  // The reads are wrapped in functions so that they run inside the test. A read that throws then
  // fails its own case and not the loading of the whole table.
  it.each<[string, () => { toJson(): Record<string, unknown> }, Record<string, unknown>]>([
    ["a greeting", () => AiHelloModel.fromJson({ ...fullCharacter, ...greeting }), greeting],
    ["a card", () => UserAllCardListItemModel.fromJson({ ...fullCharacter, ...card }), card],
  ])("writes %s as the character keys followed by its own", (_name, read, own) => {
    const record = read();
    expect(record).toBeInstanceOf(UserAiRoleListResItemModel);
    // A greeting adds 3 keys to the 33 and a card adds 6, giving 36 and 39. The added keys have to
    // follow in the order in which the two samples above list them.
    expect(Object.keys(record.toJson())).toEqual([...characterKeys, ...Object.keys(own)]);
    expect(record.toJson()).toEqual({ ...fullCharacter, ...own });
  });

  it("reads a card without its own keys with their defaults, and a greeting needs all three", () => {
    expect(UserAllCardListItemModel.fromJson({})).toMatchObject({
      status: "",
      unlock: false,
      cover: false,
      gender: "2",
      taskId: null,
    });
    // The constructor path needs its own check: there the defaults for the added keys are merged
    // in by the class and not by the JSON reader.
    expect(new UserAllCardListItemModel().cover).toBe(false);
    // Takes pmsgId out and keeps the other keys, so the missing id is the one reason for the read
    // to fail.
    const { pmsgId: _gone, ...rest } = greeting;
    expect(() => AiHelloModel.fromJson(rest)).toThrow(RecordReadError);
  });

  it("turns a card into a plain character through its JSON", () => {
    const card2 = UserAllCardListItemModel.fromJson({ ...fullCharacter, ...card });
    // The card's six additional keys are unknown to the plain character's table and are ignored,
    // which leaves the original 33.
    const plain = UserAiRoleListResItemModel.fromJson(card2.toJson());
    expect(plain.toJson()).toEqual(fullCharacter);
  });
});

describe("character pages", () => {
  it.each([
    ["UserAiRoleListResModel", UserAiRoleListResModel],
    ["TavernListResModel", TavernListResModel],
  ] as const)("%s reads a page and writes total then list", (_name, Model) => {
    // The second item is an empty object and still counts, because a character has no required
    // keys.
    const read = Model.fromJson({ list: [fullCharacter, {}], total: 7 });
    expect(read.list).toHaveLength(2);
    expect(read.list[0]).toBeInstanceOf(UserAiRoleListResItemModel);
    // The input gave list first, so this shows that the order comes from the field table and not
    // from the input.
    expect(Object.keys(read.toJson())).toEqual(["total", "list"]);
    expect((read.toJson().list as unknown[])[0]).toEqual(fullCharacter);
    expect(Model.fromJson({ list: [], total: 0 }).list).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["without total", { list: [] }],
    ["without list", { total: 1 }],
    ["with an item of the wrong type inside", { total: 1, list: [{ publicity: "x" }] }],
    ["with a number among the items", { total: 1, list: [1] }],
    ["with a map for the list", { total: 1, list: {} }],
  ])("fails a page %s", (_name, json) => {
    // One bad item fails the whole page; it is not skipped. Both page classes are held to the same
    // rule.
    expect(() => UserAiRoleListResModel.fromJson(json)).toThrow(RecordReadError);
    expect(() => TavernListResModel.fromJson(json)).toThrow(RecordReadError);
  });

  it("makes a feed page from records already held", () => {
    const held = [new UserAiRoleListResItemModel({ aiUid: "a" })];
    // Checks with toBe that the page holds the very array it was given. A later change to that
    // array is therefore visible through the page as well.
    expect(new TavernListResModel({ total: 1, list: held }).list).toBe(held);
  });

  it("reads the card list, writing total, nsfw, list; nsfw is required", () => {
    const read = MyAllCardListResModel.fromJson({ list: [{ status: "started" }], total: 1, nsfw: 0 });
    expect(read.list[0]).toBeInstanceOf(UserAllCardListItemModel);
    expect(Object.keys(read.toJson())).toEqual(["total", "nsfw", "list"]);
    // The total of 0 is present and valid, so the missing nsfw alone makes this read throw.
    expect(() => MyAllCardListResModel.fromJson({ list: [], total: 0 })).toThrow(RecordReadError);
  });
});
