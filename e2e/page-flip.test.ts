// The album's page-turning book on the real page-flip library, turned by a finger in Chromium:
// each turn sounds one page sound, a page let go before the spine falls back without a sound,
// and the page-edge strips follow the spread. A child's drags at every pace and in any number of
// touch moves, corner taps, a sticker's short tap just after a flick, and the bookmark tabs.
import { CDPSession, Page } from '@playwright/test';
import { openBookForTouch, pageSounds, recordPageSounds, shownPages, TouchKind } from './book-steps';
import { bootGame, expect, test, watchGame } from './support';
import { openAlbum, prepare, restart } from './journeys-steps';

const strips = async (page: Page) => ({
  left: await page.locator('[data-testid="left-book-border"]').count(),
  right: await page.locator('[data-testid="right-book-border"]').count(),
});

/**
 * Drags a page with one finger from the outer edge of the right page (forward) or the left page
 * (back) to `to`, a fraction of the book's width, and lets go there.
 */
async function drag(page: Page, touch: CDPSession, direction: 'forward' | 'back', to: number): Promise<void> {
  const box = (await page.locator('page-album .book').boundingBox())!;
  // Half-way down the outer edges no slot lies in the way.
  const y = Math.round(box.y + box.height * 0.52);
  const fromX = direction === 'forward' ? box.x + box.width - 12 : box.x + 12;
  const toX = box.x + box.width * to;
  const send = (type: TouchKind, x: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y }] });
  await send('touchStart', fromX);
  // The book takes a finger held still for a quarter of a second as the start of a drag.
  await page.waitForTimeout(320);
  const steps = 14;
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', fromX + ((toX - fromX) * i) / steps);
    await page.waitForTimeout(20);
  }
  await send('touchEnd', toX);
  // The page falls the rest of the way, over or back, on its own.
  await page.waitForTimeout(1100);
}

// The spread on screen (its first page) and the strips beside it: left, right.
const STRIPS_BY_SPREAD: Record<number, { left: number; right: number }> = {
  1: { left: 0, right: 1 },
  2: { left: 0, right: 1 },
  4: { left: 1, right: 1 },
  6: { left: 1, right: 1 },
  8: { left: 1, right: 1 },
  10: { left: 1, right: 1 },
  12: { left: 1, right: 1 },
  14: { left: 1, right: 0 },
  16: { left: 1, right: 0 },
};

test('every turn of the real book sounds one page sound, a page let go before the spine none, and the strips follow the spread', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const { log, touch } = await openBookForTouch(page);
  await recordPageSounds(page);
  expect(await shownPages(page)).toEqual([1]);
  expect(await strips(page)).toEqual(STRIPS_BY_SPREAD[1]);

  // Let go on the right half of the book: the cover falls back, silently.
  await drag(page, touch, 'forward', 0.75);
  expect(await shownPages(page)).toEqual([1]);
  expect(await pageSounds(page)).toEqual([]);

  let sounds = 0;
  const turn = async (direction: 'forward' | 'back', expected: number[]) => {
    await drag(page, touch, direction, direction === 'forward' ? 0.1 : 0.9);
    expect(await shownPages(page)).toEqual(expected);
    sounds += 1;
    expect(await pageSounds(page), `after the turn to ${expected.join('-')}`).toHaveLength(sounds);
    expect(await strips(page), `strips at ${expected.join('-')}`).toEqual(STRIPS_BY_SPREAD[expected[0]]);
  };

  for (const spread of [[2, 3], [4, 5], [6, 7], [8, 9], [10, 11], [12, 13], [14, 15], [16]]) {
    await turn('forward', spread);
  }
  // Back from the back cover, let go on the left half: it falls back to the cover, silently.
  await drag(page, touch, 'back', 0.25);
  expect(await shownPages(page)).toEqual([16]);
  expect(await pageSounds(page)).toHaveLength(sounds);

  for (const spread of [[14, 15], [12, 13], [10, 11], [8, 9], [6, 7], [4, 5], [2, 3], [1]]) {
    await turn('back', spread);
  }

  // A quick flick across the right page turns it too, with one sound.
  const box = (await page.locator('page-album .book').boundingBox())!;
  const y = Math.round(box.y + box.height * 0.52);
  const x = Math.round(box.x + box.width - 12);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 4; i++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 30, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(1200);
  expect(await shownPages(page)).toEqual([2, 3]);
  expect(await pageSounds(page)).toHaveLength(sounds + 1);

  // The sound is drawn anew at each turn: over these turns more than one of the three came up.
  expect(new Set(await pageSounds(page)).size).toBeGreaterThan(1);
  expect(log.lines.filter((line) => /audio (preload|play) "random-page-\d" failed/.test(line))).toEqual([]);
});

