import { action, makeObservable, observable, observableRef } from "mobx";
import { commonApi } from "../../api/CommonApi.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type { AiAvatarListItemResModel, FaceSwapListItemResModel } from "../../models/commonResModel.ts";

/** The AI avatar tool's intro video. */
export const AI_AVATAR_LEAD_VIDEO = "assets/video/lead_ai_avatar.mp4";

/** The avatar templates by category; a tap opens the avatar page with the template. */
export class AiAvatarTemplatePageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  isLoaded = false;
  isLoadFailed = false;
  templateGroups: AiAvatarListItemResModel[] = [];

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
    const r = await this.call(commonApi.getAiAvatarTemplateList());
    if (r.isError) this.settle(true, []);
    else this.settle(false, [...(r.value?.pictureAvatarBOs ?? [])]);
  }

  settle(failed: boolean, groups: AiAvatarListItemResModel[]): void {
    this.isLoaded = true;
    this.isLoadFailed = failed;
    if (!failed) this.templateGroups = groups;
  }

  retry(): void {
    this.isLoaded = false;
    this.isLoadFailed = false;
    void this.handleGetTemplateList();
  }

  /** A template without pictures opens nothing: the avatar page has nothing to show or send. */
  handleToDetails(template: FaceSwapListItemResModel): void {
    if (template.images.length === 0) return;
    void appNavigator.toNamed("/aiAvatar", {
      imageUrl: [...template.images],
      style: template.style,
      param: template.param,
    });
  }
}
