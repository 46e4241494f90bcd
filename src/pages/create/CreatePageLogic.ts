import { action, computed, makeObservable, observable, observableRef, runInAction, when } from "mobx";
import { commonApi } from "../../api/CommonApi.ts";
import { MyAppLogic } from "../../app/MyAppLogic.ts";
import { showUserChooseGenderBottomSheet } from "../../components/dialogs/GenderSheets.tsx";
import { eventBus } from "../../event/eventBus.ts";
import { BusLanguageRefreshEvent, BusMeEverydayHotSpot } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type { FunctionConfigInfoItemModel } from "../../models/commonResModel.ts";
import { requireSignIn } from "../../service/signInGate.ts";
import { UserController } from "../../service/UserController.ts";
import { AppTrack, TrackParams } from "../../track/AppTrack.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { AiGirlPageLogic } from "../aiGirl/AiGirlPageLogic.ts";
import { HomeTab } from "../tabbar/HomeTab.ts";
import { TabPageSeams } from "../tabbar/tabPageSeams.ts";
import { CreateHubSeam } from "./createHubSeam.ts";
import { type AiLabFunctionItem, buildToolTabs, sortFunctionConfig } from "./createTabs.ts";

/** The tools whose tab shows a tool intro page. */
const leadPageTools: ReadonlySet<string> = new Set([
  "EditImage",
  "Remove",
  "AIFilters",
  "BackgroundRemove",
  "ExtendImage",
]);

/** The device's last selected tool (one value for the device, not per user). */
export const CREATE_CACHE_FUN_KEY = "create_cache_fun";

/**
 * The selected tab and its count. Every change of selection goes to the listener; a move to the
 * tab already selected is no change. A load that yields another number of tabs gets a new one.
 */
export class ToolTabController {
  readonly length: number;
  index: number;
  private readonly listener: (index: number) => void;

  constructor(length: number, initialIndex: number, listener: (index: number) => void) {
    this.length = length;
    this.index = length === 0 ? 0 : Math.min(Math.max(initialIndex, 0), length - 1);
    this.listener = listener;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    this.listener(index);
  }
}

/**
 * The Create hub, one controller for tab 0 and "/createPage": the tools the configuration enables,
 * in its order, after the portrait generator; the remembered tool; a tool asked for before the
 * list is there; the rebuild on a language change; the gender sheet once per user.
 */
