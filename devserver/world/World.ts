import { type DevCharacter, makeCharacter, WORLD_CHARACTER_COUNT, worldPicture } from "./characters.ts";
import { picturePath } from "./pictures.ts";
import { digest, Rng } from "./random.ts";
import {
  applyTaskPlan,
  type DevTask,
  type DevTaskInput,
  makeTask,
  type NextTaskPlan,
  TASK_TYPES,
} from "./tasks.ts";
import { worldTime } from "./time.ts";
import { CHARACTER_KEYS, pickKeys } from "./wireKeys.ts";

/** Who made a character, as the character record names them. */
export interface Creator {
  nickname: string;
  avatar: string;
}

/** One user's conversation with a character. */
export interface ChatState {
  convId: string;
  firstCreate: boolean;
  unreadNum: number;
  /** Minutes after the epoch. */
  updatedAt: number;
  latestContent: string;
  top: number;
  /** The chat background the user chose; the character's own when absent. */
  background?: string;
  backgroundColour?: string;
}

export interface DevCard {
  aiUid: string;
  status: "started" | "finished" | "failed";
  cardImageByCard: string;
  taskIdByCard: string;
  task: string;
  unlock: boolean;
  cover: boolean;
}

export interface CreditRow {
  changeAmount: number;
  createTime: string;
  operator: string;
  reasonDesc: string;
  reasonType: number;
  relationId: string;
  remainAmount: number;
  uid: number;
  /** Absent on rows the server gives no status. */
  status?: string;
}

export interface DailyStep {
  coinsNum: number;
  curStep: number;
  description: string;
  goal: number;
  state: number;
  taskId: number;
  taskType: number;
}

/** What the world keeps for one user, made from the seed on first use. */
export interface UserSpace {
  uid: number;
  chats: Map<string, ChatState>;
  liked: Set<string>;
  cards: DevCard[];
  /** Newest first. */
  credits: CreditRow[];
  /** Newest first. */
  taskIds: string[];
  todayHaveGet: boolean;
  daily: DailyStep[];
  unclaimedTasks: number;
}

export interface Banner {
  aiUid: string;
  image: string;
  title: string;
  titleVice: string;
}

export interface SpecialGroup {
  colour: string;
  image: string;
  index: number;
  title: string;
  titleVice: string;
  members: { aiUid: string; index: number; title: string }[];
}

/** The daily step state the tab shell looks for: today's reward can be claimed. */
/** Sign-in streak steps: reached up to today, ahead after it. */
export const DAILY_REACHED = 3;
export const DAILY_AHEAD = -1;

const CREATORS = [900_001, 900_002] as const;
/** The crowd's first account, whose profile pages through 45 characters. */
const PROLIFIC_MAKER = 900_101;
const PROLIFIC_COUNT = 45;

/** Rows of every user's seeded credit history: several pages of ten. */
const CREDIT_ROWS = 45;

const SPENDING: [string, number, string][] = [
  ["AI Girl", -4, "AIGirl"],
  ["AI Art", -3, "AIArt"],
  ["Face Swap", -3, "FaceSwap"],
  ["AI Avatar", -6, "AIAvatar"],
  ["Character Card", -5, "CreateCharacterImage"],
];
const EARNING: [string, number][] = [
  ["Daily sign-in", 5],
  ["Invitation reward", 30],
  ["Credit pack", 100],
  ["Task reward", 10],
];

/**
 * The seeded, deterministic world of characters, discovery lists, templates, tasks and credits
 * that every page of the app is shown against. The same seed always gives the same world.
 */
export class World {
  readonly seed: string;
  readonly characters: DevCharacter[];
  readonly banners: Banner[];
  readonly specials: SpecialGroup[];
  private readonly byId = new Map<string, DevCharacter>();
  private readonly spaces = new Map<number, UserSpace>();
  private readonly tasks = new Map<string, DevTask>();
  /** How each user's next created task ends ("/__dev/nextTask"); taken by that create. */
  readonly nextTaskPlans = new Map<number, NextTaskPlan>();
  private taskSerial = 0;
  private characterSerial = 0;
  /** Random prompts handed out so far. */
  surprises = 0;

  /** The balance a user's credit history ends on; the state knows the users. */
  private readonly balanceOf: (uid: number) => number | undefined;

