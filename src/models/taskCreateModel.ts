/*
 * Defines what is sent to create or rate picture tasks and how the answers to the create calls are
 * read. A request takes its values as one named-argument object, keeps them in readonly fields and
 * writes them out as a plain map in toJson. Answers travel the other way: a table of field rules
 * checks the raw JSON first, and a model exists only if every rule held. One answer model uses
 * such a table by hand and keeps two of the checked values; the other is generated from its table
 * and keeps them all.
 */
import { type JsonMap, ModelBase } from "./base/ModelBase.ts";
import { field, item, readRecord, recordModel } from "./base/recordReader.ts";

/** A portrait or character-image task; "pose" is always "" and "edition" always 2. */
export class AiCreateTaskReqModel extends ModelBase {
  readonly style: string;
  readonly styleParam: string;
  readonly prompt: string;
  readonly i18nPrompt: string;
  readonly num: number;
  readonly ratio: string;
  readonly face: string;
  readonly param: string;
  readonly highDefinition: number;
  /**
   * Not a constructor argument: the initializer runs right after super() returns, so every
   * instance carries this value and toJson sends it.
   */
  readonly pose = "";
  readonly gender: string;
  readonly inputImage: string;
  /**
   * Fixed in the same way as pose; a caller has no means to pass another number.
   */
  readonly edition = 2;

  /**
   * Only face and inputImage may be left out. The others must be given even when they are empty,
   * so a caller with no style passes "" explicitly.
   */
  constructor(args: {
    style: string;
    styleParam: string;
    prompt: string;
    i18nPrompt: string;
    num: number;
    ratio: string;
    param: string;
    highDefinition: number;
    gender: string;
    face?: string;
    inputImage?: string;
  }) {
    super();
    this.style = args.style;
    this.styleParam = args.styleParam;
    this.prompt = args.prompt;
    this.i18nPrompt = args.i18nPrompt;
    this.num = args.num;
    this.ratio = args.ratio;
    // Only undefined or null falls back to "". This keeps the key in the request, because
    // JSON.stringify would drop a key whose value is undefined.
    this.face = args.face ?? "";
    this.param = args.param;
    this.highDefinition = args.highDefinition;
    this.gender = args.gender;
    this.inputImage = args.inputImage ?? "";
  }

  /**
   * Writes all 13 keys, empty ones included. The tests pin the count and the last four keys in
   * this order: pose, gender, inputImage, edition. A new field must be added here as well as in
   * the constructor, or it will not be sent.
   */
  toJson(): JsonMap {
    return {
      style: this.style,
      styleParam: this.styleParam,
      prompt: this.prompt,
      i18nPrompt: this.i18nPrompt,
      num: this.num,
      ratio: this.ratio,
      face: this.face,
      param: this.param,
      highDefinition: this.highDefinition,
      pose: this.pose,
      gender: this.gender,
      inputImage: this.inputImage,
      edition: this.edition,
    };
  }
}

/** A text-to-image task. */
export class AiArtTaskReqModel extends ModelBase {
  readonly style: string;
  readonly prompt: string;
  readonly i18nPrompt: string;
  readonly width: number;
  readonly height: number;
  readonly num: number;
  readonly ratio: string;
  readonly param: string;
  /**
   * Nothing is optional or defaulted here, and width, height and ratio are stored as given without
   * being checked against each other.
   */
  constructor(args: {
    style: string;
    prompt: string;
    i18nPrompt: string;
    width: number;
    height: number;
    num: number;
    ratio: string;
    param: string;
  }) {
    super();
    this.style = args.style;
    this.prompt = args.prompt;
    this.i18nPrompt = args.i18nPrompt;
    this.width = args.width;
    this.height = args.height;
    this.num = args.num;
    this.ratio = args.ratio;
    this.param = args.param;
  }
  /**
   * Unlike the portrait task, this sends the size in numbers beside the ratio and has no pose,
   * gender or edition key.
   */
  toJson(): JsonMap {
    return {
      style: this.style,
      prompt: this.prompt,
      i18nPrompt: this.i18nPrompt,
      width: this.width,
      height: this.height,
      num: this.num,
      ratio: this.ratio,
      param: this.param,
    };
  }
}

/** A filter task over a picture. */
export class AiFilterTaskReqModel extends ModelBase {
  readonly img: string;
  readonly style: string;
  readonly isUpload: boolean;
  readonly param: string;
  readonly width: number;
  readonly height: number;
  /**
   * Both sizes and the upload flag must come from the caller; none of them is worked out from the
   * picture.
   */
  constructor(args: {
    img: string;
    style: string;
    isUpload: boolean;
    param: string;
    width: number;
    height: number;
  }) {
    super();
    this.img = args.img;
    this.style = args.style;
    this.isUpload = args.isUpload;
    this.param = args.param;
    this.width = args.width;
    this.height = args.height;
  }
  toJson(): JsonMap {
    return {
      img: this.img,
      style: this.style,
      isUpload: this.isUpload,
      param: this.param,
      width: this.width,
      height: this.height,
    };
  }
}

