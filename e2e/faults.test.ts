// The game under conditions it does not choose: no durable storage, years of
// play in the database, an API that is down, slow or talks nonsense, and input
// that is meant to break things.
import { Page, Route, expect } from '@playwright/test';
import { GAME_API, TEST_API, freshEmail, routeApiToTestServer } from './account-support';
import {
  active,
  atMenu,
  availableOpponents,
  backToBoard,
  closeInvitation,
  finishIntroduction,
  leaveAlbum,
  leavePack,
  leaveTapGame,
  openAlbum,
  openPack,
  openTapGame,
  prepare,
  readProgress,
  restart,
  slapSmallestRing,
  slot,
  startMatch,
  stickInAlbum,
  switchToTapContent,
  todayText,
  openRegistrationForm,
} from './journeys-steps';
import { bootGame, GameLog, sql, test, watchGame } from './support';

const ERROR_LINE = '*Email inválido ou já cadastrado';

test('without durable browser storage the second backend keeps the game, across reloads', async ({ page }) => {
  test.setTimeout(120_000);
  // A browser without the origin-private file system (or one that refuses it).
  await page.addInitScript(() => {
    delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
  });
  const log = watchGame(page);
  await bootGame(page, log);
  expect(log.lines.some((line) => line.startsWith('zarucas.db could not be opened, using the built-in SQL storage:'))).toBe(true);
  await atMenu(page);
  await finishIntroduction(page);
  const shown = await openPack(page);
  await leavePack(page);

  let progress = await readProgress(page);
  expect(progress.copies).toBe(5);
  expect(progress.packs).toEqual([todayText()]);
  expect(progress.tries).toBe('2');

  await restart(page, log);
  // The same progress, read back from the second backend: no introduction, no second pack.
  expect(await readProgress(page)).toEqual(progress);
  await closeInvitation(page);
  await openAlbum(page);
  await stickInAlbum(page, shown[0], { page: 1 });
  await restart(page, log);
  progress = await readProgress(page);
  expect(progress.stuck).toEqual([shown[0]]);
  // The save lives in the page's local storage.
  expect(await page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('kvvfs-local')))).toBe(true);
  expect(log.errors).toEqual([]);
});

