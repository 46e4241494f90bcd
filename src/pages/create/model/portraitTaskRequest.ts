import type { CreatePageStyleItemModel } from "../../../models/commonResModel.ts";
import { AiCreateTaskReqModel } from "../../../models/taskCreateModel.ts";
import { TranslateUtil } from "../../../util/TranslateUtil.ts";

/** What a portrait form sends besides its prompt and style. */
export interface PortraitTaskInputs {
  num: number;
  ratio: string;
  /** The face's address, "" without one. */
  face: string;
  param: string;
  highDefinition: boolean;
  gender: string;
  /** The reference picture's address, "" without one. */
  inputImage: string;
}

/**
 * The create request of a portrait form: the style's name and parameter (none without a style),
 * the prompt as typed and in English.
 */
export async function portraitTaskRequest(
  prompt: string,
  style: CreatePageStyleItemModel | undefined,
  inputs: PortraitTaskInputs,
): Promise<AiCreateTaskReqModel> {
  const i18nPrompt = (await TranslateUtil.translate(prompt)) ?? "";
  return new AiCreateTaskReqModel({
    style: style?.style ?? "",
    styleParam: style?.param ?? "",
    prompt,
    i18nPrompt,
    num: inputs.num,
    ratio: inputs.ratio,
    face: inputs.face,
    param: inputs.param,
    highDefinition: inputs.highDefinition ? 1 : 0,
    gender: inputs.gender,
    inputImage: inputs.inputImage,
  });
}
