/*
 * Calls the tap game's rules as plain functions and checks the fixed data they work on. Tables of
 * cases pin the face-up chance, the availability of opponents, the measured ring scale and the
 * result headings at their boundaries. The opponents' rows are compared with the sticker catalogue
 * and with the enumeration that indexes them, so a change to any of the three that breaks the
 * match between them shows here.
 */
import { describe, expect, it } from 'vitest';
import { flattenStickers } from '../models/catalogue';
import { Keys } from '../models/keys';
import { getPercentForStickersAppearWithFaceUp, isOnRoad, measuredScale, padCount, rewardHeading } from './tap-rules';
import { CharacterPositionType } from './tap-type';

describe('face-up chance by measured ring scale', () => {
  // The scale is first stretched so that 0.2 becomes 0 and 1 stays 1. A hit at 0.92 gives (0.92 −
  // 0.2) / 0.8 = 0.9 and chance 0.05, while 0.93 gives 0.9125, just over that step, and stays at
  // 0.01. Scales above 1 keep the first row, and −0.5 falls through to the last one.
  it.each([
    [1.3, 0.01],
    [1, 0.01],
    [0.93, 0.01],
    [0.92, 0.05],
    [0.9, 0.05],
    [0.8, 0.1],
    [0.7, 0.2],
    [0.6, 0.5],
    [0.5, 0.55],
    [0.4, 0.6],
    [0.36, 0.7],
    [0.3, 0.7],
    [0.27, 1],
    [0.25, 1],
    [0.2, 1],
    [0.203, 1],
    [0.1, 1],
    [-0.5, 1],
  ])('a ring hit at scale %s turns each card with chance %s', (scale, chance) => {
    expect(getPercentForStickersAppearWithFaceUp(scale)).toBe(chance);
  });
});

describe('the opponents', () => {
  const rows = Keys.CHARACTER_TAP_DATA;

  it('are six rows with their picture numbers and stakes, in enumeration order', () => {
    expect(rows.map(({ position, cost, onroad }) => [position, cost, onroad])).toEqual([
      [1, 1, false],
      [4, 1, false],
      [2, 2, false],
      [5, 2, false],
      [3, 3, false],
      [6, 3, false],
    ]);
    expect(rows[CharacterPositionType.CAZUTO]).toBeDefined();
    // `NONE` is 6, one past the last row's index 5, so looking it up gives undefined instead of an
    // opponent.
    expect(rows[CharacterPositionType.NONE]).toBeUndefined();
  });

  it('hold every catalogue sticker exactly once, each entry equal to its catalogue record', () => {
    expect(rows.map((row) => row.collection.map((sticker) => sticker.id))).toEqual([
      [1, 11, 21, 29, 37, 10],
      [3, 13, 23, 31, 40, 28],
      [5, 15, 25, 33, 30, 36],
      [7, 17, 27, 35, 32, 38, 41, 42, 43],
      [9, 2, 6, 8, 12, 16, 18, 22, 44],
      [19, 4, 14, 20, 24, 26, 34, 39],
    ]);
    const catalogue = flattenStickers(Keys.STICKERS_PACKS);
    const entries = rows.flatMap((row) => row.collection);
    // Comparing the sorted ids with the whole catalogue catches a missing sticker as well as one
    // held by two opponents.
    expect(entries.map((sticker) => sticker.id).sort((a, b) => a - b)).toEqual(catalogue.map((sticker) => sticker.id));
    for (const entry of entries) {
      expect(entry).toEqual(catalogue.find((sticker) => sticker.id === entry.id));
    }
    expect(rows[1].collection[4]).toMatchObject({ alt: 'Quadragésima s figurinha', shiny: false });
    expect(rows[0].collection[5].image).toBe('../../assets/imgs/stickers/figurinha_zarucas_gold_E.png');
  });

  it('cannot be changed at run time', () => {
    // The casts only remove the compile-time readonly, so the assignment really runs; it throws
    // because the data is frozen and modules run in strict mode.
    expect(() => {
      (rows[0] as { cost: number }).cost = 9;
    }).toThrow();
    expect(() => {
      (Keys.ANIMATION_BAFO_SEGMENTS[6] as number[])[0] = 0;
    }).toThrow();
    expect(Keys.ANIMATION_BAFO_SEGMENTS).toEqual([
      [0, 50],
      [70, 100],
      [130, 170],
      [190, 230],
      [250, 300],
      [310, 350],
      [380, 410],
    ]);
  });
});

describe('on the road', () => {
  // cost, spare copies, tries → unavailable
  it.each([
    [1, 5, 0, true],
    [3, 150, 0, true],
    [1, 2, 1, false],
    [2, 2, 1, false],
    [3, 2, 1, true],
    [3, 99, 1, false],
    [1, 0, 2, true],
    [2, 1, -1, true],
  ])('an opponent of cost %s with %s spare copies and %s tries left is on the road: %s', (cost, spare, tries, onRoad) => {
    // Both limits are checked at their edge: 2 spare copies cover a cost of 2, but not a cost of
    // 3, and no number of spare copies helps without a try.
    expect(isOnRoad(cost, spare, tries)).toBe(onRoad);
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [99, '99'],
  ])('shows %s spare copies as "%s"', (count, shown) => {
    expect(padCount(count)).toBe(shown);
  });
});

describe('the result', () => {
  it('measures the scale as on-screen height over inner height', () => {
    // 54.6 / 269 is about 0.20297. The width plays no part, and three digits of closeness allow a
    // difference below 0.0005.
    expect(measuredScale({ clientBoundRect: { width: 76.4, height: 54.6 }, clientHeight: 269 })).toBeCloseTo(0.203, 3);
  });

  it.each([
    [0, 'Infelizmente você não ganhou nenhuma figurinha'],
    [1, 'Você ganhou uma figurinha!'],
    [3, 'Você ganhou três figurinhas!'],
    [6, 'Você ganhou seis figurinhas!'],
  ])('heads %s stickers with "%s"', (count, heading) => {
    expect(rewardHeading(count)).toBe(heading);
  });
});
