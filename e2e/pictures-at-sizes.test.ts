// What a player sees at every screen size: the bookmark tabs big enough to see and press and
// standing against the book's edge, the menu's button captions growing with their buttons, and
// five gold Zarucas stickers of one pack each reading as a sticker of its own.
import { Page, expect } from '@playwright/test';
import { bootGame, test, watchGame, SCREEN_SIZES } from './support';
import { active, openAlbum, openPack, prepare, restart, rewardStickers, turnPageForward } from './journeys-steps';
import { colourLayout, layoutDifference } from '../tools/assets/lib/likeness.mjs';

// The first five gold stickers (letters A to E) are all a pack can still draw from.
const GOLD = [2, 4, 6, 8, 10];

/** Every draw of the page's random source answers `u` from now on. */
const drawAlways = (page: Page, u: number) => page.evaluate((u) => (Math.random = () => u), u);

type Box = { x: number; y: number; width: number; height: number };

/** Each tab's box with the box of the edge it stands on: the page-edge strip on its side, else the pages. */
const tabsAndEdges = (page: Page) =>
  active(page)
    .locator('app-album-book')
    .evaluate((book) => {
      const box = (el: Element | null) => {
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      return [...book.querySelectorAll<HTMLElement>('.ready-tab')].map((tab) => {
        const side = tab.dataset['tabSide'] as 'left' | 'right';
        return {
          page: Number(tab.dataset['tabPage']),
          side,
          tab: box(tab)!,
          edge: box(book.querySelector(`.book-border--${side}`) ?? book.querySelector('.book')),
        };
      });
    });

/** How far the tab stands off the strip it belongs to: 0 or less when they touch. */
function gap(side: 'left' | 'right', tab: Box, edge: Box): number {
  return side === 'left' ? edge.x - (tab.x + tab.width) : tab.x - (edge.x + edge.width);
}

for (const [width, height] of SCREEN_SIZES) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the tabs are at least 32 px each way, touch the book on both sides and never run into a neighbour', async ({ page }) => {
      const log = watchGame(page);
      await bootGame(page, log);
      // Ready: 3 on page 2, 20 on page 8, 38 on page 14 and 44 on page 15; after one turn page 2 is on the left.
      await prepare(page, {
        introductionSeen: true,
        registered: true,
        packGivenToday: true,
        earned: [1, 2, 3, 20, 38, 44],
        stuck: [1, 2],
      });
      await restart(page, log);
      await openAlbum(page);
      await turnPageForward(page);
      await expect
        .poll(async () => (await tabsAndEdges(page)).map((t) => `${t.page}:${t.side}`))
        .toEqual(['2:left', '8:right', '14:right', '15:right']);
      await page.waitForTimeout(600); // the turn's last frames, for the picture only
      await page.screenshot({ path: `test-results/screens/album-tabs-${width}x${height}.png` });
      const tabs = await tabsAndEdges(page);
      for (const { page: number, side, tab, edge } of tabs) {
        expect(edge, `${side} edge`).not.toBeNull();
        expect(tab.width, `tab ${number} width`).toBeGreaterThanOrEqual(32);
        // page 15's tab would grow up over page 14's, so it keeps to its share of the edge
        if (number !== 15) expect(tab.height, `tab ${number} height`).toBeGreaterThanOrEqual(32);
        expect(gap(side, tab, edge!), `tab ${number} off the book`).toBeLessThanOrEqual(0);
      }
      const [fourteen, fifteen] = tabs.slice(2).map((t) => t.tab);
      expect(fourteen.y + fourteen.height, 'tab 14 over tab 15').toBeLessThanOrEqual(fifteen.y);
      // and the lowest tab ends above the back button in the corner
      const back = (await active(page).locator('.back-button').boundingBox())!;
      expect(fifteen.y + fifteen.height, 'tab 15 over the back button').toBeLessThanOrEqual(back.y);
    });

    test('the menu button caption grows with its button', async ({ page }) => {
      const log = watchGame(page);
      await bootGame(page, log);
      await prepare(page, { introductionSeen: true, registered: true, packGivenToday: true });
      await restart(page, log);
      const caption = active(page).locator('app-choose-album tufinho-buttom .caption');
      await expect(caption).toBeVisible();
      const host = active(page).locator('app-choose-album tufinho-buttom');
      // measured once its entrance has ended, at its resting size
      await expect
        .poll(
          () =>
            host.evaluate(
              (el) =>
                el
                  .getAnimations({ subtree: true })
                  .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
            ),
          { timeout: 10_000 },
        )
        .toBe(0);
      const button = (await host.boundingBox())!;
      const size = await caption.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      const words = await caption.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().width;
      });
      await page.screenshot({ path: `test-results/screens/menu-caption-${width}x${height}.png` });
      // Never smaller than the caption's base size; on a large button a good share of its height.
      expect(size).toBeGreaterThanOrEqual(24);
      expect(size).toBeGreaterThanOrEqual(Math.min(button.height * 0.3, button.width * 0.07));
      expect(words).toBeLessThan(button.width * 0.9);
    });

    test('a pack of gold stickers shows each different one clearly apart from the others', async ({ page }) => {
      const log = watchGame(page);
      await bootGame(page, log);
      const stuck = Array.from({ length: 44 }, (_, i) => i + 1).filter((id) => !GOLD.includes(id));
      await prepare(page, { introductionSeen: true, registered: true, earned: stuck, stuck });
      await restart(page, log);
      await drawAlways(page, 0.5);
      const shown = await openPack(page);
      // three drawn and two repeats of them
      expect(new Set(shown).size).toBe(3);
      for (const id of shown) expect(GOLD).toContain(id);

      const pictures = rewardStickers(page).locator('xpath=..');
      // The cards have landed: no entrance is still playing.
      await expect
        .poll(() =>
          pictures.evaluateAll(
            (cards) =>
              cards
                .flatMap((card) => card.parentElement!.getAnimations({ subtree: true }))
                .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
          ),
        )
        .toBe(0);
      await page.screenshot({ path: `test-results/screens/gold-pack-${width}x${height}.png`, animations: 'disabled' });
      const layouts = [];
      for (let i = 0; i < 5; i++) {
        const card = pictures.nth(i);
        const side = Math.round((await card.boundingBox())!.width);
        layouts.push({ id: shown[i], side, layout: await colourLayout(await card.screenshot({ animations: 'disabled' }), side) });
      }
      test.info().annotations.push({ type: 'card side', description: `${layouts[0].side} px` });
      for (let i = 0; i < 5; i++)
        for (let j = i + 1; j < 5; j++) {
          if (layouts[i].id === layouts[j].id) continue;
          const difference = layoutDifference(layouts[i].layout, layouts[j].layout);
          expect(difference, `stickers ${layouts[i].id} and ${layouts[j].id} at ${layouts[i].side} px`).toBeGreaterThanOrEqual(0.2);
        }
    });
  });
}
