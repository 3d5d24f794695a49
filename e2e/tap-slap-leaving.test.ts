import { Page, expect } from '@playwright/test';
import { atMenu, openTapGame, prepare, restart, startMatch, switchToTapContent, tapInnerRingAtSmallest } from './journeys-steps';
import { bootGame, test, watchGame } from './support';

// A child who presses back while the slap plays has left it: the board (or the
// menu, after a second press) stays, the slap's sound stops, and the result with
// its jingle never follows. The match itself is kept, as it was written before
// the slap began.

type Howlish = { _src: string | string[]; _sounds: { _paused: boolean }[] };

/** Records every sound howler is asked to start, with the page's address at that moment. */
async function recordPlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    const proto = (window as unknown as { Howl: { prototype: Record<string, (this: Howlish, ...args: unknown[]) => unknown> } }).Howl
      .prototype;
    const plays: { file: string; address: string }[] = [];
    (window as unknown as { plays: typeof plays }).plays = plays;
    const original = proto['play'];
    proto['play'] = function (this: Howlish, ...args: unknown[]) {
      // play(id) resumes a voice already counted.
      if (args[0] === undefined) {
        plays.push({ file: decodeURIComponent(String(this._src).split('/').pop() ?? ''), address: location.hash });
      }
      return original.apply(this, args);
    };
  });
}

const plays = (page: Page) => page.evaluate(() => (window as unknown as { plays: { file: string; address: string }[] }).plays);

/** Voices of a file that howler is playing now. */
function liveVoices(page: Page, name: string): Promise<number> {
  return page.evaluate((name) => {
    const howls = (window as unknown as { Howler: { _howls: Howlish[] } }).Howler._howls;
    return howls
      .filter((howl) => decodeURIComponent(String(howl._src).split('/').pop() ?? '') === name)
      .reduce((sum, howl) => sum + howl._sounds.filter((sound) => !sound._paused).length, 0);
  }, name);
}

for (const presses of [1, 2]) {
  test(`${presses === 1 ? 'one back press' : 'two back presses'} during the slap: the child stays ${presses === 1 ? 'on the board' : 'on the menu'} and hears nothing of the slap after leaving it`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const log = watchGame(page);
    await bootGame(page, log);
    await prepare(page, {
      introductionSeen: true,
      registered: true,
      packGivenToday: true,
      tries: 2,
      challengeHelpSeen: true,
      earned: [9, 9, 9, 9, 9],
    });
    await restart(page, log);
    await atMenu(page);
    await switchToTapContent(page);
    await openTapGame(page);
    await startMatch(page, 'Gavilo');
    await recordPlays(page);

    await tapInnerRingAtSmallest(page);
    // The slap has begun: its sound plays.
    await expect.poll(() => plays(page)).toContainEqual({ file: 'Bafo_Tapa.mp3', address: '#/tap' });
    const back = page.locator('page-tap .corner--bottom-right');
    await back.tap();
    await expect.poll(() => liveVoices(page, 'Bafo_Tapa.mp3'), { timeout: 1_000 }).toBe(0);
    if (presses === 2) {
      // The page takes a change only 500 ms after the last.
      await page.waitForTimeout(700);
      await back.tap();
      await atMenu(page);
    }

    // Long past the slap's 2000 ms.
    await page.waitForTimeout(4_000);
    await expect(page.locator('app-tap-reward')).toHaveCount(0);
    if (presses === 1) {
      await expect(page).toHaveURL(/#\/tap$/);
      await expect(page.locator('app-tap-challenge')).toBeVisible();
    } else {
      await expect(page).toHaveURL(/#\/choose$/);
      await expect(page.locator('page-tap')).toHaveCount(0);
    }
    const heard = (await plays(page)).map((played) => played.file);
    expect(heard.filter((name) => /^Bafo_/.test(name))).toEqual(['Bafo_Tapa.mp3']);
    expect(await liveVoices(page, 'Bafo_Tapa.mp3')).toBe(0);
    expect(log.errors).toEqual([]);
  });
}
