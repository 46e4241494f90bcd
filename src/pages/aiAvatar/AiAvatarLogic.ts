/*
 * Runs the avatar page from the cached photos to the created task. The caller hands the route's
 * arguments to start, which loads the user's cached photos into the list. A pick adds photos that
 * pass the face check, held in the temporary folder until a create copies them into the cache. The
 * list keeps cached entries ahead of new ones, and the pick limit and the delete arithmetic both
 * rest on that order. Create uploads from the temporary folder, sends the resulting urls and,
 * alongside, brings the cache folder in line with the list. Whatever follows an await first checks
 * isClosed before it touches page state.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { taskApi } from "../../api/TaskApi.ts";
import { ApiCode, ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { Settings } from "../../config/settings.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { registry } from "../../framework/registry.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { UploaderMixin } from "../../mixins/UploaderMixin.ts";
import { AiAvatarTaskReqModel, type AiGirlTaskResModel } from "../../models/taskCreateModel.ts";
import { UploadFormat, UploadItem, UploadMedia, UploadMediaType } from "../../models/upload/uploadModels.ts";
import { getPlatform } from "../../platform/current.ts";
import type { PickedPhoto } from "../../platform/types.ts";
import type { AppRouteParams } from "../../routes/routeParams.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { handOverCreatedTask } from "../../service/tasks/handOverCreatedTask.ts";
import { UserController } from "../../service/UserController.ts";
import { type FaceCheckResult, FaceDetection } from "../../util/FaceDetection.ts";
import type { LocalFile } from "../../util/FileUploadUtils.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { ImagePickerTool } from "../../util/ImagePickerTool.ts";
import { Loading } from "../../util/Loading.tsx";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import {
  AVATAR_MAX_PHOTOS,
  AVATAR_NUM,
  avatarCacheDir,
  CacheImageInfo,
  isPlainName,
  pickChanged,
  tempPhotoName,
  uploadTimeoutMs,
} from "./aiAvatarModel.ts";

export const SWIPER_INTERVAL_MS = 5000;

export type AiAvatarArgs = AppRouteParams["/aiAvatar"];

export interface AiAvatarDeps {
  /** The face check of one photo file; tests give their own. */
  faceCheck?: (file: LocalFile) => Promise<FaceCheckResult>;
  /**
   * Clock for the stamps in temporary file names; Date.now unless given.
   */
  now?: () => number;
}

/**
 * "/aiAvatar": one to eight photos of the user (kept per user in a photo cache), the template's
 * sample pictures, and the create of four avatars.
 */
export class AiAvatarLogic extends DisposeMixin(ApiErrorHandlerMixin(UploaderMixin(ApiMixin(Controller)))) {
  /**
   * The three route values are plain fields, not observables, so changing them redraws nothing.
   * start fills them before its first await, and the page calls it during its first render, so the
   * carousel already finds the pictures there.
   */
  imageUrl: readonly string[] = [];
  style = "";
  param = "";
  swiperIndex = 0;
  hasImages = false;
  isShowTips = false;
  isShowSwiperTips = true;
  isPicking = false;
  isCreating = false;
  /**
   * Read by the timer alone and drawn nowhere, so it is left out of makeObservable.
   */
  private isSwiperHeld = false;
  /**
   * The photos behind the new entries of the list, in the same order. They go back to the picker
   * as its current selection, so dropping an entry from one list without the other would break the
   * pairing.
   */
  selectedPhotos: PickedPhoto[] = [];
  /**
   * Observed by reference: put a new array in through setList, as pushing into this one would not
   * redraw the thumbnails.
   */
  cacheImageList: CacheImageInfo[] = [];

  private readonly faceCheck: (file: LocalFile) => Promise<FaceCheckResult>;
  private readonly now: () => number;

