// Whole games as players play them, in Chromium with a touch screen: a first
// week with the device's clock moved from day to day, the completion of the
// album, and one typical day step by step. After each step the database is read
// and must hold exactly what the step stores.
import { Page, expect } from '@playwright/test';
import { CHARACTER_TAP_DATA } from '../src/app/models/tap-keys';
import { freshEmail, routeApiToTestServer } from './account-support';
import {
  OPPONENTS,
  Progress,
  active,
  afterStake,
  atMenu,
  availableOpponents,
  backToBoard,
  closeChallengeHelp,
  closeInvitation,
  dateText,
  earnedSince,
  finishIntroduction,
  gained,
  hold,
  lastEarnedRow,
  leaveAlbum,
  leavePack,
  leaveTapGame,
  openAlbum,
  openPack,
  openTapGame,
  prepare,
  readProgress,
  restart,
  rewardStickers,
  shownStickerIds,
  useMenuCorner,
  slapSmallestRing,
  slot,
  spare,
  startMatch,
  stickInAlbum,
  swipe,
  switchToTapContent,
  todayText,
  wonInHeading,
  openRegistrationForm,
} from './journeys-steps';
import { bootGame, sql, test, watchGame } from './support';

type Opponent = (typeof OPPONENTS)[number];
const costOf = (opponent: Opponent) => CHARACTER_TAP_DATA[OPPONENTS.indexOf(opponent)].cost;
const collectionOf = (opponent: Opponent) => CHARACTER_TAP_DATA[OPPONENTS.indexOf(opponent)].collection.map((s) => s.id);
const BLUE = Array.from({ length: 12 }, (_, i) => 13 + i);

/**
 * Opens the pack on screen and checks the five copies it stored, in their order:
 * three different stickers not yet stuck, then a copy of the first or second and
 * one of the second or third; today's record; the tries set to 2.
 */
async function openAndCheckPack(page: Page, today: string): Promise<number[]> {
  const before = await readProgress(page);
  const last = await lastEarnedRow(page);
  const shown = await openPack(page);
  const stored = await earnedSince(page, last);
  expect(stored).toEqual(shown);
  const [a, b, c, d, e] = stored;
  expect(stored).toHaveLength(5);
  expect(new Set([a, b, c]).size).toBe(3);
  for (const drawn of [a, b, c]) {
    expect(before.stuck).not.toContain(drawn);
  }
  expect([a, b]).toContain(d);
  expect([b, c]).toContain(e);
  const after = await readProgress(page);
  expect(after.packs).toEqual([...before.packs, today]);
  expect(after.tries).toBe('2');
  expect(after.stuck).toEqual(before.stuck);
  return stored;
}

/** Opens the album, sticks every held sticker that is not stuck yet, and goes back to the menu. */
async function stickEverythingHeld(page: Page): Promise<number[]> {
  const before = await readProgress(page);
  const toStick = [...before.earned.keys()].filter((id) => !before.stuck.includes(id)).sort((a, b) => a - b);
  await openAlbum(page);
  // Held and not stuck: the folded corner; never earned: an empty slot.
  for (const id of toStick) {
    await expect(slot(page, id)).toHaveAttribute('data-state', 'ready');
  }
  const turnedTo = { page: 1 };
  for (const id of toStick) {
    await stickInAlbum(page, id, turnedTo);
  }
  await leaveAlbum(page);
  const after = await readProgress(page);
  expect(after.stuck).toEqual([...before.stuck, ...toStick].sort((a, b) => a - b));
  // Sticking takes no copy.
  expect(after.earned).toEqual(before.earned);
  return toStick;
}

/** One match against the opponent, checked in the database: stake, try, and won stickers from the opponent's collection. */
async function playMatch(page: Page, opponent: Opponent): Promise<void> {
  const before = await readProgress(page);
  await startMatch(page, opponent);
  const heading = await slapSmallestRing(page);
  const after = await readProgress(page);
  expect(after.tries).toBe(String(Number(before.tries) - 1));
  const won = gained(afterStake(before.earned, costOf(opponent)), after.earned);
  expect(won).toHaveLength(wonInHeading(heading));
  for (const id of won) {
    expect(collectionOf(opponent)).toContain(id);
  }
  expect(await shownStickerIds(page.locator('app-tap-reward .reward__sticker img'))).toEqual(expect.arrayContaining(won));
  await backToBoard(page);
}

