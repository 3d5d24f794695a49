// The celebration pieces at every screen ratio players have: the album chooser's counter,
// badge and next-pack line, the cards' "NOVA!" ribbons and "REPETIDA" tags, the album's
// bookmark tabs, wiggle, glow and confetti, and the board's come-back line. Each stays on
// screen, clear of the controls, of the other pieces and of the sticker's number and name,
// with whole words big enough to read. Screenshots are kept under test-results/delight/.
import { Locator, Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  active,
  albumReady,
  closeChallengeHelp,
  holdRings,
  openTapGame,
  prepare,
  restart,
  slot,
  startMatch,
  switchToTapContent,
  turnPageForward,
} from './journeys-steps';
import { layoutFaults, NO_PIECE_FAULTS, PictureArea, pieceFaults, PieceRules, settled, textFaults } from './layout-checks';
import { bootGame, GameLog, sql, test, watchGame } from './support';

const SCREENS_DIR = 'test-results/delight';

const DEVICES = [
  { name: 'phone-16x9', width: 640, height: 360, touch: true },
  { name: 'phone-19x9', width: 844, height: 390, touch: true },
  { name: 'phone-21x9', width: 960, height: 412, touch: true },
  { name: 'tablet-4x3', width: 1024, height: 768, touch: true },
  { name: 'desktop', width: 1280, height: 800, touch: false },
  // An upright desktop window: wider than the phones the game asks to turn.
  { name: 'desktop-upright', width: 960, height: 1200, touch: false },
] as const;
type Device = (typeof DEVICES)[number];

/** The sticker art's own marks, as fractions of its square: the number, the gold letter, the name band. */
const STICKER_MARKS: PictureArea[] = [
  { name: 'number', left: 0.06, top: 0.07, right: 0.27, bottom: 0.28 },
  { name: 'letter', left: 0.73, top: 0.07, right: 0.94, bottom: 0.28 },
  { name: 'name band', left: 0.08, top: 0.76, right: 0.92, bottom: 0.93 },
];

const CARD_NEWS: PieceRules = {
  pieces: '.card-news__ribbon, .card-news__tag',
  clear: { picture: '.card-news__frame', areas: STICKER_MARKS },
};

/** A late evening in São Paulo: the longest wait text, "59 min", until local midnight. */
const LATE_EVENING = new Date('2026-12-23T23:01:00-03:00');
const LATE_EVENING_DATE = '23/12/2026';

