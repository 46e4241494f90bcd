import { Method } from "../common/http/Method.ts";
import { readObjectList } from "../models/base/recordReader.ts";
import {
  AIRoleBannerResModel,
  AiRankingResModel,
  AiSpecialRecommendResModel,
} from "../models/discoveryResModel.ts";
import { ApiEndpoints } from "./APIs.ts";
import { callApi } from "./apiCall.ts";

export interface CacheFlags {
  refreshCache?: boolean;
  retryForCache?: boolean;
}

/** The Explore tab's lists. Each sends an empty body, so the response cache's time rules cover them. */
export class DiscoveryApi {
  getAiSpecialRecommendList(opts: CacheFlags = {}): Promise<AiSpecialRecommendResModel[]> {
    return callApi(
      Method.post,
      ApiEndpoints.aiSpecialList,
      {},
      {
        label: "专题推荐列表~~~~~~错误信息：",
        read: (data) =>
          readObjectList(data, (json) => AiSpecialRecommendResModel.fromJson(json), "data", {
            orEmpty: true,
          }),
        refreshCache: opts.refreshCache ?? false,
        retryForCache: opts.retryForCache ?? false,
      },
    );
  }

  getAiRoleBannerList(opts: CacheFlags = {}): Promise<AIRoleBannerResModel[]> {
    return callApi(
      Method.post,
      ApiEndpoints.aiCarouselList,
      {},
      {
        label: "角色轮播列表~~~~~~错误信息：",
        read: (data) =>
          readObjectList(data, (json) => AIRoleBannerResModel.fromJson(json), "data", { orEmpty: true }),
        refreshCache: opts.refreshCache ?? false,
        retryForCache: opts.retryForCache ?? false,
      },
    );
  }

  /** A ranking answered with null data is an empty ranking. */
  getAiRankingList(opts: { retryForCache?: boolean } = {}): Promise<AiRankingResModel> {
    return callApi(
      Method.post,
      ApiEndpoints.aiRankingWeekList,
      {},
      {
        label: "周排行列表~~~~~~错误信息：",
        read: (data) => AiRankingResModel.fromJson(data ?? {}),
        retryForCache: opts.retryForCache ?? false,
      },
    );
  }
}

/** The one instance the app calls through (the class is stateless). */
export const discoveryApi = new DiscoveryApi();
