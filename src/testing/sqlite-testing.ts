// Real SQLite for unit tests: sql.js (SQLite compiled to WebAssembly) behind
// the same driver interface the game uses on phones and in the browser.
import { readFileSync } from 'node:fs';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import initSqlJs, { Database, SqlJsStatic } from 'sql.js';
import {
  DurableStorageMissing,
  SqlDatabase,
  SqlitePlugin,
  SqlResultSet,
  SqlRow,
  SqlValue,
  resultSet,
} from '../app/platform/sqlite/sqlite-plugin';
import { SqliteService } from '../app/storage/sqlite.service';
import { provideTestPlatform } from './platform-testing';

let sqlJs: Promise<SqlJsStatic> | undefined;

export function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs({ wasmBinary: readFileSync('node_modules/sql.js/dist/sql-wasm.wasm') as unknown as ArrayBuffer });
  return sqlJs;
}

class SqlJsDatabase implements SqlDatabase {
  usable = true;
  constructor(readonly db: Database) {}

  async execute(statement: string, params: readonly SqlValue[]): Promise<SqlResultSet> {
    if (!this.usable) {
      throw new Error('database is closed');
    }
    if (!statement.trim()) {
      return resultSet([], 0);
    }
    const before = this.db.exec('SELECT total_changes() AS n')[0].values[0][0] as number;
    const prepared = this.db.prepare(statement);
    try {
      prepared.bind([...params]);
      const rows: SqlRow[] = [];
      while (prepared.step()) {
        rows.push(prepared.getAsObject() as SqlRow);
      }
      const after = this.db.exec('SELECT total_changes() AS n')[0].values[0][0] as number;
      return resultSet(rows, after - before);
    } finally {
      prepared.free();
    }
  }
}

/**
 * The device's storage for a test: one database file (kept as bytes between
 * "runs"), plus switches to make the file or both backends fail to open.
 */
export class SqlJsPlugin extends SqlitePlugin {
  /** The bytes of the database file as the last run left them. */
  file?: Uint8Array;
  openings = 0;
  /** The next openings of the file fail (true: all of them; a number: that many). */
  failFile: boolean | number = false;
  /** The platform has no durable file at all: the second backend is used. */
  noDurableFile = false;
  failFallback = false;
  current?: SqlJsDatabase;
  fallbackOpened?: { name: string; version: string; description: string; sizeLimit: number };

  async openDatabase(file: string): Promise<SqlDatabase> {
    this.openings++;
    if (this.noDurableFile) {
      throw new DurableStorageMissing(`no durable storage for ${file}`);
    }
    if (this.failFile === true || (typeof this.failFile === 'number' && this.failFile-- > 0)) {
      throw new Error(`cannot open ${file}`);
    }
    const SQL = await loadSqlJs();
    this.current = new SqlJsDatabase(new SQL.Database(this.file));
    return this.current;
  }

  async openFallback(name: string, version: string, description: string, sizeLimit: number): Promise<SqlDatabase> {
    if (this.failFallback) {
      throw new Error('no built-in SQL storage');
    }
    this.fallbackOpened = { name, version, description, sizeLimit };
    const SQL = await loadSqlJs();
    this.current = new SqlJsDatabase(new SQL.Database());
    return this.current;
  }

  /** The database dies under the game, as a worker that ends without a word: the handle can no longer run statements. */
  kill(): void {
    if (this.current) {
      // What the file holds is what was committed: an open transaction dies with it.
      try {
        this.current.db.exec('ROLLBACK');
      } catch {
        // No transaction was open.
      }
      this.shutDown();
    }
  }

  /** Ends the run: keeps the file and makes the handle unusable. */
  shutDown(): void {
    if (this.current) {
      this.file = this.current.db.export();
      this.current.usable = false;
      this.current.db.close();
      this.current = undefined;
    }
  }
}

/** Providers for a TestBed holding a real SQLite database and test doubles of the platform. */
export function provideTestSqlite(plugin = new SqlJsPlugin()): (Provider | EnvironmentProviders)[] {
  return [...provideTestPlatform(), { provide: SqlitePlugin, useValue: plugin }];
}

/** A fresh SqliteService on a fresh (or given) database, outside any component. */
export function createTestSqlite(plugin = new SqlJsPlugin()): { sqlite: SqliteService; plugin: SqlJsPlugin } {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestSqlite(plugin) });
  return { sqlite: TestBed.inject(SqliteService), plugin };
}
