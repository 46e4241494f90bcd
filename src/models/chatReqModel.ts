import { TranslateUtil } from "../util/TranslateUtil.ts";
import type { JsonMap } from "./base/ModelBase.ts";
import { field, type ItemReader, item, recordModel } from "./base/recordReader.ts";

/** A request record whose English fields are filled by `tr` before it is sent. */
export interface ModelTrMixin<T> {
  readonly tr: Promise<T>;
}

/** One line of example dialogue: the user's line and the character's reply. */
export type ExamplePair = readonly [string, string];

export interface CreateAIRoleFields {
  aiUid?: string;
  audio?: string;
  voiceId?: string;
  ratio: string;
  avatar: string;
  background: string;
  backgroundColour: string;
  name?: string;
  example?: readonly ExamplePair[] | null;
  gender: string;
  imageId: number;
  personality?: string;
  prologue?: string;
  prompt: string;
  relationship?: string;
  scenario?: string;
  type?: number | null;
  hasNsfw: boolean;
  tags?: string;
  publicityType?: number;
}

/** Consecutive pairs; the last group holds one text when the count is odd. */
function pairs<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += 2) out.push(items.slice(i, i + 2));
  return out;
}

const readExample: ItemReader<readonly ExamplePair[]> = (value, where) =>
  item
    .list(item.list(item.string))(value, where)
    .map((pair) => [pair[0] ?? "", pair[1] ?? ""] as const);

const readExampleI18n: ItemReader<(string | null)[][]> = (value, where) =>
  item
    .list(item.list(item.any))(value, where)
    .map((pair) => pair.map((text) => (typeof text === "string" ? text : null)));

/** The keys of the character request, in the order they are written. */
const createAIRoleSchema = {
  aiUid: field.string("aiUid"),
  audio: field.string("audio"),
  voiceId: field.string("voiceId"),
  ratio: field.string("ratio"),
  avatar: field.string("avatar"),
  background: field.string("background"),
  backgroundColour: field.string("backgroundColour"),
  name: field.string("name"),
  example: field.custom<readonly ExamplePair[] | null>("example", readExample, { default: null }),
  gender: field.string("gender"),
  imageId: field.int("imageId"),
  personality: field.string("personality"),
  prologue: field.string("prologue"),
  prompt: field.string("prompt"),
  relationship: field.string("relationship"),
  scenario: field.string("scenario"),
  type: field.int("type", { default: null }),
  hasNsfw: field.bool("hasNsfw"),
  tags: field.string("tags"),
  publicityType: field.int("publicityType"),
  // Unset until `tr` has run.
  exampleI18n: field.custom<(string | null)[][] | null>("exampleI18n", readExampleI18n, { default: null }),
  personalityI18n: field.string("personalityI18n", { default: null }),
  prologueI18n: field.string("prologueI18n", { default: null }),
  relationshipI18n: field.string("relationshipI18n", { default: null }),
  scenarioI18n: field.string("scenarioI18n", { default: null }),
};

/** The create or update request of a character. */
export class CreateAIRoleReqModel
  extends recordModel(createAIRoleSchema)
  implements ModelTrMixin<CreateAIRoleReqModel>
{
  constructor(fields: CreateAIRoleFields) {
    super(fields);
  }

  /** Translates the texts and the example dialogue into English, both at once, then gives the record. */
  get tr(): Promise<CreateAIRoleReqModel> {
    return (async () => {
      const texts = [this.relationship, this.prologue, this.personality, this.scenario];
      const lines = (this.example ?? []).flatMap((pair) => [pair[0], pair[1]]);
      const [fields, example] = await Promise.all([
        TranslateUtil.batchTranslate(texts),
        TranslateUtil.batchTranslate(lines),
      ]);
      if (fields.length === 4) {
        [this.relationshipI18n, this.prologueI18n, this.personalityI18n, this.scenarioI18n] = fields;
      }
      this.exampleI18n = pairs(example);
      return this;
    })();
  }

  /** An example not given, or not translated yet, is sent as an empty text. */
  override toJson(): JsonMap {
    const json = super.toJson();
    if (this.example === null) json.example = "";
    if (this.exampleI18n === null) json.exampleI18n = "";
    return json;
  }
}