export class CreatePageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  isHotSpot = false;
  currentIndex = 0;
  isLoaded = false;
  isError = false;
  toolsFunctionList: AiLabFunctionItem[] = [];
  functionConfig: FunctionConfigInfoItemModel[] = [];
  /** A tool asked for while the tab list was empty. */
  pendingTool: string | null = null;
  tabController: ToolTabController | null = null;
  /** The gender offer has been made, or found not needed. */
  genderOfferSettled = false;
  /** The hub is on screen (the shell may build it behind another tab). */
  isShown = false;
  /** The hub has been on screen at least once. */
  wasShown = false;
  /** Of overlapping loads, the one started last decides the tabs. */
  private loadsStarted = 0;

  constructor() {
    super();
    makeObservable(this, {
      isHotSpot: observable,
      currentIndex: observable,
      isLoaded: observable,
      isError: observable,
      genderOfferSettled: observable,
      isShown: observable,
      wasShown: observable,
      setShown: action,
      toolsFunctionList: observableRef,
      functionConfig: observableRef,
      tabController: observableRef,
      currentTool: computed,
      handleChangePageIndex: action,
      handleRetry: action,
    });
  }

  get currentTool(): AiLabFunctionItem | undefined {
    return this.toolsFunctionList[this.currentIndex];
  }

  override onInit(): void {
    this.addSubs([
      eventBus.on(BusMeEverydayHotSpot, (e) => runInAction(() => (this.isHotSpot = e.hasReward))),
      eventBus.on(BusLanguageRefreshEvent, () => void this.handleLanguageChange()),
    ]);
    TabPageSeams.setCreateToolSelector((taskType) => this.handleToTab(taskType));
    CreateHubSeam.setLeadPageShown(
      () => this.isLoaded && !this.isError && leadPageTools.has(this.currentTool?.task ?? ""),
    );
    TabPageSeams.setRepeatAction(HomeTab.create, () => {
      if (this.currentIndex === 0) void this.reloadFirstTool();
    });
    void this.handleInitListData(true);
  }

  override onReady(): void {
    // The offer belongs to the hub's first showing, not to its building ahead of time.
    const shown = when(() => this.isShown);
    this.addSubs([shown]);
    shown.then(
      // The sheet slides over a hub already drawn.
      () => this.startAfterNextFrame(() => void this.offerGenderSheet()),
      () => {},
    );
  }

  /** The view tells whether the hub is on screen. */
  setShown(shown: boolean): void {
    this.isShown = shown;
    if (shown) this.wasShown = true;
  }

  override onClose(): void {
    TabPageSeams.setCreateToolSelector(null);
    CreateHubSeam.setLeadPageShown(null);
    TabPageSeams.setRepeatAction(HomeTab.create, null);
    this.tabController = null;
    super.onClose();
  }

  /** Loads the configuration and rebuilds tabs and pages; never fails to its caller. */
  async handleInitListData(isInit: boolean): Promise<void> {
    const load = ++this.loadsStarted;
    const config = await this.getFunctionConfigData();
    if (load !== this.loadsStarted) return;
    if (config === null) {
      runInAction(() => {
        if (isInit || this.tabController === null) this.makeTabController(this.toolsFunctionList.length, 0);
        this.isLoaded = true;
        this.isError = true;
      });
      return;
    }
    const tabs = buildToolTabs(sortFunctionConfig(config), (key) => tr(key));
    runInAction(() => {
      this.functionConfig = sortFunctionConfig(config);
      this.toolsFunctionList = tabs;
      const controller = this.tabController;
      if (isInit || controller === null || controller.length !== tabs.length) {
        this.makeTabController(tabs.length, isInit ? this.currentIndex : 0);
      }
    });
    this.onToolsFunctionListLoaded();
    runInAction(() => {
      this.isLoaded = true;
      this.isError = false;
    });
  }

  /** The "credits" list of the configuration answer, or null when the request failed. */
  async getFunctionConfigData(): Promise<FunctionConfigInfoItemModel[] | null> {
    const r = await this.call(() => commonApi.getConfigInfo(), { showError: false });
    if (r.isError) {
      appLogger.w(`create tools: configuration failed: ${r.error.message}`);
      return null;
    }
    return r.value?.credits ?? [];
  }

  onToolsFunctionListLoaded(): void {
    this.checkStorageCacheFunTab();
    const pending = this.pendingTool;
    if (pending !== null) {
      this.pendingTool = null;
      this.handleToTab(pending);
    }
  }

  /** The stored tool comes back when it still has a tab. */
  checkStorageCacheFunTab(): void {
    const stored = GetStorageUtils.getOrNull<string>(CREATE_CACHE_FUN_KEY);
    if (typeof stored !== "string" || stored === "") return;
    if (this.toolsFunctionList.length === 0) {
      this.pendingTool ??= stored;
      return;
    }
    this.moveTo(stored);
  }

  handleChangePageIndex(index: number): void {
    this.currentIndex = index;
    const task = this.toolsFunctionList[index]?.task;
    if (task !== undefined) void GetStorageUtils.save(CREATE_CACHE_FUN_KEY, task);
  }

  handleReset(): void {
    this.handleChangePageIndex(0);
    this.tabController?.animateTo(0);
  }

  /** Selects the tool of that type; while the tab list is empty it waits (a later request replaces it). */
  handleToTab(taskType: string): void {
    if (this.toolsFunctionList.length === 0) {
      this.pendingTool = taskType;
      return;
    }
    this.moveTo(taskType);
  }

  /** A tap on a tool chip. */
  handleTapTab(index: number): void {
    this.tabController?.animateTo(index);
  }

  /**
   * A second tap on the Create tab while the portrait generator shows: its styles again, past the
   * response cache, behind what is on screen.
   */
  async reloadFirstTool(): Promise<void> {
    await registry.tryFind(AiGirlPageLogic)?.refreshState({ refreshingCache: true });
  }

  /** The error view's retry: the loading state, then the first load again with a new tab controller. */
  handleRetry(): void {
    this.isLoaded = false;
    this.isError = false;
    this.tabController = null;
    void this.handleInitListData(true);
  }

  goEverydayTask(): void {
    if (!requireSignIn("go_task_center")) return;
    void appNavigator.toNamed("/everydayTask");
    void new AppTrack().createTrack(new TrackParams("open_task_center", {})).catch(() => {});
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "task_center_button",
      btn_name: "taskCenter",
      origin: "homePage",
    });
  }

  /** Once per uid on this device, to a signed-in user without a gender, whether or not they pick one. */
  async offerGenderSheet(): Promise<void> {
    try {
      const user = registry.tryFind(UserController);
      if (!user?.isLogin || user.hasGender) return;
      if (GetStorageUtils.hasData(GetStorageUtils.wrapLoginContext())) return;
      // Offered over the home, not under the start-up splash.
      await when(() => registry.tryFind(MyAppLogic)?.splashFinished !== false);
      if (this.isClosed || GetStorageUtils.hasData(GetStorageUtils.wrapLoginContext())) return;
      await GetStorageUtils.writeWithLoginContext();
      const shown = showUserChooseGenderBottomSheet("homepage");
      runInAction(() => (this.genderOfferSettled = true));
      await shown;
    } finally {
      runInAction(() => (this.genderOfferSettled = true));
    }
  }

  private async handleLanguageChange(): Promise<void> {
    runInAction(() => (this.isLoaded = false));
    const started = this.loadsStarted + 1;
    await this.handleInitListData(false);
    if (started === this.loadsStarted && !this.isError) this.handleReset();
  }

  private moveTo(taskType: string): void {
    const index = this.toolsFunctionList.findIndex((t) => t.task === taskType);
    if (index >= 0) this.tabController?.animateTo(index);
  }

  private makeTabController(length: number, initialIndex: number): void {
    this.tabController = new ToolTabController(length, initialIndex, (index) => this.onTabChanged(index));
    if (this.currentIndex >= length) this.currentIndex = this.tabController.index;
  }

  private onTabChanged(index: number): void {
    this.handleChangePageIndex(index);
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "tools_button",
      btn_name: this.toolsFunctionList[index]?.task ?? "",
      origin: "createPage",
    });
  }
}
