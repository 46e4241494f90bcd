/*
 * Holds the requests and answers behind the style, template and picture-picker lists. Requests are
 * built from named arguments and turned into JSON by `toJson`. Answers go the other way: a page
 * reads its `list` by handing each entry to the item model, so a failing entry fails the page.
 * Several classes write their JSON by hand, either to fix a key order or because they extend
 * `ModelBase` directly, and those writers must be kept in step with the fields.
 */
import { type JsonMap, ModelBase } from "./base/ModelBase.ts";
import { field, item, readRecord, recordModel } from "./base/recordReader.ts";

/** The styles or templates of one tool: "AIArt", "AIFilters" or "Canvas". */
export class ImageConfigInfoReqModel extends ModelBase {
  readonly type: string;
  constructor(args: { type: string }) {
    super();
    this.type = args.type;
  }
  toJson(): JsonMap {
    return { type: this.type };
  }
}

/** A page of template pictures ("FaceSwap") or prompt templates ("Gallery") of a category. */
export class ImageListInfoReqModel extends ModelBase {
  readonly page: number;
  readonly limit: number;
  readonly sort: string;
  readonly type: string;
  constructor(args: { page: number; limit: number; sort: string; type: string }) {
    super();
    this.page = args.page;
    this.limit = args.limit;
    this.sort = args.sort;
    this.type = args.type;
  }
  toJson(): JsonMap {
    return { page: this.page, limit: this.limit, sort: this.sort, type: this.type };
  }
}

/** A page of a picture picker; an empty task kind is left out. */
export class RecentlyUsedAndMyCreateImageReqModel extends ModelBase {
  readonly page: number;
  readonly limit: number;
  readonly task: string;
  constructor(args: { page: number; limit: number; task?: string }) {
    super();
    this.page = args.page;
    this.limit = args.limit;
    // A missing task kind is stored as an empty text, so `toJson` has a single case to test for.
    this.task = args.task ?? "";
  }
  toJson(): JsonMap {
    const json: JsonMap = { page: this.page, limit: this.limit };
    // With page 1, limit 20 and no task the result is just `{ page: 1, limit: 20 }`; the key is
    // absent, not sent as an empty text.
    if (this.task !== "") json.task = this.task;
    return json;
  }
}

export class DeleteRecentlyUsedImageReqModel extends ModelBase {
  readonly id: number;
  constructor(args: { id: number }) {
    super();
    this.id = args.id;
  }
  toJson(): JsonMap {
    return { id: this.id };
  }
}

/**
 * Only `source` and `id` are required. `param` falls back to null, which keeps "none given" apart
 * from an empty text.
 */
const styleItemFields = {
  prompt: field.string("prompt"),
  style: field.string("style"),
  url: field.string("url"),
  source: field.int("source", { required: true }),
  id: field.int("id", { required: true }),
  param: field.string("param", { default: null }),
};

/** One style or template picture of a tool; items are the same item when their ids are. */
export class ImageConfigInfoResItemModel extends recordModel(styleItemFields) {
  /**
   * Compares ids alone, so two items with different pictures or prompts are still equal; the class
   * check rules out other models that carry the same id.
   */
  equals(other: unknown): boolean {
    return other instanceof ImageConfigInfoResItemModel && other.id === this.id;
  }

  /**
   * Must rest on the same field as `equals`, so that equal items have equal hash codes.
   */
  get hashCode(): number {
    return this.id;
  }

  /**
   * Replaces the inherited JSON text with a readable one; a new field has to be added by hand.
   */
  override toString(): string {
    return `ImageConfigInfoResItemModel(prompt: ${this.prompt}, style: ${this.style}, url: ${this.url}, source: ${this.source}, id: ${this.id}, param: ${this.param})`;
  }
}

/**
 * Reads a bare array, not a keyed field, and is built once for all calls. An item without `id` or
 * `source` fails the whole array.
 */
const readStyleItems = item.list(item.record((json) => ImageConfigInfoResItemModel.fromJson(json)));

