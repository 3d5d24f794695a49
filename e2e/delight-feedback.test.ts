// Feedback on a win, in Chromium with touch on the real database and the real howler:
// the tap result's jingle or soft "oh" after the slap (muted by the sound switch like
// every sound), and a light buzz of the phone on the pack's tear, on sticking, on a
// ring hit and on a won match.
import { Page, expect } from '@playwright/test';
import { bootGame, sql, test, watchGame } from './support';
import {
  active,
  atMenu,
  backToBoard,
  holdRings,
  leaveTapGame,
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

/** To the tap content, unless a slow first touch of the corner already got there. */
async function toTapContent(page: Page): Promise<void> {
  const tap = active(page).locator('app-choose-tap');
  await expect(async () => {
    if (!(await tap.isVisible())) {
      await switchToTapContent(page);
    }
  }).toPass({ timeout: 30_000 });
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/delight-feedback/${name}.png` });

/** Records every vibration the page asks for, and still hands it to the browser. */
async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = calls;
    const original = navigator.vibrate?.bind(navigator);
    navigator.vibrate = (pattern: VibratePattern | Iterable<number>) => {
      calls.push(pattern);
      return original ? original(pattern as VibratePattern) : true;
    };
  });
}
const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);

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
const plays = (page: Page) => page.evaluate(() => (window as unknown as { plays: { file: string; muted: boolean }[] }).plays);
const playsOf = async (page: Page, file: string) => (await plays(page)).filter((entry) => entry.file === file);

/** Files the browser's audio player holds now. */
function loadedSounds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const howler = (window as unknown as { Howler: { _howls: { _src: string | string[] }[] } }).Howler;
    return howler._howls.map((howl) => decodeURIComponent(String(howl._src).split('/').pop() ?? ''));
  });
}

/** Makes every card of the next slap fall face up (0) or face down (0.9999 at a full-size ring). */
const cardsFall = (page: Page, u: number) => page.evaluate((u) => (Math.random = () => u), u);

test('a won match plays the jingle after the slap, a lost one the soft "oh"; both buzz as they should and leave nothing loaded', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await recordVibrations(page);
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, {
    introductionSeen: true,
    packGivenToday: true,
    registered: true,
    tries: 2,
    challengeHelpSeen: true,
    earned: [5, 5, 5, 5, 5, 5],
  });
  await restart(page, log);
  await toTapContent(page);
  await openTapGame(page);
  await recordPlays(page);

  await startMatch(page, 'Prunelo');
  const before = (await vibrations(page)).length;
  await cardsFall(page, 0);
  expect(await slapSmallestRing(page)).toBe('Você ganhou duas figurinhas!');
  await expect.poll(async () => (await playsOf(page, 'Bafo_Ganhou.mp3')).length, { timeout: 5_000 }).toBe(1);
  let files = (await plays(page)).map((entry) => entry.file);
  // After the slap, and the slap sound played once as always.
  expect(files.indexOf('Bafo_Ganhou.mp3')).toBeGreaterThan(files.indexOf('Bafo_Tapa.mp3'));
  expect(files.filter((file) => file === 'Bafo_Tapa.mp3')).toHaveLength(1);
  expect(files).not.toContain('Bafo_Perdeu.mp3');
  // The ring's hit and the win: two light taps.
  await expect.poll(async () => (await vibrations(page)).slice(before)).toEqual([12, 12]);
  await shot(page, '01-won');

  await backToBoard(page);
  await startMatch(page, 'Prunelo');
  const inner = page.locator('app-tap-circle [data-ring="inner"]');
  // Hold the rings at full size: almost no card turns there, and none with this draw.
  await holdRings(page, 0);
  await cardsFall(page, 0.9999);
  const beforeLoss = (await vibrations(page)).length;
  await inner.tap({ force: true });
  await expect(page.locator('app-tap-reward .reward__heading')).toHaveText('Infelizmente você não ganhou nenhuma figurinha', {
    timeout: 10_000,
  });
  await expect.poll(async () => (await playsOf(page, 'Bafo_Perdeu.mp3')).length, { timeout: 5_000 }).toBe(1);
  files = (await plays(page)).map((entry) => entry.file);
  expect(files.lastIndexOf('Bafo_Perdeu.mp3')).toBeGreaterThan(files.lastIndexOf('Bafo_Tapa.mp3'));
  expect(files.filter((file) => file === 'Bafo_Ganhou.mp3')).toHaveLength(1);
  // Only the ring's hit: a loss is not celebrated.
  await page.waitForTimeout(500);
  expect((await vibrations(page)).slice(beforeLoss)).toEqual([12]);
  expect(await loadedSounds(page)).toContain('Bafo_Perdeu.mp3');
  expect(await loadedSounds(page)).not.toContain('Bafo_Ganhou.mp3');

  await backToBoard(page);
  await leaveTapGame(page);
  await expect.poll(() => loadedSounds(page), { timeout: 5_000 }).not.toContain('Bafo_Perdeu.mp3');
  expect(log.errors).toEqual([]);
});

test('with the sound switched off the result sound still runs its course, silently', async ({ page }) => {
  test.setTimeout(120_000);
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, {
    introductionSeen: true,
    packGivenToday: true,
    registered: true,
    tries: 1,
    challengeHelpSeen: true,
    earned: [5, 5, 5],
  });
  await sql(page, "INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES ('SOUND_MUTED', 'true')");
  await restart(page, log);
  await toTapContent(page);
  await openTapGame(page);
  await recordPlays(page);
  await startMatch(page, 'Prunelo');
  await cardsFall(page, 0);
  await slapSmallestRing(page);
  await expect
    .poll(async () => await playsOf(page, 'Bafo_Ganhou.mp3'), { timeout: 5_000 })
    .toEqual([{ file: 'Bafo_Ganhou.mp3', muted: true }]);
  expect(log.errors).toEqual([]);
});

test('the pack tearing open and a sticker stuck each buzz the phone once, lightly', async ({ page }) => {
  test.setTimeout(120_000);
  await recordVibrations(page);
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, { introductionSeen: true, registered: true });
  await restart(page, log);

  const shown = await openPack(page);
  expect(await vibrations(page)).toEqual([12]);
  await active(page).getByRole('button', { name: 'Voltar ao Menu' }).tap();
  await atMenu(page);

  await openAlbum(page);
  await stickInAlbum(page, shown[0], { page: 1 }, (_page, target) => target.tap());
  await expect.poll(() => vibrations(page)).toEqual([12, 12]);
  await shot(page, '02-stuck');
  expect(log.errors).toEqual([]);
});
