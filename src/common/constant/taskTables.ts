import type { AppRouteName } from "../../routes/routeParams.ts";

/** The task-type keys that name a generation feature everywhere (configuration, push, routes, uploads). */
export const TaskType = {
  AIGirl: "AIGirl",
  AIArt: "AIArt",
  EditImage: "EditImage",
  ExtendImage: "ExtendImage",
  AIFilters: "AIFilters",
  Remove: "Remove",
  BackgroundRemove: "BackgroundRemove",
  FaceSwap: "FaceSwap",
  Canvas: "Canvas",
  AIAvatar: "AIAvatar",
  CreateCharacter: "CreateCharacter",
} as const;

export type TaskType = (typeof TaskType)[keyof typeof TaskType];

/**
 * Page routes that the task table names but no page serves: opening one needs `isRouteName` first,
 * which the type check enforces.
 */
export type UnservedTaskRoute = "/extendImage" | "/bgRemove";

export type TaskPageRoute = AppRouteName | UnservedTaskRoute;

/** The page of each task type; "EditImage" and "Remove" share the edit page; none for "CreateCharacter". */
export const taskPageRouteMap: ReadonlyMap<string, TaskPageRoute> = new Map<
  Exclude<TaskType, "CreateCharacter">,
  TaskPageRoute
>([
  ["AIGirl", "/createPage"],
  ["AIArt", "/aiArt"],
  ["EditImage", "/editImage"],
  ["ExtendImage", "/extendImage"],
  ["AIFilters", "/aiFilters"],
  ["Remove", "/editImage"],
  ["BackgroundRemove", "/bgRemove"],
  ["FaceSwap", "/faceSwapTemplateCreate"],
  ["Canvas", "/canvas"],
  ["AIAvatar", "/aiAvatarTemplate"],
]);

/** Fixed English display names of the task types (not translation keys). */
export const taskDisplayNameMap: ReadonlyMap<string, string> = new Map<TaskType, string>([
  ["AIGirl", "AI Girl"],
  ["AIArt", "AI Art"],
  ["EditImage", "Edit Image"],
  ["ExtendImage", "Extend Image"],
  ["AIFilters", "AI Filters"],
  ["Remove", "Remove"],
  ["BackgroundRemove", "Background Remove"],
  ["FaceSwap", "Face Swap"],
  ["Canvas", "Canvas"],
  ["AIAvatar", "AI Avatar"],
  ["CreateCharacter", "CreateCharacter"],
]);

/** One tool entry of the Create hub. */
export interface AiLabFunctionItem {
  /** A task-type key. */
  readonly taskType: string;
  /** Already translated. */
  readonly title: string;
}
