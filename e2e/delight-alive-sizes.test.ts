// The screens this round changed, at the six sizes the layout is looked at: the reveal's landed
// cards, the menu's living mascot, the closed book and the album mascot's "Página completa!",
// the board's living opponents, the tap result's cards flying into the album icon and a lost
// match's drooping opponent beside Brisolino. Screenshots under test-results/delight-alive/sizes/;
// every new piece lies on screen and takes no touch.
import { Locator, Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { bootGame, test, watchGame, SCREEN_SIZES } from './support';
import {
  active,
  atMenu,
  backToBoard,
  holdRings,
  openAlbum,
  openPack,
  openTapGame,
  prepare,
  restart,
  slapSmallestRing,
  startMatch,
  stickInAlbum,
  switchToTapContent,
} from './journeys-steps';

const DIR = 'test-results/delight-alive/sizes';
// Runs when the module loads, before any test; with `recursive` a folder that already exists is no
// error.
mkdirSync(DIR, { recursive: true });

/** A decoration lies inside the screen and lets every touch through. */
async function onScreenAndUntouchable(page: Page, piece: Locator): Promise<void> {
  const viewport = page.viewportSize()!;
  // boundingBox() gives null for an element that isn't rendered, and the next line would then
  // throw, so callers wait for the piece to be visible first.
  const box = (await piece.boundingBox())!;
  // One pixel of slack on each side absorbs fractional layout: an x of -0.4 passes, -1.5 fails.
  expect(box.x).toBeGreaterThanOrEqual(-1);
  expect(box.y).toBeGreaterThanOrEqual(-1);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 1);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 1);
  expect(await piece.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');
}

for (const [width, height] of SCREEN_SIZES) {
  test.describe(`at ${width}×${height}`, () => {
    // Touch stays on even at 1280 and wider, where isMobile is false, because the walk uses tap(),
    // which throws without hasTouch.
    test.use({ viewport: { width, height }, hasTouch: true, isMobile: width < 1280 });

    test('the changed screens', async ({ page }) => {
      // The fixed pauses below add up to 14.5 seconds, on top of two matches, a pack and the
      // album.
      test.setTimeout(240_000);
      const shot = (name: string) => page.screenshot({ path: `${DIR}/${name}-${width}x${height}.png` });
      const log = watchGame(page);
      await bootGame(page, log);
      // No pack is marked as given, so one can be opened. Sticker 3 is held but not stuck, and
      // with 1 and 2 in place it finishes page 1. The two tries pay for the won and the lost
      // match.
      await prepare(page, {
        introductionSeen: true,
        registered: true,
        tries: 2,
        challengeHelpSeen: true,
        earned: [1, 2, 3, 5, 5, 5, 5],
        stuck: [1, 2],
      });
      await restart(page, log);

      await openPack(page);
      await page.waitForTimeout(1200);
      await shot('01-reveal-landing');
      await page.waitForTimeout(1500);
      await shot('02-reveal-landed');
      await active(page).getByRole('button', { name: 'Voltar ao Menu' }).tap();
      await atMenu(page);
      const mascot = active(page).locator('app-choose-album .chooser__mascot');
      await expect(mascot).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(1500);
      await onScreenAndUntouchable(page, mascot);
      await shot('03-menu');

      // Left unawaited on purpose: the closed book stands only while the album opens, so waiting
      // here would miss it.
      const opened = openAlbum(page);
      await expect(page.getByTestId('album-book-placeholder')).toBeVisible({ timeout: 15_000 });
      await shot('04-album-closed-book');
      await opened;
      await stickInAlbum(page, 3, { page: 1 });
      const call = page.getByTestId('page-complete');
      await expect(call).toBeVisible();
      await page.waitForTimeout(500);
      await onScreenAndUntouchable(page, call);
      await shot('05-album-page-complete');
      await page.waitForTimeout(2500);
      await page.getByTestId('album-back').tap();
      await atMenu(page);

      await switchToTapContent(page);
      await openTapGame(page);
      await expect(page.locator('app-tap-challenge .slot__figure')).toHaveCount(6, { timeout: 15_000 });
      await page.waitForTimeout(2600);
      await shot('06-board');
      await startMatch(page, 'Prunelo');
      // A draw of 0 turns every card face up. It is pinned only once the match has started, just
      // ahead of the slap it decides.
      await page.evaluate(() => (Math.random = () => 0));
      await slapSmallestRing(page);
      const icon = page.locator('app-tap-reward .reward__album');
      await expect(icon).toBeVisible();
      await onScreenAndUntouchable(page, icon);
      await page.waitForTimeout(1700);
      await shot('07-result-cards-flying');
      await page.waitForTimeout(1500);
      await shot('08-result-won');

      await backToBoard(page);
      await startMatch(page, 'Prunelo');
      // With the rings held at full size almost no card turns, and a draw of 0.9999 turns none, so
      // this match is surely lost.
      await holdRings(page, 0);
      await page.evaluate(() => (Math.random = () => 0.9999));
      // `force` skips Playwright's checks that the target is stable and uncovered before tapping.
      await page.locator('app-tap-circle [data-ring="inner"]').tap({ force: true });
      const losers = page.locator('app-tap-reward .reward__losers');
      await expect(losers).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(1500);
      await onScreenAndUntouchable(page, losers);
      await shot('09-result-lost');
      expect(log.errors).toEqual([]);
    });
  });
}
