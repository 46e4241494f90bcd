import { action, makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { FaceDataProviderAndCurrentTaskService } from "../../service/FaceDataProviderAndCurrentTaskService.ts";
import { syncFaceListCopy } from "../../service/faceListCopy.ts";

export interface SelectFaceArguments {
  photo: Blob;
  shotList: readonly Uint8Array[];
}

/**
 * "/selectFaceModel": one face of a photo becomes a face of the shared list. A photo with one face
 * adds it at once; with several, the user picks one (the first until they tap another).
 */
export class SelectFaceModelLogic extends Controller {
  photo: Blob | null = null;
  shotList: Uint8Array[] = [];
  selectedIndex = 0;
  private done = false;

  constructor() {
    super();
    makeObservable(this, {
      photo: observableRef,
      shotList: observableRef,
      selectedIndex: observable,
      handleGetArguments: action,
      handleFaceSelectModel: action,
    });
  }

  handleGetArguments(args: SelectFaceArguments): void {
    this.photo = args.photo;
    this.shotList = [...args.shotList];
    this.selectedIndex = 0;
  }

  override onReady(): void {
    if (this.shotList.length === 1) this.addAndClose(0);
  }

  handleFaceSelectModel(index: number): void {
    if (index >= 0 && index < this.shotList.length) this.selectedIndex = index;
  }

  handleConfirmPhoto(): void {
    if (this.shotList.length === 0) return;
    this.addAndClose(this.selectedIndex);
  }

  /** Once: a second confirm while the page closes adds nothing. */
  private addAndClose(index: number): void {
    const face = this.shotList[index];
    if (this.done || face === undefined) return;
    this.done = true;
    syncFaceListCopy();
    FaceDataProviderAndCurrentTaskService.to.addFaceList(face);
    appNavigator.back();
  }
}
