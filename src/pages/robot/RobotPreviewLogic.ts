import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { type ChatApi, chatApi } from "../../api/ChatApi.ts";
import { EntranceTypeEnum, isCreateEntrance } from "../../common/constant/EntranceTypeEnum.ts";
import { records } from "../../common/records/records.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { ApiCode, ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { closeAllOverlays } from "../../components/dialogs/closeAllOverlays.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusCardListRefreshEvent, BusMeCharacterRefresh } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { AiAudioResItemModel } from "../../models/chatApiResModel.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import type { AppRouteParams } from "../../routes/routeParams.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { AudioPlayerUtils } from "../../util/AudioPlayerUtils.ts";
import { FaceDetection } from "../../util/FaceDetection.ts";
import { FileUploadUtils } from "../../util/FileUploadUtils.ts";
import { Loading } from "../../util/Loading.tsx";
import { Toast } from "../../util/Toast.tsx";
import { characterRequest } from "./characterRequest.ts";
import { EditProfileLogic } from "./EditProfileLogic.ts";
import { EditVoiceLogic } from "./EditVoiceLogic.ts";
import { editorStep, startingPage } from "./editorFlow.ts";
import {
  chatCall,
  draftOf,
  type EditorArgs,
  observeCharacter,
  runEditorStep,
  showLeaveDialog,
} from "./editorShared.ts";
import { PublicTags } from "./publicTags.ts";

/** The voice sample on the preview: idle, loading, playing, paused. */
export const PreviewVoiceStatus = { idle: 0, loading: 1, playing: 2, paused: 3 } as const;
export type PreviewVoiceStatus = (typeof PreviewVoiceStatus)[keyof typeof PreviewVoiceStatus];

/** The colour of a picture without a palette, as the request carries it. */
export const FALLBACK_BACKGROUND_COLOUR = "#5b5b5b";

export type PreviewRouteArgs = AppRouteParams["/robotPreview"];

export interface RobotPreviewDeps {
  api?: ChatApi;
  faces?: FaceDetection;
  /** Uploads the avatar to the character folder; the public address, or null. */
  upload?: (bytes: Uint8Array) => Promise<string | null>;
  /** The muted colour of the picture as "#rrggbb". */
  colourOf?: (picture: ImageBitmap | HTMLImageElement) => Promise<string>;
  /** The key of this page's route: the voice sample changes only while it is on top. */
  routeKey?: string;
}

const uploadAvatar = (bytes: Uint8Array) =>
  FileUploadUtils.uploadFile(new Blob([bytes as BlobPart], { type: "image/png" }), FileUploadUtils.dicChat, {
    minWidth: 180,
    minHeight: 180,
  });

const mutedColourOf = async (picture: ImageBitmap | HTMLImageElement) =>
  ColorsConstants.colorHEX(await ColorsConstants.loadColorByImage(picture)).toLowerCase();

/**
 * "/robotPreview": the character on its picture, its public switch and tags, and the confirm that
 * creates it (then its chat replaces the whole editor) or updates it (then the new record goes back).
 * An existing character is edited on a working copy; the app's one record of it changes only once
 * the server has taken the update.
 */
