import type { SecureStorage } from "../types.ts";

/** Secure storage for tests: a plain map a test can read and fill through `values`. */
export class MemorySecureStorage implements SecureStorage {
  readonly isSecure: boolean;
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}, opts: { isSecure?: boolean } = {}) {
    this.values = new Map(Object.entries(initial));
    this.isSecure = opts.isSecure ?? false;
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
