import { picturePath, sizedName } from "./pictures.ts";
import { digest, Rng } from "./random.ts";

/** The task types the app knows, each with its price in the function configuration. */
export const TASK_TYPES = [
  "AIGirl",
  "AIArt",
  "EditImage",
  "ExtendImage",
  "AIFilters",
  "Remove",
  "BackgroundRemove",
  "FaceSwap",
  "Canvas",
  "AIAvatar",
  "CreateCharacter",
  "CreateCharacterImage",
  "Segment",
] as const;
export type TaskType = (typeof TASK_TYPES)[number];

export type TaskStatus = "waiting" | "started" | "finished" | "failed";

export interface DevTaskInput {
  task: string;
  num?: number;
  prompt?: string;
  style?: string;
  ratio?: string;
  face?: string;
  image?: string;
  param?: string;
  gender?: string;
  avatars?: string;
}

export interface DevTask {
  id: string;
  uid: number;
  task: string;
  num: number;
  prompt: string;
  style: string;
  ratio: string;
  width: number;
  height: number;
  face: string;
  image: string;
  param: string;
  gender: string;
  avatars: string;
  expectedCost: number;
  nsfw: number;
  /** Progress polls answered so far. */
  polls: number;
  /** The poll on which the task ends. */
  endsAtPoll: number;
  outcome: "finished" | "failed";
  /** Minutes after the world's epoch. */
  createdAt: number;
  pictureIds: number[];
  /** Which result pictures the server marks not safe. */
  unsafe: boolean[];
  /** Credits taken when it was created; given back once if it fails. */
  charged: number;
  refunded: boolean;
  /** Its result pictures are kept in the object store (made from its input), not drawn from the seed. */
  rendered: boolean;
  /** Its progress answer leaves "has_nsfw" out of the picture entries. */
  omitHasNsfw?: boolean;
  /** It finished without any picture to show. */
  pictureless?: boolean;
}

/** How a user's next created task ends, set by a test before it creates one. */
export interface NextTaskPlan {
  outcome?: "finished" | "failed";
  /** The progress query on which it ends: 1 = finished (or failed) at the first query. */
  endsAtPoll?: number;
  nsfw?: number;
  unsafe?: boolean[];
  omitHasNsfw?: boolean;
}

/** Lays a plan over a task just made. */
export function applyTaskPlan(task: DevTask, plan: NextTaskPlan): void {
  if (plan.outcome) task.outcome = plan.outcome;
  if (plan.endsAtPoll !== undefined) task.endsAtPoll = plan.endsAtPoll;
  if (plan.nsfw !== undefined) task.nsfw = plan.nsfw;
  if (plan.unsafe) task.unsafe = task.pictureIds.map((_, k) => plan.unsafe?.[k] === true);
  if (plan.omitHasNsfw) task.omitHasNsfw = true;
}

const SIZES: Record<string, [number, number]> = {
  "1:1": [768, 768],
  "2:3": [768, 1152],
  "3:4": [768, 1024],
  "9:16": [720, 1280],
  "9:19": [540, 1140],
  "16:9": [1280, 720],
};

export function sizeOfRatio(ratio: string): [number, number] {
  return SIZES[ratio] ?? [768, 768];
}

/** A new task: the seed decides after how many polls it ends, and whether it fails. */
export function makeTask(
  seed: string,
  uid: number,
  serial: number,
  input: DevTaskInput,
  createdAt: number,
): DevTask {
  const id = `tk${digest(seed, "task", uid, serial).slice(0, 16)}`;
  const rng = new Rng(seed, "task-run", id);
  const ratio = input.ratio && SIZES[input.ratio] ? input.ratio : "1:1";
  const [width, height] = sizeOfRatio(ratio);
  const num = Math.max(1, Math.min(8, Math.trunc(input.num ?? 1)));
  return {
    id,
    uid,
    task: input.task,
    num,
    prompt: input.prompt ?? "",
    style: input.style ?? "",
    ratio,
    width,
    height,
    face: input.face ?? "",
    image: input.image ?? "",
    param: input.param ?? "",
    gender: input.gender ?? "2",
    avatars: input.avatars ?? "",
    expectedCost: rng.int(8, 30),
    nsfw: 0,
    polls: 0,
    endsAtPoll: rng.int(3, 5),
    outcome: rng.chance(0.2) ? "failed" : "finished",
    createdAt,
    pictureIds: Array.from({ length: num }, (_, i) => 500_000 + serial * 10 + i),
    unsafe: Array.from({ length: num }, () => rng.chance(0.05)),
    charged: 0,
    refunded: false,
    rendered: false,
  };
}

/** Waiting on the first poll, started until its last, then finished or failed. */
export function taskStatus(task: DevTask): TaskStatus {
  if (task.polls >= task.endsAtPoll) return task.outcome;
  return task.polls <= 1 ? "waiting" : "started";
}

export function resultPicture(task: DevTask, i: number): string {
  return picturePath("result", sizedName(`${task.id}-${i}`, task.width, task.height), "png");
}

/** The task's state as its progress answer carries it. */
export function progressOf(task: DevTask) {
  const status = taskStatus(task);
  const urls =
    status === "finished" && !task.pictureless
      ? task.pictureIds.map((_, i) =>
          task.omitHasNsfw
            ? { url: resultPicture(task, i) }
            : { url: resultPicture(task, i), has_nsfw: task.unsafe[i] === true },
        )
      : [];
  return {
    nsfw: task.nsfw,
    id: task.id,
    status,
    num: task.num,
    task: task.task,
    face: task.face,
    image: task.image,
    width: task.width,
    height: task.height,
    ratio: task.ratio,
    prompt: task.prompt,
    style: task.style,
    expectedCost: task.expectedCost,
    param: task.param,
    gender: task.gender,
    urls,
    avatars: task.avatars,
  };
}
