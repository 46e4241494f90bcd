import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../framework/controller.ts";
import { FollowListType } from "./followState.ts";

/** The tabs in order: the users followed (index 0), then the followers (index 1). */
export const FOLLOW_TABS = [FollowListType.following, FollowListType.followers] as const;

/** The follow lists page: which tab shows. */
export class FollowersPageLogic extends Controller {
  tabIndex = 0;

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, showTab: action });
  }

  /** true opens the followers tab; false or nothing the following tab. */
  start(showFollowers: boolean | undefined): void {
    this.tabIndex = showFollowers === true ? 1 : 0;
  }

  showTab(index: number): void {
    if (index === 0 || index === 1) this.tabIndex = index;
  }
}

/** The registry tag of each list, registered by the page's binding and made when its tab first shows. */
export function followListTag(type: FollowListType): string {
  return `follow-list-${type}`;
}
