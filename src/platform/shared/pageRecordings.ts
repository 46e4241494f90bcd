type Reader = () => unknown;

const readers = new Map<string, Reader>();

/**
 * Lets a browser stand-in show what it recorded: `window.__analyticsRecordings()` gives every
 * stand-in's record by name. It holds only what the page would have sent, never more.
 */
export function exposeRecording(name: string, read: Reader): void {
  readers.set(name, read);
  const page = globalThis as { __analyticsRecordings?: () => Record<string, unknown> };
  page.__analyticsRecordings ??= () =>
    Object.fromEntries([...readers].map(([n, r]) => [n, structuredClone(r())]));
}
