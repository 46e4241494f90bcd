import type { CacheModelMixin } from "./base/CacheModelMixin.ts";
import { type JsonMap, ModelBase } from "./base/ModelBase.ts";
import { field, item, readObjectList, recordModel } from "./base/recordReader.ts";

/** One set of prompt presets of the text-to-image page. */
export class ConfigInfoArtPromptItemModel extends recordModel({
  belongTo: field.int("belongTo", { default: null }),
  list: field.list("list", item.string),
}) {}

/** Price and switch of one generation function, looked up by its task-type key in `content`. */
export class FunctionConfigInfoItemModel extends recordModel({
  amount: field.int("amount"),
  content: field.string("content", { required: true }),
  i18nContent: field.string("i18nContent", { required: true }),
  disabled: field.bool("disabled"),
  index: field.int("index", { default: 1 }),
  functional: field.string("functional"),
  ratio: field.int("ratio", { default: 1 }),
}) {}

/** A demo picture set. */
export class ConfigInfoDemoImageItemModel extends recordModel({
  content: field.string("content"),
  image: field.list("image", item.string),
}) {}

/** The app configuration: prompt presets, function prices and switches, demos and invitations. */
export class ConfigInfoResModel extends recordModel({
  aiArtContents: field.list(
    "aiArtContents",
    item.record((json) => ConfigInfoArtPromptItemModel.fromJson(json)),
    { required: true },
  ),
  credits: field.list(
    "credits",
    item.record((json) => FunctionConfigInfoItemModel.fromJson(json)),
    { required: true },
  ),
  demos: field.list(
    "demos",
    item.record((json) => ConfigInfoDemoImageItemModel.fromJson(json)),
  ),
  gender: field.int("gender"),
  invite: field.bool("invite", { default: true }),
  invitePrice: field.int("invitePrice"),
  inviteTime: field.int("inviteTime"),
}) {
  /** The entry of a task-type key, if the server configures one. */
  creditOf(taskType: string): FunctionConfigInfoItemModel | undefined {
    return this.credits.find((entry) => entry.content === taskType);
  }
}

const styleFields = {
  id: field.int("id", { required: true }),
  index: field.int("index", { required: true }),
  param: field.string("param", { default: null }),
  prompt: field.string("prompt"),
  style: field.string("style"),
  url: field.string("url"),
  collect: field.bool("collect"),
};

/** One portrait style; styles are the same style when their ids are. */
export class CreatePageStyleItemModel extends recordModel(styleFields) {
  equals(other: unknown): boolean {
    return other instanceof CreatePageStyleItemModel && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }

  override toString(): string {
    const parts = Object.keys(styleFields).map(
      (name) => `${name}: ${String(this[name as keyof typeof styleFields])}`,
    );
    return `CreatePageStyleItemModel(${parts.join(", ")})`;
  }
}

/** The portrait styles, read from the answer's data list itself. */
export class CreatePageStyleListModel extends ModelBase implements CacheModelMixin {
  isCache = false;
  readonly list: CreatePageStyleItemModel[];

  constructor(list: CreatePageStyleItemModel[] = []) {
    super();
    this.list = list;
  }

  /** A style that fails to read fails the whole list. */
  static fromJson(json: unknown): CreatePageStyleListModel {
    return new CreatePageStyleListModel(
      readObjectList(json, (entry) => CreatePageStyleItemModel.fromJson(entry), "list"),
    );
  }

  toJson(): JsonMap {
    return { list: this.list.map((style) => style.toJson()) };
  }
}

const faceSwapItemFields = {
  sort: field.string("sort"),
  param: field.string("param"),
  style: field.string("style"),
  images: field.list("images", item.string),
};

/** One template group, or one character tag; `chosen` is the picker's selection, never read. */
export class FaceSwapListItemResModel extends recordModel(faceSwapItemFields) {
  chosen = false;
}

/** The face-swap template groups. */
export class FaceSwapListResModel extends recordModel({
  pictureFaceSwapBOs: field.list(
    "pictureFaceSwapBOs",
    item.record((json) => FaceSwapListItemResModel.fromJson(json)),
  ),
}) {}

/** One category of avatar templates or character tags. */
export class AiAvatarListItemResModel extends recordModel({
  sort: field.string("sort"),
  pictureAvatars: field.list(
    "pictureAvatars",
    item.record((json) => FaceSwapListItemResModel.fromJson(json)),
  ),
}) {}

/** The avatar templates, and the character tag categories. */
export class AiAvatarListResModel extends recordModel({
  pictureAvatarBOs: field.list(
    "pictureAvatarBOs",
    item.record((json) => AiAvatarListItemResModel.fromJson(json)),
  ),
}) {}

/** A random prompt; pages use `i18nPrompt`. */
export class NewRandomPromptResModel extends recordModel({
  i18nPrompt: field.string("i18nPrompt"),
  prompt: field.string("prompt"),
}) {}

/** One feature of the Me page's filter: its key and its name in the app language. */
export class AllFeatureListByI18nResModel extends recordModel({
  prompt: field.string("prompt"),
  i18nPrompt: field.string("i18nPrompt"),
}) {}
