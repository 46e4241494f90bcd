import { HttpUtils } from "../common/http/HttpUtils.ts";
import { ImgSegmentUploadModel } from "../models/editImageModel.ts";
import { logApiFailure } from "./apiCall.ts";

export const EditImagePaths = {
  segment: "/generate/image/segment",
} as const;

/** The image-editing endpoints; stateless, one instance per call. */
export class EditImageApi {
  /** Starts the segmentation of an uploaded picture. */
  uploadImageToSegment(
    onError: (message: string) => void,
    imageUrl: string,
    onSuccess: (task: ImgSegmentUploadModel) => void,
  ): void {
    void HttpUtils.post(
      EditImagePaths.segment,
      { img: imageUrl },
      (code, message) => {
        logApiFailure("图片切图上传~~~~~~~~错误信息：", message, code);
        onError(message);
      },
      (data) => onSuccess(ImgSegmentUploadModel.fromJson(data)),
    );
  }
}
