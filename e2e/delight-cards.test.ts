// "NOVA!" on the first copy a player ever had, "REPETIDA" on a copy of one already held:
// on the daily pack and on a match's result, judged against what the database held.
import { Locator, Page, expect } from '@playwright/test';
import { bootGame, test, watchGame } from './support';
import {
  active,
  availableOpponents,
  closeChallengeHelp,
  openPack,
  openTapGame,
  prepare,
  restart,
  shownStickerIds,
  slapSmallestRing,
  startMatch,
  switchToTapContent,
} from './journeys-steps';

async function newsOf(cards: Locator): Promise<string[]> {
  return cards.evaluateAll((elements) => elements.map((card) => card.querySelector('app-card-news')?.textContent?.trim() ?? ''));
}

/** Every draw of the page's random source answers `u` from now on: the pack or the match is fixed. */
const drawAlways = (page: Page, u: number) => page.evaluate((u) => (Math.random = () => u), u);

async function screenshot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: `test-results/screens/${name}-${width}x${height}.png` });
}

// Everything stuck but 1, 2 and 3, and 2 already held: the pack must bring 1, 2 and 3. Weighed
// 0.3, 0.05 and 0.3, a source stuck at 0 draws them in that order, at 0.99 the other way round;
// the two repeats then copy the first and the second, or the second and the third, card drawn.
for (const { viewport, u, pack } of [
  { viewport: { width: 844, height: 390 }, u: 0, pack: [1, 2, 3, 1, 2] },
  { viewport: { width: 1024, height: 768 }, u: 0.99, pack: [3, 2, 1, 2, 1] },
]) {
  test(`a pack of three stickers left to find marks the two new ones at ${viewport.width}×${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const log = watchGame(page);
    await bootGame(page, log);
    const stuck = Array.from({ length: 41 }, (_, i) => i + 4);
    await prepare(page, { introductionSeen: true, registered: true, earned: [...stuck, 2], stuck });
    await restart(page, log);
    await drawAlways(page, u);

    const shown = await openPack(page);
    expect(shown).toEqual(pack);
    expect(shown.slice(0, 3).sort()).toEqual([1, 2, 3]);
    const cards = active(page).locator('app-choose-reward .reward__sticker');
    await expect.poll(() => newsOf(cards)).toEqual(['NOVA!', 'REPETIDA', 'NOVA!', 'REPETIDA', 'REPETIDA']);
    expect((await newsOf(cards)).filter((news) => news === 'NOVA!')).toHaveLength(2);
    await page.waitForTimeout(1500);
    await screenshot(page, 'reward-news');
  });
}

test('a match result marks the stickers the player had never had', async ({ page }) => {
  const log = watchGame(page);
  await bootGame(page, log);
  // Plenty of spare copies of a few stickers, nothing else.
  const earned = [1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2];
  await prepare(page, { introductionSeen: true, registered: true, packGivenToday: true, tries: 2, earned });
  await restart(page, log);
  await switchToTapContent(page);
  await openTapGame(page);
  await closeChallengeHelp(page);
  expect(await availableOpponents(page)).toContain('Prunelo');
  await startMatch(page, 'Prunelo');
  // Prunelo stakes two cards; at the smallest ring both fall face up for a draw of 0.34, and each
  // is sticker 10 (weighed after 1 among Prunelo's 1, 10, 11, 21, 29 and 37), never had before.
  await drawAlways(page, 0.34);
  await slapSmallestRing(page);

  const cards = page.locator('app-tap-reward .reward__sticker');
  expect(await shownStickerIds(cards.locator('img'))).toEqual([10, 10]);
  await expect.poll(() => newsOf(cards)).toEqual(['NOVA!', 'REPETIDA']);
  await page.waitForTimeout(1500);
  await screenshot(page, 'tap-result-news');
});
