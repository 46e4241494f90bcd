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
import { callForError, callForMessage, readData } from "./apiCall.ts";

export const CommonPaths = {
  findByType: "/picture/config/findByType",
  findPicture: "/picture/config/findPicture",
  findTemplate: "/picture/config/findTemplate",
  myCreations: "/generate/image/myCreations",
  recentlyUsed: "/generate/image/recentlyUsed",
  deleteRecentlyUsed: "/generate/image/delete/recentlyUsed",
} as const;

export const CommonLabels = {
  configList: "获取图片配置信息（不分页）~~~~~~错误信息：",
  configPaging: "获取图片配置信息（分页）~~~~~~错误信息：",
  template: "获取Template配置 新版本~~~~~~错误信息：",
  myCreations: "获取My Creations图片~~~~~~错误信息：",
  recentlyUsed: "获取Recently Used图片~~~~~~错误信息：",
  deleteRecentlyUsed: "删除Recently Used图片~~~~~~错误信息：",
} as const;

const readPicker = readData.record((json) => GetMyCreationsAndRecentlyUsedResModel.fromJson(json));

/** The configuration, template and picture-list endpoints; stateless, one per call. */
export class CommonApi {
  getImageConfigInfoList(req: ImageConfigInfoReqModel): Promise<ImageConfigInfoListResModel> {
    return callForMessage(
      "get",
      CommonPaths.findByType,
      req.toJson(),
      (data) => ImageConfigInfoListResModel.fromData(data),
      CommonLabels.configList,
    );
  }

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

  deleteRecentlyUsedImage(req: DeleteRecentlyUsedImageReqModel): Promise<void> {
    return callForError(
      "get",
      CommonPaths.deleteRecentlyUsed,
      req.toJson(),
      readData.ignore,
      CommonLabels.deleteRecentlyUsed,
    );
  }
}
