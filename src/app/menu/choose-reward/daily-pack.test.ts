/*
 * Runs the daily pack against a test database with a scripted random source, so each expected
 * sticker can be worked out from the numbers given. `setup` builds that world and `give` plays one
 * pack in it, collecting what the player would be shown. The tests then compare the stickers shown
 * with the copies held, the day's record and the tries, which must all change together or not at
 * all. Refused writes and failed commits are brought about inside SQLite with triggers, so the
 * real transaction is what gets tested.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteService } from '../../storage/sqlite.service';
import { Sticker } from '../../models/models';
import { StickerService } from '../../stickers/sticker.service';
import { RANDOM } from '../../util/random';
import { provideTestSqlite } from '../../../testing/sqlite-testing';
import { giveDailyPack, repeatEntry } from './daily-pack';

/** A sticker service on a fresh real database whose random source answers `draws` in turn. */
function setup(...draws: number[]) {
  let next = 0;
  const random = () => {
    // Running out is an error rather than a default, so a pack that asks for one number too many
    // fails its test. The test of a pack breaking off uses the same error as its failure.
    if (next >= draws.length) {
      throw new Error('more random numbers asked for than the test gave');
    }
    return draws[next++];
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...provideTestSqlite(), { provide: RANDOM, useValue: random }],
  });
  const stickers = TestBed.inject(StickerService);
  const sqlite = TestBed.inject(SqliteService);
  return {
    stickers,
    sqlite,
    random,
    // A function, since `next` goes on counting after `setup` has returned.
    used: () => next,
    // Marks stickers as stuck, which is the list a pack reads to tell new stickers from old ones.
    async stick(ids: number[]) {
      for (const id of ids) {
        await stickers.saveUnlockStickerToCache({ id });
      }
    },
    /** Copies held per sticker id. */
    async held(): Promise<Record<number, number>> {
      // Stickers with a single copy are included too, and those without any are absent, so an
      // empty object means nothing was kept.
      const rows = await stickers.interactor.getStickersRepeatedFromCache();
      return Object.fromEntries(rows.map((row) => [row.stickerId, row.repeated]));
    },
    /**
     * Makes SQLite itself refuse the COMMIT of a pack: writing today's pack also
     * writes a row breaking a deferred foreign key, which SQLite checks only at COMMIT.
     */
    async failCommits() {
      for (const statement of [
        'PRAGMA foreign_keys = ON',
        'CREATE TABLE DAY_OWNER (id INTEGER PRIMARY KEY)',
        'CREATE TABLE DAY_CLAIM (owner INTEGER REFERENCES DAY_OWNER (id) DEFERRABLE INITIALLY DEFERRED)',
        'CREATE TRIGGER CLAIM_DAY AFTER INSERT ON PACK_EARNED BEGIN INSERT INTO DAY_CLAIM VALUES (1); END',
      ]) {
        // A statement that failed unnoticed would leave COMMIT working, and the test would no
        // longer check what it is for.
        expect((await sqlite.executeSql(statement)).error).toBeUndefined();
      }
    },
    // Reads the whole table without a filter on the date; on a fresh database that is just what
    // the test's own packs wrote.
    async packsToday(): Promise<unknown[]> {
      const result = await sqlite.executeSql('SELECT count, earnedDate FROM PACK_EARNED');
      return result.successful!.rows;
    },
  };
}

/**
 * Drops the answer whether the pack was kept; a test that needs it calls `giveDailyPack` itself.
 */
async function give(world: ReturnType<typeof setup>): Promise<Sticker[]> {
  const shown: Sticker[] = [];
  await giveDailyPack(world.stickers, world.random, (sticker) => shown.push(sticker));
  return shown;
}

const ids = (stickers: Sticker[]) => stickers.map((sticker) => sticker.id);
/**
 * The catalogue's ids run from 1 to 44, so `allBut(7)` gives the other 43 and `allBut()` gives
 * them all.
 */
const allBut = (...kept: number[]) => Array.from({ length: 44 }, (_, i) => i + 1).filter((id) => !kept.includes(id));

