/*
 * Connects the two-sided button to the greeting setting on the server. A tap handled by the base
 * class reaches one of the two request methods, both of which go through one private method that
 * posts the inverted value and, on success, updates the user controller. The settings row
 * component creates one such button per mount and hands it to the shared view.
 */
import { type IObservableValue, observable } from "mobx";
import { type CSSProperties, useState } from "react";
import { Controller } from "../../framework/controller.ts";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import { APIMethod, ApiMixin } from "../../mixins/ApiMixin.ts";
import { UserController } from "../../service/UserController.ts";
import { ABStateButton, ABStateButtonView } from "./ABStateButton.tsx";
import { SwitchWidget } from "./SwitchWidget.tsx";

export const UPDATE_SEND_SWITCH_PATH = "/app/account/updateSendSwitch";

class GreetingSwitchApi extends ApiMixin(Controller) {}

/** The greeting setting: side a greetings off, side b on. */
export class AIHello extends ABStateButton {
  private readonly api = new GreetingSwitchApi();

  /** The server's "sendSwitch" true means greetings off. */
  private async change(on: boolean): Promise<boolean> {
    // The value is inverted: a change to side a passes on = false and sends sendSwitch true.
    // Errors are not shown; the switch returning to its former side is the only sign.
    const result = await this.api.requestEmpty(UPDATE_SEND_SWITCH_PATH, {
      params: { sendSwitch: !on },
      method: APIMethod.post,
      showLoading: true,
      showError: false,
    });
    if (result.isError) return false;
    // Written only after the server agreed, so a row mounted later starts from the new value.
    // Without a user controller the change still counts as accepted.
    const user = registry.tryFind(UserController);
    if (user) user.aiHelloOn = on;
    return true;
  }

  requestToA(): Promise<boolean> {
    return this.change(false);
  }

  requestToB(): Promise<boolean> {
    return this.change(true);
  }

  buildForStateA() {
    return <SwitchWidget on={false} width={w(40)} height={w(24)} />;
  }

  buildForStateB() {
    return <SwitchWidget on width={w(40)} height={w(24)} />;
  }
}

/** The settings row's greeting switch, starting from the user's current setting. */
export function AIHelloSwitch({
  onTap,
  label,
  style,
}: {
  onTap: () => void;
  label?: string;
  style?: CSSProperties;
}) {
  // The initializer runs once per mount, so renders in between keep the button and any change
  // under way. The first render's onTap stays in use. With no known setting the switch starts on.
  const [button] = useState(() => {
    const flag: IObservableValue<boolean> = observable.box(
      registry.tryFind(UserController)?.aiHelloOn ?? true,
    );
    return new AIHello(flag, onTap);
  });
  return <ABStateButtonView button={button} label={label} style={style} />;
}