/** Lets the screen come to rest, keeps its screenshot, and checks its controls and its pieces. */
async function lookAt(page: Page, device: Device, screen: string, scope: Locator, rules: PieceRules): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SCREENS_DIR}/${screen}-${device.name}.png` });
  const where = `${screen} at ${device.width}×${device.height}`;
  expect
    .soft(await layoutFaults(scope), where)
    .toEqual({ outside: [], overlapping: [], unreachable: [], covered: [], small: [], crowded: [] });
  expect.soft(await textFaults(page, scope), where).toEqual({ tooSmall: [], faint: [] });
  expect.soft(await pieceFaults(scope, rules), where).toEqual(NO_PIECE_FAULTS);
}

async function freshGame(page: Page): Promise<GameLog> {
  const log = watchGame(page);
  await bootGame(page, log);
  return log;
}

/** A tap on a touch screen, a click on a desktop. */
async function press(device: Device, target: Locator): Promise<void> {
  await (device.touch ? target.tap() : target.click());
}

mkdirSync(SCREENS_DIR, { recursive: true });

for (const device of DEVICES) {
  test.describe(`at ${device.width}×${device.height}`, () => {
    test.use({
      viewport: { width: device.width, height: device.height },
      hasTouch: device.touch,
      isMobile: device.touch,
      timezoneId: 'America/Sao_Paulo',
    });

    test('the album chooser: counter, colour bars, waiting badge and next pack', async ({ page }) => {
      await page.clock.install({ time: LATE_EVENING });
      const log = await freshGame(page);
      // 12 stuck, 12 more held: "12/44", a badge of 12 and a two-digit wait.
      await prepare(page, {
        introductionSeen: true,
        registered: true,
        earned: Array.from({ length: 24 }, (_, i) => i + 1),
        stuck: Array.from({ length: 12 }, (_, i) => i + 1),
      });
      await sql(page, 'INSERT INTO PACK_EARNED (count, earnedDate) VALUES (?, ?)', 3, LATE_EVENING_DATE);
      await restart(page, log);
      const progress = active(page).locator('app-collection-progress');
      await expect(progress.locator('.collection__count')).toHaveText('12/44', { timeout: 10_000 });
      await expect(progress.locator('.waiting-badge')).toHaveText('12');
      await expect(progress.locator('.next-pack')).toHaveText('Próximo pacotinho em 59 min');
      await lookAt(page, device, 'album-chooser', active(page), {
        pieces: 'app-collection-progress .collection, app-collection-progress .waiting-badge, app-collection-progress .next-pack',
        over: [{ piece: '.waiting-badge', control: 'app-choose-album button' }],
        // The mascot at the foot of the logo.
        avoid: [{ selector: 'app-choose-album .chooser__logo' }],
      });
    });

    test('the daily pack: "NOVA!" ribbons and "REPETIDA" tags', async ({ page }) => {
      const log = await freshGame(page);
      // Everything stuck but 1, 2 and 3, and 2 already held: two new cards and three repeats.
      const stuck = Array.from({ length: 41 }, (_, i) => i + 4);
      await prepare(page, { introductionSeen: true, registered: true, earned: [...stuck, 2], stuck });
      await restart(page, log);
      const pack = active(page).locator('app-choose-reward .pack');
      await expect(pack.locator('svg')).toHaveCount(1, { timeout: 10_000 });
      await press(device, pack);
      const cards = active(page).locator('app-choose-reward .reward__sticker');
      await expect(cards.locator('.card-news__ribbon')).toHaveCount(2, { timeout: 15_000 });
      await expect(cards.locator('.card-news__tag')).toHaveCount(3);
      await lookAt(page, device, 'pack-news', active(page), CARD_NEWS);
    });

    test('a match won whole: six cards, in one row or two, each with its ribbon or tag', async ({ page }) => {
      test.setTimeout(120_000);
      const log = await freshGame(page);
      // Five spare copies cover Cazuto's stake of three: six cards in play.
      await prepare(page, { introductionSeen: true, registered: true, packGivenToday: true, tries: 2, earned: [1, 1, 1, 1, 2, 2, 2] });
      await restart(page, log);
      await switchToTapContent(page);
      await openTapGame(page);
      await closeChallengeHelp(page);
      await startMatch(page, 'Cazuto');
      // The rings held at the inner ring's smallest: every card turns face up.
      const inner = page.locator('app-tap-circle [data-ring="inner"]');
      await holdRings(page, 1000);
      const box = (await inner.boundingBox())!;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await (device.touch ? page.touchscreen.tap(centre.x, centre.y) : page.mouse.click(centre.x, centre.y));
      const tap = page.locator('page-tap');
      await expect(tap.locator('app-tap-reward .reward__heading')).toHaveText('Você ganhou seis figurinhas!', { timeout: 10_000 });
      await expect(tap.locator('app-tap-reward app-card-news.card-news--new, app-tap-reward app-card-news.card-news--repeat')).toHaveCount(
        6,
      );
      await lookAt(page, device, 'result-news', tap, CARD_NEWS);
    });

    test('the board with no try left: the come-back line', async ({ page }) => {
      await page.clock.install({ time: LATE_EVENING });
      const log = await freshGame(page);
      await prepare(page, { introductionSeen: true, registered: true, challengeHelpSeen: true, tries: 0, earned: [1, 1, 1] });
      await sql(page, 'INSERT INTO PACK_EARNED (count, earnedDate) VALUES (?, ?)', 3, LATE_EVENING_DATE);
      await restart(page, log);
      await switchToTapContent(page);
      await openTapGame(page);
      const tap = page.locator('page-tap');
      await expect(tap.locator('app-tap-come-back .come-back__wait')).toHaveText('Novas tentativas no próximo pacotinho, em 59 min', {
        timeout: 10_000,
      });
      await lookAt(page, device, 'board-come-back', tap, {
        pieces: 'app-tap-come-back .come-back',
        // The helmets' art fills the lower six tenths of their pictures.
        avoid: [
          { selector: '.slot__on-road' },
          { selector: '.slot__helmet', drawn: { name: 'helmet', left: 0, top: 0.39, right: 1, bottom: 0.98 } },
        ],
      });
    });

    test('the album: bookmark tabs, a wiggling sticker, confetti and the quiet glow', async ({ page }) => {
      test.setTimeout(120_000);
      const log = await freshGame(page);
      // Ready stickers on pages 2, 4, 8, 12, 14 and 15; 3 is the last of page 2.
      await prepare(page, {
        introductionSeen: true,
        registered: true,
        packGivenToday: true,
        earned: [1, 2, 3, 8, 20, 33, 38, 44],
        stuck: [1, 2],
      });
      await restart(page, log);
      // The menu takes an opening once its corner buttons are in (a chooser's one request before then
      // is lost); one press then opens the album, however long the page takes to come.
      await expect(active(page).locator('.corner--bottom-left')).toBeVisible({ timeout: 10_000 });
      await active(page).locator('app-choose-album').getByRole('button', { name: 'Abrir álbum' }).click();
      await expect(page.locator('page-album')).toBeVisible({ timeout: 15_000 });
      await albumReady(page);
      const album = page.locator('page-album');
      const tabs: PieceRules = { pieces: '.ready-tab' };
      await expect(album.locator('.ready-tab')).toHaveCount(6);
      await lookAt(page, device, 'album-tabs-cover', album, tabs);

      await turnPageForward(page);
      await expect(album.locator('.ready-tab--left')).toHaveCount(1);
      await lookAt(page, device, 'album-tabs-2-3', album, tabs);
      // The wiggle at its widest turn: the sticker stays on its page.
      const ready = slot(page, 3).locator('.sticker');
      await ready.evaluate((sticker) => {
        const [wiggle] = sticker.getAnimations();
        wiggle.pause();
        wiggle.currentTime = 1500 + 0.86 * 4000;
      });
      await page.screenshot({ path: `${SCREENS_DIR}/album-wiggle-${device.name}.png` });
      const onPage = await ready.evaluate((sticker) => {
        const art = sticker.getBoundingClientRect();
        const page = sticker.closest('.book-page')!.getBoundingClientRect();
        return art.left >= page.left - 1 && art.right <= page.right + 1 && art.top >= page.top - 1 && art.bottom <= page.bottom + 1;
      });
      expect.soft(onPage, `the wiggling sticker stays on its page at ${device.width}×${device.height}`).toBe(true);
      await ready.evaluate((sticker) => sticker.getAnimations()[0].play());

      await press(device, slot(page, 3));
      await expect(slot(page, 3)).toHaveAttribute('data-state', 'stuck');
      await expect
        .poll(
          () =>
            page.evaluate(() => {
              const canvas = document.querySelector<HTMLCanvasElement>('canvas.confetti-canvas');
              if (!canvas) return 0;
              const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
              let painted = 0;
              for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
              return painted;
            }),
          { timeout: 5_000 },
        )
        .toBeGreaterThan(500);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SCREENS_DIR}/album-confetti-${device.name}.png` });
      // The tapped slot takes the focus; its page must not scroll to show the slot's whole box.
      const scrolled = await page
        .locator('app-album-book .book-page')
        .evaluateAll((pages) =>
          pages.filter((shown) => shown.scrollTop || shown.scrollLeft).map((shown) => (shown as HTMLElement).dataset['page']),
        );
      expect.soft(scrolled, `pages scrolled at ${device.width}×${device.height}`).toEqual([]);

      // Under reduced motion the ready sticker on the next spread glows instead.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await turnPageForward(page);
      await expect(slot(page, 8)).toHaveAttribute('data-state', 'ready');
      await lookAt(page, device, 'album-glow-4-5', album, tabs);
    });
  });
}