  constructor(deps: AiAvatarDeps = {}) {
    super();
    const faces = new FaceDetection();
    this.faceCheck = deps.faceCheck ?? ((file) => faces.imageFaceCheck(file));
    this.now = deps.now ?? Date.now;
    makeObservable(this, {
      swiperIndex: observable,
      hasImages: observable,
      isShowTips: observable,
      isShowSwiperTips: observable,
      isPicking: observable,
      isCreating: observable,
      cacheImageList: observableRef,
      cacheImageNumber: computed,
      canAddMore: computed,
      setList: action,
      handleChangeVisible: action,
      handleCloseSwiperTips: action,
      swiperScrollTo: action,
      handleCheckShowDialog: action,
      handleCheckShowTextTips: action,
      setFlags: action,
    });
  }

  /** Read at every use: the photo cache and the first-visit keys belong to whoever is signed in now. */
  get uid(): number {
    // Without a registered UserController the id is 0, and the cache folder and storage keys are
    // then those of id 0.
    return registry.tryFind(UserController)?.uid ?? 0;
  }

  /**
   * Since cached entries come first, this count is also the list index of the first new photo.
   */
  get cacheImageNumber(): number {
    return this.cacheImageList.filter((e) => e.inCachePath).length;
  }

  get canAddMore(): boolean {
    return this.cacheImageList.length < AVATAR_MAX_PHOTOS;
  }

  /**
   * For user 42 this gives "firstTaskLead-AiAvatar-42", so a second account on the device gets its
   * own first visit.
   */
  private get sheetKey(): string {
    return `firstTaskLead-AiAvatar-${this.uid}`;
  }

  private get stripKey(): string {
    return `firstTaskLead-AiAvatar_SwiperTips-${this.uid}`;
  }

  /** The route's arguments (a missing map counts as empty) and the cached photos. */
  async start(args: AiAvatarArgs): Promise<void> {
    // These assignments must stay ahead of the await: the first render reads them straight after
    // this call.
    this.imageUrl = args?.imageUrl ?? [];
    this.style = args?.style ?? "";
    this.param = args?.param ?? "";
    const cached = await this.getAllImagesFromCacheDirectory();
    // The page may have been left during the folder read; its list is then not touched.
    if (this.isClosed) return;
    this.setList(cached);
  }

  override onReady(): void {
    super.onReady();
    this.handleCheckShowDialog();
    this.handleCheckShowTextTips();
    // The carousel moves on by itself every 5 s, endlessly, except while a finger holds it.
    this.startPeriodic(() => {
      // With three pictures the index runs 0, 1, 2, 0. The length test also keeps an empty list
      // away from the modulo, where % 0 would give NaN.
      if (!this.isSwiperHeld && this.imageUrl.length > 1)
        this.swiperScrollTo((this.swiperIndex + 1) % this.imageUrl.length);
    }, SWIPER_INTERVAL_MS);
  }

  holdSwiper(held: boolean): void {
    this.isSwiperHeld = held;
  }

  /**
   * The one place where list and hasImages change together, so observers see both in a single
   * action.
   */
  setList(list: CacheImageInfo[]): void {
    this.cacheImageList = list;
    this.hasImages = list.length > 0;
  }

  /**
   * Gives async code an action for its writes: what follows an await is no longer inside the
   * action that began it.
   */
  setFlags(flags: Partial<Pick<AiAvatarLogic, "hasImages" | "isPicking" | "isCreating">>): void {
    Object.assign(this, flags);
  }

  handleCheckShowDialog(): void {
    if (GetStorageUtils.hasData(this.sheetKey)) {
      this.isShowTips = false;
      return;
    }
    // The key is saved on showing, not on closing, so leaving the page with the sheet still open
    // counts as seen.
    this.isShowTips = true;
    void GetStorageUtils.save(this.sheetKey, true);
  }

  handleCheckShowTextTips(): void {
    // The strip starts visible and is hidden here when its key exists. The test asks for the
    // presence of data and ignores the stored value, which is why closing the strip may save
    // false.
    if (GetStorageUtils.hasData(this.stripKey)) this.isShowSwiperTips = false;
  }

