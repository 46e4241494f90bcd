import {
  type CreateFailure,
  type CreateSuccess,
  createEditTask,
  EditImageLabels,
  EditImagePaths,
} from "./EditImageApi.ts";

/** Object removal; stateless, one per call. */
export class RemovePartApi {
  /** Always one picture, no prompt. */
  createRemovePartTask(
    onError: CreateFailure,
    onSuccess: CreateSuccess,
    args: { img: string; isUpload: boolean; mask: string },
  ): void {
    createEditTask(
      EditImagePaths.removeImage,
      { img: args.img, mask: args.mask, num: 1, remove: true, isUpload: args.isUpload },
      EditImageLabels.remove,
      onError,
      onSuccess,
    );
  }
}

/** The one instance the app calls through (the class is stateless). */
export const removePartApi = new RemovePartApi();
