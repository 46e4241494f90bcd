import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import type { SecureStorage } from "../types.ts";

// The plugin takes no options. On Android it keeps each value in the app's private shared preferences,
// encrypted with an RSA key pair (RSA/ECB/PKCS1Padding) held by the Android key store; on iOS it uses
// the keychain (readable after first unlock, not synchronised).

/** The plugin rejects reads and removals of an absent key instead of answering "nothing". */
function isMissingKey(error: unknown): boolean {
  return error instanceof Error && /does not exist/i.test(error.message);
}

export class CapacitorSecureStorage implements SecureStorage {
  readonly isSecure = true;

  async read(key: string): Promise<string | null> {
    try {
      const { value } = await SecureStoragePlugin.get({ key });
      return value;
    } catch (error) {
      if (isMissingKey(error)) return null;
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (error) {
      if (!isMissingKey(error)) throw error;
    }
  }
}

export function createCapacitorSecureStorage(): SecureStorage {
  return new CapacitorSecureStorage();
}
