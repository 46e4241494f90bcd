import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { type ChatApi, chatApi } from "../../api/ChatApi.ts";
import { EntranceTypeEnum, isCreateEntrance } from "../../common/constant/EntranceTypeEnum.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { GetAIGenerationReqModel } from "../../models/chatApiReqModel.ts";
import type { AiRelationResItemModel } from "../../models/chatApiResModel.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import type { AppRouteParams } from "../../routes/routeParams.ts";
import { AppTrack, TrackParams } from "../../track/AppTrack.ts";
import { FaceDetection } from "../../util/FaceDetection.ts";
import { Loading } from "../../util/Loading.tsx";
import { appLogger } from "../../util/logger.ts";
import { TranslateUtil } from "../../util/TranslateUtil.ts";
import { editorStep, relationRows, roundsOf } from "./editorFlow.ts";
import { chatCall, type EditorArgs, runEditorStep, showLeaveDialog } from "./editorShared.ts";

/** The five texts of a character that the profile editor edits, under the record's keys. */
export interface ProfileTexts {
  nickname: string;
  relationship: string;
  prologue: string;
  personality: string;
  scenario: string;
}
export type ProfileField = keyof ProfileTexts;

export const PROFILE_FIELDS: readonly ProfileField[] = [
  "nickname",
  "relationship",
  "prologue",
  "personality",
  "scenario",
];

/** The limits of the texts, in UTF-16 code units as the server counts them. */
export const PROFILE_LIMITS: Readonly<Record<ProfileField, number>> = {
  nickname: 18,
  relationship: 40,
  prologue: 800,
  personality: 2000,
  scenario: 1500,
};

/** Margin around a found face, in pixels, when the avatar is cut from the picture. */
export const FACE_MARGIN = 128;

function textsOf(record: UserAiRoleListResItemModel): ProfileTexts {
  return {
    nickname: record.nickname,
    relationship: record.relationship,
    prologue: record.prologue,
    personality: record.personality,
    scenario: record.scenario,
  };
}

/** What a crop of the avatar hands back: its public address and the cropped picture. */
export interface CropResult {
  url: string;
  file: Blob;
}

function isCropResult(value: unknown): value is CropResult {
  const v = value as Partial<CropResult> | null;
  return (
    typeof v === "object" && v !== null && typeof v.url === "string" && v.file instanceof Blob && v.url !== ""
  );
}

export type EditorRouteArgs = AppRouteParams["/editProfile"];

export interface EditProfileDeps {
  api?: ChatApi;
  faces?: FaceDetection;
  /** Opens the crop page with the picture and waits for its answer. */
  crop?: (file: Blob) => Promise<unknown>;
}

/**
 * The profile step of the character editor ("/editProfile"). It keeps the texts as they were when
 * the page opened and the draft the user types; the draft reaches the record only on next/save.
 * The avatar and the example dialogue go into the record as soon as they are chosen.
 */
