/** Milliseconds since the epoch; the response cache reads time only through here. */
export type Clock = () => number;

let clock: Clock = () => Date.now();

export function setHttpClock(next: Clock | null): void {
  clock = next ?? (() => Date.now());
}

export function httpNow(): number {
  return clock();
}
