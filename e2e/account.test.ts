/*
 * Plays the registration journey against this run's API server: the invitation, the form, the gift
 * pack, a refused address and a slow answer. A shared opening step routes the game's calls to that
 * server and brings an unregistered player to the menu. The tests then compare what the screen
 * shows with the calls made and the rows in the game's database. Each one also ends by checking
 * that the game logged no errors.
 */
import { expect } from '@playwright/test';
import { activePage, freshEmail, GAME_API, routeApiToTestServer, skipIntroductionAndDailyPack, TEST_API } from './account-support';
import { openRegistrationForm } from './journeys-steps';
import { bootGame, sql, test, watchGame } from './support';

/**
 * One text serves both refusals tested below, the taken address and the malformed one.
 */
const ERROR_LINE = '*Email inválido ou já cadastrado';

async function openMenuUnregistered(page: import('@playwright/test').Page) {
  const log = watchGame(page);
  // Routed before the first boot, so calls made during start-up are caught as well. The array is
  // live and keeps growing after it is returned.
  const calls = await routeApiToTestServer(page);
  await bootGame(page, log);
  await skipIntroductionAndDailyPack(page);
  await page.reload();
  // The log outlives the reload, so the second start is complete when the line has appeared twice.
  await expect.poll(() => log.lines.filter((line) => line === 'Finalizado!').length).toBe(2);
  await expect(page).toHaveURL(/#\/choose$/, { timeout: 20_000 });
  return { log, calls };
}

test('an unregistered player sees the invitation, registers, and gets the gift pack once', async ({ page }) => {
  const { log, calls } = await openMenuUnregistered(page);
  const email = freshEmail('ana');

  // In a browser there is no push service: the start-up goes on past it.
  expect(log.lines).toContain('Push notifications are not available here.');

  const invitation = activePage(page).locator('app-register-modal');
  await expect(invitation.getByText('QUER GANHAR MAIS UM PACOTE DE FIGURINHAS?')).toBeVisible();
  await expect(invitation.getByAltText('O personagem')).toBeVisible();
  await expect(invitation.getByAltText('Um capacete')).toBeVisible();
  await expect(activePage(page).getByAltText('Botão de abrir o tutorial')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/account/1-invitation.png' });

  await openRegistrationForm(page);
  // A locator is looked up again at each use, so this one means whichever page is on top. After
  // the form closes it would match the menu, hence the new name further down.
  const form = activePage(page);
  await expect(form.getByText('Inscreva-se para receber novidades!')).toBeVisible();
  await form.getByPlaceholder('nome').fill('Ana Teste');
  await form.getByPlaceholder('email').fill(email);
  await page.screenshot({ path: 'test-results/account/2-register.png' });
  await form.getByRole('button', { name: 'REGISTRAR', exact: true }).click();

  // A new menu opens on the gift pack, never the invitation.
  await expect(page).toHaveURL(/#\/choose$/);
  const menu = activePage(page);
  // Today's pack was already recorded before the reload, so a pack on offer here comes from the
  // registration.
  await expect(menu.locator('app-choose-reward')).toBeVisible();
  await expect(menu.locator('app-register-modal')).toHaveCount(0);
  expect(await sql(page, 'SELECT * FROM USER_REGISTRATION')).toEqual([{ isRegistered: 1 }]);
  // The exact list also shows that start-up sent nothing to the API.
  expect(calls).toEqual(['POST users']);
  await page.screenshot({ path: 'test-results/account/3-gift.png' });

  await menu.locator('app-choose-reward .pack').tap();
  await expect(menu.getByText('Essa sua recompensa de hoje.')).toBeVisible({ timeout: 15_000 });
  await expect(menu.locator('.reward__sticker')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/account/4-gift-opened.png' });
  await menu.getByText('Voltar ao Menu').click();
  await expect(menu.locator('app-choose-album')).toBeVisible();
  await expect(menu.getByAltText('Botão de abrir o tutorial')).toBeVisible({ timeout: 10_000 });
  await expect(menu.locator('app-register-modal')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/account/5-menu-after-gift.png' });
  // The five stickers on screen must also be saved; the same count after the reload shows that no
  // second pack was given.
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM STICKERS_EARNED')).toEqual([{ n: 5 }]);

  // A new run: registered, today's pack given, so the album content without invitation or another pack.
  await page.reload();
  await expect(page).toHaveURL(/#\/choose$/, { timeout: 20_000 });
  await expect(activePage(page).locator('app-choose-album')).toBeVisible();
  await expect(activePage(page).getByAltText('Botão de abrir o tutorial')).toBeVisible({ timeout: 10_000 });
  // Searched in the whole document rather than the top page, so one hidden lower in the navigation
  // stack would be found too.
  await expect(page.locator('app-register-modal')).toHaveCount(0);
  await expect(page.locator('app-choose-reward')).toHaveCount(0);
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM STICKERS_EARNED')).toEqual([{ n: 5 }]);

  // Nothing the player typed reaches the console.
  expect(log.lines.filter((line) => line.includes(email) || line.includes('Ana Teste'))).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('a refused e-mail shows the error line and keeps the player on the form', async ({ page, request, gameErrors }) => {
  gameErrors.allowFailedRequests(GAME_API, 'the server refuses these registrations; Chromium logs each refused request');
  const taken = freshEmail('taken');
  // Goes straight to the test server, past the page's route, so it does not count in `calls`.
  const first = await request.post(`${TEST_API}users`, { data: { name: 'Bia', email: taken, password: 'x1y2z3', role: 'user' } });
  expect(first.status()).toBe(201);

  const { log, calls } = await openMenuUnregistered(page);
  await openRegistrationForm(page);
  const form = activePage(page);
  await form.getByPlaceholder('nome').fill('Bia');
  // Typed in capitals, the address must still be refused as the one registered in lower case.
  await form.getByPlaceholder('email').fill(taken.toUpperCase());
  await form.getByRole('button', { name: 'REGISTRAR', exact: true }).click();
  await expect(form.getByText(ERROR_LINE)).toBeVisible();
  await page.screenshot({ path: 'test-results/account/6-refused.png' });

  // An address without "@" is refused too; each tap is a new call.
  await form.getByPlaceholder('email').fill('bia.example.com');
  await form.getByRole('button', { name: 'REGISTRAR', exact: true }).click();
  // The error line may still be showing from the first attempt, so its text alone would not prove
  // that the second tap sent anything.
  await expect.poll(() => calls.length).toBe(2);
  await expect(form.getByText(ERROR_LINE)).toBeVisible();
  await expect(page).toHaveURL(/#\/register$/);
  expect(await sql(page, 'SELECT * FROM USER_REGISTRATION')).toEqual([]);

  // The close button leads back to a menu that still invites.
  await form.getByRole('button', { name: 'Voltar ao menu' }).click();
  await expect(page).toHaveURL(/#\/choose$/);
  await expect(activePage(page).locator('app-register-modal')).toBeVisible({ timeout: 10_000 });
  // The player typed capitals, so the log lines are lower-cased before the search; `taken` is
  // lower case already.
  expect(log.lines.filter((line) => line.toLowerCase().includes(taken))).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('taps on "REGISTRAR" while the answer is slow send one registration, and the button shows it is busy', async ({ page }) => {
  const { log, calls } = await openMenuUnregistered(page);
  // The server's answer is held until the test lets it go.
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  const registrations: number[] = [];
  // Playwright tries the newest matching route first, so this handler takes the registration
  // before the general one does. That is why `calls` stays empty at the end and the requests are
  // counted here.
  await page.route(`${GAME_API}users`, async (route) => {
    registrations.push(Date.now());
    // The server receives the registration at once; its answer alone is held back.
    const response = await route.fetch({ url: `${TEST_API}users` });
    await held;
    await route.fulfill({ response });
  });
  await openRegistrationForm(page);
  const form = activePage(page);
  await form.getByPlaceholder('nome').fill('Caio');
  await form.getByPlaceholder('email').fill(freshEmail('slow'));
  // Found by class, because the label changes while the request is under way and a locator by name
  // would lose the button.
  const button = form.locator('button.register');
  await button.tap();
  await expect(button).toHaveText('ENVIANDO…');
  await expect(button).toBeDisabled();
  await page.screenshot({ path: 'test-results/account/7-sending.png' });
  // A child's (or a parent's) repeated taps on the waiting button.
  for (let tap = 0; tap < 3; tap++) {
    // `force` skips Playwright's wait for an enabled button, which would otherwise time out here.
    await button.tap({ force: true });
  }
  // Leaves time for a wrongly sent second request to show up while the first is still waiting.
  await page.waitForTimeout(300);
  release();

  await expect(page).toHaveURL(/#\/choose$/);
  await expect(activePage(page).locator('app-choose-reward')).toBeVisible();
  await expect(page.getByText(ERROR_LINE)).toHaveCount(0);
  expect(registrations).toHaveLength(1);
  expect(calls).toEqual([]);
  expect(await sql(page, 'SELECT * FROM USER_REGISTRATION')).toEqual([{ isRegistered: 1 }]);
  expect(log.errors).toEqual([]);
});
