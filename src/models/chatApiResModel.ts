/*
 * Turns server answers about chats, history, templates, invites, cards and voices into typed
 * records and back into JSON. A field table ties each property to its key and reader, and
 * recordModel makes a base class from it. ChatHistoryResItemModel is written by hand instead,
 * because a message can hold further messages of its own type. Where toJson is overridden, it sets
 * its own key order, drops a key or writes nested records through their own toJson.
 */
import type { JsonValue } from "../platform/types.ts";
import type { JsonMap } from "./base/ModelBase.ts";
import { ModelBase } from "./base/ModelBase.ts";
import { field, item, readRecord, recordModel, writeRecord } from "./base/recordReader.ts";

/**
 * None of these keys is required. A missing text reads as "" and a missing flag as false, so a
 * sparse reply still gives a usable record.
 */
const sendReplyFields = {
  content: field.string("content"),
  createTime: field.string("createTime"),
  isEdited: field.bool("isEdited"),
  messageId: field.string("messageId"),
  rating: field.int("rating"),
  initiator: field.int("initiator"),
  convId: field.string("convId"),
  aiUid: field.string("aiUid"),
  deleteFlag: field.bool("deleteFlag"),
  safe: field.bool("safe"),
  updateTime: field.string("updateTime"),
  audio: field.string("audio"),
  audioTime: field.double("audioTime"),
  hasImage: field.bool("hasImage"),
  image: field.string("image"),
  unlock: field.bool("unlock"),
  hasNsfw: field.bool("hasNsfw"),
  taskId: field.string("taskId"),
  status: field.string("status"),
  pmsgId: field.string("pmsgId"),
};

/** The character's reply to a turn (or a regenerated reply). */
export class SendChatAndClearResModel extends recordModel(sendReplyFields) {
  /** Every key but "status". */
  override toJson(): JsonMap {
    // The full map is built from the table and then loses one key. The status is therefore
    // readable on a record that came from the server, but not on a copy made through its JSON.
    const json = super.toJson();
    delete json.status;
    return json;
  }
}

/**
 * Keys marked required make the read throw when they are missing, while those with a null default
 * let callers tell "not sent" from "" or false. The msgList key is not in this table, because its
 * reader has to call the class that uses the table.
 */
const historyItemFields = {
  content: field.string("content", { required: true }),
  createTime: field.string("createTime", { required: true }),
  isEdited: field.bool("isEdited", { required: true }),
  messageId: field.string("messageId", { required: true }),
  score: field.int("score", { default: null }),
  initiator: field.int("initiator", { required: true }),
  audio: field.string("audio", { default: null }),
  audioTime: field.double("audioTime", { default: null }),
  hasImage: field.bool("hasImage", { required: true }),
  image: field.string("image", { default: null }),
  unlock: field.bool("unlock", { default: null }),
  hasNsfw: field.bool("hasNsfw", { default: null }),
  taskId: field.string("taskId", { default: null }),
  status: field.string("status", { default: null }),
  pmsgId: field.string("pmsgId", { required: true }),
  tags: field.list("tags", item.string, { default: null }),
};

/**
 * Kept apart from the table above so that msgList can be written between the two: tags, then
 * msgList, then turnIndex.
 */
const historyTailFields = {
  turnIndex: field.int("turnIndex", { default: null }),
  isActiveGreet: field.bool("isActiveGreet", { default: null }),
};

/**
 * The constructor's input is what both tables yield plus the alternatives, so a key added to
 * either table becomes part of it. The class below needs a matching property as well.
 */
type HistoryItemValues = ReturnType<typeof readRecord<typeof historyItemFields>> &
  ReturnType<typeof readRecord<typeof historyTailFields>> & { msgList: ChatHistoryResItemModel[] | null };

/** One message of the history with the alternative replies of its turn; required keys must be present. */
export class ChatHistoryResItemModel extends ModelBase {
  /**
   * The "!" marks tell the compiler that these are set elsewhere: the Object.assign in the
   * constructor fills them all.
   */
  content!: string;
  createTime!: string;
  isEdited!: boolean;
  messageId!: string;
  score!: number | null;
  initiator!: number;
  audio!: string | null;
  audioTime!: number | null;
  hasImage!: boolean;
  image!: string | null;
  unlock!: boolean | null;
  hasNsfw!: boolean | null;
  taskId!: string | null;
  status!: string | null;
  pmsgId!: string;
  tags!: string[] | null;
  msgList!: ChatHistoryResItemModel[] | null;
  turnIndex!: number | null;
  isActiveGreet!: boolean | null;

