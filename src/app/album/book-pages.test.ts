/*
 * Checks the plain data behind the album book: how a sticker's flags become a slot state, and how
 * the catalogue turns into sixteen pages with placed slots. The state tests write flags, so they
 * work on fresh copies of the catalogue; the page tests share one `pages` array and just read it.
 * Three-slot geometry is worked out again here from screen percentages, so a slip in the layout
 * table shows up, while four-slot pages are compared with the table's own entries.
 */
import { describe, expect, it } from 'vitest';
import { FOUR_SLOT_LAYOUT } from '../content/album-layout';
import { Keys } from '../models/keys';
import { StickerPack } from '../models/models';
import { deepCopy } from '../util/methods';
import { bookBorders, buildBookPages, fourSlotPlace, markStickers, slotState } from './book-pages';

/**
 * markStickers writes `stick` and `lock` into the records it is given, so without a deep copy the
 * flags of one test would stay in the shared catalogue for the next.
 */
const catalogueCopy = () => deepCopy(Keys.STICKERS_PACKS) as StickerPack[];
const rows = (...ids: number[]) => ids.map((stickerId) => ({ stickerId }));

describe('slot states', () => {
  // The last row is the one to watch: a sticker that is stuck but not held still shows as stuck,
  // because slotState looks at `lock` before it looks at `stick`.
  it.each([
    // [held?, stuck?, state]
    [false, false, 'empty'],
    [true, false, 'ready'],
    [true, true, 'stuck'],
    [false, true, 'stuck'],
  ] as const)('held %s, stuck %s: %s', (held, stuck, state) => {
    const packs = catalogueCopy();
    markStickers(packs, held ? rows(5) : [], stuck ? rows(5) : []);
    const sticker = packs[0].stickerPages[1].stickers[1];
    // Guards the fixed indexes above: if the catalogue order changed, the state below would be
    // read from a sticker that was never marked.
    expect(sticker.id).toBe(5);
    expect(slotState(sticker)).toBe(state);
  });

  it('marks every sticker of the copy from the two lists, tells whether any is still not stuck, and leaves the catalogue alone', () => {
    const packs = catalogueCopy();
    const all = Array.from({ length: 44 }, (_, i) => i + 1);

    // Stickers 1 to 43 are stuck, which leaves 44 as the one locked sticker, enough for the answer
    // true. It is also held, so index 43 of the flattened states must be 'ready'.
    expect(markStickers(packs, rows(1, 44), rows(...all.slice(0, 43)))).toBe(true);
    const states = packs.flatMap((p) => p.stickerPages.flatMap((page) => page.stickers.map(slotState)));
    expect(states.filter((s) => s === 'stuck')).toHaveLength(43);
    expect(states[43]).toBe('ready');
    // All 44 count, including 43 and 44 on purple page six.
    expect(markStickers(packs, rows(44), rows(...all))).toBe(false);

    // Sticker 1 was marked stuck in both calls above, so a copy that shared its records would show
    // `lock` false and a defined `stick` here.
    const original = Keys.STICKERS_PACKS[0].stickerPages[0].stickers[0];
    expect(original.lock).toBe(true);
    expect(original.stick).toBeUndefined();
  });
});

