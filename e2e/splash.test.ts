import { expect } from '@playwright/test';
import { at, recordTimeline, stackedPages, timeline, TIMER_SLACK_MS } from './splash-timeline';
import { test, watchGame } from './support';

// In Chromium, page.evaluate, the trace's page snapshots and screenshots count
// as a user gesture and would let the video start. This test reads the page
// only once the splash has decided, and runs without a trace.
test.use({ trace: 'off' });

test('a first visit in the browser is refused the video with sound and reaches the menu by itself', async ({ page }) => {
  const log = watchGame(page);
  await recordTimeline(page);
  await page.goto('/');

  // Read on this side: polling inside the page would count as a gesture.
  await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/#\/choose$/);
  await expect(page.locator('page-choose')).toBeVisible();
  await expect(page.locator('page-splash-video')).toHaveCount(0);

  const moments = await timeline(page);
  // The video never ran: the browser refused it, and the menu replaced the splash.
  expect(moments.map((moment) => moment.what)).toEqual(['PAGE-SPLASH-VIDEO in', 'PAGE-CHOOSE in', 'PAGE-SPLASH-VIDEO out']);
  // The splash rests its 1000 ms under the cover before it asks for the video.
  expect(at(moments, 'PAGE-CHOOSE in') - at(moments, 'PAGE-SPLASH-VIDEO in')).toBeGreaterThanOrEqual(1000 - TIMER_SLACK_MS);
  await page.screenshot({ path: 'test-results/splash-then-menu.png' });

  // The menu stays the only page: nothing brings the splash back.
  await page.waitForTimeout(1500);
  expect(await stackedPages(page)).toEqual(['PAGE-CHOOSE']);
  expect(log.errors).toEqual([]);
});
