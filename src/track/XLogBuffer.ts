import { getPlatform } from "../platform/current.ts";
import type { AppDirectory } from "../platform/types.ts";
import { EncryptUtils } from "../util/EncryptUtils.ts";
import { type XLogItem, xlogItemFromJson, xlogItemToJson } from "./XLogItem.ts";

/** At most this many messages wait for the replay; older ones are dropped first. */
export const LOG_BUFFER_CAP = 1000;
/** The buffer's file: app-internal, outside the log folder that an upload zips and deletes. */
export const LOG_BUFFER_FILE: { root: AppDirectory; path: string } = {
  root: "cache",
  path: "xlog_buffer.log",
};

export interface BufferedLogs {
  items: XLogItem[];
  /** Messages dropped to stay within the cap. */
  dropped: number;
}

export interface XLogBufferOptions {
  cap?: number;
  encrypt?: (line: string) => Promise<string | null>;
  decrypt?: (line: string) => Promise<string>;
}

/**
 * The messages logged while an upload runs. They wait in memory for the replay, and each is also
 * appended, encrypted like the log lines, to a file of its own, so a kill during the upload loses
 * none of them: the next start replays what the file holds. The file is rewritten only when it
 * holds twice the cap, so it never grows past that.
 */
export class XLogBuffer {
  readonly cap: number;
  private readonly encrypt: (line: string) => Promise<string | null>;
  private readonly decrypt: (line: string) => Promise<string>;
  private items: XLogItem[] = [];
  private dropped = 0;
  /** Lines in the file since it was last written whole. */
  private lines = 0;
  private writes: Promise<void> = Promise.resolve();

  constructor(opts: XLogBufferOptions = {}) {
    this.cap = opts.cap ?? LOG_BUFFER_CAP;
    this.encrypt = opts.encrypt ?? EncryptUtils.aesEncrypt;
    this.decrypt = opts.decrypt ?? EncryptUtils.aesDecrypt;
  }

  get size(): number {
    return this.items.length;
  }

  add(item: XLogItem): void {
    this.items.push(item);
    if (this.items.length > this.cap) {
      this.items.shift();
      this.dropped++;
    }
    this.lines++;
    if (this.lines > 2 * this.cap) {
      this.lines = this.items.length;
      const kept = [...this.items];
      this.queue(async () => {
        const { root, path } = LOG_BUFFER_FILE;
        await getPlatform().files.writeText(root, path, await this.sealAll(kept));
      });
    } else {
      this.queue(async () => {
        const sealed = await this.seal(item);
        if (sealed !== null)
          await getPlatform().files.appendText(LOG_BUFFER_FILE.root, LOG_BUFFER_FILE.path, sealed);
      });
    }
  }

  /** Hands over every waiting message and empties the buffer and its file. */
  take(): BufferedLogs {
    const taken = { items: this.items, dropped: this.dropped };
    this.items = [];
    this.dropped = 0;
    this.lines = 0;
    this.queue(() => this.removeFile());
    return taken;
  }

  /** The messages a killed run left in the file (the newest within the cap); the file is removed. */
  async recover(): Promise<BufferedLogs> {
    await this.writes;
    const { root, path } = LOG_BUFFER_FILE;
    const files = getPlatform().files;
    let text = "";
    try {
      if (!(await files.exists(root, path))) return { items: [], dropped: 0 };
      text = await files.readText(root, path);
    } catch {
      return { items: [], dropped: 0 };
    }
    const items: XLogItem[] = [];
    let unreadable = 0;
    for (const line of text.split("\n")) {
      if (line === "") continue;
      try {
        items.push(xlogItemFromJson(JSON.parse(await this.decrypt(line))));
      } catch {
        unreadable++;
      }
    }
    await this.removeFile();
    const dropped = Math.max(0, items.length - this.cap) + unreadable;
    return { items: items.slice(-this.cap), dropped };
  }

  /** Resolves when the file holds every change so far. */
  flush(): Promise<void> {
    return this.writes;
  }

  private queue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(() => {});
  }

  private async seal(item: XLogItem): Promise<string | null> {
    const sealed = await this.encrypt(JSON.stringify(xlogItemToJson(item)));
    // A line the cipher cannot seal stays in memory only: nothing is written in clear.
    return sealed === null ? null : `${sealed}\n`;
  }

  private async sealAll(items: readonly XLogItem[]): Promise<string> {
    const out: string[] = [];
    for (const item of items) {
      const sealed = await this.seal(item);
      if (sealed !== null) out.push(sealed);
    }
    return out.join("");
  }

  private async removeFile(): Promise<void> {
    const { root, path } = LOG_BUFFER_FILE;
    const files = getPlatform().files;
    if (await files.exists(root, path)) await files.delete(root, path);
  }
}
