import { commonApi } from "../../api/CommonApi.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import type { Result } from "../../common/types/Result.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { TemplateGroupsMixin } from "../../mixins/TemplateGroupsMixin.ts";
import type { AiAvatarListItemResModel, FaceSwapListItemResModel } from "../../models/commonResModel.ts";

/** The AI avatar tool's intro video. */
export const AI_AVATAR_LEAD_VIDEO = "assets/video/lead_ai_avatar.mp4";

const TemplatesBase = DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller)));

/** The avatar templates by category; a tap opens the avatar page with the template. */
export class AiAvatarTemplatePageLogic extends TemplateGroupsMixin<
  AiAvatarListItemResModel,
  typeof TemplatesBase
>(TemplatesBase) {
  async requestGroups(): Promise<Result<ApiError, readonly AiAvatarListItemResModel[]>> {
    const r = await this.call(commonApi.getAiAvatarTemplateList());
    return r.map((answer) => answer?.pictureAvatarBOs ?? []);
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
