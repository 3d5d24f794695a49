import { Injectable, inject, signal } from '@angular/core';
import { PlatformService } from '../platform/platform.service';
import { DurableStorageMissing, SqlDatabase, SqlitePlugin, SqlResultSet, SqlValue } from '../platform/sqlite/sqlite-plugin';
import { delay } from '../util/methods';
import { DATABASE_FILE } from './database-file';

/** Outcome of one statement: callers test `error` first; no `error` means success. */
export type SqlResult = { successful: SqlResultSet; error?: undefined } | { error: NonNullable<unknown>; successful?: undefined };

export { DATABASE_FILE } from './database-file';

/** Waits before each new try of a database file that failed to open; then the opening fails. */
export const OPEN_RETRY_WAITS = [250, 1000] as const;

/**
 * Where the player's progress is not safe: the database file cannot be opened
 * ('unopenable'), or the platform has no durable file and the second backend
 * keeps the save ('fallback').
 */
export type SaveProblem = 'unopenable' | 'fallback';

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

  /** What the player should be told about where the save is kept, if anything. */
  readonly saveProblem = signal<SaveProblem | undefined>(undefined);

  /** Operations arriving while the database opens wait for that same opening. */
  private opening?: Promise<SqlDatabase>;
  /** The transaction under way: its database, and whether one of its statements failed. */
  private transaction?: { db: SqlDatabase; failed: boolean };

  /**
   * Runs one statement, opening the database first if needed. Never fails for
   * a statement error; fails only when the database cannot be opened at all.
   */
  async executeSql(statement: string, ...params: SqlValue[]): Promise<SqlResult> {
    const transaction = this.transaction;
    if (!transaction) {
      return this.run(await this.database(), statement, params);
    }
    // All or nothing: after a failure, or on a database that went away, nothing more of it runs
    // (a new connection would commit each statement alone).
    if (transaction.failed || !transaction.db.usable) {
      transaction.failed = true;
      return { error: new Error('an earlier statement of this transaction failed') };
    }
    const result = await this.run(transaction.db, statement, params);
    if (result.error) {
      transaction.failed = true;
    }
    return result;
  }

  /**
   * Starts one transaction: the statements that follow, until `commit` or
   * `rollback`, are kept all or none; once one of them fails the others are
   * refused and the transaction can only roll back. False when it could not start.
   */
  async begin(): Promise<boolean> {
    if (this.transaction) {
      return false;
    }
    const db = await this.database();
    if ((await this.run(db, 'BEGIN IMMEDIATE', [])).error) {
      return false;
    }
    this.transaction = { db, failed: false };
    return true;
  }

  /** Ends the transaction: true when all of it was committed; otherwise none of it is kept. */
  async commit(): Promise<boolean> {
    const transaction = this.transaction;
    if (!transaction) {
      return false;
    }
    if (!transaction.failed && transaction.db.usable && !(await this.run(transaction.db, 'COMMIT', [])).error) {
      this.transaction = undefined;
      return true;
    }
    await this.rollback();
    return false;
  }

  /** Undoes the transaction under way. */
  async rollback(): Promise<void> {
    const transaction = this.transaction;
    this.transaction = undefined;
    if (transaction?.db.usable) {
      await this.run(transaction.db, 'ROLLBACK', []);
    }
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
      db = await this.openFile();
      this.saveProblem.set(undefined);
    } catch (error) {
      if (!(error instanceof DurableStorageMissing)) {
        // A blank album in its place would look like a lost one: the player is told instead.
        this.saveProblem.set('unopenable');
        throw error;
      }
      console.log(DATABASE_FILE + ' could not be opened, using the built-in SQL storage:', errorText(error));
      db = await this.plugin.openFallback('zarucas', '1', 'dbf1', 104857600);
      this.saveProblem.set('fallback');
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

  /** The database file, tried again a few times: a failed try has let go of the file before the next. */
  private async openFile(): Promise<SqlDatabase> {
    for (const wait of OPEN_RETRY_WAITS) {
      try {
        return await this.plugin.openDatabase(DATABASE_FILE, 'default');
      } catch (error) {
        if (error instanceof DurableStorageMissing) {
          throw error;
        }
        console.log(DATABASE_FILE + ' could not be opened, trying again:', errorText(error));
        await delay(wait);
      }
    }
    return this.plugin.openDatabase(DATABASE_FILE, 'default');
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