  handleChangeVisible(): void {
    this.isShowTips = !this.isShowTips;
  }

  handleCloseSwiperTips(): void {
    this.isShowSwiperTips = false;
    void GetStorageUtils.save(this.stripKey, false);
  }

  swiperScrollTo(index: number): void {
    this.swiperIndex = index;
  }

  /** The plain, non-empty files directly inside the user's cache folder, in the folder's order. */
  async getAllImagesFromCacheDirectory(): Promise<CacheImageInfo[]> {
    // The folder path is fixed once here, so a change of user during the awaits below cannot mix
    // two folders in one result.
    const files = getPlatform().files;
    const dir = avatarCacheDir(this.uid);
    try {
      // A user who has not created yet has no folder; that is an empty list, not an error.
      if (!(await files.exists("documents", dir))) return [];
      const out: CacheImageInfo[] = [];
      for (const entry of await files.list("documents", dir)) {
        if (entry.type !== "file" || !isPlainName(entry.name)) continue;
        const path = `${dir}/${entry.name}`;
        const stat = await files.stat("documents", path);
        if (stat?.type === "file" && stat.size > 0)
          out.push(new CacheImageInfo({ dir: "documents", path, inCachePath: true }));
      }
      return out;
    } catch (error) {
      appLogger.w(`aiAvatar cache read failed: ${error}`);
      // An unreadable folder gives an empty list, so the page still opens and new photos can be
      // picked.
      return [];
    }
  }

  /** The add tile: pick up to the free places, keep the photos with a usable face. */
  async handleSelectPhotos(): Promise<void> {
    if (!requireAnySignIn("ai_tools_login")) return;
    if (this.isPicking) return;
    // Set before the first await, so a second tap while the picker is open stops at the check
    // above.
    this.setFlags({ isPicking: true });
    try {
      // The limit leaves out the cached photos but not the new ones, because the earlier selection
      // is passed in and the result replaces it. With a maximum of eight, three cached and two new
      // photos, the limit is 5, not 3.
      const picked = await ImagePickerTool.pickAssets(
        AVATAR_MAX_PHOTOS - this.cacheImageNumber,
        this.selectedPhotos,
      );
      // An empty result leaves the list and the former selection as they were.
      if (this.isClosed || picked.length === 0) return;
      // Compare before the next line overwrites the old selection. An unchanged pick stops below
      // and spares the copies and face checks.
      const changed = pickChanged(this.selectedPhotos, picked);
      this.selectedPhotos = [...picked];
      this.setFlags({ hasImages: true });
      if (!changed) return;
      Loading.show();
      try {
        const kept = await this.filterAssetsWithFaces(picked);
        if (this.isClosed) return;
        // Narrowed to the kept photos so that positions here match the new entries again;
        // handleDeleteUploadImage depends on it.
        this.selectedPhotos = kept.map(([photo]) => photo);
        const fresh = kept.map(
          ([, path]) => new CacheImageInfo({ dir: "temporary", path, inCachePath: false }),
        );
        // Cached entries first, then the new ones. Earlier new entries are dropped because the
        // pick already contains those still wanted.
        this.setList([...this.cacheImageList.filter((e) => e.inCachePath), ...fresh]);
        this.setFlags({ hasImages: true });
        if (kept.length < picked.length) Toast.show(tr("aiAvatar.images_filtered"));
      } finally {
        Loading.hideAll();
      }
    } finally {
      this.setFlags({ isPicking: false });
    }
  }

