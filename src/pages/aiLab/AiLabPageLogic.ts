import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { discoveryApi } from "../../api/DiscoveryApi.ts";
import { records } from "../../common/records/records.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusLanguageRefreshEvent } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { RoleModelChangeHandlerMixin } from "../../mixins/ChatSummaryChangeHandlerMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import {
  AIRoleBannerResModel,
  type AiSpecialRecommendItemResModel,
  type AiSpecialRecommendResModel,
} from "../../models/discoveryResModel.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { HomeTab } from "../tabbar/HomeTab.ts";
import { TabBarLogic } from "../tabbar/TabBarLogic.ts";
import { TabPageSeams } from "../tabbar/tabPageSeams.ts";
import { clickProps, openDiscoveryChat } from "./discoveryChat.ts";
import { loadSpecialTopics } from "./discoveryOrder.ts";

export interface LoadFlags {
  refreshCache?: boolean;
  retryForCache?: boolean;
}

const SHELL_ROUTES: ReadonlySet<string> = new Set(["/", "/tabbar"]);

/**
 * The Explore tab: the banner carousel, the entries and the special topics. It loads at its start
 * and again only on a language change or a second tap on its tab; what it shows stays otherwise.
 */
export class AiLabPageLogic extends RoleModelChangeHandlerMixin(
  DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))),
) {
  isBannerLoaded = false;
  bannerList: AIRoleBannerResModel[] = [];
  bannerIndex = 0;
  isSpecialLoaded = false;
  specialList: AiSpecialRecommendResModel[] = [];
  /** Grows whenever the carousel is to be built anew at its first banner (a banner's background changed). */
  carouselBuild = 0;

  constructor() {
    super();
    makeObservable(this, {
      isBannerLoaded: observable,
      bannerList: observableRef,
      bannerIndex: observable,
      isSpecialLoaded: observable,
      specialList: observableRef,
      carouselBuild: observable,
      autoplayAllowed: computed,
      setBannerIndex: action,
      handleRefershData: action,
      onRoleBackgroundChanged: action,
    });
  }

  override onInit(): void {
    appLogger.i("AiLabPageLogic onInit");
    void this.handleGetBanner({ retryForCache: true });
    void this.handleGetSpecialRecommend({ retryForCache: true });
    this.startListenRoleModelChanged();
    this.addSubs([eventBus.on(BusLanguageRefreshEvent, () => this.handleRefershData())]);
    TabPageSeams.setRepeatAction(HomeTab.explore, () => this.handleRefershData());
  }

  override onClose(): void {
    this.stopListenRoleModelChanged();
    TabPageSeams.setRepeatAction(HomeTab.explore, null);
    super.onClose();
  }

  /** The carousel advances by itself only while the shell is the top page and shows this tab. */
  get autoplayAllowed(): boolean {
    const top = appNavigator.current?.name;
    if (top !== undefined && !SHELL_ROUTES.has(top)) return false;
    const shell = registry.tryFind(TabBarLogic);
    return shell === undefined || shell.pageIndex === HomeTab.explore;
  }

  /** A failure or an empty list changes nothing: the section keeps its loading indicator. */
  async handleGetBanner(flags: LoadFlags = {}): Promise<void> {
    const r = await this.call(discoveryApi.getAiRoleBannerList(flags), { showError: false });
    if (r.isError) {
      appLogger.e(`banners: ${r.error.message}`);
      return;
    }
    const list = r.value ?? [];
    appLogger.i(`banners: ${list.length}`);
    if (list.length === 0) return;
    runInAction(() => {
      this.bannerList = list;
      this.bannerIndex = 0;
      this.isBannerLoaded = true;
    });
  }

  async handleGetSpecialRecommend(flags: LoadFlags = {}): Promise<void> {
    const sorted = await loadSpecialTopics(this, flags);
    if (sorted === null) return;
    runInAction(() => {
      this.specialList = sorted;
      this.isSpecialLoaded = true;
    });
  }

  /** Both sections show their loading indicators again and load past the response cache. */
  handleRefershData(): void {
    this.bannerIndex = 0;
    this.isBannerLoaded = false;
    this.isSpecialLoaded = false;
    void this.handleGetBanner({ refreshCache: true });
    void this.handleGetSpecialRecommend({ refreshCache: true });
  }

  setBannerIndex(index: number): void {
    this.bannerIndex = index;
  }

  /**
   * A character's chat background changed: the one record of that character takes it, and when it
   * is a banner's the banner is replaced by a copy carrying it and the carousel starts again.
   */
  onRoleBackgroundChanged(aiUid: string, backgroundColour: string, background: string): void {
    records.characters.update(aiUid, { background, backgroundColor: backgroundColour });
    const at = this.bannerList.findIndex((b) => b.aiUid === aiUid);
    const banner = this.bannerList[at];
    if (banner === undefined) return;
    const copy = AIRoleBannerResModel.fromJson({ ...banner.toJson(), background, backgroundColour });
    this.bannerList = this.bannerList.map((b, i) => (i === at ? copy : b));
    this.bannerIndex = 0;
    this.carouselBuild++;
  }

  /** The banner on screen; nothing without one (a user not signed in still gets the sign-in sheet). */
  handleGoChatting(): void {
    const banner = this.bannerList[this.bannerIndex];
    this.openChat(banner, "discover_tab_banner", "recommend_banner_click", {});
  }

  handleSpecialGoChatting(member: AiSpecialRecommendItemResModel, topicPosition: number): void {
    const title = this.specialList[topicPosition]?.title ?? "";
    this.openChat(member, "discover_tab_special_recommend", "recommend_special_role_click", {
      special_title: title,
    });
  }

  handleGoSpecialRecommend(topicPosition: number): void {
    const topic = this.specialList[topicPosition];
    ThinkingDataUtils.trackEvent("recommend_special_click", { special_title: topic?.title ?? "" });
    void appNavigator.toNamed("/specialRecommend", { index: topicPosition });
  }

  handleGoRanking(): void {
    ThinkingDataUtils.trackEvent("recommend_week_rank_click", {});
    void appNavigator.toNamed("/ranking");
  }

  handleGoRoleCommunity(): void {
    ThinkingDataUtils.trackEvent("recommend_role_community_click", {});
    void appNavigator.toNamed("/tavernList");
  }

  handleGoSearch(): void {
    ThinkingDataUtils.trackEvent("recommend_search_click", {});
    void appNavigator.toNamed("/searchTavern");
  }

  private openChat(
    character: UserAiRoleListResItemModel | undefined,
    source: string,
    event: string,
    lead: Record<string, string>,
  ): void {
    if (character === undefined) {
      // Nothing to open, but a user who is not signed in is still asked to sign in.
      requireAnySignIn("ai_chat_login");
      return;
    }
    const record = records.characters.put(character);
    openDiscoveryChat(record, source, { event, props: { ...lead, ...clickProps(record) } });
  }
}
