/*
 * Answers with package facts a test can replace, or fails with the error it has set.
 */
import type { PackageFacts, PackageInfo } from "../types.ts";

export const DEFAULT_MEMORY_PACKAGE: PackageFacts = {
  version: "2.0.0",
  buildNumber: "1",
  packageName: "com.pelora.app",
};

export class MemoryPackageInfo implements PackageInfo {
  facts: PackageFacts;
  /** While set, `get` fails with it, as a platform that cannot answer. */
  failure: Error | null = null;

  constructor(facts: Partial<PackageFacts> = {}) {
    this.facts = { ...DEFAULT_MEMORY_PACKAGE, ...facts };
  }

  /**
   * Lasts until `failWith(null)`; calling it with no argument sets the default error.
   */
  failWith(error: Error | null = new Error("package info unavailable")): void {
    this.failure = error;
  }

  async get(): Promise<PackageFacts> {
    if (this.failure) throw this.failure;
    // A copy, so a caller's changes do not reach `facts`.
    return { ...this.facts };
  }
}
