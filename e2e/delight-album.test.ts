// The album helps a child find and celebrate: bookmark tabs show where stickers wait,
// a ready sticker wiggles (glows under reduced motion), and finishing a page throws confetti
// with a fanfare.
import { Page, expect } from '@playwright/test';
import { bootGame, test, watchGame } from './support';
import { active, openAlbum, prepare, restart, slot, turnPageForward } from './journeys-steps';

/**
 * Each entry reads "page:side", as in "2:right", in document order. The list is read at once,
 * without waiting for tabs to appear or go.
 */
const tabs = (page: Page) =>
  page
    .locator('app-album-book .ready-tab')
    .evaluateAll((elements) =>
      elements.map((tab) => `${(tab as HTMLElement).dataset['tabPage']}:${(tab as HTMLElement).dataset['tabSide']}`),
    );

/** Painted pixels of the confetti canvas, or -1 when there is none. */
const confettiPixels = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.confetti-canvas');
    // Kept apart from 0, which means a canvas is there but still blank.
    if (!canvas) return -1;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    // Pixels come as four bytes, red, green, blue and alpha, so starting at 3 and stepping by 4
    // reads only alpha; any pixel not fully transparent counts.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    return painted;
  });

/** Voices of the album fanfare playing on the real howler, or -1 while it is not loaded. */
const fanfareVoices = (page: Page) =>
  page.evaluate(() => {
    type Howlish = { _src: string | string[]; _sounds: { _paused: boolean }[] };
    const howler = (window as unknown as { Howler?: { _howls: Howlish[] } }).Howler;
    const howl = howler?._howls.find((candidate) => String(candidate._src).includes('Fanfarra_Album.mp3'));
    // A loaded sound with no voice playing gives 0, not -1.
    return howl ? howl._sounds.filter((sound) => !sound._paused).length : -1;
  });

async function screenshot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: `test-results/screens/${name}-${width}x${height}.png` });
}

/**
 * Leaves the album on its cover, so a test must turn one page before it can reach slot 3.
 */
async function openPreparedAlbum(page: Page): Promise<void> {
  const log = watchGame(page);
  await bootGame(page, log);
  // Page 2 holds 1–3 (1 and 2 stuck, 3 ready); page 8 holds 19–21 (20 ready).
  await prepare(page, { introductionSeen: true, registered: true, packGivenToday: true, earned: [1, 2, 3, 20], stuck: [1, 2] });
  await restart(page, log);
  await openAlbum(page);
}

test('tabs point to the pages with stickers to stick, and the last of a page throws confetti', async ({ page }) => {
  await openPreparedAlbum(page);
  expect(await tabs(page)).toEqual(['2:right', '8:right']);
  await screenshot(page, 'album-tabs-cover');

  await turnPageForward(page);
  expect(await tabs(page)).toEqual(['2:left', '8:right']);
  const ready = slot(page, 3).locator('.sticker');
  // Exactly one animation may run. Only the end of its name is matched, so a prefix added by style
  // scoping does no harm.
  expect(await ready.evaluate((sticker) => sticker.getAnimations().map((a) => (a as CSSAnimation).animationName))).toEqual([
    expect.stringMatching(/sticker-wiggle$/),
  ]);
  // Both -1 readings before the tap show that the confetti and the fanfare found later came from
  // sticking 3.
  expect(await confettiPixels(page)).toBe(-1);
  expect(await fanfareVoices(page)).toBe(-1);

  await slot(page, 3).tap();
  await expect(slot(page, 3)).toHaveAttribute('data-state', 'stuck');
  await expect.poll(() => confettiPixels(page), { timeout: 5_000 }).toBeGreaterThan(500);
  await expect.poll(() => fanfareVoices(page), { timeout: 5_000 }).toBe(1);
  await screenshot(page, 'album-confetti');
  // With 1, 2 and 3 stuck, page 2 has nothing waiting and loses its tab; 20 still waits on page 8.
  expect(await tabs(page)).toEqual(['8:right']);
  await expect(active(page).locator('app-album-book .album-book--glowing')).toHaveCount(0);
});

test('under reduced motion a ready sticker glows and a finished page glows instead of confetti', async ({ page }) => {
  // Set before the game boots, so the preference already holds when the album opens.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openPreparedAlbum(page);
  await turnPageForward(page);
  const ready = slot(page, 3).locator('.sticker');
  expect(await ready.evaluate((sticker) => sticker.getAnimations().length)).toBe(0);
  expect(await ready.evaluate((sticker) => getComputedStyle(sticker).filter)).toContain('drop-shadow');

  await slot(page, 3).tap();
  // The glow must be seen first: the wait for 0 below would otherwise pass before it had even
  // begun.
  await expect(active(page).locator('app-album-book .album-book--glowing')).toHaveCount(1);
  await expect(active(page).locator('app-album-book .album-book--glowing')).toHaveCount(0, { timeout: 5_000 });
  // Read after the glow has ended, so a canvas added meanwhile and still present would fail here.
  expect(await confettiPixels(page)).toBe(-1);
});
