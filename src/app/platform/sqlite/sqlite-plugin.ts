/** A value bound to a "?" placeholder or read from a column. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

/** What the driver answers for one statement. */
export interface SqlResultSet {
  /** Rows in the order the statement returned them. */
  rows: SqlRow[];
  /** Number of rows returned. */
  length: number;
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  rowsAffected: number;
}

/** An open database. Every statement runs in a transaction of its own, in the order started. */
export interface SqlDatabase {
  /** False once the handle can no longer run statements. */
  readonly usable: boolean;
  execute(statement: string, params: readonly SqlValue[]): Promise<SqlResultSet>;
}

/** This platform has no durable database file at all (not: it failed to open), so the second backend is used. */
export class DurableStorageMissing extends Error {
  override readonly name = 'DurableStorageMissing';
}

/**
 * Opens the game's database: the durable database file, or the platform's
 * built-in SQL storage where the platform has no durable file
 * (`openDatabase` then fails with `DurableStorageMissing`).
 */
export abstract class SqlitePlugin {
  abstract openDatabase(file: string, location: 'default'): Promise<SqlDatabase>;
  abstract openFallback(name: string, version: string, description: string, sizeLimit: number): Promise<SqlDatabase>;
}

export function resultSet(rows: SqlRow[], rowsAffected: number): SqlResultSet {
  return { rows, length: rows.length, rowsAffected };
}
