import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { chatApi } from "../../api/ChatApi.ts";
import { commonApi } from "../../api/CommonApi.ts";
import { type SessionScope, sessionScope } from "../../common/session/sessionScope.ts";
import { showInvitationInputDialog } from "../../components/dialogs/InvitationInputDialog.tsx";
import { FeedbackMixin } from "../../components/feedback/FeedbackMixin.tsx";
import { Settings } from "../../config/settings.ts";
import { eventBus } from "../../event/eventBus.ts";
import {
  BusBindEmailEvent,
  BusLanguageRefreshEvent,
  BusLoginSucceed,
  BusLogoutSucceed,
  BusMeEverydayHotSpot,
  BusMeMyCreateRefresh,
  BusMineMyCreateBackTop,
  BusTabBarQueryEverydayTask,
  BusUpdateFollowAndLike,
} from "../../event/events.ts";
import { ScrollControllerExt } from "../../extensions/ScrollControllerExt.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { wNum } from "../../framework/scale.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { AllFeatureListByI18nResModel } from "../../models/commonResModel.ts";
import { getPlatform, hasPlatform } from "../../platform/current.ts";
import { CommonController } from "../../service/CommonController.ts";
import { requireSignIn } from "../../service/signInGate.ts";
import { UserController } from "../../service/UserController.ts";
import { AppTrack, handleFollowListClickTrack, TrackParams } from "../../track/AppTrack.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import type { MineGrid } from "./widget/MineGridState.ts";

/** The content tabs of the Me tab, in order. */
export const MineTab = { creation: 0, character: 1, card: 2 } as const;
export type MineTab = (typeof MineTab)[keyof typeof MineTab];

/** The header box is 272 high, of which 44 stays pinned; the banner row is 64 of the rest. */
export const HEADER_HEIGHT = 272;
export const PINNED_HEIGHT = 44;
export const COLLAPSE_WITH_BANNERS = 164;
export const COLLAPSE_WITHOUT_BANNERS = 228;
export const BACK_TOP_MS = 300;
const ORIGIN = "minePage";

/** What the view hands the controller of its one scroll container. */
export interface MineScroller {
  readonly offset: number;
  /** Animates to the top, linearly, in `ms`. */
  scrollToTop(ms: number): void;
}

function clickEvent(btnType: string, btnName: string): void {
  ThinkingDataUtils.trackEvent("btn_click", { btn_type: btnType, btn_name: btnName, origin: ORIGIN });
}

/**
 * The Me tab: the header's collapse, the chosen content tab, the creation-type filter of the
 * creations grid, the task-centre dot and the actions of the tab's entries. The grids register
 * themselves here (in place of global keys) so the grid on screen can be refreshed.
 */
