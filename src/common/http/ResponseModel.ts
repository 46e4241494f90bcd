import { field, recordModel } from "../../models/base/recordReader.ts";

/** The error part of an envelope: both keys are required when the part is present. */
export class ResponseError extends recordModel({
  description: field.string("description", { required: true }),
  status: field.int("status", { required: true }),
}) {}

/** The answer envelope {"data", "status", "message", "error"}; success when "status" is 200. */
export class ResponseModel extends recordModel({
  data: field.any("data"),
  status: field.int("status", { default: null }),
  message: field.string("message", { default: null }),
  error: field.record("error", (json) => ResponseError.fromJson(json)),
}) {
  get isSuccess(): boolean {
    return this.status === 200;
  }
}
