/** A set of listeners; `add` returns the unsubscribe. */
export class Listeners<T> {
  readonly #set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry = (value: T) => listener(value);
    this.#set.add(entry);
    return () => {
      this.#set.delete(entry);
    };
  }

  emit(value: T): number {
    const current = [...this.#set];
    for (const listener of current) listener(value);
    return current.length;
  }

  get size(): number {
    return this.#set.size;
  }
}

/**
 * Turns a plugin's asynchronous listener registration into a synchronous unsubscribe: an unsubscribe
 * that comes before the registration finished removes the listener as soon as it exists.
 */
export function pluginSubscription(register: () => Promise<{ remove(): Promise<void> }>): () => void {
  let removed = false;
  let handle: { remove(): Promise<void> } | null = null;
  // A registration that fails is left unhandled on purpose: the app's global error hook reports it.
  void register().then((h) => {
    if (removed) void h.remove();
    else handle = h;
  });
  return () => {
    if (removed) return;
    removed = true;
    if (handle) void handle.remove();
  };
}
