/**
 * The portrait generator's page settings for one model and gender, kept in memory while the page
 * lives. A face list may be passed (the callers' shape) but is not kept.
 */
export class ModelParamsCacheItem {
  readonly text: string;
  /** 0: no style selected. */
  readonly styleId: number;
  /** Into `imagesSizeConfigList`. */
  readonly sizeIndex: number;
  /** Into the generator's image counts. */
  readonly numberIndex: number;
  readonly isHd: boolean;

  constructor(
    args: {
      text?: string;
      styleId?: number;
      sizeIndex?: number;
      numberIndex?: number;
      isHd?: boolean;
      faceList?: readonly unknown[];
    } = {},
  ) {
    this.text = args.text ?? "";
    this.styleId = args.styleId ?? 0;
    this.sizeIndex = args.sizeIndex ?? 0;
    this.numberIndex = args.numberIndex ?? 0;
    this.isHd = args.isHd ?? false;
  }
}
