import { expect } from '@playwright/test';
import { atMenu, openTapGame, prepare, readProgress, slapSmallestRing, startMatch, switchToTapContent } from './journeys-steps';
import { bootGame, sql, test, watchGame } from './support';

// A match whose writes the browser's database refuses counts for nothing: the result
// shows no card and says so in the game's voice, and the stake and the try stay.
for (const [width, height] of [
  [844, 390],
  [640, 360],
  [960, 412],
  [1024, 768],
]) {
  test(`a match the database cannot keep shows no card and says it did not count (${width} × ${height})`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    // Every card turns face up and draws the collection's first weighted sticker.
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    const log = watchGame(page);
    await bootGame(page, log);
    await prepare(page, {
      introductionSeen: true,
      registered: true,
      packGivenToday: true,
      challengeHelpSeen: true,
      tries: 2,
      earned: [1, 1, 1, 2, 2],
    });
    // The won cards cannot be written: the whole match is rolled back.
    await sql(page, "CREATE TRIGGER NO_MORE_CARDS BEFORE INSERT ON STICKERS_EARNED BEGIN SELECT RAISE(ABORT, 'full'); END");
    await page.reload();
    await atMenu(page);
    await switchToTapContent(page);
    await openTapGame(page);
    await startMatch(page, 'Prunelo');

    expect(await slapSmallestRing(page)).toBe('Ops! Essa partida não valeu. Nada foi gasto: pode jogar de novo!');
    await expect(page.locator('app-tap-reward .reward__sticker')).toHaveCount(0);
    const heading = await page.locator('app-tap-reward .reward__heading').boundingBox();
    expect(heading!.x).toBeGreaterThanOrEqual(0);
    expect(heading!.x + heading!.width).toBeLessThanOrEqual(width);
    expect(heading!.y + heading!.height).toBeLessThanOrEqual(height);
    await page.screenshot({ path: `test-results/tap/not-counted-${width}x${height}.png` });
    const progress = await readProgress(page);
    expect([...progress.earned.entries()]).toEqual([
      [1, 3],
      [2, 2],
    ]);
    expect(progress.tries).toBe('2');
    expect(log.errors).toEqual([]);
  });
}
