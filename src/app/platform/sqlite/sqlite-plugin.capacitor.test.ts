/*
 * Runs SqliteService and StickerInteractor on the phone driver over a recording plugin, checking
 * both what the album reads back and which plugin calls were made. The plugin double stands for
 * the phone: it outlives a run, so a second run on the same double shows what was really stored.
 * Calling die between two runs plays a restart of the game, and leaving it out plays a page
 * reload. The tests cover adopting an earlier file, leaving it alone, reopening a held connection
 * and grouping writes.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLUGIN_FOLDER, RecordingCapacitorSqlite } from '../../../testing/capacitor-sqlite-testing';
import { provideTestPlatform } from '../../../testing/platform-testing';
import { StickerInteractor } from '../../stickers/sticker.interactor';
import { SqliteService } from '../../storage/sqlite.service';
import { SqlitePlugin } from './sqlite-plugin';
import { CapacitorSqliteDriver } from './sqlite-plugin.capacitor';

/** One run of the game on a phone whose SQLite plugin is `phone`. */
function run(phone: RecordingCapacitorSqlite, os: 'android' | 'ios') {
  // Each run gets a new injector, so services and driver start with nothing remembered and only
  // `phone` carries over. Without the reset a second run would fail, because TestBed refuses new
  // configuration once something was injected.
  TestBed.resetTestingModule();
  // The driver is listed last because the last provider of a token wins, whatever the test
  // platform gives for SqlitePlugin.
  TestBed.configureTestingModule({
    providers: [...provideTestPlatform(), { provide: SqlitePlugin, useValue: new CapacitorSqliteDriver(phone.asPlugin(), os) }],
  });
  return { sqlite: TestBed.inject(SqliteService), store: TestBed.inject(StickerInteractor) };
}

/**
 * One property and sticker 7 are enough to tell an adopted album from a fresh one, which reads as
 * an empty list.
 */
const EARLIER_ALBUM = [
  'CREATE TABLE PROPERTIES (key TEXT PRIMARY KEY NOT NULL, value TEXT)',
  "INSERT INTO PROPERTIES VALUES ('ALREADY_SHOW_INTRODUCTION', 'true')",
  'CREATE TABLE STICKERS_UNLOCKED (stickerId INTEGER PRIMARY KEY NOT NULL)',
  'INSERT INTO STICKERS_UNLOCKED VALUES (7)',
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Statements after the game died are traced as failures.
  vi.spyOn(console, 'trace').mockImplementation(() => undefined);
});
// Takes down the spies a test sets on console.error too, so calls counted in one test cannot reach
// the next.
afterEach(() => vi.restoreAllMocks());

