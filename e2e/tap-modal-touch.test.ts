import { Locator, Page, expect } from '@playwright/test';
import { active, atMenu, openTapGame, prepare, restart, switchToTapContent } from './journeys-steps';
import { bootGame, test, watchGame } from './support';

// The two windows of the challenge board close from their backdrop by a real
// finger: a quick tap, and the release of a press held long enough that Chromium
// turns it into a long press, which on a phone sends no click. A press inside
// the white box keeps them open.

/** A point on the backdrop outside the box: halfway between the box's left edge and the screen's. */
async function besideTheBox(modal: Locator): Promise<{ x: number; y: number }> {
  const box = (await modal.locator('.tap-modal__box').boundingBox())!;
  return { x: Math.round(box.x / 2), y: Math.round(box.y + box.height / 2) };
}

/**
 * A finger with a phone's gesture settings: Chromium makes touches from these
 * mouse presses and, as on a phone, ends a long one with a context menu and no click.
 */
async function phoneFinger(page: Page): Promise<(point: { x: number; y: number }, ms: number) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Emulation.setEmitTouchEventsForMouse', { enabled: true, configuration: 'mobile' });
  return async ({ x, y }, ms) => {
    const at = { x, y, button: 'left' as const, clickCount: 1 };
    // The answer to a press comes only once the gesture is over: not waited for.
    void cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at }).catch(() => undefined);
    await page.waitForTimeout(ms);
    void cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }).catch(() => undefined);
    await page.waitForTimeout(100);
  };
}

async function openCollection(page: Page, opponent: string): Promise<Locator> {
  const info = page
    .locator('app-tap-challenge .slot')
    .filter({ has: page.getByAltText(`Personagem ${opponent}`) })
    .getByAltText('Visualizar coleção');
  await expect(info).toBeVisible({ timeout: 10_000 });
  await info.tap();
  const collection = page.locator('app-tap-challenge-collection');
  await expect(collection).toBeVisible();
  // A window refuses to close in its first 500 ms.
  await page.waitForTimeout(600);
  return collection;
}

test("the board's windows close from their backdrop by a tap or the release of a press, not from inside the box", async ({ page }) => {
  test.setTimeout(90_000);
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, { introductionSeen: true, registered: true, packGivenToday: true, tries: 2, earned: [1, 1, 2, 2, 3] });
  await restart(page, log);
  await atMenu(page);
  await switchToTapContent(page);
  await openTapGame(page);

  const touch = await phoneFinger(page);
  await page.evaluate(() => {
    const seen = { clicks: 0, menus: 0 };
    document.addEventListener('click', () => seen.clicks++, true);
    document.addEventListener('contextmenu', () => seen.menus++, true);
    (window as unknown as { seen: typeof seen }).seen = seen;
  });
  const seen = () => page.evaluate(() => (window as unknown as { seen: { clicks: number; menus: number } }).seen);

  // The challenge help of the first visit: a press inside the box keeps it, the release of a press beside it closes it.
  const help = page.locator('app-tap-challenge-help');
  await expect(help).toBeVisible();
  await page.waitForTimeout(600);
  const title = (await help.locator('.challenge-help__title').boundingBox())!;
  await touch({ x: Math.round(title.x + title.width / 2), y: Math.round(title.y + title.height / 2) }, 900);
  await page.waitForTimeout(700);
  await expect(help).toBeVisible();
  const before = await seen();
  await touch(await besideTheBox(help), 900);
  await expect(help).toHaveCount(0, { timeout: 2_000 });
  // The browser took it for a long press: no click came.
  expect(await seen()).toEqual({ clicks: before.clicks, menus: before.menus + 1 });

  for (const [opponent, ms] of [
    ['Prunelo', 900],
    ['Gavilo', 80],
  ] as const) {
    const collection = await openCollection(page, opponent);
    await touch(await besideTheBox(collection), ms);
    await expect(collection, `${opponent}: a touch of ${ms} ms on the backdrop`).toHaveCount(0, { timeout: 2_000 });
  }
  await expect(active(page).locator('app-tap-challenge')).toBeVisible();
});
