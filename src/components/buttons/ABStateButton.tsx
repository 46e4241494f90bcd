import { type IObservableValue, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { OnTap } from "../../extensions/widgetWrapper.tsx";
import { appLogger } from "../../util/logger.ts";

/** a: the flag is false; b: it is true; a_b and b_a: a change to the other side is under way. */
export const ABInnerState = { unknown: "unknown", a: "a", a_b: "a_b", b: "b", b_a: "b_a" } as const;
export type ABInnerState = (typeof ABInnerState)[keyof typeof ABInnerState];

/**
 * A two-state control whose every change needs the server's consent. A kind supplies the two
 * requests and the view of each side; the flag (the server's value) belongs to the caller.
 */
export abstract class ABStateButton {
  state: ABInnerState;
  readonly flag: IObservableValue<boolean> | null;
  private readonly onTap: () => void;

  constructor(flag: IObservableValue<boolean> | null, onTap: () => void) {
    this.flag = flag;
    this.onTap = onTap;
    this.state = flag === null ? ABInnerState.unknown : flag.get() ? ABInnerState.b : ABInnerState.a;
    makeObservable(this, { state: observable });
  }

  /** True when the server accepted the change to side a. */
  abstract requestToA(): Promise<boolean>;
  abstract requestToB(): Promise<boolean>;
  abstract buildForStateA(): ReactNode;
  abstract buildForStateB(): ReactNode;

  async handleTap(): Promise<void> {
    this.onTap();
    const from = this.state;
    if (from !== ABInnerState.a && from !== ABInnerState.b) {
      appLogger.i(`Still requesting... ${from}`);
      return;
    }
    const toB = from === ABInnerState.a;
    this.setState(toB ? ABInnerState.a_b : ABInnerState.b_a);
    let accepted = false;
    try {
      accepted = await (toB ? this.requestToB() : this.requestToA());
    } catch (e) {
      appLogger.w(`switch change failed: ${e}`);
    }
    runInAction(() => {
      if (accepted) this.flag?.set(toB);
      this.state = accepted === toB ? ABInnerState.b : ABInnerState.a;
    });
  }

  private setState(state: ABInnerState): void {
    runInAction(() => {
      this.state = state;
    });
  }
}

/** Draws the button's side; taps within 500 ms of an accepted tap are dropped. */
export const ABStateButtonView = observer(function ABStateButtonView({
  button,
  label,
  style,
}: {
  button: ABStateButton;
  label?: string;
  style?: CSSProperties;
}) {
  const s = button.state;
  const side =
    s === ABInnerState.a || s === ABInnerState.a_b
      ? button.buildForStateA()
      : s === ABInnerState.b || s === ABInnerState.b_a
        ? button.buildForStateB()
        : null;
  return (
    <OnTap onTap={() => void button.handleTap()} testId="ab-state-button" label={label} style={style}>
      <div data-state={s}>{side ?? <div />}</div>
    </OnTap>
  );
});
