import { action, makeObservable, observable, observableRef } from "mobx";
import { commonApi } from "../../api/CommonApi.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusFaceSwapTemplateEvent } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type { FaceSwapListItemResModel } from "../../models/commonResModel.ts";

/** The drag past a strip's end that opens the group's full list, in design units. */
export const STRIP_PULL_TRIGGER = 60;

/**
 * A strip's layout: the lead picture, then the others in two rows, the first row taking the larger
 * half. Never asked for a group without pictures.
 */
export function handleListSplit(urls: readonly string[]): [string[], string[], string[]] {
  const [lead, ...others] = urls;
  const half = Math.ceil(others.length / 2);
  return [lead === undefined ? [] : [lead], others.slice(0, half), others.slice(half)];
}

/** Announces the chosen template picture to the face swap page that listens for it. */
export function announceTemplate(url: string): void {
  eventBus.fire(new BusFaceSwapTemplateEvent({ imageUrl: url }));
}

/** "/faceSwapTemplate": the template groups as strips; a picture goes back to the face swap page. */
export class FaceSwapTemplatePageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  isLoaded = false;
  isLoadFailed = false;
  templateGroups: FaceSwapListItemResModel[] = [];

  constructor() {
    super();
    makeObservable(this, {
      isLoaded: observable,
      isLoadFailed: observable,
      templateGroups: observableRef,
      settle: action,
      retry: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.handleGetTemplateList();
  }

  /** Loads the groups; a failure is told (the call seam's toast) and shows the retry view. */
  async handleGetTemplateList(): Promise<void> {
    const r = await this.call(commonApi.getFaceSwapTemplateList());
    if (r.isError) this.settle(true, []);
    else this.settle(false, [...(r.value?.pictureFaceSwapBOs ?? [])]);
  }

  settle(failed: boolean, groups: FaceSwapListItemResModel[]): void {
    this.isLoaded = true;
    this.isLoadFailed = failed;
    if (!failed) this.templateGroups = groups;
  }

  retry(): void {
    this.isLoaded = false;
    this.isLoadFailed = false;
    void this.handleGetTemplateList();
  }

  /** Opens the full list on the tab of `sort`; an empty type opens nothing. */
  handleToMore(sort: string): void {
    if (sort === "") return;
    void appNavigator.toNamed("/faceSwapTemplateList", { sort });
  }

  /** A picture goes to the face swap page one step back; an empty address does nothing. */
  handleToDetails(url: string): void {
    if (url === "") return;
    announceTemplate(url);
    appNavigator.back();
  }
}
