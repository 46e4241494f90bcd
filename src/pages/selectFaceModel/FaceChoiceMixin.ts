import { action, makeObservable, observable } from "mobx";
import type { ControllerClass } from "../../mixins/mixinBase.ts";
import type { FaceEntry } from "../../service/faceListCopy.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { FileUploadUtils, type LocalFile } from "../../util/FileUploadUtils.ts";
import { appLogger } from "../../util/logger.ts";
import type { FaceRowSource } from "./FaceRow.tsx";
import { type FacePhotoDeps, faceCropToFile, pickFacePhoto } from "./facePhoto.ts";

/** What the portrait forms reach outside the page: replaced in tests. */
export interface PortraitDeps extends FacePhotoDeps {
  /** The public address of an upload into a folder; null or "" when it failed. */
  upload?: (file: LocalFile, folder: string) => Promise<string | null>;
  bytesToFile?: (bytes: Uint8Array) => Promise<LocalFile>;
}

/** Uploads into the portraits' folder; the address, or null when the upload gave none. */
export async function uploadPortraitFile(file: LocalFile, deps: PortraitDeps): Promise<string | null> {
  const upload = deps.upload ?? ((f, folder) => FileUploadUtils.uploadFile(f, folder));
  const url = await upload(file, FileUploadUtils.dicAiGirl);
  return url === null || url === "" ? null : url;
}

/** Uploads a face crop into the portraits' folder; null when it failed in any way. */
export async function uploadFaceCrop(crop: Uint8Array, deps: PortraitDeps): Promise<string | null> {
  try {
    const file = await (deps.bytesToFile ?? faceCropToFile)(crop);
    return await uploadPortraitFile(file, deps);
  } catch (e) {
    // The crop stays out of the log: only what kind of failure it was.
    appLogger.w(`face not uploaded: ${e instanceof Error ? e.name : typeof e}`);
    return null;
  }
}

/**
 * The face row of the portrait forms: which face is chosen (a second tap on it chooses none), which
 * one shows its delete badge, and the add-face step behind the sign-in gate. The host gives the
 * faces, their removal and its outside services.
 */
export function FaceChoiceMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class FaceChoiceHost extends Base implements FaceRowSource {
    selectedFaceIndex = 0;
    isFaceSelected = true;
    deleteFaceKey = "";
    abstract readonly faceImageList: readonly FaceEntry[];
    /** The outside services the face steps use (tests replace them). */
    abstract readonly deps: PortraitDeps;

    // biome-ignore lint/suspicious/noExplicitAny: mixin constructors take the base's arguments
    constructor(...args: any[]) {
      super(...args);
      makeObservable<FaceChoiceHost>(this, {
        selectedFaceIndex: observable,
        isFaceSelected: observable,
        deleteFaceKey: observable,
        handleClickExcludeFace: action,
        handleSelectedFaceItem: action,
        handleLongPressFace: action,
      });
    }

    abstract handleRemoveFaceItem(index: number): void;

    handleClickExcludeFace(): void {
      if (this.deleteFaceKey !== "") this.deleteFaceKey = "";
    }

    async handleSelectFacePhoto(): Promise<void> {
      this.handleClickExcludeFace();
      if (!requireAnySignIn("home_page_login")) return;
      await pickFacePhoto(this.deps);
    }

    handleSelectedFaceItem(index: number): void {
      this.handleClickExcludeFace();
      if (index === this.selectedFaceIndex && this.isFaceSelected) this.isFaceSelected = false;
      else {
        this.selectedFaceIndex = index;
        this.isFaceSelected = true;
      }
    }

    handleLongPressFace(index: number): void {
      this.deleteFaceKey = `face-${index}`;
    }
  }
  return FaceChoiceHost;
}
