import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { editImageApi } from "../../api/EditImageApi.ts";
import { removePartApi } from "../../api/RemovePartApi.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import type { Result } from "../../common/types/Result.ts";
import { closeAllOverlays } from "../../components/dialogs/closeAllOverlays.ts";
import { PromptSheetHost } from "../../components/promptEnter/PromptSheetHost.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin, type Timer } from "../../mixins/DisposeMixin.ts";
import type { ImgSegmentDataModel } from "../../models/imgSegmentModel.ts";
import type { CreateTaskResponseModel } from "../../models/taskCreateModel.ts";
import { getPlatform } from "../../platform/index.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { handOverCreatedTask } from "../../service/tasks/handOverCreatedTask.ts";
import { handleImageNumberTrack } from "../../track/AppTrack.ts";
import { FileUploadUtils } from "../../util/FileUploadUtils.ts";
import { Loading } from "../../util/Loading.tsx";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { TranslateUtil } from "../../util/TranslateUtil.ts";
import { EditMaskController, type MaskRenderer, type RegionPixels } from "./custom/EditMaskController.ts";
import { readSegmentation, renderMaskPng } from "./custom/maskPainter.ts";
import {
  type DecodedRegions,
  decodeRLEToRect,
  type Region,
  type Strip,
  sortRegions,
  type TapIndex,
  tapIndexOf,
} from "./model/regions.ts";

/** The three ways of marking, in the order of the mode buttons. */
export const EditModel = { cut: 0, brush: 1, erase: 2 } as const;
export type EditModel = (typeof EditModel)[keyof typeof EditModel];

export const editModes = [
  { index: EditModel.cut, title: "edit.cut", icon: "cut" },
  { index: EditModel.brush, title: "edit.brush", icon: "brush" },
  { index: EditModel.erase, title: "edit.erase", icon: "erase" },
] as const;

export const SEGMENT_REQUERY_MS = 1000;
export const INDICATOR_MS = 700;
export const MOUSE_SIZE = { min: 30, max: 85, start: 45 } as const;
/** Design units of the bottom panel: without the prompt and the count in removal mode. */
export const BOTTOM_PANEL = { remove: 480, edit: 632 } as const;
export const LOGIN_ENTRANCE = "ai_tools_login";

/**
 * How the brush indicator moves: pulsing (opacity 1 → 0.5, size 1 → 0.8, back and forth), still
 * at full size while the slider is held, fading once after it, or one flash from 1 to 0.
 */
export type IndicatorMotion = "pulse" | "still" | "fade" | "flash";

/** Where the Create flow stands. */
export const CreateStatus = { idle: "idle", creating: "creating" } as const;
export type CreateStatus = (typeof CreateStatus)[keyof typeof CreateStatus];

export interface EditImageArgs {
  id: string;
  imageUrl: string;
  isRemove: boolean;
  isFromList: boolean;
  prompt?: string;
  imageNumber?: number;
}

/**
 * "/editImage": waits for the server's segmentation of the photo, lets the user mark the area to
 * change by tapping regions and painting, then sends the mask with an edit or a removal.
 */
