import { Hono } from "hono";
import { bodyObject, type DevContext, type DevEnv, requestOrigin } from "../context.ts";
import { fail, ok } from "../envelope.ts";
import { repeatable } from "../features/repeats.ts";
import { featureStore } from "../features/store.ts";
import { sessionEnded, sessionUser } from "../session.ts";
import type { DevState, DevUser } from "../state.ts";
import { answer, pageOf, paging, refuse, withOrigin } from "../world/answer.ts";
import { picturePath } from "../world/pictures.ts";
import { Rng } from "../world/random.ts";
import { worldTime } from "../world/time.ts";
import { DAILY_AHEAD, DAILY_REACHED, type UserSpace } from "../world/World.ts";
import {
  CREDIT_PAGE_KEYS,
  CREDIT_ROW_KEYS,
  DAILY_KEYS,
  DAILY_STEP_KEYS,
  pickKeys,
} from "../world/wireKeys.ts";

export const DAY_MS = 86_400_000;

/** -1 not done, 2 done and claimable, 3 claimed. */
const UNFINISHED = -1;
const CLAIMABLE = 2;
const CLAIMED = 3;

type Section = "achievementTask" | "dailyTask" | "newerTask";

interface Progress {
  user: DevUser;
  turns: number;
  tasks: number;
  follows: number;
}

interface TaskDef {
  taskId: number;
  list: Section;
  title: string;
  description: string;
  goal: number;
  coinsNum: number;
  /** 4 shows a progress bar, anything else the description. */
  taskType: number;
  toUrl: string;
  progress: (p: Progress) => number;
  /** Claimed before the user first looks: every section shows all three states. */
  claimedAtStart?: boolean;
}

const always = () => 1;

// Every section holds a task not done yet, one to claim and one claimed; the last achievement is
// claimable, so a long list's end can be reached and claimed.
const taskDefs: readonly TaskDef[] = [
  {
    taskId: 21,
    list: "newerTask",
    title: "Bind your e-mail",
    description: "Keep your account safe",
    goal: 1,
    coinsNum: 10,
    taskType: 1,
    toUrl: "bindEmail",
    progress: (p) => (p.user.mail !== "" ? 1 : 0),
  },
  {
    taskId: 22,
    list: "newerTask",
    title: "Welcome gift",
    description: "",
    goal: 0,
    coinsNum: 8,
    taskType: 4,
    toUrl: "",
    progress: always,
  },
  {
    taskId: 24,
    list: "newerTask",
    title: "Your first chat",
    description: "Send a message to any character",
    goal: 1,
    coinsNum: 6,
    taskType: 1,
    toUrl: "",
    progress: (p) => p.turns,
  },
  {
    taskId: 23,
    list: "newerTask",
    title: "Say hello",
    description: "Open the app for the first time",
    goal: 1,
    coinsNum: 2,
    taskType: 1,
    toUrl: "",
    progress: always,
    claimedAtStart: true,
  },
  {
    taskId: 1,
    list: "dailyTask",
    title: "Daily chat",
    description: "Send 3 chat messages",
    goal: 3,
    coinsNum: 5,
    taskType: 4,
    toUrl: "chat",
    progress: (p) => p.turns,
  },
  {
    taskId: 2,
    list: "dailyTask",
    title: "Daily creation",
    description: "Create a picture",
    goal: 1,
    coinsNum: 5,
    taskType: 2,
    toUrl: "",
    progress: (p) => p.tasks,
  },
  {
    taskId: 3,
    list: "dailyTask",
    title: "Make a friend",
    description: "Follow a creator",
    goal: 1,
    coinsNum: 3,
    taskType: 3,
    toUrl: "",
    progress: (p) => p.follows,
  },
  {
    taskId: 4,
    list: "dailyTask",
    title: "Daily visit",
    description: "Open the task centre",
    goal: 1,
    coinsNum: 4,
    taskType: 1,
    toUrl: "",
    progress: always,
  },
  {
    taskId: 5,
    list: "dailyTask",
    title: "Morning greeting",
    description: "Read a greeting",
    goal: 1,
    coinsNum: 2,
    taskType: 1,
    toUrl: "",
    progress: always,
    claimedAtStart: true,
  },
  {
    taskId: 11,
    list: "achievementTask",
    title: "Chatterbox",
    description: "Send 50 chat messages",
    goal: 50,
    coinsNum: 30,
    taskType: 4,
    toUrl: "",
    progress: (p) => p.turns,
  },
  {
    taskId: 12,
    list: "achievementTask",
    title: "Collector",
    description: "Keep three cards",
    goal: 1,
    coinsNum: 15,
    taskType: 1,
    toUrl: "",
    progress: always,
    claimedAtStart: true,
  },
  {
    taskId: 13,
    list: "achievementTask",
    title: "Storyteller",
    description: "Create five pictures",
    goal: 5,
    coinsNum: 20,
    taskType: 2,
    toUrl: "",
    progress: (p) => p.tasks,
  },
  {
    taskId: 14,
    list: "achievementTask",
    title: "Social butterfly",
    description: "Follow ten creators",
    goal: 10,
    coinsNum: 25,
    taskType: 4,
    toUrl: "",
    progress: (p) => p.follows,
  },
  {
    taskId: 15,
    list: "achievementTask",
    title: "Early bird",
    description: "Join in the first season",
    goal: 1,
    coinsNum: 12,
    taskType: 1,
    toUrl: "",
    progress: always,
  },
];

