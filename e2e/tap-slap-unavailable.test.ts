import { expect } from '@playwright/test';
import { atMenu, closeChallengeHelp, openTapGame, prepare, readProgress, restart, switchToTapContent } from './journeys-steps';
import { bootGame, test, watchGame } from './support';

// The slap animation's player is a chunk of its own, fetched when the
// how-to-play screen first needs it. When that fetch fails the player is not
// left on a screen without a way out: the board comes back, nothing is taken,
// and the next visit of the how-to-play screen fetches it again.

const LOTTIE_CHUNK = '**/lottie_light.min-*.js';

test('a slap animation whose code cannot be fetched sends the player back to the board, taking nothing', async ({
  page,
  gameErrors,
  baseURL,
}) => {
  test.setTimeout(120_000);
  gameErrors.allowFailedRequests(new URL('lottie_light.min-', baseURL).href, "the test cuts the network to the animation player's chunk");
  gameErrors.allow(
    /^console error: Lottie animation could not be created: TypeError: Failed to fetch dynamically imported module/,
    'the failed creation is logged, as it must be',
  );
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, { introductionSeen: true, registered: true, packGivenToday: true, tries: 2, earned: [1, 1, 1, 2, 2] });
  await restart(page, log);
  const stakeAndTries = async () => {
    const { earned, tries } = await readProgress(page);
    return { earned, tries };
  };
  const before = await stakeAndTries();
  expect(before.tries).toBe('2');
  await page.route(LOTTIE_CHUNK, (route) => route.abort('internetdisconnected'));

  await atMenu(page);
  await switchToTapContent(page);
  await openTapGame(page);
  await closeChallengeHelp(page);

  const board = page.locator('app-tap-challenge');
  const chooseAndPlay = async () => {
    const character = board.getByAltText('Personagem Prunelo');
    await expect(character).toBeVisible({ timeout: 10_000 });
    // The columns slide in after their delays; a tap during the slide may miss.
    await page.waitForTimeout(2600);
    await character.tap();
    await expect(character).toHaveClass(/slot__character--selected/);
    await board.getByAltText('Botão de jogar bafo').tap();
    await expect(page.locator('app-tap-help')).toBeVisible({ timeout: 10_000 });
  };

  await chooseAndPlay();
  // The player is asked for 4.5 s after the how-to-play screen came; it fails, and the board returns.
  await expect(page.locator('app-tap-help')).toHaveCount(0, { timeout: 10_000 });
  await expect(board).toBeVisible({ timeout: 5_000 });
  expect(log.lines).toContain('The slap animation could not be created: back to the board');
  expect(log.lines.some((line) => line.startsWith('Lottie animation could not be created:'))).toBe(true);
  expect(await stakeAndTries()).toEqual(before);

  // The network is back: the next visit fetches the chunk again and the match can start.
  await page.unroute(LOTTIE_CHUNK);
  await chooseAndPlay();
  await expect(page.getByTestId('tap-help-play').getByAltText('Jogar')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tap-help-play').tap();
  await expect(page.locator('app-tap-circle')).toBeVisible({ timeout: 10_000 });
  expect(await stakeAndTries()).toEqual(before);
});
