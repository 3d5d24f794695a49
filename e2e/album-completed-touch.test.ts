import { Page, expect } from '@playwright/test';
import { atMenu, openAlbum, prepare, restart, slot, turnPageForward } from './journeys-steps';
import { bootGame, sql, test, watchGame } from './support';

// The finger that sticks the last sticker must not close the picture it brings.
// A touch held past the press time (80 ms) sticks the sticker while the finger is
// still down; the picture comes at once, and when the finger lifts, the browser
// sends its click to whatever is under it then: the picture. Touches of several
// lengths, from a quick tap (stuck by the click itself) to a slow press.

const ALL = Array.from({ length: 44 }, (_, i) => i + 1);

/** One finger on the point for `ms`, through the browser's own touch input. */
async function touchFor(page: Page, point: { x: number; y: number }, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const ms of [40, 150, 350]) {
  test(`a ${ms} ms touch that sticks the last sticker leaves the completion picture on screen, and a later tap closes it`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const log = watchGame(page);
    await bootGame(page, log);
    await prepare(page, { introductionSeen: true, registered: true, packGivenToday: true, earned: ALL, stuck: ALL.slice(0, 43) });
    await restart(page, log);
    await atMenu(page);
    await openAlbum(page);
    // Stickers 41 to 44 are on the last spread, pages 14 and 15: seven turns from the cover.
    for (let turn = 0; turn < 7; turn++) {
      await turnPageForward(page);
    }
    const last = slot(page, 44);
    await expect(last).toHaveAttribute('data-state', 'ready');
    const box = (await last.boundingBox())!;
    const centre = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    // Where the browser sends the click of each touch: the book, or the picture over it.
    await page.evaluate(() => {
      const clicks: string[] = [];
      const where = (target: EventTarget | null) => ((target as Element).closest('[data-testid="album-completed"]') ? 'picture' : 'book');
      document.addEventListener('click', (event) => clicks.push(where(event.target)), true);
      (window as unknown as { clicks: string[] }).clicks = clicks;
    });
    const clicks = () => page.evaluate(() => (window as unknown as { clicks: string[] }).clicks);

    await touchFor(page, centre, ms);
    await expect(last).toHaveAttribute('data-state', 'stuck');
    const layer = page.getByTestId('album-completed');
    await expect(layer.getByAltText('Álbum completo!')).toBeVisible({ timeout: 3_000 });
    // Long after the finger has gone, the picture is still there.
    await page.waitForTimeout(1_500);
    await expect(layer.getByAltText('Álbum completo!')).toBeVisible();
    // The browser did send the touch's click: a quick tap's to the sticker (its click sticks it),
    // a slow press's to the picture that came while the finger was down.
    expect(await clicks()).toEqual([ms === 40 ? 'book' : ms === 350 ? 'picture' : expect.any(String)]);
    expect(await sql(page, "SELECT value FROM PROPERTIES WHERE key = 'ALREADY_SHOW_ALBUM_COMPLETED'")).toEqual([{ value: '1' }]);

    // A touch that begins on the picture closes it.
    await touchFor(page, centre, 60);
    await expect(layer).toHaveCount(0, { timeout: 3_000 });
    expect((await clicks()).at(-1)).toBe('picture');
    expect(log.errors).toEqual([]);
  });
}
