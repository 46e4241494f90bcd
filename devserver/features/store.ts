import { createHash } from "node:crypto";
import type { DevState } from "../state.ts";
import { type ChatCharacter, seededChatCharacters } from "./characters.ts";

export function digestOf(...parts: (string | number)[]): string {
  return createHash("sha256").update(parts.join("|")).digest("hex");
}

/** One reply version of a turn. */
export interface Reply {
  messageId: string;
  content: string;
  createTime: string;
  score: number;
  tags: string[];
  audio: string;
  audioTime: number;
  hasImage: boolean;
  image: string;
  unlock: boolean;
  hasNsfw: boolean;
  taskId: string;
  status: string;
  contentI18n: string | null;
}

export interface Turn {
  index: number;
  userMessageId: string;
  userText: string;
  userTextI18n: string | null;
  createTime: string;
  replies: Reply[];
  active: number;
}

export interface Conversation {
  convId: string;
  aiUid: string;
  uid: number;
  turns: Turn[];
  unreadNum: number;
  firstCreate: boolean;
  /** Regenerations used on the newest turn. */
  retries: number;
  top: boolean;
  deleted: boolean;
  liked: boolean;
  background: string;
  backgroundColour: string;
  generation: number;
}

export type TaskStatus = "pending" | "processing" | "finished" | "failed";

export interface DevTask {
  id: string;
  uid: number;
  task: string;
  path: string;
  body: Record<string, unknown>;
  num: number;
  ratio: string;
  prompt: string;
  style: string;
  param: string;
  gender: string;
  face: string;
  image: string;
  expectedCost: number;
  width: number;
  height: number;
  /** Polls answered so far; the task moves on with them. */
  polls: number;
  /** Polls until the result is there. */
  pollsToFinish: number;
  willFail: boolean;
  urls: string[];
  praise: "0" | "1" | null;
  feedBack: string;
  deleted: boolean;
  /** Makes the result pictures on its last poll. */
  render: (task: DevTask) => Promise<string[]>;
}

export interface DevPicture {
  id: number;
  uid: number;
  image: string;
  task: string;
  hasNsfw: boolean;
}

export interface Segmentation {
  id: string;
  uid: number;
  img: string;
  polls: number;
  result: string[] | null;
}

export interface MailCode {
  mail: string;
  code: string;
  mailType: string;
  time: number;
}

/** Everything the chat, task, account and community routes keep, per devserver state. */
export class FeatureStore {
  characters: ChatCharacter[] = seededChatCharacters();
  conversations = new Map<string, Conversation>();
  tasks = new Map<string, DevTask>();
  pictures: DevPicture[] = [];
  segmentations = new Map<string, Segmentation>();
  /** follower uid → followed uids. */
  follows = new Map<number, Set<number>>();
  blocks = new Map<number, Set<number>>();
  reports: { uid: number; target: Record<string, unknown>; reason: string }[] = [];
  feedback: { uid: number; email: string; image: string; problem: string }[] = [];
  mailCodes: MailCode[] = [];
  /** uid → claimed task ids. */
  claimed = new Map<number, Set<number>>();
  /** uid → inviter uid. */
  invitedBy = new Map<number, number>();
  sendSwitch = new Map<number, boolean>();
  counter = 0;

  character(aiUid: string): ChatCharacter | undefined {
    return this.characters.find((c) => c.aiUid === aiUid);
  }

  nextId(prefix: string, seed: string): string {
    this.counter++;
    return `${prefix}${digestOf(seed, prefix, this.counter).slice(0, 16)}`;
  }

  conversation(uid: number, aiUid: string, seed: string): Conversation {
    const key = `${uid}|${aiUid}`;
    let conv = this.conversations.get(key);
    if (!conv) {
      const c = this.character(aiUid);
      conv = {
        convId: "",
        aiUid,
        uid,
        turns: [],
        unreadNum: 0,
        firstCreate: false,
        retries: 0,
        top: false,
        deleted: false,
        liked: false,
        background: "",
        backgroundColour: c?.backgroundColour ?? "#5B5B5B",
        generation: 0,
      };
      this.conversations.set(key, conv);
    }
    if (conv.convId === "") conv.convId = `conv_${digestOf(seed, uid, aiUid, conv.generation).slice(0, 20)}`;
    return conv;
  }

  conversationById(uid: number, convId: string): Conversation | undefined {
    for (const conv of this.conversations.values())
      if (conv.uid === uid && conv.convId === convId) return conv;
    return undefined;
  }

  followsOf(uid: number): Set<number> {
    let set = this.follows.get(uid);
    if (!set) {
      set = new Set();
      this.follows.set(uid, set);
    }
    return set;
  }
}

const stores = new WeakMap<DevState, FeatureStore>();

/** The feature store of a devserver state, started over whenever the state is reset. */
export function featureStore(state: DevState): FeatureStore {
  let store = stores.get(state);
  if (!store) {
    store = new FeatureStore();
    stores.set(state, store);
    state.onReset(() => stores.set(state, new FeatureStore()));
  }
  return store;
}