export class RobotPreviewLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  userAiRoleModel: UserAiRoleListResItemModel;
  entranceType: EntranceTypeEnum;
  createCharacterType: number;
  aiUid: string;
  readonly tags: PublicTags;
  videoStatus: PreviewVoiceStatus = PreviewVoiceStatus.idle;
  /** The avatar, the profile or the voice was changed from this page: leaving asks first. */
  hasEdited = false;
  /** A create or update is out: a second tap on confirm does nothing. */
  saving = false;

  private readonly api: ChatApi;
  private readonly faces: FaceDetection;
  private readonly upload: (bytes: Uint8Array) => Promise<string | null>;
  private readonly colourOf: (picture: ImageBitmap | HTMLImageElement) => Promise<string>;
  private readonly routeKey: string | undefined;
  private playSerial = 0;
  private player: AudioPlayerUtils | null = null;

  /** The page's own player, made when a sample first plays. */
  get playerUtils(): AudioPlayerUtils {
    this.player ??= new AudioPlayerUtils();
    return this.player;
  }

  constructor(args: PreviewRouteArgs, deps: RobotPreviewDeps = {}) {
    super();
    this.entranceType = args?.entranceType ?? EntranceTypeEnum.finishTask;
    this.createCharacterType = args?.createCharacterType ?? 0;
    this.aiUid = args?.aiUid ?? "";
    const given = args?.task ?? new UserAiRoleListResItemModel();
    this.userAiRoleModel = isCreateEntrance(this.entranceType) ? observeCharacter(given) : draftOf(given);
    this.tags = new PublicTags(this.userAiRoleModel, () => this.isUnderReview);
    this.api = deps.api ?? chatApi;
    this.faces = deps.faces ?? new FaceDetection();
    this.upload = deps.upload ?? uploadAvatar;
    this.colourOf = deps.colourOf ?? mutedColourOf;
    this.routeKey = deps.routeKey;
    makeObservable<RobotPreviewLogic, "setVideoStatus">(this, {
      userAiRoleModel: observableRef,
      entranceType: observable,
      videoStatus: observable,
      hasEdited: observable,
      saving: observable,
      isUnderReview: computed,
      isCreating: computed,
      setVideoStatus: action,
    });
  }

  override onReady(): void {
    if (this.aiUid !== "") void this.getAiRoleInfoPath();
  }

  override onClose(): void {
    super.onClose();
    void this.player?.dispose();
  }

  /** Publicity 3 and 4: the server reviews the character, and the page only shows it. */
  get isUnderReview(): boolean {
    const p = this.userAiRoleModel.publicity;
    return p === 3 || p === 4;
  }

  get isCreating(): boolean {
    return isCreateEntrance(this.entranceType);
  }

  get editorArgs(): EditorArgs {
    return {
      task: this.userAiRoleModel,
      entranceType: this.entranceType,
      createCharacterType: this.createCharacterType,
    };
  }

  private get isOnTop(): boolean {
    return this.routeKey === undefined || appNavigator.current?.key === this.routeKey;
  }

  private setVideoStatus(status: PreviewVoiceStatus): void {
    this.videoStatus = status;
  }

  /** The character's current record from the server; on failure the page goes on with the one it has. */
  async getAiRoleInfoPath(): Promise<void> {
    const r = await this.call(this.api.getAiRoleInfoPath(this.aiUid), { showLoading: true });
    if (r.isError || r.value === null) return;
    const fresh = r.value;
    const current = this.userAiRoleModel;
    fresh.currentImage = current.currentImage;
    fresh.bgUint8List = current.bgUint8List;
    fresh.uint8List = current.uint8List;
    runInAction(() => {
      this.userAiRoleModel = observeCharacter(fresh);
      this.tags.resetFromRecord(fresh);
    });
  }

  /**
   * Confirm: under review it only leaves; a new character is created, an existing one updated.
   * Answers the saved record, the failure, or null when nothing was sent.
   */
  async confirm(): Promise<Result<ApiError, UserAiRoleListResItemModel> | null> {
    if (this.saving) return null;
    if (this.isUnderReview) {
      appNavigator.back();
      Toast.show(tr("editRole.under_review_tips"));
      return null;
    }
    runInAction(() => (this.saving = true));
    try {
      return this.isCreating ? await this.createStep() : await this.updateStep();
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  private async createStep(): Promise<Result<ApiError, UserAiRoleListResItemModel>> {
    const record = this.userAiRoleModel;
    const hide = Loading.show();
    try {
      if (record.avatar === "") {
        if (record.uint8List.length === 0) {
          // No face was cut from the picture: the whole picture is the avatar.
          record.avatar = record.background;
        } else {
          const url = await this.upload(record.uint8List);
          if (this.isClosed) return new Promise(() => {});
          if (url === null || url === "") {
            closeAllOverlays();
            Toast.show(tr("photo_upload_failed"));
            return Result.err(new ApiError(ApiCode.reading, tr("photo_upload_failed")));
          }
          // Kept on the record: confirming again after a failure does not upload it twice.
          record.avatar = url;
        }
      }
      record.backgroundColor = await this.backgroundColour();
      const req = characterRequest(record, {
        create: true,
        createCharacterType: this.createCharacterType,
        tagList: this.tags.tagList,
        publicSwitch: this.tags.publicSwitch,
      });
      const r = await this.call(
        chatCall<UserAiRoleListResItemModel>(
          (onError, onSuccess) => void this.api.creteAiRolePath(req, onError, onSuccess),
        ),
      );
      if (r.isError) return Result.err(r.error);
      const created = records.characters.put(r.value ?? new UserAiRoleListResItemModel());
      eventBus.fire(new BusMeCharacterRefresh());
      eventBus.fire(new BusCardListRefreshEvent());
      ThinkingDataUtils.trackEvent("chat_start_conversation", {
        ai_id: created.aiUid,
        ai_name: created.nickname,
        gender: created.gender,
        tags: created.tags,
        is_like: created.like,
        nsfw: created.nsfw,
        create_by_uid: created.uid,
        create_by_nickname: created.userName,
        create_source: created.source,
        source: "creation_page",
      });
      closeAllOverlays();
      runInAction(() => (this.userAiRoleModel = created));
      const home = startingPage(this.createCharacterType);
      void appNavigator.offNamedUntil("/chat", (e) => e.name === home, { model: created });
      return Result.ok(created);
    } finally {
      hide();
    }
  }

  /** The muted colour of the character's picture; without a decoded picture it is fetched first. */
  private async backgroundColour(): Promise<string> {
    const record = this.userAiRoleModel;
    let picture = record.currentImage;
    if (!picture && record.background !== "") {
      picture = (await this.faces.fetchNetworkImage(record.background)) as ImageBitmap | null;
    }
    if (!picture) return FALLBACK_BACKGROUND_COLOUR;
    try {
      return await this.colourOf(picture);
    } catch {
      return FALLBACK_BACKGROUND_COLOUR;
    }
  }

  private async updateStep(): Promise<Result<ApiError, UserAiRoleListResItemModel>> {
    const draft = this.userAiRoleModel;
    const req = characterRequest(draft, {
      create: false,
      createCharacterType: this.createCharacterType,
      tagList: this.tags.tagList,
      publicSwitch: this.tags.publicSwitch,
    });
    const r = await this.call(
      chatCall<UserAiRoleListResItemModel>((onError, onSuccess) =>
        this.api.updateAIRolePath(req, onError, onSuccess),
      ),
      { showLoading: true },
    );
    if (r.isError) return Result.err(r.error);
    const answer = r.value ?? draft;
    answer.currentImage = draft.currentImage;
    answer.bgUint8List = draft.bgUint8List;
    answer.uint8List = draft.uint8List;
    // The one record every list shows takes the saved fields.
    const saved = records.characters.put(answer);
    closeAllOverlays();
    runInAction(() => (this.userAiRoleModel = saved));
    appNavigator.back(saved);
    if (this.tags.publicSwitch) Toast.show(tr("editRole.under_review_tips"));
    eventBus.fire(new BusMeCharacterRefresh());
    return Result.ok(saved);
  }

  /** A new avatar cropped from the character's picture. */
  async editAvatar(): Promise<void> {
    if (this.isUnderReview) return;
    const record = this.userAiRoleModel;
    runInAction(() => (this.hasEdited = true));
    this.resetVideoStatus();
    const hide = Loading.show();
    let bytes: Uint8Array = record.bgUint8List;
    try {
      if (bytes.length === 0) {
        if (
          record.avatar === "" ||
          this.entranceType === EntranceTypeEnum.finishChat ||
          !record.currentImage
        ) {
          const picture = await this.faces.fetchNetworkImage(record.background);
          if (!picture) {
            runInAction(() => (this.hasEdited = false));
            return;
          }
          record.currentImage = picture as ImageBitmap;
        }
        const image = record.currentImage;
        if (!image) return;
        bytes = await this.faces.imageToUint8List(image);
        record.bgUint8List = bytes;
      }
    } finally {
      hide();
    }
    if (bytes.length === 0 || this.isClosed) return;
    const answer = await appNavigator.toNamed("/photoCrop", {
      file: new File([bytes as BlobPart], "avatar.png", { type: "image/png" }),
      robot: true,
    });
    const crop = answer as { url?: unknown; file?: unknown } | undefined;
    if (!crop || typeof crop.url !== "string" || !(crop.file instanceof Blob) || this.isClosed) return;
    const cropped = new Uint8Array(await crop.file.arrayBuffer());
    record.avatar = crop.url;
    record.uint8List = cropped;
  }

  /** Back to the profile step: in a first pass to the editor still below, else a new one that answers. */
  async editProfile(): Promise<void> {
    if (this.isUnderReview) return;
    runInAction(() => (this.hasEdited = true));
    this.resetVideoStatus();
    if (this.entranceType === EntranceTypeEnum.createTask) {
      const below = [...appNavigator.stack].reverse().find((e) => e.name === "/editProfile");
      const editor = below ? registry.tryFind(EditProfileLogic, below.key) : undefined;
      if (below && editor) {
        editor.returnFromPreview(this.userAiRoleModel);
        appNavigator.until((e) => e.key === below.key);
      }
      return;
    }
    const answer = await runEditorStep({ kind: "push", route: "/editProfile" }, this.editorArgs);
    if (answer instanceof UserAiRoleListResItemModel && !this.isClosed) {
      runInAction(() => (this.userAiRoleModel = observeCharacter(answer)));
    }
  }

  /** Back to the voice step, the same way as to the profile step. */
  async editVideo(): Promise<void> {
    if (this.isUnderReview) return;
    runInAction(() => (this.hasEdited = true));
    this.resetVideoStatus();
    if (this.entranceType === EntranceTypeEnum.createTask) {
      const below = [...appNavigator.stack].reverse().find((e) => e.name === "/audioEdit");
      const voice = below ? registry.tryFind(EditVoiceLogic, below.key) : undefined;
      if (below && voice) {
        voice.returnFromPreview();
        appNavigator.until((e) => e.key === below.key);
      }
      return;
    }
    const answer = await runEditorStep({ kind: "push", route: "/audioEdit" }, this.editorArgs);
    if (answer instanceof AiAudioResItemModel && !this.isClosed) {
      this.userAiRoleModel.audio = answer.audio;
      this.userAiRoleModel.voiceId = answer.voiceId;
    }
  }

  /** Plays the character's voice sample; from pause it resumes. */
  playVideo(): void {
    if (this.videoStatus === PreviewVoiceStatus.paused) {
      this.setVideoStatus(PreviewVoiceStatus.playing);
      void this.playerUtils.resume();
      return;
    }
    const serial = ++this.playSerial;
    this.setVideoStatus(PreviewVoiceStatus.loading);
    void this.playerUtils.playLocalNet(
      this.userAiRoleModel.audio,
      () => {
        if (serial === this.playSerial && this.isOnTop) this.setVideoStatus(PreviewVoiceStatus.playing);
      },
      // The player reports a pause also at the end of the sample, and after `playPasue`: the next
      // play then starts the sample from its beginning.
      () => {
        if (serial === this.playSerial && this.isOnTop) this.setVideoStatus(PreviewVoiceStatus.idle);
      },
    );
  }

  playPasue(): void {
    this.setVideoStatus(PreviewVoiceStatus.paused);
    void this.playerUtils.pause();
  }

  /** Stops a playing sample. */
  resetVideoStatus(): void {
    if (this.videoStatus !== PreviewVoiceStatus.playing) return;
    this.playSerial++;
    this.setVideoStatus(PreviewVoiceStatus.idle);
    void this.playerUtils.stop();
  }

  /** The close button and the device's back: a first pass or a change asks first. */
  backCheck(): void {
    if (this.entranceType === EntranceTypeEnum.createTask || this.hasEdited) {
      showLeaveDialog(() => void this.back());
    } else {
      void this.back();
    }
  }

  back(): Promise<unknown> {
    this.resetVideoStatus();
    return runEditorStep(editorStep("/robotPreview", this.entranceType, "leave"), this.editorArgs);
  }

  /** Loads the tag catalogue (once it has loaded); the sheet shows it when it arrives. */
  async getChooseTags(): Promise<void> {
    if (this.tags.tagGroups.length > 0) return;
    const r = await this.call(this.api.chooseTags(), { showLoading: true });
    if (!r.isError && r.value) this.tags.setCatalogue(r.value.pictureAvatarBOs);
  }
}
