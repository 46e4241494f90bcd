import { runInAction } from "mobx";
import { records } from "../../common/records/records.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusLoginSucceed, BusUserHandleLikeChange, BusUserHandleUnLikeChange } from "../../event/events.ts";
import { LikeAction, LikeListReqModel } from "../../models/chatApiReqModel.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { PagingModel } from "../../models/commonReqModel.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { CharacterListLogic, type CountedPage, PAGE_SIZE } from "./CharacterListLogic.ts";

/** The characters the user liked, in the server's order. */
export class LikePageLogic extends CharacterListLogic {
  constructor() {
    super((r) => r.aiUid);
  }

  get likes() {
    return this.store;
  }

  get refreshLikeController() {
    return this.refreshController;
  }

  protected loadPage(page: number): Promise<CountedPage> {
    return this.api.likeList(new PagingModel({ page, limit: PAGE_SIZE }));
  }

  protected chatSource(): string {
    return "like_message_list";
  }

  override onInit(): void {
    // A like elsewhere adds a character only the server can place; the rows are the characters'
    // own records, so everything else about them shows by itself.
    this.addSubs([
      eventBus.on(BusUserHandleLikeChange, () => void this.handleRefresh()),
      eventBus.on(BusLoginSucceed, () => {
        runInAction(() => (this.isLoaded = false));
        void this.handleRefresh();
      }),
    ]);
  }

  override onReady(): void {
    void this.handleRefresh();
  }

  /** Opens the pager and reloads the list once it closes. */
  async handleGoChatting(record: UserAiRoleListResItemModel, index: number): Promise<void> {
    const opened = this.goChatting(record, index);
    if (!opened) return;
    await opened;
    if (!this.isClosed) await this.handleRefresh();
  }

  /** Unlike: the chat pages hear of it only once the server has taken it. */
  handleMenuItem(record: UserAiRoleListResItemModel): Promise<void> {
    return this.handleUpdateChatted(record.aiUid, record);
  }

  async handleUpdateChatted(aiUid: string, record: UserAiRoleListResItemModel): Promise<void> {
    const r = await this.call(
      this.api.updateLikeList(new LikeListReqModel({ type: LikeAction.unlike, aiUid })),
      { showError: false },
    );
    if (!r.isError) {
      records.characters.update(aiUid, { like: false });
      this.likes.remove(aiUid);
      eventBus.fire(new BusUserHandleUnLikeChange({ aiId: aiUid }));
      this.refillAfterRemoval();
      ThinkingDataUtils.trackEvent("character_like", {
        ai_id: record.aiUid,
        ai_name: record.nickname,
        gender: record.gender,
        tags: record.tags,
        nsfw: record.nsfw,
        create_source: record.source,
        like_type: 2,
        origin: "like_message_list",
      });
    }
    this.menu?.handleToggleVisible();
  }
}
