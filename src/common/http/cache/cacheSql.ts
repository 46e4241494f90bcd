import type { SqlDriver, SqlRow, SqlValue } from "../../../platform/types.ts";

/** The one SQL text of the database level; every value is bound, never spliced. */
export const cacheSql = {
  // Removed answers are overwritten on disk, not left readable in free pages.
  secureDelete: "PRAGMA secure_delete = ON",
  schema: `CREATE TABLE IF NOT EXISTS cache_entries (
  key TEXT PRIMARY KEY NOT NULL,
  status INTEGER NOT NULL,
  headers TEXT NOT NULL,
  body TEXT NOT NULL,
  response_date INTEGER NOT NULL,
  expires INTEGER,
  max_stale_date INTEGER NOT NULL,
  size INTEGER NOT NULL,
  last_used INTEGER NOT NULL
)`,
  columns: "SELECT name FROM pragma_table_info('cache_entries')",
  dropTable: "DROP TABLE IF EXISTS cache_entries",
  get: "SELECT status, headers, body, response_date, expires, max_stale_date FROM cache_entries WHERE key = ?",
  touch: "UPDATE cache_entries SET last_used = ? WHERE key = ?",
  put: `INSERT OR REPLACE INTO cache_entries (key, status, headers, body, response_date, expires, max_stale_date, size, last_used)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  delete: "DELETE FROM cache_entries WHERE key = ?",
  /** The bound prefix is "<uid>|"; compared as text, so no character of it is a pattern. */
  deleteUser: "DELETE FROM cache_entries WHERE substr(key, 1, length(?)) = ?",
  cleanStale: "DELETE FROM cache_entries WHERE max_stale_date <= ?",
  clear: "DELETE FROM cache_entries",
  totalSize:
    "SELECT COALESCE(SUM(size), 0) AS total, COALESCE(MAX(last_used), 0) AS newest FROM cache_entries",
  /** Keeps the most recently used entries that fit in the byte limit; the rest go. */
  evict: `DELETE FROM cache_entries WHERE key IN (
  SELECT key FROM (
    SELECT key, SUM(size) OVER (ORDER BY last_used DESC, rowid DESC ROWS UNBOUNDED PRECEDING) AS running
    FROM cache_entries
  ) WHERE running > ?
)`,
} as const;

export type { SqlDriver, SqlRow, SqlValue };
