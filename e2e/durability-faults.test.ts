// The browser's database when something goes wrong under it: a worker that
// fails or dies, a storage quota smaller than the save, a second tab, and an
// address without the durable store or Web Locks. A child's album never looks
// lost, and a failure is never shown as a success.
import { BrowserContext, Page } from '@playwright/test';
import { atMenu, openPack, prepare, readProgress, todayText } from './journeys-steps';
import { bootGame, expect, GameLog, sql, test, watchGame } from './support';

const SAVED = { introductionSeen: true, registered: true, packGivenToday: true, earned: [1, 2, 2, 3] };

/** A first visit that leaves an album with four copies, then closes its tab. */
async function savedAlbum(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await bootGame(page, watchGame(page));
  await prepare(page, SAVED);
  await page.close();
}

/** Copies held per sticker, read through the game's own database. */
async function held(page: Page): Promise<[number, number][]> {
  return [...(await readProgress(page)).earned.entries()];
}

const HELD = [
  [1, 1],
  [2, 2],
  [3, 1],
];

/** The database worker's script, as the builder names it (the service worker's scripts are others). */
function databaseWorkers(page: Page) {
  return page.workers().filter((worker) => /\/worker-\w+\.js$/.test(worker.url()));
}

function openedFinally(log: GameLog): boolean {
  return log.lines.includes('Finalizado!');
}

test('a database worker that fails to start is started again, and the album is the saved one, not a blank one', async ({
  context,
  gameErrors,
}) => {
  await savedAlbum(context);
  gameErrors.allowFailedRequests('http://127.0.0.1', 'the first database worker is sent to a script that does not exist');
  const page = await context.newPage();
  await page.addInitScript(() => {
    const Real = Worker;
    let made = 0;
    const Failing = function (url: string | URL, options?: WorkerOptions) {
      made++;
      return new Real(made === 1 ? '/no-such-database-worker.js' : url, options);
    } as unknown as typeof Worker;
    Failing.prototype = Real.prototype;
    window.Worker = Failing;
  });
  const log = watchGame(page);
  await bootGame(page, log);
  // The line of the failed first try may reach the console after the start-up's own last line.
  await expect.poll(() => log.lines.some((line) => line.startsWith('zarucas.db could not be opened, trying again:'))).toBe(true);
  expect(log.lines.some((line) => line.includes('using the built-in SQL storage'))).toBe(false);
  expect(await held(page)).toEqual(HELD);
  await expect(page.locator('app-save-notice [role="alert"]')).toHaveCount(0);
});

test('under a storage quota smaller than the save the album is never swapped for a blank one', async ({ context, gameErrors }) => {
  await savedAlbum(context);
  gameErrors.allow(/./, 'with no room left the database refuses its file or its writes, and says so on the console');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(test.info().project.use.baseURL!).origin, quotaSize: 1 });
  const log = watchGame(page);
  await page.goto('/');
  // Either the saved album opens, or the player is told it could not be: never the second, empty store.
  const notice = page.getByRole('alert').filter({ hasText: 'Não deu para abrir o seu álbum agora' });
  await expect.poll(async () => openedFinally(log) || (await notice.isVisible()), { timeout: 30_000 }).toBe(true);
  expect(log.lines.some((line) => line.includes('using the built-in SQL storage'))).toBe(false);
  if (openedFinally(log)) {
    expect(await held(page)).toEqual(HELD);
  } else {
    await page.screenshot({ path: 'test-results/durability/unopenable.png' });
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(test.info().project.use.baseURL!).origin });
    await notice.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect.poll(() => log.lines.filter((line) => line === 'Finalizado!').length, { timeout: 30_000 }).toBe(1);
    expect(await held(page)).toEqual(HELD);
  }
});

test('a database worker that dies without a word is answered for, and the next statement finds the album', async ({ page }) => {
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, SAVED);
  const [worker] = databaseWorkers(page);
  expect(worker).toBeDefined();
  await worker.evaluate(() => setTimeout(() => self.close(), 0));
  // Every statement gets an answer (an error the game handles, or its rows from a new worker); none waits for ever.
  const answered = await page.evaluate(async () => {
    const db = (window as unknown as { brisolinoDb: { executeSql: (s: string) => Promise<{ error?: unknown }> } }).brisolinoDb;
    const noAnswer = new Promise<string>((resolve) => setTimeout(() => resolve('no answer'), 10_000));
    const answers = await Promise.all(
      [0, 100, 300].map(
        (wait) =>
          new Promise<string>((resolve) =>
            setTimeout(() => {
              void Promise.race([
                db.executeSql('SELECT COUNT(*) FROM STICKERS_EARNED').then((r) => (r.error ? 'error' : 'rows')),
                noAnswer,
              ]).then(resolve);
            }, wait),
          ),
      ),
    );
    return answers;
  });
  expect(answered).not.toContain('no answer');
  expect(await held(page)).toEqual(HELD);
  expect(log.errors).toEqual([]);
});

