import { Injectable } from '@angular/core';
import { WasmDatabase, runStatement } from './run-statement';
import { DurableStorageMissing, SqlDatabase, SqlitePlugin, SqlResultSet, SqlRow, SqlValue, resultSet } from './sqlite-plugin';
import { DATABASE_WORKER_LOCK, WorkerAnswer, WorkerNotice, WorkerRequest } from './worker-protocol';

/** The durable database: SQLite WASM in a worker over the origin-private file system. */
class WorkerDatabase implements SqlDatabase {
  private nextId = 1;
  private readonly pending = new Map<number, (answer: WorkerAnswer) => void>();
  usable = true;
  /** Settles when the worker has its file open, or fails to. */
  readonly opened: Promise<void>;

  constructor(private readonly worker: Worker) {
    let settle!: (error?: Error) => void;
    this.opened = new Promise((resolve, reject) => (settle = (error) => (error ? reject(error) : resolve())));
    worker.addEventListener('message', ({ data }: MessageEvent<WorkerAnswer | WorkerNotice>) => {
      if ('type' in data) {
        if (data.type === 'opened') {
          settle();
          this.watchForDeath();
        } else {
          settle(new Error(data.error));
        }
        return;
      }
      this.pending.get(data.id)?.(data);
      this.pending.delete(data.id);
    });
    worker.addEventListener('error', (event) => {
      const reason = event.message || 'database worker failed';
      settle(new Error(reason));
      this.close(reason);
    });
  }

  /**
   * The worker holds its lock for its whole life, so the lock comes free exactly
   * when it dies, also without an error (a crash, the browser ending it).
   */
  private watchForDeath(): void {
    void navigator.locks?.request(DATABASE_WORKER_LOCK, () => this.close('database worker ended'));
  }

  request(message: Omit<WorkerRequest, 'id'>): Promise<WorkerAnswer> {
    if (!this.usable) {
      return Promise.resolve({ id: 0, ok: false, error: 'database worker is gone' });
    }
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.worker.postMessage({ ...message, id });
    });
  }

  async execute(statement: string, params: readonly SqlValue[]): Promise<SqlResultSet> {
    const answer = await this.request({ type: 'execute', statement, params: [...params] });
    if (!answer.ok || !answer.result) {
      throw new Error(answer.error ?? 'statement failed');
    }
    return resultSet(answer.result.rows, answer.result.rowsAffected);
  }

  /** Ends the worker, so that its file handles are let go, and answers every waiting statement with an error. */
  close(reason = 'database worker closed'): void {
    this.usable = false;
    this.worker.terminate();
    for (const resolve of this.pending.values()) {
      resolve({ id: 0, ok: false, error: reason });
    }
    this.pending.clear();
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

/** Starts a worker on the file: it loads SQLite's wasm and opens the file pool and the file by itself. */
function startWorker(file: string): { file: string; db: WorkerDatabase; started: number } {
  // Ask the browser not to evict the save under storage pressure.
  navigator.storage.persist?.().catch(() => false);
  const started = performance.now();
  const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: file });
  const db = new WorkerDatabase(worker);
  // A failure here is met again, and reported, by the game's own opening.
  db.opened.then(
    // In the browser's performance timeline (and for the benchmark): wasm, file pool and file, on the worker's thread.
    () => performance.measure('database-worker-open', { start: started, end: performance.now() }),
    () => undefined,
  );
  return { file, db, started };
}

/** The worker started before the game asked for it, taken by the first `openDatabase` of its file. */
let early: ReturnType<typeof startWorker> | undefined;

/**
 * Starts the database worker at once, before the game boots: it needs the
 * page's thread only to be created, and opens its file on its own thread.
 */
export function startDatabaseWorker(file: string): void {
  if (early || !durableStorageAvailable()) {
    return;
  }
  early = startWorker(file);
}

/** Ends the worker started early: a tab that does not hold the save must not queue for its file. */
export function stopDatabaseWorker(): void {
  early?.db.close();
  early = undefined;
}

@Injectable()
export class WebSqlitePlugin extends SqlitePlugin {
  async openDatabase(file: string, _location: 'default'): Promise<SqlDatabase> {
    if (!durableStorageAvailable()) {
      throw new DurableStorageMissing('durable browser storage is not available');
    }
    const worker = early?.file === file && early.db.usable ? early : startWorker(file);
    early = undefined;
    try {
      await worker.db.opened;
    } catch (error) {
      // Its file handles go with it, so that the next try can open the file.
      worker.db.close();
      throw error;
    }
    return worker.db;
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
