// The benchmark's game flows: the daily pack's storage path as the reward
// content runs it, and a walk through every screen by touch that samples the
// frames while the tap rings pulse and while an album page turns.
// Used by bench.mjs on a page of the e2e build (it has the database hook).

const FRAME_BUDGET_MS = 16.7;
// requestAnimationFrame times of an idle 60 Hz page lie between 16.6 and 16.8 ms
// apart, many a hair above 16.7: a frame counts as over the budget only when it
// took longer by more than that jitter (a missed refresh shows as about 33 ms).
const FRAME_JITTER_MS = 1;
const PACK_RUNS = 20;

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Locator} Locator */

/** @param {number} ms @returns {Promise<void>} */
const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Today's date as the game writes it (DD/MM/YYYY), in the page's own time zone. */
/** @param {Page} page */
const pageToday = (page) =>
  page.evaluate(() => {
    const now = new Date();
    return [now.getDate(), now.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/') + '/' + now.getFullYear();
  });

/**
 * Milliseconds for each of 20 runs of the daily pack's whole storage path: the
 * statements the reward content runs, in its order, through the game's own
 * database service. What the runs add is taken out again afterwards.
 * @param {Page} page
 */
async function dailyPackStoragePath(page) {
  const today = await pageToday(page);
  return page.evaluate(
    async ({ runs, today }) => {
      const db = window.brisolinoDb;
      /** @param {string} statement @param {(string | number | null)[]} params */
      const run = async (statement, ...params) => {
        const result = await db.executeSql(statement, ...params);
        if (!result.successful) {
          throw new Error(`${statement}: ${result.error instanceof Error ? result.error.message : JSON.stringify(result.error)}`);
        }
        return result.successful.rows;
      };
      const [{ last }] = await run('SELECT COALESCE(MAX(rowid), 0) AS last FROM STICKERS_EARNED');
      const [{ lastPack }] = await run('SELECT COALESCE(MAX(rowid), 0) AS lastPack FROM PACK_EARNED');
      const tries = await run("SELECT value FROM PROPERTIES WHERE key = 'BAFO_TRIES_KEY'");
      const times = [];
      for (let i = 0; i < runs; i++) {
        const drawn = [1 + (i % 40), 2 + (i % 40), 3 + (i % 40)];
        const started = performance.now();
        await run('BEGIN IMMEDIATE');
        await run('SELECT * FROM STICKERS_UNLOCKED');
        for (const id of [...drawn, drawn[0], drawn[2]]) {
          await run('INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, ?)', id, 0);
        }
        await run('INSERT INTO PACK_EARNED (count, earnedDate) VALUES (?, ?)', 3, today);
        await run('INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES (?, ?)', 'BAFO_TRIES_KEY', '2');
        await run('COMMIT');
        times.push(performance.now() - started);
      }
      await run('DELETE FROM STICKERS_EARNED WHERE rowid > ?', last);
      await run('DELETE FROM PACK_EARNED WHERE rowid > ?', lastPack);
      if (tries.length) {
        await run("INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES ('BAFO_TRIES_KEY', ?)", tries[0].value);
      } else {
        await run("DELETE FROM PROPERTIES WHERE key = 'BAFO_TRIES_KEY'");
      }
      return times;
    },
    { runs: PACK_RUNS, today },
  );
}

// Frame sampling: requestAnimationFrame deltas recorded in the page.

/** @param {Page} page */
async function startSampling(page) {
  await page.evaluate(() => {
    /** @type {BenchFrames} */
    const sample = { deltas: [], running: true };
    window.__benchFrames = sample;
    let last = performance.now();
    /** @param {number} now */
    const tick = (now) => {
      sample.deltas.push(now - last);
      last = now;
      if (sample.running) {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
}

/** @param {Page} page */
async function stopSampling(page) {
  return page.evaluate(() => {
    window.__benchFrames.running = false;
    return window.__benchFrames.deltas;
  });
}

/** @param {number[]} deltas */
const overBudget = (deltas) =>
  deltas.length ? ((100 * deltas.filter((delta) => delta > FRAME_BUDGET_MS + FRAME_JITTER_MS).length) / deltas.length).toFixed(1) : 'n/a';

// Steps through the game, by touch where the player would touch.

/** @param {Page} page */
const active = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/**
 * Tries an action until what it should bring shows, as a player tries a button that is not ready yet.
 * @param {() => Promise<unknown>} action @param {Locator} shown
 */
async function until(action, shown, timeout = 30_000) {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      await action();
    } catch {
      // not there yet
    }
    try {
      await shown.waitFor({ state: 'visible', timeout: 2_500 });
      return;
    } catch (error) {
      if (Date.now() > end) {
        throw error;
      }
    }
  }
}

/** @param {Page} page @param {Locator} locator */
async function tapOn(page, locator) {
  await locator.waitFor({ state: 'visible', timeout: 30_000 });
  const box = await locator.boundingBox();
  if (!box) {
    throw new Error('what was to be tapped has no box');
  }
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** @param {Page} page */
async function finishIntroduction(page) {
  const intro = active(page).locator('app-choose-introduction');
  if (!(await intro.isVisible().catch(() => false))) {
    try {
      await intro.waitFor({ state: 'visible', timeout: 5_000 });
    } catch {
      return;
    }
  }
  for (const arrow of ['Próximo', 'Próximo', 'Concluir']) {
    await wait(1_300);
    await tapOn(page, intro.getByAltText(arrow));
  }
  await intro.waitFor({ state: 'detached', timeout: 10_000 });
}

/** @param {Page} page */
async function openDailyPack(page) {
  const pack = active(page).locator('app-choose-reward .pack');
  await pack.locator('svg').first().waitFor({ state: 'attached', timeout: 30_000 });
  await until(() => tapOn(page, pack), active(page).getByText('Essa sua recompensa de hoje.'));
  // The five cards land one after another over the next two seconds, with their sparkles.
  await startSampling(page);
  await wait(2_500);
  const reveal = overBudget(await stopSampling(page));
  await active(page).getByRole('button', { name: 'Voltar ao Menu' }).click();
  await active(page).locator('app-choose-reward').waitFor({ state: 'detached', timeout: 10_000 });
  return reveal;
}

/** @param {Page} page */
async function visitRegistration(page) {
  const invitation = active(page).locator('app-register-modal');
  await invitation.waitFor({ state: 'visible', timeout: 30_000 });
  await invitation.getByRole('button', { name: 'REGISTRAR-SE' }).click();
  await passGateAndConsent(page);
  const form = active(page).getByPlaceholder('nome');
  await form.waitFor({ state: 'visible', timeout: 30_000 });
  await wait(1_000);
  await active(page).getByRole('button', { name: 'Voltar ao menu' }).click();
  // A new menu: the invitation again, closed this time.
  await closeInvitation(page);
}

/**
 * Each time the menu opens on the album content, an unregistered player is invited first.
 * @param {Page} page
 */
async function closeInvitation(page) {
  const invitation = active(page).locator('app-register-modal');
  await invitation.waitFor({ state: 'visible', timeout: 30_000 });
  // The close button refuses taps in the invitation's first half second.
  await wait(800);
  await invitation.getByRole('button', { name: 'Fechar' }).click();
  await invitation.waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Drags the right-hand page over to the left, as a finger turns it.
 * @param {Page} page
 */
async function turnPage(page) {
  const box = await page.locator('app-album-book .book').boundingBox();
  if (!box) {
    throw new Error('the album book has no box');
  }
  const y = box.y + box.height * 0.5;
  await page.mouse.move(box.x + box.width * 0.97, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.03, y, { steps: 8 });
  await page.mouse.up();
}

/** @param {Page} page */
async function albumFrames(page) {
  await until(
    () => active(page).locator('app-choose-album').getByRole('button', { name: 'Abrir álbum' }).click({ timeout: 1_000 }),
    page.locator('page-album'),
  );
  await page.locator('app-album-book .album-book--visible').waitFor({ state: 'attached', timeout: 60_000 });
  // The book's entrance effect: two seconds' delay, one second long.
  await wait(3_500);
  // The album at rest: only its mascot and the ready stickers move.
  await startSampling(page);
  await wait(3_000);
  const resting = overBudget(await stopSampling(page));
  /** @type {number[]} */
  const deltas = [];
  for (let turn = 0; turn < 3; turn++) {
    await startSampling(page);
    await turnPage(page);
    // One turn lasts 800 ms.
    await wait(1_000);
    deltas.push(...(await stopSampling(page)));
    await wait(500);
  }
  const back = page.getByTestId('album-back');
  await until(() => tapOn(page, back), page.locator('page-choose:not(.ion-page-hidden)'));
  await page.locator('page-album').waitFor({ state: 'detached', timeout: 30_000 });
  await closeInvitation(page);
  return { turning: overBudget(deltas), resting };
}

/** @param {Page} page */
async function ringFrames(page) {
  const tapCorner = active(page)
    .locator('.corner--bottom-left')
    .filter({ has: page.getByAltText('Botão de figurinhas') });
  await until(() => tapOn(page, tapCorner), active(page).locator('app-choose-tap'));
  await until(() => tapOn(page, active(page).locator('app-choose-tap tufinho-buttom')), page.locator('app-tap-challenge'));
  // The challenge help opens by itself on the first visit.
  const help = page.locator('app-tap-challenge-help');
  await help.waitFor({ state: 'visible', timeout: 10_000 }).catch(() => undefined);
  if (await help.isVisible()) {
    await wait(800);
    await help.getByAltText('Fechar').click();
    await help.waitFor({ state: 'detached', timeout: 10_000 });
  }
  const opponent = page.locator('app-tap-challenge').getByAltText('Personagem Prunelo');
  await opponent.waitFor({ state: 'visible', timeout: 30_000 });
  // The board once its entrances are over: the six characters waiting.
  await wait(1_000);
  await startSampling(page);
  await wait(2_000);
  const board = overBudget(await stopSampling(page));
  await opponent.click();
  await page.locator('app-tap-challenge').getByAltText('Botão de jogar bafo').click();
  const play = page.getByTestId('tap-help-play');
  await play.getByAltText('Jogar').waitFor({ state: 'visible', timeout: 60_000 });
  await play.click();
  const inner = page.locator('app-tap-circle [data-ring="inner"].tap-circle__ring--pulsing');
  await inner.waitFor({ state: 'attached', timeout: 60_000 });
  await wait(500);
  await startSampling(page);
  await wait(4_000);
  const rings = overBudget(await stopSampling(page));
  await inner.tap({ force: true });
  await page.locator('app-tap-reward').waitFor({ state: 'visible', timeout: 30_000 });
  await wait(1_500);
  // The result, the board, and back to the menu.
  const back = page.locator('page-tap .corner--bottom-right');
  await until(() => back.click({ timeout: 1_000 }), page.locator('app-tap-challenge'));
  await wait(1_500);
  await until(() => back.click({ timeout: 1_000 }), page.locator('page-choose:not(.ion-page-hidden) app-choose-tap'));
  return { rings, board };
}

/** @param {Page} page */
async function visitStickerPacks(page) {
  // Back from the tap game an unregistered player has only the album button; the album
  // content invites first, and once the invitation is closed the other buttons come.
  const albumCorner = active(page)
    .locator('.corner--bottom-left')
    .filter({ has: page.getByAltText('Logo do botão de albums') });
  await until(() => tapOn(page, albumCorner), active(page).locator('app-register-modal'));
  await closeInvitation(page);
  const corner = active(page)
    .locator('.corner--bottom-right')
    .filter({ has: page.getByAltText('Logo do botão de figurinhas') });
  await until(() => tapOn(page, corner), active(page).locator('app-choose-stickers'));
  await wait(1_500);
}

/**
 * Walks every screen by touch (introduction, daily pack, invitation and
 * registration form, album, tap game from board to result, sticker packs) and
 * answers the share of frames over 16.7 ms while the rings pulse and while an
 * album page turns.
 * @param {Page} page
 */
async function frames(page) {
  try {
    await page.locator('page-choose').waitFor({ state: 'visible', timeout: 60_000 });
    await finishIntroduction(page);
    const reveal = await openDailyPack(page);
    await visitRegistration(page);
    const album = await albumFrames(page);
    const { rings, board } = await ringFrames(page);
    await visitStickerPacks(page);
    return { rings, album: album.turning, albumResting: album.resting, board, reveal };
  } catch (error) {
    // What the screen showed when the walk lost its way.
    await page.screenshot({ path: 'test-results/bench-walk-failed.png' }).catch(() => undefined);
    throw error;
  }
}

export const flows = { dailyPackStoragePath, frames };

const NUMBER_WORDS = ['zero', 'um', 'dois', 'três', 'quatro', 'cinco', 'seis', 'sete', 'oito', 'nove'];

/**
 * An adult answers the question on the gate's pad, then consents on the notice before the form.
 * @param {Page} page
 */
async function passGateAndConsent(page) {
  const question = page.locator('app-parental-gate [data-test="gate-question"]');
  await question.waitFor({ state: 'visible', timeout: 30_000 });
  const [, left, right] = /Quanto é (\S+) vezes (\S+)\?/.exec((await question.textContent()) ?? '') ?? [];
  const answer = NUMBER_WORDS.indexOf(left) * NUMBER_WORDS.indexOf(right);
  for (const digit of String(answer)) {
    await page.locator('app-parental-gate').getByRole('button', { name: digit, exact: true }).click();
  }
  await page.locator('app-parental-gate').getByRole('button', { name: 'OK', exact: true }).click();
  await active(page).getByRole('checkbox').check();
  await active(page).getByRole('button', { name: 'CONTINUAR' }).click();
}