describe('the phone database file', () => {
  it.each([
    { os: 'android' as const, folder: 'default' },
    { os: 'ios' as const, folder: 'Library/LocalDatabase' },
  ])('adopts an earlier build\'s "zarucas.db" on $os once, keeping its album', async ({ os, folder }) => {
    // The earlier file has to be in place before the run, since the driver decides about the move
    // before it opens its own file.
    const phone = new RecordingCapacitorSqlite();
    await phone.placeFile(folder, 'zarucas.db', ...EARLIER_ALBUM);

    const first = run(phone, os);
    expect(await first.sqlite.get('ALREADY_SHOW_INTRODUCTION')).toBe(true);
    expect(await first.store.getStickersUnlockedFromCache()).toEqual([{ stickerId: 7 }]);
    // The list names one file, so the move is asked for that database and not for whatever else
    // lies in the folder.
    expect(phone.calls.find((call) => call.method === 'moveDatabasesAndAddSuffix')?.options).toEqual({
      folderPath: folder,
      dbNameList: ['zarucas.db'],
    });
    // The file is moved, not copied: it leaves its old folder and appears in the plugin's as
    // "zarucasSQLite.db".
    expect(phone.folders.get(folder)?.has('zarucas.db')).toBe(false);
    expect(phone.folders.get(PLUGIN_FOLDER)?.has('zarucasSQLite.db')).toBe(true);
    // The plugin's file is opened only after the move.
    const methods = phone.methods();
    // indexOf gives -1 for a call that was not made, which is also less than the index of open, so
    // this order check relies on the move having been found above.
    expect(methods.indexOf('moveDatabasesAndAddSuffix')).toBeLessThan(methods.indexOf('open'));

    // The files survive the death, and emptying the call list makes the last check see the second
    // run alone.
    phone.die();
    phone.calls.length = 0;
    const second = run(phone, os);
    expect(await second.store.getStickersUnlockedFromCache()).toEqual([{ stickerId: 7 }]);
    expect(phone.methods()).not.toContain('moveDatabasesAndAddSuffix');
  });

  it('leaves an earlier file alone once the plugin has its own, and starts afresh where there is none', async () => {
    // The two files hold different stickers, 30 in the plugin's own and 7 in the earlier one, so
    // the album read back tells which of them was opened.
    const both = new RecordingCapacitorSqlite();
    await both.placeFile(
      PLUGIN_FOLDER,
      'zarucasSQLite.db',
      'CREATE TABLE STICKERS_UNLOCKED (stickerId INTEGER PRIMARY KEY NOT NULL)',
      'INSERT INTO STICKERS_UNLOCKED VALUES (30)',
    );
    await both.placeFile('default', 'zarucas.db', ...EARLIER_ALBUM);
    expect(await run(both, 'android').store.getStickersUnlockedFromCache()).toEqual([{ stickerId: 30 }]);
    expect(both.methods()).not.toContain('moveDatabasesAndAddSuffix');
    expect(both.folders.get('default')?.has('zarucas.db')).toBe(true);

    // A new iPhone has no earlier folder at all: no error, a fresh album.
    const error = vi.spyOn(console, 'error');
    const fresh = new RecordingCapacitorSqlite();
    const { sqlite, store } = run(fresh, 'ios');
    expect(await store.getStickersUnlockedFromCache()).toEqual([]);
    expect(await sqlite.set('SOUND_MUTED', 'false')).toBe(true);
    // The earlier folder was looked for and gave nothing to move, which must pass without an error
    // being logged.
    expect(fresh.methods()).toContain('getMigratableDbList');
    expect(fresh.methods()).not.toContain('moveDatabasesAndAddSuffix');
    expect(error).not.toHaveBeenCalled();
  });
});

// SQLite finds a journal by the name of its database. Moved and renamed alone, the database would
// look for "zarucasSQLite.db-journal" or "zarucasSQLite.db-wal" and miss changes, or the means to
// undo them, still held in the old companion.
describe('an earlier file with its journal beside it', () => {
  // The first bytes of a rollback journal, and of a write-ahead log, as SQLite writes them.
  const JOURNAL = Uint8Array.of(0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7, 0, 0, 0, 1);
  const WAL = Uint8Array.of(0x37, 0x7f, 0x06, 0x82, 0x00, 0x2d, 0xe2, 0x18, 0, 0, 16, 0);

  it.each([
    { os: 'android' as const, folder: 'default', companion: 'zarucas.db-journal', bytes: JOURNAL },
    { os: 'ios' as const, folder: 'Library/LocalDatabase', companion: 'zarucas.db-wal', bytes: WAL },
  ])('is not parted from $companion on $os: both stay where they lie', async ({ os, folder, companion, bytes }) => {
    const phone = new RecordingCapacitorSqlite();
    await phone.placeFile(folder, 'zarucas.db', ...EARLIER_ALBUM);
    phone.placeBytes(folder, companion, bytes);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const { sqlite, store } = run(phone, os);
    // An empty album shows that a new file was opened: sticker 7 stays in the earlier one, and the
    // game can still write.
    expect(await store.getStickersUnlockedFromCache()).toEqual([]);
    expect(await sqlite.set('SOUND_MUTED', 'false')).toBe(true);
    expect(phone.methods()).not.toContain('moveDatabasesAndAddSuffix');
    // Both sides are sorted because only the names matter, not the order in which the files were
    // placed.
    expect([...phone.folders.get(folder)!.keys()].sort()).toEqual(['zarucas.db', companion].sort());
    expect([...phone.folders.get(PLUGIN_FOLDER)!.keys()]).toEqual(['zarucasSQLite.db']);
    expect(error).toHaveBeenCalledWith(`left the earlier zarucas.db where it is: ${companion} lies beside it`);
  });
});

