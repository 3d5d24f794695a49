/// <reference lib="webworker" />
// Owns the game's database file in the origin-private file system. It opens
// the file by itself as soon as it starts (the file's name is the worker's
// name), under a Web Lock it holds for its whole life, so a worker of a page
// being replaced lets go of the file before the next one opens it, and the
// page can tell when this worker has died. The page talks to it with numbered
// requests; each statement is one autocommit transaction, run in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { useDurableJournal } from './durable-journal';
import { runStatement } from './run-statement';
import { DATABASE_WORKER_LOCK, WorkerRequest } from './worker-protocol';

async function open(file: string): Promise<Database> {
  const init = sqlite3InitModule as unknown as (options: object) => ReturnType<typeof sqlite3InitModule>;
  const sqlite3 = await init({
    locateFile: (name: string) => new URL(`assets/sqlite/${name}`, self.location.href).href,
    print: () => undefined,
    printErr: (message: string) => console.error(message),
  });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'brisolino', initialCapacity: 6 });
  const opened = new pool.OpfsSAHPoolDb(`/${file}`);
  try {
    useDurableJournal((pragma) => opened.selectValue(pragma));
  } catch (error) {
    opened.close();
    throw error;
  }
  return opened;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const database = new Promise<Database>((resolve, reject) => {
  const holdFile = async () => {
    const db = await open(self.name);
    resolve(db);
    postMessage({ type: 'opened' });
    // Held until this worker ends: its end is what frees the file and the lock.
    return new Promise<never>(() => undefined);
  };
  const locks = (navigator as WorkerNavigator & { locks?: LockManager }).locks;
  (locks ? locks.request(DATABASE_WORKER_LOCK, holdFile) : holdFile()).catch((error: unknown) => {
    reject(error instanceof Error ? error : new Error(message(error)));
    postMessage({ type: 'open-failed', error: message(error) });
  });
});
// A statement after a failed opening answers that failure; the unhandled copy would only repeat it.
database.catch(() => undefined);

/** One request of the page, always answered: every failure comes back as a message. */
async function answer(data: WorkerRequest): Promise<void> {
  try {
    const db = await database;
    postMessage({ id: data.id, ok: true, result: runStatement(db, data.statement, data.params) });
  } catch (error) {
    postMessage({ id: data.id, ok: false, error: message(error) });
  }
}

addEventListener('message', ({ data }: MessageEvent<WorkerRequest>) => void answer(data));
