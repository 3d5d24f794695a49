import { Locator, Page, expect } from '@playwright/test';
import { gameTodayText, holdRings } from './journeys-steps';
import { bootGame, GameLog, sql, test, watchGame } from './support';

// The tap game in Chromium with a touch screen: the board from the menu's "Jogar",
// the challenge help of the first visit, an opponent's collection, the how-to-play
// screen, the pulsing rings, a slap at the inner ring's smallest, and the result,
// with the stake, the try and the won stickers in the real database.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/tap/${name}.png` });

async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Boots, writes the player's progress, restarts on it and opens the tap game from the menu. */
async function openTapGame(page: Page, log: GameLog, copies: Record<number, number>, tries: number): Promise<void> {
  await bootGame(page, log);
  await sql(page, "INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES ('ALREADY_SHOW_INTRODUCTION', '1')");
  await sql(page, "INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES ('BAFO_TRIES_KEY', ?)", String(tries));
  await sql(page, 'INSERT INTO USER_REGISTRATION (isRegistered) VALUES (1)');
  await sql(page, 'INSERT INTO PACK_EARNED (count, earnedDate) VALUES (3, ?)', await gameTodayText(page));
  for (const [id, count] of Object.entries(copies)) {
    for (let copy = 0; copy < count; copy++) {
      await sql(page, 'INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, 0)', Number(id));
    }
  }
  await page.reload();
  await expect.poll(() => log.lines.filter((line) => line === 'Finalizado!').length, { timeout: 20_000 }).toBe(2);
  await expect(page).toHaveURL(/#\/choose$/, { timeout: 20_000 });

  const corner = page.locator('.corner--bottom-left').filter({ has: page.getByAltText('Botão de figurinhas') });
  await expect(async () => {
    await tapOn(page, corner);
    await expect(page.locator('app-choose-tap')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  const play = page.locator('app-choose-tap tufinho-buttom');
  await expect(async () => {
    await tapOn(page, play);
    await expect(page.locator('page-tap')).toBeVisible({ timeout: 2_500 });
  }).toPass({ timeout: 15_000 });
  await expect(page).toHaveURL(/#\/tap$/);
}

async function copiesHeld(page: Page): Promise<Record<number, number>> {
  const rows = await sql<{ stickerId: number; n: number }>(
    page,
    'SELECT stickerId, COUNT(*) AS n FROM STICKERS_EARNED GROUP BY stickerId ORDER BY stickerId',
  );
  return Object.fromEntries(rows.map((row) => [row.stickerId, row.n]));
}

async function storedTries(page: Page): Promise<string | undefined> {
  const rows = await sql<{ value: string }>(page, "SELECT value FROM PROPERTIES WHERE key = 'BAFO_TRIES_KEY'");
  return rows[0]?.value;
}

/** Files the browser's audio player holds now. */
function loadedSounds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const howler = (window as unknown as { Howler: { _howls: { _src: string | string[] }[] } }).Howler;
    return howler._howls.map((howl) => decodeURIComponent(String(howl._src).split('/').pop() ?? ''));
  });
}

/** The inner ring's on-screen height over its inner height, as the game measures it. */
function innerRingScale(page: Page): Promise<number> {
  return page.evaluate(() => {
    const ring = document.querySelector<HTMLElement>('app-tap-circle [data-ring="inner"]')!;
    return ring.getBoundingClientRect().height / ring.clientHeight;
  });
}

test('a whole match from the board to the result: stake, try and six won stickers stored', async ({ page }) => {
  test.setTimeout(120_000);
  const log = watchGame(page);
  await openTapGame(page, log, { 1: 4, 2: 3 }, 2);

  // First visit: the challenge help opens by itself, and closes only after its first half second.
  const help = page.locator('app-tap-challenge-help');
  await expect(help.getByText('Como selecionar um desafiante')).toBeVisible({ timeout: 5_000 });
  await page.waitForTimeout(2600);
  await shot(page, '01-challenge-help');
  await tapOn(page, help.getByAltText('Fechar'));
  await expect(help).toHaveCount(0, { timeout: 3_000 });
  expect(await sql(page, "SELECT value FROM PROPERTIES WHERE key = 'KEY_ALREADY_SHOW_CHALLENGE_HELP'")).toEqual([{ value: 'true' }]);

  // The board: five spare copies and two tries, so everyone can be challenged.
  const board = page.locator('app-tap-challenge');
  await expect(board.getByTestId('repeated-count')).toHaveText('05');
  await expect(board.locator('.slot__character')).toHaveCount(6);
  await expect(board.locator('.slot__helmet')).toHaveCount(0);
  await page.waitForTimeout(1500);
  await shot(page, '02-board');

  // Marfio's collection: nine stickers, four to a row.
  await tapOn(page, board.locator('.slot[data-row="3"] .slot__info'));
  const collection = page.locator('app-tap-challenge-collection');
  await expect(collection.locator('.collection__sticker')).toHaveCount(9);
  const tops = await collection
    .locator('.collection__sticker')
    .evaluateAll((stickers) => stickers.map((sticker) => Math.round(sticker.getBoundingClientRect().top / 10)));
  expect(new Set(tops).size).toBe(3);
  await page.waitForTimeout(700);
  await shot(page, '03-collection');
  await tapOn(page, collection.locator('.tap-modal__close'));
  await expect(collection).toHaveCount(0, { timeout: 3_000 });

  // Cazuto (stake 3), then play.
  const cazuto = board.getByAltText('Personagem Cazuto');
  await tapOn(page, cazuto);
  await expect(cazuto).toHaveClass(/slot__character--selected/);
  await tapOn(page, board.getByAltText('Botão de jogar bafo'));

  // How to play: the control waits until the slap animation exists.
  const howTo = page.locator('app-tap-help');
  const control = page.getByTestId('tap-help-play');
  await expect(control.getByAltText('Aguarde')).toBeVisible({ timeout: 5_000 });
  await page.waitForTimeout(500);
  await shot(page, '04-how-to-play-waiting');
  await expect(howTo.getByText('Como jogar?')).toBeVisible();
  await expect(control.getByAltText('Jogar')).toBeVisible({ timeout: 5_000 });
  await expect(page.getByTestId('tap-animation').locator('svg')).toHaveCount(1);
  await tapOn(page, control);

  // The rings: in 1 s, zooming in, then pulsing 3.5 s later.
  const inner = page.locator('app-tap-circle [data-ring="inner"]');
  await expect(inner).toHaveClass(/tap-circle__ring--pulsing/, { timeout: 8_000 });
  await page.waitForTimeout(1000);
  const sizes: number[] = [];
  for (let sample = 0; sample < 16; sample++) {
    sizes.push(await innerRingScale(page));
    await page.waitForTimeout(97);
  }
  expect(Math.max(...sizes)).toBeGreaterThan(0.8);
  expect(Math.min(...sizes)).toBeLessThan(0.5);
  await shot(page, '05-rings-pulsing');

  // Hold every ring at the end of a half-period: the inner ring at its smallest.
  await holdRings(page, 1000);
  const scale = await innerRingScale(page);
  expect(scale).toBeGreaterThan(0.2);
  expect(scale).toBeLessThan(0.22);
  // The rounded shape counts, not the box: the box's corner belongs to the ring beneath.
  const underCorner = await page.evaluate(() => {
    const box = document.querySelector('app-tap-circle [data-ring="inner"]')!.getBoundingClientRect();
    return (document.elementFromPoint(box.left + 3, box.top + 3) as HTMLElement).dataset['ring'];
  });
  expect(underCorner).not.toBe('inner');
  await shot(page, '06-rings-smallest');

  // What the ring under the finger measures during the touch itself, as the game reads it.
  await page.evaluate(() => {
    window.addEventListener(
      'pointerdown',
      (event) => {
        const ring = event.target as HTMLElement;
        (window as unknown as { tapHit: unknown }).tapHit = {
          ring: ring.dataset['ring'],
          scale: ring.getBoundingClientRect().height / ring.clientHeight,
        };
      },
      { capture: true, once: true },
    );
  });
  const before = await copiesHeld(page);
  await tapOn(page, inner);
  const hit = await page.evaluate(() => (window as unknown as { tapHit: { ring: string; scale: number } }).tapHit);
  expect(hit.ring).toBe('inner');
  expect(hit.scale).toBeCloseTo(0.203, 2);

  // Every card turned: six stickers from Cazuto's collection, then the result.
  const heading = page.locator('app-tap-reward .reward__heading');
  await expect(heading).toHaveText('Você ganhou seis figurinhas!', { timeout: 6_000 });
  await expect(page.locator('app-tap-reward .reward__sticker')).toHaveCount(6);
  await page.waitForTimeout(1800);
  await shot(page, '07-result');

  const after = await copiesHeld(page);
  const cazutoIds = [19, 4, 14, 20, 24, 26, 34, 39];
  let won = 0;
  for (const [id, count] of Object.entries(after)) {
    const gained = count - (before[Number(id)] ?? 0);
    if (gained > 0) {
      expect(cazutoIds).toContain(Number(id));
      won += gained;
    }
  }
  expect(won).toBe(6);
  // The stake (three spare copies, lowest ids first) and one try.
  expect(after[1]).toBe(1);
  expect(after[2]).toBe(3);
  expect(await storedTries(page)).toBe('1');

  // Back to a fresh board with the new count.
  await expect(async () => {
    await tapOn(page, page.locator('page-tap .corner--bottom-right'));
    await expect(page.locator('app-tap-reward')).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 10_000 });
  const spare = Object.values(after).reduce((sum, n) => sum + n - 1, 0);
  await expect(page.locator('app-tap-challenge').getByTestId('repeated-count')).toHaveText(String(spare).padStart(2, '0'), {
    timeout: 5_000,
  });
  expect(log.errors).toEqual([]);
});

test('no try left: every opponent is on the road, and the back button returns to the menu', async ({ page }) => {
  const log = watchGame(page);
  await openTapGame(page, log, { 5: 9 }, 0);
  const help = page.locator('app-tap-challenge-help');
  await expect(help).toBeVisible({ timeout: 5_000 });
  await page.waitForTimeout(600);
  // The backdrop beside the box.
  await page.touchscreen.tap(20, 20);
  await expect(help).toHaveCount(0, { timeout: 3_000 });

  const board = page.locator('app-tap-challenge');
  await expect(board.getByTestId('repeated-count')).toHaveText('08');
  await expect(board.locator('.slot__helmet')).toHaveCount(6);
  await expect(board.getByAltText('Na pista')).toHaveCount(6);
  await page.waitForTimeout(2500);
  await shot(page, '08-board-on-the-road');
  expect(await loadedSounds(page)).toEqual(expect.arrayContaining(['Bt_Tap.mp3', 'Música_Bafo.mp3']));

  await tapOn(page, page.locator('page-tap .corner--bottom-right'));
  await expect(page).toHaveURL(/#\/choose$/, { timeout: 5_000 });
  await expect(page.locator('page-tap')).toHaveCount(0);
  // Leaving unloads the page's music and buttons.
  await expect.poll(() => loadedSounds(page), { timeout: 5_000 }).not.toContain('Música_Bafo.mp3');
  // The back button's own click is heard to its end before its sound is freed.
  await expect.poll(() => loadedSounds(page), { timeout: 5_000 }).not.toContain('Bt_Tap.mp3');
  expect(log.errors).toEqual([]);
});
