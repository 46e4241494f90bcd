import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { commonApi } from "../../api/CommonApi.ts";
import { taskApi } from "../../api/TaskApi.ts";
import type { HttpErrorInfo } from "../../common/http/HttpErrorInfo.ts";
import { ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusAgainCreateRefreshParams, BusLanguageRefreshEvent } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin, type Timer } from "../../mixins/DisposeMixin.ts";
import { NewRandomPromptReqModel } from "../../models/commonReqModel.ts";
import { ImageConfigInfoReqModel, type ImageConfigInfoResItemModel } from "../../models/pictureListModel.ts";
import { AiArtTaskReqModel } from "../../models/taskCreateModel.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { handOverCreatedTask } from "../../service/tasks/handOverCreatedTask.ts";
import { AppTrack, handleImageNumberTrack, TrackParams } from "../../track/AppTrack.ts";
import { Loading } from "../../util/Loading.tsx";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { TranslateUtil } from "../../util/TranslateUtil.ts";

export const AI_ART = "AIArt";
/** A style tile and the gap after it, in design units: the step from one tile to the next. */
export const STYLE_STEP = 112;

/** The two style rows: the first ceil(n / 2) styles above the rest. */
export function splitStyleRows<T>(all: readonly T[]): [T[], T[]] {
  const first = Math.ceil(all.length / 2);
  return [all.slice(0, first), all.slice(first)];
}

/** The name sent for a style: that of the last style of the param; empty when none has it. */
export function styleNameOf(all: readonly ImageConfigInfoResItemModel[], param: string): string {
  let name = "";
  for (const s of all) if ((s.param ?? "") === param) name = s.style;
  return name;
}

/**
 * The text-to-image generator ("AIArt"): a prompt, a style of the server's list, a ratio and a count,
 * then one create per accepted tap, handed to the progress page.
 */
