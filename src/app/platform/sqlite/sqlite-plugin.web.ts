import { Injectable } from '@angular/core';
import { WasmDatabase, runStatement } from './run-statement';
import { DurableStorageMissing, SqlDatabase, SqlitePlugin, SqlResultSet, SqlRow, SqlValue, resultSet } from './sqlite-plugin';
import { durableStorageAvailable, takeDatabaseWorker } from './database-worker';

/** Old browsers' built-in SQL storage, where it still exists. */
interface WebSqlDatabase {
  transaction(
    callback: (tx: {
      executeSql(
        sql: string,
        params: readonly SqlValue[],
        ok: (tx: unknown, rs: { rows: { length: number; item(i: number): SqlRow }; rowsAffected: number }) => void,
        fail: (tx: unknown, error: { message: string }) => boolean,
      ): void;
    }) => void,
    error?: (error: { message: string }) => void,
  ): void;
}

class WebSqlHandle implements SqlDatabase {
  readonly usable = true;
  constructor(private readonly db: WebSqlDatabase) {}

  execute(statement: string, params: readonly SqlValue[]): Promise<SqlResultSet> {
    return new Promise((resolve, reject) => {
      // The statement's own report comes first and decides the outcome.
      let settled = false;
      const settle = (fn: () => void) => {
        if (!settled) {
          settled = true;
          fn();
        }
      };
      this.db.transaction(
        (tx) =>
          tx.executeSql(
            statement,
            params,
            (_tx, rs) => {
              const rows: SqlRow[] = [];
              for (let i = 0; i < rs.rows.length; i++) {
                rows.push({ ...rs.rows.item(i) });
              }
              settle(() => resolve(resultSet(rows, rs.rowsAffected)));
            },
            (_tx, error) => {
              settle(() => reject(new Error(error.message)));
              return true;
            },
          ),
        (error) => settle(() => reject(new Error(error.message))),
      );
    });
  }
}

/** SQLite WASM over localStorage: every page write is stored at once, so rows survive a reload. */
class KeyValueHandle implements SqlDatabase {
  readonly usable = true;
  constructor(private readonly db: WasmDatabase) {}

  // eslint-disable-next-line @typescript-eslint/require-await -- async, so a statement the engine refuses comes back as a rejection like every other backend's
  async execute(statement: string, params: readonly SqlValue[]): Promise<SqlResultSet> {
    const { rows, rowsAffected } = runStatement(this.db, statement, params);
    return resultSet(rows, rowsAffected);
  }
}

@Injectable()
export class WebSqlitePlugin extends SqlitePlugin {
  async openDatabase(file: string, _location: 'default'): Promise<SqlDatabase> {
    if (!durableStorageAvailable()) {
      throw new DurableStorageMissing('durable browser storage is not available');
    }
    const db = takeDatabaseWorker(file);
    try {
      await db.opened;
    } catch (error) {
      // Its file handles go with it, so that the next try can open the file.
      db.close();
      throw error;
    }
    return db;
  }

  async openFallback(name: string, version: string, description: string, sizeLimit: number): Promise<SqlDatabase> {
    const openDatabase = (window as unknown as { openDatabase?: (...args: unknown[]) => WebSqlDatabase }).openDatabase;
    if (typeof openDatabase === 'function') {
      return new WebSqlHandle(openDatabase(name, version, description, sizeLimit));
    }
    const { default: init } = await import('@sqlite.org/sqlite-wasm');
    const sqlite3 = await (init as unknown as (options: object) => ReturnType<typeof init>)({
      locateFile: (file: string) => new URL(`assets/sqlite/${file}`, document.baseURI).href,
      print: () => undefined,
      printErr: (message: string) => console.error(message),
    });
    // kvvfs persists only "local" and "session"; a store named after the database would live in memory only.
    const db = new sqlite3.oo1.JsStorageDb('local');
    const pageSize = Number(db.selectValue('PRAGMA page_size')) || 4096;
    db.exec(`PRAGMA max_page_count = ${Math.floor(sizeLimit / pageSize)}`);
    return new KeyValueHandle(db);
  }
}
