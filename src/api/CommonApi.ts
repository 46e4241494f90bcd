/*
 * Sends the app's configuration, template, style and picture requests and turns the answers into
 * models. Most methods hand a path, the parameters, a log label and a reader to a helper from
 * apiCall, which settles the promise; the choice of helper or of "failWith" decides which error
 * class the caller sees. Two methods do more: the configuration call also writes its data to the
 * box under a key per user, and the portrait style call uses HttpUtils directly to learn whether
 * the cache answered. The class holds no state, so what outlives a call is in the box or in the
 * response cache.
 */
import { HttpUtils } from "../common/http/HttpUtils.ts";
import { Method } from "../common/http/Method.ts";
import { sessionUid } from "../common/http/session.ts";
import { isJsonObject, item, readObjectList } from "../models/base/recordReader.ts";
import type { CreateImageConfigInfoReqModel } from "../models/commonReqModel.ts";
import {
  AiAvatarListResModel,
  AllFeatureListByI18nResModel,
  ConfigInfoResModel,
  CreatePageStyleListModel,
  FaceSwapListResModel,
} from "../models/commonResModel.ts";
import {
  ConfigImageInfoListPagingResModel,
  type DeleteRecentlyUsedImageReqModel,
  GetMyCreationsAndRecentlyUsedResModel,
  ImageConfigInfoListResModel,
  type ImageConfigInfoReqModel,
  type ImageListInfoReqModel,
  PromptTemplateConfigResModel,
  type RecentlyUsedAndMyCreateImageReqModel,
} from "../models/pictureListModel.ts";
import { GetStorageUtils } from "../util/GetStorageUtils.ts";
import { appLogger } from "../util/logger.ts";
import { ApiEndpoints } from "./APIs.ts";
import {
  ApiMessageError,
  callApi,
  callForError,
  callForMessage,
  logApiFailure,
  readData,
} from "./apiCall.ts";

export const CommonPaths = {
  findByType: "/picture/config/findByType",
  findPicture: "/picture/config/findPicture",
  findTemplate: "/picture/config/findTemplate",
  myCreations: "/generate/image/myCreations",
  recentlyUsed: "/generate/image/recentlyUsed",
  deleteRecentlyUsed: "/generate/image/delete/recentlyUsed",
  allConunt: ApiEndpoints.allConunt,
  findAiGirlStyle: ApiEndpoints.findAiGirlStyle,
  findAvatarList: "/picture/config/findAvatarList",
  findFaceSwapList: "/picture/config/findFaceSwapList",
  findFaceSwapType: "/picture/config/findFaceSwapType",
  allFeatureByI18n: "/image/label/allFeatureByI18n",
  addAdJust: "/comm/app/addAdJust",
} as const;

/**
 * Each label is the start of a log line; the message and the code are appended, as in
 * "…错误信息：missing Code：404". Tests compare these lines, so a changed label has to be changed there
 * too.
 */
export const CommonLabels = {
  configList: "获取图片配置信息（不分页）~~~~~~错误信息：",
  configPaging: "获取图片配置信息（分页）~~~~~~错误信息：",
  template: "获取Template配置 新版本~~~~~~错误信息：",
  myCreations: "获取My Creations图片~~~~~~错误信息：",
  recentlyUsed: "获取Recently Used图片~~~~~~错误信息：",
  deleteRecentlyUsed: "删除Recently Used图片~~~~~~错误信息：",
} as const;

/**
 * Shared by the creations and the recently used pictures, whose answers have the same shape.
 */
const readPicker = readData.record((json) => GetMyCreationsAndRecentlyUsedResModel.fromJson(json));

/**
 * Used by both the avatar and the face-swap template calls, so the label alone does not tell in
 * the log which of the two failed.
 */
const FACE_SWAP_LABEL = "获取FaceSwap模板图片列表~~~~~~错误信息：";

/** The box key of the last configuration answer of a user (0 without one). */
export function homeConfigKey(uid: number): string {
  // User 7 gets "homeConfig-7"; without a user the key is "homeConfig-0". Changing the format
  // leaves copies stored earlier out of reach.
  return `homeConfig-${uid}`;
}