/** From the menu's album content: matches until no try is left; then every opponent is on the road. */
async function playUntilNoTry(page: Page, firstVisit: boolean): Promise<number> {
  await switchToTapContent(page);
  await openTapGame(page);
  if (firstVisit) {
    await closeChallengeHelp(page);
  }
  let matches = 0;
  for (;;) {
    const progress = await readProgress(page);
    const offered = await availableOpponents(page);
    // The board offers exactly those whose stake the spare copies cover, while a try is left.
    const coverable = OPPONENTS.filter((name) => Number(progress.tries) > 0 && Math.min(spare(progress), 99) >= costOf(name));
    expect(offered).toEqual(coverable);
    if (!offered.length) {
      break;
    }
    await playMatch(page, offered[0]);
    matches++;
  }
  await leaveTapGame(page);
  return matches;
}

/** A day of the week at the given local hour. */
const day = (n: number, hour = 10, minute = 0) => new Date(2025, 2, 2 + n, hour, minute);

test('a first week, day by day: packs, sticking, matches until no try, the blue pack, registration and its one gift', async ({ page }) => {
  test.setTimeout(15 * 60_000);
  const log = watchGame(page);
  await routeApiToTestServer(page);
  await page.clock.install({ time: day(1) });
  const checkDay = async (n: number, expected: Partial<Progress>) => {
    const progress = await readProgress(page);
    expect(progress.packs.at(-1)).toBe(dateText(day(n)));
    expect(progress).toMatchObject(expected);
    // What is stuck was held; the flags once set stay set.
    for (const id of progress.stuck) {
      expect(progress.earned.get(id)).toBeGreaterThan(0);
    }
    return progress;
  };

  await test.step('day 1: first launch, introduction, the pack, sticking, two matches', async () => {
    await bootGame(page, log);
    await atMenu(page);
    expect(await readProgress(page)).toMatchObject({
      copies: 0,
      stuck: [],
      packs: [],
      tries: undefined,
    });
    await finishIntroduction(page);
    expect((await readProgress(page)).properties['ALREADY_SHOW_INTRODUCTION']).toBe('1');
    await openAndCheckPack(page, dateText(day(1)));
    await leavePack(page);
    await closeInvitation(page);
    await stickEverythingHeld(page);
    await closeInvitation(page);
    expect(await playUntilNoTry(page, true)).toBe(2);
    await checkDay(1, { tries: '0', registrations: 0 });
    expect((await readProgress(page)).properties['KEY_ALREADY_SHOW_CHALLENGE_HELP']).toBe('true');
  });

  await test.step('day 2: the new pack restores two tries', async () => {
    await page.clock.setSystemTime(day(2));
    await restart(page, log);
    // No introduction again: straight to the pack.
    await openAndCheckPack(page, dateText(day(2)));
    await leavePack(page);
    await closeInvitation(page);
    await stickEverythingHeld(page);
    await closeInvitation(page);
    expect(await playUntilNoTry(page, false)).toBe(2);
    await checkDay(2, { tries: '0' });
    expect((await readProgress(page)).packs).toEqual([dateText(day(1)), dateText(day(2))]);
  });

  await test.step('days 3 and 4: midnight passes while the album is open; back in the menu, the new pack', async () => {
    await page.clock.setSystemTime(day(3, 23, 57));
    await restart(page, log);
    await openAndCheckPack(page, dateText(day(3)));
    await leavePack(page);
    await closeInvitation(page);
    await openAlbum(page);
    await page.clock.setSystemTime(day(4, 0, 1));
    await leaveAlbum(page);
    await openAndCheckPack(page, dateText(day(4)));
    await leavePack(page);
    await checkDay(4, { tries: '2' });
  });

  await test.step('day 5: with every blue sticker stuck the blue sticker pack opens', async () => {
    await page.clock.setSystemTime(day(5));
    await restart(page, log);
    await openAndCheckPack(page, dateText(day(5)));
    await leavePack(page);
    // The blue copies still missing, as the matches of a lucky week would bring them.
    const held = (await readProgress(page)).earned;
    for (const id of BLUE.filter((blue) => !held.has(blue))) {
      await sql(page, 'INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, 0)', id);
    }
    await closeInvitation(page);
    await stickEverythingHeld(page);
    const progress = await checkDay(5, {});
    expect(progress.stuck).toEqual(expect.arrayContaining(BLUE));
    await closeInvitation(page);
    await useMenuCorner(page, '.corner--bottom-right', 'Logo do botão de figurinhas', active(page).locator('app-choose-stickers'));
    const packButton = (letter: string) => active(page).locator(`app-choose-stickers [data-pack="${letter}"] button`);
    await expect(packButton('A')).toHaveAttribute('aria-disabled', 'false');
    await expect(packButton('B')).toHaveAttribute('aria-disabled', 'false');
    const purple = progress.stuck.filter((id) => id >= 25 && id <= 42).length;
    await expect(packButton('C')).toHaveAttribute('aria-disabled', String(purple < 18));
    await page.screenshot({ path: 'test-results/journeys/week-blue-pack.png' });
  });

  await test.step('day 6: registration and its single gift pack', async () => {
    await page.clock.setSystemTime(day(6));
    await restart(page, log);
    await openAndCheckPack(page, dateText(day(6)));
    await leavePack(page);
    const invitation = active(page).locator('app-register-modal');
    await expect(invitation).toBeVisible({ timeout: 10_000 });
    await openRegistrationForm(page);
    await active(page).getByPlaceholder('nome').fill('Nina');
    await active(page).getByPlaceholder('email').fill(freshEmail('week'));
    await active(page).getByRole('button', { name: 'REGISTRAR', exact: true }).click();
    await atMenu(page);
    // The gift: a pack like the daily one, recorded as another pack of today.
    await openAndCheckPack(page, dateText(day(6)));
    await leavePack(page);
    await expect(active(page).locator('app-choose-album')).toBeVisible();
    await expect(active(page).locator('app-register-modal')).toHaveCount(0);
    const progress = await checkDay(6, { registrations: 1, tries: '2' });
    expect(progress.packs.slice(-2)).toEqual([dateText(day(6)), dateText(day(6))]);
    // Coming back to the menu gives no second gift.
    await openAlbum(page);
    await leaveAlbum(page);
    await expect(active(page).locator('app-choose-album')).toBeVisible();
    await expect(active(page).locator('app-choose-reward')).toHaveCount(0);
    expect((await readProgress(page)).copies).toBe(progress.copies);
  });

  await test.step('day 7: one pack, and a relaunch the same day gives no other', async () => {
    await page.clock.setSystemTime(day(7, 8));
    await restart(page, log);
    await openAndCheckPack(page, dateText(day(7)));
    await leavePack(page);
    const progress = await checkDay(7, { tries: '2', registrations: 1 });
    await page.clock.setSystemTime(day(7, 21));
    await restart(page, log);
    await expect(active(page).locator('app-choose-album')).toBeVisible({ timeout: 10_000 });
    await expect(active(page).locator('app-choose-reward')).toHaveCount(0);
    expect(await readProgress(page)).toEqual(progress);
    expect(progress.packs).toEqual([1, 2, 3, 4, 5, 6, 6, 7].map((n) => dateText(day(n))));
  });
  expect(log.errors).toEqual([]);
});

