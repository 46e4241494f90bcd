import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { templateTabs } from "./tryTemplate.ts";

/** "/promptTemplate": the two models' tabs; "anime" (or no type) opens the first, any other type the second. */
export class PromptTemplatePageLogic extends Controller {
  type = "anime";
  tabIndex = 0;
  readonly titles: string[] = templateTabs.map((t) => tr(t.titleKey));

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, handleChangePageIndex: action, start: action });
  }

  start(args: { type?: string } | undefined): void {
    this.type = args?.type ?? "anime";
    this.tabIndex = this.type === "anime" ? 0 : 1;
  }

  handleChangePageIndex(index: number): void {
    this.tabIndex = index;
  }
}

/** "/promptTemplateDetails": one template's picture, prompt and style, read once from the arguments. */
export class PromptTemplateDetailsPageLogic extends Controller {
  pageType = "Anime Girl";
  i18nPrompt = "";
  url = "";
  style = "";
  gender = "2";

  start(
    args: Partial<Record<"pageType" | "i18nPrompt" | "url" | "style" | "gender", string>> | undefined,
  ): void {
    this.pageType = args?.pageType ?? "Anime Girl";
    this.i18nPrompt = args?.i18nPrompt ?? "";
    this.url = args?.url ?? "";
    this.style = args?.style ?? "";
    this.gender = args?.gender ?? "2";
  }
}
