import { Settings } from "../config/settings.ts";
import { DateTimeExt } from "../extensions/dateTimeExt.ts";
import { registry } from "../framework/registry.ts";
import { getImageCompressor } from "../platform/cloudUpload/imageCompressor.ts";
import { contentTypeOf } from "../platform/cloudUpload/index.ts";
import { getPlatform } from "../platform/current.ts";
import type { AppDirectory } from "../platform/types.ts";
import { UserController } from "../service/UserController.ts";
import { UploadJob } from "../service/uploadJob.ts";
import { Loading } from "./Loading.tsx";
import { appLogger } from "./logger.ts";

/** A file in one of the app's folders. */
export interface LocalFile {
  readonly dir: AppDirectory;
  readonly path: string;
}

/** What the photo picker hands over: the copy it keeps, whose path is uploaded. */
export interface PickedFile {
  readonly file: LocalFile;
}

/** A local file, a picked file, or a browser file (copied to the temporary folder first). */
export type UploadSource = LocalFile | PickedFile | Blob;

export interface UploadOptions {
  isCompress?: boolean;
  minHeight?: number;
  minWidth?: number;
  showLoading?: boolean;
  /** Milliseconds to wait for the transfer; none by default. */
  timeout?: number;
}

export const OSS_BASE_URL_SETTING = "kOssBaseUrl";
const NO_COMPRESS_MAX_BYTES = 307_200;

/** JPEG quality by source size in bytes: the bigger the picture, the lower the quality. */
export function compressQualityFor(size: number): number {
  if (size <= 1_048_576) return 85;
  if (size <= 2_097_152) return 75;
  if (size <= 4_194_304) return 65;
  return 55;
}

/** The last path segment reduced to letters, digits, ".", "_" and "-"; never empty, never hidden. */
export function safeBaseName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? "";
  const cleaned = base
    .normalize("NFKD")
    .replace(/[^A-Za-z0-9._-]+/g, "_")
    .replace(/^[.]+/, "")
    .slice(-100);
  return cleaned === "" || /^[._-]+$/.test(cleaned) ? "file" : cleaned;
}

function isLocalFile(v: unknown): v is LocalFile {
  return typeof v === "object" && v !== null && "dir" in v && "path" in v;
}

function isPickedFile(v: unknown): v is PickedFile {
  return typeof v === "object" && v !== null && "file" in v && isLocalFile((v as PickedFile).file);
}

class UploadTimeoutError extends Error {
  override name = "UploadTimeoutError";
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new UploadTimeoutError(`upload timed out after ${ms} ms`)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

const folderParts = {
  dicAiGirl: "/aiGirl",
  dicEditImage: "/editImage",
  dicExtendImage: "/extendImage",
  dicAiFilters: "/aiFilters",
  dicAiArt: "/aiArt",
  dicRemove: "/aiRemove",
  dicBgRemove: "/bgRemove",
  dicFaceSwap: "/faceSwap",
  dicCanvas: "/canvas",
  dicChat: "/aiChat",
  dicFeedback: "/feedback",
  dicLog: "/log",
} as const;
type FolderName = keyof typeof folderParts;

// Each folder is fixed at its first use for the rest of the run, even past midnight.
const folders = new Map<FolderName, string>();
let taskFolders: ReadonlyMap<string, string> | null = null;

function folder(name: FolderName): string {
  let value = folders.get(name);
  if (value === undefined) {
    value = `app/${FileUploadUtils.getDateDicPath()}${folderParts[name]}`;
    folders.set(name, value);
  }
  return value;
}

/** The one way a local file reaches cloud storage and gets its public address. */
export class FileUploadUtils {
  private static instance: FileUploadUtils | null = null;
  /** Null when the settings lack "kOssBaseUrl": uploads then fail rather than give a wrong address. */
  readonly s3CdnPrefix: string | null;

  constructor() {
    this.s3CdnPrefix = Settings.current.ossBaseUrl?.replace(/\/+$/, "") ?? null;
  }

  static get shared(): FileUploadUtils {
    FileUploadUtils.instance ??= new FileUploadUtils();
    return FileUploadUtils.instance;
  }