test('completing the album: the picture once, and then matches take neither stake nor try', async ({ page }) => {
  test.setTimeout(180_000);
  const log = watchGame(page);
  await bootGame(page, log);
  const stuck = Array.from({ length: 43 }, (_, i) => i + 1);
  await prepare(page, {
    introductionSeen: true,
    packGivenToday: true,
    registered: true,
    challengeHelpSeen: true,
    tries: 1,
    stuck,
    // Every stuck sticker held once, the 44th held, and spare copies for a stake.
    earned: [...stuck, 44, 1, 1, 2],
  });
  await restart(page, log);
  await openAlbum(page);
  await stickInAlbum(page, 44, { page: 1 });
  const picture = page.getByTestId('album-completed');
  await expect(picture.getByAltText('Álbum completo!')).toBeVisible({ timeout: 5_000 });
  let progress = await readProgress(page);
  expect(progress.stuck).toHaveLength(44);
  expect(progress.properties['ALREADY_SHOW_ALBUM_COMPLETED']).toBe('1');
  await page.screenshot({ path: 'test-results/journeys/album-completed.png' });
  await picture.click();
  await expect(picture).toHaveCount(0, { timeout: 5_000 });
  await leaveAlbum(page);

  // The next visit shows the full album, without the picture.
  await openAlbum(page);
  await expect(page.locator('app-album-book [data-state="stuck"]')).toHaveCount(44);
  await page.waitForTimeout(1_500);
  await expect(page.getByTestId('album-completed')).toHaveCount(0);
  await leaveAlbum(page);

  // Two matches on a single try, and neither takes a copy or the try.
  await switchToTapContent(page);
  await openTapGame(page);
  for (let match = 0; match < 2; match++) {
    const before = await readProgress(page);
    await startMatch(page, 'Prunelo');
    const heading = await slapSmallestRing(page);
    progress = await readProgress(page);
    expect(progress.tries).toBe('1');
    expect(gained(before.earned, progress.earned)).toHaveLength(wonInHeading(heading));
    await backToBoard(page);
  }
  await leaveTapGame(page);
  expect(log.errors).toEqual([]);
});