  /** Temporary copies of every photo at once, then every face check at once; keeps pick order. */
  async filterAssetsWithFaces(photos: readonly PickedPhoto[]): Promise<[PickedPhoto, string][]> {
    // One stamp serves the whole batch, and the index in the name tells its photos apart.
    const stamp = this.now();
    const paths = await Promise.all(photos.map((p, i) => this.fetchTmpFileFromAsset(p, stamp, i)));
    const checks = await Promise.all(
      paths.map(async (path) => {
        // A failed copy arrives as an empty path and counts as no face. Copy and check both turn
        // failures into values, so one bad photo does not reject the whole Promise.all.
        if (path === "") return false;
        try {
          return (await this.faceCheck({ dir: "temporary", path })).hasCanUseFace === true;
        } catch (error) {
          appLogger.w(`face check failed: ${error}`);
          return false;
        }
      }),
    );
    const kept: [PickedPhoto, string][] = [];
    photos.forEach((photo, i) => {
      const path = paths[i] ?? "";
      if (checks[i]) kept.push([photo, path]);
    });
    return kept;
  }

  private async fetchTmpFileFromAsset(photo: PickedPhoto, stamp: number, index: number): Promise<string> {
    // A photo with a zero side is dropped without a message of its own; it shows up later as one
    // kept photo fewer.
    if (photo.width === 0 || photo.height === 0) return "";
    try {
      const path = tempPhotoName(stamp, index, photo.mimeType);
      await getPlatform().files.writeBytes("temporary", path, photo.bytes);
      return path;
    } catch (error) {
      Toast.show(String(error instanceof Error ? error.message : error));
      return "";
    }
  }

  /** The badge of a thumbnail: the entry goes; a cached file is deleted; a new photo leaves the pick. */
  handleDeleteUploadImage(entry: CacheImageInfo, index: number): void {
    // Entry and index come from the render that drew the badge. If the list has changed since,
    // they no longer match and the tap is ignored; an index past the end gives undefined and ends
    // here too.
    if (!this.cacheImageList[index]?.equals(entry)) return;
    const list = this.cacheImageList.filter((_, i) => i !== index);
    this.setList(list);
    if (entry.inCachePath) void this.safeDeleteFile(entry);
    else if (this.selectedPhotos.length > 0) {
      // The removed entry was new, so the cached count is the same after setList. With three
      // cached and two new photos, deleting index 4 gives 4 - 3 = 1, the second selected photo.
      const at = index - this.cacheImageNumber;
      this.selectedPhotos = this.selectedPhotos.filter((_, i) => i !== at);
    }
  }

  /**
   * Runs unawaited, after the thumbnail is gone. If the delete fails, the file stays in the folder
   * and comes back with the next start, unless a create removes it first.
   */
  private async safeDeleteFile(entry: CacheImageInfo): Promise<void> {
    try {
      await getPlatform().files.delete(entry.dir, entry.path);
    } catch (error) {
      appLogger.w(`_safeDeleteFile error: ${error}`);
    }
  }

  /**
   * The Create button: uploads every photo in list order under the counting dialog, then sends the
   * create once. Refused while a create is out.
   */
  async handleCheckParam(): Promise<Result<ApiError, AiGirlTaskResModel>> {
    // Refusals come back as error results, not exceptions, so the caller can ignore them.
    const refused = (why: string) =>
      Result.err<ApiError, AiGirlTaskResModel>(new ApiError(ApiCode.reading, why));
    if (this.isCreating) return refused("a create is out");
    if (!requireAnySignIn("ai_tools_login")) return refused("not signed in");
    if (this.cacheImageList.length === 0) {
      Toast.show(tr("aiAvatar.upload_limit"));
      return refused("no photos");
    }
    // No await stands between the isCreating check and this line, so two quick taps cannot both
    // pass.
    this.setFlags({ isCreating: true });
    try {
      // A snapshot: deleting a photo during the copies does not shift the indexes of this loop.
      const entries = [...this.cacheImageList];
      const stamp = this.now();
      const items: UploadItem[] = [];
      for (const [i, entry] of entries.entries()) {
        // The uploader reads the temporary folder: a cached photo goes up from a fresh copy there.
        const path = entry.dir === "temporary" ? entry.path : await this.copyToTemporary(entry, stamp, i);
        if (path === null) continue;
        items.push(
          new UploadItem({
            media: new UploadMedia(UploadMediaType.aiAvatar),
            format: UploadFormat.file,
            data: path,
          }),
        );
      }
      const timeout = uploadTimeoutMs(Settings.current.aiAvatarUploadTimeout, (line) => appLogger.w(line));
      // Leaving the page cancels the upload under way and the ones after it.
      const leaving = new AbortController();
      this.addWorkers([() => leaving.abort()]);
      const uploaded = items.length === 0 ? [] : await this.batchUpload(items, timeout, leaving.signal);
      if (this.isClosed) return refused("page closed");
      // Empty slots of failed uploads are skipped and the rest keep their order. The create goes
      // ahead with what arrived; it stops only when nothing did.
      const urls = uploaded.flatMap((u) => (u ? [u.url] : []));
      if (urls.length === 0) {
        Toast.show(tr("photo_upload_failed"));
        return refused("no upload");
      }
      // The await matters: without it the finally block would clear isCreating while the create
      // request is still running.
      return await this.handleCreate(urls);
    } finally {
      this.setFlags({ isCreating: false });
    }
  }

