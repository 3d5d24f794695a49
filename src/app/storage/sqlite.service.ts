import { Injectable, inject } from '@angular/core';
import { PlatformService } from '../platform/platform.service';
import { SqlDatabase, SqlitePlugin, SqlResultSet, SqlValue } from '../platform/sqlite/sqlite-plugin';

/** Outcome of one statement: callers test `error` first; no `error` means success. */
export type SqlResult = { successful: SqlResultSet; error?: undefined } | { error: NonNullable<unknown>; successful?: undefined };

/** The database file, opened once per run. */
export const DATABASE_FILE = 'zarucas.db';

export const TABLE_NAMES = ['PROPERTIES', 'STICKERS_UNLOCKED', 'STICKERS_EARNED', 'PACK_EARNED', 'USER_REGISTRATION', 'FCM_TOKEN'] as const;
export type TableName = (typeof TABLE_NAMES)[number];

/**
 * The game's only database: opened (and created) on first use, one statement
 * per transaction, every outcome a result record. On top of PROPERTIES it
 * keeps a small key/value store.
 */
@Injectable({ providedIn: 'root' })
export class SqliteService {
  private readonly platform = inject(PlatformService);
  private readonly plugin = inject(SqlitePlugin);

  /** The open database, absent until the first opening. */
  instance?: SqlDatabase;

  readonly tables: readonly string[] = [
    'CREATE TABLE IF NOT EXISTS PROPERTIES (key TEXT PRIMARY KEY NOT NULL, value TEXT)',
    'CREATE TABLE IF NOT EXISTS STICKERS_UNLOCKED (stickerId INTEGER PRIMARY KEY NOT NULL)',
    'CREATE TABLE IF NOT EXISTS STICKERS_EARNED (stickerId INTEGER NOT NULL, isHalf INTEGER)',
    'CREATE TABLE IF NOT EXISTS PACK_EARNED (count INTEGER NOT NULL, earnedDate TEXT NOT NULL)',
    'CREATE TABLE IF NOT EXISTS USER_REGISTRATION (isRegistered INTEGER NOT NULL)',
    'CREATE TABLE IF NOT EXISTS FCM_TOKEN (TOKEN TEXT NOT NULL)',
  ];

  /** Operations arriving while the database opens wait for that same opening. */
  private opening?: Promise<SqlDatabase>;

  /**
   * Runs one statement, opening the database first if needed. Never fails for
   * a statement error; fails only when the database cannot be opened at all.
   */
  async executeSql(statement: string, ...params: SqlValue[]): Promise<SqlResult> {
    const db = await this.database();
    return this.run(db, statement, params);
  }

  /** Stores a property; the value is written exactly as given. */
  async set(key: string, value: string): Promise<boolean> {
    const result = await this.executeSql('INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES (?, ?)', key, value);
    if (result.error) {
      console.error(result.error);
      return false;
    }
    return true;
  }

  /**
   * Reads a property: the decoded JSON value, or with `withoutParse` the
   * stored text. Absent for a missing key, a failure, "undefined" or non-JSON text.
   */
  async get<T = unknown>(key: string, withoutParse = false): Promise<T | undefined> {
    const result = await this.executeSql('SELECT * FROM PROPERTIES WHERE key = ?', key);
    if (!result.successful || !result.successful.length) {
      return undefined;
    }
    const value = result.successful.rows[0]['value'];
    if (value === null || value === undefined || value === 'undefined') {
      return undefined;
    }
    const text = String(value);
    if (withoutParse) {
      return text as T;
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  /** Deletes every row of one of the game's tables. Any other name is refused. */
  async cleanTable(tableName: TableName): Promise<boolean> {
    if (!(TABLE_NAMES as readonly string[]).includes(tableName)) {
      console.error(`cleanTable: unknown table ${String(tableName)}`);
      return false;
    }
    const result = await this.executeSql(`DELETE FROM ${tableName}`);
    return !result.error;
  }

  private database(): Promise<SqlDatabase> {
    if (this.instance?.usable) {
      return Promise.resolve(this.instance);
    }
    this.opening ??= this.openOrCreate().finally(() => (this.opening = undefined));
    return this.opening;
  }

  private async openOrCreate(): Promise<SqlDatabase> {
    await this.platform.ready();
    const started = performance.now();
    let db: SqlDatabase;
    try {
      db = await this.plugin.openDatabase(DATABASE_FILE, 'default');
    } catch (error) {
      console.log(DATABASE_FILE + ' could not be opened, using the built-in SQL storage:', errorText(error));
      db = await this.plugin.openFallback('zarucas', '1', 'dbf1', 104857600);
    }
    for (const statement of this.tables) {
      await this.run(db, statement, []);
      console.log('created table ' + statement);
    }
    console.log('Finalizado!');
    // Handed out only now: a statement arriving meanwhile waits for the opening instead of meeting missing tables.
    this.instance = db;
    // Visible in the browser's performance timeline (and to the benchmark).
    performance.measure('database-open', { start: started, end: performance.now() });
    return db;
  }

  private async run(db: SqlDatabase, statement: string, params: readonly SqlValue[]): Promise<SqlResult> {
    try {
      return { successful: await db.execute(statement, params) };
    } catch (error) {
      console.trace(error);
      return { error: error ?? new Error('statement failed') };
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
