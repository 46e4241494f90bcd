import { action, makeObservable, observable, observableRef } from "mobx";
import type { ApiError } from "../common/types/ApiError.ts";
import type { Result } from "../common/types/Result.ts";
import type { ControllerClass } from "./mixinBase.ts";

/**
 * A page of template groups loaded once when it opens: loaded, failed (the retry view) or the
 * groups. The host supplies `requestGroups` through its call seam; T is a group's record.
 */
export function TemplateGroupsMixin<T, TBase extends ControllerClass = ControllerClass>(Base: TBase) {
  abstract class TemplateGroupsHost extends Base {
    isLoaded = false;
    isLoadFailed = false;
    templateGroups: T[] = [];

    // biome-ignore lint/suspicious/noExplicitAny: mixin constructors take the base's arguments
    constructor(...args: any[]) {
      super(...args);
      makeObservable<TemplateGroupsHost>(this, {
        isLoaded: observable,
        isLoadFailed: observable,
        templateGroups: observableRef,
        settle: action,
        retry: action,
      });
    }

    /** The groups' request; a failure is told by the call seam (its toast). */
    abstract requestGroups(): Promise<Result<ApiError, readonly T[]>>;

    override onInit(): void {
      super.onInit();
      void this.handleGetTemplateList();
    }

    /** Loads the groups; a failure shows the retry view. */
    async handleGetTemplateList(): Promise<void> {
      const r = await this.requestGroups();
      if (r.isError) this.settle(true, []);
      else this.settle(false, [...(r.value ?? [])]);
    }

    settle(failed: boolean, groups: T[]): void {
      this.isLoaded = true;
      this.isLoadFailed = failed;
      if (!failed) this.templateGroups = groups;
    }

    retry(): void {
      this.isLoaded = false;
      this.isLoadFailed = false;
      void this.handleGetTemplateList();
    }
  }
  return TemplateGroupsHost;
}
