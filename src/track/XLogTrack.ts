import { Settings } from "../config/settings.ts";
import { DateTimeExt } from "../extensions/dateTimeExt.ts";
import { listFilesRecursive, sizeOf } from "../extensions/fileExt.ts";
import { IntSize } from "../extensions/intSize.ts";
import { registry } from "../framework/registry.ts";
import { getPlatform } from "../platform/current.ts";
import { UserController } from "../service/UserController.ts";
import { DeviceUtils } from "../util/DeviceUtils.ts";
import type { LocalFile } from "../util/FileUploadUtils.ts";
import { appLogger, type LogRecord, type LogSink, setConsoleCallStacks } from "../util/logger.ts";
import { type LogDirectory, LogFileWriterImpl } from "./LogFileWriterImpl.ts";
import type { BufferedLogs, XLogBuffer } from "./XLogBuffer.ts";
import { type XLogItem, type XLogLevel, xlogItemFromJson, xlogLevelOf } from "./XLogItem.ts";

/** A log target driven by the track service. */
export interface TrackProvider {
  initTrack(): Promise<void>;
  /** The signed-in account changed. */
  onLogin(): Promise<void>;
  /** The app went to the background: upload without the size check, stop the timer. */
  pause(): void;
  /** The app is back: restart the timer. */
  resume(): void;
  /** Deletes every log the target kept (files and buffer) and starts afresh. */
  forgetLogs?(): Promise<void>;
}

export const LOGS_TEMP_KEY = "kLogsTempKey";
export const UPLOAD_INTERVAL_MS = 180_000;
export const MIN_UPLOAD_BYTES = 1024;
const LOG_FOLDER = "xlog";

export interface UploadLogsOptions {
  checkSize?: boolean;
  forceUpload?: boolean;
}

export interface XLogLineOptions {
  file?: string | null;
  line?: number | null;
  func?: string | null;
}

export interface XLogTrackOptions {
  writer?: LogFileWriterImpl;
  buffer?: XLogBuffer;
  /** Puts the archive into cloud storage; its public address or null. */
  upload?: (archive: LocalFile) => Promise<string | null>;
}

/**
 * The log file per day and user, its periodic zip upload, and the buffer of messages logged while
 * an upload runs. It is also an output of the app logger.
 */
export class XLogTrack implements TrackProvider {
  private static shared: XLogTrack | null = null;

  static get instance(): XLogTrack {
    XLogTrack.shared ??= new XLogTrack();
    return XLogTrack.shared;
  }

  /** Stops the shared instance (timer, logger output) and forgets it. */
  static reset(): void {
    XLogTrack.shared?.dispose();
    XLogTrack.shared = null;
  }

  readonly writer: LogFileWriterImpl;
  /** Messages logged while an upload runs, waiting for the replay. */
  private ownBuffer: XLogBuffer | null;
  private accountService: UserController | undefined;
  private uploading = false;
  private running: Promise<string | null> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private deviceId: string | null = null;
  private directory: LogDirectory | null = null;
  private removeSink: (() => void) | null = null;
  private readonly uploadArchive: (archive: LocalFile) => Promise<string | null>;
  readonly sink: LogSink = (r: LogRecord) => {
    const text = r.tag ? `${r.tag} ${r.message}` : r.message;
    this.log(text, xlogLevelOf(r.level), DateTimeExt.localTimeText(r.time));
  };

  constructor(opts: XLogTrackOptions = {}) {
    this.ownBuffer = opts.buffer ?? null;
    this.writer =
      opts.writer ??
      new LogFileWriterImpl({
        // Told once: the message itself may be dropped too, but crash reporting still gets it.
        onDropped: (count) => {
          if (count === 1)
            appLogger.w("[XLog] line encryption failed; lines are dropped, never written in clear");
        },
      });
    this.uploadArchive =
      opts.upload ??
      (async (archive) => {
        // The uploader is loaded with the first archive, off the start-up path.
        const { FileUploadUtils } = await import("../util/FileUploadUtils.ts");
        return FileUploadUtils.uploadFile(archive, FileUploadUtils.dicLog, { isCompress: false });
      });
  }

  /** The buffer of messages logged during an upload; loaded with the first upload or start. */
  get buffer(): XLogBuffer | null {
    return this.ownBuffer;
  }

  private async loadBuffer(): Promise<XLogBuffer> {
    if (this.ownBuffer) return this.ownBuffer;
    const { XLogBuffer } = await import("./XLogBuffer.ts");
    this.ownBuffer ??= new XLogBuffer();
    return this.ownBuffer;
  }

