import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { HttpErrorInfo } from "../../common/http/HttpErrorInfo.ts";
import type { Result } from "../../common/types/Result.ts";
import type { ControllerClass } from "../../mixins/mixinBase.ts";
import { LoadingType } from "./LoadingType.ts";

export interface RefreshOptions {
  /** The first load of the page: a value read from the response cache is then refreshed once. */
  initial?: boolean;
  /** A refresh behind data already shown: no spinner, and a failure keeps what is shown. */
  refreshingCache?: boolean;
}

/** True for a record built from a cached answer. */
export function isFromCache(value: unknown): boolean {
  return typeof value === "object" && value !== null && "isCache" in value && value.isCache === true;
}

/**
 * A page controller that loads one value when its page is ready and keeps a `LoadingType` for the
 * page to draw by. The host supplies `requestData`; T is the loaded value
 * (`class AiGirlPageLogic extends LoadingWidgetController<Styles>(Controller)`).
 */
export function LoadingWidgetController<T, TBase extends ControllerClass = ControllerClass>(Base: TBase) {
  abstract class LoadingWidgetHost extends Base {
    loadingType: LoadingType = LoadingType.loading;
    /** The loaded value; absent until a load gives one. */
    value: T | null = null;

    // biome-ignore lint/suspicious/noExplicitAny: mixin constructors take the base's arguments
    constructor(...args: any[]) {
      super(...args);
      makeObservable<LoadingWidgetHost>(this, { loadingType: observable, value: observableRef });
    }

    abstract requestData(refreshingCache: boolean): Promise<Result<HttpErrorInfo, T>>;

    override onReady(): void {
      super.onReady();
      void this.refreshState({ initial: true });
    }

    async refreshState(opts: RefreshOptions = {}): Promise<Result<HttpErrorInfo, T>> {
      const { initial = false, refreshingCache = false } = opts;
      if (!refreshingCache) runInAction(() => (this.loadingType = LoadingType.loading));
      const result = await this.requestData(refreshingCache);
      if (result.isError) {
        // A failed refresh behind cached data leaves that data on screen.
        if (!refreshingCache) runInAction(() => (this.loadingType = LoadingType.error));
        return result;
      }
      runInAction(() => {
        this.loadingType = LoadingType.success;
        this.value = result.value;
      });
      // Show the cached page at once, then replace it with fresh data.
      if (initial && isFromCache(result.value)) void this.refreshState({ refreshingCache: true });
      return result;
    }
  }
  return LoadingWidgetHost;
}