/** A tool's styles, read from a data array. */
export class ImageConfigInfoListResModel extends ModelBase {
  readonly list: ImageConfigInfoResItemModel[];
  constructor(list: ImageConfigInfoResItemModel[]) {
    super();
    this.list = list;
  }
  static fromData(data: unknown): ImageConfigInfoListResModel {
    // Undefined is turned into null first, so both kinds of missing data reach the reader as the
    // same value.
    return new ImageConfigInfoListResModel(readStyleItems(data ?? null, "data"));
  }
  /**
   * Wraps the items in a `list` key although `fromData` takes the bare array, so the two shapes
   * differ.
   */
  toJson(): JsonMap {
    return { list: this.list.map((i) => i.toJson()) };
  }
}

/** A page of template pictures. */
export class ConfigImageInfoListPagingResModel extends recordModel({
  list: field.list(
    "list",
    item.record((json) => ImageConfigInfoResItemModel.fromJson(json)),
    { required: true },
  ),
  total: field.int("total", { required: true }),
}) {
  /**
   * Writes `total` first, unlike the field table.
   */
  override toJson(): JsonMap {
    return { total: this.total, list: this.list.map((i) => i.toJson()) };
  }
}

/**
 * No key is required here: an entry without an id reads as id 0, so several entries may share that
 * id.
 */
export class PromptTemplateConfigItemResModel extends recordModel({
  i18nPrompt: field.string("i18nPrompt"),
  id: field.int("id"),
  param: field.string("param"),
  prompt: field.string("prompt"),
  sort: field.string("sort"),
  source: field.int("source"),
  style: field.string("style"),
  url: field.string("url"),
  gender: field.string("gender"),
}) {}

/** A page of prompt templates; no "list" is an empty page. */
export class PromptTemplateConfigResModel extends recordModel({
  total: field.int("total"),
  list: field.list(
    "list",
    item.record((json) => PromptTemplateConfigItemResModel.fromJson(json)),
  ),
}) {}

const pickerItemFields = {
  hasNsfw: field.bool("hasNsfw", { default: true }),
  id: field.int("id"),
  image: field.string("image"),
  uid: field.int("uid"),
  task: field.string("task"),
};

/** One picture of a picker; without "hasNsfw" it counts as flagged. */
export class GetMyCreationsAndRecentlyUsedResItemModel extends ModelBase {
  /**
   * These fields are writable, unlike those of the requests, so a holder can change an entry in
   * place.
   */
  hasNsfw: boolean;
  id: number;
  image: string;
  uid: number;
  task: string;
  constructor(values: { hasNsfw?: boolean; id?: number; image?: string; uid?: number; task?: string } = {}) {
    super();
    // Repeats the defaults of `pickerItemFields` for entries built directly; keep the two in step.
    // `??` replaces only null and undefined, so an explicit false stays false.
    this.hasNsfw = values.hasNsfw ?? true;
    this.id = values.id ?? 0;
    this.image = values.image ?? "";
    this.uid = values.uid ?? 0;
    this.task = values.task ?? "";
  }
  static fromJson(json: unknown): GetMyCreationsAndRecentlyUsedResItemModel {
    return new GetMyCreationsAndRecentlyUsedResItemModel(readRecord(json, pickerItemFields));
  }
  /**
   * Writes `task` before `uid`, the reverse of the field table.
   */
  toJson(): JsonMap {
    return { hasNsfw: this.hasNsfw, id: this.id, image: this.image, task: this.task, uid: this.uid };
  }
}

/** The adult-content modes of a picker page. */
export const PickerNsfwMode = { mosaic: 2, hidden: 3 } as const;

/**
 * Without `nsfw` the page reads as 0, which matches neither value of `PickerNsfwMode`; `list` and
 * `total` must be present.
 */
export class GetMyCreationsAndRecentlyUsedResModel extends recordModel({
  list: field.list(
    "list",
    item.record((json) => GetMyCreationsAndRecentlyUsedResItemModel.fromJson(json)),
    { required: true },
  ),
  total: field.int("total", { required: true }),
  nsfw: field.int("nsfw"),
}) {
  override toJson(): JsonMap {
    return { total: this.total, nsfw: this.nsfw, list: this.list.map((i) => i.toJson()) };
  }
}
