/*
 * Holds the state of the portrait page and turns it into one create request at a time. Styles and
 * collections are kept per model and gender; the getters pick the current pair, so changing the
 * model swaps what the page shows, and a load then makes sure a suitable style is selected. Faces
 * come from a shared service and are only filtered, reversed and mapped here. A create first
 * uploads the picture or face it needs, remembers the address for the next one, and hands the
 * result over. Loads may overlap, so code after a wait must not assume that the current model is
 * still the one it began with.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { commonApi } from "../../api/CommonApi.ts";
import { taskApi } from "../../api/TaskApi.ts";
import { sessionScope } from "../../common/session/sessionScope.ts";
import { ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { LoadingWidgetController } from "../../components/loading/LoadingWidgetController.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusAgainCreateRefreshParams, BusLoginSucceed, BusLogoutSucceed } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin, type Timer } from "../../mixins/DisposeMixin.ts";
import { CreateImageConfigInfoReqModel, NewRandomPromptReqModel } from "../../models/commonReqModel.ts";
import { type CreatePageStyleItemModel, CreatePageStyleListModel } from "../../models/commonResModel.ts";
import { Gender } from "../../models/userModel.ts";
import { getPlatform } from "../../platform/current.ts";
import type { JsonValue } from "../../platform/types.ts";
import { CommonController } from "../../service/CommonController.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { type FaceEntry, isShownBy, syncFaceListCopy } from "../../service/faceListCopy.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { handOverCreatedTask } from "../../service/tasks/handOverCreatedTask.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import type { LocalFile } from "../../util/FileUploadUtils.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { Loading } from "../../util/Loading.tsx";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import {
  AIGirlModelType,
  aiGirlModelWire,
  modelOfIndex,
  modelOfParam,
} from "../create/model/AIGirlModelType.ts";
import { imagesSizeConfigList } from "../create/model/generatorTables.ts";
import { ModelParamsCacheItem } from "../create/model/ModelParamsCacheItem.ts";
import { portraitTaskRequest } from "../create/model/portraitTaskRequest.ts";
import {
  FaceChoiceMixin,
  type PortraitDeps,
  uploadFaceCrop,
  uploadPortraitFile,
} from "../selectFaceModel/FaceChoiceMixin.ts";
import { pickGalleryPhoto } from "../selectFaceModel/facePhoto.ts";

/**
 * Names this page's task type in price lookups, random prompt requests and tracking, and selects
 * which create-again events the page reacts to.
 */
export const AI_GIRL = "AIGirl";
export const PROMPT_MAX_LENGTH = 1000;
/** A style tile (120) and half its gap (12 / 2): the strip's scroll step, in design units. */
export const STYLE_STEP = 120 + 12 / 2;
const MODELS = [AIGirlModelType.anime, AIGirlModelType.virtual] as const;
const GENDERS = [Gender.nonBinary, Gender.male, Gender.female] as const;

type PerGender<T> = Record<Gender, T>;
type PerModel<T> = Record<AIGirlModelType, PerGender<T>>;

/**
 * Calls `make` six times, once per model and gender. One shared array or record would let a change
 * for one pair show up in the others.
 */
function perModel<T>(make: () => T): PerModel<T> {
  const gender = (): PerGender<T> => ({ 0: make(), 1: make(), 2: make() });
  return { anime: gender(), virtual: gender() };
}

/** The key of the page cache record: uid + "-cache-aiGirl". */
export function aiGirlCacheKey(uid: number): string {
  return `${uid}-cache-aiGirl`;
}

/** The key of a model's and gender's collected style ids. */
export function styleCollectKey(model: AIGirlModelType, gender: Gender, uid: number): string {
  // Anime, gender 2 and uid 7 give "animeStyleCollect-2-7". Changing this format would leave
  // collections already stored under the old key unread.
  const prefix = model === AIGirlModelType.anime ? "animeStyleCollect" : "virtualStyleCollect";
  return `${prefix}-${gender}-${uid}`;
}

/** Where the strip is asked to scroll (design units); `seq` makes a repeat scroll again. */
export interface StripScroll {
  readonly offset: number;
  readonly animate: boolean;
  readonly seq: number;
}

export type AiGirlDeps = PortraitDeps;

/**
 * The portrait generator ("AIGirl"): model, prompt, style, a face (realistic) or reference picture
 * (anime), count and HD, then one create per accepted tap, handed to the progress page. The faces
 * are the shared list of `FaceDataProviderAndCurrentTaskService`, newest first.
 */
const AiGirlBase = FaceChoiceMixin(DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))));

/**
 * The type argument is what `requestData` yields. Face selection state used below but not declared
 * here (`selectedFaceIndex`, `isFaceSelected`, `deleteFaceKey`) is inherited from the bases.
 */
