import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { records } from "../../common/records/records.ts";
import { Controller } from "../../framework/controller.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type {
  AiSpecialRecommendItemResModel,
  AiSpecialRecommendResModel,
} from "../../models/discoveryResModel.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { clickProps, openDiscoveryChat } from "../aiLab/discoveryChat.ts";
import { loadSpecialTopics } from "../aiLab/discoveryOrder.ts";

/**
 * One topic of Explore at full size. It asks for the topics again (the response cache answers
 * while Explore's answer is fresh) and shows the one at its position in the same order Explore has.
 */
export class SpecialRecommendPageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  recommendIndex = 0;
  isLoaded = false;
  specialList: AiSpecialRecommendResModel[] = [];

  constructor() {
    super();
    makeObservable(this, {
      isLoaded: observable,
      specialList: observableRef,
      specialData: computed,
      specialDataLength: computed,
    });
  }

  /** The route's arguments, read once when the page opens; no "index" is the first topic. */
  start(args: { index?: number } | undefined): void {
    this.recommendIndex = args?.index ?? 0;
    void this.handleGetSpecialRecommend();
    ThinkingDataUtils.trackEvent("screen_view", { page: "special_recommend_page_view" });
  }

  override onClose(): void {
    appLogger.i("SpecialRecommendPageLogic onClose");
    super.onClose();
  }

  /** Undefined when the list the server gave has no topic at this position (it shrank since). */
  get specialData(): AiSpecialRecommendResModel | undefined {
    return this.specialList[this.recommendIndex];
  }

  get specialDataList(): readonly AiSpecialRecommendItemResModel[] {
    return this.specialData?.aiSpecialInfo ?? [];
  }

  /** The rows of two tiles. */
  get specialDataLength(): number {
    return Math.ceil(this.specialDataList.length / 2);
  }

  /** A failure and an empty answer leave the loading indicator; there is no retry. */
  async handleGetSpecialRecommend(): Promise<void> {
    const sorted = await loadSpecialTopics(this);
    if (sorted === null) return;
    runInAction(() => {
      this.specialList = sorted;
      this.isLoaded = true;
    });
  }

  handleGoChatting(member: AiSpecialRecommendItemResModel): void {
    const record = records.characters.put(member);
    openDiscoveryChat(record, "special_recommend", {
      event: "recommend_special_role_click",
      props: { special_title: this.specialData?.title ?? "", ...clickProps(record) },
    });
  }
}
