/*
 * Tests the player's stored progress against a real SQLite engine instead of a mocked store, so
 * the SQL itself is exercised. The setup helper builds a store on a plugin that holds the database
 * file; passing the same plugin to a second setup plays the part of a later run of the app. The
 * first group covers single reads and writes, their defaults and their behaviour when storage
 * fails. The second covers groups of writes that must be kept whole or not at all, including when
 * the program dies in the middle.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteService } from '../storage/sqlite.service';
import { CLOCK } from '../util/random';
import { SqlJsPlugin, provideTestSqlite } from '../../testing/sqlite-testing';
import { Keys } from '../models/keys';
import { StickerInteractor, shortDateText } from './sticker.interactor';

/** A progress store on a real database; `now` fixes the clock, `plugin` continues an earlier run. */
function setup(options: { now?: () => number; plugin?: SqlJsPlugin } = {}) {
  // Without a plugin each call starts on a new, empty database; with one, it goes on from what the
  // earlier run saved.
  const plugin = options.plugin ?? new SqlJsPlugin();
  const providers: Provider[] = [];
  // The clock is replaced only on request, so a test without `now` uses the app's own clock.
  if (options.now) {
    providers.push({ provide: CLOCK, useValue: options.now });
  }
  // Drops the injector of an earlier setup in the same test; otherwise the second run would get
  // the first run's services and whatever they keep in memory.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [...provideTestSqlite(plugin), ...providers] });
  return {
    store: TestBed.inject(StickerInteractor),
    sqlite: TestBed.inject(SqliteService),
    plugin,
  };
}

const sticker = (id: number) => ({ id });

/**
 * Saves one copy per id, in the order given and duplicates included, and checks each answer so
 * that a later expectation never rests on a write that failed.
 */
async function earn(store: StickerInteractor, ...ids: number[]): Promise<void> {
  for (const id of ids) {
    expect(await store.saveEarnedStickerToCache(sticker(id))).toBe(true);
  }
}

/**
 * Counts the rows with its own SQL rather than through the store. A failed query gives NaN, which
 * equals no expected count, so it cannot pass for zero copies.
 */
async function copiesOf(sqlite: SqliteService, stickerId: number): Promise<number> {
  const result = await sqlite.executeSql('SELECT COUNT(*) AS n FROM STICKERS_EARNED WHERE stickerId = ?', stickerId);
  return Number(result.successful?.rows[0]['n']);
}

/**
 * Reads the whole progress in one object, so a test can compare it in one step and notice a change
 * in a value it was not aimed at. The range 13 to 24 is the blue album.
 */
async function everything(store: StickerInteractor) {
  return {
    earned: await store.getStickersEarnedFromCache(),
    repeated: await store.getStickersRepeatedFromCache(),
    unlocked: await store.getStickersUnlockedFromCache(),
    spare: await store.getStickerRepeatedCountFromCache(),
    blue: await store.countToUnlockedAlbum(13, 24),
    tries: await store.getCountTriesBafoFromCache(),
    packGiven: await store.alreadyGiveStickerPack(),
    introduction: await store.alreadyShowIntroduction(),
    albumCompleted: await store.alreadyShowAlbumCompleted(),
    challengeHelpDue: await store.shouldShowChallengeHelpModal(),
  };
}

/**
 * The answers for a player with no data, which are also the answers when reading fails. The
 * challenge help is the one flag that starts as true, because it says whether the help is still
 * due rather than already shown.
 */
const EMPTY = {
  earned: [],
  repeated: [],
  unlocked: [],
  spare: 0,
  blue: 0,
  tries: 0,
  packGiven: false,
  introduction: false,
  albumCompleted: false,
  challengeHelpDue: true,
};

