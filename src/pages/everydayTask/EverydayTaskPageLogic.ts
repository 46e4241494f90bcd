import { makeObservable, observable, runInAction } from "mobx";
import { userApi } from "../../api/UserApi.ts";
import { type ListPage, ListStore, LoadOutcome } from "../../common/list/ListStore.ts";
import { sessionScope } from "../../common/session/sessionScope.ts";
import { type ApiError, ApiErrorKind } from "../../common/types/ApiError.ts";
import type { Result } from "../../common/types/Result.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusBindEmailEvent, BusTabBarQueryEverydayTask } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { wNum } from "../../framework/scale.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type { EverydayTaskResItemModel } from "../../models/everydayTaskModel.ts";
import { LoginType } from "../../models/userModel.ts";
import { uuidV4 } from "../../platform/uuid.ts";
import { UserController } from "../../service/UserController.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { showCelebratePopup } from "./celebrate/CelebrateLayout.tsx";
import {
  buttonKind,
  fadeThreshold,
  isHeaderOpaque,
  TASK_SECTIONS,
  type TaskSection,
} from "./everydayTaskModel.ts";

/** A task of the list with the section it came in. */
export interface TaskRow {
  readonly section: TaskSection;
  task: EverydayTaskResItemModel;
}

const HEADER_HEIGHT = 180;
const TOP_BAR_HEIGHT = 44;

/**
 * The ids of claims whose outcome is not known (the answer was lost): a claim of the same task goes
 * out again under the same id, so the server credits it once. One map per signed-in user.
 */
function openClaims(): Map<number, string> {
  return sessionScope.current.get("rewards.openClaims", () => new Map<number, string>());
}

/** The task centre: three sections of rewarded tasks, claims with a celebration, the fading top bar. */
export class EverydayTaskPageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  /** The first load has ended. */
  loaded = false;
  /** A load failed; only the retry clears it. */
  failed = false;
  /** Per section: folded (true) or showing its rows. */
  folded: [boolean, boolean, boolean] = [false, false, false];
  headerOpaque = false;
  /** A claim (or the reload after a successful one) is out: further claims wait. */
  private claimAllowed = true;
  private threshold = Number.POSITIVE_INFINITY;
  private readonly statusBarPx: () => number;

  /** The whole task list is one answer: one page holding the three sections in order. */
  readonly tasks: ListStore<TaskRow, number, ApiError> = new ListStore({
    first: 1,
    scoped: true,
    idOf: (row: TaskRow) => `${row.section}:${row.task.taskId}`,
    load: async (): Promise<Result<ApiError, ListPage<TaskRow, number>>> => {
      const result = await this.call(userApi.getEverydayTaskList(), { showError: false });
      return result.map((answer) => {
        const lists = answer ? [answer.newerList, answer.dailyList, answer.achievementList] : [[], [], []];
        const items = TASK_SECTIONS.flatMap((section) =>
          (lists[section] ?? []).map((task) => ({ section, task })),
        );
        return { items, next: null };
      });
    },
  });

  constructor(opts: { statusBarPx?: () => number } = {}) {
    super();
    this.statusBarPx = opts.statusBarPx ?? (() => 0);
    makeObservable<EverydayTaskPageLogic>(this, {
      loaded: observable,
      failed: observable,
      folded: observable,
      headerOpaque: observable,
    });
  }

  override onInit(): void {
    appLogger.d("EverydayTaskPageLogic onInit");
    void this.handleGetEverydayTaskList();
    ThinkingDataUtils.trackEvent("screen_view", { page: "task_center_page_view" });
    this.addSubs([eventBus.on(BusBindEmailEvent, () => void this.handleGetEverydayTaskList())]);
  }

  override onReady(): void {
    this.threshold = fadeThreshold(wNum(HEADER_HEIGHT), wNum(TOP_BAR_HEIGHT), this.statusBarPx());
  }

  override onClose(): void {
    appLogger.d("EverydayTaskPageLogic onClose");
    eventBus.fire(new BusTabBarQueryEverydayTask());
    this.tasks.clear();
    super.onClose();
  }

  /** The tasks of one section, in the server's order. */
  section(section: TaskSection): EverydayTaskResItemModel[] {
    return this.tasks.items.filter((row) => row.section === section).map((row) => row.task);
  }

  /** Loads the three lists; the lists on screen stay until the answer. Settles when it is handled. */
  async handleGetEverydayTaskList(): Promise<void> {
    const outcome = await this.tasks.refresh();
    if (outcome === LoadOutcome.dropped) return;
    runInAction(() => {
      this.loaded = true;
      if (outcome === LoadOutcome.failed) this.failed = true;
    });
    this.claimAllowed = true;
  }

  /** The error view's button. */
  retry(): void {
    runInAction(() => {
      this.loaded = false;
      this.failed = false;
    });
    void this.handleGetEverydayTaskList();
  }

  handleListFold(section: number): void {
    if (section !== 0 && section !== 1 && section !== 2) return;
    runInAction(() => {
      const next: [boolean, boolean, boolean] = [...this.folded];
      next[section] = !next[section];
      this.folded = next;
    });
  }

  /**
   * With `bindEmail` false, claims the reward of a claimable task (one claim at a time, and none
   * until the reload after a success has ended); with it true, opens the e-mail binding.
   * Settles when the claim's answer is handled.
   */
  async handleSubmitEverydayTask(
    taskId: number,
    coinsNum: number,
    bindEmail: boolean,
    task: EverydayTaskResItemModel,
  ): Promise<void> {
    if (bindEmail) {
      this.openBinding();
      return;
    }
    if (!this.claimAllowed || buttonKind(task.state) !== "claimable") return;
    this.claimAllowed = false;
    const claims = openClaims();
    const requestId = claims.get(taskId) ?? uuidV4();
    claims.set(taskId, requestId);
    const result = await this.call(userApi.submitEverydayTask(taskId, requestId));
    if (result.isError) {
      // A refusal is an answer; a lost answer leaves the claim open for a repeat under its id.
      if (result.error.kind === ApiErrorKind.server) claims.delete(taskId);
      this.claimAllowed = true;
      // The server may have taken the claim before its answer was lost: the list and the balance
      // say what it did.
      void this.handleGetEverydayTaskList();
      void registry.tryFind(UserController)?.updateUserAccountInfo();
      return;
    }
    claims.delete(taskId);
    void showCelebratePopup(coinsNum);
    void this.handleGetEverydayTaskList();
    ThinkingDataUtils.trackEvent("receive_mission_rewards", {
      reward_id: taskId,
      reward_title: task.title,
      reward_type: task.taskType,
      reward_count: coinsNum,
    });
  }

  /** The page scrolled to `offset` pixels: the top bar follows on the next turn. */
  handleScroll(offset: number): void {
    const opaque = isHeaderOpaque(offset, this.threshold);
    this.startTimer(() => runInAction(() => (this.headerOpaque = opaque)), 0);
  }

  private openBinding(): void {
    const user = registry.tryFind(UserController);
    if (!user || user.loginType === LoginType.mail || user.email !== "") return;
    void appNavigator.toNamed("/login", { route: appNavigator.current?.name, bindEmail: true });
  }
}
