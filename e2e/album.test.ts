import { CDPSession, Locator, Page, expect } from '@playwright/test';
import { bootGame, GameLog, sql, test, watchGame } from './support';

// The album book in Chromium with a touch screen: held stickers wait with a
// folded corner, a tap sticks one for good, and the pages turn under the finger.

const ALL = Array.from({ length: 44 }, (_, i) => i + 1);

interface Album {
  page: Page;
  log: GameLog;
  touch: CDPSession;
}

/** Boots once, sets up the player's progress, and starts again so the menu decides on it. */
async function startWith(page: Page, setUp: (page: Page) => Promise<void>): Promise<Album> {
  const log = watchGame(page);
  await bootGame(page, log);
  // The introduction is finished and the player registered, so no screen stands before the menu contents.
  await sql(page, "INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES ('ALREADY_SHOW_INTRODUCTION', '1')");
  await sql(page, 'INSERT INTO USER_REGISTRATION (isRegistered) VALUES (1)');
  await setUp(page);
  await page.reload();
  await expect.poll(() => log.lines.filter((line) => line === 'Finalizado!').length, { timeout: 20_000 }).toBe(2);
  return { page, log, touch: await page.context().newCDPSession(page) };
}

/** Today's pack given, so the menu opens on the album content. */
async function packGivenToday(page: Page): Promise<void> {
  const today = await page.evaluate(() => new Date().toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }));
  await sql(page, 'INSERT INTO PACK_EARNED (count, earnedDate) VALUES (3, ?)', today);
}

async function earn(page: Page, ids: number[], stuck: number[] = []): Promise<void> {
  for (const id of ids) {
    await sql(page, 'INSERT INTO STICKERS_EARNED (stickerId, isHalf) VALUES (?, 0)', id);
  }
  for (const id of stuck) {
    await sql(page, 'INSERT OR REPLACE INTO STICKERS_UNLOCKED (stickerId) VALUES (?)', id);
  }
}

async function tapOn(album: Album, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await album.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** From the menu's album content: "Abrir álbum", then wait until the book can be turned. */
async function openAlbum(album: Album): Promise<Locator> {
  const button = album.page.locator('tufinho-buttom', { hasText: /abrir álbum/i });
  await expect(button).toBeVisible({ timeout: 15_000 });
  // The button refuses taps during its first second.
  await album.page.waitForTimeout(1200);
  await tapOn(album, button);
  await expect.poll(() => album.page.url(), { timeout: 10_000 }).toMatch(/#\/album$/);
  const book = album.page.locator('page-album .album-book');
  await expect(book).toHaveClass(/album-book--visible/, { timeout: 10_000 });
  // The entrance effect starts 2 s after the book is inserted and lasts 1 s.
  await album.page.waitForTimeout(3200);
  return book;
}

async function backToMenu(album: Album): Promise<void> {
  await tapOn(album, album.page.locator('[data-testid="album-back"]'));
  await expect.poll(() => album.page.url(), { timeout: 10_000 }).toMatch(/#\/choose$/);
  await expect(album.page.locator('page-album')).toHaveCount(0);
}

/** The left-most page numbers on screen: [1], [2, 3] … [16]. */
async function shownPages(album: Album): Promise<number[]> {
  return album.page.locator('.book-page').evaluateAll((pages) =>
    pages
      .filter((page) => getComputedStyle(page).display !== 'none')
      .map((page) => Number((page as HTMLElement).dataset['page']))
      .sort((a, b) => a - b),
  );
}

/**
 * Drags a page across the book with one finger, slowly enough for the page to
 * follow it: forward from the right page's outer edge, back from the left page's.
 */
async function dragPage(album: Album, direction: 'forward' | 'back'): Promise<void> {
  const box = (await album.page.locator('page-album .book').boundingBox())!;
  // Half-way down the outer edges no slot lies in the way.
  const y = box.y + box.height * 0.52;
  const [fromX, toX] = direction === 'forward' ? [box.x + box.width - 12, box.x + box.width * 0.1] : [box.x + 12, box.x + box.width * 0.9];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    album.touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }],
    });
  await touch('touchStart', fromX);
  // The book takes a finger held still for a quarter of a second as the start of a drag.
  await album.page.waitForTimeout(320);
  const steps = 14;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', fromX + ((toX - fromX) * i) / steps);
    await album.page.waitForTimeout(20);
  }
  await touch('touchEnd', toX);
  // The page falls over the rest of the way on its own.
  await album.page.waitForTimeout(1000);
}

