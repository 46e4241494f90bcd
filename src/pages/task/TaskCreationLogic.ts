import { makeObservable, observableRef, runInAction } from "mobx";
import { TaskApi } from "../../api/TaskApi.ts";
import { EntranceTypeEnum } from "../../common/constant/EntranceTypeEnum.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { OnlyTaskIdModel } from "../../models/commonReqModel.ts";
import type { TaskDetailsResModel, TaskImageDetailsResModel } from "../../models/taskResModel.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { FaceDetection } from "../../util/FaceDetection.ts";
import { Loading } from "../../util/Loading.tsx";

/**
 * What the generation result page hands to the character editor, until that page is built: the
 * current task's finished pictures (or the task named by the route's "taskId"), each turned into a
 * new character or opening the character already made from it.
 */
export class TaskCreationLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  details: TaskDetailsResModel | null = null;
  private readonly taskId: string;
  private readonly api = new TaskApi();
  private readonly faces = new FaceDetection();

  constructor(taskId: string) {
    super();
    this.taskId = taskId !== "" ? taskId : FaceDataProviderAndCurrentTaskService.to.currentTask.id;
    makeObservable(this, { details: observableRef });
  }

  override onReady(): void {
    if (this.taskId !== "") void this.load();
  }

  async load(): Promise<void> {
    const r = await this.call(this.api.getTaskDetailsById(new OnlyTaskIdModel({ id: this.taskId })));
    if (!r.isError) runInAction(() => (this.details = r.value));
  }

  /** The picture with its decoded form, as the editor needs it; null when it cannot be had. */
  private async decoded(picture: TaskImageDetailsResModel): Promise<ImageBitmap | null> {
    const hide = Loading.show();
    try {
      return (await this.faces.fetchNetworkImage(picture.image)) as ImageBitmap | null;
    } finally {
      hide();
    }
  }

  /** A picture without a character: a new one made from it, in the editor's first pass. */
  async createCharacter(picture: TaskImageDetailsResModel): Promise<void> {
    const image = await this.decoded(picture);
    if (this.isClosed) return;
    const record = new UserAiRoleListResItemModel({
      imageId: picture.id,
      prompt: picture.prompt,
      ratio: picture.ratio,
      background: picture.image,
      gender: this.details?.gender ?? "2",
      taskId: this.taskId,
      nsfw: picture.hasNsfw,
    });
    record.currentImage = image;
    void appNavigator.toNamed("/editProfile", { task: record, entranceType: EntranceTypeEnum.createTask });
  }

  /** A picture with a character: its preview, which answers the saved record. */
  async openCharacter(picture: TaskImageDetailsResModel): Promise<void> {
    const image = await this.decoded(picture);
    if (this.isClosed) return;
    const record = new UserAiRoleListResItemModel({ aiUid: picture.aiUid, background: picture.image });
    record.currentImage = image;
    await appNavigator.toNamed("/robotPreview", {
      aiUid: picture.aiUid,
      task: record,
      entranceType: EntranceTypeEnum.finishTask,
    });
    if (!this.isClosed) void this.load();
  }
}
