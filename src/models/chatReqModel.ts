import type { JsonValue } from "../platform/types.ts";
import { TranslateUtil } from "../util/TranslateUtil.ts";
import { type JsonMap, ModelBase } from "./base/ModelBase.ts";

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

/** The create or update request of a character. */
export class CreateAIRoleReqModel extends ModelBase implements ModelTrMixin<CreateAIRoleReqModel> {
  aiUid: string;
  audio: string;
  voiceId: string;
  ratio: string;
  avatar: string;
  background: string;
  backgroundColour: string;
  name: string;
  example: readonly ExamplePair[] | null;
  gender: string;
  imageId: number;
  personality: string;
  prologue: string;
  prompt: string;
  relationship: string;
  scenario: string;
  type: number | null;
  hasNsfw: boolean;
  tags: string;
  publicityType: number;
  /** Unset until `tr` has run. */
  exampleI18n: (string | null)[][] | null = null;
  personalityI18n: string | null = null;
  prologueI18n: string | null = null;
  relationshipI18n: string | null = null;
  scenarioI18n: string | null = null;

  constructor(fields: CreateAIRoleFields) {
    super();
    this.aiUid = fields.aiUid ?? "";
    this.audio = fields.audio ?? "";
    this.voiceId = fields.voiceId ?? "";
    this.ratio = fields.ratio;
    this.avatar = fields.avatar;
    this.background = fields.background;
    this.backgroundColour = fields.backgroundColour;
    this.name = fields.name ?? "";
    this.example = fields.example ?? null;
    this.gender = fields.gender;
    this.imageId = fields.imageId;
    this.personality = fields.personality ?? "";
    this.prologue = fields.prologue ?? "";
    this.prompt = fields.prompt;
    this.relationship = fields.relationship ?? "";
    this.scenario = fields.scenario ?? "";
    this.type = fields.type ?? null;
    this.hasNsfw = fields.hasNsfw;
    this.tags = fields.tags ?? "";
    this.publicityType = fields.publicityType ?? 0;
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

  toJson(): JsonMap {
    return {
      aiUid: this.aiUid,
      audio: this.audio,
      voiceId: this.voiceId,
      ratio: this.ratio,
      avatar: this.avatar,
      background: this.background,
      backgroundColour: this.backgroundColour,
      name: this.name,
      example: this.example === null ? "" : this.example.map((pair) => [pair[0], pair[1]]),
      gender: this.gender,
      imageId: this.imageId,
      personality: this.personality,
      prologue: this.prologue,
      prompt: this.prompt,
      relationship: this.relationship,
      scenario: this.scenario,
      type: this.type,
      hasNsfw: this.hasNsfw,
      tags: this.tags,
      publicityType: this.publicityType,
      exampleI18n: this.exampleI18n === null ? "" : (this.exampleI18n as JsonValue),
      personalityI18n: this.personalityI18n,
      prologueI18n: this.prologueI18n,
      relationshipI18n: this.relationshipI18n,
      scenarioI18n: this.scenarioI18n,
    };
  }
}
