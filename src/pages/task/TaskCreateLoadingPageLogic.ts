import { action, computed, makeObservable, observable, observableRef, reaction } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { chatApi } from "../../api/ChatApi.ts";
import { taskApi } from "../../api/TaskApi.ts";
import { records } from "../../common/records/records.ts";
import { showMyDialog } from "../../components/dialogs/showMyDialog.tsx";
import { eventBus } from "../../event/eventBus.ts";
import { BusMeMyCreateRefreshImages } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { overlays } from "../../framework/overlay.tsx";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { OnlyTaskIdModel, PagingModel } from "../../models/commonReqModel.ts";
import { AllTaskInfoItemResModel } from "../../models/taskResModel.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { type TaskRun, TaskRunStatus } from "../../service/tasks/TaskRun.ts";
import { type TaskStore, taskStore } from "../../service/tasks/taskStore.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { Toast } from "../../util/Toast.tsx";
import { characterProps } from "../chatted/chattedMenu.ts";
import { leaveOnUserChange } from "./leaveOnUserChange.ts";

/** What the page's carousel lets its controller do. */
export interface WaitingCarouselController {
  jumpTo(index: number): void;
  play(): void;
}

/** The carousel asks for more when the card in front is this far from the end. */
export const LOAD_MORE_AHEAD = 7;

/**
 * "/taskCreateLoading": follows one created task to its end through the task's run in the task
 * store (polling, simulated bar, ramp), shows a carousel of characters meanwhile, and at the end
 * opens the result page in place of the page on top, or a dialog whose button leaves.
 */
export class TaskCreateLoadingPageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  taskId = "";
  currentIndex = 0;
  tavernRobotList: UserAiRoleListResItemModel[] = [];
  robotLoaded = false;
  robotLoadFailed = false;
  carouselController: WaitingCarouselController | null = null;

  private runOf: { run: TaskRun; store: TaskStore } | null = null;
  private failureDialog: { close(): void } | null = null;
  private readonly routeKey: string | undefined;

  /** `routeKey`: this page's entry in the stack, which leaves when the signed-in user changes. */
  constructor(routeKey?: string) {
    super();
    this.routeKey = routeKey;
    makeObservable<TaskCreateLoadingPageLogic>(this, {
      currentIndex: observable,
      tavernRobotList: observableRef,
      robotLoaded: observable,
      robotLoadFailed: observable,
      progress: computed,
      onPageChanged: action,
      retryRobots: action,
    });
  }

  /** The run of this page's task, in the task store of the user who opened the page. */
  get run(): TaskRun {
    return this.runAndStore().run;
  }

  private runAndStore(): { run: TaskRun; store: TaskStore } {
    if (this.runOf === null) {
      const store = taskStore();
      this.runOf = { run: store.run(this.taskId), store };
    }
    return this.runOf;
  }

  get progress(): number {
    return this.run.progress;
  }

  /** The route's arguments, handed over by the page before the controller is ready ("route" is not read). */
  readArguments(args: { id: string }): void {
    if (this.taskId === "") this.taskId = args.id;
  }

  override onReady(): void {
    this.handleQueryTaskProgress();
    this.addWorkers([
      // The run belongs to the user who created the task; a new user's scope ended it.
      leaveOnUserChange(this.routeKey, "task progress"),
      reaction(
        () => this.run.status,
        (status) => {
          if (status === TaskRunStatus.finished) this.handleToResultPage();
          else if (status === TaskRunStatus.failed) this.handleErrorOperate();
        },
      ),
    ]);
    eventBus.fire(new BusMeMyCreateRefreshImages());
    void this.handleGetTavernRobotList();
  }

  override onClose(): void {
    // A dialog of this page leaves with it (the page may be closed from under its dialog).
    this.failureDialog?.close();
    this.handleCancelTimer();
    this.runAndStore().store.end(this.taskId);
    super.onClose();
  }

  /** The first query at once and then one every 3 s, through this page's call seam. */
  handleQueryTaskProgress(): void {
    const query = new OnlyTaskIdModel({ id: this.taskId });
    this.run.start({
      query: () => this.call(taskApi.queryTaskProgress(query), { showError: false }),
      store: (task) => FaceDataProviderAndCurrentTaskService.to.addTaskDataInfo(task),
      onAnswer: (a) =>
        records.tasks.put(
          new AllTaskInfoItemResModel({
            id: a.id,
            num: a.num,
            prompt: a.prompt,
            status: a.status,
            task: a.task,
            face: a.face,
            image: a.image,
            width: a.width,
            height: a.height,
            ratio: a.ratio,
            style: a.style,
            expectedCost: a.expectedCost,
            urls: a.urls,
            param: a.param,
            gender: a.gender,
          }),
        ),
    });
  }

  handleCancelTimer(): void {
    this.run.stopTimers();
  }

  /** The task is stored: the result page takes the place of the page on top (a chat opened meanwhile). */
  private handleToResultPage(): void {
    void appNavigator.offNamed("/taskCreation", { isFromCreateLoading: true });
  }

  /** The run stopped with a reason: one button, which goes back one page. */
  handleErrorOperate(): void {
    const failure = this.run.failure;
    if (!failure || this.failureDialog) return;
    const before = new Set(overlays.open.map((e) => e.id));
    showMyDialog(failure.title, "alert", {
      message: failure.message,
      onConfirm: () => appNavigator.back(),
    });
    this.failureDialog = overlays.open.find((e) => !before.has(e.id)) ?? null;
  }

  async handleGetTavernRobotList(refersh = true): Promise<void> {
    const paging = new PagingModel({ page: 1, limit: 10 });
    const r = await this.call(
      fromCallbacks<UserAiRoleListResItemModel[]>((onError, onSuccess) =>
        chatApi.awaitRandom(paging, (message) => onError(0, message), onSuccess),
      ),
      { showError: false },
    );
    this.applyRobots(r.isError ? null : (r.value ?? []), refersh, r.error?.message ?? "");
  }

  private applyRobots(list: UserAiRoleListResItemModel[] | null, refersh: boolean, message: string): void {
    if (list === null) {
      this.robotLoaded = true;
      this.robotLoadFailed = true;
      Toast.show(message);
      return;
    }
    const held = records.characters.putAll(list);
    this.tavernRobotList = refersh ? held : [...this.tavernRobotList, ...held];
    this.robotLoaded = true;
    this.robotLoadFailed = false;
    if (this.tavernRobotList.length < this.currentIndex) {
      this.carouselController?.jumpTo(this.currentIndex);
      this.carouselController?.play();
    }
  }

  retryRobots(): void {
    this.robotLoaded = false;
    this.robotLoadFailed = false;
    void this.handleGetTavernRobotList();
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
    if (index + LOAD_MORE_AHEAD === this.tavernRobotList.length) void this.handleGetTavernRobotList(false);
  }

  handleToDataDetails(character: UserAiRoleListResItemModel): void {
    ThinkingDataUtils.trackEvent("chat_start_conversation", {
      ...characterProps(character),
      source: "loading_recommon_page",
    });
    void appNavigator.toNamed("/chat", { model: character });
  }

  /** The app-bar back and the return button: no query starts any more; then back. */
  handleToBack(): void {
    this.run.canQuery = false;
    if (this.run.hasFirstAnswer) {
      appNavigator.back();
      return;
    }
    this.handleCancelTimer();
    setTimeout(() => appNavigator.back(), 0);
  }
}
