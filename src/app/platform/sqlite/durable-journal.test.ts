import { readFileSync } from 'node:fs';
import initSqlJs, { Database } from 'sql.js';
import { describe, expect, it } from 'vitest';
import { journalSettingsProblem, useDurableJournal } from './durable-journal';

async function database(): Promise<Database> {
  const SQL = await initSqlJs({ wasmBinary: readFileSync('node_modules/sql.js/dist/sql-wasm.wasm') as unknown as ArrayBuffer });
  return new SQL.Database();
}

const runner = (db: Database) => (pragma: string) => db.exec(pragma)[0]?.values[0][0];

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
});
