// better-sqlite3 ships no types: the part of its API the server, its tests and its benchmark use.

declare module 'better-sqlite3' {
  /** A value SQLite takes for a `?` of a statement. */
  type BindValue = string | number | bigint | Buffer | null;

  interface RunResult {
    /** Rows inserted, changed or deleted by the statement. */
    changes: number;
    lastInsertRowid: number | bigint;
  }

  interface Statement {
    run(...params: BindValue[]): RunResult;
    /** The first row (an object of its columns, or its first column after pluck()); undefined when none. */
    get(...params: BindValue[]): unknown;
    all(...params: BindValue[]): unknown[];
    /** From now on each row is its first column's value alone. */
    pluck(toggle?: boolean): this;
  }

  interface Options {
    readonly?: boolean;
    fileMustExist?: boolean;
    /** Milliseconds to wait for a locked database. */
    timeout?: number;
  }

  class Database {
    constructor(filename: string, options?: Options);
    prepare(source: string): Statement;
    exec(source: string): this;
    /** The pragma's rows; with `simple`, the first column of its first row. */
    pragma(source: string, options?: { simple?: boolean }): unknown;
    /** `fn` wrapped in BEGIN … COMMIT (ROLLBACK when it throws). */
    transaction<F extends (...args: never[]) => unknown>(fn: F): F;
    close(): this;
  }

  export default Database;
}
