import { CreateAIRoleReqModel, type ExamplePair } from "../../models/chatReqModel.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { roundsOf } from "./editorFlow.ts";

export interface CharacterRequestOptions {
  /** A new character (create) or an existing one (update). */
  create: boolean;
  createCharacterType: number;
  tagList: readonly string[];
  publicSwitch: boolean;
}

/** Rounds as the request carries them: the user's message, then the character's reply. */
function pairsOf(example: unknown): ExamplePair[] {
  return roundsOf(example).map((round) => [round[0] ?? "", round[round.length - 1] ?? ""] as const);
}

/**
 * The create or update request of the character. "publicityType" asks for public (1) or private
 * (0), never the record's own publicity value; an update of a private character sends no tags.
 */
export function characterRequest(record: UserAiRoleListResItemModel, opts: CharacterRequestOptions) {
  const tags = opts.tagList.join(",");
  return new CreateAIRoleReqModel({
    aiUid: opts.create ? "" : record.aiUid,
    audio: record.audio,
    voiceId: record.voiceId,
    ratio: record.ratio,
    avatar: record.avatar,
    background: record.background,
    backgroundColour: record.backgroundColor,
    name: record.nickname,
    example: pairsOf(record.example),
    gender: record.gender,
    imageId: record.imageId ?? 0,
    personality: record.personality,
    prologue: record.prologue,
    prompt: record.prompt,
    relationship: record.relationship,
    scenario: record.scenario,
    type: opts.create ? (opts.createCharacterType >= 1 ? opts.createCharacterType : 2) : null,
    hasNsfw: record.nsfw,
    tags: opts.create || opts.publicSwitch ? tags : "",
    publicityType: opts.publicSwitch ? 1 : 0,
  });
}