  /** True while an upload runs and messages go to the buffer. */
  get isUploading(): boolean {
    return this.uploading;
  }

  /** The upload in progress, if any (the debug page waits on it). */
  get pendingUpload(): Promise<string | null> | null {
    return this.running;
  }

  async initTrack(): Promise<void> {
    try {
      this.deviceId = await DeviceUtils.getDeviceId();
    } catch {
      this.deviceId = null;
    }
    await this._open();
    // Messages a killed upload left behind come first.
    this.replay(await (await this.loadBuffer()).recover());
    // The output goes in before the first upload, so that upload's own lines reach the files too.
    if (!this.removeSink) this.removeSink = appLogger.addSink(this.sink);
    setConsoleCallStacks(true);
    void this.uploadLogs({ checkSize: false });
    this._startTimer();
  }

  async onLogin(): Promise<void> {
    this.writer.close();
    await this._open();
  }

  /**
   * After an account is deleted nothing of it stays: the files, the buffer in memory and on disk
   * go, and the next lines open a new file under the name of whoever is signed in now.
   */
  async forgetLogs(): Promise<void> {
    await this.running?.catch(() => null);
    this.writer.close();
    await this.writer.flush();
    const buffer = this.ownBuffer;
    if (buffer) {
      buffer.take();
      await buffer.flush();
    }
    const files = getPlatform().files;
    const dir = await this.xlogDir();
    if (await files.exists(dir.root, dir.path)) await files.delete(dir.root, dir.path);
    const { LOG_BUFFER_FILE } = await import("./XLogBuffer.ts");
    if (await files.exists(LOG_BUFFER_FILE.root, LOG_BUFFER_FILE.path))
      await files.delete(LOG_BUFFER_FILE.root, LOG_BUFFER_FILE.path);
    await this._open();
  }

  pause(): void {
    void this.uploadLogs({ checkSize: false });
    this._stopTimer();
  }

  resume(): void {
    this._startTimer();
  }

  /** The log name: the signed-in uid, else the device id, else "0". */
  get logName(): string {
    this.accountService ??= registry.tryFind(UserController);
    const uid = this.accountService?.uid ?? 0;
    if (uid !== 0) return String(uid);
    return this.deviceId && this.deviceId !== "" ? this.deviceId : "0";
  }

  /** "xlog" in the app's internal cache: other apps cannot read the external one's files. */
  async xlogDir(): Promise<LogDirectory> {
    this.directory ??= { root: "cache", path: LOG_FOLDER };
    return this.directory;
  }

  /** Total bytes of the log files (0 when the folder is missing). */
  async logSize(): Promise<number> {
    const dir = await this.xlogDir();
    try {
      return await sizeOf(getPlatform().files, dir.root, dir.path);
    } catch (error) {
      appLogger.e(`[XLog] Failed to get log size: ${error}`);
      return 0;
    }
  }

  async logSizeString(): Promise<string> {
    return IntSize.formatBytes(await this.logSize(), 3);
  }

  /** Writes one message to the file, or to the buffer while an upload runs. */
  log(message: string, level: XLogLevel, tag: string | null, opts: XLogLineOptions = {}): void {
    if ((level === "warning" || level === "error") && Settings.current.enableFirebase) {
      void getPlatform()
        .firebase.recordError(new Error(message), { fatal: false, reason: message })
        .catch(() => {});
    }
    if (!this.uploading) {
      void this.writer.log(message, { level, tag, file: opts.file, line: opts.line, func: opts.func });
      return;
    }
    const time = DateTimeExt.localTimeText(new Date());
    const item: XLogItem = {
      content: message,
      level,
      tag: tag ? `${tag}|${time}` : time,
      file: opts.file ?? null,
      line: opts.line ?? null,
      func: opts.func ?? null,
    };
    // Set before the upload flag was (see runUpload).
    this.ownBuffer?.add(item);
  }

