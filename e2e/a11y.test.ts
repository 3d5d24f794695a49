/*
 * Runs the game in a browser and checks its sound switch, its keyboard access, axe's findings on
 * its screens, its reduced-motion fades and its fit on landscape screens. The tests start from a
 * registered player whose progress is written between two starts of the game; the introduction
 * scan alone uses a fresh one. Axe results are shortened to strings, gathered by screen and
 * compared at the end of a test, so one failure names screens, rules and elements together.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import { openAlbum, openTapGame, prepare, restart, useMenuCorner } from './journeys-steps';
import { bootGame, sql, test, watchGame } from './support';

// A registered player who has seen the introduction and got today's pack: the
// menu opens on the album content.
async function seasonedPlayer(page: Page) {
  // The log starts before the first boot and is returned, so a test can check the errors of both
  // starts.
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, { introductionSeen: true, packGivenToday: true, registered: true, earned: [1, 1, 2, 3, 13] });
  await restart(page, log);
  await expect(page.locator('app-choose-album tufinho-buttom')).toBeVisible();
  return log;
}

/**
 * Keeps one line per broken rule, with the selectors of its elements: a rule broken by two
 * elements reads "rule-id: .a, .b". Lower impacts are dropped, so an empty list does not mean axe
 * found nothing at all.
 */
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

test('the sound switch silences the game and is remembered across a reload', async ({ page }) => {
  const log = await seasonedPlayer(page);
  // The button's name tells what a press will do, so it changes with the state. This locator stops
  // matching after the click, which is why the other name is looked up next.
  const toggle = page.getByRole('button', { name: 'Desligar o som' });
  await expect(toggle).toBeVisible();
  await toggle.click();
  await expect(page.getByRole('button', { name: 'Ligar o som' })).toHaveAttribute('aria-pressed', 'true');
  expect(await sql(page, 'SELECT value FROM PROPERTIES WHERE key = ?', 'SOUND_MUTED')).toEqual([{ value: 'true' }]);

  await restart(page, log);
  await expect(page.getByRole('button', { name: 'Ligar o som' })).toBeVisible();
  // Switched back on by keyboard, as on a desktop.
  await page.getByRole('button', { name: 'Ligar o som' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Desligar o som' })).toBeVisible();
  expect(await sql(page, 'SELECT value FROM PROPERTIES WHERE key = ?', 'SOUND_MUTED')).toEqual([{ value: 'false' }]);
  expect(log.errors).toEqual([]);
});

test('axe finds no serious or critical violation on the menu contents', async ({ page }) => {
  await seasonedPlayer(page);
  const found: Record<string, string[]> = {};
  found['album content'] = await seriousViolations(page);

  await useMenuCorner(page, '.corner--bottom-left', 'Botão de figurinhas', page.locator('app-choose-tap tufinho-buttom'));
  // Axe judges the page as it is drawn at that moment; a scan during an entrance effect could
  // measure half-faded colours.
  await page.waitForTimeout(1500);
  found['tap content'] = await seriousViolations(page);

  expect(found).toEqual({ 'album content': [], 'tap content': [] });
});

test('a desktop player reaches the corner buttons with the keyboard', async ({ page }) => {
  await seasonedPlayer(page);
  const corner = page.locator('.corner--bottom-left').first();
  await expect(corner).toHaveAttribute('role', 'button');
  await page.waitForTimeout(3200);
  // Focus is checked before each Tab, so the loop stops on the corner instead of passing it. After
  // 12 presses without success it ends quietly, and the focus assertion below fails.
  for (let i = 0; i < 12 && !(await corner.evaluate((element) => element === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(corner).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('app-choose-tap tufinho-buttom')).toBeVisible();
});

test('axe finds no serious or critical violation on the other screens', async ({ page }) => {
  test.setTimeout(120_000);
  const found: Record<string, string[]> = {};
  const log = watchGame(page);
  // No progress is written for this boot, so the introduction shows.
  await bootGame(page, log);
  await expect(page.locator('app-choose-introduction')).toBeVisible();
  await page.waitForTimeout(2500);
  found['introduction'] = await seriousViolations(page);

  await seasonedPlayer(page);
  await useMenuCorner(page, '.corner--bottom-right', 'Logo do botão de figurinhas', page.locator('app-choose-stickers'));
  await page.waitForTimeout(2000);
  found['sticker packs'] = await seriousViolations(page);

  await seasonedPlayer(page);
  // The menu refuses an opening in its first second; the helper asks again until the album opens.
  await openAlbum(page);
  await expect(page).toHaveURL(/#\/album$/);
  found['album'] = await seriousViolations(page);

  await seasonedPlayer(page);
  await useMenuCorner(page, '.corner--bottom-left', 'Botão de figurinhas', page.locator('app-choose-tap'));
  await openTapGame(page);
  await expect(page).toHaveURL(/#\/tap$/);
  await page.waitForTimeout(2500);
  found['tap game'] = await seriousViolations(page);

  expect(found).toEqual({ introduction: [], 'sticker packs': [], album: [], 'tap game': [] });
});

test('movements become short fades under reduced motion', async ({ page }) => {
  // Set before the boot, so the preference holds from the game's first frame.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seasonedPlayer(page);
  const names = await page.evaluate(() =>
    [...document.querySelectorAll('.animated')].map((element) => getComputedStyle(element).animationName),
  );
  // Without this check an empty list would skip the loop and pass.
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) {
    // The computed value lists several animations separated by commas; the first one is compared.
    expect(['fadeIn', 'fadeOut', 'none']).toContain(name.split(',')[0].trim());
  }
});

for (const [ratio, width, height] of [
  ['4-3', 640, 480],
  ['16-9', 768, 432],
  ['19.5-9', 844, 390],
  ['21-9', 910, 390],
] as const) {
  test(`the menu fits a ${ratio} landscape screen`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await seasonedPlayer(page);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `test-results/ratio-${ratio}.png` });
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth > innerWidth || document.documentElement.scrollHeight > innerHeight,
    );
    expect(overflow).toBe(false);
    const large = await page.locator('ion-nav').evaluate((nav) => nav.classList.contains('large-screen'));
    // 640/480 is 1.33 and 768/432 is 1.78, so neither gets the class; 844/390 is 2.16 and 910/390
    // is 2.33, so both do.
    expect(large).toBe(width / height > 1.9);
  });
}