  constructor(values: HistoryItemValues) {
    super();
    // This has to come after super(). Field declarations can reset the properties to undefined
    // once super() returns, so values assigned by a base class could be lost.
    Object.assign(this, values);
  }

  static fromJson(json: unknown): ChatHistoryResItemModel {
    // The table with the required keys is read first, so a value without content or messageId
    // throws here, before the cast below is relied on.
    const head = readRecord(json, historyItemFields);
    const source = json as JsonMap;
    // Each alternative goes through this same method, so it needs the same required keys and may
    // have a msgList of its own. One bad alternative fails the whole message.
    const alternatives = item.list(item.record((j) => ChatHistoryResItemModel.fromJson(j)));
    // A missing key and an explicit null both give null, while an empty list stays an empty list.
    const msgList =
      source.msgList === undefined || source.msgList === null
        ? null
        : alternatives(source.msgList, '"msgList"');
    const tail = readRecord(json, historyTailFields);
    return new ChatHistoryResItemModel({ ...head, msgList, ...tail });
  }

  /** Which alternative is shown: 0 without alternatives, -1 when none carries this message's id. */
  get activeMessageIndex(): number {
    if (this.msgList === null || this.msgList.length === 0) return 0;
    // With messageId "m2" and alternatives "m1", "m2", "m3" the result is 1. Check for -1 before
    // using it as an index, since msgList[-1] is undefined.
    return this.msgList.findIndex((m) => m.messageId === this.messageId);
  }

  /**
   * The spread order sets the key order: the main keys, msgList, then the tail. Alternatives are
   * written by this same method, and null stays null, so reading the result again keeps null and
   * an empty list apart.
   */
  toJson(): JsonMap {
    return {
      ...writeRecord(
        this as unknown as ReturnType<typeof readRecord<typeof historyItemFields>>,
        historyItemFields,
      ),
      msgList: this.msgList === null ? null : this.msgList.map((m) => m.toJson()),
      ...writeRecord(
        this as unknown as ReturnType<typeof readRecord<typeof historyTailFields>>,
        historyTailFields,
      ),
    };
  }
}

/** One page of history, newest message first. */
export class ChatHistoryResModel extends recordModel({
  conversationDetail: field.list(
    "conversationDetail",
    item.record((json) => ChatHistoryResItemModel.fromJson(json)),
  ),
  convId: field.string("convId"),
  nsfw: field.int("nsfw"),
}) {
  /**
   * Puts convId before the messages, although the table lists the messages first. Each message
   * writes itself, so its alternatives are included.
   */
  override toJson(): JsonMap {
    return {
      convId: this.convId,
      conversationDetail: this.conversationDetail.map((m) => m.toJson()),
      nsfw: this.nsfw,
    };
  }
}

/** A relationship option of the character editor. */
export class AiRelationResItemModel extends recordModel({
  cardImage: field.string("cardImage"),
  relationship: field.string("relationship"),
  gender: field.string("gender", { default: "2" }),
  id: field.int("id"),
  index: field.int("index"),
  updateTime: field.string("updateTime"),
}) {}

/**
 * The example entries are taken with item.any, so code that uses them has to check their shape
 * itself.
 */
const chatConfigFields = {
  style: field.string("style"),
  id: field.int("id"),
  updateTime: field.string("updateTime"),
  example: field.list("example", item.any),
};

/** A dialogue-style template; `isOpen` is the template page's expanded state, never in JSON. */
export class ChatConfigResItemModel extends recordModel(chatConfigFields) {
  /**
   * Not in the field table, so a template that is read again starts closed.
   */
  isOpen = false;

  /**
   * Only the id counts: two copies with different style or isOpen are still equal.
   */
  equals(other: unknown): boolean {
    return this === other || (other instanceof ChatConfigResItemModel && other.id === this.id);
  }

  /**
   * Has to rest on the same value as equals, so that equal templates give equal hashes.
   */
  get hashCode(): number {
    return this.id;
  }