/** The rewards' own state beside the world: the streak's day and the invitation terms. */
class RewardDesk {
  /** uid → the server day of its last daily query. */
  readonly queriedOn = new Map<number, number>();
  inviteTerms: { invitePrice?: number; inviteTime?: number } = {};

  clear(): void {
    this.queriedOn.clear();
    this.inviteTerms = {};
  }
}

const desks = new WeakMap<DevState, RewardDesk>();

function deskOf(state: DevState): RewardDesk {
  let desk = desks.get(state);
  if (!desk) {
    const made = new RewardDesk();
    desk = made;
    desks.set(state, made);
    state.onReset(() => made.clear());
  }
  return desk;
}

/** The invitation terms of the configuration: a test's values over the world's. */
export function inviteTermsOf(state: DevState): { invitePrice?: number; inviteTime?: number } {
  return deskOf(state).inviteTerms;
}

/** The server's day number (days since 1970 on the server's clock). */
export function serverDay(state: DevState): number {
  return Math.floor(state.now() / DAY_MS);
}

const INVITEE_NAMES = [
  "Mira",
  "Jonas",
  "Aiko",
  "Rafael",
  "Leila",
  "Tomasz",
  "Chen Wei",
  "Priya",
  "Lucas",
  "Sofia",
  "Kwame",
  "Ingrid",
];

/** The users a user invited before the devserver started, newest first. */
export function seededInvitees(seed: string, user: DevUser, origin: string): Record<string, unknown>[] {
  const rng = new Rng(seed, "invitees", user.uid);
  return INVITEE_NAMES.map((name, i) => ({
    inviteAvatar: `${origin}${picturePath("user", `invitee-${user.uid}-${i}`)}`,
    createTime: worldTime(-i * 1_440 - rng.int(0, 600)),
    id: 1_000 + i,
    inviteCode: user.inviteCode,
    inviteName: name,
    uid: user.uid,
    awardNum: 30,
    inviteUid: 800_000 + user.uid * 16 + i,
  }));
}