function currentUid(): number {
  // Looked up anew on each use and not kept, so after a sign-out the next use falls back to uid 0.
  return sessionUid();
}

/** The app's configuration and template lists; stateless, one instance per call. */
export class CommonApi {
  /**
   * The app configuration. Its data is kept in the box for the next failure, but only once it has
   * been read: a malformed answer never replaces a good copy.
   */
  getConfigInfo(): Promise<ConfigInfoResModel> {
    return callApi(
      Method.get,
      CommonPaths.allConunt,
      {},
      {
        label: "获取配置信息~~~~~~错误信息：",
        read: async (data) => {
          // Must stay ahead of the save: if the data cannot be read this throws, the call fails
          // and the stored copy remains as it was.
          const config = ConfigInfoResModel.fromJson(data);
          // Stores the received object and not the model, so storedConfigInfo can pass it through
          // the same fromJson again.
          if (isJsonObject(data)) {
            try {
              // Awaited, so the copy is already in the box when the caller gets the configuration.
              // A failing write is only logged, because the answer itself is good and must still
              // reach the caller.
              await GetStorageUtils.save(homeConfigKey(currentUid()), data);
            } catch (e) {
              appLogger.w(`config not stored: ${e instanceof Error ? e.message : String(e)}`);
            }
          }
          return config;
        },
      },
    );
  }

