import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../framework/controller.ts";
import { clampIndex } from "../aiLab/discoveryOrder.ts";

export interface ImageViewArgs {
  list?: readonly string[] | null;
  index?: number | null;
}

/**
 * The pictures of the full-screen viewer and where it starts. Settled once, when the page opens: no
 * pictures keep the loading view until the user leaves; a position outside the list is brought in.
 */
export class ImageViewPageLogic extends Controller {
  pictures: readonly string[] = [];
  ready = false;
  initialIndex = 0;

  constructor() {
    super();
    makeObservable(this, { ready: observable, handleInitImageList: action });
  }

  handleInitImageList(args: ImageViewArgs | null | undefined): void {
    const list = args?.list ?? [];
    if (list.length === 0) return;
    this.pictures = [...list];
    this.initialIndex = clampIndex(args?.index ?? 0, list.length);
    this.ready = true;
  }
}
