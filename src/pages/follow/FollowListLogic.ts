import { makeObservable, observable, runInAction } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { communityApi } from "../../api/CommunityApi.ts";
import { ListStore } from "../../common/list/ListStore.ts";
import { records } from "../../common/records/records.ts";
import { ApiCode, type ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { loadNextListPage, refreshListPage } from "../../components/refresh/listPageLoads.ts";
import { RefreshController } from "../../components/refresh/RefreshController.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusClickFollow, BusSynFollowAndLike } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import {
  type CommunityFollowAndFansItemResModel,
  QueryMyFollowAndFansModel,
} from "../../models/communityModel.ts";
import { handleFollowClickTrack } from "../../track/AppTrack.ts";
import { expectedAfterTap, type FollowListType, onClickFollow, tapFollows } from "./followState.ts";

export const FOLLOW_PAGE_SIZE = 20;

/**
 * One follow list (1 the signed-in user's followers, 2 the users they follow), paged 20 at a time
 * over the one record of each user. Each list has its own load and follow flags; the two keep in
 * step through `BusClickFollow`.
 */
export class FollowListLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  readonly listType: FollowListType;
  /** The rows on the server, lowered by one for each row removed here. */
  total = 0;
  loaded = false;
  failed = false;
  followBusy = false;
  readonly refreshController = new RefreshController();

  readonly rows: ListStore<CommunityFollowAndFansItemResModel, number, ApiError>;

  constructor(listType: FollowListType) {
    super();
    this.listType = listType;
    this.rows = new ListStore<CommunityFollowAndFansItemResModel, number, ApiError>({
      first: 1,
      idOf: (u) => u.uid,
      records: () => records.users,
      scoped: true,
      load: async (page) => {
        const r = await this.call(
          communityApi.getFollowAndFansList(
            new QueryMyFollowAndFansModel({ page, limit: FOLLOW_PAGE_SIZE, type: this.listType }),
          ),
          { showError: page === 1 },
        );
        if (r.isError) return Result.err(r.error);
        const list = r.value?.list ?? [];
        const held = page === 1 ? 0 : this.rows.items.length;
        runInAction(() => {
          this.total = r.value?.total ?? 0;
        });
        // Page 1 never ends the list; a later page ends it once the rows reach the total.
        const done = page > 1 && held + list.length >= this.total;
        return Result.ok({ items: list, next: done ? null : page + 1 });
      },
    });
    makeObservable(this, {
      total: observable,
      loaded: observable,
      failed: observable,
      followBusy: observable,
    });
  }

  override onInit(): void {
    this.addSubs([eventBus.on(BusClickFollow, (e) => this.onClickFollow(e))]);
    void this.handleGetAllData();
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  /** Page 1 again; while a load runs nothing is sent and a pull's header ends at once. */
  handleGetAllData(): Promise<void> {
    return refreshListPage(this.rows, this.refreshController, (failed) => {
      this.loaded = true;
      this.failed = failed;
    });
  }

  /** The next page; a failure shows in the footer only, and the next pull asks for the same page. */
  handleGetMoreData(): Promise<void> {
    return loadNextListPage(this.rows, this.refreshController);
  }

  retry(): void {
    runInAction(() => {
      this.loaded = false;
      this.failed = false;
    });
    void this.handleGetAllData();
  }

  /**
   * The row's button: "user_follow_click" for a follow even when a request of this list is out
   * (which then sends nothing). The row shows the expected state at once, the answer's when it
   * comes, and the old one again after a failure.
   */
  async handleFollow(uid: number): Promise<void> {
    const row = records.users.get(uid);
    if (!row) return;
    const before = row.followType;
    const follow = tapFollows(before);
    if (follow) handleFollowClickTrack();
    if (this.followBusy) return;
    runInAction(() => {
      this.followBusy = true;
    });
    records.users.update(uid, { followType: expectedAfterTap(before) });
    const listType = this.listType;
    const r = await this.call(
      fromCallbacks<number>((onError, onSuccess) =>
        communityApi.setCommunityFollow(
          (m) => onError(ApiCode.network, m),
          String(uid),
          follow,
          (state) => {
            records.users.update(uid, { followType: state });
            eventBus.fire(new BusSynFollowAndLike({ type: 1, uid, followState: state }));
            eventBus.fire(new BusClickFollow({ uid, followState: state, listType }));
            onSuccess(state);
          },
        ),
      ),
    );
    runInAction(() => {
      this.followBusy = false;
    });
    if (r.isError) records.users.update(uid, { followType: before });
  }

  handleToDataDetails(uid: number): void {
    void appNavigator.toNamed("/othersMine", uid);
  }

  private onClickFollow(e: { uid: number; followState: number; listType: number }): void {
    const action = onClickFollow(this.listType, e);
    switch (action.kind) {
      case "setRow":
        records.users.update(action.uid, { followType: action.followType });
        return;
      case "removeRow":
        if (this.rows.get(action.uid) === undefined) return;
        this.rows.remove(action.uid);
        runInAction(() => {
          this.total = Math.max(0, this.total - 1);
        });
        return;
      case "reload":
        void this.handleGetAllData();
    }
  }
}
