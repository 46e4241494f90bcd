import { commonApi } from "../../api/CommonApi.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import type { Result } from "../../common/types/Result.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusFaceSwapTemplateEvent } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { TemplateGroupsMixin } from "../../mixins/TemplateGroupsMixin.ts";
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

const TemplatesBase = DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller)));

/** "/faceSwapTemplate": the template groups as strips; a picture goes back to the face swap page. */
export class FaceSwapTemplatePageLogic extends TemplateGroupsMixin<
  FaceSwapListItemResModel,
  typeof TemplatesBase
>(TemplatesBase) {
  async requestGroups(): Promise<Result<ApiError, readonly FaceSwapListItemResModel[]>> {
    const r = await this.call(commonApi.getFaceSwapTemplateList());
    return r.map((answer) => answer?.pictureFaceSwapBOs ?? []);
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
