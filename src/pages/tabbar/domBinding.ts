import { autorun } from "mobx";
import { type RefCallback, useState } from "react";

/**
 * A ref that keeps what `write` sets on its element in step with the observables `write` reads,
 * with no React render in between: the write runs when the element is attached (before its first
 * paint) and again inside the action that changed what it read, until the element goes. `write`
 * reads only observables and what is fixed for the element's life (the first one is kept). React
 * must not render the attributes `write` owns, or the two would undo each other.
 */
export function useDomBinding<T extends Element>(write: (element: T) => void): RefCallback<T> {
  const [ref] = useState<RefCallback<T>>(
    () => (element: T | null) => (element === null ? undefined : autorun(() => write(element))),
  );
  return ref;
}