async function turnTo(album: Album, firstPage: number): Promise<void> {
  for (let i = 0; i < 10 && (await shownPages(album))[0] !== firstPage; i++) {
    await dragPage(album, (await shownPages(album))[0] < firstPage ? 'forward' : 'back');
  }
  expect((await shownPages(album))[0]).toBe(firstPage);
}

const slot = (album: Album, id: number) => album.page.locator(`page-album [data-sticker="${id}"]`);
const strips = async (album: Album) => ({
  left: await album.page.locator('[data-testid="left-book-border"]').count(),
  right: await album.page.locator('[data-testid="right-book-border"]').count(),
});

/** The book page a sticker is printed on (2–15). */
function pageOf(id: number): number {
  return id <= 36 ? Math.ceil(id / 3) + 1 : id <= 40 ? 14 : 15;
}

test('stickers from the daily pack wait with folded corners; a tap sticks one for good', async ({ page }) => {
  test.setTimeout(120_000);
  const album = await startWith(page, async () => undefined);

  // Today's pack: hold a finger on it until it has torn open.
  const pack = page.locator('app-choose-reward .pack');
  await expect(pack).toBeVisible({ timeout: 15_000 });
  const box = (await pack.boundingBox())!;
  const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  await album.touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await expect(page.locator('app-choose-reward .reward')).toBeVisible({ timeout: 15_000 });
  await album.touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(1500);
  await tapOn(album, page.locator('tufinho-buttom', { hasText: /voltar ao menu/i }));

  const earned = (await sql<{ stickerId: number }>(page, 'SELECT DISTINCT stickerId FROM STICKERS_EARNED ORDER BY stickerId')).map(
    (row) => row.stickerId,
  );
  expect(earned).toHaveLength(3);
  await openAlbum(album);

  // Every held sticker waits with its corner folded back; the other slots show nothing.
  for (const id of ALL) {
    await expect(slot(album, id)).toHaveAttribute('data-state', earned.includes(id) ? 'ready' : 'empty');
  }
  const first = earned[0];
  const picture = slot(album, first).locator('.sticker__picture');
  expect(await picture.evaluate((img) => getComputedStyle(img).clipPath)).toContain('47%');

  await turnTo(album, pageOf(first) - (pageOf(first) % 2));
  await expect(slot(album, first)).toBeVisible();
  await page.screenshot({ path: 'test-results/album-folded-corner.png' });
  await tapOn(album, slot(album, first));
  await expect(slot(album, first)).toHaveAttribute('data-state', 'stuck');
  // The corner flattens within 300 ms.
  await page.waitForTimeout(400);
  expect(await picture.evaluate((img) => getComputedStyle(img).clipPath)).not.toContain('47%');
  await page.screenshot({ path: 'test-results/album-stuck.png' });
  await expect.poll(() => sql(page, 'SELECT stickerId FROM STICKERS_UNLOCKED')).toEqual([{ stickerId: first }]);

  // Leaving and opening the album again, then a new run of the game: still stuck, once.
  await backToMenu(album);
  await openAlbum(album);
  await expect(slot(album, first)).toHaveAttribute('data-state', 'stuck');
  await page.reload();
  await expect.poll(() => album.log.lines.filter((line) => line === 'Finalizado!').length, { timeout: 20_000 }).toBe(3);
  await openAlbum(album);
  await expect(slot(album, first)).toHaveAttribute('data-state', 'stuck');
  for (const id of earned.slice(1)) {
    await expect(slot(album, id)).toHaveAttribute('data-state', 'ready');
  }
  expect(await sql(page, 'SELECT stickerId FROM STICKERS_UNLOCKED')).toEqual([{ stickerId: first }]);
  expect(album.log.errors).toEqual([]);
});

