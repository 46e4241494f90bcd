import type { DevCharacter } from "../world/characters.ts";
import { picturePath, WORLD_PICTURE_PREFIX } from "../world/pictures.ts";
import { digestOf, plainReply, type Reply } from "./store.ts";

/** The world's voice samples last one second. */
export const VOICE_SECONDS = 1.0;

function byte(hex: string, at: number): number {
  return Number.parseInt(hex.slice(at * 2, at * 2 + 2), 16);
}

function firstClause(text: string): string {
  const clause = text.split(/[.!?]/)[0]?.trim() ?? "";
  return clause === "" ? text.trim() : clause;
}

function snippet(text: string): string {
  const t = text.trim().replace(/\s+/g, " ");
  return t.length > 48 ? `${t.slice(0, 45)}...` : t;
}

const wantsPicture = /\b(picture|photo|selfie|show me|draw)\b/i;

export interface ReplyContext {
  seed: string;
  character: DevCharacter;
  convId: string;
  turnIndex: number;
  userText: string;
  variant: number;
  now: string;
  origin: string;
  messageId: string;
}

/**
 * A reply written from the character's greeting, tags and relationship and the user's own words.
 * The same turn and version always gives the same reply; some come with a voice sample or a
 * picture card.
 */
export function writeReply(ctx: ReplyContext): Reply {
  const { character: c, userText } = ctx;
  const h = digestOf(ctx.seed, c.aiUid, ctx.convId, ctx.turnIndex, ctx.variant, userText);
  const tags = c.tags.split(",").filter((t) => t !== "");
  const tag = (tags[byte(h, 0) % Math.max(1, tags.length)] ?? "little").toLowerCase();
  const said = snippet(userText);
  const greeting = firstClause(c.prologue);
  const templates = [
    `${greeting}... You said "${said}". That sounds like one of my ${tag} stories. Tell me more?`,
    `"${said}"? *${c.nickname} smiles* Spoken like a true ${c.relationship.toLowerCase()}. Very ${tag} of you.`,
    `Hmm, ${said}... ${greeting}. Shall we talk about something ${tag} next?`,
  ];
  const content = templates[(byte(h, 1) + ctx.variant) % templates.length] ?? templates[0];
  const reply: Reply = plainReply(ctx.messageId, content, ctx.now);
  if (byte(h, 2) % 3 === 0) {
    reply.audio = `${ctx.origin}${WORLD_PICTURE_PREFIX}/voice/${ctx.messageId}.wav`;
    reply.audioTime = VOICE_SECONDS;
  }
  if (wantsPicture.test(userText) || byte(h, 4) % 5 === 0) {
    reply.hasImage = true;
    // Named after the character, so the world draws it in the character's look.
    reply.image = `${ctx.origin}${picturePath("card", `${c.aiUid}-${byte(h, 5)}`)}`;
    reply.taskId = `tk${h.slice(0, 16)}`;
    reply.status = "finished";
  }
  return reply;
}

/** Whether a first reply comes with a second version to choose from. */
export function hasAlternative(seed: string, aiUid: string, convId: string, turnIndex: number): boolean {
  return byte(digestOf(seed, "alt", aiUid, convId, turnIndex), 0) % 4 === 0;
}

/** Three short answers the user might send next. */
export function suggestReplies(
  seed: string,
  character: DevCharacter,
  lastReply: string,
  again: number,
): string[] {
  const tags = character.tags.split(",").filter((t) => t !== "");
  const h = digestOf(seed, "suggest", character.aiUid, lastReply, again);
  const tag = (tags[byte(h, 0) % Math.max(1, tags.length)] ?? "that").toLowerCase();
  const pool = [
    `Tell me more about ${tag} things.`,
    `What would you do next, ${character.nickname.split(" ")[0]}?`,
    "That made me smile.",
    `Can you show me a picture?`,
    `I never expected that from my ${character.relationship.toLowerCase()}.`,
    "Let's go somewhere quieter.",
  ];
  const start = byte(h, 1) % pool.length;
  return [0, 1, 2].map((i) => pool[(start + i * 2) % pool.length]);
}

const lowMarks = ["Not relevant", "Repetitive", "Too short", "Out of character", "Boring"];
const highMarks = ["Creative", "In character", "Funny", "Warm", "Detailed"];

/** The feedback options of a star rating. */
export function feedbackOptions(mark: number): string[] {
  return mark >= 4 ? highMarks : lowMarks;
}
