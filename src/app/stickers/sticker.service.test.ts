/*
 * Tests the weighted draw first as a pure function with hand-picked random numbers, then the
 * sticker service on top of a test database. `setup` builds a new injector and can script the
 * random source; `hold` writes copies through the service and `held` reads the counts back through
 * the interactor, so spending is judged by the rows left in storage. The closing table replaces
 * interactor methods with spies to show that arguments and answers pass through untouched.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteService } from '../storage/sqlite.service';
import { RANDOM } from '../util/random';
import { provideTestSqlite } from '../../testing/sqlite-testing';
import { copyAllStickers, copyStickersProbabilities } from '../models/catalogue';
import { Sticker, StickerProbability } from '../models/models';
import { StickerInteractor } from './sticker.interactor';
import { StickerService, drawWeighted } from './sticker.service';

/** A sticker service on a real database whose random source answers `draws` in turn. */
function setup(...draws: number[]) {
  // The index lives in the closure, so successive draws walk through the list. Once the list is
  // used up the source answers 0, which picks the first weighted row.
  let next = 0;
  const random = vi.fn(() => draws[next++] ?? 0);
  // TestBed refuses new providers once something has been injected, so the old injector has to go
  // first.
  TestBed.resetTestingModule();
  // With no `draws` the default random source stays in place, and the returned `random` is
  // connected to nothing.
  TestBed.configureTestingModule({
    providers: [...provideTestSqlite(), ...(draws.length ? [{ provide: RANDOM, useValue: random }] : [])],
  });
  return { service: TestBed.inject(StickerService), sqlite: TestBed.inject(SqliteService), random };
}

/**
 * The result follows the catalogue's order, whatever order the ids are given in; an id missing
 * from the catalogue is dropped without notice.
 */
const candidates = (...ids: number[]) => copyAllStickers().filter((s) => ids.includes(s.id));
/**
 * Row order is kept and matters: the draw walks the weight table from the top.
 */
const weights = (...rows: [number, number][]): StickerProbability[] => rows.map(([stickerId, probability]) => ({ stickerId, probability }));

/** Gives the player `copies[id]` copies of each sticker id. */
async function hold(service: StickerService, copies: Record<number, number>): Promise<void> {
  // Object keys arrive as strings, hence the `Number` below. The table has one row per copy, so
  // `n` copies take `n` inserts.
  for (const [id, n] of Object.entries(copies)) {
    for (let i = 0; i < n; i++) {
      await service.saveEarnedStickerToCache({ id: Number(id) });
    }
  }
}

/**
 * Sticker id to number of copies. A sticker without copies has no group in the query, so it is
 * absent here rather than 0.
 */
async function held(service: StickerService): Promise<Record<number, number>> {
  const rows = await service.interactor.getStickersRepeatedFromCache();
  return Object.fromEntries(rows.map((row) => [row.stickerId, row.repeated]));
}