test('pages turn under the finger, forward and back, with the page-edge strips of each spread', async ({ page }) => {
  test.setTimeout(120_000);
  const album = await startWith(page, async (p) => {
    await packGivenToday(p);
    // Green: some stuck (two shiny), some waiting; purple five and six likewise.
    await earn(p, [1, 2, 3, 4, 5, 37, 38, 39, 40, 41, 42, 43, 44], [2, 3, 4, 38, 40, 41, 44]);
  });
  await openAlbum(album);

  expect(await shownPages(album)).toEqual([1]);
  expect(await strips(album)).toEqual({ left: 0, right: 1 });

  await dragPage(album, 'forward');
  expect(await shownPages(album)).toEqual([2, 3]);
  expect(await strips(album)).toEqual({ left: 0, right: 1 });
  await page.screenshot({ path: 'test-results/album-green-spread.png' });

  await dragPage(album, 'forward');
  expect(await shownPages(album)).toEqual([4, 5]);
  expect(await strips(album)).toEqual({ left: 1, right: 1 });

  await turnTo(album, 14);
  expect(await shownPages(album)).toEqual([14, 15]);
  expect(await strips(album)).toEqual({ left: 1, right: 0 });
  await page.screenshot({ path: 'test-results/album-purple-five-six.png' });

  await dragPage(album, 'forward');
  expect(await shownPages(album)).toEqual([16]);
  await dragPage(album, 'back');
  expect(await shownPages(album)).toEqual([14, 15]);
  expect(await strips(album)).toEqual({ left: 1, right: 0 });
  await dragPage(album, 'back');
  expect(await shownPages(album)).toEqual([12, 13]);
  expect(await strips(album)).toEqual({ left: 1, right: 1 });

  // A quick flick across the right page turns it too.
  const book = (await page.locator('page-album .book').boundingBox())!;
  const flickY = Math.round(book.y + book.height * 0.52);
  const flickX = Math.round(book.x + book.width - 12);
  await album.touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: flickX, y: flickY }] });
  for (let i = 1; i <= 4; i++) {
    await album.touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: flickX - i * 30, y: flickY }] });
  }
  await album.touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(1200);
  expect(await shownPages(album)).toEqual([14, 15]);
  expect(await strips(album)).toEqual({ left: 1, right: 0 });

  // A swipe that starts on a held sticker sticks it instead of turning the page; so does a press.
  await turnTo(album, 14);
  await expect(slot(album, 39)).toHaveAttribute('data-state', 'ready');
  const swiped = (await slot(album, 39).boundingBox())!;
  const from = { x: Math.round(swiped.x + swiped.width / 2), y: Math.round(swiped.y + swiped.height / 2) };
  await album.touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // A quick flick, as fast as the recogniser wants a swipe.
  for (let i = 1; i <= 6; i++) {
    await album.touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x - i * 15, y: from.y }] });
  }
  await album.touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(slot(album, 39)).toHaveAttribute('data-state', 'stuck');

  const pressed = (await slot(album, 42).boundingBox())!;
  const at = { x: Math.round(pressed.x + pressed.width / 2), y: Math.round(pressed.y + pressed.height / 2) };
  await album.touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await expect(slot(album, 42)).toHaveAttribute('data-state', 'stuck');
  await album.touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(1000);
  expect(await shownPages(album)).toEqual([14, 15]);
  expect(await sql(page, 'SELECT stickerId FROM STICKERS_UNLOCKED WHERE stickerId IN (39, 42) ORDER BY stickerId')).toEqual([
    { stickerId: 39 },
    { stickerId: 42 },
  ]);
  // Every sound of the album loaded and played (the start-up unloads of an empty player fail by design).
  expect(album.log.lines.filter((line) => /audio (preload|play) "(random-page-\d|cola-figurinha|album-cancel)" failed/.test(line))).toEqual(
    [],
  );
  expect(album.log.errors).toEqual([]);
});

test('sticking the last sticker shows the completion picture once in the life of the game', async ({ page }) => {
  test.setTimeout(120_000);
  const album = await startWith(page, async (p) => {
    await packGivenToday(p);
    await earn(p, ALL, ALL.slice(0, 43));
  });
  await openAlbum(album);
  await turnTo(album, 14);
  await tapOn(album, slot(album, 44));

  const layer = page.locator('[data-testid="album-completed"]');
  await expect(layer).toBeVisible();
  const picture = layer.locator('img[alt="Álbum completo!"]');
  await expect(picture).toBeVisible({ timeout: 3000 });
  await page.waitForTimeout(1300);
  await page.screenshot({ path: 'test-results/album-completed.png' });
  expect(await sql(page, "SELECT value FROM PROPERTIES WHERE key = 'ALREADY_SHOW_ALBUM_COMPLETED'")).toEqual([{ value: '1' }]);

  await tapOn(album, layer);
  await expect(layer).toHaveCount(0, { timeout: 3000 });

  // No later visit shows it again.
  await page.waitForTimeout(5000);
  await backToMenu(album);
  await openAlbum(album);
  await expect(slot(album, 44)).toHaveAttribute('data-state', 'stuck');
  await page.waitForTimeout(1500);
  await expect(layer).toHaveCount(0);
  expect(album.log.errors).toEqual([]);
});