test('a typical day, step by step as the player lives it', async ({ page }) => {
  test.setTimeout(300_000);
  const log = watchGame(page);
  await bootGame(page, log);
  // A player of some days: the introduction seen, a few stickers held and stuck, no try left from yesterday.
  await prepare(page, {
    introductionSeen: true,
    registered: true,
    challengeHelpSeen: true,
    tries: 0,
    earned: [1, 4],
    stuck: [1, 4],
  });

  // The player opens the game: the splash, then the menu, whose entry decision finds today's pack not given.
  await page.reload();
  await expect(page.locator('page-splash-video')).toBeVisible();
  await atMenu(page);
  const pack = active(page).locator('app-choose-reward .pack');
  await expect(pack.locator('svg')).toHaveCount(1, { timeout: 10_000 });

  // The pack opens after 1500 ms of play in all: a hold of 800 ms and a release leave it closed…
  await hold(page, pack, 800);
  await page.waitForTimeout(1_000);
  await expect(active(page).getByText('Essa sua recompensa de hoje.')).toHaveCount(0);
  expect((await readProgress(page)).copies).toBe(2);
  // …and a second hold brings the play past 1500 ms: the pack tears open.
  const last = await lastEarnedRow(page);
  await hold(page, pack, 900);
  await expect(active(page).getByText('Essa sua recompensa de hoje.')).toBeVisible({
    timeout: 5_000,
  });
  await expect(rewardStickers(page)).toHaveCount(5);
  // Three drawn, two repeats added: five rows, a row for today, the tries at 2.
  const stored = await earnedSince(page, last);
  expect(stored).toEqual(await shownStickerIds(rewardStickers(page)));
  expect(new Set(stored.slice(0, 3)).size).toBe(3);
  let progress = await readProgress(page);
  expect(progress).toMatchObject({ copies: 7, packs: [todayText()], tries: '2' });

  // "Voltar ao Menu" → the album content → "Abrir álbum".
  await leavePack(page);
  await expect(active(page).locator('app-choose-album')).toBeVisible();
  await openAlbum(page);
  // Each held sticker shows a folded corner; a swipe sticks it.
  const toStick = [...new Set(stored)].sort((a, b) => a - b);
  for (const id of toStick) {
    await expect(slot(page, id)).toHaveAttribute('data-state', 'ready');
  }
  const turnedTo = { page: 1 };
  for (const id of toStick) {
    await stickInAlbum(page, id, turnedTo, swipe);
    expect((await readProgress(page)).stuck).toContain(id);
  }
  await page.screenshot({ path: 'test-results/journeys/typical-day-album.png' });
  progress = await readProgress(page);
  expect(progress.stuck).toEqual([...new Set([1, 4, ...toStick])].sort((a, b) => a - b));

  // Back to the menu → the tap content → "Jogar" → matches until no try is left.
  await leaveAlbum(page);
  expect(await playUntilNoTry(page, false)).toBe(2);
  progress = await readProgress(page);
  expect(progress.tries).toBe('0');
  expect(progress.packs).toEqual([todayText()]);
  expect(log.errors).toEqual([]);
});
