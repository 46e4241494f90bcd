/*
 * Serves the picture tools and the requests that act on their tasks afterwards. A table of tools
 * drives one shared handler, which checks the user, the pictures and the credits, creates the task
 * in the world, settles its size and takes the credits last. Edit, remove and canvas pictures are
 * rendered within the request, while scene tasks are only created here. The later routes find a
 * task by id and change it in place, keeping deletions, ratings and segmentations in the feature
 * store. Refusals travel in the envelope, so the code stands in the body and not in the HTTP
 * status.
 */
import { Hono } from "hono";
import { bodyObject, type DevContext, type DevEnv } from "../context.ts";
import { fail, ok } from "../envelope.ts";
import { foreignPictures, pictureBytes, resultKey } from "../features/pictureSource.ts";
import { EditKind, editWithMask, paintSketch, pictureSize, segmentRegions } from "../features/pictures.ts";
import { colourOfPrompt, scriptedRegions } from "../features/segmentations.ts";
import { digestOf, featureStore } from "../features/store.ts";
import type { DevState, DevUser } from "../state.ts";
import { type DevTask, resultPicture, taskStatus } from "../world/tasks.ts";
import { userRoute } from "./userRoute.ts";

/**
 * Answered when the balance is below the cost; a balance equal to the cost is enough.
 */
export const NO_CREDITS = 701;
/**
 * Used both for another user's picture and for another user's task.
 */
export const NOT_OWNER = 403;
/** Where edited results are kept; the world's own result address serves them from there. */
export const RESULT_BUCKET = "devserver";

/**
 * One row of the tools table: what the task is called, what it costs, and which inputs the shared
 * handler demands.
 */
interface ToolPath {
  /**
   * Stored on the task, and used later to look its price up again when the task is re-created.
   */
  task: string;
  /** Credits per picture. */
  price: number;
  /**
   * A scene tool has no demand for img, canvas needs img, and edit and remove need img and a mask
   * of the same size. All but scene are rendered before the answer is sent.
   */
  kind: "scene" | "edit" | "remove" | "canvas";
  /** Answered as the edit tools' fuller record. */
  fullAnswer?: boolean;
  /**
   * Wins over the number in the request. The avatar tool makes 4 pictures whatever is asked, so it
   * costs 6 * 4 = 24.
   */
  fixedNum?: number;
}

/**
 * Re-creation takes the price from the first row with the task's name, so rows that share a name,
 * as the two AIFilters rows do, must keep the same price.
 */
const tools: Record<string, ToolPath> = {
  "/generate/image/generate/task": { task: "AIGirl", price: 4, kind: "scene" },
  "/generate/image/createCharacter/task": { task: "CreateCharacter", price: 4, kind: "scene" },
  "/generate/image/art/task": { task: "AIArt", price: 3, kind: "scene" },
  "/generate/image/stylize": { task: "AIFilters", price: 3, kind: "scene", fixedNum: 1 },
  "/generate/image/stylize/repaint": { task: "AIFilters", price: 3, kind: "scene", fixedNum: 1 },
  "/generate/image/avatar": { task: "AIAvatar", price: 6, kind: "scene", fixedNum: 4 },
  "/generate/image/faceSwap": { task: "FaceSwap", price: 3, kind: "scene", fixedNum: 1 },
  "/generate/image/postImg/task": { task: "CreateCharacterImage", price: 5, kind: "scene", fixedNum: 1 },
  "/generate/image/edit": { task: "EditImage", price: 4, kind: "edit", fullAnswer: true },
  "/generate/image/canvas": { task: "Canvas", price: 4, kind: "canvas", fullAnswer: true },
  "/generate/image/removeImage": { task: "Remove", price: 3, kind: "remove", fullAnswer: true, fixedNum: 1 },
};

/**
 * Turns a missing, null or non-text value into empty text, so one comparison covers them all and
 * the fallbacks with || work.
 */
