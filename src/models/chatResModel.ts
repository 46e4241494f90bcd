import { jsonListStringFromJson, jsonListToJson } from "../common/json_converter/jsonListConverter.ts";
import type { JsonMap } from "./base/ModelBase.ts";
import {
  defaultsOf,
  field,
  type Infer,
  type ItemReader,
  item,
  readRecord,
  recordModel,
  type Schema,
  writeRecord,
} from "./base/recordReader.ts";

/** "example" travels as JSON text of [user line, reply] pairs. */
const readExample: ItemReader<string[][]> = (value) => jsonListStringFromJson(value);

/** The character keys, in the order they are written. */
export const characterFields = {
  aiUid: field.string("aiUid"),
  gender: field.string("gender", { default: "2" }),
  publicity: field.int("publicity", { default: 1 }),
  charType: field.int("charType"),
  audio: field.string("audio"),
  voiceId: field.string("voiceId"),
  avatar: field.string("avatar"),
  nickname: field.string("nickname"),
  personality: field.string("personality"),
  taskId: field.string("taskId", { default: null }),
  imageId: field.int("imageId", { default: 0 as number | null }),
  prompt: field.string("prompt"),
  relationship: field.string("relationship"),
  source: field.int("source"),
  nsfw: field.bool("nsfw"),
  tags: field.string("tags"),
  userName: field.string("userName"),
  uid: field.int("uid"),
  userAvatar: field.string("userAvatar"),
  backgroundColor: field.string("backgroundColour", { default: "#5B5B5B" }),
  ratio: field.string("ratio", { default: "9:19" }),
  backgroundOriginal: field.string("backgroundOriginal"),
  example: field.custom("example", readExample, { default: [] as string[][] }),
  prologue: field.string("prologue"),
  scenario: field.string("scenario"),
  convId: field.string("convId"),
  firstCreate: field.bool("firstCreate", { default: false as boolean | null }),
  background: field.string("background"),
  like: field.bool("like"),
  unreadNum: field.int("unreadNum"),
  updateTime: field.string("updateTime"),
  latestContent: field.string("latestContent"),
  top: field.int("top"),
};

export type CharacterFields = Infer<typeof characterFields>;

/** The chat-summary part of a character that the chat lists keep in step with chat events. */
export type ChatSummaryModel = Omit<CharacterFields, "updateTime" | "latestContent" | "top">;

/** What a record made by hand holds where JSON would give its "absent" value. */
const NEW_VALUES = { taskId: "", imageId: null, firstCreate: null } as const;

const CharacterBase = recordModel(characterFields);

/**
 * An AI character as every list, page and chat sees it. Records read from JSON have no `taskId`
 * (none), `imageId` 0 and `firstCreate` false when those keys are missing; records made by hand
 * start with an empty `taskId` and none for the other two.
 */
export class UserAiRoleListResItemModel extends CharacterBase {
  /** Bytes of the avatar the crop page returned. */
  uint8List: Uint8Array = new Uint8Array();
  /** Encoded bytes of `currentImage`, handed to the crop page. */
  bgUint8List: Uint8Array = new Uint8Array();
  /** The character's full picture, once a page has fetched and decoded it. */
  currentImage: ImageBitmap | HTMLImageElement | null = null;
  /** Set on the feed's current record after a sign-in: the chat page fetches it anew. */
  needsRefresh = false;

  constructor(values?: Partial<CharacterFields>) {
    super({ ...NEW_VALUES, ...values });
  }

  /** Reads with the schema of the class it is called on, so subclasses read their own keys too. */
  static override fromJson<T>(this: new (values?: Partial<CharacterFields>) => T, json: unknown): T {
    // biome-ignore lint/complexity/noThisInStatic: each subclass reads with its own schema
    const schema = (this as unknown as { fields: Schema }).fields;
    return new this(readRecord(json, schema) as Partial<CharacterFields>);
  }

  override toJson(): JsonMap {
    const schema = (this.constructor as unknown as { fields: Schema }).fields;
    const json = writeRecord(this as never, schema);
    json.example = jsonListToJson(this.example);
    return json;
  }
}

export interface CharacterRecordClass<E extends Schema> {
  new (values?: Partial<CharacterFields & Infer<E>>): UserAiRoleListResItemModel & Infer<E>;
  readonly fields: typeof characterFields & E;
  fromJson<T>(this: new (values?: Partial<CharacterFields>) => T, json: unknown): T;
}

/** A character record with keys of its own, written after the 33 character keys. */
export function characterRecord<E extends Schema>(own: E): CharacterRecordClass<E> {
  const schema = { ...characterFields, ...own };
  class Extended extends UserAiRoleListResItemModel {
    static override readonly fields = schema;
    constructor(values?: Partial<CharacterFields>) {
      super({ ...(defaultsOf(own) as Partial<CharacterFields>), ...values });
    }
  }
  return Extended as unknown as CharacterRecordClass<E>;
}

/** A greeting a character sends by itself. */
export class AiHelloModel extends characterRecord({
  content: field.string("content", { required: true }),
  messageId: field.string("messageId", { required: true }),
  pmsgId: field.string("pmsgId", { required: true }),
}) {}

/** One picture card of the user's card list. */
export class UserAllCardListItemModel extends characterRecord({
  status: field.string("status"),
  cardImageByCard: field.string("cardImageByCard"),
  taskIdByCard: field.string("taskIdByCard"),
  task: field.string("task"),
  unlock: field.bool("unlock"),
  cover: field.bool("cover"),
}) {}

const characterItem = item.record((json) => UserAiRoleListResItemModel.fromJson(json));

/** A page of characters. */
export class UserAiRoleListResModel extends recordModel({
  total: field.int("total", { required: true }),
  list: field.list("list", characterItem, { required: true }),
}) {}

/** A page of characters; the chat feed also builds one from the records it holds. */
export class TavernListResModel extends recordModel({
  total: field.int("total", { required: true }),
  list: field.list("list", characterItem, { required: true }),
}) {}

/** The user's picture cards. */
export class MyAllCardListResModel extends recordModel({
  total: field.int("total", { required: true }),
  nsfw: field.int("nsfw", { required: true }),
  list: field.list(
    "list",
    item.record((json) => UserAllCardListItemModel.fromJson(json)),
    { required: true },
  ),
}) {}
