import type { TaskImageUrlsResModel, TaskProgressResModel } from "../../models/taskResModel.ts";

export interface TaskInfoFields {
  prompt: string;
  status: string;
  /** A task-type key. */
  taskType: string;
  faceUrl: string;
  originalImageUrl: string;
  /** Width, colon, height: "2:3", "9:16". */
  ratio: string;
  imageNumber: number;
  id: string;
  style: string;
  urls: TaskImageUrlsResModel[];
  /** The model parameter, for example "anime" or "real". */
  param: string;
  gender: string;
}

/** The generation task the app is showing now. Compared by identity. */
export class TaskInfoData implements TaskInfoFields {
  prompt: string;
  status: string;
  taskType: string;
  faceUrl: string;
  originalImageUrl: string;
  ratio: string;
  imageNumber: number;
  id: string;
  style: string;
  urls: TaskImageUrlsResModel[];
  param: string;
  gender: string;

  constructor(fields: TaskInfoFields) {
    this.prompt = fields.prompt;
    this.status = fields.status;
    this.taskType = fields.taskType;
    this.faceUrl = fields.faceUrl;
    this.originalImageUrl = fields.originalImageUrl;
    this.ratio = fields.ratio;
    this.imageNumber = fields.imageNumber;
    this.id = fields.id;
    this.style = fields.style;
    this.urls = fields.urls;
    this.param = fields.param;
    this.gender = fields.gender;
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

  /** A task as the server reports its progress, field by field. */
  static fromProgress(task: TaskProgressResModel): TaskInfoData {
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
