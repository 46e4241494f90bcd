import type { StoreUpdateCheck, StoreVersions } from "../types.ts";

/** A store whose answer a test sets; null fails the lookup. */
export class MemoryStoreUpdate implements StoreUpdateCheck {
  answer: StoreVersions | null = { installed: "2.0.0", store: "2.0.0" };
  async versions(): Promise<StoreVersions> {
    if (!this.answer) throw new Error("store unreachable");
    return { ...this.answer };
  }
}
