import { webStorage } from "../shared/textStore.ts";
import type { SecureStorage } from "../types.ts";

export const WEB_SECURE_PREFIX = "pelora.secure.";

/**
 * NOT SECURE. The browser has no key store: values sit in plain text in sessionStorage (gone when the
 * tab closes), or in memory where storage is blocked. `isSecure` is false so callers can tell.
 */
export class SessionSecureStorageStandIn implements SecureStorage {
  readonly isSecure = false;
  readonly #storage: Storage | null;
  readonly #fallback = new Map<string, string>();

  constructor(storage: Storage | null = webStorage("sessionStorage")) {
    this.#storage = storage;
  }

  async read(key: string): Promise<string | null> {
    if (!this.#storage) return this.#fallback.get(key) ?? null;
    return this.#storage.getItem(WEB_SECURE_PREFIX + key);
  }

  async write(key: string, value: string): Promise<void> {
    if (!this.#storage) this.#fallback.set(key, value);
    else this.#storage.setItem(WEB_SECURE_PREFIX + key, value);
  }

  async delete(key: string): Promise<void> {
    if (!this.#storage) this.#fallback.delete(key);
    else this.#storage.removeItem(WEB_SECURE_PREFIX + key);
  }
}

export function createWebSecureStorage(storage?: Storage | null): SecureStorage {
  return new SessionSecureStorageStandIn(storage);
}