/**
 * A face-swap task over two pictures given as strings. Both have the same type, so the compiler
 * would not notice them exchanged; the named arguments are what keeps source and target apart.
 */
export class FaceSwapTaskReqModel extends ModelBase {
  readonly sourceImg: string;
  readonly targetImg: string;
  readonly num: number;
  readonly upload: boolean;
  constructor(args: { sourceImg: string; targetImg: string; num: number; upload: boolean }) {
    super();
    this.sourceImg = args.sourceImg;
    this.targetImg = args.targetImg;
    this.num = args.num;
    this.upload = args.upload;
  }
  toJson(): JsonMap {
    return { sourceImg: this.sourceImg, targetImg: this.targetImg, num: this.num, upload: this.upload };
  }
}

/**
 * An avatar task that sends two lists of pictures, which may differ in length: no step here pairs
 * them up or requires an entry.
 */
export class AiAvatarTaskReqModel extends ModelBase {
  readonly num: number;
  readonly param: string;
  readonly style: string;
  /**
   * The constructor keeps the caller's array itself, not a copy, so a change made to it before
   * toJson runs would show in the request.
   */
  readonly sourceImgList: readonly string[];
  readonly templateImgList: readonly string[];
  constructor(args: {
    num: number;
    param: string;
    style: string;
    sourceImgList: readonly string[];
    templateImgList: readonly string[];
  }) {
    super();
    this.num = args.num;
    this.param = args.param;
    this.style = args.style;
    this.sourceImgList = args.sourceImgList;
    this.templateImgList = args.templateImgList;
  }
  /**
   * Spreads both lists into new arrays, so whoever edits the returned map does not alter the
   * model, and the readonly arrays fit a mutable map.
   */
  toJson(): JsonMap {
    return {
      num: this.num,
      param: this.param,
      style: this.style,
      sourceImgList: [...this.sourceImgList],
      templateImgList: [...this.templateImgList],
    };
  }
}

/**
 * The values are the digits as text, not numbers: a good rating goes out as "0". Since "0" is a
 * non-empty string it is truthy, so compare against Praise.good rather than testing for truth.
 */
export const Praise = { good: "0", bad: "1" } as const;
/**
 * Shares its name with the object above, one being a type and the other a value. Thanks to "as
 * const" it is exactly "0" | "1", so any other string is refused at compile time.
 */
export type Praise = (typeof Praise)[keyof typeof Praise];

/** The rating of one finished picture. */
export class PraiseOrDegradeReqModel extends ModelBase {
  readonly infoId: number;
  readonly praise: Praise;
  readonly id: string;
  /** The chosen reasons and the typed text joined with ",". */
  readonly feedBack: string;
  constructor(args: { infoId: number; praise: Praise; id: string; feedBack: string }) {
    super();
    this.infoId = args.infoId;
    this.praise = args.praise;
    this.id = args.id;
    this.feedBack = args.feedBack;
  }
  toJson(): JsonMap {
    return { infoId: this.infoId, praise: this.praise, id: this.id, feedBack: this.feedBack };
  }
}

/**
 * The rules for the whole answer, including values the model then drops. A text width therefore
 * fails the read, whereas a missing ratio becomes "1:1". Required demands the key, not content: an
 * empty id passes.
 */
const girlTaskFields = {
  id: field.string("id", { required: true }),
  num: field.int("num", { required: true }),
  width: field.double("width"),
  height: field.double("height"),
  ratio: field.string("ratio", { default: "1:1" }),
  style: field.string("style"),
  amount: field.int("amount", { required: true }),
};

/** A created task: its id and the credit balance after the charge. */
export class AiGirlTaskResModel extends ModelBase {
  readonly id: string;
  readonly amount: number;
  constructor(args: { id: string; amount: number }) {
    super();
    this.id = args.id;
    this.amount = args.amount;
  }
  /**
   * The way in for raw JSON; calling the constructor directly skips these checks.
   */
  static fromJson(json: unknown): AiGirlTaskResModel {
    // Throws on a broken rule, so no half-filled model is made. From { id: "t", num: 2, width:
    // 512, amount: 90 } only "t" and 90 go on to the constructor.
    const read = readRecord(json, girlTaskFields);
    return new AiGirlTaskResModel({ id: read.id, amount: read.amount });
  }
  /**
   * Writes less than was read: without num, the result would not pass fromJson again.
   */
  toJson(): JsonMap {
    return { id: this.id, amount: this.amount };
  }
}

/** The answer of the edit, canvas and removal create calls; only "amount" is required. */
export class CreateTaskResponseModel extends recordModel({
  id: field.string("id", { default: null }),
  num: field.int("num", { default: null }),
  expectedCost: field.int("expectedCost", { default: null }),
  face: field.string("face", { default: null }),
  width: field.double("width", { default: null }),
  height: field.double("height", { default: null }),
  prompt: field.string("prompt", { default: null }),
  ratio: field.string("ratio", { default: null }),
  status: field.string("status", { default: null }),
  style: field.string("style", { default: null }),
  task: field.string("task", { default: null }),
  urls: field.list("urls", item.string, { default: null }),
  amount: field.int("amount", { required: true }),
}) {}
