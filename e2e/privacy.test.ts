/*
 * Drives the game in a browser through its parental gate, the parent's notice and consent,
 * registration, deletion of registrations and the album restart. Tests that register for real send
 * the game's API calls to a test server and compare the recorded calls; the others seed the game's
 * database with a finished registration and call no routing helper. State is then checked in three
 * places: on the page, in the game's SQL tables and in the log that watchGame collects. That log
 * and the routing must be set up before bootGame, and seeded data is followed by a restart. Most
 * tests end by requiring an empty error list.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import { GAME_API, TEST_API, activePage, freshEmail, routeApiToTestServer, skipIntroductionAndDailyPack } from './account-support';
import { active, atMenu, gateAnswer, openRegistrationForm, passGate, prepare, restart } from './journeys-steps';
import { bootGame, GameLog, sql, test, watchGame } from './support';

/**
 * Screenshots taken along the way land here. The numbered names follow the order of the tests, so
 * a new step needs a name of its own or it overwrites another picture.
 */
const SHOTS = 'test-results/privacy';

/**
 * Runs axe on the part of the page under the selector and keeps only serious and critical
 * findings; milder ones are dropped. Each finding becomes a string with the rule id and the
 * selectors of its nodes, so a failed comparison with an empty list prints what to mend and where.
 */
async function seriousViolations(page: Page, include: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(include).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** An unregistered player on the album content with the invitation over it; every API call is recorded. */
async function unregisteredAtMenu(page: Page): Promise<{ log: GameLog; calls: string[]; bodies: unknown[] }> {
  // The log, the API routing and the request listener are all attached before the boot, because a
  // listener sees only what happens after it is added.
  const log = watchGame(page);
  const calls = await routeApiToTestServer(page);
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    // Only POST requests with /dev/ in their address have their body kept, so the list holds what
    // the game submits and not its page loads or deletions.
    if (request.url().includes('/dev/') && request.method() === 'POST') bodies.push(request.postDataJSON());
  });
  await bootGame(page, log);
  await skipIntroductionAndDailyPack(page);
  // The invitation is looked for only after a restart, when the game starts from the state the
  // skipping has left behind.
  await restart(page, log);
  await expect(activePage(page).locator('app-register-modal')).toBeVisible({ timeout: 10_000 });
  return { log, calls, bodies };
}

/**
 * Expects the invitation on screen and ends on the menu with the reward choice visible. Waiting
 * for that choice matters: callers read the deletion key from the database straight afterwards.
 */
async function registerThroughTheForm(page: Page, email: string): Promise<void> {
  await openRegistrationForm(page);
  await active(page).getByPlaceholder('nome').fill('Ana Teste');
  await active(page).getByPlaceholder('email').fill(email);
  await active(page).getByRole('button', { name: 'REGISTRAR', exact: true }).tap();
  await atMenu(page);
  await expect(active(page).locator('app-choose-reward')).toBeVisible();
}

/** A key the reset must keep (only its form matters: no server knows it). */
const KEPT_KEY = 'c0ffee00c0ffee00c0ffee00c0ffee00';

/** The deletion keys the game holds, oldest first. */
async function heldKeys(page: Page): Promise<string[]> {
  // All keys share one PROPERTIES row, separated by single spaces: "k1 k2" becomes ["k1", "k2"].
  // No row gives an empty list, so a test expecting an empty list after a deletion also requires
  // the row itself to be gone.
  const rows = await sql<{ value: string }>(page, 'SELECT value FROM PROPERTIES WHERE key = ?', 'REGISTRATION_DELETION_KEY');
  return rows.length ? rows[0].value.split(' ') : [];
}

/**
 * Starts from the menu and answers the gate on the way. The returned locator is looked up afresh
 * at every use, so a caller can still use it to check that the dialog has closed.
 */
async function openParentsArea(page: Page) {
  await active(page).getByRole('button', { name: 'Área dos pais' }).tap();
  await passGate(page);
  const area = page.getByRole('dialog', { name: 'Área dos pais' });
  await expect(area).toBeVisible();
  return area;
}