  /**
   * Zips and uploads the log folder; the public address of the archive or null. One upload at a time:
   * a call while one runs gets that upload's result.
   */
  uploadLogs(opts: UploadLogsOptions = {}): Promise<string | null> {
    if (this.running) return this.running;
    const run = this.runUpload(opts.checkSize ?? true, opts.forceUpload ?? false);
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = null;
    });
    return run;
  }

  /** A fresh zip of the log folder in the temporary folder. */
  async archive(): Promise<LocalFile> {
    const files = getPlatform().files;
    const dir = await this.xlogDir();
    const entries: Record<string, Uint8Array> = {};
    for (const relative of await listFilesRecursive(dir.root, dir.path, files)) {
      entries[relative] = await files.readBytes(dir.root, `${dir.path}/${relative}`);
    }
    const { zipSync } = await import("fflate");
    const archive: LocalFile = { dir: "temporary", path: `logs-${this.logName}-${Date.now()}.zip` };
    await files.writeBytes(archive.dir, archive.path, zipSync(entries));
    return archive;
  }

  /** The folder's path for display. */
  async xlogDirPath(): Promise<string> {
    const dir = await this.xlogDir();
    return `${(await getPlatform().files.directoryPath(dir.root)) ?? dir.root}/${dir.path}`;
  }

  private async runUpload(checkSize: boolean, forceUpload: boolean): Promise<string | null> {
    if (!forceUpload && !Settings.current.xlogUpload) return null;
    if (!forceUpload && checkSize) {
      const size = await this.logSize();
      if (size < MIN_UPLOAD_BYTES) {
        appLogger.i(`[XLog] Skip upload since size: ${IntSize.formatBytes(size)} is too small`);
        return null;
      }
    }
    await this.loadBuffer();
    appLogger.i("[XLog] upload <---");
    this.uploading = true;
    let url: string | null = null;
    try {
      const files = getPlatform().files;
      appLogger.i("[XLog] upload close xlog");
      this.writer.close();
      // Lines handed over before the close are in the files before they are zipped.
      await this.writer.flush();
      appLogger.i("[XLog] upload archive xlog");
      const archive = await this.archive();
      appLogger.i("[XLog] upload archive xlog done");
      appLogger.i("[XLog] upload upload xlog");
      url = await this.uploadArchive(archive);
      appLogger.i("[XLog] upload upload xlog done");
      await files.delete(archive.dir, archive.path);
      if (url !== null) {
        appLogger.i("[XLog] upload delete xlog");
        const dir = await this.xlogDir();
        await files.delete(dir.root, dir.path);
      }
    } catch (error) {
      appLogger.w(`[XLog] upload failed for: ${error}`);
      url = null;
    } finally {
      appLogger.i("[XLog] upload open xlog");
      try {
        await this._open();
      } catch (error) {
        appLogger.w(`[XLog] upload failed for: ${error}`);
      }
      appLogger.i("[XLog] upload restore xlog");
      this.uploading = false;
      this._restoreLogs();
      appLogger.i("[XLog] upload --->");
      void this.logSizeString().then((s) => appLogger.i(`[XLog] size just open after uploaded: ${s}`));
    }
    return url;
  }

  /** Buffers of earlier versions kept the messages in the box. */
  private legacyBuffer(): BufferedLogs {
    const stored = getPlatform().box.read(LOGS_TEMP_KEY);
    const items: XLogItem[] = [];
    for (const json of Array.isArray(stored) ? stored : []) {
      try {
        items.push(xlogItemFromJson(json));
      } catch {
        // An unreadable element is skipped.
      }
    }
    return { items, dropped: 0 };
  }

  /** Replays the buffered messages into the file, saying first how many were dropped, if any. */
  private _restoreLogs(): void {
    const box = getPlatform().box;
    const legacy = box.has(LOGS_TEMP_KEY) ? this.legacyBuffer() : null;
    if (legacy) {
      this.replay(legacy);
      void box.remove(LOGS_TEMP_KEY).catch(() => {});
    }
    if (this.ownBuffer) this.replay(this.ownBuffer.take());
  }

  private replay({ items, dropped }: BufferedLogs): void {
    if (dropped > 0) {
      this.log(
        `[XLog] ${dropped} messages logged during the upload were dropped (buffer full)`,
        "warning",
        null,
      );
    }
    for (const item of items) {
      this.log(item.content, item.level, item.tag, { file: item.file, line: item.line, func: item.func });
    }
  }

  /** Opens today's file of the current log name; the writer creates the folder when it is missing. */
  private async _open(): Promise<void> {
    await this.writer.open(this.logName, await this.xlogDir());
  }

  private _startTimer(): void {
    this._stopTimer();
    this.timer = setInterval(() => {
      if (!this.running) void this.uploadLogs({ checkSize: true });
    }, UPLOAD_INTERVAL_MS);
  }

  private _stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private dispose(): void {
    this._stopTimer();
    this.removeSink?.();
    this.removeSink = null;
    this.writer.close();
  }
}
