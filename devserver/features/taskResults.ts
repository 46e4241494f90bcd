import { RESULT_BUCKET } from "../routes/tasks.ts";
import type { DevState } from "../state.ts";
import { type DevTask, resultPicture, taskStatus } from "../world/tasks.ts";
import { pictureBytes, resultKey } from "./pictureSource.ts";
import { drawPortrait, removeBackground, restyleInput, swapFace } from "./pictures.ts";

/** Portrait tasks drawn from their prompt and style when they have no input picture. */
const PORTRAITS = new Set(["AIGirl", "CreateCharacter"]);

/**
 * What a task's end does on the server: a failed task gives its credits back (once); a finished one
 * gets its result pictures, one per picture asked for, made from its input picture at its ratio (a
 * background removal cuts the figure out, with real transparency). A task without an input keeps
 * the pictures the world draws for it.
 */
export async function settleTask(state: DevState, task: DevTask): Promise<void> {
  const status = taskStatus(task);
  if (status === "failed" && !task.refunded) {
    task.refunded = true;
    const user = state.userByUid(task.uid);
    if (user) user.amount += task.charged;
    return;
  }
  if (status !== "finished" || task.rendered) return;
  task.rendered = true;
  const cutOut = task.task === "BackgroundRemove";
  if (!cutOut && task.image === "" && PORTRAITS.has(task.task)) {
    for (let i = 0; i < task.num; i++) {
      const png = await drawPortrait(task.width, task.height, task.prompt, task.style, task.face !== "", i);
      state.cloud.put(RESULT_BUCKET, resultKey(resultPicture(task, i)), png, "image/png");
    }
    return;
  }
  if (!cutOut && task.image === "") return;
  if (task.task === "FaceSwap" && task.face !== "") {
    const [target, face] = await Promise.all(
      [task.image, task.face].map((url) => pictureBytes(state.cloud, state.world, url)),
    );
    for (let i = 0; i < task.num; i++) {
      const made = await swapFace(target, face, task.width, task.height);
      state.cloud.put(RESULT_BUCKET, resultKey(resultPicture(task, i)), made, "image/png");
    }
    return;
  }
  for (let i = 0; i < task.num; i++) {
    const path = resultPicture(task, i);
    const source = await pictureBytes(
      state.cloud,
      state.world,
      task.image !== "" ? task.image : `http://devserver${path}`,
    );
    const seed = `${task.id}|${i}|${task.prompt}|${task.style}`;
    const made = cutOut
      ? await removeBackground(source)
      : await restyleInput(source, task.width, task.height, seed);
    state.cloud.put(RESULT_BUCKET, resultKey(path), made, "image/png");
  }
}
