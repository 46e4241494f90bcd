import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { chatApi } from "../../api/ChatApi.ts";
import { records } from "../../common/records/records.ts";
import { type SessionScope, sessionScope } from "../../common/session/sessionScope.ts";
import { ApiCode } from "../../common/types/ApiError.ts";
import { showMyDialog } from "../../components/dialogs/showMyDialog.tsx";
import { RefreshController } from "../../components/refresh/RefreshController.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusSearchPageDisposeEvent } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { wNum } from "../../framework/scale.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { hasPlatform } from "../../platform/current.ts";
import { UserController } from "../../service/UserController.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { GetStorageUtils } from "../../util/GetStorageUtils.ts";
import { Toast } from "../../util/Toast.tsx";
import { askSignIn, isSignedIn } from "../chatted/ChattedPageLogic.ts";
import { characterProps } from "../chatted/chattedMenu.ts";

export const SEARCH_HISTORY_LIMIT = 20;

/** The history key of the user signed in, uid 0 without one. */
export function searchHistoryKey(): string {
  return `searchHistory-${registry.tryFind(UserController)?.uid ?? 0}`;
}

function storedHistory(): string[] {
  if (!hasPlatform()) return [];
  const stored = GetStorageUtils.getOrNull<string[]>(searchHistoryKey());
  return Array.isArray(stored) ? stored.filter((w): w is string => typeof w === "string") : [];
}

/** Finds characters by a word, keeping the user's last 20 words (oldest first in storage). */
export class SearchTavernLogic extends ApiMixin(Controller) {
  text = "";
  focused = false;
  hasInput = false;
  isLoaded = false;
  isError = false;
  searchResults: UserAiRoleListResItemModel[] = [];
  /** Oldest first, as stored; the view shows it newest first. */
  historyList: string[] = [];
  /** The session scope whose search is out; a search dropped at a change of user frees it, too. */
  private searchingIn: SessionScope | null = null;
  api = chatApi;
  /** The results' pull-down header. */
  readonly refreshController = new RefreshController();

  constructor() {
    super();
    makeObservable(this, {
      text: observable,
      focused: observable,
      hasInput: observable,
      isLoaded: observable,
      isError: observable,
      searchResults: observableRef,
      historyList: observableRef,
      setText: action,
      setFocused: action,
      search: action,
      clickHistory: action,
      deleteHistory: action,
      clear: action,
      retry: action,
      clearHistory: action,
    });
  }

  override onInit(): void {
    this.focused = true;
    this.getHistory();
  }

  override onClose(): void {
    this.refreshController.dispose();
    eventBus.fire(new BusSearchPageDisposeEvent());
  }

  getHistory(): void {
    runInAction(() => (this.historyList = storedHistory()));
  }

  setText(text: string): void {
    this.text = text;
    this.hasInput = text !== "";
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  /** The keyboard's search action and a history tap. */
  search(): void {
    if (this.text.trim() === "") this.text = "";
    this.focused = false;
    this.hasInput = true;
    this.isLoaded = false;
    this.isError = false;
    void this.searchRobotList();
  }

  /** False while this user's search is out. */
  get isIdle(): boolean {
    return this.searchingIn !== sessionScope.current;
  }

  /** Sends the word as typed; a word sent while a search runs is neither sent nor kept. */
  async searchRobotList(): Promise<void> {
    if (!this.isIdle) return;
    if (this.text.trim() === "") {
      runInAction(() => (this.focused = false));
      return;
    }
    const word = this.text;
    this.saveHistory();
    this.searchingIn = sessionScope.current;
    ThinkingDataUtils.trackEvent("recommend_search_info", { search_text: word });
    const r = await this.call(
      fromCallbacks<UserAiRoleListResItemModel[]>((e, s) =>
        this.api.searchAI(word, (message) => e(ApiCode.reading, message), s),
      ),
      { showError: false },
    );
    runInAction(() => {
      this.searchingIn = null;
      this.isLoaded = true;
      if (r.isError) this.isError = true;
      // The one record of each character: a like or a read elsewhere shows in the results.
      else this.searchResults = records.characters.putAll(r.value ?? []);
    });
    if (r.isError) {
      this.refreshController.refreshFailed();
      Toast.show(r.error.message);
    } else {
      this.refreshController.refreshCompleted({ resetFooter: true });
    }
  }

  /** Moves the field's word to the newest place, dropping the oldest past 20. */
  saveHistory(): void {
    const list = storedHistory().filter((w) => w !== this.text);
    if (list.length >= SEARCH_HISTORY_LIMIT) list.splice(0, list.length - SEARCH_HISTORY_LIMIT + 1);
    list.push(this.text);
    this.store(list);
  }

  clickHistory(word: string): void {
    this.setText(word);
    this.search();
  }

  /** Removes the word the user tapped: `position` is its place in the stored (oldest-first) list. */
  deleteHistory(position: number): void {
    const list = storedHistory();
    if (position < 0 || position >= list.length) return;
    list.splice(position, 1);
    this.store(list);
  }

  /** Asks first with the shared delete dialog; only its confirm empties the history. */
  deleteAllHistory(): void {
    showMyDialog(tr("explore.clear_history_title"), "delete", {
      message: tr("explore.clear_history_tips"),
      customHeight: wNum(160),
      confirmTitle: tr("confirm"),
      onConfirm: () => this.clearHistory(),
    });
  }

  /** After the user confirmed. */
  clearHistory(): void {
    this.store([]);
  }

  clear(): void {
    this.text = "";
    this.hasInput = false;
    this.focused = true;
  }

  retry(): void {
    this.isLoaded = false;
    this.isError = false;
    void this.searchRobotList();
  }

  cancelSearch(): void {
    this.setFocused(false);
    appNavigator.back();
  }

  handleGoChatting(record: UserAiRoleListResItemModel): void {
    if (!isSignedIn()) {
      askSignIn("ai_chat_login");
      return;
    }
    ThinkingDataUtils.trackEvent("chat_start_conversation", {
      ...characterProps(record),
      source: "search_result_list",
    });
    void appNavigator.toNamed("/chat", { model: record });
  }

  private store(list: string[]): void {
    runInAction(() => (this.historyList = list));
    void GetStorageUtils.save(searchHistoryKey(), list);
  }
}
