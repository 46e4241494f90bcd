import { Hono } from "hono";
import type { DevEnv } from "../context.ts";
import { fail, ok } from "../envelope.ts";
import { FaultError, parseFaultRule } from "../faults.ts";
import { seedChat } from "../features/seedChat.ts";
import { parseSegmentScript, ScriptError, type SegmentScript } from "../features/segmentations.ts";
import { featureStore } from "../features/store.ts";
import type { DevState } from "../state.ts";
import type { NextTaskPlan } from "../world/tasks.ts";

/** "/__dev/…": the control API tests use to reset state, inject faults and read the request log. */
export function devRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();

  r.post("/reset", (c) => {
    state.reset();
    return c.json(ok(null));
  });

  // Lets time pass on the server only (code limits, lifetimes): {"advanceMs"}.
  r.post("/clock", (c) => {
    const ms = (c.get("body") as Record<string, unknown> | null)?.advanceMs;
    if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0)
      return c.json(fail(400, "advanceMs must be a number of milliseconds, 0 or more"), 400);
    state.advanceClock(ms);
    return c.json(ok({ now: state.now() }));
  });

  r.get("/faults", (c) => c.json(ok(state.faults.list())));

  r.post("/faults", (c) => {
    try {
      return c.json(ok(state.faults.add(parseFaultRule(c.get("body")))));
    } catch (e) {
      if (e instanceof FaultError) return c.json(fail(400, e.message), 400);
      throw e;
    }
  });

  r.delete("/faults", (c) => {
    state.faults.clear();
    return c.json(ok(null));
  });

  r.delete("/faults/:id", (c) => {
    const removed = state.faults.remove(Number(c.req.param("id")));
    return removed ? c.json(ok(null)) : c.json(fail(404, "No such fault"), 404);
  });

  r.get("/requests", (c) =>
    c.json(ok(state.requests.list({ path: c.req.query("path"), method: c.req.query("method") }))),
  );

  // The Create hub's world for one user: {"deviceId" or "uid", "config"?: "default" | "unordered" |
  // "allDisabled", "nsfw"?: the pickers' level, "recentlyUsed"?: {"task", "count"} finished tasks of
  // a tool, "creations"?: that many finished one-picture tasks, every fifth flagged NSFW and one a cut-out}.
  r.post("/createHub", (c) => {
    const body = c.get("body") as Record<string, unknown> | null;
    const byDevice = typeof body?.deviceId === "string" ? state.userByDevice(body.deviceId) : undefined;
    const uid = byDevice?.uid ?? Number(body?.uid);
    if (!Number.isInteger(uid) || !state.userByUid(uid))
      return c.json(fail(400, "uid or deviceId of a known user is required"), 400);
    const store = featureStore(state);
    if (typeof body?.config === "string") store.configVariant.set(uid, body.config);
    if (typeof body?.nsfw === "number") store.pickerNsfw.set(uid, body.nsfw);
    const finished = (task: string, unsafe: boolean) => {
      const t = state.world.createTask(uid, { task, num: 1, prompt: `a ${task} picture`, ratio: "1:1" });
      t.polls = t.endsAtPoll;
      t.outcome = "finished";
      t.unsafe = [unsafe];
      return t;
    };
    const recent = body?.recentlyUsed as { task?: unknown; count?: unknown } | undefined;
    if (recent && typeof recent.task === "string" && typeof recent.count === "number") {
      for (let i = 0; i < recent.count; i++) finished(recent.task, false);
    }
    if (typeof body?.creations === "number") {
      for (let i = 0; i < body.creations; i++) finished(i === 3 ? "BackgroundRemove" : "AIArt", i % 5 === 1);
    }
    return c.json(ok({ uid }));
  });

  // A generation task for a user, so a journey can watch one run without a generator page.
  // Besides the uid, a device id names the user; "outcome", "endsAtPoll", "nsfw", "unsafe" and
  // "expectedCost" fix what the seed would choose.
  r.post("/tasks", (c) => {
    const body = c.get("body") as Record<string, unknown> | null;
    const byDevice = typeof body?.deviceId === "string" ? state.userByDevice(body.deviceId) : undefined;
    const uid = byDevice?.uid ?? Number(body?.uid);
    if (!Number.isInteger(uid) || !state.userByUid(uid))
      return c.json(fail(400, "uid or deviceId of a known user is required"), 400);
    const text = (key: string) => (typeof body?.[key] === "string" ? (body[key] as string) : undefined);
    const count = (key: string) =>
      typeof body?.[key] === "number" ? Math.trunc(body[key] as number) : undefined;
    const task = state.world.createTask(uid, {
      task: text("task") ?? "AIGirl",
      num: count("num") ?? 1,
      ratio: text("ratio"),
      prompt: text("prompt"),
      style: text("style"),
      face: text("face"),
      image: text("image"),
    });
    const outcome = text("outcome");
    if (outcome === "finished" || outcome === "failed") task.outcome = outcome;
    const endsAtPoll = count("endsAtPoll");
    if (endsAtPoll !== undefined && endsAtPoll >= 0) task.endsAtPoll = endsAtPoll;
    const nsfw = count("nsfw");
    if (nsfw !== undefined) task.nsfw = nsfw;
    const cost = count("expectedCost");
    if (cost !== undefined && cost >= 0) task.expectedCost = cost;
    if (body?.pictures === 0) task.pictureless = true;
    const unsafe: unknown = body?.unsafe;
    if (Array.isArray(unsafe)) task.unsafe = task.pictureIds.map((_, k) => unsafe[k] === true);
    return c.json(
      ok({ id: task.id, endsAtPoll: task.endsAtPoll, outcome: task.outcome, pictureIds: task.pictureIds }),
    );
  });

  // How a user's next created task ends, whichever page creates it: {"uid" or "deviceId",
  // "outcome" "finished" | "failed", "endsAtPoll" (1: at the first query), "nsfw", "unsafe",
  // "omitHasNsfw" (the progress answer's pictures carry no "has_nsfw")}.
  r.post("/nextTask", (c) => {
    const body = c.get("body") as Record<string, unknown> | null;
    const byDevice = typeof body?.deviceId === "string" ? state.userByDevice(body.deviceId) : undefined;
    const uid = byDevice?.uid ?? Number(body?.uid);
    if (!Number.isInteger(uid) || !state.userByUid(uid))
      return c.json(fail(400, "uid or deviceId of a known user is required"), 400);
    const outcome = body?.outcome;
    if (outcome !== undefined && outcome !== "finished" && outcome !== "failed")
      return c.json(fail(400, 'outcome must be "finished" or "failed"'), 400);
    const count = (key: string) =>
      typeof body?.[key] === "number" && Number.isInteger(body[key]) ? (body[key] as number) : undefined;
    const endsAtPoll = count("endsAtPoll");
    if (endsAtPoll !== undefined && endsAtPoll < 1)
      return c.json(fail(400, "endsAtPoll must be 1 or more"), 400);
    const unsafe = Array.isArray(body?.unsafe) ? body.unsafe.map((v) => v === true) : undefined;
    const plan: NextTaskPlan = {
      outcome: outcome as NextTaskPlan["outcome"],
      endsAtPoll,
      nsfw: count("nsfw"),
      unsafe,
      omitHasNsfw: body?.omitHasNsfw === true,
    };
    state.world.nextTaskPlans.set(uid, plan);
    return c.json(ok(plan));
  });

  // What a segmentation answers: with "id", that task's; else the next one the user (uid or
  // deviceId) starts. {"status"?, "result"?, "omitResult"?, "regions"?, "size"?, "endsAtPoll"?}.
  r.post("/segmentations", (c) => {
    const body = (c.get("body") as Record<string, unknown> | null) ?? {};
    let script: SegmentScript;
    try {
      script = parseSegmentScript(body);
    } catch (e) {
      if (e instanceof ScriptError) return c.json(fail(400, e.message), 400);
      throw e;
    }
    const store = featureStore(state);
    if (typeof body.id === "string") {
      if (state.world.task(body.id)?.task !== "Segment")
        return c.json(fail(404, "No segmentation with this id"), 404);
      store.segmentScripts.set(body.id, script);
      return c.json(ok(null));
    }
    const byDevice = typeof body.deviceId === "string" ? state.userByDevice(body.deviceId) : undefined;
    const uid = byDevice?.uid ?? Number(body.uid);
    if (!Number.isInteger(uid) || !state.userByUid(uid))
      return c.json(fail(400, "id, or the uid or deviceId of a known user, is required"), 400);
    store.nextSegmentScripts.set(uid, script);
    return c.json(ok(null));
  });

  // How the user's creation and card lists show NSFW pictures: {"deviceId" | "uid", "level"}.
  r.post("/listNsfw", (c) => {
    const body = c.get("body") as Record<string, unknown> | null;
    const byDevice = typeof body?.deviceId === "string" ? state.userByDevice(body.deviceId) : undefined;
    const uid = byDevice?.uid ?? Number(body?.uid);
    const level = body?.level;
    if (!Number.isInteger(uid) || !state.userByUid(uid))
      return c.json(fail(400, "uid or deviceId of a known user is required"), 400);
    if (typeof level !== "number" || !Number.isInteger(level) || level < 0 || level > 3)
      return c.json(fail(400, "level must be 0, 1, 2 or 3"), 400);
    featureStore(state).listNsfw.set(uid, level);
    return c.json(ok({ uid, level }));
  });

  // A user with hundreds of creations, cards and characters: {"deviceId" | "uid"}, counts optional.
  r.post("/heavyUser", (c) => {
    const body = c.get("body") as Record<string, unknown> | null;
    const byDevice = typeof body?.deviceId === "string" ? state.userByDevice(body.deviceId) : undefined;
    const uid = byDevice?.uid ?? Number(body?.uid);
    if (!Number.isInteger(uid) || !state.userByUid(uid))
      return c.json(fail(400, "uid or deviceId of a known user is required"), 400);
    const count = (key: string, fallback: number) =>
      typeof body?.[key] === "number"
        ? Math.max(0, Math.min(2000, Math.trunc(body[key] as number)))
        : fallback;
    state.world.makeHeavy(uid, {
      tasks: count("tasks", 600),
      cards: count("cards", 300),
      characters: count("characters", 300),
    });
    return c.json(ok({ uid }));
  });

  // A long conversation of a device's user with a character, for journeys and benchmarks.
  r.post("/chat", (c) => {
    const body = (c.get("body") ?? {}) as Record<string, unknown>;
    const user = typeof body.deviceId === "string" ? state.userByDevice(body.deviceId) : undefined;
    // "own": a new character of the user's own (made by them, private); without an aiUid: a
    // character the user has neither chatted with nor liked yet (a new user's seeded likes turn on
    // its uid, so a journey that likes the character would otherwise pass or fail by the order in
    // which the journeys made their users).
    const own =
      body.own === true && user ? state.world.createCharacter(user.uid, { publicity: 1, source: 1 }) : null;
    const space = user ? state.world.space(user.uid) : undefined;
    const aiUid = own
      ? own.aiUid
      : typeof body.aiUid === "string"
        ? body.aiUid
        : (state.world.characters.find(
            (ch) => space && !space.chats.has(ch.aiUid) && !space.liked.has(ch.aiUid),
          )?.aiUid ?? "");
    if (!user || !state.world.character(aiUid))
      return c.json(fail(400, "deviceId of a signed-in device and a known aiUid are required"), 400);
    const turns = typeof body.turns === "number" ? Math.max(0, Math.min(10_000, Math.floor(body.turns))) : 0;
    const voiceEvery = typeof body.voiceEvery === "number" ? body.voiceEvery : 0;
    const latestContent = typeof body.latestContent === "string" ? body.latestContent : undefined;
    const origin = new URL(c.req.url).origin;
    return c.json(
      ok({
        aiUid,
        prologue: state.world.character(aiUid)?.prologue ?? "",
        ...seedChat(state, {
          uid: user.uid,
          aiUid,
          turns,
          voiceEvery,
          origin,
          ...(latestContent !== undefined ? { latestContent } : {}),
        }),
      }),
    );
  });

  // A public character of another maker, with texts as that maker could have written them
  // (hostile Markdown among them); with an aiUid, that character's texts changed instead.
  r.post("/character", (c) => {
    const body = (c.get("body") ?? {}) as Record<string, unknown>;
    const fields: Partial<Record<"prologue" | "scenario" | "nickname" | "avatar" | "background", string>> =
      {};
    for (const key of ["prologue", "scenario", "nickname", "avatar", "background"] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== "string") return c.json(fail(400, `${key} must be a text`), 400);
      fields[key] = value;
    }
    if (typeof body.aiUid === "string") {
      const character = state.world.character(body.aiUid);
      if (!character) return c.json(fail(400, "no character of that aiUid"), 400);
      Object.assign(character, fields);
      return c.json(ok({ aiUid: character.aiUid }));
    }
    const maker = state.world.characters[0]?.uid ?? 1;
    const character = state.world.createCharacter(maker, { ...fields, publicity: 1 });
    return c.json(ok({ aiUid: character.aiUid }));
  });

  r.delete("/requests", (c) => {
    state.requests.clear();
    return c.json(ok(null));
  });

  return r;
}
