import { readFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import initSqlJs, { Database } from 'sql.js';
import { describe, expect, it } from 'vitest';
import { journalSettingsProblem, useDurableJournal } from './durable-journal';

async function database(): Promise<Database> {
  const SQL = await initSqlJs({ wasmBinary: readFileSync('node_modules/sql.js/dist/sql-wasm.wasm') as unknown as ArrayBuffer });
  return new SQL.Database();
}

const runner = (db: Database) => (pragma: string) => db.exec(pragma)[0]?.values[0][0];

/** The SQLite build the browser's database worker runs, here on Node's file system of the wasm. */
async function workerSqlite() {
  const init = sqlite3InitModule as unknown as (options: object) => ReturnType<typeof sqlite3InitModule>;
  return init({
    wasmBinary: readFileSync('node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'),
    print: () => undefined,
    printErr: () => undefined,
  });
}

let files = 0;

describe('durable journal of the browser database', () => {
  it('leaves a database file in an exclusive write-ahead log synced at every commit', async () => {
    const db = await database();
    useDurableJournal(runner(db));
    expect(db.exec('PRAGMA journal_mode')[0].values).toEqual([['wal']]);
    expect(db.exec('PRAGMA synchronous')[0].values).toEqual([[2]]);
    expect(db.exec('PRAGMA locking_mode')[0].values).toEqual([['exclusive']]);
    expect(journalSettingsProblem(runner(db))).toBeUndefined();
  });

  it.each([
    ['synchronous NORMAL', 'PRAGMA synchronous=NORMAL', 'synchronous 1'],
    ['a rollback journal', 'PRAGMA journal_mode=DELETE', 'journal is delete'],
    ['shared locking', 'PRAGMA locking_mode=NORMAL', 'locking normal'],
  ])('reports %s read back after opening', async (_case, change, text) => {
    const db = await database();
    useDurableJournal(runner(db));
    db.exec(change);
    expect(journalSettingsProblem(runner(db))).toContain(text);
  });

  // sql.js takes WAL in any order; the worker's engine decides as the browser's file pool does. A
  // VFS without shared memory (the file pool has none, nor has "unix-dotfile") keeps a write-ahead
  // log only under exclusive locking, and answers its old journal to a WAL asked for before that.
  it('takes the write-ahead log on a file without shared memory only because exclusive locking comes first', async () => {
    const sqlite3 = await workerSqlite();
    const open = () => new sqlite3.oo1.DB({ filename: `/journal-${++files}.db`, flags: 'c', vfs: 'unix-dotfile' });
    const asked = open();
    useDurableJournal((pragma) => asked.selectValue(pragma));
    expect(['journal_mode', 'synchronous', 'locking_mode'].map((name) => asked.selectValue(`PRAGMA ${name}`))).toEqual([
      'wal',
      2,
      'exclusive',
    ]);
    asked.close();
    // The same settings the other way round are refused by the engine: the order is what makes them hold.
    const reversed = open();
    expect(['PRAGMA journal_mode=WAL', 'PRAGMA locking_mode=EXCLUSIVE'].map((pragma) => reversed.selectValue(pragma))).toEqual([
      'delete',
      'exclusive',
    ]);
    reversed.close();
  });

  it('refuses to go on with a database that answers another journal to WAL, naming what it answered', async () => {
    const sqlite3 = await workerSqlite();
    // An in-memory database keeps its journal in memory whatever it is asked.
    const db = new sqlite3.oo1.DB({ filename: ':memory:', flags: 'c', vfs: 'unix-dotfile' });
    expect(() => useDurableJournal((pragma) => db.selectValue(pragma))).toThrow(
      'database journal is memory, synchronous 2, locking exclusive (expected wal, 2, exclusive)',
    );
    db.close();
  });
});