export class AiGirlPageLogic extends LoadingWidgetController<CreatePageStyleListModel, typeof AiGirlBase>(
  AiGirlBase,
) {
  currentModelRx: AIGirlModelType = AIGirlModelType.anime;
  /**
   * Each model has its own gender, so `currentGender` can change when just the model does.
   */
  modelGenderRx: Record<AIGirlModelType, Gender> = { anime: Gender.female, virtual: Gender.female };
  /**
   * One id for the whole page, not one per model; 0 means No Style. After a change of model it may
   * belong to the other list, which `queryCurrentStyleImage` corrects.
   */
  currentStyleId = 0;
  promptText = "";
  readonly promptMaxLength = PROMPT_MAX_LENGTH;
  readonly imageNumberList: readonly number[] = [1, 4, 9];
  /**
   * A position in `imageNumberList`, not a count: index 1 means 4 pictures.
   */
  imageNumberIndex = 0;
  imageSizeIndex = 0;
  isHighDefinition = false;
  referenceImageFile: LocalFile | null = null;
  /**
   * Empty until the picked file has been uploaded. It must be emptied whenever the file changes,
   * because a create trusts a non-empty value without looking at the file.
   */
  referenceImageUrl = "";
  /** The picked reference picture's bytes, for its thumbnail; null when unreadable. */
  referenceBytes: Uint8Array | null = null;
  /** True while a create is out: a second tap is refused. */
  creating = false;
  /**
   * An empty array means that nothing has been loaded for the pair, and the next query then asks
   * the server.
   */
  styleListMap: PerModel<CreatePageStyleItemModel[]> = perModel(() => []);
  /**
   * Ids in strip order. A newly collected id goes to the front; a load puts them back into the
   * order of the served list.
   */
  collectedIdMap: PerModel<number[]> = perModel(() => []);
  /**
   * False from the start of a load to its end. It also tells overlapping loads whether one of them
   * has already settled the selection.
   */
  isStyleLoaded = false;
  styleScroll: StripScroll | null = null;
  /** The "See All" sheet is open. */
  isStyleSheetOpen = false;
  /**
   * Not observable: these records are read when they are applied to the page, never by the view
   * directly.
   */
  paramsCacheMap: PerModel<ModelParamsCacheItem> = perModel(() => new ModelParamsCacheItem());
  /** Addresses of faces uploaded by this page, by their bytes: later creates reuse them. */
  private readonly uploadedFaces = new WeakMap<Uint8Array, string>();
  /**
   * MobX does not see changes in a `WeakMap`. This counter is read by `faceImageList` and raised
   * after each upload, which makes the getter compute again.
   */
  private readonly uploadedFacesVersion = observable.box(0);
  /**
   * The one pending delayed scroll; a newer one cancels it, and so does closing the page.
   */
  private scrollTimer: Timer | null = null;
  readonly deps: AiGirlDeps;

  constructor(deps: AiGirlDeps = {}) {
    super();
    this.deps = deps;
    // The type argument lets the private `applyPageInfo` be named here. The two style maps are
    // deeply observable, which nested writes such as `collectedIdMap[model][gender] = ...` depend
    // on. The picked file, its bytes and the scroll request are observed by reference, so they
    // have to be replaced, not changed in place.
    makeObservable<AiGirlPageLogic, "applyPageInfo">(this, {
      currentModelRx: observable,
      modelGenderRx: observable,
      currentStyleId: observable,
      promptText: observable,
      imageNumberIndex: observable,
      imageSizeIndex: observable,
      isHighDefinition: observable,
      referenceImageFile: observableRef,
      referenceImageUrl: observable,
      referenceBytes: observableRef,
      creating: observable,
      styleListMap: observable,
      collectedIdMap: observable,
      isStyleLoaded: observable,
      styleScroll: observableRef,
      isStyleSheetOpen: observable,
      currentGender: computed,
      isPromptEmpty: computed,
      promptRemaining: computed,
      imageNumber: computed,
      priceText: computed,
      faceImageList: computed,
      currentStyleList: computed,
      currentCollectedStyles: computed,
      stripCollected: computed,
      stripOthers: computed,
      handleHDChange: action,
      handleImageNumberChange: action,
      handleRemoveAll: action,
      handleChangePromptText: action,
      handleDeleteInputImage: action,
      handleSelectStyleItem: action,
      handleSelectNoStyleItem: action,
      collectOrUnCollectStyle: action,
      openStyleSheet: action,
      closeStyleSheet: action,
      applyPageInfo: action,
    });
  }

  // ---- derived state ----

  get currentGender(): Gender {
    return this.modelGenderRx[this.currentModelRx];
  }

  get isPromptEmpty(): boolean {
    return this.promptText === "";
  }

  get promptRemaining(): number {
    // Counts UTF-16 units, as the cut in `handleChangePromptText` does, so an emoji usually takes
    // two or more.
    return this.promptMaxLength - this.promptText.length;
  }

  get imageNumber(): number {
    return this.imageNumberList[this.imageNumberIndex] ?? 1;
  }

  /** The credit price of the current count and HD choice; empty when the configuration has none. */
  get priceText(): string {
    return CommonController.to.getPriceTextByTaskType(AI_GIRL, this.imageNumber, {
      isHD: this.isHighDefinition,
    });
  }

  /**
   * The page's faces: the shared list newest first, without entries this page cannot show (stored
   * texts that are neither an address nor Base64), a crop this page uploaded given as its address.
   */
  get faceImageList(): FaceEntry[] {
    // Read for its side effect: it ties this getter to the counter, so a finished upload replaces
    // the crop by its address.
    this.uploadedFacesVersion.get();
    // Filtering comes before mapping and keeps the order, so an index here means the same entry as
    // in `handleRemoveFaceItem`, which repeats the filter. Shared [a, "??", c] is shown as [c, a].
    return FaceDataProviderAndCurrentTaskService.to.faceListReversed
      .filter((f) => isShownBy(f, "portrait"))
      .map((f) => (typeof f === "string" ? f : (this.uploadedFaces.get(f) ?? f)));
  }

  get currentStyleList(): CreatePageStyleItemModel[] {
    return this.styleListMap[this.currentModelRx][this.currentGender];
  }

  get currentCollectedStyles(): number[] {
    return this.collectedIdMap[this.currentModelRx][this.currentGender];
  }

  /** The strip's collected group: in collected order, ids no longer served left out. */
  get stripCollected(): CreatePageStyleItemModel[] {
    // Walks the collected ids rather than the served list, so the user's order decides. Collected
    // [104, 102] shows 104 first even when 102 is served before it.
    const list = this.currentStyleList;
    return this.currentCollectedStyles
      .map((id) => list.find((s) => s.id === id))
      .filter((s): s is CreatePageStyleItemModel => s !== undefined);
  }

  get stripOthers(): CreatePageStyleItemModel[] {
    // Together with `stripCollected` this splits the served list in two, so a style stands in one
    // group or the other and not in both.
    const collected = new Set(this.currentCollectedStyles);
    return this.currentStyleList.filter((s) => !collected.has(s.id));
  }

  isCollected(style: CreatePageStyleItemModel): boolean {
    return this.currentCollectedStyles.includes(style.id);
  }

  // ---- life cycle ----

  override onInit(): void {
    super.onInit();
    this.addSubs([
      eventBus.on(BusLoginSucceed, () => this.loadFaceImages()),
      eventBus.on(BusLogoutSucceed, () => this.handleLogout()),
      eventBus.on(BusAgainCreateRefreshParams, (e) => {
        if (e.taskType === AI_GIRL) void this.onRecreate();
      }),
    ]);
    // Also run on each sign-in event, since the stored copy belongs to a user.
    this.loadFaceImages();
    this.autoFillUserSelectedCache();
  }

  override onClose(): void {
    // The shared faces stay: the face swap pages and the next portrait page show them.
    this.scrollTimer?.cancel();
    super.onClose();
  }

  /** The first style load; nothing loaded is the page's error. */
  async requestData(refreshing: boolean): Promise<Result<ApiError, CreatePageStyleListModel>> {
    // A refresh passes by the list in memory and asks for the cached answer to be renewed too. An
    // answer with an empty list is not null and counts as loaded.
    const loaded = await this.queryCurrentStyleImage({ forceRefreshCache: refreshing });
    if (loaded === null) return Result.err(new ApiError(0, "Failed to get data"));
    // Runs after the load because taking a task over looks its style up in the loaded list. A page
    // closed meanwhile must not use up the create-again flag that a later page may need.
    if (!this.isClosed) void this.onRecreate();
    return Result.ok(loaded);
  }

  private loadFaceImages(): void {
    syncFaceListCopy();
  }

  private autoFillUserSelectedCache(): void {
    // The record is keyed by uid, so each account gets its own last model back. With no record the
    // page keeps its defaults.
    const stored = GetStorageUtils.getOrNull<Record<string, number>>(
      aiGirlCacheKey(sessionScope.current.uid),
    );
    if (stored === null || typeof stored !== "object") return;
    runInAction(() => {
      this.currentModelRx = modelOfIndex(stored.modelIndex ?? 0);
      this.modelGenderRx = { anime: Gender.female, virtual: Gender.female };
    });
    // Comes after the model has been set, because `applyPageInfo` chooses a style from the current
    // model's list. Prompt, count, size and HD start from an empty record.
    this.applyPageInfo(new ModelParamsCacheItem());
  }

  private autoCacheUserSelected(): void {
    const value = {
      modelIndex: aiGirlModelWire[this.currentModelRx].index,
      genderList: [this.modelGenderRx.anime ?? 0, this.modelGenderRx.virtual ?? 0],
    };
    // Stored in the background. A failed write is logged and costs the remembered choice, not the
    // change of model itself.
    GetStorageUtils.save(aiGirlCacheKey(sessionScope.current.uid), value).catch((e: unknown) =>
      appLogger.w(`page cache not stored: ${e}`),
    );
  }

  // ---- model, gender and settings ----

  async handleChangeModel(model: AIGirlModelType): Promise<void> {
    this.handleClickExcludeFace();
    if (model === this.currentModelRx) return;
    // Set before the load: `queryCurrentStyleImage` reads the model from this field and would
    // otherwise fetch the old one.
    runInAction(() => (this.currentModelRx = model));
    await this.queryCurrentStyleImage();
    // Must follow the load, so that the record takes the style id the load settled on and not one
    // from the previous model's list.
    this.handleChangeModelConfig({ type: model });
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "aigirl_model_button",
      btn_name: aiGirlModelWire[model].buttonName,
      origin: "homePage",
    });
    this.autoCacheUserSelected();
  }

  /** The gender menu's change (nothing on the page opens that menu). */
  async handleChangeGender(gender: number): Promise<void> {
    this.handleClickExcludeFace();
    // Values other than 0 and 1 are taken as female, so a wrong menu value cannot index a missing
    // entry.
    const next: Gender = gender === 0 || gender === 1 ? gender : Gender.female;
    if (next === this.currentGender) return;
    // A new object is assigned, with the other model's gender copied over unchanged.
    runInAction(() => (this.modelGenderRx = { ...this.modelGenderRx, [this.currentModelRx]: next }));
    await this.queryCurrentStyleImage();
    this.handleChangeModelConfig({ gender: next });
    const names: Record<Gender, string> = { 0: "Nonbinary", 1: "Boy", 2: "Girl" };
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "gender_button",
      btn_name: names[next],
      origin: "homePage",
    });
    this.autoCacheUserSelected();
  }

  /** Stores the page's values under the current model and gender, then applies the record of `type` and `gender`. */
  handleChangeModelConfig(opts: { gender?: Gender; type?: AIGirlModelType } = {}): void {
    const model = this.currentModelRx;
    const gender = this.currentGender;
    // A snapshot taken before anything is applied; `applyPageInfo` overwrites the very fields it
    // is read from.
    const current = new ModelParamsCacheItem({
      text: this.promptText,
      styleId: this.currentStyleId,
      sizeIndex: this.imageSizeIndex,
      numberIndex: this.imageNumberIndex,
      isHd: this.isHighDefinition,
    });
    // Written before the lookup below. When the target is the current pair, the values just stored
    // come straight back and the page does not lose its input.
    runInAction(() => (this.paramsCacheMap[model][gender] = current));
    this.applyPageInfo(this.paramsCacheMap[opts.type ?? model][opts.gender ?? gender]);
  }

  /**
   * Puts a record's values on the page. For the anime model, style 0 means that nothing is chosen
   * yet: the first collected id that is served is taken, else the first style. For the realistic
   * model 0 stays as No Style.
   */
  private applyPageInfo(item: ModelParamsCacheItem): void {
    this.promptText = item.text;
    this.currentStyleId = item.styleId;
    this.imageSizeIndex = item.sizeIndex;
    this.imageNumberIndex = item.numberIndex;
    this.isHighDefinition = item.isHd;
    const list = this.currentStyleList;
    if (item.styleId === 0 && this.currentModelRx === AIGirlModelType.anime) {
      const first = this.currentCollectedStyles.find((id) => list.some((s) => s.id === id)) ?? list[0]?.id;
      // With no list loaded yet there is nothing to pick and the id stays 0; the load that follows
      // selects one.
      if (first !== undefined) this.currentStyleId = first;
      this.scrollStripTo(0);
    } else {
      const style = list.find((s) => s.id === item.styleId);
      // A style missing from the list is not scrolled to. The delay goes through `later`, so a
      // second change within 150 ms leaves just its own scroll.
      if (style) this.later(() => this.scrollCurrentStyleItem(style), 150);
    }
  }

  /**
   * Puts the page back to its starting values. The shared face list is not touched here; just the
   * choice returns to the first face.
   */
  private handleLogout(): void {
    runInAction(() => {
      // Dropped before the model change below, so that records holding the previous user's prompt
      // are not applied again.
      this.paramsCacheMap = perModel(() => new ModelParamsCacheItem());
      this.selectedFaceIndex = 0;
      this.isFaceSelected = true;
      this.referenceImageFile = null;
      this.referenceImageUrl = "";
    });
    this.applyPageInfo(new ModelParamsCacheItem());
    // Returns at once when anime is already current, which is why the page values are reset
    // separately above.
    void this.handleChangeModel(AIGirlModelType.anime);
    runInAction(() => (this.modelGenderRx = { anime: Gender.female, virtual: Gender.female }));
  }

  handleHDChange(): void {
    this.handleClickExcludeFace();
    this.isHighDefinition = !this.isHighDefinition;
  }

  /**
   * Moves one step along 1, 4, 9 and stops at the ends: "add" at 9 stays at 9, and "reduce" at 1
   * stays at 1.
   */
  handleImageNumberChange(how: "add" | "reduce"): void {
    this.handleClickExcludeFace();
    if (how === "add")
      this.imageNumberIndex = Math.min(this.imageNumberList.length - 1, this.imageNumberIndex + 1);
    else this.imageNumberIndex = Math.max(0, this.imageNumberIndex - 1);
  }

  // ---- prompt ----

  handleChangePromptText(text: string): void {
    // Cuts instead of refusing: a pasted text of 1005 units keeps its first 1000. Random prompts
    // and tasks taken over go through here as well.
    this.promptText = text.slice(0, this.promptMaxLength);
  }

  handleRemoveAll(): void {
    this.handleClickExcludeFace();
    this.promptText = "";
  }

  /**
   * Index 0 asks for a random prompt, 1 opens the templates for the current model and 2 picks a
   * reference picture; other values do no more than the call above.
   */
  handlePromptOperate(index: number): void {
    this.handleClickExcludeFace();
    if (index === 0) void this.handleGetRandomPrompt();
    else if (index === 1)
      void appNavigator.toNamed("/promptTemplate", {
        type: aiGirlModelWire[this.currentModelRx].templateType,
      });
    else if (index === 2) {
      ThinkingDataUtils.trackEvent("btn_click", {
        btn_type: "input_image_button",
        btn_name: "inputImage",
        origin: AI_GIRL,
      });
      void this.handleInputImage();
    }
  }

  /** A prompt from the server for the model and gender; a failure leaves the prompt as it was. */
  async handleGetRandomPrompt(): Promise<void> {
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "surprise_button",
      btn_name: "surprise",
      origin: "homePage",
    });
    const req = new NewRandomPromptReqModel({
      type: AI_GIRL,
      gender: String(this.currentGender),
      sort: aiGirlModelWire[this.currentModelRx].sort,
    });
    // The shared error display is switched off because this method shows its own message just
    // below.
    const r = await this.call(taskApi.getNewRandomPrompt(req), { showError: false });
    if (r.isError) {
      Toast.show(`error:${r.error.message}`);
      return;
    }
    const text = r.value?.i18nPrompt ?? "";
    // A successful answer without text empties the prompt and then shows the hint, unlike a
    // failure, which returns before this point.
    this.handleChangePromptText(text);
    if (text === "") Toast.show(tr("create.prompt_empty"));
  }

  // ---- reference picture (anime) ----

  async handleInputImage(): Promise<void> {
    this.handleClickExcludeFace();
    if (!requireAnySignIn("home_page_login")) return;
    const close = Loading.show();
    try {
      // Without a file, or with an empty path, the earlier picture and its address stay as they
      // are.
      const file = await (this.deps.pick ?? pickGalleryPhoto)();
      if (file && file.path !== "") {
        // The bytes are needed for the thumbnail only. A read error gives null here and the
        // picture is still accepted for upload.
        const bytes = await getPlatform()
          .files.readBytes(file.dir, file.path)
          .catch(() => null);
        // File, address and bytes change in one action. The address has to be emptied, or the next
        // create would send the previous picture's address with the new thumbnail on screen.
        runInAction(() => {
          this.referenceImageFile = file;
          this.referenceImageUrl = "";
          this.referenceBytes = bytes;
        });
      }
    } catch (e) {
      appLogger.w(`reference picture not picked: ${e}`);
    } finally {
      // In `finally`, so the loading display also goes away when picking throws.
      close();
    }
  }

  handleDeleteInputImage(): void {
    this.referenceImageFile = null;
    this.referenceImageUrl = "";
    this.referenceBytes = null;
  }

  // ---- faces (realistic) ----

  /** Removes the face shown at `index` from the shared list (and so from its stored copy). */
  handleRemoveFaceItem(index: number): void {
    // Takes the raw entries, not `faceImageList`: an uploaded crop appears there as its address,
    // which would not be found in the shared list.
    const face = FaceDataProviderAndCurrentTaskService.to.faceListReversed.filter((f) =>
      isShownBy(f, "portrait"),
    )[index];
    runInAction(() => (this.deleteFaceKey = ""));
    if (face === undefined) return;
    const shared = FaceDataProviderAndCurrentTaskService.to.faceList;
    // Translates the reversed page index to a shared one: with shared [a, b, c], page index 0 is
    // `c` at shared index 2. Crops are matched by identity, and of two equal addresses the newest
    // goes.
    const at = shared.lastIndexOf(face);
    if (at >= 0) FaceDataProviderAndCurrentTaskService.to.removeFaceList(at);
  }

  /** The face a realistic create sends: none without faces, when deselected or past the end. */
  chosenFace(): FaceEntry | null {
    if (!this.isFaceSelected) return null;
    return this.faceImageList[this.selectedFaceIndex] ?? null;
  }

  // ---- styles ----

  /**
   * Loads the current model's and gender's styles (from memory unless forced) and keeps one style
   * selected; answers the list, or null when nothing was loaded.
   */
  async queryCurrentStyleImage(
    opts: { forceRefreshCache?: boolean; forceRefreshMemory?: boolean } = {},
  ): Promise<CreatePageStyleListModel | null> {
    runInAction(() => (this.isStyleLoaded = false));
    // Model and gender are read once, before the wait, so that the answer is filed under the pair
    // it was asked for even if the user has switched since.
    const model = this.currentModelRx;
    const gender = this.currentGender;
    let answer: CreatePageStyleListModel | null = null;
    // Either force option passes by the list in memory; `forceRefreshCache` alone is handed on to
    // the request as well.
    if (!opts.forceRefreshCache && !opts.forceRefreshMemory && this.currentStyleList.length > 0) {
      answer = new CreatePageStyleListModel(this.currentStyleList);
    } else {
      answer = await this.loadStyles(model, gender, opts.forceRefreshCache ?? false);
    }
    runInAction(() => {
      // If the flag is already up, an overlapping load finished first and settled the selection,
      // so this one leaves it alone.
      if (!this.isStyleLoaded) {
        const list = this.currentStyleList;
        // Looks at the list that is current now. With 100 selected and a realistic list starting
        // at 200, the first collected style is taken, or 200 without one. An empty list changes
        // nothing.
        if (!list.some((s) => s.id === this.currentStyleId)) {
          const collected = this.currentCollectedStyles[0];
          if (collected !== undefined) this.currentStyleId = collected;
          else if (list[0] !== undefined) this.currentStyleId = list[0].id;
        }
      }
      // Raised after a failed load too, so the page does not wait forever; the null answer is what
      // reports the failure.
      this.isStyleLoaded = true;
    });
    return answer;
  }

  private async loadStyles(
    model: AIGirlModelType,
    gender: Gender,
    refreshCache: boolean,
  ): Promise<CreatePageStyleListModel | null> {
    const query = new CreateImageConfigInfoReqModel({
      type: aiGirlModelWire[model].styleType,
      gender: String(gender),
    });
    // Failures are not shown from here. They are logged, and the null result lets `requestData`
    // turn the first load into the page's error.
    const r = await this.call(commonApi.getCreatePageAiGirlStylesList(query, { refreshCache }), {
      showError: false,
    });
    if (r.isError) {
      appLogger.w(`portrait styles not loaded: ${r.error.message}`);
      return null;
    }
    const answer = r.value ?? null;
    // An empty list does not replace styles that are already held, but the answer is still
    // returned and counts as a success.
    if (answer && answer.list.length > 0) this.takeStyles(model, gender, answer.list);
    return answer;
  }

  /** An answer for the pair it was asked for: stored collections mark it, then it replaces the list. */
  private takeStyles(model: AIGirlModelType, gender: Gender, list: CreatePageStyleItemModel[]): void {
    // Read for the given pair, not the current one. Filtering the served list by these ids drops
    // withdrawn styles: stored [104, 999, 102] becomes [102, 104] when the server lists 102 first.
    const stored = this.handleGetCacheCollect(model, gender);
    // Collection and list change in one action, so observers do not see the new list with the old
    // collection.
    runInAction(() => {
      // The collection is the user's stored one; the answer's own "collect" marks are not shown.
      if (stored.length > 0)
        this.collectedIdMap[model][gender] = list.filter((s) => stored.includes(s.id)).map((s) => s.id);
      // Replaces one gender's list and keeps the model's others.
      this.styleListMap[model] = { ...this.styleListMap[model], [gender]: list };
    });
  }

  handleGetCacheCollect(
    model: AIGirlModelType = this.currentModelRx,
    gender: Gender = this.currentGender,
  ): number[] {
    const stored = GetStorageUtils.getOrNull<JsonValue>(
      styleCollectKey(model, gender, sessionScope.current.uid),
    );
    // Stored data may have any shape: something other than an array counts as no collection, and
    // entries that are not integers are dropped, so [104, "x", 1.5] gives [104].
    return Array.isArray(stored) ? stored.filter((v): v is number => Number.isInteger(v)) : [];
  }

  private saveCollection(): void {
    // Writes the current pair's collection, so it has to be called after `collectedIdMap` was
    // changed and before the model or gender changes.
    const key = styleCollectKey(this.currentModelRx, this.currentGender, sessionScope.current.uid);
    // The spread makes a plain array out of the observable one before it goes to storage.
    GetStorageUtils.save(key, [...this.currentCollectedStyles]).catch((e: unknown) =>
      appLogger.w(`style collection not stored: ${e}`),
    );
  }

  handleSelectStyleItem(style: CreatePageStyleItemModel, opts: { isRoll?: boolean } = {}): void {
    this.handleClickExcludeFace();
    // Selecting the selected style again neither changes anything nor scrolls.
    if (style.id === this.currentStyleId) return;
    this.currentStyleId = style.id;
    if (opts.isRoll ?? true) this.scrollCurrentStyleItem(style);
  }

  handleSelectNoStyleItem(): void {
    this.handleClickExcludeFace();
    if (this.currentStyleId === 0) return;
    this.currentStyleId = 0;
    this.scrollStripTo(0, false);
  }

  handleResetToNoStyle(): void {
    runInAction(() => {
      // The realistic model falls back to No Style, while anime takes its first style and reaches
      // 0 only with an empty list.
      this.currentStyleId =
        this.currentModelRx === AIGirlModelType.virtual ? 0 : (this.currentStyleList[0]?.id ?? 0);
    });
    this.later(() => this.scrollStripTo(0), 150);
  }

  collectOrUnCollectStyle(style: CreatePageStyleItemModel): void {
    this.handleClickExcludeFace();
    const ids = this.currentCollectedStyles;
    const at = ids.indexOf(style.id);
    // Toggles: with [102, 104] collected, tapping 103 gives [103, 102, 104], and tapping it again
    // gives [102, 104]. A new array is built each time.
    const next = at >= 0 ? ids.filter((id) => id !== style.id) : [style.id, ...ids];
    this.collectedIdMap[this.currentModelRx][this.currentGender] = next;
    // Comes after the assignment, since `saveCollection` reads the collection back from the page.
    this.saveCollection();
    this.scrollStripTo(0);
  }

  /**
   * The strip shows the collected group first, then the others. The third collected style is at 2
   * × 126 = 252; with two collected styles, the third of the others is at (2 + 2) × 126 = 504.
   */
  scrollCurrentStyleItem(style: CreatePageStyleItemModel): void {
    const collectedAt = this.currentCollectedStyles.indexOf(style.id);
    if (this.isCollected(style)) {
      this.scrollStripTo(Math.max(0, collectedAt) * STYLE_STEP);
      return;
    }
    if (this.currentStyleList.length === 0) return;
    const at = this.stripOthers.findIndex((s) => s.id === style.id);
    // A style found in neither group has index -1, which is raised to 0 and scrolls to the start
    // of the second group.
    this.scrollStripTo((this.stripCollected.length + Math.max(0, at)) * STYLE_STEP);
  }

  openStyleSheet(): void {
    this.handleClickExcludeFace();
    this.isStyleSheetOpen = true;
  }

  closeStyleSheet(): void {
    this.isStyleSheetOpen = false;
  }

  /**
   * Unless told otherwise, a return to 0 jumps and other offsets are animated. A new object with
   * the next `seq` is assigned each time, so observers are notified even when the offset is the
   * same as before.
   */
  private scrollStripTo(offset: number, animate = offset !== 0): void {
    runInAction(() => {
      this.styleScroll = { offset, animate, seq: (this.styleScroll?.seq ?? 0) + 1 };
    });
  }

  private later(fn: () => void, ms: number): void {
    // At most one delayed scroll is pending; the last request wins.
    this.scrollTimer?.cancel();
    this.scrollTimer = this.startTimer(fn, ms);
  }

  // ---- create ----

  /** The create button: sign-in, a prompt, then the create. */
  async handleCheckTask(): Promise<Result<ApiError, string> | null> {
    this.handleClickExcludeFace();
    // Sign-in is asked for before the prompt is checked. Both refusals answer null, which tells
    // them apart from a create that was tried and failed.
    if (!requireAnySignIn("home_page_login")) return null;
    if (this.promptText === "") {
      Toast.show(tr("create.prompt_empty"));
      return null;
    }
    return this.create();
  }

  /**
   * Uploads what the model needs, sends the task once and hands it to the progress page; yields
   * the new task's id. A tap while a create is out is refused; a failure keeps every input.
   */
  async create(): Promise<Result<ApiError, string>> {
    // The check and the flag below run without a wait between them, so two taps in a row cannot
    // both pass.
    if (this.creating) return Result.err(new ApiError(0, "a create is already out"));
    runInAction(() => (this.creating = true));
    const close = Loading.show();
    try {
      ThinkingDataUtils.trackEvent("btn_click", {
        btn_type: "create_button",
        btn_name: "create",
        origin: "homePage",
      });
      // Decides which input is uploaded: anime sends a reference picture and no face, realistic
      // sends a face and no picture.
      const anime = this.currentModelRx === AIGirlModelType.anime;
      let inputImage = "";
      let face = "";
      if (anime) {
        // An empty address means that no picture was picked and the create goes on without one;
        // null means that the upload failed, and then no task is sent.
        const uploaded = await this.referenceAddress();
        if (uploaded === null) {
          Toast.show(tr("photo_upload_failed"));
          return Result.err(new ApiError(0, "reference picture not uploaded"));
        }
        inputImage = uploaded;
      } else {
        // For the non-binary gender no face is sent, even when one is selected.
        const chosen = this.currentGender === Gender.nonBinary ? null : this.chosenFace();
        const address = chosen === null ? "" : await this.faceAddress(chosen);
        if (address === null) {
          Toast.show(tr("face.upload_failed"));
          return Result.err(new ApiError(0, "face not uploaded"));
        }
        face = address;
      }
      // Undefined when No Style is selected, since no listed style is found for id 0; the request
      // is then built without a style.
      const style = this.handleGetItemByStyleId(anime);
      const req = await portraitTaskRequest(this.promptText, style, {
        num: this.imageNumber,
        ratio: imagesSizeConfigList[this.imageSizeIndex]?.ratio ?? "9:16",
        face,
        param: aiGirlModelWire[this.currentModelRx].param,
        highDefinition: this.isHighDefinition,
        gender: "",
        inputImage,
      });
      const created = await this.call(taskApi.createAiCreateTask(req));
      // Gets the result whether it succeeded or failed, so what follows a create is decided there
      // and not here.
      handOverCreatedTask(created);
      return created.isError ? Result.err(created.error) : Result.ok(created.value?.id ?? "");
    } finally {
      close();
      // Runs after early returns and thrown errors too. If the flag stayed up, every later create
      // on this page would be refused.
      runInAction(() => (this.creating = false));
    }
  }

  /** The style a create sends: that of the model's list (for its gender) whose id is selected. */
  handleGetItemByStyleId(anime: boolean): CreatePageStyleItemModel | undefined {
    const model = anime ? AIGirlModelType.anime : AIGirlModelType.virtual;
    return this.styleListMap[model][this.modelGenderRx[model]].find((s) => s.id === this.currentStyleId);
  }

  /** The reference picture's address, uploaded once per picked picture; "" without one, null when the upload failed. */
  private async referenceAddress(): Promise<string | null> {
    // A kept address belongs to the current file, because picking or deleting a picture empties
    // it.
    if (this.referenceImageUrl !== "") return this.referenceImageUrl;
    const file = this.referenceImageFile;
    if (file === null) return "";
    const url = await uploadPortraitFile(file, this.deps);
    // Nothing is kept after a failure, so the next create tries the upload again.
    if (url === null) return null;
    // A picture replaced or removed meanwhile keeps its own (empty) address.
    if (this.referenceImageFile === file) runInAction(() => (this.referenceImageUrl = url));
    return url;
  }

  /** An address as it is; crop bytes uploaded once, their address kept for the next create. */
  private async faceAddress(face: FaceEntry): Promise<string | null> {
    // A crop uploaded earlier arrives here as a string already, because `faceImageList` swaps it
    // for its address; that is what saves the second upload.
    if (typeof face === "string") return face;
    const url = await uploadFaceCrop(face, this.deps);
    if (url === null) return null;
    // Keyed by the byte array itself, so the address goes when the crop is no longer held
    // anywhere. It has to be stored before the counter is raised, or the getter would compute
    // again without it.
    this.uploadedFaces.set(face, url);
    runInAction(() => this.uploadedFacesVersion.set(this.uploadedFacesVersion.get() + 1));
    return url;
  }

  // ---- create again ----

  /** Takes a finished portrait task over while the create-again flag is set, and clears the flag at once. */
  async onRecreate(): Promise<void> {
    const service = FaceDataProviderAndCurrentTaskService.to;
    if (!service.againCreate) return;
    // Cleared before anything is taken over. Both the first load and the refresh event lead here,
    // and a second call should find the flag down.
    await service.setAgainCreateState(false);
    const task = service.currentTask;
    // Set before the model change, which stores the page values and applies them again. A task
    // without a prompt leaves the text as it is.
    if (task.prompt !== "") this.handleChangePromptText(task.prompt);
    // Awaited because the style is looked up by name further down, in the list of the task's
    // model.
    await this.handleChangeModel(modelOfParam(task.param));
    // A task with 4 pictures gives index 1; one with 3 gives -1.
    const at = this.imageNumberList.indexOf(task.imageNumber);
    // A count the page does not offer keeps the current one.
    if (at >= 0) runInAction(() => (this.imageNumberIndex = at));
    // A face already shown is selected where it stands; another one is added to the shared list as
    // its newest entry, which the page shows first.
    if (task.faceUrl !== "") {
      const shown = this.faceImageList.indexOf(task.faceUrl);
      if (shown >= 0) runInAction(() => (this.selectedFaceIndex = shown));
      else service.addFaceList(task.faceUrl);
    }
    // Matched by the style's name, since the task holds no id. A style that is no longer served
    // falls through to the reset below.
    const style = task.style !== "" ? this.currentStyleList.find((s) => s.style === task.style) : undefined;
    if (style) {
      runInAction(() => (this.currentStyleId = style.id));
      // Waits through `later`, so it also replaces a scroll still pending from the model change.
      this.later(() => this.scrollCurrentStyleItem(style), 150);
    } else {
      this.handleResetToNoStyle();
    }
  }
}

export { GENDERS, MODELS };
