import type { AppDirectory, PickedPhoto } from "../../platform/types.ts";

/** At most this many photos, cached and new together. */
export const AVATAR_MAX_PHOTOS = 8;
/** Every avatar task asks for four pictures. */
export const AVATAR_NUM = 4;
/** Seconds per photo upload when the setting is missing or not a positive whole number. */
export const DEFAULT_UPLOAD_TIMEOUT_S = 60;

/** One photo of the list: a file in the user's photo cache, or this visit's temporary copy. */
export class CacheImageInfo {
  readonly dir: AppDirectory;
  readonly path: string;
  readonly inCachePath: boolean;

  constructor(args: { dir: AppDirectory; path: string; inCachePath: boolean }) {
    this.dir = args.dir;
    this.path = args.path;
    this.inCachePath = args.inCachePath;
  }

  /** The last part of the path: the copy's own name, kept in the cache. */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }

  equals(other: unknown): boolean {
    return other instanceof CacheImageInfo && other.path === this.path;
  }

  toJson(): { path: string; inCachePath: boolean } {
    return { path: this.path, inCachePath: this.inCachePath };
  }

  toString(): string {
    return `CacheImageInfo(path: ${this.path}, inCachePath: ${this.inCachePath})`;
  }
}

/** The user's photo cache folder, inside the documents folder. */
export function avatarCacheDir(uid: number): string {
  return `${uid}/aiAvatarCacheList`;
}

const extensions: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/gif": "gif",
  "image/heic": "heic",
  "image/heif": "heif",
};

/**
 * The name of a temporary copy: "<ms>_<index>" and the extension of its type. The picker's own file
 * name never reaches a path, so no name can lead outside the folder.
 */
export function tempPhotoName(ms: number, index: number, mimeType: string): string {
  return `${ms}_${index}.${extensions[mimeType.toLowerCase()] ?? "jpg"}`;
}

/** Whether a cache entry's name is one of ours: a plain name, no folder part. */
export function isPlainName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\]/.test(name);
}

/** A pick is unchanged when it has the same photos (identifier and file name) in the same order. */
export function pickChanged(previous: readonly PickedPhoto[], next: readonly PickedPhoto[]): boolean {
  if (previous.length !== next.length) return true;
  const same = next.filter((p, i) => previous[i]?.id === p.id && previous[i]?.name === p.name).length;
  return same !== next.length;
}

/** The per-photo upload time-out from the setting; a missing or bad value gives the default. */
export function uploadTimeoutMs(seconds: number | null, warn: (line: string) => void): number {
  if (seconds !== null && Number.isInteger(seconds) && seconds > 0) return seconds * 1000;
  warn(`aiAvatar_upload_timeout missing or invalid; using ${DEFAULT_UPLOAD_TIMEOUT_S} s`);
  return DEFAULT_UPLOAD_TIMEOUT_S * 1000;
}