  /** The stored configuration of the current user; an unreadable copy counts as none. */
  storedConfigInfo(): ConfigInfoResModel | null {
    const stored = GetStorageUtils.getOrNull<Record<string, never>>(homeConfigKey(currentUid()));
    // Nothing stored is an ordinary case, so it gives null without the warning that an unreadable
    // copy causes.
    if (stored === null) return null;
    try {
      return ConfigInfoResModel.fromJson(stored);
    } catch (e) {
      appLogger.w(`stored config unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** The portrait styles; `isCache` tells whether the response cache answered. */
  getCreatePageAiGirlStylesList(
    query: CreateImageConfigInfoReqModel,
    opts: { refreshCache?: boolean } = {},
  ): Promise<CreatePageStyleListModel> {
    appLogger.i(`getCreatePageAiGirlStylesList type: ${query.type}`);
    // Wraps the callback interface of HttpUtils.get2 by hand because its success callback also
    // passes "fromCache", which the readers given to callApi in this class do not receive.
    return new Promise((resolve, reject) => {
      void HttpUtils.get2(
        CommonPaths.findAiGirlStyle,
        query.toJson(),
        (code, message) => {
          // Does by hand what the helpers do for the other calls: log the label line first, then
          // reject with the ApiMessageError.
          logApiFailure("获取AIGirl的style配置信息（不分页）~~错误信息：", message, code);
          reject(new ApiMessageError(message, code));
        },
        false,
        opts.refreshCache ?? false,
        (data, fromCache) => {
          const styles = CreatePageStyleListModel.fromJson(data);
          // The flag is not part of the server's data, so it is set after reading. A missing value
          // counts as an answer from the network.
          styles.isCache = fromCache ?? false;
          resolve(styles);
        },
      );
    });
  }

  getAiAvatarTemplateList(): Promise<AiAvatarListResModel> {
    return callApi(
      Method.get,
      CommonPaths.findAvatarList,
      {},
      {
        label: FACE_SWAP_LABEL,
        // With "httpError" the promise rejects with an HttpErrorInfo, so callers can examine the
        // code; calls that leave the option out, such as getConfigInfo, reject with an
        // ApiMessageError.
        read: (data) => AiAvatarListResModel.fromJson(data),
        failWith: "httpError",
      },
    );
  }

  getFaceSwapTemplateList(): Promise<FaceSwapListResModel> {
    return callApi(
      Method.get,
      CommonPaths.findFaceSwapList,
      {},
      {
        label: FACE_SWAP_LABEL,
        read: (data) => FaceSwapListResModel.fromJson(data),
        failWith: "httpError",
      },
    );
  }

  /** The face-swap template types: the data must be a list; its texts are kept. */
  getFaceSwapTypeList(): Promise<string[]> {
    return callApi(
      Method.get,
      CommonPaths.findFaceSwapType,
      {},
      {
        label: "获取FaceSwap类型列表~~~~~~错误信息：",
        read: (data) => {
          // Throws when the data is not a list, which fails the call with code 0. Entries are
          // accepted as they come and filtered afterwards: ["Popular", 3, null] becomes
          // ["Popular"].
          const list = item.list(item.any)(data, "data");
          return list.filter((entry): entry is string => typeof entry === "string");
        },
        failWith: "httpError",
      },
    );
  }

  /** The Me page's features; data that is not a list reads as none. */
  getAllFeatureListByI18n(): Promise<AllFeatureListByI18nResModel[]> {
    return callApi(
      Method.get,
      CommonPaths.allFeatureByI18n,
      {},
      {
        label: "获取所有功能列表（国际化）~~~~~~错误信息：",
        // Items that are not objects are skipped, so [{…}, 1, null] gives one feature, and
        // "orEmpty" turns { a: 1 } into an empty list instead of an error.
        read: (data) =>
          readObjectList(data, (json) => AllFeatureListByI18nResModel.fromJson(json), "data", {
            orEmpty: true,
          }),
      },
    );
  }

  getImageConfigInfoList(req: ImageConfigInfoReqModel): Promise<ImageConfigInfoListResModel> {
    return callForMessage(
      "get",
      CommonPaths.findByType,
      req.toJson(),
      (data) => ImageConfigInfoListResModel.fromData(data),
      CommonLabels.configList,
    );
  }

  /**
   * A POST, so page, limit, sort and type travel in the body. Failures keep their code, unlike
   * getTemplateConfig, which takes the same request model but fails with the message.
   */
  getImageConfigInfoListPaging(req: ImageListInfoReqModel): Promise<ConfigImageInfoListPagingResModel> {
    return callForError(
      "post",
      CommonPaths.findPicture,
      req.toJson(),
      readData.record((json) => ConfigImageInfoListPagingResModel.fromJson(json)),
      CommonLabels.configPaging,
    );
  }

  getTemplateConfig(req: ImageListInfoReqModel): Promise<PromptTemplateConfigResModel> {
    return callForMessage(
      "post",
      CommonPaths.findTemplate,
      req.toJson(),
      readData.record((json) => PromptTemplateConfigResModel.fromJson(json)),
      CommonLabels.template,
    );
  }

  /**
   * Leave "task" unset to list all kinds: the body then holds just page and limit.
   */
  getMyCreationsImage(
    req: RecentlyUsedAndMyCreateImageReqModel,
  ): Promise<GetMyCreationsAndRecentlyUsedResModel> {
    return callForError("post", CommonPaths.myCreations, req.toJson(), readPicker, CommonLabels.myCreations);
  }

  getRecentlyUsedImage(
    req: RecentlyUsedAndMyCreateImageReqModel,
  ): Promise<GetMyCreationsAndRecentlyUsedResModel> {
    return callForError(
      "post",
      CommonPaths.recentlyUsed,
      req.toJson(),
      readPicker,
      CommonLabels.recentlyUsed,
    );
  }

  /**
   * Deletes through a GET with the id in the query, so the id reaches the server as text. The
   * answer's data is ignored; a refusal, such as 403 for another user's picture, rejects the
   * promise.
   */
  deleteRecentlyUsedImage(req: DeleteRecentlyUsedImageReqModel): Promise<void> {
    return callForError(
      "get",
      CommonPaths.deleteRecentlyUsed,
      req.toJson(),
      readData.ignore,
      CommonLabels.deleteRecentlyUsed,
    );
  }

  /** Reports the install's attribution; answers the attribution id. Fails with the message text. */
  addAdJust(attribution: Readonly<Record<string, string | number>>): Promise<string> {
    return callApi(Method.post, CommonPaths.addAdJust, attribution, {
      label: "添加adjust~~~~~~错误信息：",
      read: (data) => {
        // An id sent as a number, say 42, is refused and not converted, so callers can rely on
        // getting a string.
        if (typeof data !== "string") throw new Error("attribution id is not a text");
        return data;
      },
    });
  }
}

/** The one instance the app calls through (the class is stateless). */
export const commonApi = new CommonApi();
