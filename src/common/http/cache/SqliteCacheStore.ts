import { appLogger } from "../../../util/logger.ts";
import type { CacheEntry, CacheStore } from "./CacheStore.ts";
import { cacheSql, type SqlDriver, type SqlRow } from "./cacheSql.ts";

/** Header names never written to the database: they may carry credentials. */
const unstoredHeaders = new Set(["set-cookie", "cookie", "authorization", "token"]);

export function storableHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.keys(headers)) {
    if (!unstoredHeaders.has(name.toLowerCase())) out[name] = headers[name];
  }
  return out;
}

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

/**
 * The database level. A failing database turns into misses and dropped writes, logged: the cache
 * must never fail a request.
 */
export class SqliteCacheStore implements CacheStore {
  private driver: SqlDriver | null;

  private constructor(driver: SqlDriver) {
    this.driver = driver;
  }

  static async open(driver: SqlDriver, now: number): Promise<SqliteCacheStore> {
    await driver.execute(cacheSql.schema);
    await driver.run(cacheSql.cleanStale, [now]);
    return new SqliteCacheStore(driver);
  }

  get isOpen(): boolean {
    return this.driver !== null;
  }

  async get(key: string): Promise<CacheEntry | null> {
    const rows = await this.guard("read", (d) => d.query(cacheSql.get, [key]));
    return rows && rows.length > 0 ? toEntry(key, rows[0]) : null;
  }

  async set(entry: CacheEntry): Promise<void> {
    await this.guard("write", (d) =>
      d.run(cacheSql.put, [
        entry.key,
        entry.status,
        JSON.stringify(storableHeaders(entry.headers)),
        entry.body,
        entry.responseDate,
        entry.expires,
        entry.maxStaleDate,
      ]),
    );
  }

  async delete(key: string): Promise<void> {
    await this.guard("delete", (d) => d.run(cacheSql.delete, [key]));
  }

  async clean(now: number): Promise<void> {
    await this.guard("clean", (d) => d.run(cacheSql.cleanStale, [now]));
  }

  async clear(): Promise<void> {
    await this.guard("clear", (d) => d.run(cacheSql.clear, []));
  }

  async flush(): Promise<void> {
    await this.guard("flush", (d) => d.flush());
  }

  async close(): Promise<void> {
    const driver = this.driver;
    this.driver = null;
    if (!driver) return;
    try {
      await driver.close();
    } catch (e) {
      appLogger.w(`response cache: closing the database failed: ${String(e)}`, "[HTTP]");
    }
  }

  private async guard<R>(what: string, op: (driver: SqlDriver) => Promise<R>): Promise<R | null> {
    const driver = this.driver;
    if (!driver) return null;
    try {
      return await op(driver);
    } catch (e) {
      appLogger.w(`response cache: database ${what} failed: ${String(e)}`, "[HTTP]");
      return null;
    }
  }
}
