import { computed, makeObservable, observable, runInAction } from "mobx";
import { createElement } from "react";
import { commonApi } from "../../api/CommonApi.ts";
import { userApi } from "../../api/UserApi.ts";
import { type SessionScope, sessionScope } from "../../common/session/sessionScope.ts";
import { Settings } from "../../config/settings.ts";
import { eventBus } from "../../event/eventBus.ts";
import {
  BusAgainCreateRefreshParams,
  BusHello,
  BusLoginSucceed,
  BusMeEverydayHotSpot,
  BusMeMyCreateRefresh,
  BusMineMyCreateBackTop,
  BusTabBarQueryEverydayTask,
} from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import { ever } from "../../framework/workers.ts";
import { AppLanguageUtils } from "../../i18n/AppLanguageUtils.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { APIMethod, ApiMixin } from "../../mixins/ApiMixin.ts";
import { DialogMixin } from "../../mixins/DialogMixin.ts";
import { DisposeMixin, type Timer } from "../../mixins/DisposeMixin.ts";
import { AiHelloModel } from "../../models/chatResModel.ts";
import type { ConfigInfoResModel } from "../../models/commonResModel.ts";
import { LoginType } from "../../models/userModel.ts";
import { getPlatform, hasPlatform } from "../../platform/current.ts";
import { CommonController } from "../../service/CommonController.ts";
import { requireAnySignIn } from "../../service/signInGate.ts";
import { UserController } from "../../service/UserController.ts";
import { handleChatTabClickTrack, handleExploreBrowseTimeTrack } from "../../track/AppTrack.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { isSameDay, signInDayAndCoins } from "./dailySignIn.ts";
import { GreetingBanner } from "./GreetingBanner.tsx";
import { HomeTab, homeTabOf } from "./HomeTab.ts";
import { showSignInPopup } from "./signInPopupSeam.ts";
import { TabPageController } from "./TabPageController.ts";
import { trackTabChange } from "./tabAnalytics.ts";
import { TabPageSeams } from "./tabPageSeams.ts";

export const TabBarPaths = {
  greet: "/app/tavern/greet",
  sendChatByI18n: "/app/tavern/sendChatByI18n",
} as const;

export const TABBAR_INDEX_KEY = "tabbarIndex";
export const DAY_CHECK_MS = 30_000;
export const AI_HELLO_DELAY_MS = 10_000;
const SIGN_IN_QUERY_DELAY_MS = 6;
/** The longest a tap's configuration refresh waits for an idle moment. */
const CONFIG_REFRESH_IDLE_TIMEOUT_MS = 1000;

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export interface TabBarLogicOptions {
  /** The clock of the day-change check and the browse stopwatch. */
  now?: () => Date;
}

/** The home shell: the selected tab, the configuration, the daily checks and the greeting. */
export class TabBarLogic extends DialogMixin(DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller)))) {
  pageIndex: HomeTab = HomeTab.create;
  readonly pageController = new TabPageController();
  mineTapped = false;
  isConfigLoaded = false;
  everydayHotSpot = false;
  aiHelloTimer: Timer | null = null;
  browseStartTime: Date;
  readonly browseTabIndex = HomeTab.chatted;
  lastPageIndex: HomeTab = HomeTab.create;
  /**
   * The last day whose sign-in reward was asked for by the day-change check or a return to the
   * foreground: both share it, so a new day is handled once.
   */
  lastDayHandled: Date;
  /** The session scope whose configuration refresh is out; one at a time per signed-in user. */
  private configRefreshIn: SessionScope | null = null;
  /** A refresh after a tap waits for an idle moment. */
  private configRefreshQueued = false;
  private idleRefresh: number | null = null;
  /** The session scope whose daily-task query is out; one query at a time per signed-in user. */
  private doneTaskQueryIn: SessionScope | null = null;

  private readonly now: () => Date;
  /** A Chatted selection made while the session was still starting; decided once it has. */
  private heldSelection: { index: number; handleSameIndex: boolean | undefined } | null = null;