describe('weighted draw', () => {
  // The weights add up to 1, so the starting remainder is `u` itself and the border between the
  // two stickers lies at exactly 0.25.
  const quarterAndRest = weights([1, 0.25], [2, 0.75]);

  // Columns: title, candidate ids, weight table, `u`, expected id. For stickers 1 and 2 the sum is
  // 0.35: 0.857 × 0.35 = 0.29995 is used up by the 0.3 of sticker 1, while 0.858 × 0.35 = 0.3003
  // leaves a little over for sticker 2. 1 - 2 ** -53 is the largest double below 1.
  it.each([
    ['u = 0 picks the first weighted row', [1, 2], quarterAndRest, 0, 1],
    ['a remainder of exactly 0 stays with the earlier row', [1, 2], quarterAndRest, 0.25, 1],
    ['just past the boundary goes to the next row', [1, 2], quarterAndRest, 0.25 + 2 ** -40, 2],
    ['u just below 1 picks the last row', [1, 2], quarterAndRest, 1 - 2 ** -53, 2],
    ['rows go in weight-table order, not candidate order', [2, 1], quarterAndRest, 0, 1],
    ['a single weighted candidate is always drawn', [7], weights([7, 0.05]), 0.999, 7],
    ['stickers 1 and 2: u × 0.35 ≤ 0.3 gives sticker 1', [1, 2], weights([1, 0.3], [2, 0.05]), 0.857, 1],
    ['stickers 1 and 2: above it gives sticker 2', [1, 2], weights([1, 0.3], [2, 0.05]), 0.858, 2],
    ['rows of other stickers are ignored', [2], quarterAndRest, 0, 2],
    ['a candidate without a weight is skipped', [1, 2, 3], weights([1, 0.25], [3, 0.75]), 0.5, 3],
  ])('%s', (_, ids, table, u, expected) => {
    expect(drawWeighted(candidates(...ids), table, u)?.id).toBe(expected);
  });

  // In these cases no weight row matches a candidate, so the draw gives up before it uses `u`.
  it.each([
    ['no candidates', [], copyStickersProbabilities()],
    ['only candidates without a weight', [43, 44], copyStickersProbabilities().slice(0, 42)],
    ['no weights at all', [1, 2, 3], []],
  ])('draws nothing from %s', (_, ids, table) => {
    for (const u of [0, 0.5, 1 - 2 ** -53]) {
      expect(drawWeighted(candidates(...ids), table, u)).toBeUndefined();
    }
  });

  // The weights kept add up to 0.35, so `i` from 0 to 857 gives sticker 1 and from 858 on sticker
  // 3. An undefined result would also land in the set and make the comparison fail.
  it('never draws a candidate without a weight, whatever the random number', () => {
    const pool = candidates(1, 2, 3);
    const drawn = new Set<number | undefined>();
    for (let i = 0; i < 1000; i++) {
      drawn.add(drawWeighted(pool, weights([1, 0.3], [3, 0.05]), i / 1000)?.id);
    }
    expect([...drawn].sort()).toEqual([1, 3]);
  });

  // The last row is no fallback: callers have to cope with undefined even when every candidate has
  // a weight.
  it('draws nothing when rounding leaves a remainder after the last row', () => {
    // 0.2 + 0.6 + 0.15 adds up a hair above what subtracting them one by one takes away.
    expect(drawWeighted(candidates(1, 2, 3), weights([1, 0.2], [2, 0.6], [3, 0.15]), 1 - 2 ** -53)).toBeUndefined();
  });

  // `toBe` compares identity, so a copy of the record would fail. With `u` = 0.75, 0.75 - 0.5
  // leaves 0.25, which the row of sticker 9 uses up. If the double entry counted twice, the sum
  // would be 1.5 and 0.49 × 1.5 = 0.735 would go past sticker 5.
  it('answers the candidate record itself, once even when it is listed twice', () => {
    const pool = candidates(5, 9);
    const twice = [pool[1], pool[0], pool[1]];
    const picked = drawWeighted(twice, weights([5, 0.5], [9, 0.5]), 0.75);
    expect(picked).toBe(pool[1]);
    // A doubled candidate does not double its chance: below one half still gives 5.
    expect(drawWeighted(twice, weights([5, 0.5], [9, 0.5]), 0.49)).toBe(pool[0]);
  });

  // The draws are the midpoints of 61,000 equal slices of [0, 1), so the counts are repeatable and
  // not a matter of luck. A weight of 0.3 should get 61,000 × 0.3 ÷ 6.1 = 3,000 of them, a weight
  // of 0.05 gets 500.
  it('gives each sticker of the album weight ÷ 6.1 of the draws, stickers 43 and 44 included', () => {
    const n = 61_000;
    const draws = Array.from({ length: n }, (_, i) => (i + 0.5) / n);
    const { service } = setup(...draws);
    const all = copyAllStickers();
    const table = copyStickersProbabilities();
    const counts = new Map<number, number>();
    for (let i = 0; i < n; i++) {
      const id = service.getRandomSticker(all, table)?.id ?? 0;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    // Id 0 stands for a draw that came back undefined.
    expect(counts.has(0)).toBe(false);
    for (const { stickerId, probability } of table) {
      // One draw of slack covers a slice cut by the border between two stickers. A sticker that
      // was not drawn at all turns the difference into NaN, which fails the check as well.
      expect(Math.abs(counts.get(stickerId)! - (n * probability) / 6.1)).toBeLessThanOrEqual(1);
    }
    // Sticker 1 (0.3) about 4.9 % of the time, sticker 2 (0.05) about 0.8 %.
    expect(counts.get(1)! / n).toBeCloseTo(0.3 / 6.1, 4);
    expect(counts.get(2)! / n).toBeCloseTo(0.05 / 6.1, 4);
  });
});

describe('StickerService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'trace').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Gives back `Math.random` and the spied interactor methods too, not just the console.
  afterEach(() => vi.restoreAllMocks());

  // 0.99 × 0.35 = 0.3465 is more than the 0.3 of sticker 1, so the middle draw moves on to sticker
  // 2. The call count shows that a draw takes exactly one number.
  it('draws with a fresh number from the random source at every call', () => {
    const { service, random } = setup(0, 0.99, 0);
    const pool = candidates(1, 2);
    const table = copyStickersProbabilities();
    expect([1, 2, 3].map(() => service.getRandomSticker(pool, table)?.id)).toEqual([1, 2, 1]);
    expect(random).toHaveBeenCalledTimes(3);
  });

  // The spy goes in after the service is built, so the default source has to look up `Math.random`
  // at the draw and not hold on to an earlier reference.
  it('draws from Math.random unless told otherwise', () => {
    const { service } = setup();
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.999);
    const pool = candidates(43, 44);
    expect(service.getRandomSticker(pool, copyStickersProbabilities())).toBe(pool[0]);
    expect(service.getRandomSticker(pool, copyStickersProbabilities())).toBe(pool[1]);
  });

  // First row traced: sticker 2 has 1 spare, which leaves 2 to pay; sticker 5 has 3 spares and
  // gives 2 of them, so 2 copies stay. In the row asking for 10 there are just 2 + 1 spares, and
  // the other 7 are dropped.
  it.each([
    ['3 from 2×2 and 5×4: one of 2, then two of 5', { 2: 2, 5: 4 }, 3, { 2: 1, 5: 2 }],
    ['2 from 5×5: exactly two', { 5: 5 }, 2, { 5: 3 }],
    ['2 when the only spare is one of 9: that one, no error', { 1: 1, 9: 2, 12: 1 }, 2, { 1: 1, 9: 1, 12: 1 }],
    ['3 from 3×3 and 7×3: lowest ids first', { 3: 3, 7: 3 }, 3, { 3: 1, 7: 2 }],
    ['10 from 4×3 and 6×2: every spare, never the last copy', { 4: 3, 6: 2 }, 10, { 4: 1, 6: 1 }],
    ['0: nothing', { 4: 3 }, 0, { 4: 3 }],
    ['a negative count: nothing', { 4: 3 }, -2, { 4: 3 }],
  ])('spends %s', async (_, before, count, after) => {
    const { service } = setup();
    await hold(service, before);
    await service.removeStickersRepeatedFromCache(count);
    expect(await held(service)).toEqual(after);
  });

  // The trigger aborts deletes of sticker 2, so the count still to pay stays at 2. Sticker 5 then
  // pays both, and the loop ends before it reaches sticker 8.
  it('goes on with the next sticker for the same count when a delete fails', async () => {
    const { service, sqlite } = setup();
    await hold(service, { 2: 3, 5: 3, 8: 2 });
    await sqlite.executeSql(
      "CREATE TRIGGER keep_two BEFORE DELETE ON STICKERS_EARNED WHEN OLD.stickerId = 2 BEGIN SELECT RAISE(ABORT, 'kept'); END",
    );
    await service.removeStickersRepeatedFromCache(2);
    expect(await held(service)).toEqual({ 2: 3, 5: 1, 8: 2 });
  });

  // The edge row has 13 and 24 inside the blue range and 25 and 42 inside the purple one; 12, 43
  // and 44 fall outside both.
  it.each([
    ['nothing stuck', [], 0, 0],
    ['every sticker stuck', Array.from({ length: 44 }, (_, i) => i + 1), 12, 18],
    ['the range edges', [12, 13, 24, 25, 42, 43, 44], 2, 2],
  ])('counts the blue and purple albums with %s', async (_, ids, blue, purple) => {
    const { service } = setup();
    for (const id of ids) {
      await service.saveUnlockStickerToCache({ id });
    }
    expect([await service.countToUnlockedBlueAlbum(), await service.countToUnlockedPurpleAlbum()]).toEqual([blue, purple]);
  });

  // The three zeros serve the pack and 0.5 the card won at the end. The steps build on each
  // other's stored rows, so their order matters.
  it('runs a day of play: the daily pack, the album and a match of the tap game', async () => {
    const { service } = setup(0, 0, 0, 0.5);
    expect(await service.alreadyShowIntroduction()).toBe(false);
    await service.markAlreadyIntroductionFinish();
    expect(await service.alreadyGiveStickerPack()).toBe(false);

    // Daily pack: three new stickers, then two repeats of them.
    const stuck = await service.getStickersUnlockedFromCache();
    let pool: Sticker[] = copyAllStickers().filter((s) => !stuck.some((u) => u.stickerId === s.id));
    const drawn: Sticker[] = [];
    for (let i = 0; i < 3; i++) {
      const sticker = service.getRandomSticker(pool, copyStickersProbabilities())!;
      drawn.push(sticker);
      // Comparing records works because the draw answers the pool's own object. Taking it out
      // keeps one pack from holding the same new sticker twice.
      pool = pool.filter((s) => s !== sticker);
    }
    expect(drawn.map((s) => s.id)).toEqual([1, 2, 3]);
    for (const sticker of [...drawn, drawn[0], drawn[2]]) {
      expect(await service.saveEarnedStickerToCache(sticker)).toBe(true);
    }
    expect(await service.markAlreadyGivePackToday()).toBe(true);
    expect(await service.setCountTriesBafo(2)).toBe(true);
    expect(await service.alreadyGiveStickerPack()).toBe(true);

    // Album: stick what is held.
    const earned = await service.getStickersEarnedFromCache();
    // The rows are grouped by sticker, so five copies lead to three writes here.
    for (const row of earned) {
      await service.saveUnlockStickerToCache({ id: row.stickerId });
    }
    expect(await service.alreadyShowAlbumCompleted()).toBe(false);

    // Tap game: a stake of 2 spare copies, one try, one face-up card.
    expect(await service.shouldShowChallengeHelpModal()).toBe(true);
    await service.markAlreadyShowChallengeHelpModal();
    // Five copies of three stickers: 5 - 3 = 2 spares, one of sticker 1 and one of sticker 3.
    expect(await service.getStickerRepeatedCountFromCache()).toBe(2);
    await service.removeStickersRepeatedFromCache(2);
    await service.setCountTriesBafo((await service.getCountTriesBafoFromCache()) - 1);
    const won = service.getRandomSticker(candidates(13, 14, 15), copyStickersProbabilities())!;
    await service.saveEarnedStickerToCache(won);

    // Sticker 14 is held but not stuck, since winning a card writes only the copy. Four copies of
    // four stickers leave no spare.
    expect({
      spare: await service.getStickerRepeatedCountFromCache(),
      tries: await service.getCountTriesBafoFromCache(),
      held: await held(service),
      stuck: (await service.getStickersUnlockedFromCache()).map((row) => row.stickerId).sort(),
      help: await service.shouldShowChallengeHelpModal(),
      introduction: await service.alreadyShowIntroduction(),
    }).toEqual({
      spare: 0,
      tries: 1,
      held: { 1: 1, 2: 1, 3: 1, 14: 1 },
      stuck: [1, 2, 3],
      help: false,
      introduction: true,
    });
    await service.markShowAlbumCompleted();
    expect(await service.alreadyShowAlbumCompleted()).toBe(true);
  });

  // `as const` keeps the names as literal types, so they can index both the service and the
  // interactor.
  it.each([
    ['getStickersUnlockedFromCache', []],
    ['getStickersEarnedFromCache', []],
    ['saveEarnedStickerToCache', [{ id: 4 }]],
    ['saveUnlockStickerToCache', [{ id: 4 }]],
    ['getCountTriesBafoFromCache', []],
    ['setCountTriesBafo', [3]],
    ['alreadyGiveStickerPack', []],
    ['markAlreadyGivePackToday', []],
    ['getStickerRepeatedCountFromCache', []],
    ['alreadyShowIntroduction', []],
    ['markAlreadyIntroductionFinish', []],
    ['alreadyShowAlbumCompleted', []],
    ['markShowAlbumCompleted', []],
    ['shouldShowChallengeHelpModal', []],
    ['markAlreadyShowChallengeHelpModal', []],
  ] as const)('forwards %s unchanged to the progress store', async (name, args) => {
    const { service } = setup();
    // The same injector hands out the same instance the service holds, so the spy catches the
    // service's own calls.
    const interactor = TestBed.inject(StickerInteractor);
    // A symbol equals nothing but itself, so a converted or rebuilt answer cannot pass.
    const answer = Symbol(name);
    const forwarded = vi.spyOn(interactor, name).mockResolvedValue(answer as never);
    // Reading the method into a variable detaches it from the service; `apply` supplies `this`
    // again.
    const call = service[name] as (...a: unknown[]) => Promise<unknown>;
    expect(await call.apply(service, [...args])).toBe(answer);
    expect(forwarded).toHaveBeenCalledExactlyOnceWith(...args);
  });
});