const str = (v: unknown): string => (typeof v === "string" ? v : "");

async function isPicture(bytes: Uint8Array): Promise<boolean> {
  try {
    // Awaited inside the try on purpose: a promise returned as it is would reject outside the
    // catch, and an unreadable upload would become an error instead of false.
    const size = await pictureSize(bytes);
    return size.width > 0 && size.height > 0;
  } catch {
    return false;
  }
}

/** Task creation for every tool, re-creation, retry, deletion, rating, prompt-by-image and segmentation. */
export function taskRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  // Looked up at each call, like the world below, so the handlers do not hold on to an object that
  // the state has since replaced.
  const store = () => featureStore(state);
  const world = () => state.world;
  const { signedIn, asUser } = userRoute(state);

  // Gives either the task or a ready refusal, so each caller must test for a Response before using
  // it. An id that is not text counts as unknown.
  const ownTask = (c: DevContext, user: DevUser, id: unknown): DevTask | Response => {
    const task = typeof id === "string" ? world().task(id) : undefined;
    // Deletion is tested before ownership, so a deleted task reads as not existing for everyone,
    // its owner included.
    if (!task || store().deletedTasks.has(task.id)) return c.json(fail(404, "This task does not exist"));
    if (task.uid !== user.uid) return c.json(fail(NOT_OWNER, "This task belongs to another user"));
    return task;
  };

  /** The edited pictures, kept where the task's result addresses point. */
  const renderEdits = async (tool: ToolPath, task: DevTask, body: Record<string, unknown>) => {
    const picture = await pictureBytes(state.cloud, world(), str(body.img));
    // Null marks a canvas task, which has no mask, and sends the loop below to paintSketch.
    const mask = tool.kind === "canvas" ? null : await pictureBytes(state.cloud, world(), str(body.mask));
    for (let i = 0; i < task.num; i++) {
      // The index is part of the seed, so each picture of one task gets a seed of its own.
      const seed = `${task.id}|${i}|${task.prompt}|${task.style}`;
      const png =
        mask === null
          ? await paintSketch(picture, task.width, task.height, seed)
          : await editWithMask(
              picture,
              mask,
              tool.kind === "remove" ? EditKind.blur : EditKind.recolour,
              seed,
              colourOfPrompt(str(body.i18nPrompt)),
            );
      // The key comes from the same address the task reports for picture i, so the stored bytes
      // are found there.
      state.cloud.put(RESULT_BUCKET, resultKey(resultPicture(task, i)), png, "image/png");
    }
  };

  for (const [path, tool] of Object.entries(tools)) {
    r.post(path, async (c) => {
      const user = signedIn(c);
      if (user instanceof Response) return user;
      const body = bodyObject(c);
      // Every picture the request names, under any key: uploads and results alike.
      if (foreignPictures(world(), user.uid, body).length > 0) {
        return c.json(fail(NOT_OWNER, "This picture belongs to another user"));
      }
      if (tool.kind !== "scene" && str(body.img) === "") return c.json(fail(400, "img is required"));
      if (tool.task === "FaceSwap" && str(body.targetImg) === "") {
        return c.json(fail(400, "targetImg is required"));
      }
      if ((tool.kind === "edit" || tool.kind === "remove") && str(body.mask) === "") {
        return c.json(fail(400, "mask is required"));
      }
      if (
        tool.kind !== "scene" &&
        !(await isPicture(await pictureBytes(state.cloud, world(), str(body.img))))
      ) {
        // Refused before anything is charged or made, as the real server answers an unreadable upload.
        return c.json(fail(400, "img is not a picture"));
      }
      // Sizes are compared exactly and nothing is scaled: a 640 × 480 picture with a 320 × 240
      // mask is refused.
      if (tool.kind === "edit" || tool.kind === "remove") {
        const [picture, mask] = await Promise.all(
          [str(body.img), str(body.mask)].map(async (url) =>
            pictureSize(await pictureBytes(state.cloud, world(), url)),
          ),
        );
        if (picture.width !== mask.width || picture.height !== mask.height) {
          return c.json(
            fail(
              400,
              `mask is ${mask.width} × ${mask.height}; it must have the picture's size, ${picture.width} × ${picture.height}`,
            ),
          );
        }
      }
      // Cuts fractions off and stops at 4: 9 gives 4, 2.7 gives 2, and a missing number or 0 gives
      // 1.
      const asked = typeof body.num === "number" && body.num > 0 ? Math.min(4, Math.trunc(body.num)) : 1;
      const num = tool.fixedNum ?? asked;
      const cost = tool.price * num;
      // Must come before createTask, so that a user short of credits is left without a new task.
      if (user.amount < cost) return c.json(fail(NO_CREDITS, "Not enough credits for this task"));
      // The tools name their pictures differently, so the first non-empty name fills the shared
      // field. A face swap thus keeps sourceImg as face and targetImg as image.
      const task = world().createTask(user.uid, {
        task: tool.task,
        num,
        prompt: str(body.prompt),
        style: str(body.style),
        ratio: str(body.ratio) || "1:1",
        face: str(body.face) || str(body.sourceImg),
        image: str(body.img) || str(body.inputImage) || str(body.targetImg),
        param: str(body.param) || str(body.styleParam),
        gender: str(body.gender) || "2",
      });
      task.charged = cost;
      if (tool.task === "FaceSwap") {
        // The swapped picture keeps the target's own shape, bounded like the uploads.
        const size = await pictureSize(await pictureBytes(state.cloud, world(), str(body.targetImg))).catch(
          () => null,
        );
        if (size && size.width > 0 && size.height > 0) {
          // The longer side is brought down to 1024 and the shape kept: 2048 x 1536 gives a scale
          // of 0.5 and 1024 x 768. The cap of 1 keeps small pictures from being enlarged. A target
          // whose size can't be read leaves the task with the size it was created with.
          const scale = Math.min(1, 1024 / Math.max(size.width, size.height));
          Object.assign(task, {
            width: Math.round(size.width * scale),
            height: Math.round(size.height * scale),
          });
        }
      }
      if (tool.task === "AIFilters") {
        // A filter keeps the picture's own size, as the app read it (bounded like the uploads).
        const side = (v: unknown) =>
          Number.isInteger(v) && (v as number) > 0 ? Math.min(2048, v as number) : 0;
        // Zero stands for a side that is missing, not whole or not positive. Both sides have to be
        // usable, otherwise the task keeps its created size.
        const [width, height] = [side(body.width), side(body.height)];
        if (width > 0 && height > 0) Object.assign(task, { width, height });
      }
      if (tool.kind !== "scene") {
        // The edit tools always give their picture back.
        task.outcome = "finished";
        task.rendered = true;
        if (tool.kind === "canvas") {
          // A missing, zero or non-numeric side falls back to 1536.
          task.width = Number(body.width) || 1536;
          task.height = Number(body.height) || 1536;
        } else {
          const size = await pictureSize(await pictureBytes(state.cloud, world(), str(body.img)));
          task.width = size.width;
          task.height = size.height;
        }
        // Has to follow the size settings above, because paintSketch draws at the task's width and
        // height.
        await renderEdits(tool, task, body);
      }
      // Taken only after rendering, so an error thrown there leaves the balance as it was.
      user.amount -= cost;
      // A card is added only when aiUid names a character of the world. It goes to the front of
      // the list and carries the task id, by which a retry finds it again.
      if (tool.task === "CreateCharacterImage" && world().character(str(body.aiUid))) {
        world()
          .space(user.uid)
          .cards.unshift({
            aiUid: str(body.aiUid),
            status: "started",
            cardImageByCard: "",
            taskIdByCard: task.id,
            task: tool.task,
            unlock: true,
            cover: false,
          });
      }
      const created = {
        id: task.id,
        num: task.num,
        width: task.width,
        height: task.height,
        ratio: task.ratio,
        style: task.style,
        amount: user.amount,
      };
      // By now amount is the balance after the charge. Tools without fullAnswer stop at this short
      // record.
      if (!tool.fullAnswer) return c.json(ok(created));
      return c.json(
        ok({
          ...created,
          expectedCost: task.expectedCost,
          face: task.face,
          prompt: task.prompt,
          status: taskStatus(task),
          task: task.task,
          urls: [],
        }),
      );
    });
  }

  // Creates the same task again: a new charge, a new run.
  r.get(
    "/generate/image/girl/byTaskId",
    asUser((c, user) => {
      const task = ownTask(c, user, c.req.query("id"));
      if (task instanceof Response) return task;
      // A task that no row names counts 4 credits a picture. Three AIArt pictures cost 3 * 3 = 9.
      const price = Object.values(tools).find((t) => t.task === task.task)?.price ?? 4;
      if (user.amount < price * task.num) return c.json(fail(NO_CREDITS, "Not enough credits for this task"));
      user.amount -= price * task.num;
      // A new run, which takes a few polls and ends well.
      task.polls = 0;
      task.outcome = "finished";
      // At least two polls, while a task already set to take longer keeps its own number. The task
      // is reset in place, so its id stays the same.
      task.endsAtPoll = Math.max(task.endsAtPoll, 2);
      return c.json(ok(null));
    }),
  );

  // A failed card picture (or task) runs again.
  r.post(
    "/generate/image/retry",
    asUser((c, user) => {
      const taskId = bodyObject(c).taskId;
      // Only the user's own cards are searched, which settles ownership for this branch; ownTask
      // does it for plain tasks below. Neither branch takes credits.
      const card = world()
        .space(user.uid)
        .cards.find((k) => k.taskIdByCard === taskId);
      if (card) {
        card.status = "started";
        card.cardImageByCard = "";
        // The card has a poll count of its own, which must go back to 0 together with the task's.
        store().cardPolls.set(card.taskIdByCard, 0);
        const task = world().task(card.taskIdByCard);
        if (task) Object.assign(task, { polls: 0, outcome: "finished" });
        return c.json(ok(null));
      }
      const task = ownTask(c, user, taskId);
      if (task instanceof Response) return task;
      task.polls = 0;
      task.outcome = "finished";
      return c.json(ok(null));
    }),
  );

  r.get(
    "/generate/image/delete/task",
    asUser((c, user) => {
      const task = ownTask(c, user, c.req.query("id"));
      if (task instanceof Response) return task;
      // The task itself stays in the world; its id in this set is what makes ownTask answer 404
      // from now on.
      store().deletedTasks.add(task.id);
      const space = world().space(user.uid);
      space.taskIds = space.taskIds.filter((id) => id !== task.id);
      return c.json(ok(null));
    }),
  );

  r.post(
    "/generate/image/likeOrDis",
    asUser((c, user) => {
      const body = bodyObject(c);
      const task = ownTask(c, user, body.id);
      if (task instanceof Response) return task;
      // Only the texts "0" and "1" pass; the number 1 is refused.
      if (body.praise !== "0" && body.praise !== "1") return c.json(fail(400, 'praise must be "0" or "1"'));
      if (typeof body.infoId !== "number" || !task.pictureIds.includes(body.infoId)) {
        return c.json(fail(400, "infoId must name a picture of the task"));
      }
      // Keyed by task and picture, so rating the same picture again replaces the earlier rating.
      store().praise.set(`${task.id}|${body.infoId}`, { praise: body.praise, feedBack: str(body.feedBack) });
      return c.json(ok(null));
    }),
  );

  r.post(
    "/app/tavern/promptByImage",
    asUser((c, user) => {
      const image = str(bodyObject(c).image);
      if (image === "") return c.json(fail(400, "image is required"));
      if (foreignPictures(world(), user.uid, image).length > 0) {
        return c.json(fail(NOT_OWNER, "This picture belongs to another user"));
      }
      // Built from the state's seed and the address, so the same image gets the same prompt again
      // under the same seed.
      const h = digestOf(state.seed, "prompt", image);
      const moods = ["soft morning light", "neon city night", "misty forest", "golden hour beach"];
      const looks = ["smiling portrait", "windswept hair", "thoughtful gaze", "dramatic profile"];
      // Reads two hex digits as a number from 0 to 255 and wraps it to the list: "ff" is 255, and
      // 255 % 4 picks entry 3. The two calls read different digits, so look and mood vary
      // separately.
      const pick = (list: string[], at: number) =>
        list[Number.parseInt(h.slice(at, at + 2), 16) % list.length];
      return c.json(ok(`${pick(looks, 0)}, ${pick(moods, 2)}, detailed, high quality`));
    }),
  );

  // The segmentation started by "/generate/image/segment": running on the first poll, then the
  // regions (or what a test scripted through "/__dev/segmentations").
  r.get(
    "/generate/image/segment/task",
    asUser(async (c, user) => {
      const id = c.req.query("taskId") ?? "";
      const task = world().task(id);
      // An unknown id, a task of another kind and another user's segmentation all get the same
      // answer.
      if (task?.task !== "Segment" || task.uid !== user.uid) {
        return c.json(fail(404, "This segmentation does not exist"));
      }
      const s = store();
      const script = s.segmentScripts.get(id) ?? {};
      // The outcome and the end poll are set before pollTask, so that a script already applies to
      // this very poll. Without a script the task finishes, by the second poll at the latest.
      task.outcome = script.status ?? "finished";
      task.endsAtPoll = script.endsAtPoll ?? Math.min(task.endsAtPoll, 2);
      world().pollTask(id);
      const base = {
        endedAt: null,
        enqueuedAt: "2025-01-01 00:00:00",
        expectedCost: task.expectedCost,
        sdf: `sdf_${id}`,
      };
      const status = taskStatus(task);
      if (status === "failed") {
        return c.json(
          ok({
            ...base,
            endedAt: "2025-01-01 00:00:02",
            result: null,
            startedAt: null,
            status,
            task: "Segment",
          }),
        );
      }
      // Whatever is neither failed nor finished is reported as processing.
      if (status !== "finished") {
        return c.json(ok({ ...base, result: null, startedAt: null, status: "processing", task: "Segment" }));
      }
      // The regions are made once and kept, so later polls return the same result.
      let seg = s.segmentations.get(id);
      if (!seg) {
        // A scripted result is used as it stands, even null, since only undefined counts as
        // absent. Next come scripted regions, and last the regions worked out from the picture's
        // size.
        if (script.result !== undefined) seg = { result: script.result };
        else {
          const picture = await pictureSize(await pictureBytes(state.cloud, world(), task.image));
          // Height comes first here: a picture 640 wide and 480 high gives [480, 640].
          const size = script.size ?? [picture.height, picture.width];
          seg = {
            result: script.regions
              ? scriptedRegions(script.regions, size, `${state.seed}|${id}`)
              : segmentRegions({ height: size[0], width: size[1] }),
          };
        }
        s.segmentations.set(id, seg);
      }
      const finished = {
        ...base,
        endedAt: "2025-01-01 00:00:02",
        result: seg.result,
        startedAt: "2025-01-01 00:00:01",
        status: "finished",
        task: "Segment",
      };
      // Leaves the result key out altogether, unlike the failed and processing answers, which
      // carry it as null.
      if (script.omitResult) {
        const { result: _omitted, ...rest } = finished;
        return c.json(ok(rest));
      }
      return c.json(ok(finished));
    }),
  );

  return r;
}
