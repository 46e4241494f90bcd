import { type IObservableValue, makeObservable, observable, observableRef, runInAction } from "mobx";
import { eventBus } from "../event/eventBus.ts";
import { BusCommonFunctionConfigUpdate } from "../event/events.ts";
import { Controller } from "../framework/controller.ts";
import type { StackEntry } from "../framework/navigator.ts";
import { registry } from "../framework/registry.ts";
import type {
  ConfigInfoArtPromptItemModel,
  ConfigInfoDemoImageItemModel,
  FunctionConfigInfoItemModel,
} from "../models/commonResModel.ts";

/** A value whose every write notifies, also when it is the same (pages react to each visit). */
function alwaysNotifying<T>(initial: T): IObservableValue<T> {
  return observable.box(initial, { equals: () => false });
}

/**
 * App-wide state that several pages share: where the navigation is (kept by the route observer) and
 * the server's configuration (fed by the tab shell): function prices and switches, AI-art prompt
 * presets, demo images, the invitation switch and the gender choice.
 */
export class CommonController extends Controller {
  /** The routes on the navigator's stack, in push order. Not observable. */
  readonly routeList: StackEntry[] = [];
  aiArtPromptList: readonly ConfigInfoArtPromptItemModel[] = [];
  functionConfigList: readonly FunctionConfigInfoItemModel[] = [];
  demosImageList: readonly ConfigInfoDemoImageItemModel[] = [];
  inviteEnabled = true;
  private readonly allowGenderValue = alwaysNotifying(false);
  private readonly lastPageName = alwaysNotifying("");
  private readonly currentPageName = alwaysNotifying("");

  constructor() {
    super();
    makeObservable(this, {
      aiArtPromptList: observableRef,
      functionConfigList: observableRef,
      demosImageList: observableRef,
      inviteEnabled: observable,
    });
  }

  /** The registered instance, created when there is none. */
  static get to(): CommonController {
    return registry.tryFind(CommonController) ?? registry.put(CommonController, new CommonController());
  }

  /** The server offers a gender choice. */
  get allowGender(): boolean {
    return this.allowGenderValue.get();
  }

  /** Name of the route below the current one after the last navigation. */
  get lastPage(): string {
    return this.lastPageName.get();
  }

  /** Name of the route on top. */
  get currentPage(): string {
    return this.currentPageName.get();
  }

  /** An empty list changes nothing and announces nothing: once filled the list never empties. */
  async updateFunctionConfigData(list: readonly FunctionConfigInfoItemModel[]): Promise<void> {
    if (list.length === 0) return;
    runInAction(() => {
      this.functionConfigList = [...list];
    });
    eventBus.fire(new BusCommonFunctionConfigUpdate());
  }

  async updateAiArtPromptData(list: readonly ConfigInfoArtPromptItemModel[]): Promise<void> {
    if (list.length === 0) return;
    runInAction(() => {
      this.aiArtPromptList = [...list];
    });
  }

  async updateDemosImageData(list: readonly ConfigInfoDemoImageItemModel[]): Promise<void> {
    if (list.length === 0) return;
    runInAction(() => {
      this.demosImageList = [...list];
    });
  }

  async updateInviteConfigData(enabled: boolean): Promise<void> {
    runInAction(() => {
      this.inviteEnabled = enabled;
    });
  }

  setAllowGender(value: number): void {
    runInAction(() => this.allowGenderValue.set(value !== 0));
  }

  getFunctionConfigData(): readonly FunctionConfigInfoItemModel[] {
    return this.functionConfigList;
  }

  getAllowGender(): boolean {
    return this.allowGender;
  }

  /** The images of the last demo entry for that tool; empty when there is none. */
  getDemosImageData(content: string): string[] {
    const entry = this.demosImageList.findLast((demo) => demo.content === content);
    return entry ? [...entry.image] : [];
  }

  getCurrentPage(): string {
    return this.currentPage;
  }

  setCurrentPage(name: string): void {
    runInAction(() => this.currentPageName.set(name));
  }

  setLastPage(name: string): void {
    runInAction(() => this.lastPageName.set(name));
  }

  /**
   * The credit price of `count` pictures of a task type, as plain decimal text; "" when the
   * configuration has not arrived, the type is not priced or the function is free. Only the first
   * item of the type counts; HD multiplies by its ratio.
   */
  getPriceTextByTaskType(taskType: string, count: number, opts: { isHD?: boolean } = {}): string {
    const item = this.functionConfigList.find((config) => config.content === taskType);
    if (!item || item.amount <= 0) return "";
    const total = item.amount * count * (opts.isHD ? item.ratio : 1);
    return String(total);
  }
}
