import { field, type ItemReader, RecordReadError, requestModel } from "./base/recordReader.ts";

const paging = { page: field.int("page"), limit: field.int("limit") };

/** A page request: pages start at 1. */
export class PagingModel extends requestModel(paging) {}

export class MyCardListReqModel extends PagingModel {}

/** A page of another user's characters. */
export class OtherCharacterRobotReqModel extends requestModel({
  ...paging,
  otherUid: field.int("otherUid"),
}) {}

/** A page of the user's tasks; "All" asks for every type. */
export class QueryAllTaskProgressModel extends requestModel({ ...paging, task: field.string("task") }) {}

/** Whose account is asked for. */
export class OnlyUIdModel extends requestModel({ postUid: field.int("postUid") }) {}

const textOrNumber: ItemReader<string | number> = (value, where) => {
  if (typeof value === "string" || typeof value === "number") return value;
  throw new RecordReadError(`${where}: expected a text or a number`);
};

/** A task by id, sent as given (text or number). */
export class OnlyTaskIdModel extends requestModel({
  id: field.custom<string | number>("id", textOrNumber, { default: "" }),
}) {}

export class CreateImageConfigInfoReqModel extends requestModel({
  type: field.string("type"),
  gender: field.string("gender"),
}) {}

export class NewRandomPromptReqModel extends requestModel({
  type: field.string("type"),
  gender: field.string("gender"),
  sort: field.string("sort"),
}) {}
