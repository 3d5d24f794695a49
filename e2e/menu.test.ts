import { CDPSession, Locator, Page, expect } from '@playwright/test';
import { STICKER_FILES } from '../src/app/content/assets';
import { bootGame, sql, test, watchGame } from './support';

// A player's first day: introduction, today's pack held open, then the album
// and tap choosers. Touches are real touch events (the game listens with
// HammerJS); a held finger is a touch start, a wait, and a touch end.

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds a finger on a point for `ms`, then lifts it. */
async function hold(cdp: CDPSession, page: Page, point: { x: number; y: number }, ms: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function touch(page: Page, locator: Locator): Promise<void> {
  const { x, y } = await centre(locator);
  await page.touchscreen.tap(x, y);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/menu-${name}.png` });
}

test('first launch: introduction, the daily pack held open, then the album and tap choosers; a relaunch goes to the album', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const log = watchGame(page);
  const cdp = await page.context().newCDPSession(page);
  await bootGame(page, log);
  await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/#\/choose$/);

  // Introduction: three slides moved only by the arrow, green from the last one.
  const intro = page.locator('app-choose-introduction');
  await expect(intro).toBeVisible();
  await expect(page.locator('.choose')).toHaveClass(/album-content/);
  await page.waitForTimeout(3200);
  await shot(page, '1-introduction');
  const arrow = intro.locator('.arrow');
  await touch(page, arrow);
  await page.waitForTimeout(1100);
  await touch(page, arrow);
  await expect(arrow).toHaveAttribute('src', 'assets/imgs/tutorial/button_right_green.png');
  await expect(page.locator('.choose')).toHaveClass(/stickers-content/);
  await page.waitForTimeout(600);
  await shot(page, '2-introduction-last-slide');
  expect(await page.locator('.corner').count()).toBe(0);

  // A swipe across the slides does nothing.
  const slides = intro.locator('app-slides');
  const { x, y } = await centre(slides);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: x + 200, y }],
  });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + 200 - step * 40, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(500);
  await expect(arrow).toHaveAttribute('src', 'assets/imgs/tutorial/button_right_green.png');

  await page.waitForTimeout(600);
  await touch(page, arrow);
  await expect.poll(() => sql(page, "SELECT value FROM PROPERTIES WHERE key = 'ALREADY_SHOW_INTRODUCTION'")).toEqual([{ value: '1' }]);

  // Today's pack: held 700 ms, let go, held again until it tears open.
  const reward = page.locator('app-choose-reward');
  await expect(reward.locator('.pack svg')).toBeVisible();
  await expect(intro).toHaveCount(0);
  await page.waitForTimeout(2200);
  await shot(page, '3-pack');
  const pack = await centre(reward.locator('.pack'));
  await hold(cdp, page, pack, 700);
  await expect(reward.locator('.hand')).toBeVisible();
  await page.waitForTimeout(1000);
  await shot(page, '4-pack-paused');
  expect(await sql(page, 'SELECT * FROM STICKERS_EARNED')).toHaveLength(0);
  await hold(cdp, page, pack, 1300);

  const stickers = reward.locator('.reward__sticker img');
  await expect(reward.locator('.reward__title')).toHaveText('Essa sua recompensa de hoje.');
  await expect(stickers).toHaveCount(5);
  await page.waitForTimeout(1500);
  await shot(page, '5-todays-stickers');
  for (const sticker of await stickers.all()) {
    expect(await sticker.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }

  // The five shown stickers are the five stored copies; today is recorded, two tries.
  const shownFiles = await stickers.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')!.split('/').pop()!));
  const shownIds = shownFiles.map((file) => (STICKER_FILES as readonly string[]).indexOf(file) + 1);
  expect(new Set(shownIds.slice(0, 3)).size).toBe(3);
  // The fourth is a copy of the first or second, the fifth of the second or third.
  expect(shownIds.slice(0, 2)).toContain(shownIds[3]);
  expect(shownIds.slice(1, 3)).toContain(shownIds[4]);
  const byId = (ids: number[]) => [...ids].sort((a, b) => a - b);
  await expect
    .poll(async () => byId((await sql<{ stickerId: number }>(page, 'SELECT stickerId FROM STICKERS_EARNED')).map((row) => row.stickerId)))
    .toEqual(byId(shownIds));
  await expect.poll(() => sql(page, 'SELECT count FROM PACK_EARNED')).toEqual([{ count: 3 }]);
  await expect.poll(() => sql(page, "SELECT value FROM PROPERTIES WHERE key = 'BAFO_TRIES_KEY'")).toEqual([{ value: '2' }]);

  // "Voltar ao Menu": the album content, blue, with the invitation over it.
  await touch(page, reward.locator('tufinho-buttom'));
  await expect(page.locator('app-register-modal')).toBeVisible();
  await expect(page.locator('.choose')).toHaveClass(/album-content/);
  await expect(reward).toHaveCount(0);
  await page.waitForTimeout(800);
  await shot(page, '6-invitation');
  expect(await page.locator('.corner').count()).toBe(0);
  await touch(page, page.locator('app-register-modal').getByRole('button', { name: 'Fechar' }));

  // The album chooser and the three corner buttons come 1000 ms later.
  await expect(page.locator('app-choose-album .chooser__logo')).toBeVisible();
  await expect(page.getByAltText('Botão de abrir o tutorial')).toBeVisible();
  await expect(page.getByAltText('Botão de figurinhas', { exact: true })).toBeVisible();
  await expect(page.getByAltText('Logo do botão de figurinhas')).toBeVisible();
  await page.waitForTimeout(1500);
  await shot(page, '7-album-chooser');

  // The tap corner: the tap chooser on purple, the album button bottom left.
  await touch(page, page.locator('.corner--bottom-left'));
  await expect(page.locator('.choose')).toHaveClass(/tap-content/);
  await expect(page.locator('app-choose-tap .chooser__logo')).toBeVisible();
  await expect(page.locator('.corner--bottom-left').getByAltText('Logo do botão de albums')).toBeVisible();
  await page.waitForTimeout(1500);
  await shot(page, '8-tap-chooser');

  // "Jogar" opens the tap page 1100 ms later.
  await touch(page, page.locator('app-choose-tap tufinho-buttom'));
  await expect.poll(() => page.url()).toMatch(/#\/tap$/);

  // A relaunch the same day: no introduction, no pack, straight to the album content.
  await page.reload();
  await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/#\/choose$/);
  await expect(page.locator('app-register-modal')).toBeVisible();
  await page.waitForTimeout(3000);
  await expect(page.locator('app-choose-introduction')).toHaveCount(0);
  await expect(page.locator('app-choose-reward')).toHaveCount(0);
  await expect(page.locator('.choose')).toHaveClass(/album-content/);
  expect(await sql(page, 'SELECT * FROM STICKERS_EARNED')).toHaveLength(5);
  await shot(page, '9-relaunch');

  // Closing the invitation brings the album chooser; "Abrir álbum" opens the album page.
  await touch(page, page.locator('app-register-modal').getByRole('button', { name: 'Fechar' }));
  const openAlbum = page.locator('app-choose-album tufinho-buttom');
  await expect(openAlbum).toBeVisible();
  await page.waitForTimeout(1200);
  await touch(page, openAlbum);
  await expect.poll(() => page.url()).toMatch(/#\/album$/);
  expect(log.errors).toEqual([]);
});
