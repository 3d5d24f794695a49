import { expect } from '@playwright/test';
import { active, albumReady, atMenu, prepare, restart } from './journeys-steps';
import { bootGame, test, watchGame } from './support';

// The album's code is fetched when it is first opened. Offline before the service worker holds
// it, or after a deploy replaced the files the open page knows, that fetch fails: the menu must
// come back and say why, and a deploy must bring the new version.

const NOTICE = 'Ops! Não deu para abrir agora. Veja se a internet está ligada e toque de novo.';

test.beforeEach(({ gameErrors, baseURL }) => {
  gameErrors.allowFailedRequests(
    new URL('/', baseURL).href,
    "the test makes the album's code unreachable; Chromium logs each refused fetch",
  );
});

test('offline, the menu comes back with a line saying why, and the album opens once the network is back', async ({ page }) => {
  test.setTimeout(90_000);
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, { introductionSeen: true, registered: true, packGivenToday: true });
  await restart(page, log);
  await atMenu(page);
  const chooser = active(page).locator('app-choose-album');
  const open = chooser.getByRole('button', { name: 'Abrir álbum' });
  await expect(open).toBeVisible();
  // The chooser takes its button from 2.1 s after the entry.
  await page.waitForTimeout(2600);

  await page.context().setOffline(true);
  await open.click();
  await expect(page.getByRole('status')).toHaveText(NOTICE, { timeout: 5_000 });
  await expect(open).toBeVisible({ timeout: 5_000 });
  await expect(active(page).locator('.corner--top-right')).toBeVisible();
  expect(page.url()).toMatch(/#\/choose$/);
  // The line at every ratio, clear of the corner buttons and the chooser.
  for (const [width, height] of [
    [640, 360],
    [844, 390],
    [1024, 768],
    [1920, 1080],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/missing-code-${width}x${height}.png` });
  }
  await page.setViewportSize({ width: 844, height: 390 });

  await page.context().setOffline(false);
  await expect(async () => {
    await open.click({ timeout: 1_000 });
    await expect(page.locator('page-album')).toBeVisible({ timeout: 2_500 });
  }).toPass({ timeout: 15_000 });
  await albumReady(page);
});

test('after a deploy took its code away, the game loads the new version, and the album opens', async ({ page }) => {
  test.setTimeout(90_000);
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, { introductionSeen: true, registered: true, packGivenToday: true });
  await restart(page, log);
  await atMenu(page);
  // From now until the next page load, every script not yet fetched is gone, as after a deploy.
  let deployed = false;
  page.on('request', (request) => {
    if (request.isNavigationRequest()) {
      deployed = true;
    }
  });
  await page.route('**/*.js', (route) => (deployed ? route.continue() : route.fulfill({ status: 404, body: 'gone' })));
  const open = () => active(page).locator('app-choose-album').getByRole('button', { name: 'Abrir álbum' });
  await expect(open()).toBeVisible();
  await page.waitForTimeout(2600);
  const loads = log.lines.filter((line) => line === 'Finalizado!').length;

  await open().click();
  // The page loads again, with the new version's files, and opens the menu.
  await expect.poll(() => log.lines.filter((line) => line === 'Finalizado!').length, { timeout: 20_000 }).toBe(loads + 1);
  expect(deployed).toBe(true);
  await atMenu(page);
  await expect(open()).toBeVisible();
  // A press before the menu takes switches (2.1 s) is spent on the refused request.
  await page.waitForTimeout(2600);
  await open().click();
  await expect(page.locator('page-album')).toBeVisible({ timeout: 5_000 });
  await albumReady(page);
});
