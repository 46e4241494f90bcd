import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { commonApi } from "../../api/CommonApi.ts";
import { editImageApi } from "../../api/EditImageApi.ts";
import { TaskInfoData } from "../../common/constant/TaskInfoData.ts";
import { closeAllOverlays } from "../../components/dialogs/closeAllOverlays.ts";
import {
  ColorBackgroundDrawable,
  type DecodedImage,
  ImageBackgroundDrawable,
} from "../../components/painter/drawables.ts";
import {
  FreeStyleSettings,
  PainterController,
  PainterControllerHelper,
  PainterControllerValue,
  PainterSettings,
} from "../../components/painter/PainterController.ts";
import { PromptSheetHost } from "../../components/promptEnter/PromptSheetHost.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusAgainCreateRefreshParams } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin, type Timer } from "../../mixins/DisposeMixin.ts";
import { ImageConfigInfoReqModel, type ImageConfigInfoResItemModel } from "../../models/pictureListModel.ts";
import type { CreateTaskResponseModel } from "../../models/taskCreateModel.ts";
import { getPlatform } from "../../platform/index.ts";
import { isRouteName } from "../../routes/routeParams.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { handOverCreatedTask } from "../../service/tasks/handOverCreatedTask.ts";
import { handleImageNumberTrack } from "../../track/AppTrack.ts";
import { FileUploadUtils } from "../../util/FileUploadUtils.ts";
import { Loading } from "../../util/Loading.tsx";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { TranslateUtil } from "../../util/TranslateUtil.ts";
import { styleNameOf } from "../aiArt/AiArtPageLogic.ts";

export const CANVAS = "Canvas";
export const LOGIN_ENTRANCE = "ai_tools_login";

/** The ten brush colours, in the palette's order. */
export const canvasPalette = [
  "#000000",
  "#8A8A8A",
  "#FFFFFF",
  "#FF1E00",
  "#FF6B00",
  "#FFC700",
  "#80CD51",
  "#00DBFF",
  "#0080FF",
  "#C85AE6",
] as const;

/** 0 the brush, 1 the eraser (which draws white strokes: they vanish on the white board). */
export const DrawMode = { brush: 0, eraser: 1 } as const;
export type DrawMode = (typeof DrawMode)[keyof typeof DrawMode];

export const BRUSH_SIZE = { min: 2, max: 50, start: 5 } as const;
export const ERASER_COLOR = "#FFFFFF";
/** The fade of the brush-size indicator and its hiding after it. */
export const INDICATOR_MS = 700;

/**
 * How the indicator shows: still at full opacity while the slider is held, or fading once from 1
 * to `fadeTo` (0.5 until the first mode change, 0 from then on).
 */
export type IndicatorMotion = "still" | "fade";

export const CreateStatus = { idle: "idle", creating: "creating" } as const;
export type CreateStatus = (typeof CreateStatus)[keyof typeof CreateStatus];

/** The sketch as PNG bytes; the app renders the board at 1290 × 1290. */
export type SketchRenderer = (painter: PainterController) => Promise<Blob>;
/** A picture decoded for the board's background. */
export type ImageLoader = (url: string) => Promise<DecodedImage>;

export async function renderSketchPng(painter: PainterController): Promise<Blob> {
  const canvas = await painter.renderImage();
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: "image/png" });
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("The sketch gave no PNG"))), "image/png"),
  );
}

/** Loaded with CORS, so that a board with this background can still be exported. */
export function loadCorsImage(url: string): Promise<DecodedImage> {
  const image = new Image();
  image.crossOrigin = "anonymous";
  image.src = url;
  return image.decode().then(() => image);
}

function drawingSettings(): PainterSettings {
  return new PainterSettings(
    new FreeStyleSettings("none", "#000000", BRUSH_SIZE.start),
    undefined,
    undefined,
    { paint: { color: "#2196F3", strokeWidth: 5 }, drawOnce: true },
    { zoomEnabled: false, minZoom: 1, maxZoom: 5 },
  );
}

/**
 * The sketch-to-image tool ("/canvas" and the hub's Canvas tab): a drawing in ten colours with a
 * white eraser, a prompt, a style and a count; Create renders the sketch, uploads it and starts a
 * "Canvas" task, handed to the progress page.
 */