/**
 * One finger drawn in a straight line across the book, from `from` to `to` (fractions of the
 * book's width, half-way down), in `moves` even steps spread over `ms`, and lifted at the end.
 * Returns how long the finger was really down, ms.
 */
async function fingerDrag(
  page: Page,
  touch: CDPSession,
  { from, to, moves, ms, via }: { from: number; to: number; moves: number; ms: number; via?: number },
): Promise<number> {
  const box = (await page.locator('page-album .book').boundingBox())!;
  const y = Math.round(box.y + box.height * 0.52);
  // A drag that goes out to `via` first and comes back to `to`.
  const path = (f: number) =>
    via === undefined ? from + (to - from) * f : f < 0.5 ? from + (via - from) * f * 2 : via + (to - via) * (f - 0.5) * 2;
  const send = (type: TouchKind, f: number) =>
    touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(box.x + box.width * path(f)), y }],
    });
  const started = Date.now();
  await send('touchStart', 0);
  for (let i = 1; i <= moves; i++) {
    const due = started + (ms * i) / moves;
    const wait = due - Date.now();
    if (wait > 0) {
      await page.waitForTimeout(wait);
    }
    await send('touchMove', i / moves);
  }
  await send('touchEnd', 1);
  const held = Date.now() - started;
  // The page falls the rest of the way, over or back, on its own.
  await page.waitForTimeout(1100);
  return held;
}

// A child's drags: from the outer edge of a page over the spine, at every pace and in as many or as
// few touch moves as a phone sends. Each turns exactly one page, with one page sound.
const DRAGS_OVER_THE_SPINE: { moves: number; ms: number; from?: number }[] = [
  { moves: 3, ms: 60 },
  // From the middle of the page: the first move the phone sends is already past the spine.
  { moves: 2, ms: 200, from: 0.62 },
  { moves: 3, ms: 450, from: 0.6 },
  { moves: 3, ms: 300 },
  { moves: 8, ms: 180 },
  { moves: 8, ms: 500 },
  { moves: 16, ms: 250 },
  { moves: 16, ms: 600 },
  { moves: 32, ms: 400 },
  { moves: 32, ms: 600 },
];

// Drags slower than a flick that are let go on the page's own side of the spine: nothing turns.
const DRAGS_LET_GO_BEFORE_THE_SPINE: { moves: number; ms: number; to: number; via?: number }[] = [
  { moves: 3, ms: 300, to: 0.7 },
  { moves: 8, ms: 400, to: 0.6 },
  { moves: 16, ms: 600, to: 0.75 },
  { moves: 32, ms: 500, to: 0.65 },
  // Over the spine and back again before the finger lifts.
  { moves: 16, ms: 500, to: 0.7, via: 0.2 },
];