describe('StickerInteractor', () => {
  // Keeps the test output quiet; console.error is silenced as well because the failing storage
  // test provokes errors on purpose.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'trace').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // One test below fakes the Date, which must not leak into the next.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('answers the defaults of a new player on an empty database', async () => {
    const { store } = setup();
    expect(await everything(store)).toEqual(EMPTY);
  });

  // The tables are filled before they are dropped. The empty answers afterwards therefore come
  // from the handling of the failure and not from a database that had nothing in it.
  it('answers the same defaults, and false for every write, when the storage fails', async () => {
    const { store, sqlite } = setup();
    await earn(store, 5, 5, 6);
    await store.saveUnlockStickerToCache(sticker(13));
    await store.markAlreadyGivePackToday();
    await store.setCountTriesBafo(2);
    await store.markAlreadyIntroductionFinish();
    await store.markShowAlbumCompleted();
    await store.markAlreadyShowChallengeHelpModal();

    for (const table of ['PROPERTIES', 'STICKERS_UNLOCKED', 'STICKERS_EARNED', 'PACK_EARNED']) {
      // A failed statement is reported in the result's `error` and does not reject, so the drop
      // has to be checked explicitly.
      expect((await sqlite.executeSql(`DROP TABLE ${table}`)).error).toBeUndefined();
    }

    // Reads fall back to the new player's defaults and do not throw, so a screen can still be
    // drawn.
    expect(await everything(store)).toEqual(EMPTY);
    expect([
      await store.saveEarnedStickerToCache(sticker(1)),
      await store.saveUnlockStickerToCache(sticker(1)),
      await store.removeStickerRepeated(5, 1),
      await store.markAlreadyGivePackToday(),
      await store.setCountTriesBafo(2),
      await store.markAlreadyIntroductionFinish(),
      await store.markShowAlbumCompleted(),
      await store.markAlreadyShowChallengeHelpModal(),
    ]).toEqual([false, false, false, false, false, false, false, false]);
  });

  it('groups the copies of each sticker: every copy a row, the count in `repeated`', async () => {
    const { store } = setup();
    await earn(store, 5, 5, 5);
    expect(await store.getStickersEarnedFromCache()).toEqual([{ stickerId: 5, isHalf: 0, repeated: 3 }]);
    // Spare copies leave one of each sticker aside: three copies of sticker 5 make two spare.
    expect(await store.getStickerRepeatedCountFromCache()).toBe(2);

    await earn(store, 9, 3, 9, 7, 9, 3, 9);
    // Rows come sorted by sticker id although the copies were earned in mixed order. Despite the
    // method's name, a sticker held once is listed too, as 7 is here with a count of 1.
    expect(await store.getStickersRepeatedFromCache()).toEqual([
      { stickerId: 3, repeated: 2 },
      { stickerId: 5, repeated: 3 },
      { stickerId: 7, repeated: 1 },
      { stickerId: 9, repeated: 4 },
    ]);
    // 10 copies of 4 stickers: 6 spare.
    expect(await store.getStickerRepeatedCountFromCache()).toBe(6);
    const earned = await store.getStickersEarnedFromCache();
    expect(earned.find((row) => row.stickerId === 9)).toEqual({
      stickerId: 9,
      isHalf: 0,
      repeated: 4,
    });
    expect(earned).toHaveLength(4);
  });

  it('keeps one row per stuck sticker and counts the stuck ones in a range, bounds included', async () => {
    const { store, sqlite } = setup();
    expect(await store.saveUnlockStickerToCache(sticker(5))).toBe(true);
    // Sticking the same sticker again answers true but adds no row, so callers need not check
    // first.
    expect(await store.saveUnlockStickerToCache(sticker(5))).toBe(true);
    expect(await store.getStickersUnlockedFromCache()).toEqual([{ stickerId: 5 }]);

    for (const id of [12, 13, 24, 25]) {
      await store.saveUnlockStickerToCache(sticker(id));
    }
    // Of the stuck stickers 5, 12, 13, 24 and 25 only 13 and 24 lie in the range; 12 and 25 sit
    // just outside and would show a bound that is off by one.
    expect(await store.countToUnlockedAlbum(13, 24)).toBe(2);
    expect(await store.countToUnlockedAlbum(1, 44)).toBe(5);
    // Sticking consumes no copy.
    await earn(store, 12);
    // Sticker 12 is already stuck at this point, so this also covers sticking it again while a
    // copy is held.
    await store.saveUnlockStickerToCache(sticker(12));
    expect(await copiesOf(sqlite, 12)).toBe(1);
  });

  // Each row gives the copies held, the count asked for and the copies left. Asking for more than
  // is held takes what there is, 1 − 2 ending at 0, and a count of zero or less deletes nothing.
  it.each([
    ['two of five copies', 5, 2, 3],
    ['the only copy when asked for two', 1, 2, 0],
    ['nothing for a count of 0', 3, 0, 3],
    ['nothing for a negative count (SQLite reads LIMIT -1 as no limit)', 3, -1, 3],
  ])('removeStickerRepeated deletes %s', async (_, held, count, left) => {
    const { store, sqlite } = setup();
    // Stickers 4 and 6 are neighbours that must survive, which shows that the deletion is limited
    // to sticker 5.
    await earn(store, ...Array<number>(held).fill(5), 4, 6);
    // The answer is true even when nothing was deleted: it reports that the storage worked, not
    // that a copy went.
    expect(await store.removeStickerRepeated(5, count)).toBe(true);
    expect(await copiesOf(sqlite, 5)).toBe(left);
    expect([await copiesOf(sqlite, 4), await copiesOf(sqlite, 6)]).toEqual([1, 1]);
  });

  // Months count from 0 in the Date constructor, so month 0 is written as 01 and 11 as 12. The
  // dates cover padding of day and month and both sides of a new year.
  it.each([
    [new Date(2024, 0, 5, 12, 0), '05/01/2024'],
    [new Date(2024, 11, 31, 23, 59, 59), '31/12/2024'],
    [new Date(2025, 0, 1, 0, 0, 0), '01/01/2025'],
    [new Date(2026, 9, 9, 8, 30), '09/10/2026'],
  ])('writes %s as %s, like the pt-BR short date', (date, text) => {
    expect(shortDateText(date)).toBe(text);
    // Compares with the platform's own formatting, because the text is what the stored day is
    // matched by.
    expect(shortDateText(date)).toBe(date.toLocaleDateString('pt-BR'));
  });

  it('gives the daily pack for the local day only: a new day begins at local midnight', async () => {
    // A variable that the injected clock reads at every call, so that assigning to it moves the
    // time of the store already built.
    let now = new Date(2024, 0, 5, 23, 59).getTime();
    const { store, sqlite } = setup({ now: () => now });
    expect(await store.alreadyGiveStickerPack()).toBe(false);
    expect(await store.markAlreadyGivePackToday()).toBe(true);

    // The last millisecond of the same day still counts as given; two minutes after the mark, at
    // 00:01, a new pack is due.
    now = new Date(2024, 0, 5, 23, 59, 59, 999).getTime();
    expect(await store.alreadyGiveStickerPack()).toBe(true);
    now = new Date(2024, 0, 6, 0, 1).getTime();
    expect(await store.alreadyGiveStickerPack()).toBe(false);

    // Each mark adds a row, even on a day that already has one.
    await store.markAlreadyGivePackToday();
    // The second mark on 6 January gives the table three rows in all, so its rows are marks and
    // not days.
    await store.markAlreadyGivePackToday();
    const rows = await sqlite.executeSql('SELECT count, earnedDate FROM PACK_EARNED');
    expect(rows.successful?.rows).toEqual([
      { count: 3, earnedDate: '05/01/2024' },
      { count: 3, earnedDate: '06/01/2024' },
      { count: 3, earnedDate: '06/01/2024' },
    ]);
  });

  it("reads today from the device's clock at each call", async () => {
    // Only Date is faked: the timers stay real, so awaited database work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 1, 29, 23, 59));
    const { store } = setup();
    expect(store.today()).toBe('29/02/2024');
    await store.markAlreadyGivePackToday();
    // Two minutes later and over a leap day: 29 February is followed by 1 March, and the pack
    // marked before no longer counts.
    vi.setSystemTime(new Date(2024, 2, 1, 0, 1));
    expect(store.today()).toBe('01/03/2024');
    expect(await store.alreadyGiveStickerPack()).toBe(false);
  });

  it('stores the tries as decimal text and reads them back as a number', async () => {
    const { store, sqlite } = setup();
    expect(await store.setCountTriesBafo(0)).toBe(true);
    expect(await store.getCountTriesBafoFromCache()).toBe(0);
    expect(await store.setCountTriesBafo(2)).toBe(true);
    expect(await store.getCountTriesBafoFromCache()).toBe(2);
    // Looks at the stored text itself, to fix the format that saved games already depend on.
    expect(await sqlite.get(Keys.BAFO_TRIES_KEY, true)).toBe('2');

    // Valid JSON that is not a number, and below it text that is not JSON at all: both are read as
    // 0 tries, and neither throws.
    await sqlite.set(Keys.BAFO_TRIES_KEY, '"dois"');
    expect(await store.getCountTriesBafoFromCache()).toBe(0);
    await sqlite.set(Keys.BAFO_TRIES_KEY, 'dois');
    expect(await store.getCountTriesBafoFromCache()).toBe(0);
  });

  it('writes the one-time flags with their values and keeps them, and all progress, for later runs', async () => {
    const first = setup({ now: () => new Date(2024, 4, 10, 9).getTime() });
    await earn(first.store, 2, 2, 8);
    await first.store.saveUnlockStickerToCache(sticker(8));
    await first.store.markAlreadyGivePackToday();
    await first.store.setCountTriesBafo(1);
    expect(await first.store.markAlreadyIntroductionFinish()).toBe(true);
    expect(await first.store.markShowAlbumCompleted()).toBe(true);
    expect(await first.store.markAlreadyShowChallengeHelpModal()).toBe(true);
    // The flags do not share one value: two are stored as 1 and the challenge help as true.
    expect([
      await first.sqlite.get(Keys.ALREADY_SHOW_INTRODUCTION, true),
      await first.sqlite.get(Keys.ALREADY_SHOW_ALBUM_COMPLETED, true),
      await first.sqlite.get('KEY_ALREADY_SHOW_CHALLENGE_HELP', true),
    ]).toEqual(['1', '1', 'true']);
    // Ends the first run in an orderly way before the same plugin is opened again.
    first.plugin.shutDown();

    // The second run is nine hours later on the same local day, so the pack still counts as given.
    // Three copies of two stickers leave 1 spare, and the stuck sticker 8 is outside the blue
    // range.
    const second = setup({ now: () => new Date(2024, 4, 10, 18).getTime(), plugin: first.plugin });
    expect(await everything(second.store)).toEqual({
      earned: [
        { stickerId: 2, isHalf: 0, repeated: 2 },
        { stickerId: 8, isHalf: 0, repeated: 1 },
      ],
      repeated: [
        { stickerId: 2, repeated: 2 },
        { stickerId: 8, repeated: 1 },
      ],
      unlocked: [{ stickerId: 8 }],
      spare: 1,
      blue: 0,
      tries: 1,
      packGiven: true,
      introduction: true,
      albumCompleted: true,
      challengeHelpDue: false,
    });
  });

  // Only the presence of the key matters: even a stored 0 means that the introduction was shown.
  // Deleting the key, not changing its value, is what would clear a flag.
  it.each([
    ['ALREADY_SHOW_ALBUM_COMPLETED', 'sim'],
    ['KEY_ALREADY_SHOW_CHALLENGE_HELP', 'sim'],
    ['ALREADY_SHOW_INTRODUCTION', '0'],
  ])('counts any stored value of %s (%s) as present', async (key, value) => {
    const { store, sqlite } = setup();
    await sqlite.set(key, value);
    const state = await everything(store);
    // Picks the state that belongs to the key under test; the challenge help is negated because it
    // is reported as due rather than as shown.
    expect(
      {
        ALREADY_SHOW_INTRODUCTION: state.introduction,
        ALREADY_SHOW_ALBUM_COMPLETED: state.albumCompleted,
        KEY_ALREADY_SHOW_CHALLENGE_HELP: !state.challengeHelpDue,
      }[key],
    ).toBe(true);
  });
});

