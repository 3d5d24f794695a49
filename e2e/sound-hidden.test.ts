// Sound while the game is out of sight, in Chromium on the real howler: when the page is
// hidden (another tab, the phone's home screen) or put away into the back-forward cache the
// menu's music pauses and nothing sounds, and when it shows again the music goes on from
// where it paused. Headless Chromium keeps every page visible (another tab in front, a
// minimised window), so the page's own signals are sent as the browser sends them.
import { Page, expect } from '@playwright/test';
import { prepare, restart } from './journeys-steps';
import { bootGame, test, watchGame } from './support';

/** The page as the browser tells it is hidden (or shown again): its visibility, then the event. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The menu music on howler, and whether any sound of the page plays at all. */
function sound(page: Page): Promise<{ loaded: boolean; playing: boolean; seek: number; anyPlaying: boolean }> {
  return page.evaluate(() => {
    type HowlLike = { _src: string | string[]; playing: () => boolean; seek: () => number };
    const howler = (window as unknown as { Howler?: { _howls: HowlLike[] } }).Howler;
    const howls = howler?._howls ?? [];
    const music = howls.find((howl) => decodeURIComponent(String(howl._src)).includes('Música_Capa.mp3'));
    return {
      loaded: !!music,
      playing: music?.playing() ?? false,
      seek: music ? music.seek() : 0,
      anyPlaying: howls.some((howl) => howl.playing()),
    };
  });
}

test('the menu music pauses while the tab is hidden and goes on from there when it shows again', async ({ page }) => {
  test.setTimeout(90_000);
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, { introductionSeen: true, packGivenToday: true, registered: true });
  await restart(page, log);
  // The browser lets sound start after the first touch: one on the menu's bare background.
  await page.touchscreen.tap(420, 200);
  await expect.poll(async () => (await sound(page)).playing, { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => (await sound(page)).seek, { timeout: 10_000 }).toBeGreaterThan(0.5);

  await setHidden(page, true);
  await expect.poll(async () => (await sound(page)).anyPlaying).toBe(false);
  const paused = await sound(page);
  expect(paused.loaded).toBe(true);
  // Paused, not running on unheard: its place stays where it was.
  await page.waitForTimeout(1_500);
  expect((await sound(page)).seek).toBeCloseTo(paused.seek, 1);

  await setHidden(page, false);
  await expect.poll(async () => (await sound(page)).playing, { timeout: 10_000 }).toBe(true);
  // On from where it paused, not from the start.
  expect((await sound(page)).seek).toBeGreaterThanOrEqual(paused.seek - 0.05);

  // Into the back-forward cache and out again: the same.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
  await expect.poll(async () => (await sound(page)).anyPlaying).toBe(false);
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
  await expect.poll(async () => (await sound(page)).playing, { timeout: 10_000 }).toBe(true);
  expect(log.errors).toEqual([]);
});
