/*
 * Pins down the JSON form of the chat API records: which keys a request writes and in what order,
 * and which defaults, failures and derived values a reply gives. Requests are built with
 * constructors and written out; replies are read with `fromJson`, checked, and often written back
 * to show where the written keys differ from the read ones. Key order is compared separately
 * throughout, because deep equality ignores it.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "./base/recordReader.ts";
import {
  CardListReqModel,
  ChatCreatCardReqModel,
  ChatSetBackgroundReqModel,
  ChattedListReqModel,
  ClearChatReqModel,
  GetAIGenerationReqModel,
  GetChatHistoryReqModel,
  LikeListReqModel,
  PublicTavernListReqModel,
  SendChatReqModel,
} from "./chatApiReqModel.ts";
import {
  AiAudioResItemModel,
  AiRelationResItemModel,
  CardListResModel,
  CardResModel,
  ChatConfigResItemModel,
  ChatHistoryResItemModel,
  ChatHistoryResModel,
  InviteResModel,
  SendChatAndClearResModel,
} from "./chatApiResModel.ts";

/**
 * Text keys that don't look like array indexes come back in insertion order, so this list shows
 * the order in which the record wrote them.
 */
const keys = (json: object) => Object.keys(json);

describe("chat request records", () => {
  // Optional values left out of the constructor are still written, as null: a plain send gives
  // null for `messageId`, `pmsgId` and `contentI18n`. The card picture row passes no `num`, yet 1
  // is written.
  it.each<[string, { toJson(): object }, Record<string, unknown>]>([
    [
      "a send with nothing optional",
      new SendChatReqModel({ aiUid: "a", convId: "", content: "hi", nickname: "n" }),
      {
        aiUid: "a",
        convId: "",
        content: "hi",
        nickname: "n",
        messageId: null,
        pmsgId: null,
        contentI18n: null,
      },
    ],
    [
      "a regeneration",
      new SendChatReqModel({ aiUid: "a", convId: "c", nickname: "n", messageId: "m2", pmsgId: "m1" }),
      {
        aiUid: "a",
        convId: "c",
        content: null,
        nickname: "n",
        messageId: "m2",
        pmsgId: "m1",
        contentI18n: null,
      },
    ],
    [
      "clearing",
      new ClearChatReqModel({ aiUid: "a", convId: "", nickname: "n" }),
      { aiUid: "a", convId: "", nickname: "n" },
    ],
    [
      "a history page",
      new GetChatHistoryReqModel({ aiUid: "a", convId: "c", cursor: null, limit: 10 }),
      { aiUid: "a", convId: "c", cursor: null, limit: 10 },
    ],
    ["pinning", new ChattedListReqModel({ type: 1, convId: "c" }), { type: 1, convId: "c" }],
    ["unliking", new LikeListReqModel({ type: 2, aiUid: "a" }), { type: 2, aiUid: "a" }],
    [
      "a catalogue page",
      new PublicTavernListReqModel({ page: 1, limit: 15, tag: "Featured", sortType: 1 }),
      { page: 1, limit: 15, tag: "Featured", sortType: 1 },
    ],
    [
      "a card page",
      new CardListReqModel({ page: 2, limit: 10, aiUid: "a", type: 1 }),
      { page: 2, limit: 10, aiUid: "a", type: 1 },
    ],
    [
      "a background",
      new ChatSetBackgroundReqModel({ aiUid: "a", background: "u", backgroundColour: "#5B5B5B" }),
      { aiUid: "a", background: "u", backgroundColour: "#5B5B5B", taskId: null },
    ],
    [
      "a card picture, always one",
      new ChatCreatCardReqModel({ background: "b", gender: "2", imageId: 4, ratio: "9:19", aiUid: "a" }),
      { background: "b", gender: "2", imageId: 4, num: 1, ratio: "9:19", aiUid: "a", prompt: null },
    ],
    [
      "a one-tap character before translation",
      new GetAIGenerationReqModel({ taskId: "t", name: "N", relationship: "friend" }),
      { taskId: "t", name: "N", relationship: "friend", relationshipEn: null },
    ],
  ])("%s writes exactly its keys in order", (_name, record, expected) => {
    const json = record.toJson();
    // `toEqual` on the objects would accept any key order, and would also treat an undefined value
    // as an absent key; comparing the key lists catches both.
    expect(keys(json)).toEqual(keys(expected));
    expect(json).toEqual(expected);
  });
});

