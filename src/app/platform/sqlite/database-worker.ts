// The browser's database worker and its start, before the game boots. This
// file imports nothing of Angular, so that the worker can be created while the
// rest of the program is still being evaluated.
import { SqlDatabase, SqlResultSet, SqlValue, resultSet } from './sqlite-plugin';
import { DATABASE_WORKER_LOCK, WorkerAnswer, WorkerNotice, WorkerRequest } from './worker-protocol';

/** The durable database: SQLite WASM in a worker over the origin-private file system. */
export class WorkerDatabase implements SqlDatabase {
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

export function durableStorageAvailable(): boolean {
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

/** The worker started early for this file if it is still usable, else a new one. */
export function takeDatabaseWorker(file: string): WorkerDatabase {
  const worker = early?.file === file && early.db.usable ? early.db : startWorker(file).db;
  early = undefined;
  return worker;
}
