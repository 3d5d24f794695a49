import { expect } from '@playwright/test';
import { active, prepare, restart, rewardStickers } from './journeys-steps';
import { bootGame, test, watchGame } from './support';

// The touch recogniser (press, press-up, swipe, tap) is a chunk of its own, not on the
// way to the menu: the menu asks for it once it is on screen. Press listeners made
// before it arrives start listening when it does.

const RECOGNISER = '**/hammer.esm-*.js';

test('the recogniser is asked for once the menu is on screen, and the day’s pack, drawn before it arrived, opens at a tap once it is here', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, { introductionSeen: true, registered: true });

  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const askedWith: boolean[] = [];
  await page.context().route(RECOGNISER, async (route) => {
    // Was the menu there when the script was asked for?
    askedWith.push((await page.locator('page-choose').count()) > 0);
    await arrived;
    await route.continue();
  });
  await restart(page, log);

  const pack = active(page).locator('app-choose-reward .pack');
  await expect(pack.locator('svg')).toHaveCount(1, { timeout: 10_000 });
  await expect.poll(() => askedWith).toEqual([true]);
  await page.waitForTimeout(1_000);
  release();
  await expect.poll(() => page.evaluate(() => 'Hammer' in window)).toBe(true);

  await pack.tap();
  await expect(active(page).getByText('Essa sua recompensa de hoje.')).toBeVisible({ timeout: 10_000 });
  await expect(rewardStickers(page)).toHaveCount(5, { timeout: 10_000 });
  expect(askedWith).toEqual([true]);
  expect(log.errors).toEqual([]);
});
