import { makeObservable, observable, runInAction } from "mobx";
import { chatApi } from "../../api/ChatApi.ts";
import { ListStore, LoadOutcome } from "../../common/list/ListStore.ts";
import { records } from "../../common/records/records.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { OtherCharacterRobotReqModel } from "../../models/commonReqModel.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { appLogger } from "../../util/logger.ts";
import { Toast } from "../../util/Toast.tsx";
import { characterProps } from "../chatted/chattedMenu.ts";

export const OTHER_PAGE_SIZE = 20;

/**
 * The characters another user made, 20 a page, over the one record of each character. Page 1 never
 * ends the list; a later page ends it when the rows reach the server's total.
 */
export class OtherCharactersLogic extends ApiErrorHandlerMixin(ApiMixin(Controller)) {
  isLoaded = false;
  isError = false;
  total = 0;

  readonly characters: ListStore<UserAiRoleListResItemModel, number, ApiError>;

  uid = 0;

  constructor() {
    super();
    this.characters = new ListStore<UserAiRoleListResItemModel, number, ApiError>({
      first: 1,
      idOf: (c) => c.aiUid,
      records: () => records.characters,
      load: async (page) => {
        const r = await this.call(
          chatApi.getOtherRoleList(
            new OtherCharacterRobotReqModel({ page, limit: OTHER_PAGE_SIZE, otherUid: this.uid }),
          ),
          { showError: false },
        );
        if (r.isError) return Result.err(r.error);
        const list = r.value?.list ?? [];
        const total = r.value?.total ?? 0;
        const held = page === 1 ? 0 : this.characters.items.length;
        runInAction(() => {
          this.total = total;
        });
        const done = page > 1 && (list.length === 0 || held + list.length >= total);
        return Result.ok({ items: list, next: done ? null : page + 1 });
      },
    });
    makeObservable(this, { isLoaded: observable, isError: observable, total: observable });
  }

  /** The user whose characters these are; the first page loads at once. */
  start(uid: number): void {
    this.uid = uid;
    void this.handleGetAllData();
  }

  /** Page 1 again; a failure toasts and shows the error view, which only its retry clears. */
  async handleGetAllData(): Promise<void> {
    const outcome = await this.characters.refresh();
    if (outcome === LoadOutcome.dropped || outcome === LoadOutcome.busy) return;
    runInAction(() => {
      this.isLoaded = true;
      if (outcome === LoadOutcome.failed) this.isError = true;
    });
    if (outcome === LoadOutcome.failed) Toast.show(this.characters.error?.message ?? "");
  }

  /** The next page; a failure is only logged, and the next call asks for the same page. */
  async handleGetMoreData(): Promise<void> {
    if (this.characters.busy || !this.isLoaded || this.isError) return;
    const outcome = await this.characters.loadMore();
    if (outcome === LoadOutcome.failed)
      appLogger.e(`characters of ${this.uid}: ${this.characters.error?.message}`);
  }

  retry(): void {
    runInAction(() => {
      this.isLoaded = false;
      this.isError = false;
    });
    void this.handleGetAllData();
  }

  /** Opens the chat; back from it, page 1 loads again (the character may have changed). */
  async handleToDataDetails(record: UserAiRoleListResItemModel): Promise<void> {
    ThinkingDataUtils.trackEvent("chat_start_conversation", {
      ...characterProps(record),
      source: "mine_page",
    });
    await appNavigator.toNamed("/chat", { model: record, isFromCreator: true });
    if (!this.isClosed) void this.handleGetAllData();
  }
}
