/*
 * Checks on which side of the open book a bookmark tab stands and how high. Pages are first mapped
 * to spreads, and a tab's side follows from comparing its page's spread with the open one.
 */
import { describe, expect, it } from 'vitest';
import { readyTabs, spreadOf } from './ready-tabs';

describe('the tabs of pages holding a ready sticker', () => {
  it.each([
    // page turned to → spread: forward turns report the new left page, back turns the new right page.
    [1, 0],
    [2, 1],
    [3, 1],
    [14, 7],
    [15, 7],
    [16, 8],
  ])('a turn towards page %i opens spread %i', (page, spread) => {
    expect(spreadOf(page)).toBe(spread);
  });

  // Columns are the case name, the ready pages, the open spread and the expected sides in page
  // order.
  it.each([
    ['on the front cover every tab stands right', [2, 9, 15], 0, ['right', 'right', 'right']],
    ['from the back cover every tab stands left', [2, 9, 15], 8, ['left', 'left', 'left']],
    ['on spread 4–5 its own pages keep their side', [4, 5], 2, ['left', 'right']],
    ['earlier pages left, later pages right', [3, 6, 8], 3, ['left', 'left', 'right']],
  ])('%s', (_case, pages, spread, sides) => {
    expect(readyTabs(pages, spread).map((tab) => tab.side)).toEqual(sides);
  });

  it('gives each page its own height, top to bottom, and ignores covers and repeats', () => {
    const tabs = readyTabs([15, 1, 2, 2, 16, 8], 0);
    expect(tabs.map((tab) => tab.page)).toEqual([2, 8, 15]);
    // The ends of the height scale: page 2 gives 0.06 + 0, page 15 gives 0.06 + 0.8 = 0.86.
    expect(tabs[0].top).toBeCloseTo(0.06);
    expect(tabs[2].top).toBeCloseTo(0.86);
    expect(tabs[1].top).toBeGreaterThan(tabs[0].top);
  });
});