test('past the gate, the notice and the consent, the registration and its gift go exactly as before', async ({ page }) => {
  const { log, calls, bodies } = await unregisteredAtMenu(page);
  const email = freshEmail('consent');
  await activePage(page).locator('app-register-modal').getByRole('button', { name: 'REGISTRAR-SE' }).tap();

  const gate = page.getByRole('dialog', { name: 'Peça ajuda a um adulto' });
  await expect(gate).toBeVisible();
  // Focus has to move into the dialog when it opens, so that keyboard and screen reader users land
  // on the question.
  await expect(gate).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/1-gate.png` });
  expect(await seriousViolations(page, 'app-parental-gate')).toEqual([]);
  await passGate(page);

  // The notice for the parent, with its box unticked and no form yet.
  await expect(page).toHaveURL(/#\/register$/);
  const notice = activePage(page).locator('[data-test="parent-notice"]');
  await expect(notice.getByText('Nada sobre como a criança joga')).toBeVisible();
  const box = notice.getByRole('checkbox', { name: /Sou o responsável e autorizo/ });
  await expect(box).not.toBeChecked();
  await expect(notice.getByRole('button', { name: 'CONTINUAR' })).toBeDisabled();
  // The form must not exist at all before consent, not merely be hidden: a hidden field would
  // still count here.
  await expect(activePage(page).getByPlaceholder('nome')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/2-notice.png` });
  await notice.getByRole('button', { name: 'Ler o aviso de privacidade completo' }).tap();
  await expect(notice.getByText('Seus direitos (LGPD, art. 18)')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/3-notice-full.png` });
  // The scan runs with the full privacy text unfolded, so that text is covered as well.
  expect(await seriousViolations(page, '[data-test="parent-notice"]')).toEqual([]);
  await box.tap();
  await notice.getByRole('button', { name: 'CONTINUAR' }).tap();

  // The form: the Part's heading, placeholders and button, a line for the adult, no autofill.
  const form = activePage(page).locator('form');
  await expect(form.getByText('Inscreva-se para receber novidades!')).toBeVisible();
  await expect(form.getByText('Um adulto preenche estes campos.')).toBeVisible();
  // Collects the attribute from the form itself and then from each input inside it. Three values
  // of "off" therefore mean the form plus exactly two inputs; an added field would make the list
  // longer and fail the check.
  const autocomplete = await form.evaluate((element) =>
    [element, ...element.querySelectorAll('input')].map((node) => node.getAttribute('autocomplete')),
  );
  expect(autocomplete).toEqual(['off', 'off', 'off']);
  await form.getByPlaceholder('nome').fill('Ana Teste');
  await form.getByPlaceholder('email').fill(email);
  await page.screenshot({ path: `${SHOTS}/4-form.png` });
  await form.getByRole('button', { name: 'REGISTRAR', exact: true }).tap();

  await atMenu(page);
  await expect(active(page).locator('app-choose-reward')).toBeVisible();
  await expect(active(page).locator('app-register-modal')).toHaveCount(0);
  // Exact equality also proves that passing the gate and reading the notice sent no other call.
  expect(calls).toEqual(['POST users']);
  // The password is matched by type only, since the form was given just a name and an email. The
  // consent time needs to start like an ISO date and time, and a field beyond these six would fail
  // the comparison.
  expect(bodies).toEqual([
    {
      name: 'Ana Teste',
      email,
      password: expect.any(String),
      role: 'user',
      consentAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      noticeVersion: '2026-12',
    },
  ]);
  const [key] = await sql(page, 'SELECT value FROM PROPERTIES WHERE key = ?', 'REGISTRATION_DELETION_KEY');
  expect((key as { value: string }).value).toMatch(/^[0-9a-f]{32}$/);
  // Neither the deletion key nor the email may appear in the game's log.
  expect(log.lines.filter((line) => line.includes((key as { value: string }).value) || line.includes(email))).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('three wrong answers close the gate: back on the invitation, nothing sent, and a new question each time', async ({ page }) => {
  const { log, calls } = await unregisteredAtMenu(page);
  await activePage(page).locator('app-register-modal').getByRole('button', { name: 'REGISTRAR-SE' }).tap();
  const gate = page.locator('app-parental-gate');
  const questions: string[] = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    questions.push((await gate.locator('[data-test="gate-question"]').textContent())!);
    // One more than the right answer is certain to be wrong. It is worked out anew in each round
    // because the question changes.
    const wrong = (await gateAnswer(page)) + 1;
    // Typed on a keyboard this time.
    await page.keyboard.type(String(wrong));
    await page.keyboard.press('Enter');
    if (attempt < 2) {
      // A wrong answer brings a different question (read only once it has come).
      await expect(gate.locator('[data-test="gate-question"]')).not.toHaveText(questions[attempt]);
    }
  }
  await expect(gate).toHaveCount(0);
  // Compares neighbours only: the first two questions form one set and the last two another, and 2
  // + 2 = 4 holds only when both pairs differ. The third question may repeat the first; with
  // questions A, B, A the sum is still 4.
  expect(new Set(questions.slice(0, 2)).size + new Set(questions.slice(1)).size).toBe(4);
  await expect(page).toHaveURL(/#\/choose$/);
  await expect(activePage(page).locator('app-register-modal')).toBeVisible();

  // Closing it sends nothing either.
  await activePage(page).locator('app-register-modal').getByRole('button', { name: 'REGISTRAR-SE' }).tap();
  await gate.getByRole('button', { name: 'Fechar' }).tap();
  await expect(gate).toHaveCount(0);
  // There is no event to wait for when nothing should happen, so a late request gets half a second
  // to show up before the list is checked.
  await page.waitForTimeout(500);
  expect(calls).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('the parents area deletes the registration at the API and the invitation comes back', async ({ page }) => {
  const { log, calls } = await unregisteredAtMenu(page);
  await registerThroughTheForm(page, freshEmail('delete'));
  // After a single registration the stored value is one key without a space, so it can be used
  // whole in the address below.
  const [{ value: key }] = await sql<{ value: string }>(page, 'SELECT value FROM PROPERTIES WHERE key = ?', 'REGISTRATION_DELETION_KEY');

  const area = await openParentsArea(page);
  await expect(area.getByRole('heading', { name: 'Área dos pais' })).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/5-parents-area.png` });
  expect(await seriousViolations(page, 'app-parents-area')).toEqual([]);
  await area.getByRole('button', { name: 'Apagar meu cadastro' }).tap();
  await page.screenshot({ path: `${SHOTS}/6-delete-confirm.png` });
  await area.getByRole('button', { name: 'Sim, apagar' }).tap();
  await expect(area.getByRole('status')).toHaveText(/^Cadastro apagado\./);
  await page.screenshot({ path: `${SHOTS}/7-deleted.png` });
  // The key travels in the path of the DELETE, and the whole list is compared, so a repeated
  // deletion or any extra call would fail.
  expect(calls).toEqual(['POST users', `DELETE users/${key}`]);
  expect(await sql(page, 'SELECT * FROM USER_REGISTRATION')).toEqual([]);

  // The server no longer knows the key.
  const again = await page.request.delete(`${TEST_API}users/${key}`);
  expect(again.status()).toBe(404);

  await area.getByRole('button', { name: 'Fechar' }).tap();
  await expect(area).toHaveCount(0);
  await restart(page, log);
  await expect(activePage(page).locator('app-register-modal')).toBeVisible({ timeout: 10_000 });
  expect(log.lines.filter((line) => line.includes(key))).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('"Recomeçar o álbum" asks twice, then the game starts again on an empty album', async ({ page }) => {
  const log = watchGame(page);
  await bootGame(page, log);
  // Fills every table that the restart has to empty, so the zero counts further down mean
  // something.
  await prepare(page, { introductionSeen: true, packGivenToday: true, registered: true, earned: [1, 2, 3], stuck: [4, 5, 13] });
  // The registration's deletion key, and the sound switched off by the parent.
  await sql(page, 'INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES (?, ?)', 'REGISTRATION_DELETION_KEY', KEPT_KEY);
  await sql(page, 'INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES (?, ?)', 'SOUND_MUTED', 'true');
  await restart(page, log);

  const area = await openParentsArea(page);
  await expect(area.getByText('O som fica como está, e o cadastro continua até ser apagado em "Apagar meu cadastro".')).toBeVisible();
  await area.getByRole('button', { name: 'Recomeçar o álbum' }).tap();
  await expect(area.getByText('Tem certeza?')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/8-restart-confirm.png` });
  // Counted before the tap. Taken later, the count might already include the new start, and the
  // poll would wait for one line too many. With 2 such lines now, the poll waits for exactly 3.
  const opened = log.lines.filter((line) => line === 'Finalizado!').length;
  await area.getByRole('button', { name: 'Sim, recomeçar' }).tap();
  await expect.poll(() => log.lines.filter((line) => line === 'Finalizado!').length, { timeout: 20_000 }).toBe(opened + 1);

  // Five subqueries in one statement return a single row, so all the counts come from the same
  // moment.
  const counts = await sql(
    page,
    'SELECT (SELECT COUNT(*) FROM STICKERS_UNLOCKED) AS stuck, (SELECT COUNT(*) FROM STICKERS_EARNED) AS earned, ' +
      '(SELECT COUNT(*) FROM PACK_EARNED) AS packs, (SELECT COUNT(*) FROM USER_REGISTRATION) AS registrations, ' +
      '(SELECT COUNT(*) FROM PROPERTIES) AS properties',
  );
  // The two properties left are the deletion key and the sound setting; the next query confirms
  // their names and values.
  expect(counts).toEqual([{ stuck: 0, earned: 0, packs: 0, registrations: 0, properties: 2 }]);
  expect(await sql(page, 'SELECT key, value FROM PROPERTIES ORDER BY key')).toEqual([
    { key: 'REGISTRATION_DELETION_KEY', value: KEPT_KEY },
    { key: 'SOUND_MUTED', value: 'true' },
  ]);
  // A new player: the introduction comes first again.
  await atMenu(page);
  await expect(active(page).locator('app-choose-introduction')).toBeVisible({ timeout: 15_000 });
  // The sound stays off, and the registration can still be deleted.
  await expect(active(page).locator('app-sound-toggle button')).toHaveAttribute('aria-pressed', 'true');
  // A reload makes the game start from what was stored, so an album emptied only in memory would
  // show up here.
  await page.reload();
  await atMenu(page);
  expect(await sql(page, 'SELECT COUNT(*) AS n FROM STICKERS_UNLOCKED')).toEqual([{ n: 0 }]);
  expect(log.errors).toEqual([]);
});

test('after "Recomeçar o álbum" a second registration keeps the first one deletable, and "Apagar meu cadastro" deletes both', async ({
  page,
}) => {
  const { log, calls } = await unregisteredAtMenu(page);
  await registerThroughTheForm(page, freshEmail('first'));
  const first = await heldKeys(page);
  // One key now; the later comparison relies on it being the oldest.
  expect(first).toHaveLength(1);

  let area = await openParentsArea(page);
  await area.getByRole('button', { name: 'Recomeçar o álbum' }).tap();
  const opened = log.lines.filter((line) => line === 'Finalizado!').length;
  await area.getByRole('button', { name: 'Sim, recomeçar' }).tap();
  await expect.poll(() => log.lines.filter((line) => line === 'Finalizado!').length, { timeout: 20_000 }).toBe(opened + 1);
  await atMenu(page);
  // A new player on this device: past the introduction and the day's pack, the invitation comes back.
  await skipIntroductionAndDailyPack(page);
  await restart(page, log);
  await expect(activePage(page).locator('app-register-modal')).toBeVisible({ timeout: 10_000 });
  await registerThroughTheForm(page, freshEmail('second'));
  // Read before the deletion, because afterwards the device no longer holds the keys that the
  // server checks need.
  const both = await heldKeys(page);
  // The new key is appended after the old one, which must survive both the album restart and the
  // second registration.
  expect(both).toEqual([first[0], expect.stringMatching(/^[0-9a-f]{32}$/)]);

  area = await openParentsArea(page);
  await expect(area.getByText('Há 2 cadastros (nome e e-mail) feitos neste aparelho.')).toBeVisible();
  await area.getByRole('button', { name: 'Apagar meu cadastro' }).tap();
  await area.getByRole('button', { name: 'Sim, apagar' }).tap();
  await expect(area.getByRole('status')).toContainText('2º cadastro: apagado');
  // allTextContents reads once without waiting. The check above waits for the second
  // registration's line first, so the list is complete by now.
  expect(await area.getByRole('status').locator('.area__line').allTextContents()).toEqual([
    'Cadastros feitos neste aparelho: 2 (do mais antigo ao mais novo).',
    expect.stringMatching(/^1º cadastro: apagado por .+\.$/),
    expect.stringMatching(/^2º cadastro: apagado por .+\.$/),
  ]);
  await page.screenshot({ path: `${SHOTS}/9-two-deleted.png` });
  // One DELETE per key, in the order held: oldest first.
  expect(calls.filter((call) => call.startsWith('DELETE'))).toEqual(both.map((key) => `DELETE users/${key}`));
  expect(await heldKeys(page)).toEqual([]);
  expect(await sql(page, 'SELECT * FROM USER_REGISTRATION')).toEqual([]);
  // The server keeps neither any more.
  for (const key of both) {
    expect((await page.request.delete(`${TEST_API}users/${key}`)).status()).toBe(404);
  }
  expect(log.lines.filter((line) => both.some((key) => line.includes(key)))).toEqual([]);
  expect(log.errors).toEqual([]);
});

test('a deletion whose answer was lost is confirmed by the next try, whose 404 means nothing is kept any more', async ({
  page,
  gameErrors,
}) => {
  // Declared before the request is dropped, so that the failure it causes is already expected when
  // it is logged.
  gameErrors.allowFailedRequests(GAME_API, 'the test drops the answer of the first deletion; Chromium logs the dropped request');
  const { log } = await unregisteredAtMenu(page);
  await registerThroughTheForm(page, freshEmail('lost'));
  const [key] = await heldKeys(page);
  // The server deletes the registration, but its answer never reaches the game.
  const answers: number[] = [];
  // Playwright tries the newest route first, so this handler sees the deletion ahead of routes
  // added earlier.
  await page.route(`${GAME_API}users/*`, async (route) => {
    // Only the first DELETE is caught. Once its status is in the list, the second try falls
    // through to the earlier routing and gets a real answer.
    if (route.request().method() !== 'DELETE' || answers.length > 0) {
      await route.fallback();
      return;
    }
    // The request really reaches the test server and deletes the registration there; only then is
    // the connection cut on the game's side.
    const response = await route.fetch({ url: `${TEST_API}users/${key}` });
    answers.push(response.status());
    await route.abort('connectionreset');
  });

  const area = await openParentsArea(page);
  await area.getByRole('button', { name: 'Apagar meu cadastro' }).tap();
  await area.getByRole('button', { name: 'Sim, apagar' }).tap();
  await expect(area.getByRole('status')).toHaveText('Sem conexão com a internet. Conecte o aparelho e tente de novo.');
  // The 204 shows that the server did delete, although the game reported no connection.
  expect(answers).toEqual([204]);
  // Without an answer the game has to keep the key, or the parent could not try again.
  expect(await heldKeys(page)).toEqual([key]);

  await area.getByRole('button', { name: 'Apagar meu cadastro' }).tap();
  await area.getByRole('button', { name: 'Sim, apagar' }).tap();
  await expect(area.getByRole('status')).toHaveText(
    /^.+ já não guardava este cadastro: ele já tinha sido apagado\. Este aparelho também o esqueceu\.$/,
  );
  await page.screenshot({ path: `${SHOTS}/10-already-deleted.png` });
  expect(await heldKeys(page)).toEqual([]);
  expect(await sql(page, 'SELECT * FROM USER_REGISTRATION')).toEqual([]);
  await expect(area.getByRole('button', { name: 'Apagar meu cadastro' })).toHaveCount(0);
  await area.getByRole('button', { name: 'Fechar' }).tap();
  await restart(page, log);
  await expect(activePage(page).locator('app-register-modal')).toBeVisible({ timeout: 10_000 });
  expect(log.errors).toEqual([]);
});

// Makes one test for each screen size, given as width and height in CSS pixels.
for (const [width, height] of [
  [844, 390],
  [1024, 768],
  [667, 375],
  [1024, 600],
  [1100, 430],
]) {
  test(`the menu's parents button, the gate and the area fit a ${width} × ${height} screen`, async ({ page }) => {
    // Set before the boot, so the game lays itself out at this size from the start.
    await page.setViewportSize({ width, height });
    const log = watchGame(page);
    await bootGame(page, log);
    await prepare(page, { introductionSeen: true, packGivenToday: true, registered: true });
    await restart(page, log);
    await expect(active(page).getByAltText('Botão de abrir o tutorial')).toBeVisible({ timeout: 10_000 });
    const button = active(page).getByRole('button', { name: 'Área dos pais' });
    const sound = active(page).locator('app-sound-toggle button');
    // Both boxes are measured once without retrying, which is why the menu is awaited first.
    const [parents, switchBox] = [await button.boundingBox(), await sound.boundingBox()];
    // Under the sound switch, clear of it and of the bottom corner plate.
    expect(parents!.y).toBeGreaterThanOrEqual(switchBox!.y + switchBox!.height);
    const plate = await active(page).locator('.corner--bottom-left').first().boundingBox();
    // Page coordinates grow downwards, so top plus height is the lower edge: a button at 100 that
    // is 40 high ends at 140, and the plate must start at 140 or lower on the screen.
    expect(parents!.y + parents!.height).toBeLessThanOrEqual(plate!.y);
    await page.screenshot({ path: `${SHOTS}/menu-${width}x${height}.png` });
    await button.tap();
    await expect(page.locator('app-parental-gate .gate')).toBeVisible();
    const gateBox = await page.locator('app-parental-gate .gate').boundingBox();
    expect(gateBox!.y).toBeGreaterThanOrEqual(0);
    // The gate must fit without scrolling: on the 667 × 375 screen its lower edge may lie at 375
    // at most.
    expect(gateBox!.y + gateBox!.height).toBeLessThanOrEqual(height);
    await page.screenshot({ path: `${SHOTS}/gate-${width}x${height}.png` });
    await passGate(page);
    await expect(page.getByRole('dialog', { name: 'Área dos pais' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/area-${width}x${height}.png` });
    expect(log.errors).toEqual([]);
  });
}
