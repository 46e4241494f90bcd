import { Controller } from "../../framework/controller.ts";
import { registry } from "../../framework/registry.ts";
import { MyLog } from "../../util/logger.ts";

/** The controller of a page whose work has not landed: it only says when the page opens and closes. */
export class PlaceholderLogic extends Controller {
  readonly routeName: string;

  constructor(routeName: string) {
    super();
    this.routeName = routeName;
  }

  override onInit(): void {
    MyLog.d(`placeholder ${this.routeName} open`);
  }

  override onClose(): void {
    MyLog.d(`placeholder ${this.routeName} closed`);
  }
}

/** The binding of a placeholder page: its controller, tagged with the route, removed with the route. */
export function placeholderBinding(routeName: string): () => void {
  return () => {
    registry.lazyPut(PlaceholderLogic, () => new PlaceholderLogic(routeName), { tag: routeName });
  };
}
