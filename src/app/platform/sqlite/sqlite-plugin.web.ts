import { Injectable } from '@angular/core';
import { WasmDatabase, runStatement } from './run-statement';
import { SqlDatabase, SqlitePlugin, SqlResultSet, SqlRow, SqlValue, resultSet } from './sqlite-plugin';

interface WorkerAnswer {
  id: number;
  ok: boolean;
  error?: string;
  result?: { rows: SqlRow[]; rowsAffected: number };
}

/** The durable database: SQLite WASM in a worker over the origin-private file system. */
class WorkerDatabase implements SqlDatabase {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (answer: WorkerAnswer) => void }>();
  usable = true;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', ({ data }: MessageEvent<WorkerAnswer>) => {
      this.pending.get(data.id)?.resolve(data);
      this.pending.delete(data.id);
    });
    worker.addEventListener('error', (event) => {
      this.usable = false;
      for (const { resolve } of this.pending.values()) {
        resolve({ id: 0, ok: false, error: event.message || 'database worker failed' });
      }
      this.pending.clear();
    });
  }

  request(message: Record<string, unknown>): Promise<WorkerAnswer> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, { resolve });
      this.worker.postMessage({ ...message, id });
    });
  }

  async execute(statement: string, params: readonly SqlValue[]): Promise<SqlResultSet> {
    if (!this.usable) {
      throw new Error('database worker is gone');
    }
    const answer = await this.request({ type: 'execute', statement, params: [...params] });
    if (!answer.ok || !answer.result) {
      throw new Error(answer.error ?? 'statement failed');
    }
    return resultSet(answer.result.rows, answer.result.rowsAffected);
  }

  close(): void {
    this.usable = false;
    this.worker.terminate();
  }
}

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

function durableStorageAvailable(): boolean {
  return typeof Worker !== 'undefined' && !!navigator.storage?.getDirectory;
}

/** Starts a worker on the file: SQLite's wasm, the file pool, the file and its journal settings. */
async function openWorker(file: string): Promise<WorkerDatabase> {
  // Ask the browser not to evict the save under storage pressure.
  navigator.storage.persist?.().catch(() => false);
  const started = performance.now();
  const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
  const db = new WorkerDatabase(worker);
  const answer = await db.request({ type: 'open', file });
  if (!answer.ok) {
    db.close();
    throw new Error(answer.error ?? `could not open ${file}`);
  }
  // In the browser's performance timeline (and for the benchmark): wasm, file pool and file, on the worker's thread.
  performance.measure('database-worker-open', { start: started, end: performance.now() });
  return db;
}

/** An opening started before the game asked for it, taken by the first `openDatabase` of its file. */
let early: { file: string; db: Promise<WorkerDatabase> } | undefined;

/**
 * Opens the durable database file at program start, on the worker's own thread,
 * so that it is ready (or nearly) when the start-up sequence asks for it.
 */
export function openDatabaseEarly(file: string): void {
  if (early || !durableStorageAvailable()) {
    return;
  }
  const db = openWorker(file);
  // A failure here is met again, and reported, by the game's own opening.
  db.catch(() => undefined);
  early = { file, db };
}

@Injectable()
export class WebSqlitePlugin extends SqlitePlugin {
  async openDatabase(file: string, _location: 'default'): Promise<SqlDatabase> {
    if (!durableStorageAvailable()) {
      throw new Error('durable browser storage is not available');
    }
    const started = early?.file === file ? early.db : undefined;
    early = undefined;
    if (started) {
      try {
        return await started;
      } catch {
        // The early try may have met the file still held by the page this one replaced: open afresh.
      }
    }
    return openWorker(file);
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
