// The notch, the Dynamic Island, the rounded corners and the home bar: with the phone's
// safe-area insets set in Chromium (as a landscape phone reports them to the page), every
// control and every word of each screen lies inside the safe area, while the screen's
// background still fills the whole screen. At the six sizes of the layout checks, with a
// screenshot of each under test-results/safe-area/.
import { CDPSession, Locator, Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  active,
  atMenu,
  closeChallengeHelp,
  finishIntroduction,
  gateAnswer,
  holdRings,
  leavePack,
  openPack,
  openAlbum,
  openTapGame,
  prepare,
  restart,
  startMatch,
  switchToTapContent,
  useMenuCorner,
} from './journeys-steps';
import { layoutFaults, settled } from './layout-checks';
import { bootGame, test, watchGame } from './support';

const SCREENS_DIR = 'test-results/safe-area';

const SIZES = [
  { width: 640, height: 360, touch: true },
  { width: 844, height: 390, touch: true },
  { width: 960, height: 412, touch: true },
  { width: 1024, height: 768, touch: true },
  { width: 1280, height: 800, touch: false },
  { width: 1920, height: 1080, touch: false },
] as const;

/** A landscape phone with the notch on the left: the island's strip, the home bar below, and unequal sides to catch a side mixed up. */
const INSETS = { top: 12, left: 59, right: 47, bottom: 21 };

async function setInsets(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  return cdp;
}

interface OutOfSafeArea {
  /** Controls and words reaching into the unsafe strips. */
  unsafe: string[];
  /** The insets the page's style sheets read. */
  read: { top: string; left: string; right: string; bottom: string };
  /** Whether the screen's page still covers the whole screen. */
  pageFillsScreen: boolean;
}

/** Every control and every line of words in `scope` that reaches past the safe area's edges. */
async function safeAreaFaults(scope: Locator): Promise<OutOfSafeArea> {
  return scope.evaluate((root, insets) => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.append(probe);
    const style = getComputedStyle(probe);
    const read = { top: style.paddingTop, left: style.paddingLeft, right: style.paddingRight, bottom: style.paddingBottom };
    probe.remove();

    const safe = { left: insets.left, top: insets.top, right: innerWidth - insets.right, bottom: innerHeight - insets.bottom };
    const unsafe: string[] = [];
    const check = (what: string, box: DOMRect) => {
      // Scrolled or turned out of sight altogether (a page of the book not shown): not on screen.
      if (box.width < 1 || box.height < 1 || box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) {
        return;
      }
      if (box.left < safe.left - 0.5 || box.top < safe.top - 0.5 || box.right > safe.right + 0.5 || box.bottom > safe.bottom + 0.5) {
        unsafe.push(`${what} [${Math.round(box.left)}, ${Math.round(box.top)} – ${Math.round(box.right)}, ${Math.round(box.bottom)}]`);
      }
    };
    const visible = (element: Element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    for (const control of root.querySelectorAll<HTMLElement>('button, input, [role="button"], a[href]')) {
      if (visible(control)) {
        check(
          `control "${control.getAttribute('aria-label') || control.textContent?.trim().slice(0, 24) || control.className}"`,
          control.getBoundingClientRect(),
        );
      }
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent?.trim();
      if (!words || !node.parentElement || !visible(node.parentElement)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        check(`words "${words.slice(0, 24)}"`, line);
      }
    }
    const page = root.closest('.ion-page') ?? root;
    const box = page.getBoundingClientRect();
    const pageFillsScreen = box.left <= 0.5 && box.top <= 0.5 && box.right >= innerWidth - 0.5 && box.bottom >= innerHeight - 0.5;
    return { unsafe, read, pageFillsScreen };
  }, INSETS);
}

function looker(page: Page, size: (typeof SIZES)[number]) {
  return async (screen: string, scope: Locator = active(page)) => {
    await settled(page);
    await page.screenshot({ path: `${SCREENS_DIR}/${screen}-${size.width}x${size.height}.png` });
    const where = `${screen} at ${size.width}×${size.height}`;
    const found = await safeAreaFaults(scope);
    expect(found.read, `${where}: the insets reach the style sheets`).toEqual({
      top: `${INSETS.top}px`,
      left: `${INSETS.left}px`,
      right: `${INSETS.right}px`,
      bottom: `${INSETS.bottom}px`,
    });
    expect.soft(found.unsafe, where).toEqual([]);
    expect.soft(found.pageFillsScreen, `${where}: the background fills the screen`).toBe(true);
    // Moved in from the edges, the controls still keep off each other.
    const faults = await layoutFaults(scope);
    expect
      .soft({ outside: faults.outside, overlapping: faults.overlapping, unreachable: faults.unreachable, small: faults.small }, where)
      .toEqual({ outside: [], overlapping: [], unreachable: [], small: [] });
  };
}