test('a reload hands the file from the old page worker to the new one, and a waiting tab keeps no worker', async ({ context }) => {
  const first = await context.newPage();
  const log = watchGame(first);
  await bootGame(first, log);
  await prepare(first, SAVED);
  for (let reload = 1; reload <= 3; reload++) {
    await first.reload();
    await expect.poll(() => log.lines.filter((line) => line === 'Finalizado!').length, { timeout: 20_000 }).toBe(reload + 1);
  }
  expect(log.lines.some((line) => line.startsWith('zarucas.db could not be opened'))).toBe(false);
  expect(await held(first)).toEqual(HELD);

  const second = await context.newPage();
  const secondLog = watchGame(second);
  await second.goto('/');
  await expect(second.getByRole('alert').filter({ hasText: 'já está aberto em outra aba' })).toBeVisible();
  await expect.poll(() => databaseWorkers(second).length).toBe(0);
  expect(databaseWorkers(first)).toHaveLength(1);
  // The first tab still writes to its file undisturbed.
  await sql(first, 'INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, 0)', 9);
  await first.close();
  await expect.poll(() => openedFinally(secondLog), { timeout: 20_000 }).toBe(true);
  expect((await readProgress(second)).earned.get(9)).toBe(1);
});

test('on a plain http address two tabs never both hand out the day’s pack, and the game says the album may be lost', async ({
  context,
}) => {
  test.setTimeout(120_000);
  // A home network's http address: no origin-private file system, no Web Locks, not a secure context.
  await context.addInitScript(() => {
    // Also run in the blank page a new tab starts on, which has neither.
    if (typeof StorageManager !== 'undefined') {
      delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
    }
    delete (Navigator.prototype as { locks?: unknown }).locks;
    Object.defineProperty(window, 'isSecureContext', { value: false });
  });
  const first = await context.newPage();
  const firstLog = watchGame(first);
  await bootGame(first, firstLog);
  await prepare(first, { introductionSeen: true, registered: true, tries: 0 });
  await first.reload();
  await atMenu(first);

  const second = await context.newPage();
  const secondLog = watchGame(second);
  await second.goto('/');
  await expect(second.getByRole('alert').filter({ hasText: 'já está aberto em outra aba' })).toBeVisible({ timeout: 10_000 });
  await expect(first.getByRole('status')).toHaveText(
    'Neste endereço o seu álbum pode se perder. Peça a um adulto para abrir o jogo pelo endereço com https.',
  );
  await first.screenshot({ path: 'test-results/durability/unsafe-address.png' });
  await openPack(first);
  // However long it waits, the second tab does not start while the first one plays.
  await second.waitForTimeout(6_000);
  expect(openedFinally(secondLog)).toBe(false);

  await first.close();
  await expect.poll(() => openedFinally(secondLog), { timeout: 20_000 }).toBe(true);
  await atMenu(second);
  await expect(second.locator('app-choose-album')).toBeVisible({ timeout: 10_000 });
  await expect(second.locator('app-choose-reward')).toHaveCount(0);
  const progress = await readProgress(second);
  expect(progress.packs).toEqual([todayText()]);
  expect(progress.copies).toBe(5);
});

for (const [width, height] of [
  [844, 390],
  [640, 360],
  [1024, 768],
  [1920, 1080],
]) {
  test(`a pack the database cannot keep says it did not count and comes back to be opened (${width} × ${height})`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    const log = watchGame(page);
    await bootGame(page, log);
    await prepare(page, { introductionSeen: true, registered: true, tries: 0 });
    await sql(page, "CREATE TRIGGER NO_ROOM BEFORE INSERT ON PACK_EARNED BEGIN SELECT RAISE(ABORT, 'full'); END");
    await page.reload();
    await atMenu(page);
    const pack = page.locator('app-choose-reward .pack');
    await expect(pack.locator('svg')).toHaveCount(1, { timeout: 10_000 });
    await pack.tap();
    const title = page.locator('app-choose-reward .reward__title');
    await expect(title).toHaveText('Ops! Esse pacote não valeu. Nada foi perdido: ele volta para você abrir de novo!', {
      timeout: 10_000,
    });
    await expect(page.locator('app-choose-reward .reward__sticker')).toHaveCount(0);
    const box = (await title.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    await page.screenshot({ path: `test-results/durability/pack-not-counted-${width}x${height}.png` });
    expect((await readProgress(page)).copies).toBe(0);

    await sql(page, 'DROP TRIGGER NO_ROOM');
    expect(await openPack(page)).toHaveLength(5);
    const progress = await readProgress(page);
    expect(progress.copies).toBe(5);
    expect(progress.packs).toEqual([todayText()]);
    expect(log.errors).toEqual([]);
  });
}
