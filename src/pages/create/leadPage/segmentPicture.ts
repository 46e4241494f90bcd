import { fromCallbacks } from "../../../api/apiCall.ts";
import { editImageApi } from "../../../api/EditImageApi.ts";
import type { ApiError } from "../../../common/types/ApiError.ts";
import { Result } from "../../../common/types/Result.ts";
import { closeAllOverlays } from "../../../components/dialogs/closeAllOverlays.ts";
import { tr } from "../../../framework/i18n.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import type { CallOptions, CallWork } from "../../../mixins/ApiMixin.ts";
import type { ImgSegmentUploadModel } from "../../../models/editImageModel.ts";
import { Loading } from "../../../util/Loading.tsx";
import { Toast } from "../../../util/Toast.tsx";

/** What the segmentation needs of its page: the page controller's call seam. */
export interface SegmentHost {
  call<T>(work: CallWork<T>, opts?: CallOptions): Promise<Result<ApiError, T>>;
}

export interface SegmentOptions {
  taskType: string;
  /** True for a picture of the recently used list (or a demo). */
  isFromList: boolean;
}

/**
 * Starts the server's segmentation of a picture already on the server and opens the edit page with
 * its task id. Any failure, an answer without an id too, closes every overlay and shows "Bad response".
 */
export async function segmentAndEdit(
  host: SegmentHost,
  imageUrl: string,
  opts: SegmentOptions,
): Promise<Result<ApiError | null, string>> {
  Loading.show();
  const r = await host.call(
    () =>
      fromCallbacks<ImgSegmentUploadModel>((onError, onSuccess) =>
        editImageApi.uploadImageToSegment((m) => onError(0, m), imageUrl, onSuccess),
      ),
    { showError: false },
  );
  const id = r.isError ? "" : (r.value?.id ?? "");
  if (id === "") {
    Loading.hideAll();
    closeAllOverlays();
    Toast.show(tr("http.Bad.Response"));
    return Result.err(r.isError ? r.error : null);
  }
  // Closed before the edit page opens on every path: the page covers it anyway.
  Loading.hideAll();
  closeAllOverlays();
  void appNavigator.toNamed("/editImage", {
    imageUrl,
    id,
    isRemove: opts.taskType === "Remove",
    isFromList: opts.isFromList,
  });
  return Result.ok(id);
}
