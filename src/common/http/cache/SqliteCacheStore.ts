import { appLogger } from "../../../util/logger.ts";
import { type CacheEntry, type CacheStore, entrySize, storableHeaders } from "./CacheStore.ts";
import { cacheSql, type SqlDriver, type SqlRow } from "./cacheSql.ts";

function toEntry(key: string, row: SqlRow): CacheEntry | null {
  try {
    const headers = JSON.parse(String(row.headers)) as Record<string, string>;
    return {
      key,
      status: Number(row.status),
      headers,
      body: String(row.body),
      responseDate: Number(row.response_date),
      expires: row.expires === null ? null : Number(row.expires),
      maxStaleDate: Number(row.max_stale_date),
    };
  } catch {
    return null;
  }
}

/** SQLite's words for a file whose pages no longer make a database. */
const DAMAGED = /malformed|not a database|SQLITE_CORRUPT|SQLITE_NOTADB/i;

export function isDamagedDatabase(error: unknown): boolean {
  return DAMAGED.test(error instanceof Error ? `${error.name} ${error.message}` : String(error));
}

/** The table in its current layout, stale entries gone. */
async function prepare(driver: SqlDriver, now: number): Promise<void> {
  await driver.execute(cacheSql.secureDelete);
  await driver.execute(cacheSql.schema);
  const columns = (await driver.query(cacheSql.columns, [])).map((r) => String(r.name));
  if (!columns.includes("last_used")) {
    // A store of an earlier version: it is only a cache, so it starts afresh in the new layout.
    await driver.execute(cacheSql.dropTable);
    await driver.execute(cacheSql.schema);
  }
  await driver.run(cacheSql.cleanStale, [now]);
}

export interface SqliteCacheStoreOptions {
  maxSize?: number;
  /**
   * Deletes the database and opens an empty one in its place. Without it a damaged database
   * only turns into misses.
   */
  startAfresh?: () => Promise<SqlDriver>;
}

/** The database level's default byte limit (keys, bodies and headers as UTF-8). */
export const DATABASE_CACHE_MAX_SIZE = 20 * 1024 * 1024;

/**
 * The database level, within a byte limit: the least recently used entries go first. A failing
 * database turns into misses and dropped writes, logged: the cache must never fail a request.
 */
export class SqliteCacheStore implements CacheStore {
  readonly maxSize: number;
  private driver: SqlDriver | null;
  /** Bytes stored, counted from above (a replaced entry is counted twice until the next eviction). */
  private bytes: number;
  /** Recency stamps: a counter, so two uses in one millisecond still have an order. */
  private clock: number;

  private readonly startAfresh: (() => Promise<SqlDriver>) | null;
  private restarting: Promise<void> | null = null;
  private closed = false;

  private constructor(driver: SqlDriver, opts: SqliteCacheStoreOptions) {
    this.driver = driver;
    this.maxSize = opts.maxSize ?? DATABASE_CACHE_MAX_SIZE;
    this.startAfresh = opts.startAfresh ?? null;
    this.bytes = 0;
    this.clock = 0;
  }

  static async open(
    driver: SqlDriver,
    now: number,
    opts: SqliteCacheStoreOptions = {},
  ): Promise<SqliteCacheStore> {
    let open = driver;
    try {
      await prepare(open, now);
    } catch (e) {
      if (!opts.startAfresh || !isDamagedDatabase(e)) throw e;
      logDamaged(e);
      await closeQuietly(open);
      open = await opts.startAfresh();
      await prepare(open, now);
    }
    const store = new SqliteCacheStore(open, opts);
    await store.recount();
    if (store.bytes > store.maxSize) await store.evict();
    return store;
  }

  /** Bytes the stored entries take, as last counted. */
  get byteSize(): number {
    return this.bytes;
  }

  get isOpen(): boolean {
    return this.driver !== null;
  }

  async get(key: string): Promise<CacheEntry | null> {
    const rows = await this.guard("read", (d) => d.query(cacheSql.get, [key]));
    if (!rows || rows.length === 0) return null;
    const entry = toEntry(key, rows[0]);
    if (entry) await this.guard("read", (d) => d.run(cacheSql.touch, [++this.clock, key]));
    return entry;
  }

