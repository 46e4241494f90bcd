import { action, computed, makeObservable, observable, reaction, runInAction } from "mobx";
import { ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import type { Subscription } from "../../event/eventBus.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusLoginSucceed } from "../../event/events.ts";
import type { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import type { Disposer } from "../../framework/workers.ts";
import type { ControllerClass } from "../../mixins/mixinBase.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import type { FaceEntry } from "../../service/faceListCopy.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { Loading } from "../../util/Loading.tsx";
import { Toast } from "../../util/Toast.tsx";
import { pickFacePhoto } from "../selectFaceModel/facePhoto.ts";
import {
  type FaceRestoreRule,
  type FaceSwapDeps,
  faceAddress,
  removeRowFace,
  restoreFaceCopy,
} from "./faceSwapFaces.ts";

/** The entrance the face swap pages' sign-in gate stores. */
export const AI_TOOLS_LOGIN = "ai_tools_login";

/** A tap the page did not act on, with why (for tests and the log). */
export const refused = (why: string): Result<ApiError, string> => Result.err(new ApiError(0, why));

type DisposingController = Controller & {
  addSubs(subs: readonly Subscription[]): void;
  addWorkers(workers: readonly Disposer[]): void;
};

/**
 * The face row of the face swap pages: the shared face list newest first, the chosen face (the
 * newest after every change of the list), the delete mark, the help sheet, the add-face step, and
 * one create at a time with the chosen face's address. The host says when its stored copy
 * replaces the list (`faceRestoreRule`).
 */
export function FaceSwapFacesMixin<TBase extends ControllerClass<DisposingController>>(Base: TBase) {
  abstract class FaceSwapFacesHost extends Base {
    selectedFaceIndex = 0;
    deleteMarkKey = "";
    showTips = false;
    /** True from an accepted create tap until its answer: a second tap is refused. */
    creating = false;
    abstract readonly deps: FaceSwapDeps;
    abstract readonly faceRestoreRule: FaceRestoreRule;

    // biome-ignore lint/suspicious/noExplicitAny: mixin constructors take the base's arguments
    constructor(...args: any[]) {
      super(...args);
      makeObservable<FaceSwapFacesHost>(this, {
        selectedFaceIndex: observable,
        deleteMarkKey: observable,
        showTips: observable,
        creating: observable,
        faceList: computed,
        handleGetFaceArguments: action,
        handleClickExcludeFace: action,
        handleOpenTips: action,
        handleCloseTips: action,
        handleSelectedFaceItem: action,
        handleLongPressFace: action,
      });
    }

    /** The faces of the row: the shared list, newest first. */
    get faceList(): FaceEntry[] {
      return FaceDataProviderAndCurrentTaskService.to.faceListReversed;
    }

    override onInit(): void {
      super.onInit();
      const service = FaceDataProviderAndCurrentTaskService.to;
      this.addSubs([eventBus.on(BusLoginSucceed, () => this.handleGetFaceCache())]);
      // Every change of the shared list, by this page or another, chooses the newest face.
      this.addWorkers([
        reaction(
          () => service.faceList.slice(),
          () => this.handleGetFaceArguments(),
        ),
      ]);
    }

    handleGetFaceCache(): void {
      restoreFaceCopy(this.faceRestoreRule);
    }

    /** The row mirrors the shared list (and the service stores it); the newest face is chosen. */
    handleGetFaceArguments(): void {
      this.selectedFaceIndex = 0;
    }

    handleClickExcludeFace(): void {
      if (this.deleteMarkKey !== "") this.deleteMarkKey = "";
    }

    handleOpenTips(): void {
      this.handleClickExcludeFace();
      this.showTips = true;
    }

    handleCloseTips(): void {
      this.handleClickExcludeFace();
      this.showTips = false;
    }

    handleSelectedFaceItem(index: number): void {
      this.handleClickExcludeFace();
      this.selectedFaceIndex = index;
    }

    handleLongPressFace(index: number): void {
      this.handleClickExcludeFace();
      this.deleteMarkKey = `face-${index}`;
    }

    /** The delete badge: the face shown at `index` leaves the shared list (the mark stays where it is). */
    handleRemoveFaceItem(index: number): void {
      removeRowFace(index);
    }

    /** The add-face button: a photo, its face check, then the face picker. */
    async checkPhotoAlbumAuth(): Promise<void> {
      this.handleClickExcludeFace();
      if (!requireAnySignIn(AI_TOOLS_LOGIN)) return;
      await pickFacePhoto(this.deps);
    }

    /**
     * The chosen face's address, then `create` with it, one at a time. A crop is uploaded under the
     * loading overlay; an address goes straight to the create.
     */
    async createWithChosenFace(
      create: (faceUrl: string) => Promise<Result<ApiError, string>>,
    ): Promise<Result<ApiError, string>> {
      const face = this.faceList[this.selectedFaceIndex];
      if (face === undefined) {
        Toast.show(tr("face.check"));
        return refused("no face");
      }
      if (this.creating) return refused("a create is already out");
      runInAction(() => (this.creating = true));
      const close = typeof face === "string" ? () => {} : Loading.show();
      try {
        const url = await faceAddress(face, this.deps);
        if (url === null) {
          Toast.show(tr("face.upload_failed"));
          return refused("face not uploaded");
        }
        return await create(url);
      } finally {
        close();
        runInAction(() => (this.creating = false));
      }
    }
  }
  return FaceSwapFacesHost;
}
