import type { Database, SqlJsStatic, Statement } from "sql.js";
import type { AppDirectory, AppFiles, SqlDriver, SqliteDatabases, SqlRow, SqlValue } from "../types.ts";

let sqlJs: Promise<SqlJsStatic> | null = null;

function isNode(): boolean {
  const runtime = globalThis as { process?: { versions?: { node?: string } } };
  return typeof runtime.process?.versions?.node === "string";
}

/** sql.js itself, loaded once; the browser build fetches its wasm from the bundle. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= (async () => {
    const { default: initSqlJs } = await import("sql.js");
    if (isNode()) return initSqlJs();
    const { default: wasmUrl } = await import("sql.js/dist/sql-wasm-browser.wasm?url");
    return initSqlJs({ locateFile: () => wasmUrl });
  })();
  sqlJs.catch(() => {
    sqlJs = null;
  });
  return sqlJs;
}

export interface SqlJsFileLocation {
  files: AppFiles;
  dir: AppDirectory;
  folder: string;
  file: string;
  onWarning?: (message: string) => void;
}

/** How long writes are gathered before the database bytes go to the file. */
const PERSIST_DELAY_MS = 1000;
/**
 * Exporting the database takes tens of milliseconds of the UI thread on a phone, so after the delay
 * the write waits for a quiet moment (a tap or a page opening goes first), at most this long.
 */
const PERSIST_IDLE_TIMEOUT_MS = 4000;

/**
 * The database reaches its file only as a whole snapshot taken between statements, so a journal in
 * sql.js' in-memory file system protects nothing and only costs file writes per change. This is the
 * file's only connection: holding its lock spares every statement the lock and hot-journal checks.
 */
const CONNECTION_PRAGMAS =
  "PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = MEMORY; PRAGMA synchronous = OFF;";

/**
 * SQLite in memory (sql.js) whose bytes are kept in an app file, so the store outlives the run.
 * Writes are gathered and written out shortly after; `flush` and `close` write at once.
 */
export class SqlJsDriver implements SqlDriver {
  private db: Database;
  private readonly location: SqlJsFileLocation;
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private idle: number | null = null;
  private writing: Promise<void> = Promise.resolve();
  /** The few statement texts of the store, compiled once: compiling costs more than running them. */
  private readonly statements = new Map<string, Statement>();

  private constructor(db: Database, location: SqlJsFileLocation) {
    this.db = db;
    this.location = location;
    try {
      db.exec(CONNECTION_PRAGMAS);
    } catch (e) {
      // Only a cost saving: the database works the same with SQLite's defaults.
      location.onWarning?.(`sqlite: connection settings not applied: ${String(e)}`);
    }
  }

  static async open(location: SqlJsFileLocation): Promise<SqlJsDriver> {
    const SQL = await loadSqlJs();
    const { files, dir, folder, file } = location;
    const path = `${folder}/${file}`;
    if (!(await files.exists(dir, folder))) await files.mkdir(dir, folder);
    let db: Database | null = null;
    if (await files.exists(dir, path)) {
      try {
        db = new SQL.Database(await files.readBytes(dir, path));
        db.exec("SELECT count(*) FROM sqlite_master");
      } catch (e) {
        location.onWarning?.(`sqlite: unreadable database file, starting empty: ${String(e)}`);
        db?.close();
        db = null;
      }
    }
    return new SqlJsDriver(db ?? new SQL.Database(), location);
  }

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
    this.changed();
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    const statement = this.statement(sql);
    try {
      statement.run([...params]);
    } finally {
      statement.reset();
    }
    if (this.db.getRowsModified() > 0) this.changed();
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.statement(sql);
    try {
      statement.bind([...params]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.reset();
    }
  }

  async flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.idle !== null) {
      cancelIdleCallback(this.idle);
      this.idle = null;
    }
    if (this.dirty) this.persist();
    await this.writing;
  }

  async close(): Promise<void> {
    await this.flush();
    for (const statement of this.statements.values()) statement.free();
    this.statements.clear();
    this.db.close();
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private changed(): void {
    this.dirty = true;
    if (this.timer !== null || this.idle !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (typeof requestIdleCallback !== "function") {
        this.persist();
        return;
      }
      this.idle = requestIdleCallback(
        () => {
          this.idle = null;
          this.persist();
        },
        { timeout: PERSIST_IDLE_TIMEOUT_MS },
      );
    }, PERSIST_DELAY_MS);
  }

  private persist(): void {
    this.dirty = false;
    const bytes = this.db.export();
    const { files, dir, folder, file } = this.location;
    this.writing = this.writing
      .then(() => files.writeBytes(dir, `${folder}/${file}`, bytes))
      .catch((e) => this.location.onWarning?.(`sqlite: writing the database file failed: ${String(e)}`));
  }
}

/** SQLite where the runtime has none of its own: each database in memory, its bytes kept in `files`. */
export function createSqlJsDatabases(files: AppFiles): SqliteDatabases {
  return {
    open: ({ dir, folder, file, onWarning }) => SqlJsDriver.open({ files, dir, folder, file, onWarning }),
    remove: async ({ dir, folder, file }) => {
      if (await files.exists(dir, `${folder}/${file}`)) await files.delete(dir, `${folder}/${file}`);
    },
  };
}
