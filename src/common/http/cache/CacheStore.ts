import { isSecretName } from "../interceptors/logSummary.ts";

/** One stored answer. */
export interface CacheEntry {
  key: string;
  status: number;
  headers: Record<string, string>;
  body: string;
  /** When the answer was received and stored (epoch ms). */
  responseDate: number;
  /** Until when the answer's own caching headers allow it (epoch ms), or null. */
  expires: number | null;
  /** After this moment the entry is given up (epoch ms). */
  maxStaleDate: number;
}

/**
 * A level of the response store. A closed store answers every read as a miss and ignores every
 * write: requests still running when the cache is cleared must not fail because of it.
 */
export interface CacheStore {
  readonly isOpen: boolean;
  get(key: string): Promise<CacheEntry | null>;
  set(entry: CacheEntry): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes the entries whose `maxStaleDate` has passed. */
  clean(now: number): Promise<void>;
  clear(): Promise<void>;
  /** Removes every answer stored for that user (keys that begin with the uid and "|"). */
  deleteUser(uid: string): Promise<void>;
  /** Writes out what is pending (where the level keeps a file). */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export function entrySize(entry: CacheEntry): number {
  const encoder = new TextEncoder();
  return (
    encoder.encode(entry.key).length +
    encoder.encode(entry.body).length +
    encoder.encode(JSON.stringify(entry.headers)).length
  );
}

/** The headers written to the store: none whose name says it may carry a credential. */
export function storableHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.keys(headers)) {
    if (!isSecretName(name)) out[name] = headers[name];
  }
  return out;
}

/** True when the store key was made for that user (see `makeCacheKey`). */
export function isKeyOfUser(key: string, uid: string): boolean {
  return uid !== "" && key.startsWith(`${uid}|`);
}
