import type { DevState } from "../state.ts";
import { WORLD_PICTURE_PREFIX } from "../world/pictures.ts";
import { VOICE_SECONDS } from "./replies.ts";
import { featureStore, plainReply, type Turn } from "./store.ts";

export interface SeedChatInput {
  uid: number;
  aiUid: string;
  /** Turns to add, each a user message and one reply (two history items). */
  turns: number;
  /** Every n-th reply carries a voice; 0 for none. */
  voiceEvery?: number;
  /** What the chatted list shows as the conversation's last message; it keeps its own otherwise. */
  latestContent?: string;
  origin: string;
}

/** A long conversation for journeys and benchmarks: numbered turns, oldest first, an hour apart. */
export function seedChat(state: DevState, input: SeedChatInput): { convId: string; turns: number } {
  const chat = state.world.chatOf(input.uid, input.aiUid);
  chat.firstCreate = true;
  if (input.latestContent !== undefined) chat.latestContent = input.latestContent;
  const conv = featureStore(state).turnsOf(input.uid, input.aiUid, chat.convId);
  const start = Date.UTC(2026, 0, 1);
  for (let n = 0; n < input.turns; n++) {
    const index = conv.turns.length;
    const at = new Date(start + index * 3_600_000).toISOString().replace("T", " ").slice(0, 19);
    const id = `${chat.convId}-${index}`;
    const voiced = (input.voiceEvery ?? 0) > 0 && (index + 1) % (input.voiceEvery ?? 1) === 0;
    const turn: Turn = {
      index,
      userMessageId: `msg_u${id}`,
      userText: `Message ${index + 1}`,
      userTextI18n: null,
      createTime: at,
      replies: [
        {
          ...plainReply(`msg_r${id}`, `Reply ${index + 1}`, at),
          audio: voiced ? `${input.origin}${WORLD_PICTURE_PREFIX}/voice/msg_r${id}.wav` : "",
          audioTime: voiced ? VOICE_SECONDS : 0,
        },
      ],
      active: 0,
    };
    conv.turns.push(turn);
  }
  return { convId: chat.convId, turns: conv.turns.length };
}