export class EditImageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  imageUrl = "";
  segmentTaskId = "";
  isRemove = false;
  isFromList = false;
  promptText = "";
  imageNumber = 1;
  editModel: EditModel = EditModel.cut;
  mouseSize: number = MOUSE_SIZE.start;
  /** The segmentation, sorted by area (largest first) but for selected regions moved to the end. */
  regions: Region[] = [];
  selectedRegions: Region[] = [];
  undoneRegions: Region[] = [];
  maskWidth = 0;
  maskHeight = 0;
  bottomPanelHeight: number = BOTTOM_PANEL.edit;
  noSelectArea = true;
  regionsOnly = true;
  hideEditTools = true;
  canUndo = false;
  canRedo = false;
  showBrushIndicator = true;
  indicatorMotion: IndicatorMotion = "pulse";
  /** Counts the flashes, so that each starts the indicator's animation afresh. */
  indicatorSeq = 0;
  segmentDone = false;
  initialOverview = true;
  createStatus: CreateStatus = CreateStatus.idle;
  /** The editing surface's plain update: the board and the tap layer redraw when it moves. */
  surfaceVersion = 0;

  readonly drawBroadController: EditMaskController;
  readonly prompt = new PromptSheetHost((fn, ms) => this.startTimer(fn, ms));

  private started = false;
  private ready = false;
  private indicatorTimer: Timer | null = null;
  private readonly strips = new WeakMap<Region, Strip[]>();

  /** `render` draws the mask's export (an offscreen canvas in the app). */
  constructor(render: MaskRenderer = renderMaskPng) {
    super();
    this.drawBroadController = new EditMaskController(render);
    makeObservable<EditImageLogic, "update">(this, {
      isRemove: observable,
      promptText: observable,
      imageNumber: observable,
      editModel: observable,
      mouseSize: observable,
      selectedRegions: observableRef,
      noSelectArea: observable,
      regionsOnly: observable,
      hideEditTools: observable,
      canUndo: observable,
      canRedo: observable,
      showBrushIndicator: observable,
      indicatorMotion: observable,
      indicatorSeq: observable,
      segmentDone: observable,
      createStatus: observable,
      surfaceVersion: observable,
      maskWidth: observable,
      maskHeight: observable,
      bottomPanelHeight: observable,
      showPromptPopup: computed,
      tapIndex: computed,
      readArguments: action,
      update: action,
      drawBroadWidthHeight: action,
      maskCallback: action,
      start: action,
      reset: action,
      changeEditModel: action,
      undo: action,
      redo: action,
      changeMouseSize: action,
      handleMouseSize: action,
      handleMouseSizeStart: action,
      handleMouseSizeEnd: action,
      singleFlashAnimation: action,
      handleCloseAnimation: action,
      handleChangePromptText: action,
      handleImageNumberChange: action,
      openPrompt: action,
      closePrompt: action,
    });
  }

  /** The route's arguments, read once; the mask starts at the page's brush width over a clear layer. */
  readArguments(args: EditImageArgs): void {
    if (this.started) return;
    this.started = true;
    this.segmentTaskId = args.id;
    this.imageUrl = args.imageUrl;
    this.isRemove = args.isRemove;
    this.isFromList = args.isFromList;
    this.promptText = args.prompt ?? "";
    this.imageNumber = args.imageNumber ?? 1;
    this.bottomPanelHeight = args.isRemove ? BOTTOM_PANEL.remove : BOTTOM_PANEL.edit;
    this.drawBroadController.thickness = MOUSE_SIZE.start;
    this.drawBroadController.backgroundColor = 0x00000000;
    if (this.ready) void this.getImageSegmentData();
  }

  override onInit(): void {
    super.onInit();
    this.addWorkers([
      getPlatform().shell.onActiveChange((active) => {
        if (!active) this.didPause();
      }),
    ]);
  }

  override onReady(): void {
    super.onReady();
    this.ready = true;
    if (this.started) void this.getImageSegmentData();
  }

  /** The app went to the background: the prompt sheet goes at once, keeping what was typed. */
  didPause(): void {
    this.prompt.hideAtOnce();
  }

  get showPromptPopup(): boolean {
    return this.prompt.visible;
  }

  private update(): void {
    this.surfaceVersion++;
  }

  // ── Segmentation ──────────────────────────────────────────────────────────

  /**
   * Asks for the segmentation until it is over; answers for a page that has closed are dropped by
   * the call seam, and the re-query is this controller's timer, so leaving stops it at once.
   */
  async getImageSegmentData(): Promise<void> {
    const r = await this.call(
      fromCallbacks<ImgSegmentDataModel>((onError, onSuccess) =>
        editImageApi.queryImageSegmentData((message) => onError(0, message), onSuccess, this.segmentTaskId),
      ),
      { showError: false },
    );
    if (r.isError) {
      this.endWaiting(r.error.message);
      return;
    }
    const data = r.value;
    if (data?.status === "finished") {
      // Read in the mask's worker, which fills the overview's pixels meanwhile.
      const { regions, skipped, overview } = await readSegmentation(data.result ?? []);
      for (const reason of skipped) appLogger.w(`Segmentation ${this.segmentTaskId}: skipped ${reason}`);
      if (regions.length === 0) {
        this.endWaiting(tr("http.Bad.Request"));
        return;
      }
      this.regions = regions;
      this.drawBroadWidthHeight(overview);
      return;
    }
    if (!data || data.status === "failed") {
      this.endWaiting(tr("http.Bad.Request"));
      return;
    }
    if (this.isRouteCurrent()) this.startTimer(() => void this.getImageSegmentData(), SEGMENT_REQUERY_MS);
  }

  /** Whether "/editImage" is the route on top: a page opened over it stops the queries for good. */
  isRouteCurrent(): boolean {
    return appNavigator.current?.name === "/editImage";
  }

  /** The wait is over without regions: the loading overlay the previous page left goes too. */
  private endWaiting(message: string): void {
    Toast.show(message);
    closeAllOverlays();
    action(() => {
      this.segmentDone = true;
    })();
  }

  sortRegions(): Region[] {
    return sortRegions(this.regions);
  }

  decodeRLEToRect(regions: readonly Region[]): DecodedRegions {
    return decodeRLEToRect(regions);
  }

  /** The strips of a region, decoded once, when first asked for. */
  stripOf(region: Region): Strip[] {
    let strips = this.strips.get(region);
    if (!strips) {
      strips = decodeRLEToRect([region]).rect[0];
      this.strips.set(region, strips);
    }
    return strips;
  }

  /** The strips of each region, decoded once per region. */
  stripsOf(regions: readonly Region[]): Strip[][] {
    return regions.map((region) => this.stripOf(region));
  }

  /** The tap layer's hit test over the current order of `regions`; the strips are decoded at the first tap. */
  get tapIndex(): TapIndex {
    void this.surfaceVersion;
    const regions = [...this.regions];
    return tapIndexOf(() => this.stripsOf(regions));
  }

  /**
   * `overview`: the outlined overview's pixels when the worker made them with the regions; the
   * overview's strips are then decoded only when something reads them.
   */
  drawBroadWidthHeight(overview: RegionPixels | null = null): void {
    this.sortRegions();
    const largest = this.regions[0];
    if (largest) {
      [this.maskHeight, this.maskWidth] = largest.size;
      this.drawBroadController.drawRect(
        this.regions.map((region) => () => this.stripOf(region)),
        { isOutline: true, pixels: overview },
      );
    }
    this.segmentDone = true;
    this.showBrushIndicator = true;
    this.indicatorMotion = "pulse";
    this.update();
  }

  // ── Marking ───────────────────────────────────────────────────────────────

  /** A tap on the region at that index of `regions`: it joins or leaves the selection. */
  maskCallback(index: number): void {
    this.initialOverview = false;
    const region = this.regions[index];
    if (!region) return;
    const at = this.selectedRegions.indexOf(region);
    if (at < 0) {
      this.selectedRegions = [...this.selectedRegions, region];
      // Tried first by the tap layer from now on, so it stays tappable inside larger regions.
      this.regions.splice(index, 1);
      this.regions.push(region);
    } else {
      this.sortRegions();
      this.selectedRegions = this.selectedRegions.filter((r) => r !== region);
    }
    // A new selection replaces whatever region undo could still bring back.
    this.undoneRegions = [];
    this.drawBroadController.forgetUndoneRegions();
    this.drawBroadController.drawRect(this.stripsOf(this.selectedRegions));
    if (this.selectedRegions.length > 0) this.canUndo = true;
    if (this.regionsOnly) this.noSelectArea = this.selectedRegions.length === 0;
    this.showBrushIndicator = false;
    this.hideEditTools = false;
    this.update();
  }

  /** Run by the board before it adds a stroke: the stroke counts as marked area. */
  start(): void {
    this.showBrushIndicator = false;
    this.initChangeSwitch();
    this.hideEditTools = false;
    this.regionsOnly = false;
    this.noSelectArea = false;
  }

  /** The first stroke, prompt opening or Cut choice takes the overview of all regions off the mask. */
  private initChangeSwitch(): void {
    if (this.initialOverview && !this.drawBroadController.isEmpty) {
      this.reset();
      this.initialOverview = false;
    }
  }

  reset(): void {
    this.selectedRegions = [];
    this.drawBroadController.clear();
    this.hideEditTools = true;
    this.regionsOnly = true;
    this.noSelectArea = true;
    this.update();
  }

  changeEditModel(index: number): void {
    if (index === EditModel.cut) this.initChangeSwitch();
    this.singleFlashAnimation();
    this.drawBroadController.eraseMode = index === EditModel.erase;
    this.editModel = index as EditModel;
    this.update();
  }

  isActiveModel(index: number): boolean {
    return this.editModel === index;
  }

  calcIcon(index: number): "active" | "default" {
    return this.isActiveModel(index) ? "active" : "default";
  }

  undo(): void {
    this.canUndo = this.drawBroadController.undo();
    this.canRedo = true;
    if (this.drawBroadController.history.lastIsDrawRect && this.selectedRegions.length > 0) {
      const last = this.selectedRegions[this.selectedRegions.length - 1];
      this.selectedRegions = this.selectedRegions.slice(0, -1);
      this.undoneRegions.push(last);
    }
    this.noSelectArea = this.drawBroadController.isEmpty;
    this.update();
  }

  redo(): void {
    this.canRedo = this.drawBroadController.redo();
    this.canUndo = true;
    if (this.drawBroadController.history.lastIsDrawRect && this.undoneRegions.length > 0) {
      const region = this.undoneRegions.pop() as Region;
      if (!this.selectedRegions.includes(region)) this.selectedRegions = [...this.selectedRegions, region];
    }
    this.noSelectArea = this.drawBroadController.isEmpty;
    this.update();
  }

  // ── Brush size and its indicator ──────────────────────────────────────────

  changeMouseSize(step: number): void {
    const next = this.mouseSize + step;
    this.handleMouseSize(step > 0 ? Math.min(next, MOUSE_SIZE.max) : Math.max(next, MOUSE_SIZE.min));
    this.singleFlashAnimation();
  }

  handleMouseSize(value: number): void {
    this.mouseSize = value;
    this.drawBroadController.thickness = value;
    this.update();
  }

  handleMouseSizeStart(): void {
    this.indicatorTimer?.cancel();
    this.indicatorMotion = "still";
    this.showBrushIndicator = true;
  }

  handleMouseSizeEnd(): void {
    this.indicatorMotion = "fade";
    this.hideIndicatorLater();
  }

  singleFlashAnimation(): void {
    this.indicatorMotion = "flash";
    this.indicatorSeq++;
    this.showBrushIndicator = true;
    this.hideIndicatorLater();
  }

  private hideIndicatorLater(): void {
    this.indicatorTimer?.cancel();
    this.indicatorTimer = this.startTimer(
      action(() => {
        this.showBrushIndicator = false;
      }),
      INDICATOR_MS,
    );
  }

  // ── Prompt ────────────────────────────────────────────────────────────────

  handleCloseAnimation(): void {
    this.showBrushIndicator = false;
    this.initChangeSwitch();
  }

  /** The prompt line's tap. */
  openPrompt(): void {
    this.handleCloseAnimation();
    this.prompt.open();
  }

  /** A tap above the sheet, or the keyboard's done key. */
  closePrompt(): void {
    this.prompt.close();
  }

  handleChangePromptText(text: string): void {
    this.promptText = text ?? "";
  }

  handleCheckPrompt(): boolean {
    return this.promptText !== "";
  }

  handlePromptTextColor(): number {
    return this.handleCheckPrompt() ? 1.0 : 0.5;
  }

  handleImageNumberChange(n: number): void {
    this.imageNumber = n;
  }

  /** The fit factor of the mask space in a photo area of that size (pixels). */
  scale(areaWidth: number, areaHeight: number): number {
    if (this.maskWidth === 0 || this.maskHeight === 0) return 1;
    return Math.min(areaWidth / this.maskWidth, areaHeight / this.maskHeight);
  }

  get taskType(): "EditImage" | "Remove" {
    return this.isRemove ? "Remove" : "EditImage";
  }

  // ── Create ────────────────────────────────────────────────────────────────

  /** The Create button: the checks, then the mask's export, its upload and the task. */
  async handleCheckParam(): Promise<void> {
    if (this.createStatus !== CreateStatus.idle) return;
    if (!requireAnySignIn(LOGIN_ENTRANCE)) return;
    if (!this.isRemove && this.promptText === "") {
      Toast.show(tr("create.prompt_empty"));
      return;
    }
    if (this.noSelectArea) {
      Toast.show(tr("edit.no_select_area"));
      return;
    }
    this.setCreateStatus(CreateStatus.creating);
    Loading.show();
    const maskUrl = await this.uploadMask();
    if (this.isClosed) return;
    if (maskUrl === null) {
      closeAllOverlays();
      Toast.show(tr("photo_upload_failed"));
      this.drawBroadController.reopen();
      this.setCreateStatus(CreateStatus.idle);
      return;
    }
    await this.handleCreate(maskUrl);
  }

  private setCreateStatus(status: CreateStatus): void {
    action(() => {
      this.createStatus = status;
    })();
  }

  /** The finished mask as a PNG file "mask_<epoch ms>.png" in the cache folder, uploaded; null on any failure. */
  private async uploadMask(): Promise<string | null> {
    let png: Blob;
    try {
      png = (await this.drawBroadController.finish()).png;
    } catch (e) {
      appLogger.e("The mask could not be exported", undefined, e);
      return null;
    }
    if (png.size === 0) {
      appLogger.w("The mask's PNG has no bytes");
      return null;
    }
    const file = { dir: "temporary" as const, path: `mask_${Date.now()}.png` };
    try {
      await getPlatform().files.writeBytes(file.dir, file.path, new Uint8Array(await png.arrayBuffer()));
    } catch (e) {
      appLogger.e("The mask file could not be written", undefined, e);
      return null;
    }
    // Sent as it is: a recompressed mask would no longer be the black and white the screen shows.
    const url = await FileUploadUtils.uploadFile(file, FileUploadUtils.dicEditImage, {
      isCompress: false,
      showLoading: false,
    });
    return url === null || url === "" ? null : url;
  }

  async handleCreate(maskUrl: string): Promise<void> {
    let created: Result<ApiError, CreateTaskResponseModel>;
    if (this.isRemove) {
      created = await this.call(
        fromCallbacks<CreateTaskResponseModel>((onError, onSuccess) =>
          removePartApi.createRemovePartTask((m, code) => onError(code, m), onSuccess, {
            img: this.imageUrl,
            mask: maskUrl,
            isUpload: this.isFromList,
          }),
        ),
      );
    } else {
      handleImageNumberTrack("EditImage", this.imageNumber);
      const prompt = this.promptText;
      const english = prompt === "" ? "" : ((await TranslateUtil.translate(prompt)) ?? "");
      if (this.isClosed) return;
      created = await this.call(
        fromCallbacks<CreateTaskResponseModel>((onError, onSuccess) =>
          editImageApi.createEditImageTask((m, code) => onError(code, m), onSuccess, {
            img: this.imageUrl,
            mask: maskUrl,
            num: this.imageNumber,
            prompt,
            i18nPrompt: english,
            isUpload: this.isFromList,
          }),
        ),
      );
    }
    handOverCreatedTask(
      created.map((task) => ({ id: task?.id ?? "" })),
      { replace: true },
    );
    if (created.isError || (created.value?.id ?? "") === "") {
      // What the next Create sends is what the screen shows then.
      this.drawBroadController.reopen();
    }
    this.setCreateStatus(CreateStatus.idle);
  }

  override onClose(): void {
    this.prompt.focusNode.unfocus();
    super.onClose();
  }
}
