import { field, recordModel } from "./base/recordReader.ts";

/** The segmentation task the server started for an uploaded picture. */
export class ImgSegmentUploadModel extends recordModel({
  expectedCost: field.int("expectedCost", { default: null }),
  id: field.string("id", { default: null }),
  sdf: field.string("sdf", { default: null }),
  task: field.string("task", { default: null }),
}) {}
