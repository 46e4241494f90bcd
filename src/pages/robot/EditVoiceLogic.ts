import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { type ChatApi, chatApi } from "../../api/ChatApi.ts";
import { EntranceTypeEnum, isCreateEntrance } from "../../common/constant/EntranceTypeEnum.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type { AiAudioResItemModel } from "../../models/chatApiResModel.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import type { AppRouteParams } from "../../routes/routeParams.ts";
import { AudioPlayerUtils } from "../../util/AudioPlayerUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { editorStep } from "./editorFlow.ts";
import { chatCall, type EditorArgs, runEditorStep, showLeaveDialog } from "./editorShared.ts";

/** A voice row's sample: idle, loading, playing (the picker has no pause). */
export const VoiceStatus = { idle: 0, loading: 1, playing: 2 } as const;
export type VoiceStatus = (typeof VoiceStatus)[keyof typeof VoiceStatus];

export type VoiceRouteArgs = AppRouteParams["/audioEdit"];

export interface EditVoiceDeps {
  api?: ChatApi;
  /** The key of this page's route: samples change state only while it is on top. */
  routeKey?: string;
}

/**
 * "/audioEdit": the voices the server offers for the character's gender, one sample playing at a
 * time through the page's own player. Leaving asks first once another voice is selected.
 */
export class EditVoiceLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  userAiRoleModel: UserAiRoleListResItemModel;
  entranceType: EntranceTypeEnum;
  createCharacterType: number;
  videoList: AiAudioResItemModel[] = [];
  selectIndex = 0;
  /** The voice selected when the list loaded: leaving asks first only when the selection differs. */
  initIndex = 0;
  videoStatus: VoiceStatus = VoiceStatus.idle;
  playIndex = 0;

  private readonly api: ChatApi;
  private readonly routeKey: string | undefined;
  private playSerial = 0;
  private player: AudioPlayerUtils | null = null;

  /** The page's own player, made when a sample first plays. */
  get playerUtils(): AudioPlayerUtils {
    this.player ??= new AudioPlayerUtils();
    return this.player;
  }

  constructor(args: VoiceRouteArgs, deps: EditVoiceDeps = {}) {
    super();
    this.userAiRoleModel = args?.task ?? new UserAiRoleListResItemModel();
    this.entranceType = args?.entranceType ?? EntranceTypeEnum.finishTask;
    this.createCharacterType = args?.createCharacterType ?? 0;
    this.api = deps.api ?? chatApi;
    this.routeKey = deps.routeKey;
    makeObservable<EditVoiceLogic, "setStatus">(this, {
      entranceType: observable,
      videoList: observableRef,
      selectIndex: observable,
      initIndex: observable,
      videoStatus: observable,
      playIndex: observable,
      dirty: computed,
      handleCheckOptiosn: action,
      returnFromPreview: action,
      setStatus: action,
    });
  }

  override onReady(): void {
    void this.loadata();
  }

  override onClose(): void {
    super.onClose();
    void this.player?.dispose();
  }

  get dirty(): boolean {
    return this.selectIndex !== this.initIndex;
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

  private setStatus(status: VoiceStatus, playIndex = this.playIndex): void {
    this.videoStatus = status;
    this.playIndex = playIndex;
  }

  /** The voices for the character's gender; the character's own voice starts selected. */
  async loadata(): Promise<void> {
    const r = await this.call(
      chatCall<AiAudioResItemModel[]>((onError, onSuccess) =>
        this.api.getAudioListPath(this.userAiRoleModel.gender, onError, onSuccess),
      ),
      { showLoading: true },
    );
    if (r.isError) return;
    const list = r.value ?? [];
    const own = list.findIndex((v) => v.voiceId === this.userAiRoleModel.voiceId);
    runInAction(() => {
      this.videoList = list;
      if (own >= 0) {
        this.selectIndex = own;
        this.initIndex = own;
      }
    });
  }

  handleCheckOptiosn(index: number): void {
    this.selectIndex = index;
  }

  /** Plays a row's sample, stopping the one that plays; a sample that gets ready behind another page stops. */
  playVideo(voice: AiAudioResItemModel, index: number): void {
    if (this.videoStatus !== VoiceStatus.idle) void this.playerUtils.stop();
    const serial = ++this.playSerial;
    this.setStatus(VoiceStatus.loading, index);
    void this.playerUtils.playLocalNet(
      voice.audio,
      () => {
        if (serial !== this.playSerial) return;
        if (this.isOnTop) this.setStatus(VoiceStatus.playing);
        else void this.playerUtils.stop();
      },
      () => {
        if (serial === this.playSerial && this.isOnTop) this.setStatus(VoiceStatus.idle);
      },
    );
  }

  /** Stops the sample that plays, if any. */
  stopSample(): void {
    if (this.videoStatus === VoiceStatus.idle) return;
    this.playSerial++;
    this.setStatus(VoiceStatus.idle);
    void this.playerUtils.stop();
  }

  /** Next or save: the chosen voice goes into a new character, or back to the preview of an existing one. */
  saveOrNext(): Promise<unknown> {
    const voice = this.videoList[this.selectIndex];
    if (this.selectIndex < 0 || !voice) {
      appLogger.w("no voice to choose: the list is empty");
      return Promise.resolve(undefined);
    }
    this.stopSample();
    if (this.isCreating) {
      this.userAiRoleModel.audio = voice.audio;
      this.userAiRoleModel.voiceId = voice.voiceId;
    }
    runInAction(() => (this.initIndex = this.selectIndex));
    return runEditorStep(editorStep("/audioEdit", this.entranceType, "confirm"), this.editorArgs, voice);
  }

  /** The close icon and the device's back. */
  backCheck(): void {
    if (this.dirty) showLeaveDialog(() => void this.back());
    else void this.back();
  }

  back(): Promise<unknown> {
    this.stopSample();
    return runEditorStep(editorStep("/audioEdit", this.entranceType, "leave"), this.editorArgs);
  }

  /** The first pass's "back" button: to the profile step below, without asking. */
  backToProfile(): void {
    this.stopSample();
    appNavigator.back();
  }

  /** The first pass's preview came back here to change the voice: from now on both ways open a new preview. */
  returnFromPreview(): void {
    this.entranceType = EntranceTypeEnum.createFinishTask;
  }
}
