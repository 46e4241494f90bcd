import { action, makeObservable, observable, reaction } from "mobx";
import { taskApi } from "../../../api/TaskApi.ts";
import { TaskInfoData } from "../../../common/constant/TaskInfoData.ts";
import { records } from "../../../common/records/records.ts";
import { showMyConfirmColumnDialog } from "../../../components/dialogs/showMyConfirmColumnDialog.tsx";
import { eventBus } from "../../../event/eventBus.ts";
import { BusLoginSucceed, BusMeMyCreateDelete, BusMeMyCreateRefreshImages } from "../../../event/events.ts";
import { tr } from "../../../framework/i18n.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import { wNum } from "../../../framework/scale.ts";
import { OnlyTaskIdModel, QueryAllTaskProgressModel } from "../../../models/commonReqModel.ts";
import type { AllTaskInfoItemResModel, TaskProgressResModel } from "../../../models/taskResModel.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../../service/FaceDataProviderAndCurrentTaskService.ts";
import { taskStore } from "../../../service/tasks/taskStore.ts";
import { Loading } from "../../../util/Loading.tsx";
import { appLogger } from "../../../util/logger.ts";
import { Toast } from "../../../util/Toast.tsx";
import { type GridPage, type GridRules, MineGridState } from "./MineGridState.ts";
import { hasNsfwContent, isTaskRunning } from "./taskTiles.ts";

export const CREATIONS_PAGE_SIZE = 10;
export const RETRY_RELOAD_MS = 500;

const rules: GridRules = {
  name: "MyTaskImageWaterfall",
  pageSize: CREATIONS_PAGE_SIZE,
  firstPageEnds: (count) => count < CREATIONS_PAGE_SIZE,
  toastFirstFailure: true,
};

export interface CreationsGridOptions {
  /** The creation-type filter, read at every page load. */
  selectedFeature: () => string;
  /** Whether a running task's tile may ask now (the Me tab is on screen). */
  mayPoll: () => boolean;
}

/**
 * The creations grid of the Me tab: the user's tasks ten a page over `records.tasks`. A running
 * task is followed by the task store's run of that id (the progress page's, while it runs it),
 * started here when the task comes into the list and let go when the grid closes, so a tile that
 * scrolls out and back keeps its timer and nothing polls once the grid is gone.
 */
export class MyTaskImageWaterfallState extends MineGridState<AllTaskInfoItemResModel> {
  protected readonly rules = rules;
  /** Tasks whose NSFW confirmation the user gave; it only grows, for the grid's life. */
  unmaskedIds = new Set<string>();
  private readonly opts: CreationsGridOptions;
  private readonly followed = new Set<string>();
  /** The first page of the "All" filter comes from the time cache once, when the grid is built. */
  private firstLoad = true;

  constructor(opts: CreationsGridOptions) {
    super(
      () => records.tasks,
      (t) => t.id,
    );
    this.opts = opts;
    makeObservable(this, { unmaskedIds: observable, handleRemoveMosaic: action });
  }

  override onInit(): void {
    super.onInit();
    this.addSubs([
      eventBus.on(BusMeMyCreateRefreshImages, () => void this.handleGetAllData()),
      eventBus.on(BusMeMyCreateDelete, (e) => this.onDeleted(e.taskId)),
      eventBus.on(BusLoginSucceed, () => {
        this.showLoading();
        void this.handleGetAllData();
      }),
    ]);
    // Every running task of the list is followed by its run, whichever load or answer brought it.
    this.addWorkers([
      reaction(
        () => this.items.filter((t) => isTaskRunning(t.status)).map((t) => t.id),
        (ids) => {
          for (const id of ids) this.follow(id);
        },
        { fireImmediately: true },
      ),
    ]);
  }

  override onClose(): void {
    const store = taskStore();
    for (const id of this.followed) store.unwatch(id);
    this.followed.clear();
    super.onClose();
  }

  override onReady(): void {
    super.onReady();
    void this.handleGetAllData();
  }

