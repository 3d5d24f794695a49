/// <reference lib="webworker" />
// Owns the game's database file in the origin-private file system. The page
// talks to it with numbered requests; each statement is one autocommit
// transaction, run in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { useDurableJournal } from './durable-journal';
import { runStatement } from './run-statement';

interface OpenRequest {
  id: number;
  type: 'open';
  file: string;
}
interface ExecuteRequest {
  id: number;
  type: 'execute';
  statement: string;
  params: (string | number | null)[];
}

let db: Database | undefined;

async function open(file: string): Promise<void> {
  if (db) {
    return;
  }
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
  db = opened;
}

function execute(statement: string, params: (string | number | null)[]) {
  if (!db) {
    throw new Error('database is not open');
  }
  return runStatement(db, statement, params);
}

/** One request of the page, always answered: every failure comes back as a message. */
async function answer(data: OpenRequest | ExecuteRequest): Promise<void> {
  try {
    if (data.type === 'open') {
      await open(data.file);
      postMessage({ id: data.id, ok: true });
    } else {
      postMessage({ id: data.id, ok: true, result: execute(data.statement, data.params) });
    }
  } catch (error) {
    postMessage({ id: data.id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
}

addEventListener('message', ({ data }: MessageEvent<OpenRequest | ExecuteRequest>) => void answer(data));
