import { Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { at, recordTimeline, stackedPages, timeline, TIMER_SLACK_MS } from './splash-timeline';
import { expect, test, watchGame } from './support';

// Screenshots and page.evaluate count as a user gesture and would let the video
// start: the test that follows the game to its menu reads the page only at the end.
test.use({ trace: 'off' });

const SCREENS = [
  { name: 'phone 19.5:9', width: 844, height: 390 },
  { name: 'tablet 4:3', width: 1024, height: 768 },
];

/** The two ends of the splash cover's gradient, and the dark background it hides. */
const FROM = [0xee, 0x46, 0x23];
const TO = [0xf4, 0xa8, 0x4d];

async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
  return { data, info, at };
}

const distance = (a: number[], b: number[]) => Math.max(...a.map((value, i) => Math.abs(value - b[i])));

/** Holds every script request of the page until `release` is called. */
async function holdScripts(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route(/\.m?js(\?|$)/, (route) => (released ? route.continue() : held.push(route)));
  return {
    held,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

test.describe('the opening cover from index.html', () => {
  for (const screen of SCREENS) {
    test(`covers the whole ${screen.name} screen before any script has run, as the splash page's own cover does`, async ({ page }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      const scripts = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect.poll(() => scripts.held.length).toBeGreaterThan(0);
      await expect(page.locator('#start-cover')).toBeAttached();
      const before = await page.screenshot({ path: `test-results/start-cover-${screen.width}x${screen.height}.png` });
      // Nothing of the game has run: its root is still empty.
      expect(await page.locator('app-root > *').count()).toBe(0);

      const shot = await pixels(before);
      expect(shot.info.width).toBe(screen.width);
      expect(shot.info.height).toBe(screen.height);
      // Every pixel is the cover's warm gradient: no band of the page's dark background anywhere.
      for (let i = 0; i < shot.data.length; i += 3) {
        const [r, g, b] = shot.data.subarray(i, i + 3);
        if (r < 0xe0 || g < 0x40 || g > 0xb0 || b < 0x18 || b > 0x55) {
          throw new Error(`pixel ${i / 3} is rgb(${r}, ${g}, ${b}), not the cover`);
        }
      }
      // Diagonal, from the first colour at the top left to the second at the bottom right.
      expect(distance(shot.at(0, 0), FROM)).toBeLessThan(distance(shot.at(0, 0), TO));
      expect(distance(shot.at(screen.width - 1, screen.height - 1), TO)).toBeLessThan(
        distance(shot.at(screen.width - 1, screen.height - 1), FROM),
      );

      // The game starts, and the splash page's own cover takes over, pixel for pixel.
      await scripts.release();
      await expect(page.locator('#start-cover')).toHaveCount(0);
      await expect(page.getByTestId('splash-cover')).toBeVisible();
      const after = await pixels(await page.screenshot({ path: `test-results/splash-cover-${screen.width}x${screen.height}.png` }));
      let largest = 0;
      for (let i = 0; i < after.data.length; i++) {
        largest = Math.max(largest, Math.abs(after.data[i] - shot.data[i]));
      }
      expect(largest).toBeLessThanOrEqual(2);
    });
  }

  test('goes only once the splash page has its own cover on screen, and the menu comes as before', async ({ page }) => {
    const log = watchGame(page);
    await recordTimeline(page);
    await page.addInitScript(() => {
      const seen: { firstFrameCovered?: boolean; splashCoverFrame?: number; liftedFrame?: number; atLift?: unknown } = {};
      (window as unknown as { startCover: typeof seen }).startCover = seen;
      let frame = 0;
      const splashCoverShown = () => {
        const cover = document.querySelector<HTMLElement>('page-splash-video [data-testid="splash-cover"]');
        if (!cover || cover.closest('.ion-page-invisible, .ion-page-hidden')) {
          return false;
        }
        const box = cover.getBoundingClientRect();
        let opaque = true;
        for (let el: Element | null = cover; el; el = el.parentElement) {
          opaque &&= getComputedStyle(el).opacity === '1' && getComputedStyle(el).visibility !== 'hidden';
        }
        return opaque && box.left <= 0 && box.top <= 0 && box.right >= innerWidth && box.bottom >= innerHeight;
      };
      const tick = () => {
        frame++;
        seen.firstFrameCovered ??= !!document.getElementById('start-cover');
        if (seen.splashCoverFrame === undefined && splashCoverShown()) {
          seen.splashCoverFrame = frame;
        }
        if (seen.liftedFrame === undefined) {
          requestAnimationFrame(tick);
        }
      };
      requestAnimationFrame(tick);
      new MutationObserver((records) => {
        for (const record of records) {
          record.removedNodes.forEach((node) => {
            if ((node as Element).id === 'start-cover') {
              seen.liftedFrame = frame;
              const center = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
              seen.atLift = { splashCoverShown: splashCoverShown(), onTop: center?.getAttribute('data-testid') };
            }
          });
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');

    // Read on this side until the splash has decided: polling inside the page would count as a gesture.
    await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/#\/choose$/);
    await expect(page.locator('page-choose')).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { startCover: Record<string, unknown> }).startCover);
    expect(seen['firstFrameCovered']).toBe(true);
    // The splash page's cover was drawn under the first one for at least a frame before that one went.
    expect(seen['splashCoverFrame']).toEqual(expect.any(Number));
    expect(seen['liftedFrame']).toBeGreaterThan(seen['splashCoverFrame'] as number);
    expect(seen['atLift']).toEqual({ splashCoverShown: true, onTop: 'splash-cover' });
    await expect(page.locator('#start-cover')).toHaveCount(0);

    // The splash itself is unchanged: refused the video, its 1000 ms rest, then the menu, once.
    const moments = await timeline(page);
    expect(moments.map((moment) => moment.what)).toEqual(['PAGE-SPLASH-VIDEO in', 'PAGE-CHOOSE in', 'PAGE-SPLASH-VIDEO out']);
    expect(at(moments, 'PAGE-CHOOSE in') - at(moments, 'PAGE-SPLASH-VIDEO in')).toBeGreaterThanOrEqual(1000 - TIMER_SLACK_MS);
    expect(await stackedPages(page)).toEqual(['PAGE-CHOOSE']);
    await page.screenshot({ path: 'test-results/start-cover-then-menu.png' });
    expect(log.errors).toEqual([]);
  });

  test('is there with scripts turned off altogether', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 844, height: 390 } });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('#start-cover')).toBeVisible();
    const shot = await pixels(await page.screenshot({ path: 'test-results/start-cover-no-script.png' }));
    expect(distance(shot.at(422, 195), FROM)).toBeLessThan(0x60);
    await context.close();
  });
});
