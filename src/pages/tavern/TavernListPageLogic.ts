import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { chatApi } from "../../api/ChatApi.ts";
import { eventBus } from "../../event/eventBus.ts";
import { BusTavernReferEvent } from "../../event/events.ts";
import { Controller } from "../../framework/controller.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ApiMixin } from "../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../mixins/DisposeMixin.ts";
import type { AiAvatarListItemResModel, FaceSwapListItemResModel } from "../../models/commonResModel.ts";
import { ThinkingDataUtils } from "../../track/ThinkingDataUtils.ts";
import { Toast } from "../../util/Toast.tsx";
import { TavernListItemLogic } from "./TavernListItemLogic.ts";

export const FEATURED_TAG = "Featured";

/** The catalogue: one tab per tag, each with its own grid, and the sort order. */
export class TavernListPageLogic extends DisposeMixin(ApiMixin(Controller)) {
  isLoaded = false;
  isError = false;
  selectedTag = FEATURED_TAG;
  tagNames: string[] = [];
  /** The tab shown. */
  tabIndex = 0;
  /** 0 hottest first, 1 newest first. */
  filterIndex = 0;
  isFilterDrawerOpen = false;
  isTagDrawerOpen = false;
  tagCategories: AiAvatarListItemResModel[] = [];
  api = chatApi;
  /** The grid of each tag once its tab was shown; kept while the catalogue is open. */
  private readonly grids = new Map<string, TavernListItemLogic>();

  constructor() {
    super();
    makeObservable(this, {
      isLoaded: observable,
      isError: observable,
      selectedTag: observable,
      tagNames: observableRef,
      tabIndex: observable,
      filterIndex: observable,
      isFilterDrawerOpen: observable,
      isTagDrawerOpen: observable,
      tagCategories: observableRef,
      selectTag: action,
      selectTags: action,
      selectFilter: action,
      showTab: action,
      setFilterDrawerOpen: action,
      openTagDrawer: action,
      closeTagDrawer: action,
      retry: action,
    });
  }

  override onInit(): void {
    ThinkingDataUtils.trackEvent("screen_view", { page: "characters_list_page_view" });
  }

  override onReady(): void {
    void this.getChooseType();
  }

  override onClose(): void {
    for (const grid of this.grids.values()) grid.onClose();
    this.grids.clear();
    super.onClose();
  }

  /** The grid of a tag, made with the current sort order the first time its tab is shown. */
  gridOf(tag: string): TavernListItemLogic {
    let grid = this.grids.get(tag);
    if (!grid) {
      grid = new TavernListItemLogic(tag, this.filterIndex);
      this.grids.set(tag, grid);
      grid.onInit();
    }
    return grid;
  }

  async getChooseType(): Promise<void> {
    const r = await this.call(this.api.chooseTagList(), { showError: false });
    runInAction(() => {
      this.isLoaded = true;
      if (r.isError) {
        this.isError = true;
        return;
      }
      const server = Array.isArray(r.value) ? r.value.filter((t): t is string => typeof t === "string") : [];
      this.tagNames = [this.selectedTag, ...server.filter((t) => t !== FEATURED_TAG)];
      this.tabIndex = 0;
    });
    if (r.isError) Toast.show(r.error.message);
  }

  retry(): void {
    this.isError = false;
    this.isLoaded = false;
    void this.getChooseType();
  }

  async getChooseTags(): Promise<void> {
    const r = await this.call(this.api.chooseTags(), { showError: false });
    if (r.isError) {
      Toast.show(r.error.message);
      return;
    }
    const tags = r.value;
    if (tags) runInAction(() => (this.tagCategories = tags.pictureAvatarBOs));
  }

  /** A tab change by a swipe or a chip: the shown tab decides the tag. */
  showTab(index: number): void {
    const tag = this.tagNames[index];
    if (tag === undefined) return;
    this.tabIndex = index;
    this.selectedTag = tag;
  }

  /** A chip tap; with a repeated tag the last tab of that name wins. */
  selectTag(tag: string): void {
    this.selectedTag = tag;
    const index = this.tagNames.lastIndexOf(tag);
    if (index >= 0) this.tabIndex = index;
  }

  /** A tag of the drawer: its tab when there is one; the drawer closes either way. */
  selectTags(entry: FaceSwapListItemResModel): void {
    this.selectTag(entry.style);
    this.isTagDrawerOpen = false;
  }

  selectFilter(index: number): void {
    this.filterIndex = index;
    this.isFilterDrawerOpen = false;
    eventBus.fire(new BusTavernReferEvent({ tag: this.selectedTag, filterIndex: index }));
  }

  setFilterDrawerOpen(open: boolean): void {
    this.isFilterDrawerOpen = open;
  }

  openTagDrawer(): void {
    this.isTagDrawerOpen = true;
    if (this.tagCategories.length === 0) void this.getChooseTags();
  }

  closeTagDrawer(): void {
    this.isTagDrawerOpen = false;
  }

  goSearch(): void {
    ThinkingDataUtils.trackEvent("btn_click", {
      btn_type: "search_button",
      btn_name: "search",
      origin: "characterListPage",
    });
    void appNavigator.toNamed("/searchTavern");
  }
}
