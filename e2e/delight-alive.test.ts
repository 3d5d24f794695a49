// Characters that live and moments that celebrate, in Chromium on the real database, the real
// howler and the real style sheets: the daily pack's cards land one after another, each with its
// own rising note, a new card sparkling and a shiny one bursting with its shimmer (silent under the
// sound switch); the menu's mascot, the board's opponents and Zabelito breathe, bob and blink, all
// still under reduced motion; the album's mascot cheers a stuck sticker and calls out a finished
// page; the closed book stands where the book will open. Frames of the reveal and of a reaction are
// kept under test-results/delight-alive/.
import { Locator, Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { bootGame, sql, test, watchGame } from './support';
import { active, atMenu, openAlbum, openTapGame, prepare, restart, stickInAlbum, switchToTapContent } from './journeys-steps';

const DIR = 'test-results/delight-alive';
mkdirSync(DIR, { recursive: true });

/** From now on, notes each sound file howler is asked to play, and whether howler was muted then. */
async function recordPlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    type HowlLike = { _src: string | string[] };
    const w = window as unknown as {
      Howl: { prototype: { play: (...args: unknown[]) => unknown } };
      Howler: { _muted: boolean };
      plays: { file: string; muted: boolean }[];
    };
    w.plays = [];
    const play = w.Howl.prototype.play;
    w.Howl.prototype.play = function (this: HowlLike, ...args: unknown[]) {
      w.plays.push({ file: decodeURIComponent(String(this._src).split('/').pop() ?? ''), muted: w.Howler._muted });
      return play.apply(this, args);
    };
  });
}
const reveals = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { plays: { file: string; muted: boolean }[] }).plays)).filter((entry) =>
    entry.file.startsWith('Revela_'),
  );

/** The names of the animations running on an element now. */
const running = (target: Locator) =>
  target.evaluate((element) =>
    element
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => (animation as CSSAnimation).animationName)
      .sort(),
  );

/** Frames of what the screen shows, `count` of them `every` ms apart. */
async function frameStrip(page: Page, name: string, count: number, every: number): Promise<void> {
  for (let frame = 0; frame < count; frame++) {
    await page.screenshot({ path: `${DIR}/${name}-${String(frame).padStart(2, '0')}.png` });
    await page.waitForTimeout(every);
  }
}

