// One statement on an SQLite WASM database, as both browser backends run it
// (the durable one inside its worker, the localStorage one on the page).

/** The part of an SQLite WASM database handle that running a statement needs. */
export interface WasmDatabase {
  exec(options: object): unknown;
  changes(total: boolean): number | bigint;
}

export type WasmRow = Record<string, string | number | null>;

/** Runs one autocommit statement: its rows as records and the rows it changed. An empty statement does nothing. */
export function runStatement(
  db: WasmDatabase,
  statement: string,
  params: readonly (string | number | null)[],
): { rows: WasmRow[]; rowsAffected: number } {
  const rows: WasmRow[] = [];
  if (!statement.trim()) {
    return { rows, rowsAffected: 0 };
  }
  const before = Number(db.changes(true));
  db.exec({ sql: statement, bind: params.length ? [...params] : undefined, rowMode: 'object', resultRows: rows });
  return { rows, rowsAffected: Number(db.changes(true)) - before };
}
