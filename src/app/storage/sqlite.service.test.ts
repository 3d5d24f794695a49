/*
 * Exercises SqliteService against a test plugin, from the first opening to the loss of the
 * database in mid-transaction. Tests get a service around an SqlJsPlugin, and passing the same
 * plugin to a second service plays a later run of the game on the same stored data. The plugin's
 * switches (`failFile`, `noDurableFile`, `kill`, `shutDown`) set up the failures, while its
 * `openings` counter shows whether the service reused, retried or reopened its connection.
 * Together the cases pin what StickerInteractor relies on: failed statements come back as error
 * records, absent keys as undefined, and a lost transaction as a false commit.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlResult, SqliteService } from './sqlite.service';
import { SqlJsPlugin, createTestSqlite, provideTestSqlite } from '../../testing/sqlite-testing';

describe('SqliteService', () => {
  // Kept in a variable because two tests need it: one reads the logged lines, the other swaps in
  // its own implementation to act while the tables are being created.
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'trace').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('creates the six tables on first use, in order, then says so', async () => {
    const { sqlite } = createTestSqlite();
    const result = await sqlite.executeSql('');
    expect(result.error).toBeUndefined();

    const lines = log.mock.calls.map((call: unknown[]) => String(call[0]));
    expect(lines).toEqual([...sqlite.tables.map((t) => 'created table ' + t), 'Finalizado!']);
    // In a fresh database the rowid order of sqlite_master is the creation order, so this checks
    // the order in the database itself and not only in the log.
    const tables = await sqlite.executeSql("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.successful?.rows.map((r) => r['name'])).toEqual([
      'PROPERTIES',
      'STICKERS_UNLOCKED',
      'STICKERS_EARNED',
      'PACK_EARNED',
      'USER_REGISTRATION',
      'FCM_TOKEN',
    ]);
    // StickerInteractor's one-time flags compare with undefined, so null for an unknown key would
    // count as a flag already set.
    expect(await sqlite.get('anything')).toBeUndefined();
  });

  it('binds parameters in order and answers rows and their count', async () => {
    const { sqlite } = createTestSqlite();
    await sqlite.executeSql('INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, ?)', 7, 0);
    // The same sticker goes in twice on purpose: each row is one copy, so a uniqueness rule on
    // stickerId would break the counting of spares. Grouping folds both into one row, hence count
    // 2 but length 1.
    await sqlite.executeSql('INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, ?)', 7, 0);
    const result = await sqlite.executeSql(
      'SELECT stickerId, COUNT(stickerId) AS count FROM STICKERS_EARNED WHERE stickerId = ? GROUP BY stickerId',
      7,
    );
    expect(result.successful?.rows).toEqual([{ stickerId: 7, count: 2 }]);
    expect(result.successful?.length).toBe(1);
  });

  it('answers a statement on a missing table with an error record instead of failing', async () => {
    const { sqlite } = createTestSqlite();
    const result = await sqlite.executeSql('SELECT * FROM NOWHERE');
    expect(result.error).toBeDefined();
    expect(result.successful).toBeUndefined();
  });

  // Columns are the stored text, the parsed read and the raw read. 23/12/2026 is not valid JSON,
  // so only the raw read returns it; the text "undefined" counts as absent both ways.
  it.each([
    ['2', 2, '2'],
    ['"texto"', 'texto', '"texto"'],
    ['[1,2]', [1, 2], '[1,2]'],
    ['true', true, 'true'],
    ['23/12/2026', undefined, '23/12/2026'],
    ['undefined', undefined, undefined],
  ])('stores %s and reads it back parsed and unparsed', async (stored, parsed, raw) => {
    const { sqlite } = createTestSqlite();
    expect(await sqlite.set('KEY', stored)).toBe(true);
    expect(await sqlite.get('KEY')).toEqual(parsed);
    expect(await sqlite.get('KEY', true)).toEqual(raw);
  });

  it('keeps one row per key, holding the last value', async () => {
    const { sqlite } = createTestSqlite();
    await sqlite.set('TRIES', '2');
    await sqlite.set('TRIES', '1');
    const rows = await sqlite.executeSql('SELECT * FROM PROPERTIES');
    // The table holds the text '1'; turning it into a number happens in `get`, not in storage.
    expect(rows.successful?.rows).toEqual([{ key: 'TRIES', value: '1' }]);
  });

  it('reports a failed write as false and a failed read as absent', async () => {
    const { sqlite } = createTestSqlite();
    await sqlite.executeSql('DROP TABLE PROPERTIES');
    expect(await sqlite.set('KEY', '1')).toBe(false);
    expect(await sqlite.get('KEY')).toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });

  it("finds the first run's rows on a second run", async () => {
    const plugin = new SqlJsPlugin();
    const first = createTestSqlite(plugin).sqlite;
    await first.set('TRIES', '2');
    await first.executeSql('INSERT INTO STICKERS_UNLOCKED (stickerId) VALUES (?)', 5);
    plugin.shutDown();

    const second = createTestSqlite(plugin).sqlite;
    expect(await second.get('TRIES')).toBe(2);
    const unlocked = await second.executeSql('SELECT * FROM STICKERS_UNLOCKED');
    expect(unlocked.successful?.rows).toEqual([{ stickerId: 5 }]);
  });

  it('opens once for operations that arrive together', async () => {
    const { sqlite, plugin } = createTestSqlite();
    await Promise.all([sqlite.executeSql(''), sqlite.get('A'), sqlite.set('B', '1')]);
    expect(plugin.openings).toBe(1);
  });

  it('hands the database to a statement arriving while the tables are created only once they all are', async () => {
    const { sqlite } = createTestSqlite();
    const lines: string[] = [];
    let arriving: Promise<SqlResult> | undefined;
    log.mockImplementation((line: unknown) => {
      // `??=` starts the insert at the first logged line only. FCM_TOKEN is the last table
      // created, so an insert let through at that moment would find no table.
      lines.push(String(line));
      // A push token accepted while the first table is being made.
      arriving ??= sqlite.executeSql('INSERT INTO FCM_TOKEN (TOKEN) VALUES (?)', 'token-1').then((result) => {
        lines.push('insert answered');
        return result;
      });
    });

    await sqlite.executeSql('');
    // The optional chaining would also pass if the insert had never started; the 'insert answered'
    // line and the stored token below rule that out.
    expect((await arriving)?.error).toBeUndefined();
    expect(lines.slice(-2)).toEqual(['Finalizado!', 'insert answered']);
    expect((await sqlite.executeSql('SELECT TOKEN FROM FCM_TOKEN')).successful?.rows).toEqual([{ TOKEN: 'token-1' }]);
  });

  it('falls back to the built-in storage under its name, version, description and size only where there is no durable file', async () => {
    const plugin = new SqlJsPlugin();
    plugin.noDurableFile = true;
    const { sqlite } = createTestSqlite(plugin);
    expect(await sqlite.set('A', '1')).toBe(true);
    // The size is 100 × 1024 × 1024.
    expect(plugin.fallbackOpened).toEqual({ name: 'zarucas', version: '1', description: 'dbf1', sizeLimit: 104857600 });
    expect(plugin.openings).toBe(1);
    // The problem is reported although the write above succeeded.
    expect(sqlite.saveProblem()).toBe('fallback');
  });

  describe('a database file that fails to open', () => {
    // Fake timers left on would stall later tests that wait on real ones.
    afterEach(() => vi.useRealTimers());

    it('is tried again after 250 and 1000 ms, and the album opens without a blank second backend', async () => {
      const plugin = new SqlJsPlugin();
      const first = createTestSqlite(plugin).sqlite;
      await first.set('TRIES', '2');
      plugin.shutDown();

      // Two openings fail and the third succeeds: openings 2 and 3 of the counter fail, 4 works.
      plugin.failFile = 2;
      const { sqlite } = createTestSqlite(plugin);
      vi.useFakeTimers();
      // Not awaited here, since the read cannot finish until the fake clock moves past both
      // delays.
      const read = sqlite.get('TRIES');
      // One opening was the first run's.
      await vi.advanceTimersByTimeAsync(249);
      expect(plugin.openings).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(plugin.openings).toBe(3);
      await vi.advanceTimersByTimeAsync(999);
      expect(plugin.openings).toBe(3);
      await vi.advanceTimersByTimeAsync(1);
      expect(plugin.openings).toBe(4);
      expect(await read).toBe(2);
      expect(plugin.fallbackOpened).toBeUndefined();
      expect(sqlite.saveProblem()).toBeUndefined();
    });

    it('that never opens fails the operation and tells the player, and the next operation tries again', async () => {
      const plugin = new SqlJsPlugin();
      plugin.failFile = true;
      const { sqlite } = createTestSqlite(plugin);
      vi.useFakeTimers();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const failed = expect(sqlite.executeSql('')).rejects.toThrow('cannot open zarucas.db');
      // 250 + 1000 ms covers both waits, giving three attempts in all.
      await vi.advanceTimersByTimeAsync(1250);
      await failed;
      expect(plugin.openings).toBe(3);
      expect(plugin.fallbackOpened).toBeUndefined();
      expect(sqlite.saveProblem()).toBe('unopenable');

      plugin.failFile = false;
      // The clock is still fake and nobody advances it, so this opening has to succeed at the
      // first attempt.
      expect(await sqlite.set('A', '1')).toBe(true);
      expect(sqlite.saveProblem()).toBeUndefined();
    });
  });

  it('refuses the rest of a transaction whose database died and keeps none of it', async () => {
    const plugin = new SqlJsPlugin();
    const { sqlite } = createTestSqlite(plugin);
    // Written before `begin`, so it is committed by itself and must survive what follows.
    await sqlite.executeSql('INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, ?)', 1, 0);
    expect(await sqlite.begin()).toBe(true);
    expect((await sqlite.executeSql('INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, ?)', 5, 0)).error).toBeUndefined();
    plugin.kill();
    // On a new connection it would be committed alone.
    expect((await sqlite.executeSql('INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, ?)', 6, 0)).error).toBeDefined();
    // `writeTogether` returns this value, which is how its caller learns that nothing of the group
    // was kept.
    expect(await sqlite.commit()).toBe(false);

    const rows = await sqlite.executeSql('SELECT stickerId FROM STICKERS_EARNED');
    expect(rows.successful?.rows).toEqual([{ stickerId: 1 }]);
    // The second opening belongs to the SELECT: once the transaction has ended, statements may use
    // a new connection again.
    expect(plugin.openings).toBe(2);
  });

  it('reopens when the held handle can no longer run statements', async () => {
    const plugin = new SqlJsPlugin();
    TestBed.configureTestingModule({ providers: provideTestSqlite(plugin) });
    const sqlite = TestBed.inject(SqliteService);
    await sqlite.set('A', '1');
    plugin.shutDown();
    // Outside a transaction a lost handle is replaced within the same call, and the caller sees no
    // error.
    expect(await sqlite.get('A')).toBe(1);
    expect(plugin.openings).toBe(2);
  });

  it("cleans only the game's own tables", async () => {
    const { sqlite } = createTestSqlite();
    await sqlite.set('A', '1');
    expect(await sqlite.cleanTable('PROPERTIES')).toBe(true);
    expect(await sqlite.get('A')).toBeUndefined();
    // `as never` gets past the parameter's type to reach the runtime check. SQL cannot bind a
    // table name as a parameter, so the name itself has to be checked.
    expect(await sqlite.cleanTable('PROPERTIES; DROP TABLE FCM_TOKEN' as never)).toBe(false);
  });
});