  async set(entry: CacheEntry): Promise<void> {
    const headers = storableHeaders(entry.headers);
    const size = entrySize({ ...entry, headers });
    if (size > this.maxSize) {
      // Larger than the whole level: kept nowhere, and an older answer of the key goes too.
      await this.delete(entry.key);
      return;
    }
    const written = await this.guard("write", async (d) => {
      await d.run(cacheSql.put, [
        entry.key,
        entry.status,
        JSON.stringify(headers),
        entry.body,
        entry.responseDate,
        entry.expires,
        entry.maxStaleDate,
        size,
        ++this.clock,
      ]);
      return true;
    });
    if (!written) return;
    this.bytes += size;
    if (this.bytes > this.maxSize) await this.evict();
  }

  async delete(key: string): Promise<void> {
    await this.guard("delete", (d) => d.run(cacheSql.delete, [key]));
  }

  async clean(now: number): Promise<void> {
    await this.guard("clean", (d) => d.run(cacheSql.cleanStale, [now]));
  }

  async clear(): Promise<void> {
    await this.guard("clear", (d) => d.run(cacheSql.clear, []));
    this.bytes = 0;
  }

  async deleteUser(uid: string): Promise<void> {
    if (uid === "") return;
    const prefix = `${uid}|`;
    await this.guard("delete", (d) => d.run(cacheSql.deleteUser, [prefix, prefix]));
    await this.recount();
  }

  async flush(): Promise<void> {
    await this.guard("flush", (d) => d.flush());
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.restarting;
    const driver = this.driver;
    this.driver = null;
    if (!driver) return;
    await closeQuietly(driver);
  }

  private async evict(): Promise<void> {
    await this.guard("evict", (d) => d.run(cacheSql.evict, [this.maxSize]));
    await this.recount();
  }

  private async recount(): Promise<void> {
    const rows = await this.guard("count", (d) => d.query(cacheSql.totalSize, []));
    if (!rows || rows.length === 0) return;
    this.bytes = Number(rows[0].total);
    this.clock = Math.max(this.clock, Number(rows[0].newest));
  }

  private async guard<R>(what: string, op: (driver: SqlDriver) => Promise<R>): Promise<R | null> {
    const driver = this.driver;
    if (!driver) return null;
    try {
      return await op(driver);
    } catch (e) {
      if (this.startAfresh && isDamagedDatabase(e)) await this.restart(driver, e);
      else appLogger.w(`response cache: database ${what} failed: ${String(e)}`, "[HTTP]");
      return null;
    }
  }

  /**
   * A damaged file fails every later read and write, at this start and the next: the store is a
   * cache, so it is dropped and an empty one takes its place. Meanwhile reads miss and writes drop.
   */
  private restart(damaged: SqlDriver, error: unknown): Promise<void> {
    if (this.driver !== damaged) return this.restarting ?? Promise.resolve();
    const startAfresh = this.startAfresh;
    if (!startAfresh) return Promise.resolve();
    this.driver = null;
    logDamaged(error);
    this.restarting = (async () => {
      await closeQuietly(damaged);
      try {
        const fresh = await startAfresh();
        await prepare(fresh, 0);
        if (this.closed) {
          await closeQuietly(fresh);
          return;
        }
        this.driver = fresh;
        this.bytes = 0;
      } catch (e) {
        appLogger.w(`response cache: no fresh database: ${String(e)}`, "[HTTP]");
      }
    })().finally(() => {
      this.restarting = null;
    });
    return this.restarting;
  }
}

function logDamaged(error: unknown): void {
  appLogger.w(`response cache: the database is damaged (${String(error)}); starting afresh`, "[HTTP]");
}

async function closeQuietly(driver: SqlDriver): Promise<void> {
  try {
    await driver.close();
  } catch (e) {
    appLogger.w(`response cache: closing the database failed: ${String(e)}`, "[HTTP]");
  }
}