  constructor(seed: string, balanceOf: (uid: number) => number | undefined = () => undefined) {
    this.seed = seed;
    this.balanceOf = balanceOf;
    this.characters = Array.from({ length: WORLD_CHARACTER_COUNT }, (_, i) =>
      makeCharacter(seed, `world-${i}`, i, CREATORS[i % CREATORS.length] ?? 900_001, {
        charType: i === 7 || i === 29 ? 1 : 0,
        nsfw: i % 17 === 16,
      }),
    );
    for (const c of this.characters) this.byId.set(c.aiUid, c);
    this.banners = this.makeBanners();
    this.specials = this.makeSpecials();
  }

  character(aiUid: string): DevCharacter | undefined {
    return this.byId.get(aiUid);
  }

  /** Every character a user made, newest first. */
  charactersBy(uid: number): DevCharacter[] {
    if (uid > 0) this.space(uid);
    return [...this.byId.values()].filter((c) => c.uid === uid).sort((a, b) => b.createdAt - a.createdAt);
  }

  /** The public catalogue in the order one user sees it: the same user always gets the same order. */
  catalogueFor(uid: number): DevCharacter[] {
    const rng = new Rng(this.seed, "catalogue", uid);
    return rng.sample(this.characters, this.characters.length);
  }

  /** The weekly ranking: the most chatted characters of the week. */
  ranking(limit = 20): DevCharacter[] {
    return [...this.characters].sort((a, b) => b.weeklyChats - a.weeklyChats).slice(0, limit);
  }

  private makeBanners(): Banner[] {
    const lines: [string, string][] = [
      ["New this week", "Stories that just arrived"],
      // The server writes a line break in a title as the two characters backslash and n.
      ["Fantasy\\nnights", "Mages, knights and a dragon or two"],
      ["Slice of life", "Coffee, rain and good company"],
      ["Sci-fi frontier", "Chat beyond the stars"],
      ["Most loved", "The characters everyone talks to"],
    ];
    return lines.map(([title, titleVice], i) => {
      const c = this.characters[(i * 7 + 3) % this.characters.length] as DevCharacter;
      return { aiUid: c.aiUid, image: picturePath("banner", `banner-${i}`, "jpg"), title, titleVice };
    });
  }

  /**
   * The topics as the server sends them: not in "index" order, two sharing one, one without members
   * and one whose colour lacks its "#"; the members' indexes are out of order with ties too.
   */
  private makeSpecials(): SpecialGroup[] {
    const groups: [string, string, string, number][] = [
      ["Heroes\\nof legend", "Brave souls for grand adventures", "#FF8276", 2],
      ["Sweet and caring", "For a gentle evening chat", "#BE7DFF", 0],
      ["Mysteries", "Secrets waiting to be told", "#87B8FF", 1],
      ["Night owls", "Always awake when you are", "5BCF9B", 1],
      ["Coming soon", "New faces are on their way", "#FFB45B", 3],
    ];
    const memberIndexes = [3, 1, 0, 1, 2, 0];
    return groups.map(([title, titleVice, colour, index], n) => {
      const rng = new Rng(this.seed, "special", n);
      const members =
        title === "Coming soon"
          ? []
          : rng.sample(this.characters, memberIndexes.length).map((c, i) => ({
              aiUid: c.aiUid,
              index: memberIndexes[i] ?? i,
              title: `${c.nickname}, the ${c.relationship.toLowerCase()}`,
            }));
      return { colour, image: picturePath("group", `group-${n}`), index, title, titleVice, members };
    });
  }

  /**
   * The weekly ranking as the server sends it: places paired on one "index" (1, 1, 2, 2, …), the
   * pairs from the last to the first, so only a stable sort by "index" gives the ranked order.
   */
  rankingAnswer(limit = 20): { character: DevCharacter; index: number }[] {
    const ranked = this.ranking(limit).map((character, i) => ({ character, index: Math.floor(i / 2) + 1 }));
    const pairs: (typeof ranked)[] = [];
    for (let i = 0; i < ranked.length; i += 2) pairs.push(ranked.slice(i, i + 2));
    return pairs.reverse().flat();
  }

  /** The character record as a viewer sees it (their chat, like and background), under the app's keys. */
  characterJson(c: DevCharacter, viewer: number, creator: Creator | undefined): Record<string, unknown> {
    const space = viewer > 0 ? this.space(viewer) : undefined;
    const chat = space?.chats.get(c.aiUid);
    return pickKeys(CHARACTER_KEYS, {
      ...c,
      userName: creator?.nickname ?? "",
      userAvatar: creator?.avatar ?? "",
      example: JSON.stringify(c.example),
      convId: chat?.convId ?? "",
      firstCreate: chat?.firstCreate ?? false,
      background: chat?.background ?? c.background,
      backgroundColour: chat?.backgroundColour ?? c.backgroundColour,
      like: space?.liked.has(c.aiUid) ?? false,
      unreadNum: chat?.unreadNum ?? 0,
      updateTime: chat ? worldTime(chat.updatedAt) : "",
      latestContent: chat?.latestContent ?? "",
      top: chat?.top ?? 0,
    });
  }

