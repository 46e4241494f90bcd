/*
 * Holds the state behind a page that turns a prompt, a style and an optional picture into one
 * image task. The route's gender goes into the style query, the random prompt and the task, and
 * the model index decides which style list, remembered inputs and picture apply. Style lists are
 * fetched when first needed and kept per model, while prompt and style are swapped in and out on a
 * model change. A reference picture uploads in the background as soon as it is picked, whereas
 * face bytes upload during the create. Answers that arrive late are checked against the current
 * model or picture before they are shown.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { commonApi } from "../../api/CommonApi.ts";
import { taskApi } from "../../api/TaskApi.ts";
import { ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusLoginSucceed } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin, type Timer } from "../../mixins/DisposeMixin.ts";
import { CreateImageConfigInfoReqModel, NewRandomPromptReqModel } from "../../models/commonReqModel.ts";
import type { CreatePageStyleItemModel } from "../../models/commonResModel.ts";
import { getPlatform } from "../../platform/current.ts";
import { CommonController } from "../../service/CommonController.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { type FaceEntry, syncFaceListCopy } from "../../service/faceListCopy.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { handOverCreatedTask } from "../../service/tasks/handOverCreatedTask.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import type { LocalFile } from "../../util/FileUploadUtils.ts";
import { Loading } from "../../util/Loading.tsx";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { taskDiyModelMap, taskModelMap } from "../create/model/generatorTables.ts";
import { portraitTaskRequest } from "../create/model/portraitTaskRequest.ts";
import {
  FaceChoiceMixin,
  type PortraitDeps,
  uploadFaceCrop,
  uploadPortraitFile,
} from "../selectFaceModel/FaceChoiceMixin.ts";
import { pickGalleryPhoto } from "../selectFaceModel/facePhoto.ts";
import { ModelParamsCacheItem } from "./ModelParamsCacheItem.ts";

/**
 * Counted in UTF-16 units, as string length and slice do, so many emoji use up two or more.
 */
export const PROMPT_MAX = 1000;
/** A style tile (120) and half its gap (12 / 2), in design units. */
export const CUSTOM_STYLE_STEP = 126;
/**
 * These two values are also positions in the label, style type and remembered input arrays, and in
 * the task tables read by index, so all of them must keep the same order.
 */
const ANIME = 0;
const VIRTUAL = 1;

export type CustomPortraitDeps = PortraitDeps;

/** Where the style row is asked to scroll (design units); `seq` makes a repeat scroll again. */
export interface RowScroll {
  readonly offset: number;
  readonly animate: boolean;
  readonly seq: number;
}

/**
 * "/customPortrait": a character's look from a prompt, a style and a reference picture (anime) or a
 * face (virtual), made as four portraits in one task, followed on "/customPortraitCreation".
 */
