/*
 * Builds the paging request for a follow list and reads the answer as a total plus user entries,
 * where one entry that fails to read fails the page.
 */
import { type JsonMap, ModelBase } from "./base/ModelBase.ts";
import { field, item, recordModel } from "./base/recordReader.ts";

/** A page of a user's followers or followings. */
export class QueryMyFollowAndFansModel extends ModelBase {
  readonly page: number;
  readonly limit: number;
  readonly type: number;
  constructor(args: { page: number; limit: number; type: number }) {
    super();
    this.page = args.page;
    this.limit = args.limit;
    this.type = args.type;
  }
  toJson(): JsonMap {
    return { page: this.page, limit: this.limit, type: this.type };
  }
}

/** One user of a follow list; "followType" 1 means not followed yet. */
export class CommunityFollowAndFansItemResModel extends recordModel({
  uid: field.int("uid"),
  nickname: field.string("nickname"),
  avatar: field.string("avatar"),
  followType: field.int("followType", { default: 1 }),
}) {
  /**
   * Fixes a key order that differs from the field table's. A field added to the table must be
   * added here as well, or it will not be written.
   */
  override toJson(): JsonMap {
    return { avatar: this.avatar, nickname: this.nickname, uid: this.uid, followType: this.followType };
  }
}

export class CommunityFollowAndFansListResModel extends recordModel({
  list: field.list(
    "list",
    item.record((json) => CommunityFollowAndFansItemResModel.fromJson(json)),
    { required: true },
  ),
  total: field.int("total", { required: true }),
}) {
  /**
   * Puts `total` before `list`, the reverse of the table, and lets each user write itself.
   */
  override toJson(): JsonMap {
    return { total: this.total, list: this.list.map((u) => u.toJson()) };
  }
}
