import { actionBound, makeObservable, observable } from "mobx";
import { Controller } from "../framework/controller.ts";

/** The start-up splash: shown from the first frame until its animation has played once. */
export class MyAppLogic extends Controller {
  splashFinished = false;

  constructor() {
    super();
    makeObservable(this, { splashFinished: observable, finishSplash: actionBound });
  }

  /** Also called when the animation cannot be shown, so the splash never traps the user. */
  finishSplash(): void {
    this.splashFinished = true;
  }
}