export class CanvasPageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  /** A create-again task was restored: its style stays when the style list arrives. */
  again = false;
  stylesLoaded = false;
  stylesFailed = false;
  isShowRules = false;
  canUndo = false;
  canRedo = false;
  styleList: ImageConfigInfoResItemModel[] = [];
  imageNumber = 1;
  promptText = "";
  styleParam = "";
  /** The original picture of a restored task: it counts as a drawing. */
  sketchUrl = "";
  drawMode: DrawMode = DrawMode.brush;
  mouseSize: number = BRUSH_SIZE.start;
  brushColor: string = canvasPalette[0];
  restoredTask: TaskInfoData = TaskInfoData.empty();
  createStatus: CreateStatus = CreateStatus.idle;

  indicatorVisible = false;
  indicatorMotion: IndicatorMotion = "still";
  /** Where a fade ends; a mode change's flash sets it to 0 for the rest of the controller's life. */
  fadeTo = 0.5;
  /** Counts the fades, so that each starts the indicator's animation afresh. */
  indicatorSeq = 0;

  readonly painterController: PainterController;
  readonly prompt = new PromptSheetHost((fn, ms) => this.startTimer(fn, ms));

  private indicatorTimer: Timer | null = null;
  private readonly renderSketch: SketchRenderer;
  private readonly loadImage: ImageLoader;

  constructor(opts: { render?: SketchRenderer; loadImage?: ImageLoader } = {}) {
    super();
    this.renderSketch = opts.render ?? renderSketchPng;
    this.loadImage = opts.loadImage ?? loadCorsImage;
    this.painterController = PainterController.fromValue(new PainterControllerValue(drawingSettings()));
    this.drawBroadInit();
    makeObservable(this, {
      stylesLoaded: observable,
      stylesFailed: observable,
      isShowRules: observable,
      canUndo: observable,
      canRedo: observable,
      styleList: observableRef,
      imageNumber: observable,
      promptText: observable,
      styleParam: observable,
      sketchUrl: observable,
      drawMode: observable,
      mouseSize: observable,
      brushColor: observable,
      restoredTask: observableRef,
      createStatus: observable,
      indicatorVisible: observable,
      indicatorMotion: observable,
      fadeTo: observable,
      indicatorSeq: observable,
      showPromptPopup: computed,
      handleDrawMode: action,
      handleChangeBrushColor: action,
      handleMouseSizeChange: action,
      handleSliderStart: action,
      handleSliderEnd: action,
      start: action,
      undo: action,
      redo: action,
      reset: action,
      handleShowPopup: action,
      handleChangePromptText: action,
      handleImageNumberChange: action,
      handleChangeStyleType: action,
      handleChangeVisible: action,
      singleFlashAnimation: action,
      clearData: action,
    });
  }

  /** The drawing: free-style strokes of the brush colour and size on a white background. */
  private drawBroadInit(): void {
    PainterControllerHelper.setFreeStyleMode(this.painterController, "draw");
    this.painterController.background = new ColorBackgroundDrawable("#FFFFFF");
  }

  override onInit(): void {
    super.onInit();
    this.addWorkers([
      getPlatform().shell.onActiveChange((active) => {
        if (!active) this.prompt.hideAtOnce();
      }),
    ]);
  }

  override onReady(): void {
    super.onReady();
    this.addSubs([
      eventBus.on(BusAgainCreateRefreshParams, (e) => {
        if (e.taskType === CANVAS) void this.handleGetRefreshParams();
      }),
    ]);
    void this.handleGetRefreshParams();
    void this.handleGetStyleImageList();
  }

  override onClose(): void {
    this.prompt.focusNode.unfocus();
    super.onClose();
  }

  get showPromptPopup(): boolean {
    return this.prompt.visible;
  }

  // ── Styles and restore ────────────────────────────────────────────────────

  async handleGetStyleImageList(): Promise<void> {
    const r = await this.call(
      () => commonApi.getImageConfigInfoList(new ImageConfigInfoReqModel({ type: CANVAS })),
      { showError: false },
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
    runInAction(() => {
      if (list.length > 0) {
        this.styleList = list;
        if (this.styleParam === "" || !this.again) this.styleParam = list[0]?.param ?? "";
      }
      this.stylesLoaded = true;
    });
  }

  /**
   * Takes a create-again canvas task over: its sketch becomes the background (later strokes stay
   * above it), and its prompt, style and count come back. Only while the service's flag is set and
   * its current task is a canvas task; the flag belongs to another tool otherwise.
   */
  async handleGetRefreshParams(): Promise<void> {
    const service = FaceDataProviderAndCurrentTaskService.to;
    if (!service.againCreate || service.currentTask.taskType !== CANVAS) return;
    this.again = true;
    await service.setAgainCreateState(false);
    const task = service.currentTask;
    runInAction(() => (this.restoredTask = task));
    this.downImage(task.originalImageUrl);
    runInAction(() => {
      this.sketchUrl = task.originalImageUrl;
      this.promptText = task.prompt;
      this.styleParam = task.param;
      this.imageNumber = task.imageNumber;
    });
  }

  /** Not awaited: a picture that never loads leaves the white background. */
  private downImage(url: string): void {
    if (url === "") return;
    this.loadImage(url).then(
      (image) => {
        // A reset or another restore since then has the last word.
        if (this.isClosed || this.sketchUrl !== url) return;
        this.painterController.background = new ImageBackgroundDrawable(image);
      },
      (e: unknown) => appLogger.w(`The restored sketch did not load: ${String(e)}`),
    );
  }

  // ── Brush ─────────────────────────────────────────────────────────────────

  private get strokeColor(): string {
    return this.drawMode === DrawMode.eraser ? ERASER_COLOR : this.brushColor;
  }

  handleDrawMode(mode: DrawMode): void {
    this.drawMode = mode;
    PainterControllerHelper.setFreeStyleColor(this.painterController, this.strokeColor);
    this.singleFlashAnimation();
  }

  handleChangeBrushColor(color: string): void {
    this.brushColor = color;
    PainterControllerHelper.setFreeStyleColor(this.painterController, this.strokeColor);
  }

  handleMouseSizeChange(size: number): void {
    this.mouseSize = Math.min(BRUSH_SIZE.max, Math.max(BRUSH_SIZE.min, size));
    PainterControllerHelper.setFreeStyleStrokeWidth(this.painterController, this.mouseSize);
  }

  handleSliderStart(): void {
    this.indicatorTimer?.cancel();
    this.indicatorMotion = "still";
    this.indicatorVisible = true;
  }

  handleSliderEnd(): void {
    this.fadeOnce();
  }

  /** After a mode change: one fade to nothing, and every later fade goes to nothing too. */
  singleFlashAnimation(): void {
    this.fadeTo = 0;
    this.fadeOnce();
  }

  private fadeOnce(): void {
    this.indicatorMotion = "fade";
    this.indicatorSeq++;
    this.indicatorVisible = true;
    this.indicatorTimer?.cancel();
    this.indicatorTimer = this.startTimer(
      action(() => {
        this.indicatorVisible = false;
      }),
      INDICATOR_MS,
    );
  }

  // ── History ───────────────────────────────────────────────────────────────

  /** A stroke was finished: it emptied the redo history. */
  start(): void {
    this.indicatorTimer?.cancel();
    this.indicatorVisible = false;
    this.canUndo = true;
    this.canRedo = false;
  }

  undo(): void {
    if (!this.painterController.canUndo || !this.canUndo) return;
    this.painterController.undo();
    this.canUndo = this.painterController.canUndo;
    this.canRedo = true;
  }

  redo(): void {
    if (!this.painterController.canRedo) return;
    this.painterController.redo();
    this.canRedo = this.painterController.canRedo;
    this.canUndo = true;
  }

  reset(): void {
    this.canUndo = false;
    this.canRedo = false;
    this.sketchUrl = "";
    this.painterController.clearDrawables();
    this.painterController.background = new ColorBackgroundDrawable("#FFFFFF");
  }

  // ── Prompt, style, count, rules ───────────────────────────────────────────

  handleShowPopup(): void {
    this.prompt.open();
  }

  handlePopupClose(): void {
    this.prompt.close();
  }

  handleChangePromptText(text: string): void {
    this.promptText = text ?? "";
  }

  handleCheckPrompt(): boolean {
    return this.promptText !== "";
  }

  handlePromptTextColor(): number {
    return this.handleCheckPrompt() ? 1 : 0.5;
  }

  handleImageNumberChange(count: number): void {
    this.imageNumber = count;
  }

  handleChangeStyleType(param: string | null | undefined, _id: number): void {
    this.styleParam = param ?? "";
  }

  handleChangeVisible(visible: boolean): void {
    this.isShowRules = visible;
  }

  // ── Create ────────────────────────────────────────────────────────────────

  /** The footer's Create button: sign-in, a prompt, something drawn or restored; then the create. */
  async handleCheckTask(): Promise<void> {
    if (this.createStatus !== CreateStatus.idle) return;
    if (!requireAnySignIn(LOGIN_ENTRANCE)) return;
    if (this.promptText === "") {
      Toast.show(tr("create.prompt_empty"));
      return;
    }
    if (!this.painterController.canUndo && this.sketchUrl === "") {
      Toast.show(tr("create.prompt"));
      return;
    }
    await this.handleCanvasTask();
  }

  private setCreateStatus(status: CreateStatus): void {
    runInAction(() => (this.createStatus = status));
  }

  /** Render, write, upload, translate, create; every failure keeps the drawing and the choices. */
  async handleCanvasTask(): Promise<void> {
    this.setCreateStatus(CreateStatus.creating);
    Loading.show();
    try {
      const sketch = await this.uploadSketch();
      if (this.isClosed) return;
      if (sketch === null) {
        closeAllOverlays();
        Loading.hideAll();
        Toast.show(tr("photo_upload_failed"));
        return;
      }
      const style = styleNameOf(this.styleList, this.styleParam);
      handleImageNumberTrack(CANVAS, this.imageNumber);
      const prompt = this.promptText;
      const english = prompt === "" ? "" : ((await TranslateUtil.translate(prompt)) ?? "");
      if (this.isClosed) return;
      const num = this.imageNumber;
      const param = this.styleParam;
      const created = await this.call(
        fromCallbacks<CreateTaskResponseModel>((onError, onSuccess) =>
          editImageApi.createCanvasImageTask((m, code) => onError(code, m), onSuccess, {
            img: sketch,
            num,
            prompt,
            i18nPrompt: english,
            style,
            param,
          }),
        ),
      );
      const id = created.isError ? "" : (created.value?.id ?? "");
      if (id !== "") {
        await FaceDataProviderAndCurrentTaskService.to.addTaskDataInfo(
          new TaskInfoData({
            ...TaskInfoData.empty(),
            prompt,
            originalImageUrl: sketch,
            imageNumber: num,
            param,
          }),
        );
        this.clearData();
      }
      const here = appNavigator.current?.name;
      handOverCreatedTask(
        created.map((task) => ({ id: task?.id ?? "" })),
        here !== undefined && isRouteName(here) ? { route: here } : {},
      );
    } finally {
      this.setCreateStatus(CreateStatus.idle);
    }
  }

  /** The sketch as "mask_<epoch ms>.png" in the cache folder, uploaded; null on any failure (logged). */
  private async uploadSketch(): Promise<string | null> {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await (await this.renderSketch(this.painterController)).arrayBuffer());
    } catch (e) {
      appLogger.e("The sketch could not be rendered", undefined, e);
      return null;
    }
    if (bytes.length === 0) {
      appLogger.w("The sketch's PNG has no bytes");
      return null;
    }
    const file = { dir: "cache" as const, path: `mask_${Date.now()}.png` };
    try {
      await getPlatform().files.writeBytes(file.dir, file.path, bytes);
    } catch (e) {
      appLogger.e("The sketch file could not be written", undefined, e);
      return null;
    }
    // Sent as drawn: a recompressed sketch would no longer be the lines the user made.
    const url = await FileUploadUtils.uploadFile(file, FileUploadUtils.dicCanvas, {
      isCompress: false,
      showLoading: false,
    });
    return url === null || url === "" ? null : url;
  }

  /** After a create: an empty white board, brush mode in black at size 5, count 1, the first style. */
  clearData(): void {
    this.reset();
    this.promptText = "";
    this.styleParam = this.styleList[0]?.param ?? "";
    this.imageNumber = 1;
    this.brushColor = canvasPalette[0];
    this.drawMode = DrawMode.brush;
    PainterControllerHelper.setFreeStyleColor(this.painterController, this.brushColor);
    this.mouseSize = BRUSH_SIZE.start;
    PainterControllerHelper.setFreeStyleStrokeWidth(this.painterController, BRUSH_SIZE.start);
  }
}
