import { Hono } from "hono";
import { bodyObject, type DevContext, type DevEnv, requestOrigin } from "../context.ts";
import { fail, ok } from "../envelope.ts";
import { pictureBytes, pictureOwner, SCENE_PATH } from "../features/pictureSource.ts";
import {
  drawScene,
  EditKind,
  editWithMask,
  paintSketch,
  pictureSize,
  segmentRegions,
} from "../features/pictures.ts";
import { publish } from "../features/replies.ts";
import { type DevTask, digestOf, featureStore } from "../features/store.ts";
import { sessionEnded, sessionUser } from "../session.ts";
import type { DevState, DevUser } from "../state.ts";

export const NO_CREDITS = 701;
export const NOT_OWNER = 403;
/** Polls a task answers before its result is there. */
export const POLLS_TO_FINISH = 3;

interface ToolPath {
  task: string;
  /** Credits per picture. */
  price: number;
  kind: "scene" | "edit" | "remove" | "canvas";
  /** Answered as the edit tools' fuller record. */
  fullAnswer?: boolean;
  fixedNum?: number;
}

const tools: Record<string, ToolPath> = {
  "/generate/image/generate/task": { task: "AIGirl", price: 4, kind: "scene" },
  "/generate/image/createCharacter/task": { task: "CreateCharacter", price: 4, kind: "scene" },
  "/generate/image/art/task": { task: "AIArt", price: 4, kind: "scene" },
  "/generate/image/stylize": { task: "AIFilters", price: 3, kind: "scene", fixedNum: 1 },
  "/generate/image/stylize/repaint": { task: "AIFilters", price: 3, kind: "scene", fixedNum: 1 },
  "/generate/image/avatar": { task: "AIAvatar", price: 3, kind: "scene" },
  "/generate/image/faceSwap": { task: "FaceSwap", price: 3, kind: "scene" },
  "/generate/image/postImg/task": { task: "CreateCharacterImage", price: 2, kind: "scene", fixedNum: 1 },
  "/generate/image/edit": { task: "EditImage", price: 4, kind: "edit", fullAnswer: true },
  "/generate/image/canvas": { task: "Canvas", price: 4, kind: "canvas", fullAnswer: true },
  "/generate/image/removeImage": { task: "Remove", price: 3, kind: "remove", fullAnswer: true, fixedNum: 1 },
};

const str = (v: unknown): string => (typeof v === "string" ? v : "");

function sizeOf(ratio: string): { width: number; height: number } {
  const [w, h] = ratio.split(":").map(Number);
  if (!(w > 0 && h > 0)) return { width: 768, height: 768 };
  const scale = 768 / Math.max(w, h);
  return { width: Math.round(w * scale), height: Math.round(h * scale) };
}

function progressRecord(t: DevTask) {
  return {
    nsfw: 0,
    id: t.id,
    status:
      t.polls >= t.pollsToFinish
        ? t.willFail
          ? "failed"
          : "finished"
        : t.polls <= 1
          ? "pending"
          : "processing",
    num: t.num,
    task: t.task,
    face: t.face,
    image: t.image,
    width: t.width,
    height: t.height,
    ratio: t.ratio,
    prompt: t.prompt,
    style: t.style,
    expectedCost: t.expectedCost,
    urls: t.urls.map((url) => ({ url, has_nsfw: false })),
    param: t.param,
    gender: t.gender,
  };
}

