import type { SqlDriver, SqlRow, SqlValue } from "../../../platform/types.ts";

/** The one SQL text of the database level; every value is bound, never spliced. */
export const cacheSql = {
  schema: `CREATE TABLE IF NOT EXISTS cache_entries (
  key TEXT PRIMARY KEY NOT NULL,
  status INTEGER NOT NULL,
  headers TEXT NOT NULL,
  body TEXT NOT NULL,
  response_date INTEGER NOT NULL,
  expires INTEGER,
  max_stale_date INTEGER NOT NULL
)`,
  get: "SELECT status, headers, body, response_date, expires, max_stale_date FROM cache_entries WHERE key = ?",
  put: `INSERT OR REPLACE INTO cache_entries (key, status, headers, body, response_date, expires, max_stale_date)
VALUES (?, ?, ?, ?, ?, ?, ?)`,
  delete: "DELETE FROM cache_entries WHERE key = ?",
  cleanStale: "DELETE FROM cache_entries WHERE max_stale_date <= ?",
  clear: "DELETE FROM cache_entries",
} as const;

export type { SqlDriver, SqlRow, SqlValue };
