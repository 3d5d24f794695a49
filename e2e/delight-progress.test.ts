// What the menu tells a collector: stickers stuck of 44 with a bar per colour, a badge
// of stickers waiting on "Abrir álbum", and after today's pack when the next one comes.
import { Page, expect } from '@playwright/test';
import { bootGame, test, watchGame } from './support';
import {
  active,
  atMenu,
  leaveAlbum,
  leavePack,
  openAlbum,
  openPack,
  openTapGame,
  prepare,
  restart,
  stickInAlbum,
  switchToTapContent,
} from './journeys-steps';

// The clock times below carry an offset of -03:00, and this zone makes them the page's local time.
// On a machine running in UTC, 21:20 would already be 00:20 of the next day.
test.use({ timezoneId: 'America/Sao_Paulo' });

const chooser = (page: Page) => active(page).locator('app-collection-progress');
const counter = (page: Page) => chooser(page).locator('.collection__count');
const badge = (page: Page) => chooser(page).locator('.waiting-badge');
const nextPack = (page: Page) => chooser(page).locator('.next-pack');
/**
 * Reads the inline width of each fill, not its laid-out size, rounded to one decimal: one sticker
 * of 12 is 8.333 percent, times 10 rounds to 83, so 8.3. It reads once without retrying, so call
 * it after the counter has reached its value.
 */
const barWidths = (page: Page) =>
  chooser(page)
    .locator('.collection__fill')
    .evaluateAll((fills) => fills.map((fill) => Math.round(parseFloat((fill as HTMLElement).style.width) * 10) / 10));

test('the counter and the waiting badge follow a pack and a sticking', async ({ page }) => {
  // Installed before the boot, so the game's first reading of the time is already this one.
  await page.clock.install({ time: new Date('2026-12-23T21:20:00-03:00') });
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, { introductionSeen: true, registered: true });
  await restart(page, log);

  const shown = await openPack(page);
  await leavePack(page);
  await expect(counter(page)).toHaveText('0/44', { timeout: 10_000 });
  // A pack may repeat a sticker, and the badge counts different stickers, not copies: 3, 3, 7, 20,
  // 41 would give 4.
  const distinct = new Set(shown).size;
  await expect(badge(page)).toHaveText(String(distinct));
  // Midnight is 2 h 40 min away; the wait is rounded up to whole hours.
  await expect(nextPack(page)).toHaveText('Próximo pacotinho em 3 h');

  await openAlbum(page);
  await stickInAlbum(page, shown[0], { page: 1 });
  await leaveAlbum(page);
  await expect(counter(page)).toHaveText('1/44', { timeout: 10_000 });
  // Stickers 1 to 12, 13 to 24 and 25 to 44 share out the three bars, so one sticker fills 1/12
  // (8.3) of either of the first two and 1/20 (5) of the last. Sticker 30, for example, expects
  // [0, 0, 5].
  const colour = shown[0] <= 12 ? 0 : shown[0] <= 24 ? 1 : 2;
  const widths = [0, 0, 0];
  widths[colour] = colour === 2 ? 5 : 8.3;
  expect(await barWidths(page)).toEqual(widths);
  if (distinct === 1) {
    await expect(badge(page)).toHaveCount(0);
  } else {
    await expect(badge(page)).toHaveText(String(distinct - 1));
  }
});

test('a full album shows 44/44 and no badge; the wait runs out at local midnight', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-23T23:50:00-03:00') });
  const log = watchGame(page);
  await bootGame(page, log);
  const all = Array.from({ length: 44 }, (_, i) => i + 1);
  await prepare(page, {
    introductionSeen: true,
    registered: true,
    packGivenToday: true,
    albumCompletedShown: true,
    earned: all,
    stuck: all,
  });
  await restart(page, log);
  await expect(counter(page)).toHaveText('44/44', { timeout: 10_000 });
  expect(await barWidths(page)).toEqual([100, 100, 100]);
  await expect(badge(page)).toHaveCount(0);
  await expect(nextPack(page)).toHaveText('Próximo pacotinho em 10 min');

  // The text is minutes and seconds. Nine minutes from 23:50 leave at most one, which still reads
  // as 1 min; runFor also fires the timers that fall due on the way.
  await page.clock.runFor('09:00');
  await expect(nextPack(page)).toHaveText('Próximo pacotinho em 1 min');
  // At midnight the menu brings the new day's pack where the child is.
  await page.clock.runFor('01:00');
  await expect(active(page).locator('app-choose-reward .pack')).toBeVisible({ timeout: 5_000 });
  await expect(nextPack(page)).toHaveCount(0);
  await atMenu(page);
});

for (const tries of [0, 2]) {
  test(`the board with ${tries} tries left ${tries ? 'says nothing of tomorrow' : 'says when the tries come back'}`, async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-23T21:20:00-03:00') });
    const log = watchGame(page);
    await bootGame(page, log);
    await prepare(page, {
      introductionSeen: true,
      registered: true,
      packGivenToday: true,
      challengeHelpSeen: true,
      tries,
      earned: [1, 1, 1],
    });
    await restart(page, log);
    await switchToTapContent(page);
    await openTapGame(page);
    const line = page.locator('app-tap-come-back .come-back');
    // A count of 0 passes at once on a page still loading, so the board must be there first, and
    // the line then gets three seconds in which it could appear.
    if (tries) {
      await expect(page.locator('app-tap-challenge .board__column')).toHaveCount(3, { timeout: 10_000 });
      await page.waitForTimeout(3000);
      await expect(line).toHaveCount(0);
      return;
    }
    await expect(line).toContainText('Volte amanhã para jogar de novo!', { timeout: 10_000 });
    // The tries come back with the next pack, not at midnight by themselves.
    await expect(line).toContainText('Novas tentativas no próximo pacotinho, em 3 h');
    await page.waitForTimeout(3500);
    const { width, height } = page.viewportSize()!;
    await page.screenshot({ path: `test-results/screens/tap-come-back-${width}x${height}.png` });
    // 21:20 plus 2 h 40 min 30 s is half a minute past midnight, so the new day has surely begun.
    await page.clock.runFor('02:40:30');
    // Midnight: the opponents stay on the road until the new pack is opened, and the line says so.
    await expect(line).toHaveText('O pacotinho de hoje chegou!Abra no menu para ganhar novas tentativas');
    await expect(page.locator('app-tap-challenge .slot__on-road')).toHaveCount(6);
    await page.screenshot({ path: `test-results/screens/tap-come-back-new-day-${width}x${height}.png` });
  });
}