test('years of play (10 000 copies, every sticker stuck) open the menu, the album and the board, and a match is free', async ({ page }) => {
  test.setTimeout(120_000);
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, {
    introductionSeen: true,
    registered: true,
    tries: 2,
    albumCompletedShown: true,
    challengeHelpSeen: true,
  });
  // Copies of all 44 stickers, all stuck, and a pack on each of some 1500 earlier days.
  await sql(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 9999)
     INSERT INTO STICKERS_EARNED (stickerId, isHalf) SELECT (i % 44) + 1, 0 FROM n`,
  );
  await sql(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 44)
     INSERT INTO STICKERS_UNLOCKED (stickerId) SELECT i FROM n`,
  );
  await sql(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1500)
     INSERT INTO PACK_EARNED (count, earnedDate)
     SELECT 3, strftime('%d/%m/%Y', date('now', 'localtime', '-' || i || ' days')) FROM n`,
  );
  await restart(page, log);

  // Today's pack: every sticker is stuck, so all five are copies of stuck ones.
  const shown = await openPack(page);
  expect(shown).toHaveLength(5);
  await leavePack(page);
  const progress = await readProgress(page);
  expect(progress.copies).toBe(10_005);
  expect(progress.stuck).toHaveLength(44);
  expect(progress.packs).toHaveLength(1501);

  await openAlbum(page);
  await expect(page.locator('app-album-book [data-state="stuck"]')).toHaveCount(44);
  await page.screenshot({ path: 'test-results/journeys/years-album.png' });
  await leaveAlbum(page);

  await switchToTapContent(page);
  await openTapGame(page);
  await expect(page.getByTestId('repeated-count')).toHaveText('99');
  expect(await availableOpponents(page)).toEqual(['Prunelo', 'Gavilo', 'Trivano', 'Marfio', 'Nobrilo', 'Cazuto']);
  await page.screenshot({ path: 'test-results/journeys/years-board.png' });
  await startMatch(page, 'Cazuto');
  await slapSmallestRing(page);
  // A completed album: the match took neither stake nor try.
  const after = await readProgress(page);
  expect(after.tries).toBe('2');
  expect(after.copies).toBeGreaterThanOrEqual(10_005);
  await backToBoard(page);
  await leaveTapGame(page);
  expect(log.errors).toEqual([]);
});

// The registration call failing in each way the network can fail it. An empty
// success still registers the player (the API took the address), but the page
// cannot tell the player so and shows its error line.
const API_FAULTS: [string, (route: Route) => Promise<void>, boolean?][] = [
  ['down', (route) => route.abort('connectionrefused')],
  [
    'answering 500',
    (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"message":"Erro interno."}',
      }),
  ],
  ['answering 500 with a page', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Bad gateway</h1>' })],
  ['answering bad JSON', (route) => route.fulfill({ status: 201, contentType: 'application/json', body: '{"id": 3,' })],
  ['answering an empty body', (route) => route.fulfill({ status: 201, contentType: 'application/json', body: '' }), true],
  [
    'slow, then failing',
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 6_000));
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"message":"Tente mais tarde."}',
      });
    },
  ],
];

/** An unregistered player whose pack of today is given: the menu invites to register. */
async function invitedPlayer(page: Page): Promise<GameLog> {
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, { introductionSeen: true, packGivenToday: true, earned: [1, 2, 2] });
  await restart(page, log);
  return log;
}

async function openRegistration(page: Page): Promise<void> {
  const invitation = active(page).locator('app-register-modal');
  await expect(invitation).toBeVisible({ timeout: 10_000 });
  await openRegistrationForm(page);
}

async function fillAndSend(page: Page, name: string, email: string): Promise<void> {
  const form = active(page);
  await form.getByPlaceholder('nome').fill(name);
  await form.getByPlaceholder('email').fill(email);
  await form.getByRole('button', { name: 'REGISTRAR', exact: true }).click();
}

for (const [fault, answer, registers] of API_FAULTS) {
  test(`the API ${fault}: the registration page shows its error line and the game goes on`, async ({ page, gameErrors }) => {
    gameErrors.allowFailedRequests(GAME_API, 'the test makes the API fail; Chromium logs each failed request');
    const log = await invitedPlayer(page);
    await page.route(`${GAME_API}**`, answer);
    await openRegistration(page);
    await fillAndSend(page, 'Lia', freshEmail('fault'));
    await expect(active(page).getByText(ERROR_LINE)).toBeVisible({ timeout: 15_000 });
    expect(await sql(page, 'SELECT * FROM USER_REGISTRATION')).toEqual(registers ? [{ isRegistered: 1 }] : []);

    // The player leaves the form; the menu still invites (or hands out the gift), and the album opens.
    await active(page).getByRole('button', { name: 'Voltar ao menu' }).click();
    await atMenu(page);
    if (registers) {
      await openPack(page);
      await leavePack(page);
    } else {
      await closeInvitation(page);
    }
    await openAlbum(page);
    await expect(slot(page, 2)).toHaveAttribute('data-state', 'ready');
    expect(log.errors).toEqual([]);
  });
}

test('a player who leaves a slow registration is not pulled back to a menu when it answers later', async ({ page }) => {
  const log = await invitedPlayer(page);
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(`${GAME_API}**`, async (route) => {
    await answered;
    const response = await route.fetch({
      url: TEST_API + route.request().url().slice(GAME_API.length),
    });
    await route.fulfill({ response });
  });
  await openRegistration(page);
  await fillAndSend(page, 'Rui', freshEmail('slow'));
  // The answer takes its time: the player closes the form and opens the album meanwhile.
  await active(page).getByRole('button', { name: 'Voltar ao menu' }).click();
  await atMenu(page);
  await closeInvitation(page);
  await openAlbum(page);
  answer();
  // The registration stands (it was accepted), and the gift waits for the next menu.
  await expect.poll(() => sql(page, 'SELECT * FROM USER_REGISTRATION')).toEqual([{ isRegistered: 1 }]);
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/#\/album$/);
  await leaveAlbum(page);
  await expect(active(page).locator('app-choose-reward')).toBeVisible({ timeout: 10_000 });
  expect(log.errors).toEqual([]);
});

// Texts meant to break the page: markup, script, very long, emoji, empty.
const HOSTILE_NAMES = [
  '<img src=x onerror="window.__hacked=1">',
  '<script>window.__hacked=1</script>',
  '"><svg onload="window.__hacked=1">',
  '{{constructor.constructor("window.__hacked=1")()}}',
  'Zé 🦄👾🏳️‍🌈 Brisolino',
  'x'.repeat(5_000),
  '',
];

test('hostile, long, emoji and empty registration texts are sent as typed, never run, never kept', async ({ page, gameErrors }) => {
  gameErrors.allowFailedRequests(GAME_API, 'the server refuses most of these texts; Chromium logs each refused request');
  const log = await invitedPlayer(page);
  const calls = await routeApiToTestServer(page);
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().startsWith(GAME_API)) {
      sent.push(request.postDataJSON());
    }
  });
  await openRegistration(page);
  for (const name of HOSTILE_NAMES) {
    // The e-mail field gets the same text: an address without "@" is refused on the page too.
    await fillAndSend(page, name, name);
    await expect.poll(() => sent.length).toBe(HOSTILE_NAMES.indexOf(name) + 1);
    await expect(active(page).getByText(ERROR_LINE)).toBeVisible({ timeout: 10_000 });
  }
  expect(sent).toEqual(
    HOSTILE_NAMES.map((name) => ({
      name,
      email: name,
      password: expect.any(String),
      role: 'user',
      // The parent's consent before the form travels with every registration.
      consentAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      noticeVersion: '2026-12',
    })),
  );
  expect(calls).toHaveLength(HOSTILE_NAMES.length);
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  // The typed markup is text in the fields, nowhere else in the document.
  expect(await page.locator('page-register img[src="x"], page-register svg[onload]').count()).toBe(0);
  expect(await sql(page, 'SELECT * FROM USER_REGISTRATION')).toEqual([]);
  // A refused registration is not kept anywhere: not in the database, not in the browser's storage.
  const stored = await page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage));
  expect(stored).not.toContain('hacked');
  await page.screenshot({ path: 'test-results/journeys/hostile-registration.png' });

  // An emoji name with a real address is accepted and only the registration mark is kept.
  const email = freshEmail('emoji');
  await fillAndSend(page, 'Zé 🦄👾', email);
  await atMenu(page);
  await expect(active(page).locator('app-choose-reward')).toBeVisible({ timeout: 10_000 });
  expect(await sql(page, 'SELECT * FROM USER_REGISTRATION')).toEqual([{ isRegistered: 1 }]);
  const everything = JSON.stringify(
    await Promise.all(
      ['PROPERTIES', 'STICKERS_EARNED', 'STICKERS_UNLOCKED', 'PACK_EARNED', 'USER_REGISTRATION', 'FCM_TOKEN'].map((table) =>
        sql(page, `SELECT * FROM ${table}`),
      ),
    ),
  );
  expect(everything).not.toContain(email);
  expect(everything).not.toContain('🦄');
  // Nothing the player typed reaches the console either.
  expect(log.lines.filter((line) => line.includes('hacked') || line.includes(email))).toEqual([]);
  expect(log.errors).toEqual([]);
});

// Property values that are not what the game writes: whatever is stored, the game shows a screen.
const ODD_TRIES: [string, string[]][] = [
  ['not JSON', []],
  ['{', []],
  ['"2"', []],
  ['null', []],
  ['1e400', []],
  ['-5', []],
  ['[1,2]', []],
  ['3', ['Prunelo', 'Gavilo', 'Trivano', 'Marfio', 'Nobrilo', 'Cazuto']],
];

test('stored values that are not JSON or not numbers read as defaults; nothing crashes', async ({ page }) => {
  test.setTimeout(150_000);
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, {
    registered: true,
    packGivenToday: true,
    challengeHelpSeen: true,
    earned: [1, 1, 1, 1, 2, 2, 2, 3, 3],
  });
  // An introduction flag that cannot be decoded counts as never finished: the introduction shows again.
  await sql(page, "INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES ('ALREADY_SHOW_INTRODUCTION', '<b>sim')");
  await restart(page, log);
  await finishIntroduction(page);
  expect((await readProgress(page)).properties['ALREADY_SHOW_INTRODUCTION']).toBe('1');

  await switchToTapContent(page);
  for (const [value, available] of ODD_TRIES) {
    // Each visit makes a new board, which reads the tries afresh.
    await sql(page, "INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES ('BAFO_TRIES_KEY', ?)", value);
    await openTapGame(page);
    expect(await availableOpponents(page), `tries stored as ${value}`).toEqual(available);
    await leaveTapGame(page);
  }
  expect(log.errors).toEqual([]);
});
