import { eventBus } from "../event/eventBus.ts";
import { BusTabBarQueryEverydayTask, BusUpdateFollowAndLike } from "../event/events.ts";
import {
  CommunityFollowAndFansListResModel,
  type QueryMyFollowAndFansModel,
} from "../models/communityModel.ts";
import { call, callForError, readData } from "./apiCall.ts";

export const CommunityPaths = {
  allFollower: "/app/community/allFollower",
  follow: "/app/community/follow",
} as const;

export const CommunityLabels = {
  list: "获取关注or粉丝列表~~~~~~错误信息：",
  follow: "关注或取消关注~~~~~~~~~错误信息：",
} as const;

/** Follow type sent to the server. */
export const FollowAction = { follow: 1, unfollow: 2 } as const;

/** Follower lists and following; stateless, one per call. */
export class CommunityApi {
  getFollowAndFansList(req: QueryMyFollowAndFansModel): Promise<CommunityFollowAndFansListResModel> {
    return callForError(
      "post",
      CommunityPaths.allFollower,
      req.toJson(),
      readData.record((json) => CommunityFollowAndFansListResModel.fromJson(json)),
      CommunityLabels.list,
    );
  }

  /** Follows (or unfollows) a user; the new relation goes to onSuccess, then the two events. */
  setCommunityFollow(
    onError: (message: string) => void,
    followUid: string,
    follow: boolean,
    onSuccess: (relation: number) => void,
  ): void {
    call(
      "post",
      CommunityPaths.follow,
      { followUid, type: follow ? FollowAction.follow : FollowAction.unfollow },
      readData.int,
      CommunityLabels.follow,
      (_code, message) => onError(message),
      (relation) => {
        onSuccess(relation);
        eventBus.fire(new BusUpdateFollowAndLike());
        eventBus.fire(new BusTabBarQueryEverydayTask());
      },
    );
  }
}

/** The one instance the app calls through (the class is stateless). */
export const communityApi = new CommunityApi();
