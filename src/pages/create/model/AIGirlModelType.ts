/** The two portrait models; `virtual` is the realistic one. */
export const AIGirlModelType = { anime: "anime", virtual: "virtual" } as const;
export type AIGirlModelType = (typeof AIGirlModelType)[keyof typeof AIGirlModelType];

/** Each model's wire names, by use: one table, so no caller spells them itself. */
export const aiGirlModelWire = {
  anime: {
    index: 0,
    styleType: "AnimeGirl",
    sort: "Anime Girl",
    param: "anime",
    templateType: "anime",
    buttonName: "anime",
  },
  virtual: {
    index: 1,
    styleType: "VirtualGirl",
    sort: "Virtual Girl",
    param: "real",
    templateType: "virtual",
    buttonName: "virtual",
  },
} as const satisfies Record<AIGirlModelType, unknown>;

/** The model of a model index (the page cache's "modelIndex"): 1 is the realistic one, anything else anime. */
export function modelOfIndex(index: unknown): AIGirlModelType {
  return index === 1 ? AIGirlModelType.virtual : AIGirlModelType.anime;
}

/** The model a task reopens: "anime" the anime model, any other param the realistic one. */
export function modelOfParam(param: string): AIGirlModelType {
  return param === aiGirlModelWire.anime.param ? AIGirlModelType.anime : AIGirlModelType.virtual;
}

/** The text form the logs use: "AIGirlModelType.anime". */
export function modelText(model: AIGirlModelType): string {
  return `AIGirlModelType.${model}`;
}
