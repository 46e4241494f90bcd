export const TRY_TIMEOUT_MS = 5000;

/** The value, or null once `ms` have passed or when the work fails; never rejects. */
export function tryTimeout<T>(work: Promise<T>, ms: number = TRY_TIMEOUT_MS): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}
