/**
 * The custom portrait page's memory of one model: its prompt and style. Not the portrait
 * generator's record of the same name, which keeps more. A face list may be passed but is not kept.
 */
export class ModelParamsCacheItem {
  readonly text: string;
  /** 0: no style selected. */
  readonly styleId: number;

  constructor(args: { text?: string; styleId?: number; faceList?: readonly unknown[] } = {}) {
    this.text = args.text ?? "";
    this.styleId = args.styleId ?? 0;
  }
}