  /** Forgets the shared instance and the fixed folders (tests start a new run). */
  static reset(): void {
    FileUploadUtils.instance = null;
    folders.clear();
    taskFolders = null;
  }

  static get dicAiGirl(): string {
    return folder("dicAiGirl");
  }
  static get dicEditImage(): string {
    return folder("dicEditImage");
  }
  static get dicExtendImage(): string {
    return folder("dicExtendImage");
  }
  static get dicAiFilters(): string {
    return folder("dicAiFilters");
  }
  static get dicAiArt(): string {
    return folder("dicAiArt");
  }
  static get dicRemove(): string {
    return folder("dicRemove");
  }
  static get dicBgRemove(): string {
    return folder("dicBgRemove");
  }
  static get dicFaceSwap(): string {
    return folder("dicFaceSwap");
  }
  static get dicCanvas(): string {
    return folder("dicCanvas");
  }
  static get dicChat(): string {
    return folder("dicChat");
  }
  static get dicFeedback(): string {
    return folder("dicFeedback");
  }
  static get dicLog(): string {
    return folder("dicLog");
  }

  /** The upload folder of each tool started from a picked photo, by task type. */
  static get dirNameAndTaskMap(): ReadonlyMap<string, string> {
    taskFolders ??= new Map([
      ["AIGirl", FileUploadUtils.dicAiGirl],
      ["EditImage", FileUploadUtils.dicEditImage],
      ["ExtendImage", FileUploadUtils.dicExtendImage],
      ["AIFilters", FileUploadUtils.dicAiFilters],
      ["AIArt", FileUploadUtils.dicAiArt],
      ["Remove", FileUploadUtils.dicRemove],
      ["BackgroundRemove", FileUploadUtils.dicBgRemove],
      ["FaceSwap", FileUploadUtils.dicFaceSwap],
      ["Canvas", FileUploadUtils.dicCanvas],
    ]);
    return taskFolders;
  }

  /** Today's local date as "yyyymmdd". */
  static getDateDicPath(now: Date = new Date()): string {
    return DateTimeExt.localDateDigits(now);
  }

  static uploadFile(
    source: UploadSource,
    folderPath: string,
    opts: UploadOptions = {},
  ): Promise<string | null> {
    return FileUploadUtils.shared.uploadFile(source, folderPath, opts);
  }

  /** An upload of `source` into `folderPath` as a job, not started yet. */
  static uploadJob(source: UploadSource, folderPath: string, opts: UploadOptions = {}): UploadJob {
    return FileUploadUtils.shared.uploadJob(source, folderPath, opts);
  }

  /** The public address of the upload, or null on any failure (logged). */
  async uploadFile(
    source: UploadSource,
    folderPath: string,
    opts: UploadOptions = {},
  ): Promise<string | null> {
    const { showLoading = false } = opts;
    if (showLoading) Loading.show();
    try {
      const result = await this.uploadJob(source, folderPath, opts).start();
      if (!result.isError) return result.value;
      const why = result.error.kind === "failed" ? result.error.cause : "cancelled";
      appLogger.w(`~~~~~~~~~~~~~~~~~上传失败：${why}`);
      return null;
    } finally {
      if (showLoading) Loading.hideAll();
    }
  }

  uploadJob(source: UploadSource, folderPath: string, opts: UploadOptions = {}): UploadJob {
    return new UploadJob((signal, onProgress) => this.transfer(source, folderPath, opts, signal, onProgress));
  }