  constructor(opts: TabBarLogicOptions = {}) {
    super();
    this.now = opts.now ?? (() => new Date());
    this.browseStartTime = this.now();
    this.lastDayHandled = this.now();
    makeObservable(this, {
      pageIndex: observable,
      isConfigLoaded: observable,
      everydayHotSpot: observable,
      aiHelloUnread: computed,
    });
  }

  private get user(): UserController | undefined {
    return registry.tryFind(UserController);
  }

  /** An AI greeting waits unread: the Chatted tab shows its dot. */
  get aiHelloUnread(): boolean {
    return this.user?.aiHelloUnread ?? false;
  }

  /** Runs `work` now, or once the session start-up is over, unless the shell has closed by then. */
  private afterSessionStart(work: () => void): void {
    const user = this.user;
    if (!user?.sessionStarting) {
      work();
      return;
    }
    void user.whenSessionStarted().then(() => {
      if (!this.isClosed) work();
    });
  }

  override onInit(): void {
    super.onInit();
    if (hasPlatform())
      this.addWorkers([getPlatform().shell.onActiveChange((a) => void this.onAppActiveChange(a))]);
    // Both ask the server under the session, and the stored copy of the configuration is the user's.
    this.afterSessionStart(() => {
      void this.handleGetFunctionConfig();
      void this.handleQueryDoneTask();
    });
    this.addSubs([
      eventBus.on(BusAgainCreateRefreshParams, (e) => {
        if (e.taskType === "AIGirl") this.handleToCreate();
      }),
    ]);
    this.addWorkers([
      ever(
        () => this.pageIndex,
        (index) => this.onPageIndexChanged(index),
      ),
    ]);
    const user = this.user;
    if (user) {
      this.addWorkers([
        ever(
          () => user.isLogin,
          (isLogin) => {
            this.cancelAiHelloTimer();
            if (isLogin) this.startAiHelloTimer();
          },
        ),
      ]);
    }
    ThinkingDataUtils.trackEventTime("screen_view");
    this.addSubs([
      eventBus.on(BusLoginSucceed, () => {
        if (this.user?.loginType !== LoginType.device) void this.handleQuerySignInGift();
        void this.handleGetFunctionConfigRefresh();
      }),
      eventBus.on(BusTabBarQueryEverydayTask, () => void this.handleQueryDoneTask()),
    ]);
    this.startPeriodic(() => void this.checkDayChange(), DAY_CHECK_MS);
  }

  override onReady(): void {
    super.onReady();
    this.handleCacheAndResetPageIndex(HomeTab.create, { isStart: true });
    const user = this.user;
    if (user?.isLogin && user.aiHelloOn && !user.aiHelloUnread) this.startAiHelloTimer();
    // Notifications come through Firebase; a refusal changes nothing.
    if (hasPlatform() && Settings.current.enableFirebase) {
      getPlatform()
        .firebase.requestPushPermission()
        .catch((e: unknown) => appLogger.w(`notification permission not asked: ${failureText(e)}`));
    }
  }

  override onClose(): void {
    this.cancelAiHelloTimer();
    if (this.idleRefresh !== null) cancelIdleCallback(this.idleRefresh);
    super.onClose();
  }

  // ---- tabs

  jumpToTabBar(index: number, opts: { handleSameIndex?: boolean } = {}): void {
    this.handleUpdatePageIndex(index, opts);
  }

