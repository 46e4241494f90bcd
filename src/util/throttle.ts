export const THROTTLE_MS = 500;

/**
 * The first call acts at once; calls during the next 500 ms are dropped, not delayed. Each throttled
 * action keeps its own timer.
 */
export function throttle(action: () => void, ms: number = THROTTLE_MS): () => void {
  const throttled = throttle1<void>(() => action(), ms);
  return () => throttled();
}

/** `throttle` for an action of one argument, which the throttled action passes on. */
export function throttle1<A>(action: (arg: A) => void, ms: number = THROTTLE_MS): (arg: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (arg: A) => {
    if (timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
    }, ms);
    action(arg);
  };
}
