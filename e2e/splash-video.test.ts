/*
 * Plays the splash from load to menu with real touches, then judges the run by the moments that
 * the recorder in splash-timeline collected inside the page. The recorder has to be installed
 * before the page loads, and its list is read only once the menu is showing.
 */
import { expect } from '@playwright/test';
import { at, recordTimeline, stackedPages, timeline, TIMER_SLACK_MS } from './splash-timeline';
import { test, watchGame } from './support';

test('a player who touches the screen at once sees the video to its end, touches during it change nothing, then the menu', async ({
  page,
}) => {
  const log = watchGame(page);
  await recordTimeline(page);
  await page.goto('/');
  await page.screenshot({ path: 'test-results/splash-cover.png' });
  // A touch before the video starts lets the browser play it with sound.
  await page.touchscreen.tap(420, 200);

  await expect(page.locator('page-splash-video video')).toBeVisible();
  await expect(page.locator('[data-testid="splash-cover"]')).toHaveClass(/fadeOut/);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/splash-video-playing.png' });

  // Taps and a long press while the video runs: it keeps playing, the splash stays.
  await page.touchscreen.tap(100, 100);
  await page.touchscreen.tap(700, 300);
  // The touchscreen offers only a tap, so the mouse held down for 600 ms stands for the long
  // press.
  await page.mouse.move(420, 200);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
  expect(page.url()).not.toMatch(/#\/choose$/);
  await expect(page.locator('page-splash-video')).toHaveCount(1);

  await expect(page).toHaveURL(/#\/choose$/, { timeout: 30_000 });
  await expect(page.locator('page-choose')).toBeVisible();
  const moments = await timeline(page);
  // A video reaching its end fires pause just before ended, so the single pause here is that one;
  // a touch that paused playback would add entries and break the exact match.
  expect(moments.map((moment) => moment.what)).toEqual([
    'PAGE-SPLASH-VIDEO in',
    'video playing',
    'video pause',
    'video ended',
    'PAGE-CHOOSE in',
    'PAGE-SPLASH-VIDEO out',
  ]);
  // With the slack of 5, a gap of 995 ms still passes.
  expect(at(moments, 'video playing') - at(moments, 'PAGE-SPLASH-VIDEO in')).toBeGreaterThanOrEqual(1000 - TIMER_SLACK_MS);
  await page.waitForTimeout(500);
  expect(await stackedPages(page)).toEqual(['PAGE-CHOOSE']);
  expect(log.errors).toEqual([]);
});