describe('the daily pack', () => {
  // The database's own diagnostics ("created table …") stay out of the test report.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('draws three new stickers, copies the second twice, stores all five, records today and sets the tries to 2', async () => {
    // Three zeros draw the first sticker still left each time: 1, 2, 3. Then 0.7 takes the later
    // of entries 0 and 1, and 0.2 the earlier of entries 1 and 2, which is sticker 2 both times.
    const world = setup(0, 0, 0, 0.7, 0.2);
    // Starting from 5 tells setting from adding: added tries would make 7, not 2.
    await world.stickers.setCountTriesBafo(5);

    const shown = await give(world);

    expect(ids(shown)).toEqual([1, 2, 3, 2, 2]);
    expect(shown[1]).toMatchObject({
      alt: 'Segunda figurinha',
      image: '../../assets/imgs/stickers/figurinha_zarucas_gold_A.png',
      shiny: true,
    });
    expect(await world.held()).toEqual({ 1: 1, 2: 3, 3: 1 });
    expect(await world.packsToday()).toEqual([{ count: 3, earnedDate: world.stickers.interactor.today() }]);
    expect(await world.stickers.alreadyGiveStickerPack()).toBe(true);
    expect(await world.stickers.getCountTriesBafoFromCache()).toBe(2);
  });

  it('never draws the same new sticker twice: the top of the weights three times gives the three last stickers', async () => {
    // Each new sticker leaves the candidates once drawn, so the top of the range moves down from
    // 44 to 42. For the repeats, 0.4 copies entry 0 (44) and 0.6 copies entry 2 (42).
    const world = setup(0.9999, 0.9999, 0.9999, 0.4, 0.6);
    expect(ids(await give(world))).toEqual([44, 43, 42, 44, 42]);
  });

  // Only new stickers are taken out of the candidates once drawn. In the first case 7 is drawn and
  // gone, then two zeros both give sticker 1 from the stuck ones; 0.1 copies entry 0 (7) and 0.9
  // copies entry 2 (1).
  it.each([
    ['one sticker left to stick: it comes first, then stuck ones (which may repeat)', allBut(7), [0.5, 0, 0, 0.1, 0.9], [7, 1, 1, 7, 1]],
    ['two left: both come as new ones, the third from the stuck ones', allBut(43, 44), [0, 0, 0, 0.9, 0.9], [43, 44, 1, 44, 1]],
    ['everything stuck: all three from the stuck ones', allBut(), [0, 0.9999, 0, 0.2, 0.2], [1, 44, 1, 1, 44]],
  ])('%s', async (_case, stuck, draws, expected) => {
    const world = setup(...draws);
    await world.stick(stuck);
    expect(ids(await give(world))).toEqual(expected);
    // Three draws and two repeats use five numbers, even when a single sticker is left to choose
    // from.
    expect(world.used()).toBe(5);
  });

  it('shows and stores nothing for a draw that yields none, repeats only what was given, and still records the day', async () => {
    // One number is enough: the draw uses it, and a repeat with one candidate or none asks for no
    // random number.
    const world = setup(0.5);
    // Bound before the spy replaces the method, so the first draw runs the real code and the later
    // ones yield nothing.
    const draw = world.stickers.getRandomSticker.bind(world.stickers);
    vi.spyOn(world.stickers, 'getRandomSticker').mockImplementationOnce(draw).mockReturnValue(undefined);
    await world.stickers.setCountTriesBafo(0);

    const shown = await give(world);

    // One drawn sticker: the first repeat can only copy it, the second has nothing to copy.
    expect(ids(shown)).toEqual([ids(shown)[0], ids(shown)[0]]);
    expect(await world.held()).toEqual({ [shown[0].id]: 2 });
    expect(await world.stickers.alreadyGiveStickerPack()).toBe(true);
    expect(await world.stickers.getCountTriesBafoFromCache()).toBe(2);
  });

  // SQLite itself refuses one of the pack's writes (a full disk answers the same way).
  it.each([
    ['the third copy', 'STICKERS_EARNED', 2],
    ['a repeat', 'STICKERS_EARNED', 3],
    ["today's record", 'PACK_EARNED', 0],
    ['the tries', 'PROPERTIES', 0],
  ])('keeps and shows nothing and leaves the pack due when %s is refused', async (_write, table, allowed) => {
    const world = setup(0, 0, 0, 0.7, 0.2);
    // Has to be written before the triggers exist, as the case that refuses the tries would refuse
    // this write too. Starting from 0 also tells an untouched value from the 2 a pack sets.
    await world.stickers.setCountTriesBafo(0);
    vi.spyOn(console, 'trace').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first `allowed` inserts into the table go through, the next is refused.
    for (const statement of [
      'CREATE TABLE WRITES (n INTEGER)',
      `CREATE TRIGGER REFUSE BEFORE INSERT ON ${table} WHEN (SELECT COUNT(*) FROM WRITES) >= ${allowed} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      `CREATE TRIGGER COUNT AFTER INSERT ON ${table} BEGIN INSERT INTO WRITES VALUES (1); END`,
    ]) {
      expect((await world.sqlite.executeSql(statement)).error).toBeUndefined();
    }

    const shown: Sticker[] = [];
    expect(await giveDailyPack(world.stickers, world.random, (sticker) => shown.push(sticker))).toBe(false);
    // The stickers drawn before the refusal were only collected; they are shown after the commit,
    // which never came.
    expect(shown).toEqual([]);
    expect(await world.held()).toEqual({});
    expect(await world.packsToday()).toEqual([]);
    expect(await world.stickers.alreadyGiveStickerPack()).toBe(false);
    expect(await world.stickers.getCountTriesBafoFromCache()).toBe(0);
  });

  it('keeps nothing of a pack that breaks off with an error, and leaves it due', async () => {
    // Three draws, then the random source fails at the first repeat.
    const world = setup(0, 0, 0);
    await world.stickers.setCountTriesBafo(0);
    // The error passes through to the caller instead of becoming a false answer, and the three
    // copies already written are undone.
    await expect(give(world)).rejects.toThrow('more random numbers');
    expect(await world.held()).toEqual({});
    expect(await world.packsToday()).toHaveLength(0);
    expect(await world.stickers.getCountTriesBafoFromCache()).toBe(0);
  });

  it('shows nothing and stays due when the COMMIT of the pack fails', async () => {
    // Two packs' worth of numbers: the first pack uses up its five although its commit fails.
    const world = setup(0, 0, 0, 0.7, 0.2, 0, 0, 0, 0.7, 0.2);
    await world.stickers.setCountTriesBafo(0);
    await world.failCommits();
    vi.spyOn(console, 'trace').mockImplementation(() => undefined);

    // Each single write succeeded here, so only the answer of the failed commit can keep the
    // stickers from being shown.
    expect(await give(world)).toEqual([]);
    expect(await world.held()).toEqual({});
    expect(await world.packsToday()).toEqual([]);
    expect(await world.stickers.alreadyGiveStickerPack()).toBe(false);
    expect(await world.stickers.getCountTriesBafoFromCache()).toBe(0);
    // No transaction was left open: once COMMIT works again, the next pack is kept and shown.
    await world.sqlite.executeSql('DROP TRIGGER CLAIM_DAY');
    expect(ids(await give(world))).toEqual([1, 2, 3, 2, 2]);
    // Counts of one pack, not two: nothing of the failed one was left behind.
    expect(await world.held()).toEqual({ 1: 1, 2: 3, 3: 1 });
    expect(await world.stickers.alreadyGiveStickerPack()).toBe(true);
  });

  it('with no draw at all yielding a sticker, gives nothing but still records the day and sets the tries', async () => {
    // No numbers at all: with nothing drawn, neither repeat has a candidate, so the random source
    // is not asked.
    const world = setup();
    vi.spyOn(world.stickers, 'getRandomSticker').mockReturnValue(undefined);
    expect(await give(world)).toEqual([]);
    expect(await world.held()).toEqual({});
    expect(await world.packsToday()).toHaveLength(1);
    expect(await world.stickers.getCountTriesBafoFromCache()).toBe(2);
  });
});

describe('repeatEntry', () => {
  // The pairs at 0.49 and 0.5 pin the border, where 0.5 already takes the later entry. With entry
  // k + 1 outside the pack, u no longer matters: repeat 1 of two copies entry 1, and repeat 1 of a
  // single sticker copies nothing.
  it.each([
    [0, 3, 0.49, 0],
    [0, 3, 0.5, 1],
    [1, 3, 0.49, 1],
    [1, 3, 0.5, 2],
    [1, 2, 0.1, 1],
    [0, 1, 0.9, 0],
    [1, 1, 0.9, undefined],
    [0, 0, 0.9, undefined],
  ])('repeat %i of a pack of %i drawn with u = %s copies entry %s', (k, drawn, u, entry) => {
    expect(repeatEntry(k, drawn, () => u)).toBe(entry);
  });
});
