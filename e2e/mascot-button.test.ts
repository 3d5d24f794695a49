import { Locator, Page, expect } from '@playwright/test';
import { prepare, restart } from './journeys-steps';
import { bootGame, test, watchGame } from './support';

// The mascot button as the player sees it in the menu: the gold "Abrir álbum" of the album
// content and the blue "Jogar" of the tap content, with the gray progress overlay that a
// screen sets through "--current-progress" on the button's element.

type Colour = 'gold' | 'blue' | 'gray';

/** Reads the colour of the button's face at a few points across its width, below the caption. */
async function faceColours(page: Page, button: Locator, file: string): Promise<Colour[]> {
  const png = await button.screenshot({ path: file });
  return page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    return [0.15, 0.3, 0.55, 0.85].map((fraction) => {
      const [r, g, b] = context.getImageData(Math.round(fraction * picture.width), Math.round(0.72 * picture.height), 1, 1).data;
      if (Math.max(r, g, b) - Math.min(r, g, b) < 40) {
        return 'gray';
      }
      return b > r ? 'blue' : 'gold';
    });
  }, png.toString('base64'));
}

/** Waits until the button has finished arriving (its zoom-in starts 500 ms late). */
async function settled(button: Locator): Promise<void> {
  await expect(button).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => button.evaluate((element) => element.getAnimations().every((a) => a.playState === 'finished')), { timeout: 10_000 })
    .toBe(true);
}

test('the gold and the blue button with 0 %, 40 % and 100 % gray', async ({ page }) => {
  const log = watchGame(page);
  await bootGame(page, log);
  // A registered player who has seen the introduction and already got today's pack lands on the album content.
  await prepare(page, { introductionSeen: true, packGivenToday: true, registered: true });
  await restart(page, log);

  const gold = page.locator('app-choose-album tufinho-buttom');
  await settled(gold);
  await expect(gold).toHaveText('Abrir álbum');
  await expect(gold.locator('.caption')).toHaveCSS('text-transform', 'uppercase');
  await expect(gold.locator('.caption')).toHaveCSS('font-family', /Baloo 2/);
  // The heavy display face ships with the app and is the one drawn.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('Baloo 2') && f.status === 'loaded').length))
    .toBeGreaterThan(0);

  const expected: Record<string, (theme: Colour) => Colour[]> = {
    '0%': (theme) => [theme, theme, theme, theme],
    '40%': (theme) => ['gray', 'gray', theme, theme],
    '100%': () => ['gray', 'gray', 'gray', 'gray'],
  };
  for (const [progress, colours] of Object.entries(expected)) {
    await gold.evaluate((element, value) => element.style.setProperty('--current-progress', value), progress);
    expect(await faceColours(page, gold, `test-results/mascot-button-gold-${parseInt(progress)}.png`), progress).toEqual(colours('gold'));
  }

  // To the tap content through the bottom-left corner button.
  await page.locator('.corner--bottom-left').click();
  const blue = page.locator('app-choose-tap tufinho-buttom');
  await settled(blue);
  await expect(blue).toHaveText('Jogar');
  for (const [progress, colours] of Object.entries(expected)) {
    await blue.evaluate((element, value) => element.style.setProperty('--current-progress', value), progress);
    expect(await faceColours(page, blue, `test-results/mascot-button-blue-${parseInt(progress)}.png`), progress).toEqual(colours('blue'));
  }
  await page.screenshot({ path: 'test-results/mascot-button-menu.png' });
  expect(log.errors).toEqual([]);
});