/** Task creation for every tool, progress over several polls, retry, delete, rating and segmentation. */
export function taskRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  const store = () => featureStore(state);
  const signedIn = (c: DevContext): DevUser | Response => sessionUser(c, state) ?? sessionEnded(c);

  const ownTask = (c: DevContext, user: DevUser, id: unknown): DevTask | Response => {
    const task = typeof id === "string" ? store().tasks.get(id) : undefined;
    if (!task || task.deleted) return c.json(fail(404, "This task does not exist"));
    if (task.uid !== user.uid) return c.json(fail(NOT_OWNER, "This task belongs to another user"));
    return task;
  };

  const renderer =
    (tool: ToolPath, origin: string) =>
    async (t: DevTask): Promise<string[]> => {
      const out: string[] = [];
      for (let i = 0; i < t.num; i++) {
        let png: Buffer;
        if (tool.kind === "scene") png = await drawScene(`${t.id}|${i}`, t.width, t.height, t.prompt);
        else {
          const picture = await pictureBytes(state.cloud, str(t.body.img));
          if (tool.kind === "canvas")
            png = await paintSketch(picture, t.width, t.height, `${t.id}|${i}|${t.style}`);
          else {
            const mask = await pictureBytes(state.cloud, str(t.body.mask));
            const kind = tool.kind === "remove" ? EditKind.blur : EditKind.recolour;
            png = await editWithMask(picture, mask, kind, `${t.id}|${i}|${t.prompt}`);
          }
        }
        out.push(publish(state.cloud, origin, `app/results/${t.uid}_${t.id}_${i}.png`, png, "image/png"));
      }
      return out;
    };

  for (const [path, tool] of Object.entries(tools)) {
    r.post(path, async (c) => {
      const user = signedIn(c);
      if (user instanceof Response) return user;
      const body = bodyObject(c);
      for (const key of ["img", "mask", "sourceImg"]) {
        const url = str(body[key]);
        const owner = url === "" ? null : pictureOwner(url);
        if (owner !== null && owner !== user.uid) {
          return c.json(fail(NOT_OWNER, "This picture belongs to another user"));
        }
      }
      if (tool.kind !== "scene" && str(body.img) === "") return c.json(fail(400, "img is required"));
      if (tool.kind === "edit" || tool.kind === "remove") {
        if (str(body.mask) === "") return c.json(fail(400, "mask is required"));
      }
      const asked = typeof body.num === "number" && body.num > 0 ? Math.min(4, body.num) : 1;
      const num = tool.fixedNum ?? asked;
      const cost = tool.price * num;
      if (user.amount < cost) return c.json(fail(NO_CREDITS, "Not enough credits for this task"));
      user.amount -= cost;
      const id = store().nextId("task_", state.seed);
      const ratio = str(body.ratio) || "1:1";
      let size = sizeOf(ratio);
      if (tool.kind === "canvas")
        size = { width: Number(body.width) || 1536, height: Number(body.height) || 1536 };
      if (tool.kind === "edit" || tool.kind === "remove") {
        size = await pictureSize(await pictureBytes(state.cloud, str(body.img)));
      }
      const prompt = str(body.prompt);
      const task: DevTask = {
        id,
        uid: user.uid,
        task: tool.task,
        path,
        body,
        num,
        ratio,
        prompt,
        style: str(body.style),
        param: str(body.param) || str(body.styleParam),
        gender: str(body.gender) || "2",
        face: str(body.face) || str(body.sourceImg),
        image: str(body.img) || str(body.inputImage) || str(body.targetImg),
        expectedCost: 12,
        width: size.width,
        height: size.height,
        polls: 0,
        pollsToFinish: POLLS_TO_FINISH,
        willFail: /\bfail\b/i.test(prompt),
        urls: [],
        praise: null,
        feedBack: "",
        deleted: false,
        render: renderer(tool, requestOrigin(c)),
      };
      store().tasks.set(id, task);
      const answer = {
        id,
        num,
        width: size.width,
        height: size.height,
        ratio,
        style: task.style,
        amount: user.amount,
      };
      if (!tool.fullAnswer) return c.json(ok(answer));
      return c.json(
        ok({
          ...answer,
          expectedCost: task.expectedCost,
          face: "",
          prompt,
          status: "pending",
          task: tool.task,
          urls: [],
        }),
      );
    });
  }

  r.get("/generate/image/progress/task", async (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const task = ownTask(c, user, c.req.query("id"));
    if (task instanceof Response) return task;
    task.polls++;
    if (task.polls === task.pollsToFinish) {
      if (task.willFail) {
        user.amount += (tools[task.path]?.price ?? 0) * task.num;
      } else {
        task.urls = await task.render(task);
        const s = store();
        for (const url of task.urls) {
          s.pictures.push({
            id: s.pictures.length + 1,
            uid: user.uid,
            image: url,
            task: task.task,
            hasNsfw: false,
          });
        }
      }
    }
    return c.json(ok(progressRecord(task)));
  });

  // Creates the same task again: a new charge, a new run.
  r.get("/generate/image/girl/byTaskId", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const task = ownTask(c, user, c.req.query("id"));
    if (task instanceof Response) return task;
    const cost = (tools[task.path]?.price ?? 0) * task.num;
    if (user.amount < cost) return c.json(fail(NO_CREDITS, "Not enough credits for this task"));
    user.amount -= cost;
    Object.assign(task, { polls: 0, urls: [], willFail: false });
    return c.json(ok(null));
  });

  r.post("/generate/image/retry", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const task = ownTask(c, user, bodyObject(c).taskId);
    if (task instanceof Response) return task;
    Object.assign(task, { polls: 0, urls: [], willFail: false });
    return c.json(ok(null));
  });

  r.get("/generate/image/delete/task", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const task = ownTask(c, user, c.req.query("id"));
    if (task instanceof Response) return task;
    task.deleted = true;
    const s = store();
    s.pictures = s.pictures.filter((p) => !task.urls.includes(p.image));
    return c.json(ok(null));
  });

  r.post("/generate/image/likeOrDis", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const body = bodyObject(c);
    const task = ownTask(c, user, body.id);
    if (task instanceof Response) return task;
    if (body.praise !== "0" && body.praise !== "1") return c.json(fail(400, 'praise must be "0" or "1"'));
    task.praise = body.praise;
    task.feedBack = str(body.feedBack);
    return c.json(ok(null));
  });

  r.post("/app/tavern/promptByImage", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const image = str(bodyObject(c).image);
    if (image === "") return c.json(fail(400, "image is required"));
    const h = digestOf(state.seed, "prompt", image);
    const moods = ["soft morning light", "neon city night", "misty forest", "golden hour beach"];
    const looks = ["smiling portrait", "windswept hair", "thoughtful gaze", "dramatic profile"];
    const pick = (list: string[], at: number) => list[Number.parseInt(h.slice(at, at + 2), 16) % list.length];
    return c.json(ok(`${pick(looks, 0)}, ${pick(moods, 2)}, detailed, high quality`));
  });

  r.post("/generate/image/segment", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const img = str(bodyObject(c).img);
    if (img === "") return c.json(fail(400, "img is required"));
    const owner = pictureOwner(img);
    if (owner !== null && owner !== user.uid)
      return c.json(fail(NOT_OWNER, "This picture belongs to another user"));
    const id = store().nextId("seg_", state.seed);
    store().segmentations.set(id, { id, uid: user.uid, img, polls: 0, result: null });
    return c.json(ok({ expectedCost: 2, id, sdf: "", task: "Segment" }));
  });

  r.get("/generate/image/segment/task", async (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const seg = store().segmentations.get(c.req.query("taskId") ?? "");
    if (!seg || seg.uid !== user.uid) return c.json(fail(404, "This segmentation does not exist"));
    seg.polls++;
    const base = {
      endedAt: null,
      enqueuedAt: "2025-01-01 00:00:00",
      expectedCost: 2,
      sdf: "",
      startedAt: null,
      task: "Segment",
    };
    if (seg.polls < 2) return c.json(ok({ ...base, result: null, status: "processing" }));
    if (seg.result === null)
      seg.result = segmentRegions(await pictureSize(await pictureBytes(state.cloud, seg.img)));
    return c.json(ok({ ...base, endedAt: "2025-01-01 00:00:02", result: seg.result, status: "finished" }));
  });

  return r;
}

/** Stand-in scenes under the public area, drawn on first request. */
export function sceneRoutes(): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  r.get(`${SCENE_PATH}/:name`, async (c) => {
    const match = /^(.+)_(\d{1,4})x(\d{1,4})\.png$/.exec(c.req.param("name"));
    if (!match) return c.json(fail(404, "No such scene"), 404);
    const png = await drawScene(match[1], Math.max(1, Number(match[2])), Math.max(1, Number(match[3])));
    return c.body(new Uint8Array(png), 200, {
      "content-type": "image/png",
      "cache-control": "max-age=86400",
    });
  });
  return r;
}
