const closedControllers = new WeakSet<Controller>();

/**
 * Base of every page controller and app service held by the registry. The registry calls the hooks:
 * `onInit` when the instance is created, `onReady` one frame later, `onClose` when it is deleted.
 */
export class Controller {
  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** True once the registry has deleted this instance; late async work should check it and stop. */
  get isClosed(): boolean {
    return closedControllers.has(this);
  }
}

/** Called by the registry only: kept off the class so subclasses and mixins cannot clash with it. */
export function markControllerClosed(controller: Controller): void {
  closedControllers.add(controller);
}
