import { field, item, recordModel } from "./base/recordReader.ts";

/** One change of the credit balance. */
export class CreitDetailModel extends recordModel({
  changeAmount: field.int("changeAmount", { required: true }),
  createTime: field.string("createTime", { required: true }),
  operator: field.string("operator", { required: true }),
  reasonDesc: field.string("reasonDesc", { required: true }),
  reasonType: field.int("reasonType", { required: true }),
  relationId: field.string("relationId", { required: true }),
  remainAmount: field.int("remainAmount", { required: true }),
  uid: field.int("uid", { required: true }),
  status: field.string("status", { default: null }),
}) {}

/** One page of the credit history; every key is required. */
export class CreitListModel extends recordModel({
  endRow: field.int("endRow", { required: true }),
  firstPage: field.int("firstPage", { required: true }),
  hasNextPage: field.bool("hasNextPage", { required: true }),
  hasPreviousPage: field.bool("hasPreviousPage", { required: true }),
  isFirstPage: field.bool("isFirstPage", { required: true }),
  isLastPage: field.bool("isLastPage", { required: true }),
  lastPage: field.int("lastPage", { required: true }),
  list: field.list(
    "list",
    item.record((json) => CreitDetailModel.fromJson(json)),
    { required: true },
  ),
  navigateFirstPage: field.int("navigateFirstPage", { required: true }),
  navigateLastPage: field.int("navigateLastPage", { required: true }),
  nextPage: field.int("nextPage", { required: true }),
  pageNum: field.int("pageNum", { required: true }),
  pageSize: field.int("pageSize", { required: true }),
  pages: field.int("pages", { required: true }),
  prePage: field.int("prePage", { required: true }),
  size: field.int("size", { required: true }),
  startRow: field.int("startRow", { required: true }),
  status: field.int("status", { required: true }),
  total: field.int("total", { required: true }),
}) {}
