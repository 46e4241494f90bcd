import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { chatApi } from "../../api/ChatApi.ts";
import { records } from "../../common/records/records.ts";
import { type SessionScope, sessionScope } from "../../common/session/sessionScope.ts";
import { ApiCode, ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { LoadingWidgetController } from "../../components/loading/LoadingWidgetController.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusLoginSucceed, BusLogoutSucceed } from "../../event/events.ts";
import { LoadingFuture } from "../../extensions/futureLoading.ts";
import { Controller } from "../../framework/controller.ts";
import { registry } from "../../framework/registry.ts";
import { wNum } from "../../framework/scale.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { ChatSummaryChangeHandlerMixin } from "../../mixins/ChatSummaryChangeHandlerMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { TavernListResModel, type UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { PagingModel } from "../../models/commonReqModel.ts";
import { LoginType } from "../../models/userModel.ts";
import { UserController } from "../../service/UserController.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { characterProps } from "../chatted/chattedMenu.ts";
import { HomeTab } from "../tabbar/HomeTab.ts";
import { TabBarLogic } from "../tabbar/TabBarLogic.ts";
import { ChatPageStates, feedPageKeys } from "./ChatPageStates.ts";

export const SWAP_ANIM_KEY = "showChatSwapAnim";
const FEED_PAGE_SIZE = 10;
/** The tab bar stays usable under the loading overlay. */
const TAB_BAR_HEIGHT = 48;
/** A load-more starts when the page reached is this many before the end. */
const LOAD_MORE_AHEAD = 5;

/** The page of the pager that shows feed position `index`: the list repeats from its start. */
export function feedRecordAt<T>(list: readonly T[], index: number): T | undefined {
  if (list.length === 0) return undefined;
  return list[((index % list.length) + list.length) % list.length];
}

/** Whether the shell shows the Chat tab (true when there is no shell). */
function feedTabShown(): boolean {
  const shell = registry.tryFind(TabBarLogic);
  return shell === undefined || shell.pageController.page === HomeTab.chat;
}

/** The Chat tab's feed of recommended characters, each page a live chat. */
const FeedBase = DisposeMixin(ApiMixin(Controller));

export class ChatLeadPageLogic extends ChatSummaryChangeHandlerMixin(
  LoadingWidgetController<TavernListResModel, typeof FeedBase>(FeedBase),
) {
  tavernList: UserAiRoleListResItemModel[] = [];
  currentIndex = 0;
  page = 1;
  /** The session scope whose list request is out: one at a time per signed-in user. */
  private requestIn: SessionScope | null = null;
  /** A refresh is on its way: the list shown is about to be replaced. */
  replacingList = false;
  /** Bumped when the list was replaced, so the pager draws its pages anew. */
  listVersion = 0;
  swapAnimPending = false;
  swapAnimVisible = false;
  swapAnimPlayCount = 0;
  loginEntryClosed = false;
  /** The pager's jump to its first page; set by the view. */
  jumpToFirst: (() => void) | null = null;
  /** The live chats of the pages on screen and beside it. */
  readonly chatPages = new ChatPageStates(false);
  api = chatApi;

  constructor() {
    super();
    makeObservable(this, {
      currentIndex: observable,
      listVersion: observable,
      replacingList: observable,
      swapAnimPending: observable,
      swapAnimVisible: observable,
      // The guide's view starts its next run when the count moves.
      swapAnimPlayCount: observable,
      loginEntryClosed: observable,
      isDeviceLogin: computed,
      onSwapAnimCompleted: action,
      closeLoginEntry: action,
    });
  }

  /** Signed in as this device only: the feed offers the sign-in banner. */
  get isDeviceLogin(): boolean {
    return registry.tryFind(UserController)?.loginType === LoginType.device;
  }

  chatSummaryRecords(): readonly UserAiRoleListResItemModel[] {
    return this.tavernList;
  }

  override onInit(): void {
    super.onInit();
    if (GetStorageUtils.readPerLaunch()) this.loginEntryClosed = true;
    this.addSubs([
      eventBus.on(BusLoginSucceed, (e) => this.onLoginSucceed(e.lastUid, e.uid)),
      eventBus.on(BusLogoutSucceed, () => void this.refreshData({ isShowLoading: false })),
    ]);
    if (!GetStorageUtils.hasData(SWAP_ANIM_KEY)) {
      runInAction(() => {
        this.swapAnimPending = true;
        this.swapAnimVisible = true;
      });
    }
    this.startListeningChatSummaryChange();
  }

  override onClose(): void {
    this.stopListeningChatSummaryChange();
    this.chatPages.closeAll();
    super.onClose();
  }

  requestData(): Promise<Result<ApiError, TavernListResModel>> {
    return this.loadList(true);
  }

  /**
   * True while this user's list request is out. A request dropped at a change of user (its answer
   * belongs to the old one) frees it too, so the new user's refresh goes out.
   */
  get isRequesting(): boolean {
    return this.requestIn === sessionScope.current;
  }

  /** One list request; while one runs, another answers the current list at once and asks nothing. */
  async handleGetTavernRobotList(
    refresh: boolean,
    opts: { isShowLoading?: boolean; keepFirst?: UserAiRoleListResItemModel } = {},
  ): Promise<TavernListResModel | null> {
    const r = await this.loadList(refresh, opts);
    return r.isError ? null : r.value;
  }

  private async loadList(
    refresh: boolean,
    opts: { isShowLoading?: boolean; keepFirst?: UserAiRoleListResItemModel } = {},
  ): Promise<Result<ApiError, TavernListResModel>> {
    if (this.isRequesting)
      return Result.ok(new TavernListResModel({ total: this.tavernList.length, list: this.tavernList }));
    this.requestIn = sessionScope.current;
    // The pages of a list about to be replaced open no chats: their requests would be wasted.
    if (refresh) runInAction(() => (this.replacingList = true));
    const call = this.api.aiRandomList(
      new PagingModel({ page: refresh ? 1 : this.page, limit: FEED_PAGE_SIZE }),
    );
    const shown = opts.isShowLoading
      ? LoadingFuture.loading(call, {
          ignoreArea: { left: 0, top: 0, right: 0, bottom: wNum(TAB_BAR_HEIGHT) },
        })
      : call;
    const r = await this.call(shown, { showError: false });
    this.requestIn = null;
    if (r.isError || !r.value) {
      runInAction(() => (this.replacingList = false));
      const error = r.isError ? r.error : new ApiError(ApiCode.reading, "");
      Toast.show(error.message);
      return Result.err(error);
    }
    const answer = r.value;
    // The one record of each character: a like or a read in a chat or a list shows on its page here.
    const fresh = records.characters.putAll(answer.list);
    if (refresh) {
      const kept = opts.keepFirst;
      if (kept) kept.needsRefresh = true;
      this.tavernList.splice(0, this.tavernList.length, ...(kept ? [kept] : []), ...fresh);
      this.page = 2;
      this.listReplaced();
    } else {
      this.tavernList.push(...fresh);
      this.page += 1;
    }
    appLogger.i(
      `[ChatLeadPageLogic] ${this.tavernList.length}\n${this.tavernList.map((c) => `${c.aiUid}|${c.background}`).join("\n")}`,
    );
    return Result.ok(answer);
  }

  async refreshData(
    opts: { isShowLoading?: boolean; keepFirst?: UserAiRoleListResItemModel } = {},
  ): Promise<void> {
    if (this.currentIndex !== 0) this.jumpToFirst?.();
    await this.handleGetTavernRobotList(true, { ...opts, isShowLoading: opts.isShowLoading ?? true });
  }

  /** The second tap on the Chat tab. */
  reload(): void {
    if (this.currentIndex !== 0) this.jumpToFirst?.();
    void this.refreshState();
  }

  /** After a sign-in from no user: the character on screen stays first, fetched again by its chat page. */
  async saveCurrentAndRefreshData(): Promise<void> {
    const current = feedRecordAt(this.tavernList, this.currentIndex);
    await this.refreshData({ isShowLoading: false, keepFirst: current });
  }

  onLoginSucceed(lastUid: number | null, uid: number): void {
    if (lastUid === null || lastUid === 0) void this.saveCurrentAndRefreshData();
    else if (lastUid !== uid) void this.refreshData({ isShowLoading: false });
  }

  onPageChanged(index: number): void {
    const left = feedRecordAt(this.tavernList, this.currentIndex);
    if (left) {
      ThinkingDataUtils.trackEvent("chat_character_view", characterProps(left));
      ThinkingDataUtils.trackEventTime("chat_character_view");
    }
    runInAction(() => (this.currentIndex = index));
    this.chatPages.stopVoices();
    this.chatPages.keepOnly(feedPageKeys(this.listVersion, index));
    // Only this exact position starts a load-more: 5 pages before the end of what is loaded.
    if (index + LOAD_MORE_AHEAD === this.tavernList.length) void this.handleGetTavernRobotList(false);
  }

  /** The pages are drawn anew: the chats of the old list close. */
  private listReplaced(): void {
    runInAction(() => {
      this.listVersion++;
      this.replacingList = false;
    });
    this.chatPages.keepOnly(feedPageKeys(this.listVersion, this.currentIndex));
  }

  /**
   * Stops the chats' recordings while the feed is out of sight: its page covered by another route,
   * another tab of the shell shown, or the app in the background. Returns the stop of the watch.
   */
  stopVoicesWhenHidden(pageOnTop: () => boolean): () => void {
    return this.chatPages.stopVoicesWhenHidden(() => pageOnTop() && feedTabShown());
  }

  onSwapAnimCompleted(): void {
    void GetStorageUtils.save(SWAP_ANIM_KEY, true);
    this.swapAnimPlayCount += 1;
    if (this.swapAnimPlayCount >= 2) {
      this.swapAnimVisible = false;
      this.swapAnimPending = false;
    }
  }

  closeLoginEntry(): void {
    this.loginEntryClosed = true;
    void GetStorageUtils.writePerLaunch();
  }
}
