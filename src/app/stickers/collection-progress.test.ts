/*
 * Checks the collection rules as pure functions, with tables of ids or dates and the expected
 * result; no screen or storage is involved. The only shared state is the process time zone, which
 * the last suite changes for its cases and sets again after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { albumProgress, cardNews, completedBy, untilNextLocalDay, waitText, waitingCount } from './collection-progress';

/**
 * Both ends are included, hence the + 1: range(1, 12) holds 12 ids.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('album progress', () => {
  // The ids 1, 12, 13, 24, 25 and 44 are the edges of the three colour ranges, so a bound off by
  // one changes a count.
  it.each([
    ['an empty album', [], 0, [0, 0, 0]],
    ['the first and last of each colour', [1, 12, 13, 24, 25, 44], 6, [2, 2, 2]],
    ['the green album whole', range(1, 12), 12, [12, 0, 0]],
    ['every sticker', range(1, 44), 44, [12, 12, 20]],
    ['ids outside the book and repeats', [0, 45, 3, 3], 1, [1, 0, 0]],
  ])('counts %s', (_case, stuck, total, [green, blue, purple]) => {
    const progress = albumProgress(stuck);
    expect(progress.stuck).toBe(total);
    expect(progress.total).toBe(44);
    expect(progress.colours).toEqual([
      { colour: 'green', stuck: green, total: 12 },
      { colour: 'blue', stuck: blue, total: 12 },
      { colour: 'purple', stuck: purple, total: 20 },
    ]);
  });

  // Different stickers are counted, not copies: 1, 1, 1, 2 with nothing stuck gives 2.
  it.each([
    [[], [], 0],
    [[1, 1, 1, 2], [], 2],
    [[1, 1, 2, 3], [1], 2],
    [[5], [5, 6], 0],
  ])('counts the stickers held but not stuck: held %j, stuck %j → %i', (held, stuck, waiting) => {
    expect(waitingCount(held, stuck)).toBe(waiting);
  });
});

describe('new or repeated cards', () => {
  it.each([
    ['a first pack', [3, 8, 9, 3, 8], [], ['new', 'new', 'new', 'repeat', 'repeat']],
    ['stickers held before', [3, 8, 9], [8], ['new', 'repeat', 'new']],
    ['stickers stuck before count as held', [10, 11], [11], ['new', 'repeat']],
    ['nothing shown', [], [1], []],
  ])('marks %s', (_case, shown, before, news) => {
    expect(cardNews(shown, before)).toEqual(news);
  });
});

describe('what a sticking finishes', () => {
  // Pages are numbered through the whole book, so the last purple page is 14 and not a number
  // within its album.
  it.each([
    // The green album's pages hold 1–3, 4–6, 7–9, 10–12.
    ['the last sticker of the first page', [1, 2], 3, [1], []],
    ['a page still missing one', [1], 3, [], []],
    ['the last page of the green album and the colour', [...range(1, 9), 10, 11], 12, [4], ['green']],
    ['a sticker already stuck', [1, 2, 3], 3, [], []],
    ['the whole purple album', range(25, 43), 44, [14], ['purple']],
  ])('%s', (_case, before, stuck, pages, colours) => {
    expect(completedBy(before, stuck)).toEqual({ pages, colours });
  });
});

describe('the wait for tomorrow', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  it.each([
    ['America/Sao_Paulo', '2026-12-23T19:00:00', 5 * 3_600_000, '5 h'],
    ['America/Sao_Paulo', '2026-12-23T23:59:30', 30_000, '1 min'],
    ['America/Sao_Paulo', '2026-12-23T00:00:00', 24 * 3_600_000, '24 h'],
    // A day of 23 hours (clocks forward at 02:00) and one of 25 (back at 02:00).
    ['America/New_York', '2026-03-08T00:30:00', 22.5 * 3_600_000, '23 h'],
    ['America/New_York', '2026-11-01T00:30:00', 24.5 * 3_600_000, '25 h'],
    ['Pacific/Kiritimati', '2026-12-23T22:20:00', 100 * 60_000, '2 h'],
  ])('in %s at %s', (timeZone, local, ms, text) => {
    // The zone must be set before the Date is built, because a date text without an offset is read
    // as local time.
    process.env['TZ'] = timeZone;
    const wait = untilNextLocalDay(new Date(local));
    expect(wait).toBe(ms);
    expect(waitText(wait)).toBe(text);
  });

  // From 60 minutes on the text changes to hours, rounded up: 61 minutes make 2 h. A wait of 0 is
  // raised to 1 min.
  it.each([
    [59 * 60_000, '59 min'],
    [60 * 60_000, '1 h'],
    [61 * 60_000, '2 h'],
    [0, '1 min'],
  ])('writes %i ms as "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
