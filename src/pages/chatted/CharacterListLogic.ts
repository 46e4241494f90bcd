import { action, makeObservable, observable, runInAction } from "mobx";
import { chatApi } from "../../api/ChatApi.ts";
import { type ItemId, type ListPage, ListStore } from "../../common/list/ListStore.ts";
import { records } from "../../common/records/records.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { RefreshController } from "../../components/refresh/RefreshController.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { registry } from "../../framework/registry.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { askToSignIn } from "../../service/signInGate.ts";
import { UserController } from "../../service/UserController.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { loadMoreCharacterList, refreshCharacterList } from "./characterListLoads.ts";
import { type ChattedMenuHost, characterProps } from "./chattedMenu.ts";

export const PAGE_SIZE = 10;

/** A page of a list the server counts. */
export interface CountedPage {
  readonly list: UserAiRoleListResItemModel[];
  readonly total: number;
}

/** The sign-in sheet for a guest, having noted where the sign-in came from. */
export function askSignIn(entrance: string): void {
  askToSignIn(entrance);
}

export function isSignedIn(): boolean {
  return registry.tryFind(UserController)?.isLogin ?? false;
}

const Base = DisposeMixin(ApiMixin(Controller));

/**
 * A list of the signed-in user's characters of the Chatted tab (the conversations, the likes): its
 * pages, its load states and refresher, the long-press menu and the way into the chats. The list
 * holds the one record of each character and belongs to the user's session scope: another account
 * starts it afresh and an answer of the old one never lands in it.
 */
export abstract class CharacterListLogic extends Base {
  /** The list's pull-to-refresh header and load-more footer; a second tap on the tab refreshes through it. */
  readonly refreshController = new RefreshController();
  isLoaded = false;
  isError = false;
  total = 0;
  longPressIndex = -1;
  /** The Chatted tab's menu; set by the tab that shows this list. */
  menu: ChattedMenuHost | null = null;
  api = chatApi;

  readonly store: ListStore<UserAiRoleListResItemModel, number, ApiError>;

  constructor(idOf: (record: UserAiRoleListResItemModel) => ItemId) {
    super();
    this.store = new ListStore({
      first: 1,
      idOf,
      scoped: true,
      records: () => records.characters as never,
      load: async (page: number): Promise<Result<ApiError, ListPage<UserAiRoleListResItemModel, number>>> => {
        // Signed out (the scope of nobody) there is no list to ask for.
        if (!isSignedIn()) return Result.ok({ items: [], next: null });
        const r = await this.call(this.loadPage(page), { showError: false });
        if (r.isError) return Result.err(r.error);
        return Result.ok(this.pageWithinTotal(page, r.value ?? { list: [], total: 0 }));
      },
    });
    makeObservable(this, {
      isLoaded: observable,
      isError: observable,
      longPressIndex: observable,
      handleLongPressStart: action,
      handleLongPressEnd: action,
      retry: action,
    });
  }

  /** The server's page `page`. */
  protected abstract loadPage(page: number): Promise<CountedPage>;

  /** Where the list's chats start from, for analytics. */
  protected abstract chatSource(record: UserAiRoleListResItemModel): string;

  /**
   * Page 1 notes the total; after a first page the footer may always ask once more, and a later
   * page ends the list when it is empty or brings the count to the total.
   */
  private pageWithinTotal(page: number, answer: CountedPage): ListPage<UserAiRoleListResItemModel, number> {
    const before = page === 1 ? 0 : this.store.items.length;
    if (page === 1) runInAction(() => (this.total = answer.total));
    const done = page > 1 && (answer.list.length === 0 || before + answer.list.length >= this.total);
    return { items: answer.list, next: done ? null : page + 1 };
  }

  override onClose(): void {
    super.onClose();
    this.refreshController.dispose();
  }

  /**
   * Page 1 again; one asked for while a load runs is dropped (another account's list starts
   * afresh through the session scope, whatever runs).
   */
  async handleRefresh(): Promise<void> {
    if (this.store.busy) return;
    await refreshCharacterList(this, this.store, this.refreshController);
  }

  /** The next page; a failed one is asked for again by the next pull. */
  handleLoadMore(): Promise<void> {
    return loadMoreCharacterList(this.store, this.refreshController);
  }

  retry(): void {
    this.isLoaded = false;
    this.isError = false;
    void this.handleRefresh();
  }

  /** Opens the conversation pager on this list at the row tapped. */
  protected goChatting(record: UserAiRoleListResItemModel, index: number): Promise<unknown> | null {
    if (!isSignedIn()) {
      askSignIn("ai_chat_login");
      return null;
    }
    ThinkingDataUtils.trackEvent("chat_start_conversation", {
      ...characterProps(record),
      source: this.chatSource(record),
    });
    return appNavigator.toNamed("/messageList", { page: index, list: [...this.store.items] });
  }

  handleLongPressStart(record: UserAiRoleListResItemModel, index: number, y: number): void {
    this.longPressIndex = index;
    this.menu?.openMenu(record, y);
  }

  handleLongPressEnd(): void {
    this.longPressIndex = -1;
  }

  /** After a row left the list: too few left to fill the screen while the server has more, page 1 again. */
  protected refillAfterRemoval(): void {
    if (this.store.items.length < PAGE_SIZE && this.total > PAGE_SIZE) void this.handleRefresh();
  }
}
