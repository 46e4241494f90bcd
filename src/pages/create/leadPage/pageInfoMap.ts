/** A tool's intro videos: one intro video, or "" and a list of tutorial videos. */
export interface LeadInfoBase {
  readonly video: string;
  readonly tutorials: readonly string[];
}

/**
 * The intro and tutorial videos per tool. The videos are WebM (VP9): the web view this app runs in
 * plays it everywhere, which H.264 it does not.
 */
export const pageInfoMap: ReadonlyMap<string, LeadInfoBase> = new Map<string, LeadInfoBase>([
  [
    "EditImage",
    {
      video: "",
      tutorials: [1, 2, 3, 4, 5].map((n) => `assets/video/lead_edit_${n}.webm`),
    },
  ],
  ["ExtendImage", { video: "assets/video/lead_extend.webm", tutorials: [] }],
  ["AIFilters", { video: "assets/video/lead_filters.webm", tutorials: [] }],
  ["Remove", { video: "", tutorials: [1, 2].map((n) => `assets/video/lead_remove_${n}.webm`) }],
  ["BackgroundRemove", { video: "assets/video/lead_bg_remove.webm", tutorials: [] }],
  ["AIAvatar", { video: "assets/video/lead_ai_avatar.webm", tutorials: [] }],
]);

/** The tools whose picture goes through the server's segmentation to the edit page. */
export function segmentsPicture(taskType: string): boolean {
  return taskType === "EditImage" || taskType === "Remove";
}