  protected async fetch(page: number) {
    const first = page === 1;
    const cacheFlags = first ? { retryForCache: this.firstLoad } : {};
    const refreshCache = first && !this.firstLoad;
    this.firstLoad = false;
    const query = new QueryAllTaskProgressModel({
      page,
      limit: CREATIONS_PAGE_SIZE,
      task: this.opts.selectedFeature(),
    });
    const r = await this.call(() => taskApi.queryAllTaskProgress(query, { ...cacheFlags, refreshCache }), {
      showError: false,
    });
    return r.map((a): GridPage<AllTaskInfoItemResModel> => ({ items: a.list, total: a.total, nsfw: a.nsfw }));
  }

  /** A task's run hands its final answer over: the record takes its status and pictures. */
  handleLoopChangeCallback(answer: TaskProgressResModel): void {
    records.tasks.update(answer.id, { status: answer.status, urls: answer.urls });
  }

  handleRemoveMosaic(id: string): void {
    this.unmaskedIds = new Set([...this.unmaskedIds, id]);
  }

  /** A tap on a finished picture: NSFW content asks first (at every level), then the result page. */
  handleTapPicture(task: AllTaskInfoItemResModel): void {
    if (hasNsfwContent(task) && !this.unmaskedIds.has(task.id)) {
      showMyConfirmColumnDialog(
        tr("create.confirm_view"),
        () => this.handleRemoveMosaic(task.id),
        tr("creation.nsfw_content_alert"),
        wNum(240),
      );
      return;
    }
    void this.handleToDataDetails(task);
  }

  async handleToDataDetails(task: AllTaskInfoItemResModel): Promise<void> {
    const info = TaskInfoData.fromProgress(task);
    await FaceDataProviderAndCurrentTaskService.to.addTaskDataInfo(info);
    if (this.isClosed) return;
    void appNavigator.toNamed("/taskCreation", { isFromCreateLoading: false });
  }

  /** Asks first (it costs credits), then one request; the list reloads half a second later. */
  handleTaskRetry(task: AllTaskInfoItemResModel): void {
    showMyConfirmColumnDialog(
      tr("chat.recreate_consume_tips"),
      () => void this.retry(task.id),
      tr("chat.recreate_tips"),
      wNum(240),
    );
  }

  async retry(id: string): Promise<void> {
    const r = await this.call(() => taskApi.retryTask(new OnlyTaskIdModel({ id })));
    if (r.isError) return;
    this.startTimer(() => void this.handleGetAllData(), RETRY_RELOAD_MS);
  }

  /** The failed tile has asked already: one request under the loading overlay. */
  async handleDeleteData(id: string): Promise<void> {
    const hide = Loading.show();
    const r = await this.call(() => taskApi.deleteTask(new OnlyTaskIdModel({ id })), { showError: false });
    hide();
    if (r.isError) {
      Toast.show(tr("delete_fail"));
      return;
    }
    this.removeTask(id);
    Toast.show(tr("delete_succeed"));
  }

  private removeTask(id: string): void {
    this.list.remove(id);
    records.tasks.remove(id);
  }

  private onDeleted(id: string): void {
    if (id === "") return;
    if (this.list.get(id) !== undefined) {
      appLogger.d(`MyTaskImageWaterfall: task ${id} deleted on its result page`);
      this.removeTask(id);
      return;
    }
    void this.handleGetAllData();
  }

  private follow(id: string): void {
    if (this.followed.has(id)) return;
    this.followed.add(id);
    const query = new OnlyTaskIdModel({ id });
    taskStore()
      .run(id)
      .watch({
        query: () => this.call(() => taskApi.queryTaskProgress(query), { showError: false }),
        mayQuery: this.opts.mayPoll,
        onFailure: (e) => appLogger.e(e.message),
        onEnd: (answer) => {
          this.followed.delete(id);
          taskStore().unwatch(id);
          this.handleLoopChangeCallback(answer);
        },
      });
  }
}