/** Task list, claims, the unclaimed count, the daily sign-in streak and the credit history. */
export function rewardRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  const desk = deskOf(state);
  const store = () => featureStore(state);
  const signedIn = (c: DevContext): DevUser | Response => sessionUser(c, state) ?? sessionEnded(c);

  const claimedOf = (user: DevUser): Set<number> => {
    const s = store();
    let claimed = s.claimed.get(user.uid);
    if (!claimed) {
      claimed = new Set(taskDefs.filter((d) => d.claimedAtStart).map((d) => d.taskId));
      s.claimed.set(user.uid, claimed);
    }
    return claimed;
  };

  const taskState = (user: DevUser, origin: string) => {
    const s = store();
    const turns = [...s.conversations.values()]
      .filter((conv) => conv.uid === user.uid)
      .reduce((n, conv) => n + conv.turns.length, 0);
    const tasks = state.world.tasksOf(user.uid, "All").filter((t) => t.createdAt >= 10_000).length;
    const follows = s.followsOf(user.uid).size;
    const claimed = claimedOf(user);
    return taskDefs.map((def, index) => {
      const done = def.progress({ user, turns, tasks, follows });
      const proc = def.goal > 0 ? Math.min(def.goal, done) : done;
      const finished = def.goal > 0 ? proc >= def.goal : done > 0;
      const taskState = claimed.has(def.taskId) ? CLAIMED : finished ? CLAIMABLE : UNFINISHED;
      return {
        def,
        item: {
          coinsNum: def.coinsNum,
          curStep: proc,
          description: def.description,
          goal: def.goal,
          icon: `${origin}${picturePath("group", `task-${def.taskId}`)}`,
          index,
          proc,
          state: taskState,
          taskId: def.taskId,
          taskType: def.taskType,
          title: def.title,
          toUrl: def.toUrl,
        },
      };
    });
  };

  const claim = repeatable(state, (c, user) => {
    const taskId = Number(c.req.query("taskId"));
    const entry = taskState(user, requestOrigin(c)).find((t) => t.def.taskId === taskId);
    if (!entry) return c.json(fail(404, "This task does not exist"));
    if (entry.item.state !== CLAIMABLE) return c.json(fail(400, "This reward cannot be claimed"));
    claimedOf(user).add(taskId);
    credit(user, state.world.space(user.uid), entry.def.coinsNum, "Task reward", `task-${taskId}`);
    return c.json(ok(null));
  });

  const credit = (
    user: DevUser,
    space: UserSpace,
    amount: number,
    reasonDesc: string,
    relationId: string,
  ) => {
    user.amount += amount;
    space.credits.unshift({
      changeAmount: amount,
      createTime: new Date(state.now()).toISOString().slice(0, 19).replace("T", " "),
      operator: "system",
      reasonDesc,
      reasonType: 2,
      relationId,
      remainAmount: user.amount,
      uid: user.uid,
      status: "success",
    });
  };

  r.get("/app/task/list", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const all = taskState(user, requestOrigin(c));
    const of = (list: Section) => all.filter((t) => t.def.list === list).map((t) => t.item);
    return c.json(
      ok({ achievementTask: of("achievementTask"), dailyTask: of("dailyTask"), newerTask: of("newerTask") }),
    );
  });

  // The badge counts what the task centre offers to claim.
  r.get("/app/task/notSubmitted/query", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const count = taskState(user, requestOrigin(c)).filter((t) => t.item.state === CLAIMABLE).length;
    state.world.space(user.uid).unclaimedTasks = count;
    return c.json(ok(count));
  });

  // A claim is credited once: a repeat with the same "requestId" (its answer was lost) gets the
  // earlier answer again, and another claim of a claimed task is refused.
  r.get("/app/task/submit", (c) => {
    const user = signedIn(c);
    return user instanceof Response ? user : claim(c, user);
  });

  // The first query of a server day reaches the streak's next step and credits it; later ones that
  // day say it was given.
  r.get("/app/task/dailyTask/query", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const space = state.world.space(user.uid);
    const today = serverDay(state);
    const firstToday = desk.queriedOn.get(user.uid) !== today;
    if (firstToday) {
      desk.queriedOn.set(user.uid, today);
      const reached = space.daily.filter((s) => s.state === DAILY_REACHED).length;
      const days = Math.max(space.daily[0]?.curStep ?? 0, reached) + 1;
      setStreak(space, days);
      const step = space.daily[Math.min(days, space.daily.length) - 1];
      if (step) credit(user, space, step.coinsNum, "Daily sign-in", `daily-${today}`);
    }
    space.todayHaveGet = !firstToday;
    return answer(
      c,
      pickKeys(DAILY_KEYS, {
        todayHaveGet: space.todayHaveGet,
        dailyTaskAppDTO: space.daily.map((step) => pickKeys(DAILY_STEP_KEYS, step)),
      }),
    );
  });

  // Pages as the server's page helper writes them.
  r.post("/app/credits/details", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const p = paging(bodyObject(c));
    if (!p) return refuse(c, 400, "page must be 1 or more and limit from 1 to 100");
    const rows = state.world.space(user.uid).credits;
    const total = rows.length;
    const pages = Math.ceil(total / p.limit);
    // A row without a status goes out without the key.
    const list = pageOf(rows, p.page, p.limit).map((row) =>
      pickKeys(CREDIT_ROW_KEYS, { ...row, status: row.status }),
    );
    const startRow = list.length === 0 ? 0 : (p.page - 1) * p.limit + 1;
    return answer(
      c,
      pickKeys(CREDIT_PAGE_KEYS, {
        endRow: list.length === 0 ? 0 : startRow + list.length - 1,
        firstPage: 1,
        hasNextPage: p.page < pages,
        hasPreviousPage: p.page > 1,
        isFirstPage: p.page === 1,
        isLastPage: p.page >= pages,
        lastPage: pages,
        list,
        navigateFirstPage: 1,
        navigateLastPage: pages,
        nextPage: p.page < pages ? p.page + 1 : 0,
        pageNum: p.page,
        pageSize: p.limit,
        pages,
        prePage: p.page > 1 ? p.page - 1 : 0,
        size: list.length,
        startRow,
        status: 0,
        total,
      }),
    );
  });

  return r;
}

