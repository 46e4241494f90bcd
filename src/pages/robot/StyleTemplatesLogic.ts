import { action, makeObservable, observableRef, runInAction } from "mobx";
import { type ChatApi, chatApi } from "../../api/ChatApi.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type { ChatConfigResItemModel } from "../../models/chatApiResModel.ts";
import { chatCall } from "./editorShared.ts";

/** "/styleTemplates": ready-made example dialogues; "use it" hands one back to the dialogue page. */
export class StyleTemplatesLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  templateList: ChatConfigResItemModel[] = [];
  private readonly api: ChatApi;

  constructor(api: ChatApi = chatApi) {
    super();
    this.api = api;
    makeObservable(this, { templateList: observableRef, toggle: action });
  }

  override onReady(): void {
    void this.loadData();
  }

  /** The templates in the server's order; a failure shows its message and leaves the page empty. */
  async loadData(): Promise<void> {
    const r = await this.call(
      chatCall<ChatConfigResItemModel[]>((onError, onSuccess) =>
        this.api.exampleConfigList(onError, onSuccess),
      ),
    );
    if (!r.isError) runInAction(() => (this.templateList = [...this.templateList, ...(r.value ?? [])]));
  }

  /** Expands or folds one card; the others stay as they are. */
  toggle(index: number): void {
    const template = this.templateList[index];
    if (!template) return;
    template.isOpen = !template.isOpen;
    this.templateList = [...this.templateList];
  }

  useIt(template: ChatConfigResItemModel): void {
    appNavigator.back(template);
  }
}