export class EditProfileLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  roleModel: UserAiRoleListResItemModel;
  entranceType: EntranceTypeEnum;
  createCharacterType: number;
  /** The texts the page started from (or was last handed back to): leaving asks first when the draft differs. */
  original: ProfileTexts;
  draft: ProfileTexts;
  relationList: AiRelationResItemModel[] = [];
  hasExample: boolean;
  /** The example dialogue was replaced on this page. */
  exampleChanged = false;
  /** The automatic face crop has run (with or without a face). */
  avatarReady = false;
  /** The user replaced the avatar by cropping. */
  avatarChanged = false;
  /** The avatar as drawn: its address, and the bytes of a face crop not uploaded yet. */
  avatarUrl: string;
  faceCrop: Uint8Array;
  /** An AI fill-in is out: a second tap waits for it. */
  generating = false;

  private readonly api: ChatApi;
  private readonly faces: FaceDetection;
  private readonly crop: (file: Blob) => Promise<unknown>;

  constructor(args: EditorRouteArgs, deps: EditProfileDeps = {}) {
    super();
    this.roleModel = args?.task ?? new UserAiRoleListResItemModel();
    this.entranceType = args?.entranceType ?? EntranceTypeEnum.finishTask;
    this.createCharacterType = args?.createCharacterType ?? 0;
    this.original = textsOf(this.roleModel);
    this.draft = { ...this.original };
    this.hasExample = roundsOf(this.roleModel.example).length > 0;
    this.avatarUrl = this.roleModel.avatar;
    this.faceCrop = this.roleModel.uint8List;
    this.api = deps.api ?? chatApi;
    this.faces = deps.faces ?? new FaceDetection();
    this.crop = deps.crop ?? ((file) => appNavigator.toNamed("/photoCrop", { file, robot: true }));
    makeObservable(this, {
      roleModel: observableRef,
      entranceType: observable,
      createCharacterType: observable,
      original: observableRef,
      draft: observable,
      relationList: observableRef,
      hasExample: observable,
      exampleChanged: observable,
      avatarReady: observable,
      avatarChanged: observable,
      avatarUrl: observable,
      faceCrop: observableRef,
      generating: observable,
      firstRowRelations: computed,
      secondRowRelations: computed,
      fieldErrors: computed,
      buttonDisabled: computed,
      dirty: computed,
      setText: action,
      handleChangeStyleType: action,
      returnFromPreview: action,
    });
  }

  override onReady(): void {
    void this.getRelation();
    void this.getAvatat();
  }

  get firstRowRelations(): AiRelationResItemModel[] {
    return relationRows(this.relationList, this.roleModel.gender)[0];
  }

  get secondRowRelations(): AiRelationResItemModel[] {
    return relationRows(this.relationList, this.roleModel.gender)[1];
  }

  /** The fields that keep next/save from going on: every text must hold more than white space. */
  get fieldErrors(): Partial<Record<ProfileField, "required">> {
    const errors: Partial<Record<ProfileField, "required">> = {};
    for (const key of PROFILE_FIELDS) if (this.draft[key].trim() === "") errors[key] = "required";
    return errors;
  }

  get buttonDisabled(): boolean {
    return Object.keys(this.fieldErrors).length > 0;
  }

  /** Something on the page changed since it opened: leaving then asks first. */
  get dirty(): boolean {
    return (
      this.avatarChanged ||
      this.exampleChanged ||
      PROFILE_FIELDS.some((key) => this.draft[key] !== this.original[key])
    );
  }

  get editorArgs(): EditorArgs {
    return {
      task: this.roleModel,
      entranceType: this.entranceType,
      createCharacterType: this.createCharacterType,
    };
  }

  setText(field: ProfileField, text: string): void {
    this.draft[field] = text;
  }

  /** A relationship chip: its text replaces whatever was typed. */
  handleChangeStyleType(relationship: string): void {
    this.draft.relationship = relationship;
  }

  /** The relationship options for the character's gender; a failure shows its message and leaves no chips. */
  async getRelation(): Promise<void> {
    const r = await this.call(this.api.getRelationPath(this.roleModel.gender));
    if (!r.isError) runInAction(() => (this.relationList = r.value ?? []));
  }

  /**
   * Cuts the avatar from the face in the character's picture when it has no avatar yet. Without a
   * decoded picture there is nothing to cut, and the avatar is left to the preview.
   */
  async getAvatat(): Promise<void> {
    const record = this.roleModel;
    if (record.avatar !== "") return;
    if (record.bgUint8List.length === 0) {
      if (!record.currentImage) return;
      record.bgUint8List = await this.faces.imageToUint8List(record.currentImage);
    }
    try {
      const file = await this.faces.uint8ListToFile(record.bgUint8List);
      const check = await this.faces.imageFaceCheck(file, FACE_MARGIN);
      const face = check.shotFaceList[0];
      if (face) record.uint8List = face;
    } catch (error) {
      appLogger.e(`face check failed: ${error}`);
    }
    runInAction(() => {
      this.faceCrop = record.uint8List;
      this.avatarReady = true;
    });
  }

  /** Crops a new avatar from the character's picture; the crop page uploads it. */
  async editAvatar(): Promise<void> {
    const record = this.roleModel;
    const hide = Loading.show();
    let bytes: Uint8Array;
    try {
      if (record.bgUint8List.length === 0) {
        const mustFetch =
          record.avatar === "" || this.entranceType === EntranceTypeEnum.finishChat || !record.currentImage;
        if (mustFetch) {
          const picture = await this.faces.fetchNetworkImage(record.background);
          if (!picture) return;
          record.currentImage = picture as ImageBitmap;
        }
        if (!record.currentImage) return;
        record.bgUint8List = await this.faces.imageToUint8List(record.currentImage);
      }
      bytes = record.bgUint8List;
    } finally {
      hide();
    }
    if (bytes.length === 0 || this.isClosed) return;
    const answer = await this.crop(new File([bytes as BlobPart], "avatar.png", { type: "image/png" }));
    if (!isCropResult(answer) || this.isClosed) return;
    const cropped = new Uint8Array(await answer.file.arrayBuffer());
    record.avatar = answer.url;
    record.uint8List = cropped;
    runInAction(() => {
      this.avatarChanged = true;
      this.avatarUrl = answer.url;
      this.faceCrop = cropped;
    });
  }

  /**
   * Fills the four long texts from the server. The relationship goes along in English; the answer's
   * texts come back in the app's language (a relationship whose translation is empty keeps the
   * answer's own). A tap while one is out does nothing.
   */
  async aiGeneration(): Promise<Result<ApiError, void> | null> {
    if (this.generating) return null;
    runInAction(() => (this.generating = true));
    try {
      void new AppTrack().createTrack(new TrackParams("edit_Profile_AiGeneration")).catch(() => {});
      const req = new GetAIGenerationReqModel({
        taskId: this.roleModel.taskId ?? "",
        name: this.draft.nickname,
        relationship: this.draft.relationship,
      });
      const r = await this.call(
        async () => {
          await req.tr;
          const answer = await chatCall<UserAiRoleListResItemModel>((onError, onSuccess) =>
            this.api.aiGeneration(req, onError, onSuccess),
          );
          const [relationship, prologue, personality, scenario] = await Promise.all(
            [answer.relationship, answer.prologue, answer.personality, answer.scenario].map((t) =>
              TranslateUtil.translateToLocal(t),
            ),
          );
          return { answer, relationship, prologue, personality, scenario };
        },
        { showLoading: true },
      );
      if (r.isError) return Result.err(r.error);
      if (r.value === null) return Result.ok(undefined);
      const { answer, relationship, prologue, personality, scenario } = r.value;
      runInAction(() => {
        this.draft.nickname = answer.nickname;
        this.draft.relationship =
          relationship !== null && relationship !== "" ? relationship : answer.relationship;
        this.draft.prologue = prologue ?? answer.prologue;
        this.draft.personality = personality ?? answer.personality;
        this.draft.scenario = scenario ?? answer.scenario;
      });
      return Result.ok(undefined);
    } finally {
      runInAction(() => (this.generating = false));
    }
  }

  /** The example dialogue page; the dialogue it saves replaces the record's at once. */
  async goDialogueStyle(): Promise<void> {
    const answer = await appNavigator.toNamed("/dialogueStyle", {
      example: roundsOf(this.roleModel.example),
    });
    if (!Array.isArray(answer) || this.isClosed) return;
    const rounds = roundsOf(answer);
    this.roleModel.example = rounds;
    runInAction(() => {
      this.hasExample = rounds.length > 0;
      this.exampleChanged = true;
    });
  }

  /** Next/save: the draft goes into the record, then on by mode. Does nothing while a text is missing. */
  confirm(): Promise<unknown> {
    if (this.buttonDisabled) return Promise.resolve(undefined);
    const record = this.roleModel;
    for (const key of PROFILE_FIELDS) record[key] = this.draft[key];
    // No face was found: the whole picture is the avatar.
    if (this.avatarReady && record.uint8List.length === 0 && record.avatar === "") {
      record.avatar = record.background;
    }
    runInAction(() => (this.original = { ...this.draft }));
    return runEditorStep(editorStep("/editProfile", this.entranceType, "confirm"), this.editorArgs, record);
  }

  /** The close icon and the device's back: asks first when something changed. */
  backCheck(): void {
    if (this.dirty) showLeaveDialog(() => void this.back());
    else void this.back();
  }

  back(): Promise<unknown> {
    return runEditorStep(editorStep("/editProfile", this.entranceType, "leave"), this.editorArgs);
  }

  /**
   * The preview of a first pass comes back here to change the profile: it hands over its record, and
   * from now on next/save and leaving both open a new preview. The texts stay as they show.
   */
  returnFromPreview(record: UserAiRoleListResItemModel): void {
    this.roleModel = record;
    this.entranceType = EntranceTypeEnum.createFinishTask;
    this.original = { ...this.draft };
    this.exampleChanged = false;
    this.avatarChanged = false;
  }

  get isCreating(): boolean {
    return isCreateEntrance(this.entranceType);
  }
}
