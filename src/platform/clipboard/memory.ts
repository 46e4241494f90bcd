import type { ClipboardService } from "../types.ts";

/** A clipboard in memory; `text` is what was last copied. */
export class MemoryClipboard implements ClipboardService {
  text = "";
  async write(text: string): Promise<void> {
    this.text = text;
  }
  async read(): Promise<string> {
    return this.text;
  }
}
