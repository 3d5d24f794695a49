/*
 * Pins the spoken names of the book's spreads and the page each key turns to, with the covers,
 * both ends and non-turning keys as edge cases.
 */
import { describe, expect, it } from 'vitest';
import { pageForKey, spreadName } from './spreads';

describe('the open spread', () => {
  it.each([
    [0, 'capa, página 1 de 16'],
    [1, 'páginas 2 e 3 de 16'],
    [2, 'páginas 4 e 5 de 16'],
    [7, 'páginas 14 e 15 de 16'],
    [8, 'contracapa, página 16 de 16'],
  ])('spread %i is called "%s"', (spread, name) => {
    expect(spreadName(spread)).toBe(name);
  });

  // The expected value is a page, not a spread: ArrowRight on 2 opens spread 3, so page 6. Home on
  // 5 clamps -3 to spread 0, whose page is 1.
  it.each<[string, number, number | undefined]>([
    ['ArrowRight', 0, 2],
    ['PageDown', 0, 2],
    ['ArrowRight', 2, 6],
    ['PageDown', 7, 16],
    ['ArrowRight', 8, undefined],
    ['ArrowLeft', 2, 2],
    ['PageUp', 1, 1],
    ['ArrowLeft', 8, 14],
    ['ArrowLeft', 0, undefined],
    ['Home', 5, 1],
    ['Home', 0, undefined],
    ['End', 3, 16],
    ['End', 8, undefined],
    ['ArrowDown', 3, undefined],
    ['Enter', 3, undefined],
  ])('%s on spread %i turns to page %s', (key, spread, page) => {
    expect(pageForKey(key, spread)).toBe(page);
  });
});
