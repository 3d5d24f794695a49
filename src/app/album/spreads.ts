// The open spread in words and under the keyboard: what a screen reader calls it, and
// which page a key turns to from it.

/** Pages of the book: the front cover, 14 sticker pages, the back cover. */
export const BOOK_PAGES = 16;
const LAST_SPREAD = BOOK_PAGES / 2;

/** The accessible name of spread `spread` (0 the front cover, 1 pages 2 and 3 … 8 the back cover). */
export function spreadName(spread: number): string {
  if (spread <= 0) {
    return `capa, página 1 de ${BOOK_PAGES}`;
  }
  if (spread >= LAST_SPREAD) {
    return `contracapa, página ${BOOK_PAGES} de ${BOOK_PAGES}`;
  }
  return `páginas ${2 * spread} e ${2 * spread + 1} de ${BOOK_PAGES}`;
}

const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  PageDown: 1,
  ArrowLeft: -1,
  PageUp: -1,
  Home: -LAST_SPREAD,
  End: LAST_SPREAD,
};

/**
 * The page a key turns the book to from spread `spread` (the first page of the spread it opens),
 * or undefined when the key turns nothing: not a turning key, or the book is at that end already.
 */
export function pageForKey(key: string, spread: number): number | undefined {
  const step = KEY_STEPS[key];
  if (step === undefined) {
    return undefined;
  }
  const target = Math.min(LAST_SPREAD, Math.max(0, spread + step));
  if (target === spread) {
    return undefined;
  }
  return target === 0 ? 1 : 2 * target;
}