  /** A user's conversations: pinned first, then the latest change first. */
  chattedOf(uid: number): DevCharacter[] {
    const space = this.space(uid);
    return [...space.chats.entries()]
      .sort(([, a], [, b]) => b.top - a.top || b.updatedAt - a.updatedAt)
      .map(([aiUid]) => this.byId.get(aiUid))
      .filter((c): c is DevCharacter => c !== undefined);
  }

  likedOf(uid: number): DevCharacter[] {
    return [...this.space(uid).liked]
      .map((aiUid) => this.byId.get(aiUid))
      .filter((c): c is DevCharacter => c !== undefined);
  }

  /** The conversation of a user with a character, started when it does not exist yet. */
  chatOf(uid: number, aiUid: string): ChatState {
    const space = this.space(uid);
    let chat = space.chats.get(aiUid);
    if (!chat) {
      const c = this.byId.get(aiUid);
      chat = {
        convId: `cv${digest(this.seed, "conv", uid, aiUid).slice(0, 14)}`,
        firstCreate: false,
        unreadNum: 0,
        updatedAt: 0,
        latestContent: c?.prologue ?? "",
        top: 0,
      };
      space.chats.set(aiUid, chat);
    }
    return chat;
  }

  /** A new character of a user, from the fields of a create request. */
  createCharacter(uid: number, fields: Partial<DevCharacter>): DevCharacter {
    const serial = ++this.characterSerial;
    const base = makeCharacter(this.seed, `user-${uid}-${serial}`, WORLD_CHARACTER_COUNT + serial, uid);
    const c: DevCharacter = {
      ...base,
      publicity: 1,
      likeCount: 0,
      chatCount: 0,
      weeklyChats: 0,
      createdAt: 100_000 + serial,
      ...Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)),
    };
    this.byId.set(c.aiUid, c);
    return c;
  }

  space(uid: number): UserSpace {
    let space = this.spaces.get(uid);
    if (!space) {
      space = this.makeSpace(uid);
      this.spaces.set(uid, space);
    }
    return space;
  }

  /** A user's space as it starts: a few chats, likes, cards, tasks, a credit history and the sign-in series. */
  private makeSpace(uid: number): UserSpace {
    const rng = new Rng(this.seed, "space", uid);
    const space: UserSpace = {
      uid,
      chats: new Map(),
      liked: new Set(),
      cards: [],
      credits: [],
      taskIds: [],
      todayHaveGet: false,
      daily: [],
      unclaimedTasks: rng.int(0, 2),
    };
    this.spaces.set(uid, space);
    const chatted = rng.sample(this.characters, 9);
    chatted.forEach((c, i) => {
      const reply = c.example[0]?.[1] ?? c.prologue;
      space.chats.set(c.aiUid, {
        convId: `cv${digest(this.seed, "conv", uid, c.aiUid).slice(0, 14)}`,
        firstCreate: true,
        unreadNum: i % 3 === 0 ? rng.int(1, 4) : 0,
        updatedAt: 5_000 - i * 131,
        latestContent: reply,
        top: i === 4 ? 1 : 0,
      });
    });
    for (const c of [...chatted.slice(0, 3), ...rng.sample(this.characters, 3)]) space.liked.add(c.aiUid);
    // Own characters, so "my characters" has something to show from the start; the world's makers have theirs.
    const own = CREATORS.some((c) => c === uid) ? 0 : uid === PROLIFIC_MAKER ? PROLIFIC_COUNT : 3;
    for (let i = 0; i < own; i++) {
      const publicity = uid === PROLIFIC_MAKER ? 1 : ([1, 3, 4][i] ?? 1);
      this.createCharacter(uid, { publicity, createdAt: 90_000 + i });
    }
    chatted.slice(0, 4).forEach((c, ci) => {
      for (let n = 0; n < 3; n++) {
        const status = ci === 0 && n === 2 ? "started" : ci === 1 && n === 2 ? "failed" : "finished";
        space.cards.push({
          aiUid: c.aiUid,
          status,
          cardImageByCard: status === "finished" ? worldPicture("card", `${c.aiUid}-${n}`) : "",
          taskIdByCard: `tk${digest(this.seed, "card", uid, c.aiUid, n).slice(0, 16)}`,
          task: "CreateCharacterImage",
          unlock: n === 0 || rng.chance(0.5),
          cover: n === 0,
        });
      }
    });
    this.seedTasks(space, rng);
    this.seedCredits(space, rng);
    this.seedDaily(space, rng);
    return space;
  }

  private seedTasks(space: UserSpace, rng: Rng): void {
    const kinds = ["AIGirl", "AIArt", "FaceSwap", "AIAvatar", "Canvas", "AIFilters", "Remove"];
    for (let i = 0; i < 14; i++) {
      const task = this.createTask(
        space.uid,
        {
          task: kinds[i % kinds.length] ?? "AIGirl",
          num: rng.int(1, 4),
          prompt: rng.pick([
            "a fox spirit in a bamboo forest",
            "a sunset over a glass city",
            "a portrait in soft light",
          ]),
          style: rng.pick(["Anime", "Realistic", "Watercolour"]),
          ratio: rng.pick(["1:1", "2:3", "3:4", "9:16"]),
          gender: rng.pick(["1", "2"]),
        },
        4_000 - i * 240,
      );
      // The two newest are still running; the rest have ended.
      task.polls = i < 2 ? 1 : task.endsAtPoll;
    }
  }

  /**
   * Newest first, ending on the user's balance; older rows step back through spending, earning and
   * a few changes of nothing (a refunded charge), some with a status, some without.
   */
  private seedCredits(space: UserSpace, rng: Rng): void {
    let remain = this.balanceOf(space.uid) ?? 30;
    for (let i = 0; i < CREDIT_ROWS; i++) {
      const affordable = EARNING.filter(([, amount]) => amount <= remain);
      const earn = affordable.length > 0 && rng.chance(0.4);
      const nothing = !earn && i % 9 === 4;
      const [reasonDesc, changeAmount, relation] = nothing
        ? ["Charge refunded", 0, "AIArt"]
        : earn
          ? [...(rng.pick(affordable) as [string, number]), ""]
          : (rng.pick(SPENDING) as [string, number, string]);
      const status = nothing
        ? "refunded"
        : i % 7 === 3
          ? undefined
          : changeAmount < 0
            ? "success"
            : "credited";
      space.credits.push({
        changeAmount,
        createTime: worldTime(-i * 517),
        operator: "system",
        reasonDesc,
        reasonType: changeAmount < 0 ? 1 : reasonDesc === "Credit pack" ? 3 : 2,
        relationId: relation ? `tk${digest(this.seed, "credit", space.uid, i).slice(0, 16)}` : "",
        remainAmount: remain,
        uid: space.uid,
        ...(status !== undefined ? { status } : {}),
      });
      remain -= changeAmount;
    }
  }

  private seedDaily(space: UserSpace, rng: Rng): void {
    const today = rng.int(1, 6);
    const coins = [5, 5, 10, 10, 15, 15, 30];
    space.daily = coins.map((coinsNum, i) => ({
      coinsNum,
      curStep: today,
      description: `Day ${i + 1}`,
      goal: i + 1,
      state: i + 1 <= today ? DAILY_REACHED : DAILY_AHEAD,
      taskId: 7_000 + i,
      taskType: 1,
    }));
  }

  createTask(uid: number, input: DevTaskInput, createdAt = 10_000 + this.taskSerial): DevTask {
    const task = makeTask(this.seed, uid, ++this.taskSerial, input, createdAt);
    const plan = this.nextTaskPlans.get(uid);
    if (plan) {
      this.nextTaskPlans.delete(uid);
      applyTaskPlan(task, plan);
    }
    this.tasks.set(task.id, task);
    this.space(uid).taskIds.unshift(task.id);
    return task;
  }

  /** Whether the picture is one of the user's own generated pictures. */
  isPictureOf(uid: number, pictureId: number): boolean {
    return this.space(uid).taskIds.some((id) => this.tasks.get(id)?.pictureIds.includes(pictureId) === true);
  }

  task(id: string): DevTask | undefined {
    return this.tasks.get(id);
  }

  /** A progress poll: the task moves one step towards its end. */
  pollTask(id: string): DevTask | undefined {
    const task = this.tasks.get(id);
    if (task && task.polls < task.endsAtPoll) task.polls++;
    return task;
  }

  tasksOf(uid: number, type: string): DevTask[] {
    return this.space(uid)
      .taskIds.map((id) => this.tasks.get(id))
      .filter((t): t is DevTask => t !== undefined && (type === "All" || type === "" || t.task === type))
      .sort((a, b) => b.createdAt - a.createdAt);
  }
}

export { TASK_TYPES };
