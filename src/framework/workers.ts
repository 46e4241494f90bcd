import { reaction } from "mobx";

export type Disposer = () => void;

/** Runs `effect` on every change of the value `fn` reads (not for the current value). */
export function ever<T>(fn: () => T, effect: (value: T) => void): Disposer {
  return reaction(fn, (value) => effect(value));
}

/** Runs `effect` on the first change only, then stops by itself. */
export function once<T>(fn: () => T, effect: (value: T) => void): Disposer {
  const dispose = reaction(fn, (value) => {
    dispose();
    effect(value);
  });
  return dispose;
}

/** Runs `effect` with the latest value once the value has stopped changing for `ms`. */
export function debounce<T>(fn: () => T, effect: (value: T) => void, ms: number): Disposer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const dispose = reaction(fn, (value) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      effect(value);
    }, ms);
  });
  return () => {
    dispose();
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}

/**
 * Runs `effect` at most once per `ms`: the first change opens a period, changes inside it are gathered,
 * and at its end the effect gets the latest value.
 */
export function interval<T>(fn: () => T, effect: (value: T) => void, ms: number): Disposer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest: T;
  const dispose = reaction(fn, (value) => {
    latest = value;
    if (timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      effect(latest);
    }, ms);
  });
  return () => {
    dispose();
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