describe('book pages', () => {
  // Built while the tests are being collected, not in a beforeEach, because the it.each table
  // below needs the pages before any test runs.
  const pages = buildBookPages(catalogueCopy());

  it('has the covers alone around the 14 sticker pages in catalogue order, each on its printed picture', () => {
    expect(pages.map((p) => p.number)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(pages[0]).toMatchObject({ kind: 'front-cover', picture: 'assets/imgs/album/hard_front.png', slots: [] });
    expect(pages[15]).toMatchObject({ kind: 'back-cover', picture: 'assets/imgs/album/hard_back.png', slots: [] });
    expect(pages.slice(1, 15).map((p) => p.picture.replace('assets/imgs/album/', ''))).toEqual([
      'green-one.jpg',
      'green-two.jpg',
      'green-three.jpg',
      'green-four.jpg',
      'blue-one.jpg',
      'blue-two.jpg',
      'blue-three.jpg',
      'blue-four.jpg',
      'purple-one.jpg',
      'purple-two.jpg',
      'purple-three.jpg',
      'purple-four.jpg',
      'purple-five.jpg',
      'purple-six.jpg',
    ]);
    // Covers have no slots and add nothing, so the flattened ids must be 1 to 44 with no gap,
    // repeat or swap between pages.
    expect(pages.flatMap((p) => p.slots.map((s) => s.sticker.id))).toEqual(Array.from({ length: 44 }, (_, i) => i + 1));
    expect(pages.filter((p) => p.fourStickersPage).map((p) => p.number)).toEqual([14, 15]);
    expect(pages[1].slots[1].picture).toBe('assets/imgs/stickers/figurinha_zarucas_gold_A.png');
  });

  it('mirrors the three-slot layout by side: positions one, three and five on the left', () => {
    // Leaves out the covers, whose sides are fixed. The alternation survives the change of pack
    // because the packs have 4, 4 and 6 pages, so each starts again on the left.
    const sides = pages.slice(1, 15).map((p) => p.side);
    expect(sides).toEqual([
      'left',
      'right',
      'left',
      'right',
      'left',
      'right',
      'left',
      'right',
      'left',
      'right',
      'left',
      'right',
      'left',
      'right',
    ]);
  });

  // Three-slot pages, top to bottom, in % of the screen: which edge the slot keeps to and how far from it,
  // how far below the slot above (the first: below the page's top), and its tilt in degrees.
  const THREE_SLOTS = {
    left: [
      { edge: 'left', gap: 2.5, down: 6, tilt: -8 },
      { edge: 'right', gap: 2.5, down: 0, tilt: 11 },
      { edge: 'left', gap: 3.5, down: 1, tilt: -7 },
    ],
    right: [
      { edge: 'right', gap: 2.5, down: 6, tilt: 7 },
      { edge: 'left', gap: 2, down: 0, tilt: -10 },
      { edge: 'right', gap: 4, down: 1, tilt: 6 },
    ],
  } as const;

  it.each(pages.filter((page) => page.slots.length === 3).map((page) => [page.number, page] as const))(
    'places the three slots of book page %i as the table says',
    (_, page) => {
      // A page is half the book (74 % × 80 % of the screen); a slot 15 % × 24.5 % of the screen.
      const pageWidth = 37;
      const pageHeight = 80;
      let top = 0;
      // A gap from the right edge becomes a left offset by taking the slot and the gap off the
      // page: 37 − 15 − 2.5 = 19.5, so `left` is 19.5 / 37.
      const expected = THREE_SLOTS[page.side].map(({ edge, gap, down, tilt }, index) => {
        // Running total, so the slots must be visited top to bottom. On a left page it gives 6,
        // then 6 + 0 + 24.5 = 30.5, then 30.5 + 1 + 24.5 = 56.
        top += down + (index > 0 ? 24.5 : 0);
        return {
          left: (edge === 'left' ? gap : pageWidth - 15 - gap) / pageWidth,
          top: top / pageHeight,
          width: 15 / pageWidth,
          height: 24.5 / pageHeight,
          rotate: tilt,
        };
      });
      page.slots.forEach(({ place }, index) => {
        // Compared to ten decimals, since the two sides reach the same fractions by different
        // floating-point steps.
        for (const key of ['left', 'top', 'width', 'height', 'rotate'] as const) {
          expect(place[key], `slot ${index + 1} ${key}`).toBeCloseTo(expected[index][key], 10);
        }
      });
    },
  );

  it('places the slots of the four-slot pages by the words of their alt texts', () => {
    const byTag = (...tags: string[]) => tags.map((tag) => FOUR_SLOT_LAYOUT[tag]);
    // The first slot has no placement word among its tags and falls back to `default`.
    expect(pages[13].slots.map((s) => s.place)).toEqual(byTag('default', 'oitava', 'nona', 's'));
    expect(pages[14].slots.map((s) => s.place)).toEqual(byTag('primeira', 'segunda', 'terceira', 'quarta'));
    expect(pages[13].slots[3].tags).toEqual(['Quadragésima', 's', 'figurinha']);
    // Matched with their case: the first sticker's "Primeira" is not "primeira".
    expect(fourSlotPlace(['Primeira', 'figurinha'])).toBe(FOUR_SLOT_LAYOUT['default']);
  });
});

describe('page-edge strips', () => {
  // Both strips show on pages 4 to 13, just the right one on 1 to 3 and just the left one on 14 to
  // 16.
  it.each(Array.from({ length: 16 }, (_, i) => i + 1))('turning to page %i', (page) => {
    expect(bookBorders(page)).toEqual({ left: page >= 4, right: page <= 13 });
  });
});
