let counter = 0;

/** "0", "1", … : a fresh tag per call for the run, for overlays that must be closed by tag. */
export function uniqTag(): string {
  return String(counter++);
}