  handleUpdatePageIndex(index: number, opts: { handleSameIndex?: boolean } = {}): void {
    const tab = homeTabOf(index);
    const user = this.user;
    // Whether Chatted opens depends on the sign-in that is still on its way: decide when it is done.
    if (tab === HomeTab.chatted && user && !user.isLogin && user.sessionStarting) {
      const firstHeld = this.heldSelection === null;
      this.heldSelection = { index, handleSameIndex: opts.handleSameIndex };
      if (firstHeld)
        this.afterSessionStart(() => {
          const held = this.heldSelection;
          this.heldSelection = null;
          if (held) this.handleUpdatePageIndex(held.index, { handleSameIndex: held.handleSameIndex });
        });
      return;
    }
    // Any other selection replaces a held one.
    this.heldSelection = null;
    const repeat = (opts.handleSameIndex ?? true) && tab === this.pageIndex;
    switch (tab) {
      case HomeTab.chat:
        if (repeat) TabPageSeams.runRepeatAction(HomeTab.chat);
        break;
      case HomeTab.chatted:
        // Any session will do here, a device one too: not the account gate.
        if (!requireAnySignIn("tabbar_tabs_click")) return;
        if (repeat) TabPageSeams.runRepeatAction(HomeTab.chatted);
        break;
      case HomeTab.mine:
        if (this.mineTapped) {
          eventBus.fire(new BusMineMyCreateBackTop());
          eventBus.fire(new BusMeMyCreateRefresh());
        } else {
          this.mineTapped = true;
        }
        if (this.user?.isLogin) void this.user.updateUserAccountInfo();
        break;
      case HomeTab.explore:
        if (repeat) TabPageSeams.runRepeatAction(HomeTab.explore);
        break;
      case HomeTab.create:
        if (repeat) TabPageSeams.runRepeatAction(HomeTab.create);
        break;
    }
    if (tab !== HomeTab.mine) this.mineTapped = false;
    if (tab !== this.pageIndex) runInAction(() => (this.pageIndex = tab));
    if (tab === HomeTab.chat) handleChatTabClickTrack();
    this.pageController.jumpToPage(tab);
    if (this.isConfigLoaded) this.refreshConfigWhenIdle();
  }

  /**
   * The tap's refresh waits for a quiet moment, so the tab's first frame is not behind a request;
   * taps before then share one refresh.
   */
  private refreshConfigWhenIdle(): void {
    if (this.configRefreshQueued) return;
    this.configRefreshQueued = true;
    const refresh = () => {
      this.configRefreshQueued = false;
      this.idleRefresh = null;
      if (!this.isClosed) void this.handleGetFunctionConfigRefresh();
    };
    if (typeof requestIdleCallback === "function")
      this.idleRefresh = requestIdleCallback(refresh, { timeout: CONFIG_REFRESH_IDLE_TIMEOUT_MS });
    else this.startTimer(refresh, 0);
  }

  /** Marks the Create tab; the caller's next selection moves the page. */
  handleToCreate(): void {
    runInAction(() => (this.pageIndex = HomeTab.create));
  }

  /** At start the remembered tab comes back (Me as Create); otherwise the index is remembered. */
  handleCacheAndResetPageIndex(index: number, opts: { isStart?: boolean } = {}): void {
    if (opts.isStart && hasPlatform() && GetStorageUtils.hasData(TABBAR_INDEX_KEY)) {
      const stored = GetStorageUtils.getOrNull<number>(TABBAR_INDEX_KEY);
      const remembered = typeof stored === "number" ? homeTabOf(stored) : HomeTab.create;
      this.handleUpdatePageIndex(remembered === HomeTab.mine ? HomeTab.create : remembered, {
        handleSameIndex: false,
      });
      return;
    }
    this.rememberTab(index);
  }

  private rememberTab(index: number): void {
    if (!hasPlatform()) return;
    GetStorageUtils.save(TABBAR_INDEX_KEY, index).catch((e: unknown) =>
      appLogger.w(`tab not remembered: ${failureText(e)}`),
    );
  }

  private onPageIndexChanged(index: HomeTab): void {
    // Stored and counted after the tab is drawn, in one callback: the tap's frame waits on no write
    // and no analytics.
    this.startAfterNextFrame(() => {
      this.rememberTab(index);
      trackTabChange(index);
    });
    if (index === this.browseTabIndex && this.lastPageIndex !== this.browseTabIndex) this.startBrowseTimer();
    if (index !== this.browseTabIndex && this.lastPageIndex === this.browseTabIndex) this.stopBrowseTimer();
    this.lastPageIndex = index;
  }

  // ---- configuration

  /** The first load: the server's copy, else the stored one, else a toast; then the sign-in check. */
  async handleGetFunctionConfig(): Promise<void> {
    const fetched = await this.fetchAndApplyConfig();
    if (fetched !== null) {
      appLogger.d("~~~~~~~~~~~~~~~~~~~~：获取缓存配置");
      const applied = await this.applyStoredConfig();
      if (!applied) Toast.show(failureText(fetched));
    }
    runInAction(() => (this.isConfigLoaded = true));
    this.startTimer(() => void this.handleQuerySignInGift(), SIGN_IN_QUERY_DELAY_MS);
  }

