import type { JsonValue } from "../platform/types.ts";
import { type JsonMap, ModelBase } from "./base/ModelBase.ts";

/** A page request: pages start at 1. */
export class PagingModel extends ModelBase {
  readonly page: number;
  readonly limit: number;
  constructor(args: { page: number; limit: number }) {
    super();
    this.page = args.page;
    this.limit = args.limit;
  }
  toJson(): JsonMap {
    return { page: this.page, limit: this.limit };
  }
}

export class MyCardListReqModel extends PagingModel {}

/** A page of another user's characters. */
export class OtherCharacterRobotReqModel extends ModelBase {
  readonly page: number;
  readonly limit: number;
  readonly otherUid: number;
  constructor(args: { page: number; limit: number; otherUid: number }) {
    super();
    this.page = args.page;
    this.limit = args.limit;
    this.otherUid = args.otherUid;
  }
  toJson(): JsonMap {
    return { page: this.page, limit: this.limit, otherUid: this.otherUid };
  }
}

/** A page of the user's tasks; "All" asks for every type. */
export class QueryAllTaskProgressModel extends ModelBase {
  readonly page: number;
  readonly limit: number;
  readonly task: string;
  constructor(args: { page: number; limit: number; task: string }) {
    super();
    this.page = args.page;
    this.limit = args.limit;
    this.task = args.task;
  }
  toJson(): JsonMap {
    return { page: this.page, limit: this.limit, task: this.task };
  }
}

/** Whose account is asked for. */
export class OnlyUIdModel extends ModelBase {
  readonly postUid: number;
  constructor(args: { postUid: number }) {
    super();
    this.postUid = args.postUid;
  }
  toJson(): JsonMap {
    return { postUid: this.postUid };
  }
}

/** A task by id, sent as given (text or number). */
export class OnlyTaskIdModel extends ModelBase {
  readonly id: string | number;
  constructor(args: { id: string | number }) {
    super();
    this.id = args.id;
  }
  toJson(): JsonMap {
    return { id: this.id as JsonValue };
  }
}

export class CreateImageConfigInfoReqModel extends ModelBase {
  readonly type: string;
  readonly gender: string;
  constructor(args: { type: string; gender: string }) {
    super();
    this.type = args.type;
    this.gender = args.gender;
  }
  toJson(): JsonMap {
    return { type: this.type, gender: this.gender };
  }
}

export class NewRandomPromptReqModel extends ModelBase {
  readonly type: string;
  readonly gender: string;
  readonly sort: string;
  constructor(args: { type: string; gender: string; sort: string }) {
    super();
    this.type = args.type;
    this.gender = args.gender;
    this.sort = args.sort;
  }
  toJson(): JsonMap {
    return { type: this.type, gender: this.gender, sort: this.sort };
  }
}