  override toString(): string {
    return `ChatConfigResItemModel(example: ${JSON.stringify(this.example as JsonValue)}, id: ${this.id}, style: ${this.style}, updateTime: ${this.updateTime}, isOpen: ${this.isOpen})`;
  }
}

const inviteFields = {
  inviteAvatar: field.string("inviteAvatar"),
  createTime: field.string("createTime"),
  id: field.int("id"),
  inviteCode: field.string("inviteCode"),
  inviteName: field.string("inviteName"),
  uid: field.int("uid"),
  awardNum: field.int("awardNum"),
  inviteUid: field.int("inviteUid"),
};

/** One invited person. */
export class InviteResModel extends recordModel(inviteFields) {
  /**
   * Follows the table's order except for inviteName, which is written last.
   */
  override toJson(): JsonMap {
    return {
      inviteAvatar: this.inviteAvatar,
      createTime: this.createTime,
      id: this.id,
      inviteCode: this.inviteCode,
      uid: this.uid,
      awardNum: this.awardNum,
      inviteUid: this.inviteUid,
      inviteName: this.inviteName,
    };
  }
}

const cardFields = {
  aiUid: field.string("aiUid"),
  avatar: field.string("avatar"),
  nickname: field.string("nickname"),
  cardImage: field.string("cardImage"),
  createTime: field.string("createTime"),
  status: field.string("status"),
  uid: field.int("uid"),
  unlock: field.bool("unlock"),
  updateTime: field.string("updateTime"),
  cover: field.bool("cover"),
  taskId: field.string("taskId"),
  task: field.string("task"),
  hasNsfw: field.bool("hasNsfw"),
  taskIdByCard: field.string("taskIdByCard"),
  cardImageByCard: field.string("cardImageByCard"),
};

/** The states that end a card's picture task. */
export const CARD_FINAL_STATES: readonly string[] = ["finished", "failed"];

/** One picture card of a character. */
export class CardResModel extends recordModel(cardFields) {
  /**
   * The match is exact, so "started" or an empty status counts as still running.
   */
  get isOver(): boolean {
    return CARD_FINAL_STATES.includes(this.status);
  }

  /** Every key but "cover". */
  override toJson(): JsonMap {
    // The cover flag is read from the server but is lost in a copy made through JSON.
    const json = super.toJson();
    delete json.cover;
    return json;
  }
}

/** One page of a character's cards; all three keys are required. */
export class CardListResModel extends recordModel({
  list: field.list(
    "list",
    item.record((json) => CardResModel.fromJson(json)),
    { required: true },
  ),
  total: field.int("total", { required: true }),
  nsfw: field.int("nsfw", { required: true }),
}) {
  /**
   * The cards write themselves through their own toJson, so cover is missing from the page's JSON
   * too.
   */
  override toJson(): JsonMap {
    return { total: this.total, nsfw: this.nsfw, list: this.list.map((c) => c.toJson()) };
  }
}

/** A voice option of the character editor; options are the same option when their ids are. */
export class AiAudioResItemModel extends recordModel({
  audio: field.string("audio"),
  gender: field.string("gender", { default: "2" }),
  id: field.int("id"),
  index: field.int("index"),
  createTime: field.string("createTime"),
  name: field.string("name"),
  voiceId: field.string("voiceId"),
}) {
  /**
   * Compares the id alone, so a renamed voice or one with a new audio address still matches the
   * earlier record.
   */
  equals(other: unknown): boolean {
    return this === other || (other instanceof AiAudioResItemModel && other.id === this.id);
  }

  /**
   * Uses the id as equals does; changing one without the other would give equal voices different
   * hashes.
   */
  get hashCode(): number {
    return this.id;
  }

  /**
   * Writes createTime second, ahead of gender, unlike the order in which the fields are declared.
   */
  override toJson(): JsonMap {
    return {
      audio: this.audio,
      createTime: this.createTime,
      gender: this.gender,
      id: this.id,
      index: this.index,
      name: this.name,
      voiceId: this.voiceId,
    };
  }

  override toString(): string {
    return `AiAudioResItemModel(audio: ${this.audio}, gender: ${this.gender}, id: ${this.id}, index: ${this.index}, createTime: ${this.createTime}, name: ${this.name}, voiceId: ${this.voiceId})`;
  }
}