  /** False while this user's refresh is out (an answer dropped at a change of user frees it, too). */
  get canRefreshConfig(): boolean {
    return this.configRefreshIn !== sessionScope.current;
  }

  /** A later refresh: as the first load but silent; one at a time, and always free again after. */
  async handleGetFunctionConfigRefresh(): Promise<void> {
    if (!this.canRefreshConfig) return;
    this.configRefreshIn = sessionScope.current;
    try {
      const fetched = await this.fetchAndApplyConfig();
      if (fetched !== null) {
        appLogger.d(`~~~~~~~~~~~~~~~~~~~获取缓存配置错误：${failureText(fetched)}`);
        await this.applyStoredConfig();
      }
    } finally {
      this.configRefreshIn = null;
    }
  }

  /** Null when the server's configuration was applied, else the failure. */
  private async fetchAndApplyConfig(): Promise<unknown> {
    const config = await this.call(commonApi.getConfigInfo(), { showError: false });
    if (config.isError) return config.error;
    try {
      if (config.value !== null) await applyConfig(config.value);
      return null;
    } catch (e) {
      return e ?? new Error("configuration failed");
    }
  }

  /** Whether a stored copy was there, readable, and applied. */
  private async applyStoredConfig(): Promise<boolean> {
    try {
      const stored = commonApi.storedConfigInfo();
      if (stored === null) return false;
      await applyConfig(stored);
      return true;
    } catch (e) {
      appLogger.e(`stored configuration not applied: ${failureText(e)}`);
      return false;
    }
  }

  // ---- daily sign-in and tasks

  async handleQuerySignInGift(): Promise<void> {
    const user = this.user;
    if (!user?.isLogin || user.loginType === LoginType.device) return;
    const answer = await this.call(userApi.queryEverydayLoginTask(), { showError: false });
    if (answer.isError) {
      appLogger.e(`查询每日签到奖励~~~~~~~~~错误：${answer.error.message}`);
      return;
    }
    const steps = answer.value?.dailyTaskAppDTO ?? [];
    if (answer.value?.todayHaveGet || steps.length === 0) return;
    const { day, coins } = signInDayAndCoins(steps);
    ThinkingDataUtils.trackEvent("daily_sign_in", { daily_sign_in_day: day, daily_sign_in_amount: coins });
    await showSignInPopup(steps, day, coins);
  }

  /** False while this user's query is out (an answer dropped at a change of user frees it, too). */
  get canQueryDoneTask(): boolean {
    return this.doneTaskQueryIn !== sessionScope.current;
  }

  async handleQueryDoneTask(): Promise<void> {
    if (!this.canQueryDoneTask) return;
    if (!this.user?.isLogin) {
      runInAction(() => (this.everydayHotSpot = false));
      eventBus.fire(new BusMeEverydayHotSpot({ hasReward: false }));
      return;
    }
    this.doneTaskQueryIn = sessionScope.current;
    const count = await this.call(userApi.queryDoneEverydayTask(), { showError: false });
    this.doneTaskQueryIn = null;
    // On a failure the badge stays as it was; the next query tries again.
    if (count.isError) return;
    const hasReward = (count.value ?? 0) >= 1;
    runInAction(() => (this.everydayHotSpot = hasReward));
    eventBus.fire(new BusMeEverydayHotSpot({ hasReward }));
  }

  /**
   * The 30-s check and the return to the foreground: a new day asks for the sign-in reward once.
   * Settles when that query has been answered (at once on the same day).
   */
  async checkDayChange(): Promise<void> {
    const now = this.now();
    if (isSameDay(now, this.lastDayHandled)) return;
    this.lastDayHandled = now;
    await this.handleQuerySignInGift();
  }