export class AiArtPageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  promptText = "";
  recommendPrompt = "A Beautiful Girl";
  styleParam = "";
  ratio = "2:3";
  imageNumber = 1;
  allStyles: ImageConfigInfoResItemModel[] = [];
  stylesLoaded = false;
  stylesFailed = false;
  /** A create-again task has been taken over; never cleared. */
  recreateApplied = false;
  /** True while a create is out: a second tap is refused. */
  creating = false;
  /** The horizontal offset the style rows are asked to scroll to (design units), with a counter so a repeat scrolls again. */
  styleScroll: { offset: number; seq: number } | null = null;
  private scrollTimer: Timer | null = null;

  constructor() {
    super();
    makeObservable(this, {
      promptText: observable,
      recommendPrompt: observable,
      styleParam: observable,
      ratio: observable,
      imageNumber: observable,
      allStyles: observableRef,
      stylesLoaded: observable,
      stylesFailed: observable,
      creating: observable,
      styleScroll: observableRef,
      rows: computed,
      handleRecommendPromptClick: action,
      handleChangePromptText: action,
      handleImageSizeChange: action,
      handleImageNumberChange: action,
    });
  }

  get rows(): [ImageConfigInfoResItemModel[], ImageConfigInfoResItemModel[]] {
    return splitStyleRows(this.allStyles);
  }

  get firstRow(): ImageConfigInfoResItemModel[] {
    return this.rows[0];
  }

  get secondRow(): ImageConfigInfoResItemModel[] {
    return this.rows[1];
  }

  override onInit(): void {
    this.addSubs([
      eventBus.on(BusAgainCreateRefreshParams, (e) => {
        if (e.taskType === AI_ART) void this.handleGetRefreshParams();
      }),
      eventBus.on(BusLanguageRefreshEvent, () => void this.handleGetRecommendPrompt({ isStart: true })),
    ]);
  }

  override onReady(): void {
    void this.handleGetStyleImageList();
  }

  override onClose(): void {
    this.scrollTimer?.cancel();
    super.onClose();
  }

  /** Once per controller: a failure waits for a new controller. */
  async handleGetStyleImageList(): Promise<void> {
    const r = await this.call(
      () => commonApi.getImageConfigInfoList(new ImageConfigInfoReqModel({ type: AI_ART })),
      {
        showError: false,
      },
    );
    if (r.isError) {
      runInAction(() => {
        this.stylesLoaded = true;
        this.stylesFailed = true;
      });
      Toast.show(r.error.message);
      return;
    }
    const list = r.value?.list ?? [];
    if (list.length === 0) {
      runInAction(() => (this.stylesLoaded = true));
      return;
    }
    runInAction(() => (this.allStyles = list));
    if (this.styleParam === "" || !this.recreateApplied) {
      runInAction(() => (this.styleParam = list[0]?.param ?? ""));
      void this.handleGetRecommendPrompt({ isStart: true });
    }
    void this.handleGetRefreshParams();
    runInAction(() => (this.stylesLoaded = true));
  }

  /** A new recommended prompt for the style; the answer that arrives last wins, a failure is only logged. */
  async handleGetRecommendPrompt(opts: { isStart?: boolean } = {}): Promise<void> {
    if (!opts.isStart) this.handleTrack();
    const req = new NewRandomPromptReqModel({ type: AI_ART, gender: "", sort: this.styleParam });
    const r = await this.call(() => taskApi.getNewRandomPrompt(req), { showError: false });
    if (r.isError) {
      appLogger.w(`recommended prompt failed: ${r.error.message}`);
      return;
    }
    runInAction(() => (this.recommendPrompt = r.value?.i18nPrompt ?? ""));
  }

  handleTrack(): void {
    void new AppTrack().createTrack(new TrackParams("aiArt_refresh_prompt", {})).catch(() => {});
  }

  handleRecommendPromptClick(): void {
    this.promptText = this.recommendPrompt;
  }

  /** Opens the prompt entry page; whatever text it hands back (an empty one too) becomes the prompt. */
  async handleToPromptEnter(): Promise<void> {
    const result = await appNavigator.toNamed<"/promptEnter", unknown>("/promptEnter", {
      text: this.promptText,
    });
    if (typeof result === "string") this.handleChangePromptText(result);
  }

  handleChangePromptText(text: string): void {
    this.promptText = text;
  }

  handlePromptTextColor(): number {
    return this.promptText !== "" ? 1 : 0.5;
  }

  handleCheckPrompt(): boolean {
    return this.promptText !== "";
  }

  handleChangeStyleType(param: string | null | undefined, _id: number): void {
    runInAction(() => (this.styleParam = param ?? ""));
    void this.handleGetRecommendPrompt({ isStart: true });
  }

  handleImageSizeChange(ratio: string): void {
    this.ratio = ratio;
  }

  handleImageNumberChange(count: number): void {
    this.imageNumber = count;
  }

  /** The create button: sign-in, then a prompt, then the create. */
  async handleCheckTask(): Promise<Result<HttpErrorInfo, string> | null> {
    if (!requireAnySignIn("ai_tools_login")) return null;
    if (this.promptText === "") {
      Toast.show(tr("create.prompt_empty"));
      return null;
    }
    return this.create();
  }

  /**
   * Sends the task once and hands it to the progress page; yields the new task's id. A tap while a
   * create is out is refused. A failure keeps prompt, style, ratio and count.
   */
  async create(): Promise<Result<HttpErrorInfo, string>> {
    if (this.creating) return Result.err(new ApiError(0, "a create is already out"));
    runInAction(() => (this.creating = true));
    try {
      Loading.show();
      const style = styleNameOf(this.allStyles, this.styleParam);
      handleImageNumberTrack("AIArt", this.imageNumber);
      const i18nPrompt = (await TranslateUtil.translate(this.promptText)) ?? "";
      const req = new AiArtTaskReqModel({
        style,
        prompt: this.promptText,
        i18nPrompt,
        width: 0,
        height: 0,
        num: this.imageNumber,
        ratio: this.ratio,
        param: this.styleParam,
      });
      const created = await this.call(() => taskApi.createAiArtTask(req));
      if (!created.isError && (created.value?.id ?? "") !== "") runInAction(() => (this.promptText = ""));
      handOverCreatedTask(created);
      return created.isError ? Result.err(created.error) : Result.ok(created.value?.id ?? "");
    } finally {
      runInAction(() => (this.creating = false));
    }
  }

  /** Takes a create-again task over while the flag is set, and clears the flag at once. */
  async handleGetRefreshParams(): Promise<void> {
    const service = FaceDataProviderAndCurrentTaskService.to;
    if (!service.againCreate) return;
    this.recreateApplied = true;
    await service.setAgainCreateState(false);
    const task = service.currentTask;
    runInAction(() => {
      if (task.prompt !== "") this.promptText = task.prompt;
      this.ratio = task.ratio;
      this.imageNumber = task.imageNumber;
      this.styleParam = task.param;
    });
    if (this.allStyles.length === 0) return;
    const style = this.allStyles.find((s) => (s.param ?? "") === this.styleParam);
    if (!style) return;
    const [first, second] = this.rows;
    const inFirst = first.indexOf(style);
    const index = inFirst >= 0 ? inFirst : second.indexOf(style);
    void this.handleGetRecommendPrompt({ isStart: true });
    this.scrollToItem(index);
  }

  /** After 500 ms the style rows scroll to the tile at `index` (tile plus gap per step). */
  scrollToItem(index: number): void {
    if (index < 0) return;
    this.scrollTimer?.cancel();
    this.scrollTimer = this.startTimer(() => {
      runInAction(
        () => (this.styleScroll = { offset: index * STYLE_STEP, seq: (this.styleScroll?.seq ?? 0) + 1 }),
      );
    }, 500);
  }
}
