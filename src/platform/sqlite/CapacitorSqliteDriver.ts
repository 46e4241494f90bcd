/*
 * Runs SQL on the device through the SQLite plugin, which is imported dynamically inside the
 * functions so that loading this module does not pull it in. Opening finds or creates a connection
 * by name, makes sure it is open and wraps it in a driver; the statement methods then pass
 * straight through to it. Removing a database takes a separate path that needs no driver.
 */
import type { SQLiteDBConnection } from "@capacitor-community/sqlite";
import type { SqlDriver, SqliteDatabases, SqlRow, SqlValue } from "../types.ts";

/** The device's SQLite (native, off the UI thread), loaded only on the device. */
export class CapacitorSqliteDriver implements SqlDriver {
  private readonly db: SQLiteDBConnection;
  private readonly closeConnection: () => Promise<void>;

  /**
   * Private, so a driver comes only from `open`, which hands over a database that is already open.
   */
  private constructor(db: SQLiteDBConnection, closeConnection: () => Promise<void>) {
    this.db = db;
    this.closeConnection = closeConnection;
  }

  static async open(database: string): Promise<CapacitorSqliteDriver> {
    const { CapacitorSQLite, SQLiteConnection } = await import("@capacitor-community/sqlite");
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const existing = (await sqlite.isConnection(database, false)).result === true;
    const db = existing
      ? await sqlite.retrieveConnection(database, false)
      : await sqlite.createConnection(database, false, "no-encryption", 1, false);
    // A retrieved connection may be open already, so it is opened only when it is not.
    if (!(await db.isDBOpen()).result) await db.open();
    return new CapacitorSqliteDriver(db, () => sqlite.closeConnection(database, false));
  }

  async execute(sql: string): Promise<void> {
    // False switches off the transaction the plugin would otherwise wrap around the call, leaving
    // transactions to the caller's own SQL; `run` does the same.
    await this.db.execute(sql, false);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    await this.db.run(sql, [...params], false);
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    // A result without values becomes an empty list, so callers can loop over it without a null
    // check.
    return ((await this.db.query(sql, [...params])).values ?? []) as SqlRow[];
  }

  /**
   * Nothing is gathered in this class, so there is nothing to write out.
   */
  async flush(): Promise<void> {}

  async close(): Promise<void> {
    await this.closeConnection();
  }
}

/** Deletes a database's file through a connection of its own, which it then closes. */
async function removeDatabase(database: string): Promise<void> {
  const { CapacitorSQLite, SQLiteConnection } = await import("@capacitor-community/sqlite");
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const existing = (await sqlite.isConnection(database, false)).result === true;
  const db = existing
    ? await sqlite.retrieveConnection(database, false)
    : await sqlite.createConnection(database, false, "no-encryption", 1, false);
  try {
    if ((await db.isExists()).result) await db.delete();
  } finally {
    // Runs even when the deletion throws, so the connection is not left registered under this
    // name.
    await sqlite.closeConnection(database, false);
  }
}

/** The device's SQLite: databases by name, the plugin loaded at the first open. */
export function createCapacitorSqlite(): SqliteDatabases {
  return { open: ({ name }) => CapacitorSqliteDriver.open(name), remove: ({ name }) => removeDatabase(name) };
}
