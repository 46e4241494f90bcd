import { createHash } from "node:crypto";
import type { DevState } from "../state.ts";
import type { SegmentScript } from "./segmentations.ts";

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

/** A reply version with no voice, picture or rating yet. */
export function plainReply(messageId: string, content: string, createTime: string): Reply {
  return {
    messageId,
    content,
    createTime,
    score: 0,
    tags: [],
    audio: "",
    audioTime: 0,
    hasImage: false,
    image: "",
    unlock: false,
    hasNsfw: false,
    taskId: "",
    status: "",
    contentI18n: null,
  };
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

/** The turns of one conversation; its id, unread count and flags live in the world's chat state. */
export interface Conversation {
  convId: string;
  aiUid: string;
  uid: number;
  turns: Turn[];
  /** Regenerations used on the newest turn. */
  retries: number;
}

export interface Segmentation {
  result: string[] | null;
}

/** Everything the chat, task, account and community routes keep, per devserver state. */
export class FeatureStore {
  /** By uid and character: the turns of the current conversation. */
  conversations = new Map<string, Conversation>();
  /** Tasks deleted by their owners. */
  deletedTasks = new Set<string>();
  /** Pictures taken off the recently-used list, by picture id. */
  unlisted = new Set<number>();
  /** uid → the NSFW level the picture pickers answer with (0 when unset). */
  pickerNsfw = new Map<number, number>();
  /** uid → the function configuration variant the Create hub gets ("default" when unset). */
  configVariant = new Map<number, string>();
  /** Picture ratings, by task id and picture id ("<task>|<picture>"). */
  praise = new Map<string, { praise: string; feedBack: string }>();
  segmentations = new Map<string, Segmentation>();
  /** What a test asked the next segmentation of a user (by uid) to answer. */
  nextSegmentScripts = new Map<number, SegmentScript>();
  /** The scripts of segmentation tasks, by task id. */
  segmentScripts = new Map<string, SegmentScript>();
  /** Polls of card pictures that have no task of their own in the world. */
  cardPolls = new Map<string, number>();
  /** follower uid → followed uids. */
  follows = new Map<number, Set<number>>();
  blocks = new Map<number, Set<number>>();
  reports: { uid: number; target: Record<string, unknown>; reason: string }[] = [];
  feedback: { uid: number; email: string; image: string; problem: string }[] = [];
  /** uid → claimed task ids. */
  claimed = new Map<number, Set<number>>();
  /** uid → the "nsfw" level of that user's creation and card lists (0 unless a test sets it). */
  listNsfw = new Map<number, number>();
  /** uid → inviter uid. */
  invitedBy = new Map<number, number>();
  /**
   * Answers of calls that change state, by user, path and the call's own "requestId": a repeat of
   * a call whose answer was lost gets the answer it already made, and is charged once.
   */
  repeats = new Map<string, unknown>();
  counter = 0;

  nextId(prefix: string, seed: string): string {
    this.counter++;
    return `${prefix}${digestOf(seed, prefix, this.counter).slice(0, 16)}`;
  }

  /**
   * The turns kept for a conversation id; a new id (after clearing) starts with none, or with
   * `earlier` when the world says the user chatted before.
   */
  turnsOf(uid: number, aiUid: string, convId: string, earlier: () => Turn[] = () => []): Conversation {
    const key = `${uid}|${aiUid}`;
    let conv = this.conversations.get(key);
    if (!conv || conv.convId !== convId) {
      conv = { convId, aiUid, uid, turns: earlier(), retries: 0 };
      this.conversations.set(key, conv);
    }
    return conv;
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
