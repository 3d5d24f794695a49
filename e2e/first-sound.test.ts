// The browser's sound player comes after the first screens; a player's first tap
// before it has arrived is still heard, on the real howler in Chromium.
import { expect } from '@playwright/test';
import { active, prepare, restart } from './journeys-steps';
import { bootGame, test, watchGame } from './support';

declare global {
  interface Window {
    /** The files howler was asked to play, in order, recorded by the test. */
    firstPlays?: string[];
  }
}

test('a tap on the menu before the sound player has arrived is heard once it comes', async ({ page }) => {
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, { introductionSeen: true, packGivenToday: true, registered: true });

  // howler sets window.Howl when it runs: every play asked of it is recorded from its first moment.
  await page.addInitScript(() => {
    window.firstPlays = [];
    let howl: { prototype: { play: (...args: unknown[]) => unknown } } | undefined;
    Object.defineProperty(window, 'Howl', {
      configurable: true,
      get: () => howl,
      set(value: typeof howl) {
        howl = value;
        const play = value!.prototype.play;
        value!.prototype.play = function (this: { _src: string }, ...args: unknown[]) {
          if (args[0] === undefined) {
            window.firstPlays!.push(decodeURIComponent(String(this._src).split('/').pop() ?? ''));
          }
          return play.apply(this, args);
        };
      },
    });
  });
  // howler's script is held back until the player has tapped.
  let tapped!: () => void;
  const tap = new Promise<void>((resolve) => (tapped = resolve));
  const asked: string[] = [];
  await page.route(/\/howler-[A-Z0-9]+\.js$/, async (route) => {
    asked.push(route.request().url());
    await tap;
    await route.continue();
  });

  await restart(page, log);
  const button = active(page).locator('app-choose-album').getByRole('button', { name: 'Abrir álbum' });
  await expect(button).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => window.firstPlays)).toEqual([]);
  await button.tap();
  tapped();

  await expect.poll(() => page.evaluate(() => window.firstPlays), { timeout: 10_000 }).toContain('Bt_interface_01.mp3');
  expect(asked).toHaveLength(1);
  await expect(page.locator('page-album')).toBeVisible({ timeout: 10_000 });
});