/**
 * The program dies at once: its handle is gone, and what it had not committed is
 * undone when SQLite next opens the file (the journal is rolled back).
 */
function die(plugin: SqlJsPlugin): void {
  const db = plugin.current!.db;
  plugin.current!.usable = false;
  try {
    // Undoes the open transaction, which is what the journal would do at the next opening. SQLite
    // raises an error when no transaction is open, hence the catch.
    db.exec('ROLLBACK');
  } catch {
    // nothing was open
  }
  // The export has to come after the rollback, so that it holds only committed data, and before
  // the close, which frees the database.
  plugin.file = db.export();
  db.close();
  plugin.current = undefined;
}

describe('writes made together', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'trace').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The first group is complete and must survive. The second has already saved sticker 9 and
  // another pack mark when the program dies, and both must vanish with it.
  it('are kept all together, or not at all when the run ends among them', async () => {
    const first = setup({ now: () => new Date(2024, 4, 10, 9).getTime() });
    await first.store.writeTogether(async () => {
      await earn(first.store, 3, 3);
      await first.store.markAlreadyGivePackToday();
    });
    await first.store.writeTogether(async () => {
      await earn(first.store, 9);
      await first.store.markAlreadyGivePackToday();
      // The program dies before the last write of this group.
      die(first.plugin);
      await first.store.setCountTriesBafo(2);
    });

    const second = setup({ now: () => new Date(2024, 4, 10, 10).getTime(), plugin: first.plugin });
    expect(await second.store.getStickersRepeatedFromCache()).toEqual([{ stickerId: 3, repeated: 2 }]);
    // One row proves the point: the mark of the first group is there, and the second group's mark
    // of the same day is not.
    const packs = await second.sqlite.executeSql('SELECT earnedDate FROM PACK_EARNED');
    expect(packs.successful?.rows).toEqual([{ earnedDate: '10/05/2024' }]);
    expect(await second.store.getCountTriesBafoFromCache()).toBe(0);
  });

  // Only an explicit false undoes a group; a callback that returns nothing, like the last one
  // here, counts as a success.
  it('keep nothing of a group whose work answers false, nor of the group around one that does', async () => {
    const first = setup();
    expect(
      await first.store.writeTogether(async () => {
        await earn(first.store, 5);
        return false;
      }),
    ).toBe(false);
    let inner: boolean | undefined;
    expect(
      await first.store.writeTogether(async () => {
        await earn(first.store, 6);
        // A group inside another is not independent. Its false also fails the outer group, so
        // sticker 6 is lost along with 7 although the outer work itself returned nothing.
        inner = await first.store.writeTogether(async () => {
          await earn(first.store, 7);
          return false;
        });
      }),
    ).toBe(false);
    expect(inner).toBe(false);
    // A new group after the failed ones works normally, which shows that no transaction was left
    // open; sticker 8 is the only one kept.
    expect(await first.store.writeTogether(async () => earn(first.store, 8))).toBe(true);
    expect((await first.store.getStickersRepeatedFromCache()).map((row) => row.stickerId)).toEqual([8]);
  });

  it('keep nothing of a group with a failed statement or a throw, and leave later writes on their own', async () => {
    const first = setup();
    expect(
      await first.store.writeTogether(async () => {
        expect((await first.sqlite.executeSql('INSERT INTO NO_SUCH_TABLE VALUES (1)')).error).toBeDefined();
        // After a failure nothing more of the group runs: a later write would be refused too.
        expect(await first.store.saveEarnedStickerToCache({ id: 4 })).toBe(false);
      }),
    ).toBe(false);
    // A throw undoes the group and then reaches the caller unchanged, whereas a failed statement
    // only turns the answer into false.
    await expect(
      first.store.writeTogether(async () => {
        await earn(first.store, 6);
        throw new Error('the screen failed');
      }),
    ).rejects.toThrow('the screen failed');
    // Written outside any group, so it must be committed by itself.
    await earn(first.store, 7);
    first.plugin.shutDown();

    // Reading from a second run checks what reached the file, not what the first connection could
    // still see.
    const second = setup({ plugin: first.plugin });
    expect((await second.store.getStickersRepeatedFromCache()).map((row) => row.stickerId)).toEqual([7]);
  });
});