  /** A cached photo whose file is gone (a cleared cache) is dropped, never uploaded. */
  private async copyToTemporary(entry: CacheImageInfo, stamp: number, index: number): Promise<string | null> {
    const files = getPlatform().files;
    try {
      if (!(await files.exists(entry.dir, entry.path))) return null;
      // The extension runs from the last dot: "a.b.png" gives ".png", and a name without a dot
      // gets ".jpg". With stamp 1000 and index 2 the copy is "1000_2.png".
      const ext = entry.name.includes(".") ? entry.name.slice(entry.name.lastIndexOf(".")) : ".jpg";
      const path = `${stamp}_${index}${ext}`;
      await files.writeBytes("temporary", path, await files.readBytes(entry.dir, entry.path));
      return path;
    } catch (error) {
      appLogger.w(`aiAvatar cached photo unreadable: ${error}`);
      return null;
    }
  }

  async handleCreate(urls: string[]): Promise<Result<ApiError, AiGirlTaskResModel>> {
    const req = new AiAvatarTaskReqModel({
      num: AVATAR_NUM,
      param: this.param,
      style: this.style,
      sourceImgList: urls,
      templateImgList: [...this.imageUrl],
    });
    appLogger.i(`params==============>${req}`);
    // Not awaited, so copying files does not delay the request. The folder is updated even if the
    // create then fails.
    void this.updateImageCache();
    const created = await this.call(taskApi.createAiAvatarTask(req), { showLoading: true });
    // The result is handed over whether it is a success or an error.
    handOverCreatedTask(created);
    return created;
  }

  /** The cache folder brought in line with the list: stale files go, this visit's photos are copied in. */
  async updateImageCache(): Promise<void> {
    const files = getPlatform().files;
    const dir = avatarCacheDir(this.uid);
    // Folder and list are taken before the first await, so later deletes or picks do not alter
    // this run.
    const entries = [...this.cacheImageList];
    try {
      if (await files.exists("documents", dir)) {
        // Holds the paths of cached entries still listed. New entries keep their temporary path
        // after being copied, so a second create in the same visit deletes their copies here and
        // writes them again below.
        const keep = new Set(entries.filter((e) => e.dir === "documents").map((e) => e.path));
        for (const entry of await files.list("documents", dir)) {
          const path = `${dir}/${entry.name}`;
          if (entry.type !== "file" || !isPlainName(entry.name) || keep.has(path)) continue;
          await files.delete("documents", path);
          appLogger.i(`File deleted: ${path}`);
        }
      } else {
        await files.mkdir("documents", dir);
      }
      for (const entry of entries) {
        // Cached entries are already in place; only new photos are copied.
        if (entry.inCachePath || !isPlainName(entry.name)) continue;
        const target = `${dir}/${entry.name}`;
        await files.writeBytes("documents", target, await files.readBytes(entry.dir, entry.path));
        appLogger.i(`Image cached at: ${target}`);
      }
    } catch (error) {
      appLogger.w(`aiAvatar cache update failed: ${error}`);
    }
  }
}