describe('the phone database after the page reloads', () => {
  // "Recomeçar o álbum" reloads the page: the page's list of connections is
  // empty again while the plugin's native side still holds the open one.
  it.each(['android' as const, 'ios' as const])('is opened again and keeps the album on %s', async (os) => {
    const phone = new RecordingCapacitorSqlite();
    const first = run(phone, os);
    expect(await first.store.saveEarnedStickerToCache({ id: 9 })).toBe(true);
    expect(phone.connectionNames()).toEqual(['RW_zarucas']);

    const error = vi.spyOn(console, 'error');
    // There is no die between these two runs, which makes this a reload: a new driver meets a
    // native side that still holds the connection.
    const reloaded = run(phone, os);
    expect(await reloaded.store.getStickersRepeatedFromCache()).toEqual([{ stickerId: 9, repeated: 1 }]);
    expect(await reloaded.store.saveEarnedStickerToCache({ id: 10 })).toBe(true);
    expect(await reloaded.sqlite.set('SOUND_MUTED', 'true')).toBe(true);
    // Still one name, so the reload did not leave a second connection beside the first.
    expect(phone.connectionNames()).toEqual(['RW_zarucas']);
    expect(error).not.toHaveBeenCalled();

    // Only a restart proves that the writes made after the reload reached the file, and not just
    // the connection that was held open.
    phone.die();
    const later = run(phone, os);
    expect(await later.store.getStickersRepeatedFromCache()).toEqual([
      { stickerId: 9, repeated: 1 },
      { stickerId: 10, repeated: 1 },
    ]);
    expect(await later.sqlite.get('SOUND_MUTED')).toBe(true);
  });
});

describe('writes made together on the phone', () => {
  // Saves one after another and checks each answer, so the order of statements is fixed and a
  // refused save fails the test at once.
  const earn = async (store: StickerInteractor, ...ids: number[]) => {
    for (const id of ids) {
      expect(await store.saveEarnedStickerToCache({ id })).toBe(true);
    }
  };

  it("run inside the plugin's own transaction calls, each statement without one of its own", async () => {
    const phone = new RecordingCapacitorSqlite();
    const { store } = run(phone, 'android');
    // The first read gets the opening and set-up calls out of the way, so the cleared list then
    // records the group alone.
    await store.getStickersUnlockedFromCache();
    phone.calls.length = 0;

    await store.writeTogether(async () => {
      await earn(store, 3, 4);
      await store.markAlreadyGivePackToday();
    });

    // For run the transaction flag is shown as well: stickers 3 and 4 give one run each and the
    // pack mark the third. The flag must be false, as the group already has a transaction open
    // around them.
    expect(phone.calls.map(({ method, options }) => (method === 'run' ? `run:${String(options['transaction'])}` : method))).toEqual([
      'beginTransaction',
      'run:false',
      'run:false',
      'run:false',
      'commitTransaction',
    ]);
  });

  // Sticker 3 is saved before the death in both cases. Grouped, it is not yet committed and is
  // lost; alone, it was committed by its own statement and is kept with a count of 1.
  it.each([
    { together: true, kept: [] },
    { together: false, kept: [{ stickerId: 3, repeated: 1 }] },
  ])('keep all or none when the game dies among them (grouped: $together)', async ({ together, kept }) => {
    const phone = new RecordingCapacitorSqlite();
    const first = run(phone, 'android');
    const pack = async () => {
      await earn(first.store, 3);
      phone.die();
    };
    // A failure caused by the death is swallowed here, because the test judges only what the next
    // run reads.
    await (together ? first.store.writeTogether(pack) : pack()).catch(() => undefined);

    const second = run(phone, 'android');
    expect(await second.store.getStickersRepeatedFromCache()).toEqual(kept);
  });

  it('a refused statement inside a group keeps nothing of the group, and later writes are stored', async () => {
    const phone = new RecordingCapacitorSqlite();
    const first = run(phone, 'ios');
    expect(
      await first.store.writeTogether(async () => {
        await earn(first.store, 5);
        // The refusal comes back as an error in the result and is not thrown, so the callback goes
        // on to its next write.
        expect((await first.sqlite.executeSql('INSERT INTO NO_SUCH_TABLE VALUES (1)')).error).toBeDefined();
        // Once a statement of the group was refused, a later save in it answers false too, though
        // it would be valid by itself.
        expect(await first.store.saveEarnedStickerToCache({ id: 6 })).toBe(false);
      }),
    ).toBe(false);
    // Sticker 7 is saved outside the group and must be committed by itself; a transaction left
    // open by the failed group would lose it at the death that follows.
    await earn(first.store, 7);
    phone.die();

    const second = run(phone, 'ios');
    // Only 7 is left: 5 went with its group although its own save had answered true, and 6 was
    // refused.
    expect((await second.store.getStickersRepeatedFromCache()).map((row) => row.stickerId)).toEqual([7]);
  });
});
