import { Controller } from "../../framework/controller.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";

/** The call page's character, read once when the page opens; none leaves the page empty. */
export class AiCallLogic extends ApiErrorHandlerMixin(Controller) {
  currentCallAiInfo: UserAiRoleListResItemModel | null = null;

  start(character: UserAiRoleListResItemModel | null | undefined): void {
    this.currentCallAiInfo = character ?? null;
  }
}
