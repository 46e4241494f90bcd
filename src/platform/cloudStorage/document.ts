import type { CloudStorage, CloudStorageConfig } from "../types.ts";

/** Holds the configuration in force; the uploader reads it. A failed `configure` keeps the earlier one. */
export class HeldCloudStorage implements CloudStorage {
  #config: CloudStorageConfig | null = null;
  #waiting = new Set<(config: CloudStorageConfig) => void>();

  get configured(): boolean {
    return this.#config !== null;
  }

  async configure(configJson: string, opts: { endpoint?: string | null } = {}): Promise<void> {
    // The document's rules load with the first configuration, after start-up's first frame.
    const { parseCloudStorageDocument } = await import("./parseCloudStorageDocument.ts");
    const config = parseCloudStorageDocument(configJson);
    const endpoint = opts.endpoint?.trim().replace(/\/+$/, "");
    if (endpoint) config.endpoint = endpoint;
    this.#config = config;
    for (const resolve of this.#waiting) resolve({ ...config });
    this.#waiting.clear();
  }

  whenConfigured(timeoutMs: number): Promise<CloudStorageConfig | null> {
    if (this.#config) return Promise.resolve({ ...this.#config });
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.#waiting.delete(done);
        resolve(null);
      }, timeoutMs);
      const done = (config: CloudStorageConfig) => {
        clearTimeout(timer);
        resolve(config);
      };
      this.#waiting.add(done);
    });
  }

  configuration(): CloudStorageConfig | null {
    return this.#config ? { ...this.#config } : null;
  }
}
