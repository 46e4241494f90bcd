import { HeldCloudStorage } from "./document.ts";

/** Cloud storage for tests: the same validation, plus the documents it was given. */
export class MemoryCloudStorage extends HeldCloudStorage {
  readonly documents: string[] = [];

  override async configure(configJson: string, opts: { endpoint?: string | null } = {}): Promise<void> {
    this.documents.push(configJson);
    await super.configure(configJson, opts);
  }
}