/** The streak at `days` days reached: steps up to it reached, later ones ahead; past 7 it counts on. */
function setStreak(space: UserSpace, days: number): void {
  for (const [i, step] of space.daily.entries()) {
    step.state = i < days ? DAILY_REACHED : DAILY_AHEAD;
    step.curStep = days;
  }
}

const intIn = (v: unknown, min: number, max: number): number | null =>
  typeof v === "number" && Number.isInteger(v) && v >= min && v <= max ? v : null;

/**
 * "/__dev/…" controls of the rewards: `POST /day` moves the server's clock to the next day;
 * `POST /streak` {"uid", "days"} sets the days a user's streak has reached, to be counted on by
 * that user's next first query of a day; `POST /inviteTerms` {"invitePrice"?, "inviteTime"?};
 * `POST /creditRows` {"deviceId", "rows"} gives that device's user a history of that length.
 */
export function rewardControlRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  const desk = deskOf(state);
  const body = (c: DevContext) => (c.get("body") as Record<string, unknown> | null) ?? {};

  r.post("/day", (c) => {
    state.advanceClock(DAY_MS);
    return c.json(ok({ day: serverDay(state) }));
  });

  r.post("/streak", (c) => {
    const b = body(c);
    const uid = intIn(b.uid, 1, Number.MAX_SAFE_INTEGER);
    const days = intIn(b.days, 0, 365);
    if (uid === null || !state.userByUid(uid))
      return c.json(fail(400, "uid of a known user is required"), 400);
    if (days === null) return c.json(fail(400, "days must be a whole number from 0 to 365"), 400);
    setStreak(state.world.space(uid), days);
    desk.queriedOn.delete(uid);
    return c.json(ok(null));
  });

  // A long history for a device's user, for benchmarks: {"deviceId", "rows"} (1 to 5,000).
  r.post("/creditRows", (c) => {
    const b = body(c);
    const rows = intIn(b.rows, 1, 5_000);
    const user = state.users().find((u) => u.deviceId !== null && u.deviceId === b.deviceId);
    if (!user) return c.json(fail(400, "deviceId of a signed-in device is required"), 400);
    if (rows === null) return c.json(fail(400, "rows must be a whole number from 1 to 5000"), 400);
    const space = state.world.space(user.uid);
    const seeded = space.credits;
    space.credits = Array.from({ length: rows }, (_, i) => {
      const row = seeded[i % seeded.length];
      return {
        ...(row ?? seeded[0]),
        createTime: worldTime(-i * 97),
        relationId: `bench-${i}`,
      } as (typeof seeded)[number];
    });
    return c.json(ok(null));
  });

  r.post("/inviteTerms", (c) => {
    const b = body(c);
    const terms: { invitePrice?: number; inviteTime?: number } = {};
    for (const key of ["invitePrice", "inviteTime"] as const) {
      if (b[key] === undefined) continue;
      const value = intIn(b[key], 0, 1_000_000);
      if (value === null) return c.json(fail(400, `${key} must be a whole number, 0 or more`), 400);
      terms[key] = value;
    }
    desk.inviteTerms = terms;
    return c.json(ok(withOrigin(terms, requestOrigin(c))));
  });

  return r;
}
