import type { TaskImageUrlsResModel, TaskProgressResModel } from "../../models/taskResModel.ts";

/** What a task record of the server carries for `TaskInfoData`: its progress answer and its list rows. */
type TaskProgressFields = Pick<
  TaskProgressResModel,
  | "prompt"
  | "status"
  | "task"
  | "face"
  | "image"
  | "ratio"
  | "num"
  | "id"
  | "style"
  | "urls"
  | "param"
  | "gender"
>;

/** The generation task the app is showing now. Compared by identity. */
export class TaskInfoData {
  prompt!: string;
  status!: string;
  /** A task-type key. */
  taskType!: string;
  faceUrl!: string;
  originalImageUrl!: string;
  /** Width, colon, height: "2:3", "9:16". */
  ratio!: string;
  imageNumber!: number;
  id!: string;
  style!: string;
  urls!: TaskImageUrlsResModel[];
  /** The model parameter, for example "anime" or "real". */
  param!: string;
  gender!: string;

  /** Every field is given. */
  constructor(fields: TaskInfoFields) {
    Object.assign(this, fields);
  }

  /** The task the services and page controllers start with. */
  static empty(): TaskInfoData {
    return new TaskInfoData({
      prompt: "",
      status: "",
      taskType: "",
      faceUrl: "",
      originalImageUrl: "",
      ratio: "2:3",
      imageNumber: 1,
      id: "",
      style: "",
      urls: [],
      param: "",
      gender: "2",
    });
  }

  /** A task as the server reports its progress (or lists it), field by field. */
  static fromProgress(task: TaskProgressFields): TaskInfoData {
    return new TaskInfoData({
      prompt: task.prompt,
      status: task.status,
      taskType: task.task,
      faceUrl: task.face,
      originalImageUrl: task.image,
      ratio: task.ratio,
      imageNumber: task.num,
      id: task.id,
      style: task.style,
      urls: task.urls,
      param: task.param,
      gender: task.gender,
    });
  }

  /** For log lines; the ratio and the gender are not shown. */
  toString(): string {
    const lines: [string, unknown][] = [
      ["prompt", this.prompt],
      ["status", this.status],
      ["taskType", this.taskType],
      ["faceUrl", this.faceUrl],
      ["originalImageUrl", this.originalImageUrl],
      ["imageNumber", this.imageNumber],
      ["id", this.id],
      ["style", this.style],
      ["urls", `[${this.urls.map(String).join(", ")}]`],
      ["param", this.param],
    ];
    return lines.map(([label, value]) => `${label}: ${value}\n`).join("");
  }
}

export type TaskInfoFields = {
  [K in keyof TaskInfoData as TaskInfoData[K] extends () => unknown ? never : K]: TaskInfoData[K];
};
