// Bookmark tabs for the pages holding a sticker ready to stick: each page has its own
// height along the book's edge, and a tab stands out on the side where that page lies
// from the spread open now, so the child sees which way to turn.

export interface ReadyTab {
  /** The book page (2 … 15) holding a ready sticker. */
  readonly page: number;
  readonly side: 'left' | 'right';
  /** Height of the tab's top along the edge, as a fraction of the book's height. */
  readonly top: number;
}

/** The spread shown after a turn towards `page`: 0 the front cover, 1 pages 2–3 … 7 pages 14–15, 8 the back cover. */
export function spreadOf(page: number): number {
  return Math.floor(page / 2);
}

const FIRST_STICKER_PAGE = 2;
const LAST_STICKER_PAGE = 15;

export function readyTabs(readyPages: Iterable<number>, spread: number): ReadyTab[] {
  return [...new Set(readyPages)]
    .filter((page) => page >= FIRST_STICKER_PAGE && page <= LAST_STICKER_PAGE)
    .sort((a, b) => a - b)
    .map((page) => {
      const pageSpread = spreadOf(page);
      // On the open spread a tab stands on its own page's edge: even pages lie left.
      const side = pageSpread < spread || (pageSpread === spread && page % 2 === 0) ? 'left' : 'right';
      const top = 0.06 + (0.8 * (page - FIRST_STICKER_PAGE)) / (LAST_STICKER_PAGE - FIRST_STICKER_PAGE);
      return { page, side, top };
    });
}
