import { DateTimeExt } from "../extensions/dateTimeExt.ts";
import { getPlatform } from "../platform/current.ts";
import type { AppDirectory, AppFiles } from "../platform/types.ts";
import { EncryptUtils } from "../util/EncryptUtils.ts";
import type { XLogLevel } from "./XLogItem.ts";

/** A folder under one of the app's directories, e.g. "xlog" under the external cache. */
export interface LogDirectory {
  root: AppDirectory;
  path: string;
}

export interface LogLineOptions {
  level: XLogLevel;
  tag?: string | null;
  file?: string | null;
  line?: number | null;
  func?: string | null;
}

export interface LogFileWriter {
  open(name: string, directory: LogDirectory): Promise<void>;
  log(message: string, opts: LogLineOptions): Promise<void>;
  close(): void;
}

/** "<name>_<yyyymmdd in UTC+8>.log"; the date is the one at opening. */
export function logFileName(name: string, at: Date): string {
  return `${name}_${DateTimeExt.utc8DateDigits(at)}.log`;
}

/**
 * The plain lines of one message: a header line with the first non-blank text line, then the other
 * non-blank lines bare. Blank-only messages give none.
 */
export function formatLogLines(message: string, opts: LogLineOptions, at: Date): string[] {
  const pieces = message
    .trim()
    .split("\n")
    .filter((p) => p.trim() !== "");
  if (pieces.length === 0) return [];
  const header =
    `[${DateTimeExt.utc8IsoText(at)}] [${opts.level}] ${opts.tag ?? ""} ` +
    `${opts.file ?? ""}:${opts.line ?? ""} ${opts.func ?? ""} ${pieces[0]}`;
  return [header, ...pieces.slice(1)];
}

export interface LogFileWriterOptions {
  files?: () => AppFiles;
  now?: () => Date;
  encrypt?: (line: string) => Promise<string | null>;
  /** Told about every line the cipher refused, with the running count. */
  onDropped?: (count: number) => void;
}

interface OpenFile {
  root: AppDirectory;
  path: string;
}

/**
 * Appends encrypted lines to the current file. Messages are written one after another, so the lines
 * of a message stay together; `flush` waits for everything handed over so far.
 */
export class LogFileWriterImpl implements LogFileWriter {
  private current: OpenFile | null = null;
  private tail: Promise<void> = Promise.resolve();
  private dropped = 0;
  private readonly files: () => AppFiles;
  private readonly now: () => Date;
  private readonly encrypt: (line: string) => Promise<string | null>;
  private readonly onDropped: ((count: number) => void) | undefined;

  constructor(opts: LogFileWriterOptions = {}) {
    this.files = opts.files ?? (() => getPlatform().files);
    this.now = opts.now ?? (() => new Date());
    this.encrypt = opts.encrypt ?? EncryptUtils.aesEncrypt;
    this.onDropped = opts.onDropped;
  }

  /** The file lines go to, or null while closed. */
  get currentFile(): Readonly<OpenFile> | null {
    return this.current;
  }

  get droppedLines(): number {
    return this.dropped;
  }

  async open(name: string, directory: LogDirectory): Promise<void> {
    const file: OpenFile = {
      root: directory.root,
      path: `${directory.path}/${logFileName(name, this.now())}`,
    };
    this.current = file;
    try {
      const files = this.files();
      await files.mkdir(directory.root, directory.path);
      if (!(await files.exists(file.root, file.path))) await files.appendText(file.root, file.path, "");
    } catch {
      // Each append tries to create the file again.
    }
  }

  close(): void {
    this.current = null;
  }

  log(message: string, opts: LogLineOptions): Promise<void> {
    const file = this.current;
    if (!file) return Promise.resolve();
    const lines = formatLogLines(message, opts, this.now());
    if (lines.length === 0) return Promise.resolve();
    const write = this.tail.then(() => this.write(file, lines));
    this.tail = write;
    return write;
  }

  /** Settles when every message handed over so far has reached its file (or failed). */
  flush(): Promise<void> {
    return this.tail;
  }

  private async write(file: OpenFile, lines: string[]): Promise<void> {
    try {
      const files = this.files();
      for (const line of lines) {
        const sealed = await this.encrypt(line);
        if (sealed === null) {
          // Never in the clear: a line the cipher refuses is lost, and counted.
          this.dropped++;
          this.onDropped?.(this.dropped);
          continue;
        }
        await files.appendText(file.root, file.path, `${sealed}\n`);
      }
    } catch {
      // The rest of this message is dropped.
    }
  }
}
