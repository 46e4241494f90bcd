import type { UserAllCardListItemModel } from "../../../models/chatResModel.ts";

/** What the tiles read of a task: its pictures and whether each is (or may be) unsafe. */
interface TaskPictures {
  readonly urls: readonly { readonly url: string; readonly has_nsfw: boolean }[];
}

/** The list answer's "nsfw" levels the grids act on. */
export const NsfwLevel = { mosaic: 2, block: 3 } as const;

/** What stands in a creation's cell. */
export const TaskTile = {
  blocked: "blocked",
  failed: "failed",
  picture: "picture",
  progress: "progress",
} as const;
export type TaskTile = (typeof TaskTile)[keyof typeof TaskTile];

/** What stands in a card's cell. */
export const CardTile = {
  failed: "failed",
  blocked: "blocked",
  picture: "picture",
  progress: "progress",
} as const;
export type CardTile = (typeof CardTile)[keyof typeof CardTile];

export function isTaskRunning(status: string): boolean {
  return status !== "finished" && status !== "failed";
}

/** At least one picture is (or may be) unsafe. */
export function hasNsfwContent(task: TaskPictures): boolean {
  return task.urls.some((u) => u.has_nsfw);
}

export function coverOf(task: TaskPictures): string {
  return task.urls[0]?.url ?? "";
}

export function taskTileOf(task: TaskPictures & { readonly status: string }, nsfwLevel: number): TaskTile {
  if (task.status === "finished") {
    if (hasNsfwContent(task) && nsfwLevel === NsfwLevel.block) return TaskTile.blocked;
    if (coverOf(task) === "") return TaskTile.failed;
    return TaskTile.picture;
  }
  if (task.status === "failed") return TaskTile.failed;
  return TaskTile.progress;
}

/** The mosaic covers an unconfirmed NSFW picture only at level 2. */
export function showsMosaic(
  task: TaskPictures & { readonly id: string },
  nsfwLevel: number,
  unmasked: ReadonlySet<string>,
): boolean {
  return nsfwLevel === NsfwLevel.mosaic && hasNsfwContent(task) && !unmasked.has(task.id);
}

export function cardIsNsfw(card: Pick<UserAllCardListItemModel, "nsfw">): boolean {
  return Boolean(card.nsfw);
}

export function cardIsBlocked(card: Pick<UserAllCardListItemModel, "nsfw">, nsfwLevel: number): boolean {
  return nsfwLevel === NsfwLevel.block && cardIsNsfw(card);
}

export function cardTileOf(
  card: Pick<UserAllCardListItemModel, "status" | "nsfw">,
  nsfwLevel: number,
): CardTile {
  if (card.status === "failed") return CardTile.failed;
  if (card.status === "finished") return cardIsBlocked(card, nsfwLevel) ? CardTile.blocked : CardTile.picture;
  return CardTile.progress;
}

/** The lock cover is drawn only over a locked card that has a background. */
export function cardShowsLock(card: Pick<UserAllCardListItemModel, "unlock" | "background">): boolean {
  return !card.unlock && card.background !== "";
}

/** The creator's uid for the unlock call: -1 for a card of the user's own character. */
export function otherUidOf(card: Pick<UserAllCardListItemModel, "uid">, myUid: number): number {
  return card.uid === myUid ? -1 : card.uid;
}