  /** Compress (when asked), read and send one file; its public address, or a throw. */
  private async transfer(
    source: UploadSource,
    folderPath: string,
    opts: UploadOptions,
    signal: AbortSignal,
    onProgress: (loaded: number, total: number | undefined) => void,
  ): Promise<string> {
    const { isCompress = true, minHeight = 2048, minWidth = 2048, timeout } = opts;
    if (this.s3CdnPrefix === null) throw new Error(`Setting "${OSS_BASE_URL_SETTING}" is missing`);
    const file = await this.toLocalFile(source);
    const toUpload = isCompress
      ? await this.getImageFileCompress(
          file,
          { dir: "temporary", path: `${Date.now()}.jpg` },
          minHeight,
          minWidth,
        )
      : file;
    signal.throwIfAborted();
    const name = this.getUploadKey(toUpload.path);
    const body = await getPlatform().files.readBytes(toUpload.dir, toUpload.path);
    signal.throwIfAborted();
    const transfer = getPlatform().cloudUploader.upload({
      key: `${folderPath}/${name}`,
      body,
      contentType: contentTypeOf(this.getFileSuffix(toUpload.path)),
      signal,
      onProgress: (loaded, total) => {
        const share = total ? loaded / total : Number.NaN;
        if (Number.isFinite(share)) appLogger.d(`~~~~~~~~~~~上传进度: ${(share * 100).toFixed(2)}%`);
        onProgress(loaded, total);
      },
    });
    // A timed-out transfer is left to finish on its own; its result is no longer wanted.
    transfer.catch(() => {});
    const result = timeout === undefined ? await transfer : await withTimeout(transfer, timeout);
    return this.getCdnUrl(result.key);
  }

  /** "<uid>_<epoch ms>.<ext>", or without the dot when the path's base name has no extension. */
  getUploadKey(path: string): string {
    const uid = registry.tryFind(UserController)?.uid ?? 0;
    const suffix = this.getFileSuffix(path);
    return `${uid}_${Date.now()}${suffix === "" ? "" : `.${suffix}`}`;
  }

  /** The extension of the path's base name ("gz" for .tar.gz); "" when it has none. */
  getFileSuffix(path: string): string {
    const base = path.split("/").pop() ?? "";
    const dot = base.lastIndexOf(".");
    return dot > 0 ? base.slice(dot + 1) : "";
  }

  /** The recompressed copy at `target`, or the file itself when small enough or when that fails. */
  async getImageFileCompress(
    file: LocalFile,
    target: LocalFile,
    minHeight: number,
    minWidth: number,
  ): Promise<LocalFile> {
    const files = getPlatform().files;
    const stat = await files.stat(file.dir, file.path);
    if (stat?.type !== "file") throw new Error(`No file to upload: ${file.dir}/${file.path}`);
    const size = stat.size;
    appLogger.d(`~~~~~~~~~~~压缩前大小：${size / 1024}kb`);
    if (size <= NO_COMPRESS_MAX_BYTES) {
      appLogger.d("~~~~~~~~~~~文件小于等于300KB不压缩");
      return file;
    }
    const quality = compressQualityFor(size);
    try {
      const compressor = getImageCompressor();
      if (!compressor) throw new Error("no image compressor on this platform");
      const data = await files.readBytes(file.dir, file.path);
      const jpeg = await compressor.compress({ data, quality, minWidth, minHeight });
      if (!jpeg || jpeg.byteLength === 0) throw new Error("the compressor gave no file");
      await files.writeBytes(target.dir, target.path, jpeg);
      appLogger.d(`~~~~~~~~~~~压缩质量：${quality}%`);
      appLogger.d(`~~~~~~~~~~~压缩后大小：${jpeg.byteLength / 1024}kb`);
      return target;
    } catch (error) {
      appLogger.e(`~~~~~~~~~~~~~~~~~压缩失败：${error}`);
      return file;
    }
  }

  getCdnUrl(key: string): string {
    const url = `${this.s3CdnPrefix ?? ""}/public/${key}`;
    appLogger.d(`~~~~~~~~~~~~~~~~~图片地址：${url}`);
    return url;
  }

  private async toLocalFile(source: UploadSource): Promise<LocalFile> {
    if (isPickedFile(source)) return source.file;
    if (isLocalFile(source)) return source;
    if (typeof Blob !== "undefined" && source instanceof Blob) {
      // The browser file's own name is only a hint: reduced to a safe base name before it names a file.
      const name = "name" in source && typeof source.name === "string" ? source.name : "file";
      const copy: LocalFile = { dir: "temporary", path: `${Date.now()}_${safeBaseName(name)}` };
      await getPlatform().files.writeBytes(copy.dir, copy.path, new Uint8Array(await source.arrayBuffer()));
      return copy;
    }
    throw new Error("Not a file");
  }
}