test('a finger dragging a page over the spine turns it at any pace and in any number of moves, one let go before it turns nothing, a tap on a corner turns it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { log, touch } = await openBookForTouch(page);
  await recordPageSounds(page);

  // The spreads in order, each by its pages.
  const SPREADS = [[1], [2, 3], [4, 5], [6, 7], [8, 9], [10, 11], [12, 13], [14, 15], [16]];
  const shown = (pages: number[] | undefined) => pages?.join('-') ?? 'no spread';
  const spreadAt = async () => {
    const now = shown(await shownPages(page));
    return SPREADS.findIndex((spread) => shown(spread) === now);
  };
  const seen: string[] = [];
  const expected: string[] = [];
  // Forward from the front cover, at most to the back cover, then back again; each drag both ways.
  const legs: ['forward' | 'back', (typeof DRAGS_OVER_THE_SPINE)[number]][] = [];
  for (let first = 0; first < DRAGS_OVER_THE_SPINE.length; first += SPREADS.length - 1) {
    const group = DRAGS_OVER_THE_SPINE.slice(first, first + SPREADS.length - 1);
    legs.push(
      ...group.map((drag) => ['forward', drag] as ['forward', typeof drag]),
      ...group.map((drag) => ['back', drag] as ['back', typeof drag]),
    );
  }
  for (const [direction, { moves, ms, from: start = 0.985 }] of legs) {
    const from = await spreadAt();
    const soundsBefore = (await pageSounds(page)).length;
    const held =
      direction === 'forward'
        ? await fingerDrag(page, touch, { from: start, to: 0.1, moves, ms })
        : await fingerDrag(page, touch, { from: 1 - start, to: 0.9, moves, ms });
    const turns = (await pageSounds(page)).length - soundsBefore;
    const at = direction === 'forward' ? start : Number((1 - start).toFixed(3));
    const label = `${direction} ${moves} moves over ${ms} ms from ${at} of the book (held ${held} ms) on ${shown(SPREADS[from])}`;
    seen.push(`${label}: ${shown(await shownPages(page))}, ${turns} sound(s)`);
    expected.push(`${label}: ${shown(SPREADS[from + (direction === 'forward' ? 1 : -1)])}, 1 sound(s)`);
  }
  expect(seen).toEqual(expected);

  // Let go before the spine on the front cover (forward only) and on a middle spread, both ways.
  const stayed: string[] = [];
  const stayedExpected: string[] = [];
  const letGoBeforeTheSpine = async (direction: 'forward' | 'back') => {
    for (const { moves, ms, to, via } of DRAGS_LET_GO_BEFORE_THE_SPINE) {
      const from = shown(await shownPages(page));
      const soundsBefore = (await pageSounds(page)).length;
      const mirror = (f: number | undefined) => (f === undefined || direction === 'forward' ? f : 1 - f);
      const held = await fingerDrag(page, touch, { from: mirror(0.985)!, to: mirror(to)!, via: mirror(via), moves, ms });
      const fraction = (f: number) => Number(mirror(f)!.toFixed(3));
      const label = `${direction} ${moves} moves over ${ms} ms to ${fraction(to)} of the book${via === undefined ? '' : ` via ${fraction(via)}`} (held ${held} ms) on ${from}`;
      stayed.push(`${label}: ${shown(await shownPages(page))}, ${(await pageSounds(page)).length - soundsBefore} sound(s)`);
      stayedExpected.push(`${label}: ${from}, 0 sound(s)`);
    }
  };
  expect(await shownPages(page)).toEqual([1]);
  await letGoBeforeTheSpine('forward');
  for (let i = 0; i < 3; i++) {
    await fingerDrag(page, touch, { from: 0.985, to: 0.1, moves: 16, ms: 300 });
  }
  expect(await shownPages(page)).toEqual([6, 7]);
  await letGoBeforeTheSpine('forward');
  await letGoBeforeTheSpine('back');
  expect(stayed).toEqual(stayedExpected);

  // A tap on a page's corner turns that page, once.
  const corners: string[] = [];
  const cornersExpected: string[] = [];
  for (const [corner, turnsTo] of [
    ['bottom right', '8-9'],
    ['top left', '6-7'],
  ] as const) {
    const box = (await page.locator('page-album .book').boundingBox())!;
    const x = Math.round(corner.endsWith('right') ? box.x + box.width - 10 : box.x + 10);
    const y = Math.round(corner.startsWith('bottom') ? box.y + box.height - 10 : box.y + 10);
    const soundsBefore = (await pageSounds(page)).length;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.waitForTimeout(60);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(1300);
    corners.push(`${corner}: ${shown(await shownPages(page))}, ${(await pageSounds(page)).length - soundsBefore} sound(s)`);
    cornersExpected.push(`${corner}: ${turnsTo}, 1 sound(s)`);
  }
  expect(corners).toEqual(cornersExpected);
  expect(log.errors).toEqual([]);
});

/**
 * A quick flick of a page with one finger, forward from the right edge or back from the left one,
 * drifting `drift` px down at each move as a real finger does.
 */
async function flick(page: Page, touch: CDPSession, direction: 'forward' | 'back', drift = 0): Promise<void> {
  const box = (await page.locator('page-album .book').boundingBox())!;
  const y = Math.round(box.y + box.height * 0.52);
  const x = Math.round(direction === 'forward' ? box.x + box.width - 12 : box.x + 12);
  const step = direction === 'forward' ? -30 : 30;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 4; i++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + i * step, y: y + i * drift }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A ready sticker on the open spread and a point of it that the finger reaches, or none. */
function readySticker(page: Page): Promise<{ id: number; x: number; y: number } | undefined> {
  return page.evaluate(() => {
    const slots = [...document.querySelectorAll<HTMLElement>('app-album-book .book-page [data-state="ready"]')];
    for (const slot of slots) {
      const box = slot.getBoundingClientRect();
      const x = Math.round(box.left + box.width / 2);
      const y = Math.round(box.top + box.height / 2);
      if (box.width > 0 && document.elementFromPoint(x, y)?.closest('[data-sticker]') === slot) {
        return { id: Number(slot.dataset['sticker']), x, y };
      }
    }
    return undefined;
  });
}

