/*
 * Loads the templates of one tab page by page and opens a picked one on its detail page. The list
 * store drives the paging through a load callback built in the constructor, which asks the server
 * for one page and names the page to follow. The first load and a retry take the same path, which
 * sets the loaded and failed flags when it reports back; loading more leaves both alone.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { commonApi } from "../../api/CommonApi.ts";
import { ListStore } from "../../common/list/ListStore.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import { Result } from "../../common/types/Result.ts";
import { loadNextListPage, refreshListPage } from "../../components/refresh/listPageLoads.ts";
import { RefreshController } from "../../components/refresh/RefreshController.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import {
  ImageListInfoReqModel,
  type PromptTemplateConfigItemResModel,
} from "../../models/pictureListModel.ts";
import { TEMPLATE_PAGE_SIZE } from "./tryTemplate.ts";

type Template = PromptTemplateConfigItemResModel;

/** One tab of the template list: its model's templates, ten a page, kept while the list page lives. */
export class TemplateTabLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  readonly pageType: string;
  total = 0;
  loaded = false;
  failed = false;
  readonly refreshController = new RefreshController();
  readonly list: ListStore<Template, number, ApiError>;

  constructor(pageType: string) {
    super();
    this.pageType = pageType;
    this.list = new ListStore<Template, number, ApiError>({
      first: 1,
      idOf: (t) => t.id,
      load: async (page) => {
        const req = new ImageListInfoReqModel({
          page,
          limit: TEMPLATE_PAGE_SIZE,
          sort: pageType,
          type: "Gallery",
        });
        const r = await this.call(() => commonApi.getTemplateConfig(req), { showError: false });
        if (r.isError) return Result.err(r.error);
        const list = r.value?.list ?? [];
        // A missing total counts as 0, so the list then ends with page 2 whatever that page holds.
        const total = r.value?.total ?? 0;
        runInAction(() => (this.total = total));
        // Page 1 starts from nothing held; later pages add to what the list has. With a total of
        // 25, page 2 brings 10 onto 10 and next is 3, then page 3 brings 5 onto 20, 25 >= 25, and
        // next is null.
        const held = page === 1 ? 0 : this.list.items.length;
        // The first page never ends the list; a later one ends it at the total (or when it is empty).
        const ended = page > 1 && (list.length === 0 || held + list.length >= total);
        return Result.ok({ items: list, next: ended ? null : page + 1 });
      },
    });
    makeObservable(this, { total: observable, loaded: observable, failed: observable, retry: action });
  }

  override onInit(): void {
    void this.handleQueryRecentlyList();
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  handleQueryRecentlyList(): Promise<void> {
    return refreshListPage(this.list, this.refreshController, (failed) => {
      // Set on failure too: it means an answer is in, not that it was a good one.
      this.loaded = true;
      this.failed = failed;
    });
  }

  handleLoadMore(): Promise<void> {
    return loadNextListPage(this.list, this.refreshController);
  }

  /**
   * Both flags return to their starting values before the load, so the old failure does not stand
   * while the new answer is awaited.
   */
  retry(): void {
    this.loaded = false;
    this.failed = false;
    void this.handleQueryRecentlyList();
  }

  handleSelectedImage(t: Template): void {
    void appNavigator.toNamed("/promptTemplateDetails", {
      pageType: this.pageType,
      i18nPrompt: t.i18nPrompt,
      url: t.url,
      style: t.style,
      param: t.param,
      gender: t.gender,
    });
  }
}
