/*
 * Sends the picture-editing requests: starting and polling a segmentation, and creating edit and
 * canvas tasks. Created tasks pass through one shared helper, which gives the parsed task to the
 * caller and then hands its amount on to be settled; segmentation calls skip that step. Results
 * and failures come back through callbacks, so the methods return before the answer arrives.
 */
import { HttpUtils } from "../common/http/HttpUtils.ts";
import { ImgSegmentUploadModel } from "../models/editImageModel.ts";
import { ImgSegmentDataModel } from "../models/imgSegmentModel.ts";
import { CreateTaskResponseModel } from "../models/taskCreateModel.ts";
import { call, logApiFailure, readData } from "./apiCall.ts";
import { settleCreatedTask } from "./TaskApi.ts";

export const EditImagePaths = {
  segment: "/generate/image/segment",
  segmentTask: "/generate/image/segment/task",
  edit: "/generate/image/edit",
  canvas: "/generate/image/canvas",
  removeImage: "/generate/image/removeImage",
} as const;

export const EditImageLabels = {
  segmentTask: "切图数据获取~~~~~~~错误信息：",
  edit: "创建图片编辑任务~~~~~~~~错误信息：",
  canvas: "createCanvasImageTask~~~~~~~~~错误信息：",
  remove: "createRemovePartTask~~~~~~~~错误信息：",
} as const;

/** The canvas always asks for this size, whatever the sketch's. */
export const CANVAS_SIZE = 1536;

export type CreateFailure = (message: string, code: number) => void;
export type CreateSuccess = (task: CreateTaskResponseModel) => void;

/**
 * Edit, canvas and removal answers are all parsed by this one reader, so a change here affects the
 * three of them.
 */
const readCreated = readData.record((json) => CreateTaskResponseModel.fromJson(json));

/** A create call of the edit tools: onSuccess first, then the balance, then the badge query. */
export function createEditTask(
  path: string,
  body: Record<string, unknown>,
  label: string,
  onError: CreateFailure,
  onSuccess: CreateSuccess,
): void {
  // The transport reports code before message while CreateFailure takes message before code, so
  // the failure adapter swaps them.
  call(
    "post",
    path,
    body,
    readCreated,
    label,
    (code, m) => onError(m, code),
    (task) => {
      // The caller gets the task while the stored balance is still the old one. If this callback
      // throws, the settling below is not reached.
      onSuccess(task);
      settleCreatedTask(task.amount);
    },
  );
}

/** Segmentation polling and the edit and canvas tasks; stateless, one per call. */
export class EditImageApi {
  /** Starts the segmentation of an uploaded picture. */
  uploadImageToSegment(
    onError: (message: string) => void,
    imageUrl: string,
    onSuccess: (task: ImgSegmentUploadModel) => void,
  ): void {
    // This call goes to HttpUtils directly, so it logs its own failure; the caller receives the
    // message without the code.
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

  /**
   * One call is one poll: the caller repeats it until the returned data says the segmentation is
   * over.
   */
  queryImageSegmentData(
    onError: (message: string) => void,
    onSuccess: (data: ImgSegmentDataModel) => void,
    taskId: string,
  ): void {
    call(
      "get",
      EditImagePaths.segmentTask,
      { taskId },
      readData.record((json) => ImgSegmentDataModel.fromJson(json)),
      EditImageLabels.segmentTask,
      (_code, m) => onError(m),
      onSuccess,
    );
  }

  createEditImageTask(
    onError: CreateFailure,
    onSuccess: CreateSuccess,
    args: { i18nPrompt: string; img: string; isUpload: boolean; mask: string; num: number; prompt: string },
  ): void {
    const { img, mask, num, prompt, i18nPrompt, isUpload } = args;
    // Naming each field keeps the key order fixed and stops extra properties of args from reaching
    // the request.
    createEditTask(
      EditImagePaths.edit,
      { img, mask, num, prompt, i18nPrompt, isUpload },
      EditImageLabels.edit,
      onError,
      onSuccess,
    );
  }

  createCanvasImageTask(
    onError: CreateFailure,
    onSuccess: CreateSuccess,
    args: { i18nPrompt: string; img: string; num: number; param: string; prompt: string; style: string },
  ): void {
    const { img, num, prompt, i18nPrompt, style, param } = args;
    // Width and height come from the constant, not from args, and an empty style is sent as it is.
    createEditTask(
      EditImagePaths.canvas,
      { img, num, prompt, i18nPrompt, style, param, width: CANVAS_SIZE, height: CANVAS_SIZE },
      EditImageLabels.canvas,
      onError,
      onSuccess,
    );
  }
}

/** The one instance the app calls through (the class is stateless). */
export const editImageApi = new EditImageApi();