// A flick that turns the page, then, once the page has landed, a short tap on a sticker of the new
// spread: how long after the flick, and how long the finger stays down.
const TAPS_AFTER_A_FLICK: { flick: 'forward' | 'back'; drift: number; after: number; tap: number }[] = [
  { flick: 'forward', drift: 0, after: 900, tap: 30 },
  { flick: 'forward', drift: 6, after: 1100, tap: 60 },
  { flick: 'forward', drift: 12, after: 1300, tap: 30 },
  { flick: 'forward', drift: 0, after: 1500, tap: 60 },
  { flick: 'back', drift: 6, after: 900, tap: 60 },
  { flick: 'back', drift: 12, after: 1300, tap: 30 },
  { flick: 'back', drift: 6, after: 1100, tap: 30 },
  { flick: 'forward', drift: 12, after: 1300, tap: 60 },
];

test('a short tap on a sticker just after a flick turned the page sticks it', async ({ page }) => {
  test.setTimeout(150_000);
  // Every sticker of the green and blue pages waits to be stuck.
  const { log, touch } = await openBookForTouch(
    page,
    Array.from({ length: 24 }, (_, i) => i + 1),
  );

  const seen: string[] = [];
  const expected: string[] = [];
  for (const { flick: direction, drift, after, tap } of TAPS_AFTER_A_FLICK) {
    const before = (await shownPages(page)).join('-');
    await flick(page, touch, direction, drift);
    await page.waitForTimeout(after);
    const sticker = await readySticker(page);
    expect(sticker, `a ready sticker after the flick ${direction} from ${before}`).toBeDefined();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: sticker!.x, y: sticker!.y }] });
    await page.waitForTimeout(tap);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(400);
    const label = `flick ${direction} drifting ${drift} px from ${before}, tap of ${tap} ms ${after} ms later on sticker ${sticker!.id}`;
    seen.push(`${label}: ${await page.locator(`app-album-book [data-sticker="${sticker!.id}"]`).getAttribute('data-state')}`);
    expected.push(`${label}: stuck`);
  }
  expect(seen).toEqual(expected);
  expect(log.errors).toEqual([]);
});

test("a tap on a bookmark tab, or just beside it, turns the book straight to the tab's page with one page sound", async ({ page }) => {
  test.setTimeout(120_000);
  const log = watchGame(page);
  await bootGame(page, log);
  // Ready stickers on page 3 (sticker 4), page 8 (sticker 20) and page 15 (sticker 41).
  await prepare(page, { introductionSeen: true, packGivenToday: true, registered: true, earned: [4, 20, 41] });
  await restart(page, log);
  await openAlbum(page);
  await recordPageSounds(page);
  const tab = (number: number) => page.locator(`app-album-book .ready-tab[data-tab-page="${number}"]`);

  // [tab, where on it the finger lands (px from its centre), spread shown after, page sounds so far]
  const steps: [number, { x: number; y: number }, number[], number][] = [
    [8, { x: 0, y: 0 }, [8, 9], 1],
    // Beside the tab, off the book: a small finger's miss still counts.
    [15, { x: 22, y: 0 }, [14, 15], 2],
    [3, { x: -22, y: 0 }, [2, 3], 3],
    // The tab of a page on the open spread: nothing turns.
    [3, { x: 0, y: 0 }, [2, 3], 3],
  ];
  const seen: string[] = [];
  const expected: string[] = [];
  for (const [number, offset, spread, sounds] of steps) {
    const box = (await tab(number).boundingBox())!;
    await page.touchscreen.tap(Math.round(box.x + box.width / 2 + offset.x), Math.round(box.y + box.height / 2 + offset.y));
    await page.waitForTimeout(1100);
    seen.push(`tab ${number} (${offset.x} px): ${(await shownPages(page)).join('-')}, ${(await pageSounds(page)).length} sound(s)`);
    expected.push(`tab ${number} (${offset.x} px): ${spread.join('-')}, ${sounds} sound(s)`);
  }
  expect(seen).toEqual(expected);
  // Still a picture to screen readers, as the pages are turned the usual way too.
  await expect(tab(3)).toHaveAttribute('aria-hidden', 'true');
  expect(log.errors).toEqual([]);
});
