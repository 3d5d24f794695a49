import { expect } from '@playwright/test';
import {
  active,
  availableOpponents,
  leavePack,
  leaveTapGame,
  openPack,
  openTapGame,
  prepare,
  restart,
  switchToTapContent,
} from './journeys-steps';
import { bootGame, test, watchGame } from './support';

// The game left open over midnight: the menu brings the new day's pack where the
// child is, the board says where its tries are, and a pack opened just after
// midnight promises the next one "amanhã", not in "24 h".

test.use({ timezoneId: 'America/Sao_Paulo' });

test('on the tap content at midnight the new day\'s pack comes; opened, it gives the tries back and the next pack is "amanhã"', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.clock.install({ time: new Date('2026-12-23T23:58:00-03:00') });
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, {
    introductionSeen: true,
    registered: true,
    packGivenToday: true,
    challengeHelpSeen: true,
    tries: 0,
    earned: [1, 1, 1, 2, 2],
  });
  await restart(page, log);

  // Before midnight the board has no try and says the tries come with the next pack.
  await switchToTapContent(page);
  await openTapGame(page);
  await expect(page.locator('app-tap-come-back .come-back__wait')).toHaveText('Novas tentativas no próximo pacotinho, em 2 min', {
    timeout: 10_000,
  });
  expect(await availableOpponents(page)).toEqual([]);
  await leaveTapGame(page);
  await expect(active(page).locator('app-choose-tap')).toBeVisible();

  await page.clock.runFor('02:10');
  await expect(active(page).locator('app-choose-reward .pack')).toBeVisible({ timeout: 5_000 });
  await openPack(page);
  await leavePack(page);
  await expect(active(page).locator('app-collection-progress .next-pack')).toHaveText('Próximo pacotinho amanhã', { timeout: 10_000 });

  await switchToTapContent(page);
  await openTapGame(page);
  await expect.poll(() => availableOpponents(page), { timeout: 10_000 }).not.toEqual([]);
  await expect(page.locator('app-tap-come-back .come-back')).toHaveCount(0);
  expect(log.errors).toEqual([]);
});