for (const muted of [false, true]) {
  test(`the daily pack's cards land one by one with rising notes, sparkles and a shiny burst${muted ? ', silently with the sound off' : ''}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const log = watchGame(page);
    await bootGame(page, log);
    await prepare(page, { introductionSeen: true, registered: true });
    if (muted) {
      await sql(page, "INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES ('SOUND_MUTED', 'true')");
    }
    await restart(page, log);
    await recordPlays(page);
    // Every draw takes its first candidate: stickers 1, 2 (shiny), 3, then copies of 1 and 2.
    await page.evaluate(() => (Math.random = () => 0));
    const pack = active(page).locator('app-choose-reward .pack');
    await expect(pack.locator('svg')).toHaveCount(1, { timeout: 10_000 });
    await pack.tap();
    const cards = active(page).locator('app-choose-reward .reward__sticker');
    await expect(cards).toHaveCount(5, { timeout: 10_000 });
    if (!muted) {
      await frameStrip(page, 'reveal', 12, 150);
    }
    await expect.poll(async () => (await reveals(page)).length, { timeout: 10_000 }).toBe(7);
    expect(await reveals(page)).toEqual(
      [
        'Revela_Carta_1.mp3',
        'Revela_Carta_2.mp3',
        'Revela_Brilhante.mp3',
        'Revela_Carta_3.mp3',
        'Revela_Carta_4.mp3',
        'Revela_Carta_5.mp3',
        'Revela_Brilhante.mp3',
      ].map((file) => ({ file, muted })),
    );
    await expect(cards.locator('xpath=self::*[contains(@class, "reward__sticker--landed")]')).toHaveCount(5);
    // New cards sparkled with eight stars, the shiny ones with fourteen glints and a flash; the
    // repeat of sticker 1 stays quiet. The bursts have played out (they run once).
    expect(await cards.evaluateAll((all) => all.map((card) => card.querySelectorAll('.card-burst__spark').length))).toEqual([
      8, 14, 8, 0, 14,
    ]);
    await expect(cards.nth(1).locator('.card-burst__flash')).toHaveCount(1);
    expect(await running(cards.nth(1).locator('.card-burst__spark').first())).toEqual([]);
    expect(log.errors).toEqual([]);
  });
}

test('the menu mascot and the opponents breathe, bob and blink each on their own rhythm, and stand still under reduced motion', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, {
    introductionSeen: true,
    packGivenToday: true,
    registered: true,
    tries: 2,
    challengeHelpSeen: true,
    earned: [5, 5, 5, 5],
  });
  await restart(page, log);

  const mascot = active(page).locator('app-choose-album .chooser__mascot-figure');
  await expect(mascot).toBeVisible({ timeout: 15_000 });
  expect(await running(mascot)).toEqual(['living-bob', 'living-breath']);
  expect(await running(mascot.locator('.living__blink'))).toEqual(['living-blink']);
  // The logo beneath has its own mascot cut out, so no still copy shows under the moving one.
  const mask = await active(page)
    .locator('app-choose-album .chooser__logo')
    .evaluate((logo) => [getComputedStyle(logo).maskImage, getComputedStyle(logo).maskComposite]);
  expect(mask[0]).toContain('logo_album_mascot.png');
  expect(mask[1]).toMatch(/^exclude/);
  await page.screenshot({ path: `${DIR}/menu-mascot.png` });
  // Its eyes close for a moment in every turn of its blink.
  const lids = mascot.locator('.living__blink');
  await expect
    .poll(() => lids.evaluate((element) => Number(getComputedStyle(element).opacity)), { timeout: 10_000, intervals: [20] })
    .toBe(1);

  await switchToTapContent(page);
  await openTapGame(page);
  const board = page.locator('app-tap-challenge');
  const figures = board.locator('.slot__figure');
  await expect(figures).toHaveCount(6, { timeout: 15_000 });
  const rhythms = await figures.evaluateAll((all) =>
    all.map((figure) => {
      const style = getComputedStyle(figure);
      return `${style.getPropertyValue('--breath')} ${style.getPropertyValue('--blink')}`;
    }),
  );
  expect(new Set(rhythms).size).toBe(6);
  // A finger on Trivano: the still picture takes it, the living one perks up.
  await page.waitForTimeout(2600);
  await board.getByAltText('Personagem Trivano').tap();
  const trivano = board.locator('.slot[data-row="2"] .slot__figure');
  await expect(trivano).toHaveClass(/living--perk/);
  expect(await running(trivano)).toContain('living-perk');
  await frameStrip(page, 'perk', 6, 80);

  // Reduced motion: every figure on the board stands still, eyes open.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(
    await figures.evaluateAll((all) =>
      all.flatMap((figure) => figure.getAnimations({ subtree: true }).map((a) => (a as CSSAnimation).animationName)),
    ),
  ).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('Brisolino cheers a stuck sticker and calls out a finished page; the closed book comes first', async ({ page }) => {
  test.setTimeout(150_000);
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, { introductionSeen: true, packGivenToday: true, registered: true, earned: [1, 2, 3], stuck: [1, 2] });
  await restart(page, log);
  const album = page.locator('page-album');
  const opened = openAlbum(page);
  const closed = album.getByTestId('album-book-placeholder').locator('img');
  await expect(closed).toBeVisible({ timeout: 15_000 });
  await expect(closed).toHaveAttribute('src', 'assets/imgs/album/hard_front.png');
  expect(await closed.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: `${DIR}/album-closed-book.png` });
  await opened;
  await expect(album.getByTestId('album-book-placeholder')).toHaveCount(0);

  const mascot = album.locator('app-album-mascot .album-mascot__figure');
  expect(await running(mascot)).toEqual(['living-bob', 'living-breath']);
  const strip = frameStrip(page, 'page-complete', 10, 200);
  await stickInAlbum(page, 3, { page: 1 });
  await expect(album.getByTestId('page-complete')).toHaveText('Página completa!');
  expect(await running(mascot)).toContain('living-cheer');
  await strip;
  // The call and the cheer end by themselves.
  await expect(album.getByTestId('page-complete')).toHaveCount(0, { timeout: 5_000 });
  await expect(mascot).not.toHaveClass(/living--cheer/);
  expect(log.errors).toEqual([]);
  await atMenuAfter(page);
});

/** Leaves the album for the menu, so the test ends on a quiet screen. */
async function atMenuAfter(page: Page): Promise<void> {
  await page.waitForTimeout(2000);
  await page.getByTestId('album-back').tap();
  await atMenu(page);
}