export class MineLogic extends FeedbackMixin(
  DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))),
  ORIGIN,
) {
  showBigTitle = true;
  headerCollapseRatio = 0;
  isFeatureLoaded = false;
  isFeatureError = false;
  featureList: AllFeatureListByI18nResModel[] = [];
  /**
   * The chosen creation type and the session scope it was chosen in. A new user's scope starts on
   * "All", so a list that reloads itself for that user (before the sign-in is announced) already
   * asks for it.
   */
  private choice: { scope: SessionScope; index: number; prompt: string } = {
    scope: sessionScope.current,
    index: 0,
    prompt: "",
  };
  /** The selected content tab as the tab bar last reported it (written one turn later). */
  currentTabIndex: MineTab = MineTab.creation;
  /** The tab the tab view shows now. */
  tabIndex: MineTab = MineTab.creation;
  showTaskHotSpot = false;
  /** Grows with every `update()`: the sections bound to the controller itself redraw. */
  revision = 0;
  /** Header offset at which the bar takes over; fixed when the controller becomes ready. */
  threshold = COLLAPSE_WITH_BANNERS;

  private scroller: MineScroller | null = null;
  private readonly grids = new Map<MineTab, MineGrid>();

  constructor() {
    super();
    makeObservable<MineLogic, "choice">(this, {
      showBigTitle: observable,
      headerCollapseRatio: observable,
      isFeatureLoaded: observable,
      isFeatureError: observable,
      featureList: observableRef,
      choice: observableRef,
      featureIndex: computed,
      selectedFeature: computed,
      tabIndex: observable,
      showTaskHotSpot: observable,
      revision: observable,
      handleChangeFeature: action,
      update: action,
      retryFeatures: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.addSubs([eventBus.on(BusMeMyCreateRefresh, () => this.refreshGridOnScreen())]);
    void this.handleGetAllFeature();
  }

  override onReady(): void {
    super.onReady();
    const invite = registry.tryFind(CommonController)?.inviteEnabled ?? true;
    this.threshold = Math.trunc(wNum(invite ? COLLAPSE_WITH_BANNERS : COLLAPSE_WITHOUT_BANNERS));
    this.addSubs([
      eventBus.on(BusMineMyCreateBackTop, () => this.handleBackTop()),
      eventBus.on(BusLogoutSucceed, () => {
        runInAction(() => {
          this.showBigTitle = true;
          this.headerCollapseRatio = 0;
          this.showTaskHotSpot = false;
        });
        this.update();
        eventBus.fire(new BusTabBarQueryEverydayTask());
      }),
      eventBus.on(BusLoginSucceed, () => {
        this.handleChangeFeature(0);
        this.update();
        eventBus.fire(new BusTabBarQueryEverydayTask());
      }),
      eventBus.on(BusUpdateFollowAndLike, () => {
        const user = registry.tryFind(UserController);
        if (user?.isLogin) void user.updateUserAccountInfo();
      }),
      eventBus.on(BusMeEverydayHotSpot, (e) => runInAction(() => (this.showTaskHotSpot = e.hasReward))),
      eventBus.on(BusBindEmailEvent, () => this.update()),
    ]);
    eventBus.fire(new BusTabBarQueryEverydayTask());
    this.addSubs([
      eventBus.on(BusLanguageRefreshEvent, () => {
        runInAction(() => {
          this.isFeatureLoaded = false;
          this.isFeatureError = false;
        });
        void this.handleGetAllFeature();
      }),
    ]);
  }

  override onClose(): void {
    this.scroller = null;
    this.grids.clear();
    super.onClose();
  }

  /** The creation types: "All" first, then the server's; never fails to its caller. */
  async handleGetAllFeature(): Promise<void> {
    const r = await this.call(() => commonApi.getAllFeatureListByI18n(), { showError: false });
    runInAction(() => {
      if (r.isError) {
        this.isFeatureError = true;
        Toast.show(r.error.message);
      } else {
        const all = new AllFeatureListByI18nResModel({ prompt: "All", i18nPrompt: tr("faceSwap.temp_all") });
        this.featureList = [all, ...(r.value ?? [])];
      }
      this.isFeatureLoaded = true;
    });
  }

  /** Index in `featureList` of the chosen creation type. */
  get featureIndex(): number {
    return this.choice.scope === sessionScope.current ? this.choice.index : 0;
  }

  /** `prompt` of the chosen type, the creations grid's filter: "" until a choice or a sign-in. */
  get selectedFeature(): string {
    return this.choice.scope === sessionScope.current ? this.choice.prompt : "All";
  }

  /** The error view's retry. */
  retryFeatures(): void {
    this.isFeatureLoaded = false;
    this.isFeatureError = false;
    void this.handleGetAllFeature();
  }

  /**
   * Chooses a creation type and refreshes the grid on screen. With no types loaded (still loading,
   * or their request failed) the first entry is "All" all the same, and the refresh still goes out.
   */
  handleChangeFeature(index: number): void {
    const entry = this.featureList[index];
    this.choice = {
      scope: sessionScope.current,
      index: entry ? index : 0,
      prompt: entry ? entry.prompt : "All",
    };
    eventBus.fire(new BusMeMyCreateRefresh());
  }

  /** A grid of the tab is built (or gone, with null). */
  registerGrid(tab: MineTab, grid: MineGrid | null): void {
    if (grid) this.grids.set(tab, grid);
    else this.grids.delete(tab);
  }

  /** The tab view moved; the stored index follows one turn later, so a tap handler sees the one before. */
  onTabChanged(index: MineTab): void {
    runInAction(() => (this.tabIndex = index));
    this.startTimer(() => {
      this.currentTabIndex = index;
    }, 0);
  }

  /** Refreshes the grid on screen: played as a pull when it is drawn, else loaded directly. */
  refreshGridOnScreen(): void {
    const grid = this.grids.get(this.currentTabIndex);
    if (!grid) return;
    const refresher = grid.refreshController;
    if (refresher.position !== null) {
      if (refresher.isRefreshing) {
        appLogger.w("Ignore requestRefresh, isRefreshing");
        return;
      }
      refresher.requestRefresh();
      return;
    }
    void grid.handleGetAllData();
  }

  attachScroller(scroller: MineScroller | null): void {
    this.scroller = scroller;
  }

  /** The scroll container moved: the header's state follows one turn later. */
  onScroll(offset: number): void {
    const at = Math.trunc(offset);
    this.startTimer(() => {
      runInAction(() => {
        this.showBigTitle = at < this.threshold;
        this.headerCollapseRatio = this.threshold > 0 ? Math.min(1, Math.max(0, at / this.threshold)) : 1;
      });
    }, 0);
  }

  handleBackTop(): void {
    this.scroller?.scrollToTop(BACK_TOP_MS);
  }

  update(): void {
    this.revision++;
  }

  async handleOpenWebsite(): Promise<void> {
    clickEvent("webicon_button", "webicon");
    const url = Settings.current.webSiteUrl;
    if (!url || !hasPlatform()) return;
    await getPlatform()
      .shell.openUrl(url)
      .catch((e: unknown) => appLogger.i(`web site not opened: ${e}`));
  }

  /** Binds an invitation code; a refusal toasts the server's message. */
  async inviteUser(code: string): Promise<void> {
    const r = await this.call(
      fromCallbacks<string>((onError, onSuccess) =>
        chatApi.inviteUser(code, (message) => onError(0, message), onSuccess),
      ),
    );
    if (r.isError) return;
    clickEvent("invite_binding_success", "inviteBinding");
    showInvitationInputDialog(() => registry.tryFind(UserController)?.clearInvite(), wNum(200), {
      isInput: false,
      confirmTitle: tr("ok"),
    });
  }

  handleToTaskCenter(): void {
    if (!requireSignIn("go_task_center")) return;
    void appNavigator.toNamed("/everydayTask");
    void new AppTrack().createTrack(new TrackParams("open_task_center")).catch(() => undefined);
    clickEvent("task_center_button", "taskCenter");
  }

  handleToFollow(followers: boolean): void {
    handleFollowListClickTrack();
    void appNavigator.toNamed("/follow", followers);
  }
}

/** Scrolls an element to the top linearly (the collapsed bar's tap). */
export function elementScroller(el: HTMLElement): MineScroller {
  return {
    get offset() {
      return el.scrollTop;
    },
    scrollToTop(ms: number) {
      ScrollControllerExt.safeAnimateTo(el, 0, { durationMs: ms });
    },
  };
}
