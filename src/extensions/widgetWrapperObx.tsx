import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

/** An observable flag of a controller, read inside the wrapper so only the wrapper re-renders. */
export type ObservableFlag = () => boolean;

interface ObxProps {
  flag: ObservableFlag;
  children?: ReactNode;
}

/** The view while the flag is true; nothing, taking no space, while false. */
export const ObxVisible = observer(function ObxVisible({ flag, children }: ObxProps) {
  return flag() ? children : null;
});

/** The view while the flag is true; an empty box of no size while false. */
export const ObxExist = observer(function ObxExist({ flag, children }: ObxProps) {
  return flag() ? children : <div data-obx-empty="" style={{ width: 0, height: 0 }} />;
});

/** Kept alive but offstage while the flag is true; shown while false. */
export const ObxOffstage = observer(function ObxOffstage({ flag, children }: ObxProps) {
  const offstage = flag();
  return (
    <div style={offstage ? { display: "none" } : undefined} aria-hidden={offstage ? true : undefined}>
      {children}
    </div>
  );
});
