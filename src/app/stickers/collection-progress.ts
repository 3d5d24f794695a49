// How far the collection has come, as plain rules the screens draw: the counter and
// colour bars, the stickers waiting to be stuck, new or repeated cards, finished pages
// and colours, and the wait for tomorrow's pack.
import { STICKERS_PACKS } from '../models/catalogue';

export type AlbumColour = 'green' | 'blue' | 'purple';

export interface ColourProgress {
  readonly colour: AlbumColour;
  readonly stuck: number;
  readonly total: number;
}

export interface AlbumProgress {
  readonly stuck: number;
  readonly total: number;
  readonly colours: readonly ColourProgress[];
}

/** The sticker ids of each colour album, in the catalogue's order (green 1–12, blue 13–24, purple 25–44). */
const COLOUR_RANGES: readonly (readonly [AlbumColour, number, number])[] = [
  ['green', 1, 12],
  ['blue', 13, 24],
  ['purple', 25, 44],
];

/** The counter "12/44" and one bar per colour album, from the stuck sticker ids. */
export function albumProgress(stuckIds: Iterable<number>): AlbumProgress {
  const stuck = new Set(stuckIds);
  const colours = COLOUR_RANGES.map(([colour, first, last]) => {
    let count = 0;
    for (let id = first; id <= last; id++) {
      if (stuck.has(id)) count++;
    }
    return { colour, stuck: count, total: last - first + 1 };
  });
  return {
    stuck: colours.reduce((sum, colour) => sum + colour.stuck, 0),
    total: colours.reduce((sum, colour) => sum + colour.total, 0),
    colours,
  };
}

/** Stickers the player holds but has not stuck yet. */
export function waitingCount(heldIds: Iterable<number>, stuckIds: Iterable<number>): number {
  const stuck = new Set(stuckIds);
  return new Set([...heldIds].filter((id) => !stuck.has(id))).size;
}

export type CardNews = 'new' | 'repeat';

/**
 * For each card shown, whether it is the first copy the player ever had of that
 * sticker. Copies are never all taken away, so a sticker held or stuck before the
 * cards were given is a repeat; so is a second card of the same sticker among them.
 */
export function cardNews(shownIds: readonly number[], heldBefore: Iterable<number>): CardNews[] {
  const seen = new Set(heldBefore);
  return shownIds.map((id) => {
    if (seen.has(id)) return 'repeat';
    seen.add(id);
    return 'new';
  });
}

/** The sticker ids of every sticker page of the book, in page order. */
const STICKER_PAGES: readonly (readonly number[])[] = STICKERS_PACKS.flatMap((pack) =>
  pack.stickerPages.map((page) => page.stickers.map((sticker) => sticker.id)),
);

export interface Completion {
  /** Sticker pages (1 = the first sticker page of the green album) finished by this sticking. */
  readonly pages: readonly number[];
  readonly colours: readonly AlbumColour[];
}

/** What the sticking of one more sticker finished: its page, its colour album, both or none. */
export function completedBy(stuckBefore: Iterable<number>, newlyStuck: number): Completion {
  const before = new Set(stuckBefore);
  if (before.has(newlyStuck)) {
    return { pages: [], colours: [] };
  }
  const after = new Set(before).add(newlyStuck);
  const pages = STICKER_PAGES.flatMap((ids, index) => (ids.includes(newlyStuck) && ids.every((id) => after.has(id)) ? [index + 1] : []));
  const colours = COLOUR_RANGES.filter(([, first, last]) => {
    if (newlyStuck < first || newlyStuck > last) return false;
    for (let id = first; id <= last; id++) {
      if (!after.has(id)) return false;
    }
    return true;
  }).map(([colour]) => colour);
  return { pages, colours };
}

/**
 * Milliseconds until the next local midnight, when the daily pack and the tries come
 * back (the date is the device's local calendar day, so a day may have 23 or 25 hours).
 */
export function untilNextLocalDay(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return midnight.getTime() - now.getTime();
}

/** "5 h" or "40 min", rounded up so the wait is never promised shorter than it is. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes >= 60 ? `${Math.ceil(minutes / 60)} h` : `${minutes} min`;
}
