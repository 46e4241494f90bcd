/** One output size of the portrait generator: only its aspect ratio. */
export interface ImageSizeConfigItem {
  readonly ratio: string;
}

/** The portrait generator's sizes by size index. */
export const imagesSizeConfigList: readonly ImageSizeConfigItem[] = [
  { ratio: "9:16" },
  { ratio: "9:19" },
  { ratio: "3:4" },
  { ratio: "1:1" },
];

/** The custom portrait task's "param" by model index. */
export const taskModelMap: readonly string[] = ["anime", "real"];

/** The custom portrait prompt suggestion's "sort" by model index. */
export const taskDiyModelMap: readonly string[] = ["Anime Girl", "Virtual Girl"];
