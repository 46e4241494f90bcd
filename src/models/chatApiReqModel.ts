/*
 * Builds the bodies of the app's chat, list, card and background requests. A constructor takes one
 * object of named arguments and stores it, and toJson turns the fields into the map to send under
 * the same names. Optional arguments that are left out become null and are still written as null
 * keys, except requestId, which is dropped. GetAIGenerationReqModel has an extra step: its tr
 * promise has to settle before toJson is called, or the English text goes out as null.
 */
import { TranslateUtil } from "../util/TranslateUtil.ts";
import { type JsonMap, ModelBase } from "./base/ModelBase.ts";
import type { ModelTrMixin } from "./chatReqModel.ts";

/** A chat turn: a new message, or (without content) the regeneration of the newest reply. */
export class SendChatReqModel extends ModelBase {
  /**
   * The fields of this request are not readonly. toJson reads them when it is called, so a value
   * changed after construction, such as convId, is the one written.
   */
  aiUid: string;
  /** Empty before the first turn of a new conversation. */
  convId: string;
  content: string | null;
  nickname: string;
  messageId: string | null;
  pmsgId: string | null;
  contentI18n: string | null;
  /** A regenerate's own id, the same when it is sent again, so the server makes (and charges) it once. */
  requestId: string | null;

  constructor(args: {
    aiUid: string;
    convId: string;
    content?: string | null;
    nickname: string;
    messageId?: string | null;
    pmsgId?: string | null;
    contentI18n?: string | null;
    requestId?: string | null;
  }) {
    super();
    this.aiUid = args.aiUid;
    this.convId = args.convId;
    // Only null and undefined become null here. An empty string stays "" and so does not turn a
    // message into a regeneration.
    this.content = args.content ?? null;
    this.nickname = args.nickname;
    this.messageId = args.messageId ?? null;
    this.pmsgId = args.pmsgId ?? null;
    this.contentI18n = args.contentI18n ?? null;
    this.requestId = args.requestId ?? null;
  }

  /**
   * A message sent without optional ids gives seven keys, with messageId, pmsgId and contentI18n
   * as null. A regeneration with requestId "r1" gives eight: content is null and requestId is
   * "r1". The key is left out, not sent as null, when there is no id.
   */
  toJson(): JsonMap {
    return {
      aiUid: this.aiUid,
      convId: this.convId,
      content: this.content,
      nickname: this.nickname,
      messageId: this.messageId,
      pmsgId: this.pmsgId,
      contentI18n: this.contentI18n,
      ...(this.requestId === null ? {} : { requestId: this.requestId }),
    };
  }
}

/**
 * All three values are required, so unlike a chat turn this body has no null keys.
 */
export class ClearChatReqModel extends ModelBase {
  readonly aiUid: string;
  readonly convId: string;
  readonly nickname: string;
  constructor(args: { aiUid: string; convId: string; nickname: string }) {
    super();
    this.aiUid = args.aiUid;
    this.convId = args.convId;
    this.nickname = args.nickname;
  }
  toJson(): JsonMap {
    return { aiUid: this.aiUid, convId: this.convId, nickname: this.nickname };
  }
}

/** One page of history: `cursor` is the id of the oldest message already loaded, "" for the first page. */
export class GetChatHistoryReqModel extends ModelBase {
  readonly aiUid: string;
  readonly convId: string;
  /**
   * Null is allowed beside "" and is written as a JSON null, so the two reach the server as
   * different values.
   */
  readonly cursor: string | null;
  readonly limit: number;
  constructor(args: { aiUid: string; convId: string; cursor: string | null; limit: number }) {
    super();
    this.aiUid = args.aiUid;
    this.convId = args.convId;
    this.cursor = args.cursor;
    this.limit = args.limit;
  }
  toJson(): JsonMap {
    return { aiUid: this.aiUid, convId: this.convId, cursor: this.cursor, limit: this.limit };
  }
}

/** What to do to a conversation of the chatted list. */
export const ChattedListAction = { pin: 1, delete: 2, unpin: 3 } as const;
/**
 * Derived from the constant above, so the type is the union 1 | 2 | 3 and follows any action added
 * there. The type and the constant share one name, and an import gives both.
 */
export type ChattedListAction = (typeof ChattedListAction)[keyof typeof ChattedListAction];

/**
 * Pin, delete and unpin share this one body and differ only by number: unpinning "c1" is written
 * as { type: 3, convId: "c1" }.
 */
export class ChattedListReqModel extends ModelBase {
  readonly type: ChattedListAction;
  readonly convId: string;
  constructor(args: { type: ChattedListAction; convId: string }) {
    super();
    this.type = args.type;
    this.convId = args.convId;
  }
  toJson(): JsonMap {
    return { type: this.type, convId: this.convId };
  }
}

/**
 * These numbers overlap with ChattedListAction, where 2 means delete and not unlike. The compiler
 * accepts a LikeAction where a ChattedListAction is wanted, so use the constant that belongs to
 * the request.
 */