describe("send and clear replies", () => {
  it("reads a reply without optional keys with the defaults, and writes 19 keys without the task state", () => {
    // `status` is read from the reply and kept on the record, but the checks below expect it to be
    // missing from the written JSON.
    const reply = SendChatAndClearResModel.fromJson({ content: "c", messageId: "m", status: "finished" });
    expect(reply).toMatchObject({
      aiUid: "",
      deleteFlag: false,
      updateTime: "",
      audioTime: 0,
      isEdited: false,
      status: "finished",
    });
    const json = reply.toJson();
    expect(keys(json)).toHaveLength(19);
    expect(json).not.toHaveProperty("status");
    // Together with the count of 19, this catches a key appended after `pmsgId`.
    expect(keys(json).at(-1)).toBe("pmsgId");
  });

  // The third column is the failure expected, or null when the JSON must be read successfully.
  // Types are not converted: a rating of "5" fails just as 4.5 does, while a null rating takes its
  // default.
  it.each<[string, Record<string, unknown>, RegExp | null]>([
    ["a whole-number voice length is a length", { audioTime: 5 }, null],
    ["nulls take the defaults", { content: null, rating: null, image: null }, null],
    ["a text rating fails", { rating: "5" }, /"rating"/],
    ["a fractional rating fails", { rating: 4.5 }, /"rating"/],
    ["a numeric id fails", { messageId: 12 }, /"messageId"/],
    ["a text flag fails", { hasImage: "true" }, /"hasImage"/],
  ])("%s", (_name, json, failure) => {
    if (failure === null)
      expect(SendChatAndClearResModel.fromJson(json)).toBeInstanceOf(SendChatAndClearResModel);
    else expect(() => SendChatAndClearResModel.fromJson(json)).toThrow(failure);
  });
});

/**
 * Builds a history item with enough keys to be read. Overrides are spread last, so they win; a key
 * overridden with undefined counts as absent to the reader, which is how a missing required key is
 * made.
 */
const message = (over: Record<string, unknown> = {}) => ({
  content: "c",
  createTime: "t",
  isEdited: false,
  messageId: "m1",
  initiator: 2,
  hasImage: false,
  pmsgId: "u1",
  ...over,
});

describe("history", () => {
  // The index is the place in `msgList` of the alternative with the item's own `messageId`. With
  // item m2 and alternatives m1, m2 it is 1; with item m9 nothing matches and it is -1. A missing
  // or empty list gives 0, so 0 does not prove that an alternative exists.
  it.each<[string, Record<string, unknown>, number]>([
    ["no alternatives", message(), 0],
    ["empty alternatives", message({ msgList: [] }), 0],
    [
      "the shown one second",
      message({ messageId: "m2", msgList: [message(), message({ messageId: "m2" })] }),
      1,
    ],
    [
      "none carrying its id",
      message({ messageId: "m9", msgList: [message(), message({ messageId: "m2" })] }),
      -1,
    ],
  ])("gives the active alternative with %s", (_name, json, index) => {
    expect(ChatHistoryResItemModel.fromJson(json).activeMessageIndex).toBe(index);
  });

  // A required key fails on null as well as on absence. The alternative holding just `content`
  // lacks several keys, so its pattern stops at the item's index and does not depend on which key
  // is reported first.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ["a missing required key", { ...message(), pmsgId: undefined }, /"pmsgId": required/],
    ["a null required key", message({ isEdited: null }), /"isEdited": required/],
    ["an alternative missing a required key", message({ msgList: [{ content: "x" }] }), /"msgList"\[0\]/],
    ["a score as text", message({ score: "4" }), /"score"/],
  ])("fails on %s", (_name, json, failure) => {
    expect(() => ChatHistoryResItemModel.fromJson(json)).toThrow(RecordReadError);
    expect(() => ChatHistoryResItemModel.fromJson(json)).toThrow(failure);
  });

  // The message given here has no `score`, `msgList` or `turnIndex`; they are read as null, not as
  // zero or an empty list, and are still written out in their fixed places.
  it("leaves optional keys empty, keeps the order of keys, and reads a page newest first", () => {
    const item = ChatHistoryResItemModel.fromJson(message({ audioTime: 5 }));
    expect(item).toMatchObject({
      score: null,
      audio: null,
      audioTime: 5,
      msgList: null,
      tags: null,
      turnIndex: null,
    });
    expect(keys(item.toJson())).toEqual([
      "content",
      "createTime",
      "isEdited",
      "messageId",
      "score",
      "initiator",
      "audio",
      "audioTime",
      "hasImage",
      "image",
      "unlock",
      "hasNsfw",
      "taskId",
      "status",
      "pmsgId",
      "tags",
      "msgList",
      "turnIndex",
      "isActiveGreet",
    ]);
    const page = ChatHistoryResModel.fromJson({
      conversationDetail: [message({ messageId: "b" }), message({ messageId: "a" })],
    });
    // Reading keeps the order of the answer: b stays before a, with no sorting.
    expect(page.conversationDetail.map((m) => m.messageId)).toEqual(["b", "a"]);
    expect(keys(page.toJson())).toEqual(["convId", "conversationDetail", "nsfw"]);
    // A null list becomes an empty one, so callers can loop over a page without a null check.
    expect(ChatHistoryResModel.fromJson({ conversationDetail: null })).toMatchObject({
      conversationDetail: [],
      convId: "",
      nsfw: 0,
    });
  });
});

