import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import { chatApi } from "../../api/ChatApi.ts";
import { communityApi } from "../../api/CommunityApi.ts";
import { userApi } from "../../api/UserApi.ts";
import { records } from "../../common/records/records.ts";
import { ApiCode } from "../../common/types/ApiError.ts";
import { ReportMixin, reportUserSender } from "../../components/report/ReportMixin.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusSynFollowAndLike, BusUpdateFollowAndLike } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { registry } from "../../framework/registry.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import { OnlyUIdModel } from "../../models/commonReqModel.ts";
import { CommunityFollowAndFansItemResModel } from "../../models/communityModel.ts";
import { UserController } from "../../service/UserController.ts";
import { handleFollowClickTrack } from "../../track/AppTrack.ts";
import { Toast } from "../../util/Toast.tsx";
import { expectedAfterTap, FollowType, followLabel, tapFollows } from "../follow/followState.ts";

/** The profile as loaded; a reload after a follow replaces it whole (new counts). */
export interface UserInfoMap {
  avatar: string;
  followerCount: number;
  followingCount: number;
  nickname: string;
  uid: number;
  presentId: string;
  followType: number;
}

/** The app's own account, whose name carries the official badge. */
export const OFFICIAL_UID = 1;

/** The header collapses over this many design units of scrolling. */
export const COLLAPSE_UNITS = 138;

const emptyProfile = (uid: number): UserInfoMap => ({
  avatar: "",
  followerCount: 0,
  followingCount: 0,
  nickname: "",
  uid,
  presentId: "",
  followType: FollowType.none,
});

/**
 * Another user's page: the account, follow and unfollow, report, block and the copy of the public id.
 * The follow state is the one record of that user (`records.users`), so the follow lists show a
 * change made here at once; a follow changes it before the answer and takes it back on a failure.
 */
export class OthersMinePageLogic extends ReportMixin(
  DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))),
  reportUserSender,
) {
  uid = 0;
  loaded = false;
  error = false;
  blocked = false;
  profile: UserInfoMap = emptyProfile(0);
  /** Scroll offset over the collapse threshold, kept within 0 and 1 by the view where it matters. */
  collapseRatio = 0;
  followBusy = false;

  constructor() {
    super();
    makeObservable(this, {
      loaded: observable,
      error: observable,
      blocked: observable,
      profile: observableRef,
      collapseRatio: observable,
      followBusy: observable,
      expanded: computed,
      followState: computed,
      followText: computed,
      isOwnProfile: computed,
      retry: action,
      setScrollOffset: action,
    });
  }

  /** The route's uid, read once when the page opens. */
  start(uid: number): void {
    this.uid = uid;
    this.profile = emptyProfile(uid);
    void this.handleGetUserAccountData();
    this.addSubs([
      eventBus.on(BusSynFollowAndLike, (e) => {
        if (e.type === 1 && e.uid === this.profile.uid) this.setFollowState(e.followState);
      }),
    ]);
  }

  get expanded(): boolean {
    return this.collapseRatio < 1;
  }

  /** The relation to this user, as the one record holds it. */
  get followState(): number {
    return records.users.get(this.uid)?.followType ?? this.profile.followType;
  }

  get followText(): string {
    return tr(followLabel(this.followState));
  }

  /** One's own profile: no follow button and no block. */
  get isOwnProfile(): boolean {
    return this.uid === (registry.tryFind(UserController)?.uid ?? 0);
  }

  setScrollOffset(offsetPx: number, thresholdPx: number): void {
    this.collapseRatio = thresholdPx > 0 ? Math.trunc(offsetPx) / thresholdPx : 0;
  }

  /** The account; a failure shows the error view (no toast). */
  async handleGetUserAccountData(): Promise<void> {
    const r = await this.call(userApi.getUserAccountInfo(new OnlyUIdModel({ postUid: this.uid })), {
      showError: false,
    });
    runInAction(() => {
      this.loaded = true;
      if (r.isError || r.value === null) {
        this.error = true;
        return;
      }
      const a = r.value;
      this.profile = {
        avatar: a.avatar ?? "",
        nickname: a.nickname ?? "",
        presentId: a.presentId ?? "",
        followerCount: a.followerCount ?? 0,
        followingCount: a.followingCount ?? 0,
        followType: a.followType ?? FollowType.none,
        uid: a.uid,
      };
      this.blocked = a.ifBlock ?? false;
      records.users.put(
        new CommunityFollowAndFansItemResModel({
          uid: a.uid,
          nickname: this.profile.nickname,
          avatar: this.profile.avatar,
          followType: this.profile.followType,
        }),
      );
    });
  }

  retry(): void {
    this.loaded = false;
    this.error = false;
    void this.handleGetUserAccountData();
  }

  /**
   * Follows a user not followed (an unknown state counts as not followed) and unfollows a followed
   * one; a second tap while the answer is out does nothing. The label shows the expected state at
   * once and the server's answer when it comes; a failure puts the old state back and toasts.
   */
  async handleFollow(): Promise<void> {
    if (this.followBusy) return;
    const before = this.followState;
    const follow = tapFollows(before);
    if (follow) handleFollowClickTrack();
    runInAction(() => {
      this.followBusy = true;
    });
    this.setFollowState(expectedAfterTap(before));
    const uid = this.profile.uid;
    const r = await this.call(
      fromCallbacks<number>((onError, onSuccess) =>
        communityApi.setCommunityFollow(
          (m) => onError(ApiCode.network, m),
          String(uid),
          follow,
          (state) => {
            // The server took the change: announced at once, before the call's own two events,
            // whether or not this page is still open to see the answer.
            announceFollow(uid, state);
            onSuccess(state);
          },
        ),
      ),
    );
    runInAction(() => {
      this.followBusy = false;
    });
    if (r.isError || r.value === null) {
      this.setFollowState(before);
      return;
    }
    this.setFollowState(r.value);
    void this.handleGetUserAccountData();
  }

  /** After a confirm: blocked shows the blocked view and leaves only the report in the menu. */
  async blockUser(): Promise<void> {
    const r = await this.call(
      fromCallbacks<string>((onError, onSuccess) =>
        chatApi.blockUser(String(this.uid), (m) => onError(ApiCode.network, m), onSuccess),
      ),
      { showLoading: true, showError: false },
    );
    if (r.isError) {
      Toast.show(tr("mine.block_fail"));
      return;
    }
    Toast.show(tr("mine.block_success"));
    runInAction(() => {
      this.blocked = true;
    });
  }

  private setFollowState(followType: number): void {
    if (!records.users.update(this.uid, { followType })) {
      runInAction(() => {
        this.profile = { ...this.profile, followType };
      });
    }
  }
}

/** A follow change: the counts of the Me tab, then the relation for every page that shows it. */
export function announceFollow(uid: number, followState: number): void {
  eventBus.fire(new BusUpdateFollowAndLike());
  eventBus.fire(new BusSynFollowAndLike({ type: 1, uid, followState }));
}