export const LikeAction = { like: 1, unlike: 2 } as const;
export type LikeAction = (typeof LikeAction)[keyof typeof LikeAction];

export class LikeListReqModel extends ModelBase {
  readonly type: LikeAction;
  readonly aiUid: string;
  constructor(args: { type: LikeAction; aiUid: string }) {
    super();
    this.type = args.type;
    this.aiUid = args.aiUid;
  }
  toJson(): JsonMap {
    return { type: this.type, aiUid: this.aiUid };
  }
}

/** One page of a catalogue tag; `sortType` is the sort option's position plus 1. */
export class PublicTavernListReqModel extends ModelBase {
  readonly page: number;
  readonly limit: number;
  readonly tag: string;
  /**
   * The constructor stores the number as given, so the caller adds the 1: the first option, at
   * position 0, has to be passed as 1.
   */
  readonly sortType: number;
  constructor(args: { page: number; limit: number; tag: string; sortType: number }) {
    super();
    this.page = args.page;
    this.limit = args.limit;
    this.tag = args.tag;
    this.sortType = args.sortType;
  }
  toJson(): JsonMap {
    return { page: this.page, limit: this.limit, tag: this.tag, sortType: this.sortType };
  }
}

export class CardListReqModel extends ModelBase {
  readonly page: number;
  readonly limit: number;
  readonly aiUid: string;
  readonly type: number;
  constructor(args: { page: number; limit: number; aiUid: string; type: number }) {
    super();
    this.page = args.page;
    this.limit = args.limit;
    this.aiUid = args.aiUid;
    this.type = args.type;
  }
  toJson(): JsonMap {
    return { page: this.page, limit: this.limit, aiUid: this.aiUid, type: this.type };
  }
}

export class ChatSetBackgroundReqModel extends ModelBase {
  readonly aiUid: string;
  readonly background: string;
  readonly backgroundColour: string;
  readonly taskId: string | null;
  constructor(args: { aiUid: string; background: string; backgroundColour: string; taskId?: string | null }) {
    super();
    this.aiUid = args.aiUid;
    this.background = args.background;
    this.backgroundColour = args.backgroundColour;
    // A background set without a task still writes the taskId key, with null as its value.
    this.taskId = args.taskId ?? null;
  }
  toJson(): JsonMap {
    return {
      aiUid: this.aiUid,
      background: this.background,
      backgroundColour: this.backgroundColour,
      taskId: this.taskId,
    };
  }
}

/** A picture card of a character, made from its own record; always one picture. */
export class ChatCreatCardReqModel extends ModelBase {
  readonly background: string;
  readonly gender: string;
  readonly imageId: number;
  /**
   * Not a constructor argument, so callers can't ask for another count, yet toJson writes it with
   * the rest.
   */
  readonly num: number;
  readonly ratio: string;
  readonly aiUid: string;
  readonly prompt: string | null;
  constructor(args: {
    background: string;
    gender: string;
    imageId: number;
    ratio: string;
    aiUid: string;
    prompt?: string | null;
  }) {
    super();
    this.background = args.background;
    this.gender = args.gender;
    this.imageId = args.imageId;
    this.num = 1;
    this.ratio = args.ratio;
    this.aiUid = args.aiUid;
    this.prompt = args.prompt ?? null;
  }
  toJson(): JsonMap {
    return {
      background: this.background,
      gender: this.gender,
      imageId: this.imageId,
      num: this.num,
      ratio: this.ratio,
      aiUid: this.aiUid,
      prompt: this.prompt,
    };
  }
}

/** One-tap character from a finished picture task; `tr` fills the English relationship. */
export class GetAIGenerationReqModel extends ModelBase implements ModelTrMixin<GetAIGenerationReqModel> {
  readonly taskId: string;
  readonly name: string;
  readonly relationship: string;
  /**
   * Stays null until tr has settled. It is the one field here that changes after construction.
   */
  relationshipEn: string | null = null;
  constructor(args: { taskId: string; name: string; relationship: string }) {
    super();
    this.taskId = args.taskId;
    this.name = args.name;
    this.relationship = args.relationship;
  }
  /**
   * Each read of this getter starts a new translation, so keep the promise instead of reading it
   * twice. It resolves to this same record, not a copy, which lets a caller await it and then call
   * toJson on the result.
   */
  get tr(): Promise<GetAIGenerationReqModel> {
    return TranslateUtil.translate(this.relationship).then(
      (english) => {
        // A translation that yields undefined is stored as null, so the key is still present in
        // the JSON text.
        this.relationshipEn = english ?? null;
        return this;
      },
      () => {
        // A rejected translation does not reject tr: the request can go out with only the original
        // relationship. Setting null again also clears the English text left by an earlier read of
        // tr.
        this.relationshipEn = null;
        return this;
      },
    );
  }
  toJson(): JsonMap {
    return {
      taskId: this.taskId,
      name: this.name,
      relationship: this.relationship,
      relationshipEn: this.relationshipEn,
    };
  }
}
