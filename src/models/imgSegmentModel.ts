import { field, item, recordModel } from "./base/recordReader.ts";

/** A segmentation task: while running only `status`; once "finished", one run-length region per `result` text. */
export class ImgSegmentDataModel extends recordModel({
  endedAt: field.string("endedAt", { default: null }),
  enqueuedAt: field.string("enqueuedAt", { default: null }),
  expectedCost: field.int("expectedCost", { default: null }),
  result: field.list("result", item.string, { default: null }),
  sdf: field.string("sdf", { default: null }),
  startedAt: field.string("startedAt", { default: null }),
  status: field.string("status", { default: null }),
  task: field.string("task", { default: null }),
}) {
  get isOver(): boolean {
    return this.status === "finished" || this.status === "failed";
  }
}
