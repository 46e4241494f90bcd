import { action, makeObservable, observable } from "mobx";

/** The page the shell shows; only the bar moves it, without animation. */
export class TabPageController {
  page = 0;

  constructor() {
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(index: number): void {
    this.page = index;
  }
}
