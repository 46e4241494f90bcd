import type { SecureStorage } from "../types.ts";

// On Android the plugin keeps each value in the app's private shared preferences, encrypted with an
// RSA key pair (RSA/ECB/PKCS1Padding) held by the Android key store; on iOS it uses the keychain.
// Where the key store cannot be used, the plugin quietly stores the values in plain preferences.

/** What the adapter uses of the secure-storage plugin. */
export interface SecureStoragePluginApi {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

export interface CapacitorSecureStorageOptions {
  plugin?: () => Promise<SecureStoragePluginApi>;
  /** Whether the plugin's key-store key exists, i.e. it encrypts and has not fallen back to plain preferences. */
  keyStoreUsable?: () => Promise<boolean>;
  /** Told once when values are kept in memory only. */
  onWarning?: (message: string) => void;
}

/** The plugin rejects reads and removals of an absent key instead of answering "nothing". */
function isMissingKey(error: unknown): boolean {
  return error instanceof Error && /does not exist/i.test(error.message);
}

async function loadPlugin(): Promise<SecureStoragePluginApi> {
  return (await import("capacitor-secure-storage-plugin")).SecureStoragePlugin;
}

interface KeyStoreStatusPlugin {
  check(): Promise<{ usable: boolean }>;
}

/** The app's own small native check (MainActivity registers it); a runtime without it counts as usable. */
async function checkKeyStore(): Promise<boolean> {
  const { registerPlugin } = await import("@capacitor/core");
  try {
    return (await registerPlugin<KeyStoreStatusPlugin>("KeyStoreStatus").check()).usable;
  } catch {
    return true;
  }
}

/**
 * Secure storage over the plugin. When the key store is unusable the values never reach the plugin
 * (which would keep them in clear): they live in memory for this run only, `isSecure` turns false,
 * and one warning says so. A session token then lasts one run, and the next start signs in afresh.
 */
export class CapacitorSecureStorage implements SecureStorage {
  #secure = true;
  readonly #plugin: () => Promise<SecureStoragePluginApi>;
  readonly #checked: Promise<boolean>;
  readonly #memory = new Map<string, string>();

  constructor(opts: CapacitorSecureStorageOptions = {}) {
    this.#plugin = opts.plugin ?? loadPlugin;
    this.#checked = (opts.keyStoreUsable ?? checkKeyStore)()
      .catch(() => true)
      .then((usable) => {
        this.#secure = usable;
        if (!usable) {
          opts.onWarning?.(
            "the key store is unavailable: secure values are kept in memory only for this run",
          );
        }
        return usable;
      });
  }

  /** False once it is known that the key store cannot protect the values. */
  get isSecure(): boolean {
    return this.#secure;
  }

  async read(key: string): Promise<string | null> {
    if (!(await this.#checked)) return this.#memory.get(key) ?? null;
    try {
      const { value } = await (await this.#plugin()).get({ key });
      return value;
    } catch (error) {
      if (isMissingKey(error)) return null;
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    if (!(await this.#checked)) {
      this.#memory.set(key, value);
      return;
    }
    await (await this.#plugin()).set({ key, value });
  }

  async delete(key: string): Promise<void> {
    if (!(await this.#checked)) {
      this.#memory.delete(key);
      return;
    }
    try {
      await (await this.#plugin()).remove({ key });
    } catch (error) {
      if (!isMissingKey(error)) throw error;
    }
  }
}

export function createCapacitorSecureStorage(opts: CapacitorSecureStorageOptions = {}): SecureStorage {
  return new CapacitorSecureStorage(opts);
}
