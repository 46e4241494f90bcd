/*
 * Serves the app's configuration and template lists, and lets a signed-in user follow, list and
 * start generation tasks. The task routes first resolve the session, then work only on that user's
 * tasks in the shared world, and cut their answers to fixed key lists before sending. Progress
 * queries move a task forward, while the info and list routes read it without polling. Ratings
 * come from the separate feature store, joined to pictures by id.
 */
import { Hono } from "hono";
import { bodyObject, type DevContext, type DevEnv } from "../context.ts";
import { foreignPictures } from "../features/pictureSource.ts";
import { featureStore } from "../features/store.ts";
import { settleTask } from "../features/taskResults.ts";
import { sessionEnded, sessionUser } from "../session.ts";
import type { DevState } from "../state.ts";
import { answer, pageOf, paging, refuse } from "../world/answer.ts";
import { type DevTask, progressOf, resultPicture, taskStatus } from "../world/tasks.ts";
import {
  appConfig,
  avatarTemplates,
  FACE_SWAP_TYPES,
  faceSwapTemplates,
  features,
  portraitStyles,
  surprisePrompt,
} from "../world/templates.ts";
import {
  pickKeys,
  SEGMENT_KEYS,
  TASK_LIST_ITEM_KEYS,
  TASK_LIST_KEYS,
  TASK_PICTURE_KEYS,
  TASK_PROGRESS_KEYS,
} from "../world/wireKeys.ts";
import { inviteTermsOf } from "./rewards.ts";

/** The configuration, the template lists and the generation tasks ("/image/label", "/picture/config", "/generate/image"). */
export function creationRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  // Read from state on each call instead of once at set-up, so a world replaced on state is picked
  // up by the next request.
  const world = () => state.world;

  // The invite terms are spread last, so they win over a configuration field of the same name.
  r.get("/image/label/allConunt", (c) => answer(c, { ...appConfig(), ...inviteTermsOf(state) }));
  r.get("/image/label/allFeatureByI18n", (c) => answer(c, features(c.req.header("language"))));

  r.get("/picture/config/findAiGirlStyle", (c) =>
    answer(c, portraitStyles(state.seed, c.req.query("type") ?? "", c.req.query("gender") ?? "2")),
  );
  r.get("/picture/config/findAvatarList", (c) => answer(c, avatarTemplates()));
  r.get("/picture/config/findFaceSwapList", (c) => answer(c, faceSwapTemplates()));
  r.get("/picture/config/findFaceSwapType", (c) => answer(c, FACE_SWAP_TYPES));
  r.post("/picture/config/surpriseMe", (c) => {
    const body = bodyObject(c);
    const text = (key: string) => (typeof body[key] === "string" ? (body[key] as string) : "");
    // Passes on the count from before this call and raises it for the next one. The count belongs
    // to the world, so all callers share it.
    return answer(c, surprisePrompt(world().surprises++, text("type"), text("sort")));
  });

  /** The caller's own task by its "id" query; other users' tasks do not exist for them. */
  const ownTask = (c: DevContext, poll: boolean): DevTask | Response => {
    // Yields either the task or a finished error response, so each caller must test for Response
    // before using the result.
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    const id = c.req.query("id") ?? "";
    const task = world().task(id);
    // A missing task and another user's task get the same answer, so the reply does not reveal
    // that the id exists. Polling comes after this check, so a refused request cannot advance
    // someone else's task.
    if (!task || task.uid !== user.uid) return refuse(c, 404, "This task does not exist");
    return poll ? (world().pollTask(id) as DevTask) : task;
  };

  r.get("/generate/image/progress/task", async (c) => {
    const task = ownTask(c, true);
    if (task instanceof Response) return task;
    // Awaited before the progress is built, so that whatever settling changes on the task is
    // already in this answer.
    await settleTask(state, task);
    return answer(c, pickKeys(TASK_PROGRESS_KEYS, progressOf(task)));
  });

  r.get("/generate/image/getTaskInfo", (c) => {
    const task = ownTask(c, false);
    if (task instanceof Response) return task;
    // The plain urls are taken out here; this answer describes the pictures one by one in
    // pictureFinishedVOS instead, and that list stays empty until the task has finished.
    const { urls: _urls, ...progress } = pickKeys(TASK_PROGRESS_KEYS, progressOf(task));
    const finished = taskStatus(task) === "finished";
    const store = featureStore(state);
    const characters = world().charactersBy(task.uid);
    const pictureFinishedVOS = finished
      ? task.pictureIds.map((id, i) => {
          // A character made from the picture (Dating) and the owner's rating of it.
          const made = characters.find((ch) => ch.imageId === id);
          // The index ties the picture id to its image and its unsafe flag, and a missing flag
          // counts as false. Without a rating, praise is the text "null", not a JSON null; without
          // a character made from the picture, aiUid is empty.
          return pickKeys(TASK_PICTURE_KEYS, {
            image: resultPicture(task, i),
            hasNsfw: task.unsafe[i] === true,
            ifPost: false,
            id,
            praise: store.praise.get(`${task.id}|${id}`)?.praise ?? "null",
            task: task.task,
            postId: 0,
            ifReport: false,
            creatAI: made !== undefined,
            prompt: task.prompt,
            ratio: task.ratio,
            aiUid: made?.aiUid ?? "",
          });
        })
      : [];
    return answer(c, { ...progress, pictureFinishedVOS });
  });

  r.post("/generate/image/task", (c) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    const body = bodyObject(c);
    const p = paging(body);
    if (!p) return refuse(c, 400, "page must be 1 or more and limit from 1 to 100");
    // A missing or non-text filter means "All". The total below counts every matching task, not
    // just those on the returned page.
    const tasks = world().tasksOf(user.uid, typeof body.task === "string" ? body.task : "All");
    return answer(
      c,
      pickKeys(TASK_LIST_KEYS, {
        total: tasks.length,
        nsfw: 0,
        list: pageOf(tasks, p.page, p.limit).map((t) => pickKeys(TASK_LIST_ITEM_KEYS, progressOf(t))),
      }),
    );
  });

  r.post("/generate/image/segment", (c) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    const img = bodyObject(c).img;
    // Only absolute http or https addresses pass; a relative path or a data URL is refused with
    // 400.
    if (typeof img !== "string" || !/^https?:\/\//.test(img))
      return refuse(c, 400, "img must be a picture URL");
    // Checked before the task is created, so a refused request leaves no task behind.
    if (foreignPictures(world(), user.uid, img).length > 0) {
      return refuse(c, 403, "This picture belongs to another user");
    }
    // The task name matters elsewhere: the "/segmentations" control route accepts a task id only
    // if its task is "Segment".
    const task = world().createTask(user.uid, { task: "Segment", num: 1, image: img });
    return answer(
      c,
      pickKeys(SEGMENT_KEYS, {
        expectedCost: task.expectedCost,
        id: task.id,
        sdf: `sdf_${task.id}`,
        task: task.task,
      }),
    );
  });

  return r;
}
