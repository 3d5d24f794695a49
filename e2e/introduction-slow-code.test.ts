import { expect } from '@playwright/test';
import { active } from './journeys-steps';
import { bootGame, test, watchGame } from './support';

// On a slow phone or connection the slides' code (a chunk of its own, fetched when
// the introduction first shows) can arrive after the child's first press on the
// arrow. That press must still move the slides once the code is there, and the
// finger must still be unable to swipe them.

const SLIDES_CHUNK = '**/swiper-*.js';

test("the first press on the arrow, made before the slides' code has arrived, moves to the second slide", async ({ page }) => {
  test.setTimeout(90_000);
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(SLIDES_CHUNK, async (route) => {
    asked++;
    await arrived;
    await route.continue();
  });
  const log = watchGame(page);
  await bootGame(page, log);

  const intro = active(page).locator('app-choose-introduction');
  const first = intro.locator('.slide__picture').first();
  await expect(first).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => asked).toBe(1);
  // As soon as the first slide shows, with the code still on its way.
  await intro.getByAltText('Próximo').tap();
  await page.waitForTimeout(3_000);
  release();

  const second = intro.locator('.slide').nth(1);
  await expect(second).toHaveClass(/swiper-slide-active/, { timeout: 5_000 });
  await expect(second).toBeInViewport({ ratio: 0.9 });

  // The finger still cannot move the slides.
  const box = (await intro.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: Math.round(box.x + box.width * 0.8), y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: Math.round(box.x + box.width * (0.8 - step * 0.08)), y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(800);
  await expect(second).toHaveClass(/swiper-slide-active/);
  await expect(intro.getByAltText('Próximo')).toBeVisible();
  expect(log.errors).toEqual([]);
});