export class CustomPortraitPageLogic extends FaceChoiceMixin(
  DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))),
) {
  /**
   * A plain field that does not trigger a redraw. It is read at the moment of each request.
   */
  gender = "2";
  currentModelIndex = ANIME;
  readonly modelLabelList: readonly string[] = [tr("aiGirl.anime"), tr("aiGirl.virtual")];
  readonly styleTypeList: readonly string[] = ["AnimeGirl", "VirtualGirl"];
  referenceImageFile: LocalFile | null = null;
  /**
   * Null also when the picked file could not be read; the upload goes ahead all the same.
   */
  referenceBytes: Uint8Array | null = null;
  referenceImageUrl = "";
  isReferenceUploading = false;
  promptText = "";
  priceText = "";
  isStyleLoaded = false;
  /**
   * This list and the virtual one are stores that are not observable. Views follow
   * currentStyleList, so a change to a store shows up once it is assigned there.
   */
  animeStyleList: CreatePageStyleItemModel[] = [];
  virtualStyleList: CreatePageStyleItemModel[] = [];
  currentStyleList: CreatePageStyleItemModel[] = [];
  currentStyleId = 0;
  /**
   * One slot per model, filled when that model is left. The slot of the model on screen may be out
   * of date, as the live values are in promptText and currentStyleId.
   */
  paramsCacheList: ModelParamsCacheItem[] = [new ModelParamsCacheItem(), new ModelParamsCacheItem()];
  rowScroll: RowScroll | null = null;
  /** True while a create is out: a second tap is refused. */
  creating = false;
  /** The running reference upload, which a create waits for. */
  private referenceUpload: Promise<void> | null = null;
  private scrollTimer: Timer | null = null;
  readonly deps: CustomPortraitDeps;

  constructor(deps: CustomPortraitDeps = {}) {
    super();
    this.deps = deps;
    // The fields marked observableRef react to being replaced, not to changes inside them, so
    // assign a new list or object instead of editing the old one.
    makeObservable(this, {
      currentModelIndex: observable,
      referenceImageFile: observableRef,
      referenceBytes: observableRef,
      referenceImageUrl: observable,
      isReferenceUploading: observable,
      promptText: observable,
      priceText: observable,
      isStyleLoaded: observable,
      currentStyleList: observableRef,
      currentStyleId: observable,
      rowScroll: observableRef,
      creating: observable,
      promptRemaining: computed,
      isPromptEmpty: computed,
      isVirtual: computed,
      faceImageList: computed,
      handleUpdatePromptText: action,
      promptTextUpdateCallback: action,
      handleSelectStyleItem: action,
      handleSelectNoStyleItem: action,
      handleDeleteInputImage: action,
    });
  }

  get promptRemaining(): number {
    // Text set through promptTextUpdateCallback is cut to the limit, so this does not fall below
    // 0. For "red hair" it gives 1000 - 8 = 992.
    return PROMPT_MAX - this.promptText.length;
  }

  get isPromptEmpty(): boolean {
    return this.promptText === "";
  }

  get isVirtual(): boolean {
    return this.currentModelIndex === VIRTUAL;
  }

  /** The shared faces, newest first (texts that do not decode stay as they are). */
  get faceImageList(): FaceEntry[] {
    return FaceDataProviderAndCurrentTaskService.to.faceListReversed;
  }

  /** The route's gender, "2" when it gives none. */
  start(args: { gender?: string } | undefined): void {
    // Has to run before the styles are requested, because their query carries the gender. Only a
    // missing value becomes "2"; an empty string is kept.
    this.gender = args?.gender ?? "2";
  }

  override onInit(): void {
    // Signing in while the page is open syncs the faces again.
    this.addSubs([eventBus.on(BusLoginSucceed, () => this.handleGetFaceCache())]);
    this.handleGetFaceCache();
    // The 4 matches the number of portraits that create asks for; change both together.
    this.priceText = CommonController.to.getPriceTextByTaskType("AIGirl", 4);
  }

  override onReady(): void {
    void this.handleGetAnimeStyleImageList();
  }

  override onClose(): void {
    // Stops a pending scroll from firing on a closed page.
    this.scrollTimer?.cancel();
    super.onClose();
  }

  handleGetFaceCache(): void {
    syncFaceListCopy();
  }

  // ---- styles ----

  private listOf(model: number): CreatePageStyleItemModel[] {
    return model === ANIME ? this.animeStyleList : this.virtualStyleList;
  }

  /** The current model's styles; a failure leaves the row loading until the user asks again. */
  async handleGetAnimeStyleImageList(): Promise<void> {
    // Taken before the await, so that an answer arriving after a switch is stored under the model
    // it was asked for.
    const model = this.currentModelIndex;
    runInAction(() => (this.isStyleLoaded = false));
    const query = new CreateImageConfigInfoReqModel({
      type: this.styleTypeList[model] ?? "AnimeGirl",
      gender: this.gender,
    });
    const r = await this.call(commonApi.getCreatePageAiGirlStylesList(query), { showError: false });
    if (r.isError) {
      appLogger.d(`custom portrait styles not loaded: ${r.error.message}`);
      return;
    }
    const list = r.value?.list ?? [];
    runInAction(() => {
      // An empty answer is not stored, so the next switch to that model asks again.
      if (list.length > 0) {
        if (model === ANIME) this.animeStyleList = list;
        else this.virtualStyleList = list;
        // A list for a model left meanwhile is stored but does not replace the row on screen.
        if (model === this.currentModelIndex) {
          this.currentStyleList = list;
          // Anime starts on its first style, while virtual starts with none, which is id 0.
          this.currentStyleId = model === ANIME ? (list[0]?.id ?? 0) : 0;
        }
      }
      this.isStyleLoaded = true;
    });
  }

  handleGetAllStyleImageReset(): void {
    void this.handleGetAnimeStyleImageList();
  }

  handleChangeModel(index: number): void {
    if (index === this.currentModelIndex || (index !== ANIME && index !== VIRTUAL)) return;
    // Must be read before the index changes, or the old inputs would be saved into the new model's
    // slot.
    const leaving = this.currentModelIndex;
    runInAction(() => {
      this.currentModelIndex = index;
      const list = this.listOf(index);
      // A list already fetched is shown at once, without a request.
      if (list.length > 0) {
        this.currentStyleList = list;
        this.isStyleLoaded = true;
      } else this.currentStyleList = [];
    });
    if (this.listOf(index).length === 0) void this.handleGetAnimeStyleImageList();
    // Runs after the row has been swapped, since restoring a style looks it up in
    // currentStyleList. The request started above cannot interfere: its answer is handled only
    // after this synchronous work is done.
    this.handleChangeModelConfig(leaving);
  }

  /** Keeps the prompt and style of the model left, then applies the new model's. */
  private handleChangeModelConfig(leaving: number): void {
    runInAction(() => {
      // promptText and currentStyleId still hold the old model's values here, as nothing earlier
      // in the switch touches them.
      this.paramsCacheList[leaving] = new ModelParamsCacheItem({
        text: this.promptText,
        styleId: this.currentStyleId,
      });
    });
    this.handleResetParams();
  }

  private handleResetParams(): void {
    const slot = this.paramsCacheList[this.currentModelIndex] ?? new ModelParamsCacheItem();
    this.handleUpdatePromptText(slot.text);
    runInAction(() => (this.currentStyleId = slot.styleId));
    // Style 0 is a valid choice to restore for virtual. Anime with 0 remembered goes to the other
    // branch and takes its first style.
    if (slot.styleId !== 0 || this.isVirtual) {
      const style = this.currentStyleList.find((s) => s.id === slot.styleId);
      // On a first visit the list is still empty, so nothing is found and no scroll is set up.
      if (style) this.later(() => this.scrollCurrentStyleItem(style), 150);
    } else if (this.currentStyleList.length > 0) {
      runInAction(() => (this.currentStyleId = this.currentStyleList[0]?.id ?? 0));
      this.scrollTo(0, true);
    }
  }

  handleSelectStyleItem(style: CreatePageStyleItemModel, opts: { isRoll?: boolean } = {}): void {
    // Tapping the selected style again neither deselects it nor scrolls.
    if (style.id === this.currentStyleId) return;
    this.currentStyleId = style.id;
    if (opts.isRoll ?? true) this.scrollCurrentStyleItem(style);
  }

  handleSelectNoStyleItem(): void {
    if (this.currentStyleId === 0) return;
    this.currentStyleId = 0;
    this.scrollTo(0, true);
  }

  scrollCurrentStyleItem(style: CreatePageStyleItemModel): void {
    if (this.currentStyleList.length === 0) return;
    // An unknown style gives -1, which becomes 0, the start of the row. A style at index 3 scrolls
    // to 3 * 126 = 378.
    const at = Math.max(
      0,
      this.currentStyleList.findIndex((s) => s.id === style.id),
    );
    this.scrollTo(at * CUSTOM_STYLE_STEP, true);
  }

  /** The style a create sends; none for id 0 or an id the list lacks. */
  handleGetItemByStyleId(): CreatePageStyleItemModel | undefined {
    return this.currentStyleList.find((s) => s.id === this.currentStyleId);
  }

  private scrollTo(offset: number, animate: boolean): void {
    // The first request gets seq 1, since a missing rowScroll counts as 0.
    runInAction(() => (this.rowScroll = { offset, animate, seq: (this.rowScroll?.seq ?? 0) + 1 }));
  }

  private later(fn: () => void, ms: number): void {
    // One timer is shared, so after several quick model changes only the last scroll set up here
    // still runs.
    this.scrollTimer?.cancel();
    this.scrollTimer = this.startTimer(fn, ms);
  }

  // ---- prompt ----

  promptTextUpdateCallback(text: string): void {
    // Longer text is cut rather than refused: of 1200 characters the first 1000 stay. Prompts from
    // the server go through here as well.
    this.promptText = text.slice(0, PROMPT_MAX);
  }

  handleUpdatePromptText(text: string): void {
    this.promptTextUpdateCallback(text);
  }

  /** A description of the uploaded reference picture, else a random prompt; a failure is only logged. */
  async handleGetPromptByImage(): Promise<void> {
    // Virtual ignores a reference picture left over from anime. While an upload is running the
    // address is still empty, so a random prompt is fetched.
    if (!this.isVirtual && this.referenceImageUrl !== "") {
      const r = await this.call(taskApi.getPromptByInputImage(this.referenceImageUrl), { showError: false });
      if (r.isError) appLogger.d(`get prompt error: ${r.error.message}`);
      else if ((r.value ?? "") !== "") this.handleUpdatePromptText(r.value ?? "");
      // A failed description ends here and does not fall back to a random prompt; the current text
      // stays.
      return;
    }
    const req = new NewRandomPromptReqModel({
      type: "AIGirl",
      gender: this.gender,
      sort: taskDiyModelMap[this.currentModelIndex] ?? "Anime Girl",
    });
    const r = await this.call(taskApi.getNewRandomPrompt(req), { showError: false });
    if (r.isError) appLogger.d(`get prompt error: ${r.error.message}`);
    else if ((r.value?.i18nPrompt ?? "") !== "") this.handleUpdatePromptText(r.value?.i18nPrompt ?? "");
  }

  // ---- faces (virtual) ----

  handleRemoveFaceItem(index: number): void {
    const service = FaceDataProviderAndCurrentTaskService.to;
    runInAction(() => (this.deleteFaceKey = ""));
    // The page shows the newest face first and the service stores it last, so the index is
    // mirrored. With 2 faces, shown index 1 is stored index 2 - 1 - 1 = 0.
    service.removeFaceList(service.faceListLength - index - 1);
  }

  // ---- reference picture (anime) ----

  async handleInputImage(): Promise<void> {
    this.handleClickExcludeFace();
    if (this.isReferenceUploading) return;
    if (!requireAnySignIn("home_page_login")) return;
    const close = Loading.show();
    let file: LocalFile | null = null;
    try {
      file = await (this.deps.pick ?? pickGalleryPhoto)();
    } catch (e) {
      appLogger.d(`reference picture not picked: ${e}`);
    } finally {
      close();
    }
    // Without a picked file the earlier picture and its address stay as they were.
    if (!file || file.path === "") return;
    const picked = file;
    const bytes = await getPlatform()
      .files.readBytes(picked.dir, picked.path)
      .catch(() => null);
    // Set before the upload starts, because the upload compares its file with referenceImageFile
    // when it ends. Clearing the old address keeps it from being sent along with the new picture.
    runInAction(() => {
      this.referenceImageFile = picked;
      this.referenceBytes = bytes;
      this.referenceImageUrl = "";
      this.isReferenceUploading = true;
    });
    // Kept but not awaited: the page stays usable during the upload, and create waits on this
    // promise if it needs to.
    this.referenceUpload = this.handleReferenceImage(picked);
  }

  /** Uploads the picked reference picture; an address for a picture no longer picked is dropped. */
  private async handleReferenceImage(file: LocalFile): Promise<void> {
    // A failure becomes null here, so it does not surface as a rejection in a create that waits
    // for the upload.
    const url = await uploadPortraitFile(file, this.deps).catch(() => null);
    runInAction(() => {
      // Compares the object, not the path, so picking the same file again counts as a new picture.
      // The state then belongs to the later upload and is left alone.
      if (this.referenceImageFile !== file) return;
      this.isReferenceUploading = false;
      if (url === null) this.handleDeleteInputImage();
      else this.referenceImageUrl = url;
    });
  }

  /**
   * Also ends the uploading state, so a new picture can be picked while the removed one's upload
   * is still running.
   */
  handleDeleteInputImage(): void {
    this.referenceImageFile = null;
    this.referenceBytes = null;
    this.referenceImageUrl = "";
    this.isReferenceUploading = false;
  }

  // ---- create ----

  /** The create button: sign-in, a prompt, then the create. */
  async handleCreateCharacterImageTask(): Promise<Result<ApiError, string> | null> {
    // From here on, null means nothing was attempted, while an error result means that create was
    // entered and failed or was refused.
    this.handleClickExcludeFace();
    if (!requireAnySignIn("create_character_page_login")) return null;
    if (this.promptText === "") {
      Toast.show(tr("create.prompt_empty"));
      return null;
    }
    return this.create();
  }

  /**
   * Sends one task of four portraits and opens its result page; yields the task id. A running
   * reference upload is waited for under the loading overlay. A tap while a create is out is
   * refused; a failure keeps every input.
   */
  async create(): Promise<Result<ApiError, string>> {
    // No await stands between this check and setting the flag, so two quick taps cannot both get
    // through.
    if (this.creating) return Result.err(new ApiError(0, "a create is already out"));
    runInAction(() => (this.creating = true));
    const close = Loading.show();
    try {
      ThinkingDataUtils.trackEvent("btn_click", {
        btn_type: "create_button",
        btn_name: "create",
        origin: "customProtrait",
      });
      ThinkingDataUtils.trackEvent("create_character_create_img");
      // At most one of these two is filled, depending on the model; the other goes out as an empty
      // string.
      let face = "";
      let inputImage = "";
      if (this.isVirtual) {
        const chosen = this.chosenFace();
        // Having no chosen face is allowed and the task is sent without one. A face that was
        // chosen but could not be uploaded stops the create instead.
        if (chosen !== null) {
          const address = await this.faceAddress(chosen);
          if (address === null) {
            Toast.show(tr("face.upload_failed"));
            return Result.err(new ApiError(0, "face not uploaded"));
          }
          face = address;
        }
      } else {
        // The address is read only after this wait. A finished upload's promise stays in the
        // field, and awaiting it again adds no real delay.
        if (this.referenceUpload) await this.referenceUpload;
        inputImage = this.referenceImageUrl;
      }
      const style = this.handleGetItemByStyleId();
      const req = await portraitTaskRequest(this.promptText, style, {
        num: 4,
        ratio: "9:16",
        face,
        param: taskModelMap[this.currentModelIndex] ?? "anime",
        highDefinition: false,
        gender: this.gender,
        inputImage,
      });
      const created = await this.call(taskApi.createCharacterImageTask(req));
      const gender = this.gender;
      handOverCreatedTask(created, {
        open: (taskId) => void appNavigator.toNamed("/customPortraitCreation", { taskId, gender }),
      });
      // A success that carries no task id yields an empty string, not an error.
      return created.isError ? Result.err(created.error) : Result.ok(created.value?.id ?? "");
    } finally {
      // Runs on every way out, including the early return for a face, so neither the overlay nor
      // the flag is left on.
      close();
      runInAction(() => (this.creating = false));
    }
  }

  /** No face for gender "0", when deselected, or past the end of the list. */
  chosenFace(): FaceEntry | null {
    // Gender "0" wins over any selection. For other genders, index 3 in a list of one face finds
    // nothing and yields null.
    if (this.gender === "0" || !this.isFaceSelected) return null;
    return this.faceImageList[this.selectedFaceIndex] ?? null;
  }

  /** An address as it is; crop bytes uploaded (on every create: the list keeps the bytes). */
  private async faceAddress(face: FaceEntry): Promise<string | null> {
    // A null from the upload reaches create, which shows the toast and stops.
    return typeof face === "string" ? face : uploadFaceCrop(face, this.deps);
  }
}