mkdirSync(SCREENS_DIR, { recursive: true });

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height} with the safe-area insets of a phone with a notch`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: size.touch, isMobile: size.touch });

    test('every control and word stays inside the safe area on the menu, the album and the tap game', async ({ page }) => {
      test.setTimeout(150_000);
      await setInsets(page);
      const log = watchGame(page);
      await bootGame(page, log);
      await prepare(page, {
        introductionSeen: true,
        packGivenToday: true,
        registered: true,
        tries: 2,
        earned: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 13],
        stuck: [1, 2, 3],
      });
      await restart(page, log);

      const lookAt = looker(page, size);

      await expect(active(page).locator('.corner--bottom-left')).toBeVisible({ timeout: 10_000 });
      await lookAt('album-chooser');
      await switchToTapContent(page);
      await expect(active(page).locator('.corner--bottom-left')).toBeVisible({ timeout: 10_000 });
      await lookAt('tap-chooser');
      await useMenuCorner(page, '.corner--bottom-right', 'Logo do botão de figurinhas', active(page).locator('app-choose-stickers'));
      await expect(active(page).locator('app-choose-stickers tufinho-buttom')).toHaveCount(3, { timeout: 10_000 });
      await lookAt('sticker-packs');

      await useMenuCorner(page, '.corner--bottom-right', 'Logo do botão de albums', active(page).locator('app-choose-album'), page);
      await openAlbum(page);
      await lookAt('album', page.locator('page-album'));
      // The back button is ignored in the page's first seconds.
      await expect(async () => {
        await page.getByTestId('album-back').click({ timeout: 1_000 });
        await expect(page.locator('page-album')).toHaveCount(0, { timeout: 2_000 });
      }).toPass({ timeout: 15_000 });

      await switchToTapContent(page);
      await openTapGame(page);
      await expect(page.locator('app-tap-challenge-help')).toBeVisible({ timeout: 10_000 });
      await lookAt('tap-challenge-help', page.locator('app-tap-challenge-help'));
      await closeChallengeHelp(page);
      await lookAt('tap-board', page.locator('page-tap'));

      await startMatch(page, 'Prunelo');
      await holdRings(page, 1000);
      await lookAt('tap-rings', page.locator('page-tap'));
      const inner = page.locator('app-tap-circle [data-ring="inner"]');
      await (size.touch ? inner.tap({ force: true }) : inner.click({ force: true }));
      await expect(page.locator('app-tap-reward .reward__heading')).toBeVisible({ timeout: 15_000 });
      await lookAt('tap-result', page.locator('page-tap'));
      expect(log.errors).toEqual([]);
    });

    test("a new player's introduction, pack, cards and invitation stay inside the safe area", async ({ page }) => {
      test.setTimeout(150_000);
      await setInsets(page);
      const log = watchGame(page);
      await bootGame(page, log);
      await atMenu(page);
      const lookAt = looker(page, size);
      await expect(active(page).locator('app-choose-introduction')).toBeVisible({ timeout: 10_000 });
      await lookAt('introduction');
      await finishIntroduction(page);
      await expect(active(page).locator('app-choose-reward .pack svg')).toHaveCount(1, { timeout: 10_000 });
      await lookAt('pack');
      if (size.touch) {
        await openPack(page);
      } else {
        await active(page).locator('app-choose-reward .pack').click();
        await expect(active(page).locator('app-choose-reward .reward__sticker img')).toHaveCount(5, { timeout: 10_000 });
      }
      await lookAt('pack-cards');
      await leavePack(page);
      await expect(active(page).locator('app-register-modal')).toBeVisible({ timeout: 10_000 });
      await lookAt('invitation', active(page).locator('app-register-modal'));

      // The question for an adult, then the registration page's way back to the menu.
      await page.waitForTimeout(600);
      await active(page).locator('app-register-modal').getByRole('button', { name: 'REGISTRAR-SE' }).click();
      const gate = page.locator('app-parental-gate');
      await expect(gate.getByRole('dialog', { name: 'Peça ajuda a um adulto' })).toBeVisible({ timeout: 10_000 });
      await lookAt('parental-gate', gate);
      for (const digit of String(await gateAnswer(page))) {
        await gate.getByRole('button', { name: digit, exact: true }).click();
      }
      await gate.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.locator('page-register')).toBeVisible({ timeout: 10_000 });
      await settled(page);
      await page.screenshot({ path: `${SCREENS_DIR}/registration-${size.width}x${size.height}.png` });
      // The notice card scrolls under the page's edges by design; the page's own control stays in the safe area.
      const back = await page.locator('page-register .close').boundingBox();
      expect(back!.x).toBeGreaterThanOrEqual(INSETS.left);
      expect(back!.y).toBeGreaterThanOrEqual(INSETS.top);
      expect(log.errors).toEqual([]);
    });
  });
}
