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
  OPPONENTS,
} from './journeys-steps';

async function newsOf(cards: Locator): Promise<string[]> {
  return cards.evaluateAll((elements) =>
    elements.map((card) => card.querySelector('app-card-news')?.textContent?.trim() ?? ''),
  );
}

function expectedNews(shown: number[], heldBefore: number[]): string[] {
  const seen = new Set(heldBefore);
  return shown.map((id) => (seen.has(id) ? 'REPETIDA' : (seen.add(id), 'NOVA!')));
}

async function screenshot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: `test-results/screens/${name}-${width}x${height}.png` });
}

for (const viewport of [
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
]) {
  test(`a pack of three stickers left to find marks the two new ones at ${viewport.width}×${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const log = watchGame(page);
    await bootGame(page, log);
    // Everything stuck but 1, 2 and 3, and 2 already held: the pack must bring 1, 2 and 3.
    const stuck = Array.from({ length: 41 }, (_, i) => i + 4);
    await prepare(page, { introductionSeen: true, registered: true, earned: [...stuck, 2], stuck });
    await restart(page, log);

    const shown = await openPack(page);
    expect(shown.slice(0, 3).sort()).toEqual([1, 2, 3]);
    const cards = active(page).locator('app-choose-reward .reward__sticker');
    await expect.poll(() => newsOf(cards)).toEqual(expectedNews(shown, [...stuck, 2]));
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
  const opponents = await availableOpponents(page);
  await startMatch(page, opponents.find((name) => OPPONENTS.includes(name as (typeof OPPONENTS)[number])) as (typeof OPPONENTS)[number]);
  await slapSmallestRing(page);

  const cards = page.locator('app-tap-reward .reward__sticker');
  const won = await shownStickerIds(cards.locator('img'));
  await expect.poll(() => newsOf(cards)).toEqual(expectedNews(won, [1, 2]));
  await page.waitForTimeout(1500);
  await screenshot(page, 'tap-result-news');
});
