import type { SharedFile, ShareOutcome, ShareService } from "../types.ts";

/** Records what was offered to the share sheet and answers as told. */
export class MemoryShare implements ShareService {
  readonly shared: SharedFile[][] = [];
  answer: ShareOutcome = "success";
  /** While set, a share waits for it (the sheet is open). */
  hold: Promise<void> | null = null;

  async shareFiles(files: readonly SharedFile[]): Promise<ShareOutcome> {
    this.shared.push([...files]);
    if (this.hold) await this.hold;
    return this.answer;
  }
}