  /** Settles when the day check and the configuration refresh it started have been answered. */
  async onAppActiveChange(active: boolean): Promise<void> {
    const onBrowseTab = this.pageIndex === this.browseTabIndex;
    if (!active) {
      if (onBrowseTab) this.stopBrowseTimer();
      return;
    }
    if (onBrowseTab) this.startBrowseTimer();
    const day = this.checkDayChange();
    await Promise.all([day, this.isConfigLoaded ? this.handleGetFunctionConfigRefresh() : null]);
  }

  // ---- greeting

  private startAiHelloTimer(): void {
    this.cancelAiHelloTimer();
    this.aiHelloTimer = this.startTimer(() => {
      this.aiHelloTimer = null;
      void this.performAIHello();
    }, AI_HELLO_DELAY_MS);
  }

  private cancelAiHelloTimer(): void {
    this.aiHelloTimer?.cancel();
    this.aiHelloTimer = null;
  }

  /** One greeting attempt; resolves once it is shown or given up. */
  async performAIHello(): Promise<void> {
    const user = this.user;
    if (!user?.aiHelloOn || user.aiHelloUnread) return;
    const result = await this.requestList(TabBarPaths.greet, null, (json) => AiHelloModel.fromJson(json), {
      method: APIMethod.post,
      showError: false,
    });
    if (result.isError) return;
    let greetings = result.value ?? [];
    if (greetings.length === 0) return;
    const language = AppLanguageUtils.getAppCurrentLanguage();
    if (language && language.language !== "en") greetings = await this.translateGreetings(greetings);
    user.aiHelloUnread = true;
    eventBus.fire(new BusHello());
    const first = greetings[0];
    if (first) this.popupAiHello(first);
  }

  /** The greetings in the app language; each translation is reported back, one after another. */
  private async translateGreetings(greetings: AiHelloModel[]): Promise<AiHelloModel[]> {
    const translated = await this.call(
      // The translator (and the HTTP client under it) loads with the first greeting to translate, not
      // with the shell's first frame.
      async () => {
        const { TranslateUtil } = await import("../../util/TranslateUtil.ts");
        return TranslateUtil.batchTranslateToLocal(greetings.map((g) => g.content));
      },
      { showError: false },
    );
    if (translated.isError) {
      appLogger.w(`greetings not translated: ${translated.error.message}`);
      return greetings;
    }
    const translations = translated.value ?? [];
    const out: AiHelloModel[] = [];
    for (const [i, greeting] of greetings.entries()) {
      const translation = translations[i];
      if (!translation) {
        out.push(greeting);
        continue;
      }
      out.push(AiHelloModel.fromJson({ ...greeting.toJson(), content: translation }));
      const body: Record<string, unknown> = {
        aiUid: greeting.aiUid || null,
        convId: greeting.convId || null,
        messageId: greeting.messageId || null,
        contentI18n: translation,
      };
      await this.requestEmpty(TabBarPaths.sendChatByI18n, {
        method: APIMethod.post,
        params: body,
        showError: false,
      });
    }
    return out;
  }

  popupAiHello(greeting: AiHelloModel): void {
    this.showTopDialog(
      createElement(GreetingBanner, { greeting }),
      () => {
        ThinkingDataUtils.trackEvent("click_popup_message", { ai_id: greeting.aiUid });
        ThinkingDataUtils.trackEvent("chat_start_conversation", {
          ai_id: greeting.aiUid,
          ai_name: greeting.nickname,
          source: "popup_message",
        });
        void appNavigator.toNamed("/chat", greeting);
      },
      w(80),
      w(398),
    );
  }

  // ---- browse stopwatch of the Chatted tab

  startBrowseTimer(): void {
    this.browseStartTime = this.now();
  }

  stopBrowseTimer(): void {
    const ms = Math.trunc(this.now().getTime() - this.browseStartTime.getTime());
    handleExploreBrowseTimeTrack(ms / 1000);
  }
}

/** The configuration into the app state, in its order: prices, prompts, demos, invitation, gender. */
async function applyConfig(config: ConfigInfoResModel): Promise<void> {
  const common = CommonController.to;
  await common.updateFunctionConfigData(config.credits);
  await common.updateAiArtPromptData(config.aiArtContents);
  await common.updateDemosImageData(config.demos);
  await common.updateInviteConfigData(config.invite);
  common.setAllowGender(config.gender);
}