describe("cards", () => {
  // `cover` has a default and can be read from the record, but it is not among the 14 written
  // keys.
  it("reads an empty card with every default and writes it without the cover flag", () => {
    const card = CardResModel.fromJson({});
    expect(card).toMatchObject({
      aiUid: "",
      uid: 0,
      unlock: false,
      cover: false,
      hasNsfw: false,
      status: "",
    });
    expect(keys(card.toJson())).toHaveLength(14);
    expect(card.toJson()).not.toHaveProperty("cover");
    // A failed card counts as over, just from its status text.
    expect(CardResModel.fromJson({ status: "failed" }).isOver).toBe(true);
  });

  // A page needs `list`, `total` and `nsfw`, unlike a single card, which can be read from `{}`.
  // One bad card, here with a text `uid`, fails the whole page.
  it.each<[string, Record<string, unknown>]>([
    ["no list", { total: 1, nsfw: 0 }],
    ["no total", { list: [], nsfw: 0 }],
    ["no nsfw", { list: [], total: 0 }],
    ["a card of the wrong shape", { list: [{ uid: "7" }], total: 1, nsfw: 0 }],
  ])("a card page with %s fails", (_name, json) => {
    expect(() => CardListResModel.fromJson(json)).toThrow(RecordReadError);
  });

  it("writes a card page total first", () => {
    // The input gives `list` first, so this shows that the written order comes from the record and
    // not from the JSON it was read from.
    expect(keys(CardListResModel.fromJson({ list: [{}], total: 1, nsfw: 3 }).toJson())).toEqual([
      "total",
      "nsfw",
      "list",
    ]);
  });
});

describe("editor and invitation records", () => {
  it("compares voice options and templates by id and prints them field by field", () => {
    // Both options have id 7 but differ in name and audio, so the equality below can come from the
    // id alone.
    const a = AiAudioResItemModel.fromJson({ id: 7, name: "Warm" });
    const b = AiAudioResItemModel.fromJson({ id: 7, name: "Other", audio: "x" });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(AiAudioResItemModel.fromJson({ id: 8 }))).toBe(false);
    // The hash is the id, which keeps it the same for records that compare equal.
    expect(a.hashCode).toBe(7);
    // Empty texts print as nothing after the colon, and the printed order differs from the order
    // of the JSON keys checked next.
    expect(String(a)).toBe(
      "AiAudioResItemModel(audio: , gender: 2, id: 7, index: 0, createTime: , name: Warm, voiceId: )",
    );
    expect(keys(a.toJson())).toEqual(["audio", "createTime", "gender", "id", "index", "name", "voiceId"]);
    const t = ChatConfigResItemModel.fromJson({ id: 3, style: "Playful", example: [["a", "b"]] });
    expect(t.isOpen).toBe(false);
    expect(t.equals(ChatConfigResItemModel.fromJson({ id: 3 }))).toBe(true);
    // `example` is printed as JSON text. `isOpen` appears here but not among the written keys.
    expect(String(t)).toBe(
      'ChatConfigResItemModel(example: [["a","b"]], id: 3, style: Playful, updateTime: , isOpen: false)',
    );
    expect(keys(t.toJson())).toEqual(["style", "id", "updateTime", "example"]);
  });

  it("reads relationships and invitations with their defaults and writes their orders", () => {
    // A null gender gives "2", not null or an empty text.
    expect(AiRelationResItemModel.fromJson({ gender: null })).toMatchObject({ gender: "2", id: 0 });
    const invite = InviteResModel.fromJson({ inviteName: "Kim", awardNum: 20 });
    expect(keys(invite.toJson())).toEqual([
      "inviteAvatar",
      "createTime",
      "id",
      "inviteCode",
      "uid",
      "awardNum",
      "inviteUid",
      "inviteName",
    ]);
    // A numeric text is not converted to a number, so the invitation fails and the message names
    // the key.
    expect(() => InviteResModel.fromJson({ uid: "1" })).toThrow(/"uid"/);
  });
});
