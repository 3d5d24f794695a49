// Every screen at the screen ratios players have: a 16:9 phone, a 4:3 tablet, a
// desktop window (no touch), a 19.5:9 and a 21:9 phone. On each screen the game's controls
// lie inside the viewport, none covers another, a tap at a control's centre reaches that
// control and a fingertip's 48 px pad about it lands on it; no control lies over a heading or
// a named picture, no words run into other words, and every word is 11 px or more and reads
// 4.5 : 1 against what is drawn behind it. A screenshot of each screen and ratio is kept under
// test-results/layout/ for looking at.
import { Locator, Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  active,
  atMenu,
  closeChallengeHelp,
  closeInvitation,
  finishIntroduction,
  gateAnswer,
  leavePack,
  openAlbum,
  openPack,
  openTapGame,
  prepare,
  restart,
  slot,
  switchToTapContent,
  turnPageForward,
  useMenuCorner,
} from './journeys-steps';
import { NO_FAULTS, layoutFaults, settled, textFaults } from './layout-checks';
import { GAME_API, routeApiToTestServer } from './account-support';
import { bootGame, GameLog, sql, test, watchGame } from './support';
import { DEFAULT_SPEECH_DOUBLE, installSpeechDouble } from '../src/testing/speech-testing';

/**
 * Relative to the directory the test run starts in; lookAt and the direct screenshots below share
 * it, so all pictures land together.
 */
const SCREENS_DIR = 'test-results/layout';

/**
 * Sizes are CSS pixels. A name ends every screenshot's file name, so two devices with one name
 * would overwrite each other's pictures, and two with the same size would give duplicate test
 * titles, which Playwright refuses. The touch flag sets the browser's emulation below and also
 * picks how the splash is touched and how the pack is opened.
 */
const DEVICES = [
  { name: 'phone-16x9', width: 640, height: 360, touch: true },
  { name: 'tablet-4x3', width: 1024, height: 768, touch: true },
  { name: 'desktop', width: 1280, height: 800, touch: false },
  { name: 'phone-19x9', width: 844, height: 390, touch: true },
  { name: 'phone-21x9', width: 960, height: 412, touch: true },
] as const;

/** Lets the screen come to rest, keeps its screenshot, and checks its controls and its words. */
async function lookAt(page: Page, device: (typeof DEVICES)[number], screen: string, scope: Locator = active(page)) {
  // Rest comes first, so that the picture kept and the faults measured describe the same still
  // screen rather than a moment of an animation.
  await settled(page);
  await page.screenshot({ path: `${SCREENS_DIR}/${screen}-${device.name}.png` });
  const where = `${screen} at ${device.width}×${device.height}`;
  // Soft expectations record a failure and let the test go on, so one bad screen does not hide the
  // ones after it; the test still fails at its end. The label carries screen and size because many
  // screens go through this same line.
  expect.soft(await layoutFaults(scope), where).toEqual(NO_FAULTS);
  expect.soft(await textFaults(page, scope), where).toEqual({ tooSmall: [], faint: [] });
}

/** WCAG contrast ratio of the first colours named in two CSS values. */
function contrast(first: string, second: string): number {
  // Takes the first rgb() or rgba() in the text and ignores any alpha, so a half-transparent
  // colour counts as solid. A value with no such colour, for instance "none", makes the match null
  // and throws.
  const luminance = (css: string) => {
    const [r, g, b] = css
      .match(/rgba?\(([^)]+)\)/)![1]
      .split(',')
      .map(Number);
    // Undoes the sRGB curve for one 0 to 255 channel. Very dark values use the straight part: 10
    // gives 0.0392 and is divided by 12.92, while 11 gives 0.0431 and takes the power branch.
    const channel = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  // White on black gives 1.05 / 0.05 = 21; two equal colours give 1.
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Boots the game with the speech double in place and returns the log, which the callers pass to
 * restart and check for errors at their end. The init script must be added before the boot, since
 * it runs only on navigations that come after it; it then runs again on later page loads.
 */
async function freshGame(page: Page): Promise<GameLog> {
  // A pt-BR voice, so every screen is looked at with its "Ouvir…" control.
  await page.addInitScript(installSpeechDouble, DEFAULT_SPEECH_DOUBLE);
  // Watching starts before the boot so that errors raised while the game loads are logged too.
  const log = watchGame(page);
  await bootGame(page, log);
  return log;
}

// Runs when the module is loaded, before any test; with recursive set, a directory that already
// exists is no error.
mkdirSync(SCREENS_DIR, { recursive: true });

// The five tests below are declared once per device, giving 25 in all, and the size in the group's
// title tells them apart.
for (const device of DEVICES) {
  test.describe(`at ${device.width}×${device.height}`, () => {
    // Applies to this device's group only. The viewport matches the width and height that the
    // tests compute with, so both must come from the same device entry.
    test.use({
      viewport: { width: device.width, height: device.height },
      hasTouch: device.touch,
      isMobile: device.touch,
    });

    test('the opening video fills the screen, so nothing of the player shows beside it', async ({ page }) => {
      // This test navigates by itself instead of using freshGame, so it has to start the log
      // before the page is opened.
      const log = watchGame(page);
      await page.goto('/');
      // A touch before the video starts lets the browser play it.
      if (device.touch) {
        // Playwright's touchscreen works only in a context with hasTouch, so the desktop entry
        // needs the mouse branch.
        await page.touchscreen.tap(device.width / 2, device.height / 2);
      } else {
        await page.mouse.click(device.width / 2, device.height / 2);
      }
      const video = page.locator('page-splash-video video');
      await expect(page.getByTestId('splash-cover')).toHaveClass(/fadeOut/, { timeout: 10_000 });
      // Held still once both figures have jumped in, for the screenshot and the measure; then it plays on.
      await page.waitForFunction(
        () => {
          // Runs in the page on every animation frame until it returns true. Checking the time and
          // pausing in the same call holds the picture just past 3.5 s; a pause sent from the test
          // afterwards would arrive some frames later. Until the video element exists the answer
          // is simply false.
          const element = document.querySelector<HTMLVideoElement>('page-splash-video video');
          if (element && element.currentTime > 3.5) {
            element.pause();
            return true;
          }
          return false;
        },
        null,
        { polling: 'raf', timeout: 10_000 },
      );
      await page.screenshot({ path: `${SCREENS_DIR}/splash-${device.name}.png` });
      // The element's box alone proves nothing, as object-fit may leave bars inside it or crop the
      // picture, so the drawn picture's own rectangle is worked out from the video's natural size.
      const drawn = await video.evaluate((element: HTMLVideoElement) => {
        const box = element.getBoundingClientRect();
        const fit = getComputedStyle(element).objectFit;
        // "cover" scales by the larger ratio, anything else by the smaller. A 1280×720 video in a
        // 1024×768 box has ratios 0.8 and 1.067: cover draws about 1365×768 with left near -171,
        // which passes, while the smaller ratio draws 1024×576 with top at 96, which fails.
        const scale = (fit === 'cover' ? Math.max : Math.min)(box.width / element.videoWidth, box.height / element.videoHeight);
        const width = element.videoWidth * scale;
        const height = element.videoHeight * scale;
        // Playback resumes here because the test still waits for the game to move on to the
        // chooser; void drops the promise, so the measure does not wait for it.
        void element.play();
        // The picture as drawn, centred in the element.
        return { left: box.left + (box.width - width) / 2, top: box.top + (box.height - height) / 2, width, height };
      });
      // The picture may reach beyond the screen but not stop short of it, so these are one-sided
      // limits, with half a pixel allowed for rounding.
      expect(drawn.left).toBeLessThanOrEqual(0.5);
      expect(drawn.top).toBeLessThanOrEqual(0.5);
      expect(drawn.left + drawn.width).toBeGreaterThanOrEqual(device.width - 0.5);
      expect(drawn.top + drawn.height).toBeGreaterThanOrEqual(device.height - 0.5);
      await expect(page).toHaveURL(/#\/choose$/, { timeout: 20_000 });
      expect(log.errors).toEqual([]);
    });

    test('a new player: introduction, pack, cards, invitation and registration', async ({ page, gameErrors }) => {
      test.setTimeout(120_000);
      gameErrors.allowFailedRequests(GAME_API, 'the server refuses the address without "@"; Chromium logs the refused request');
      // Routed before the game boots, so that its first calls to the API are covered as well.
      await routeApiToTestServer(page);
      const log = await freshGame(page);
      await atMenu(page);
      await expect(active(page).locator('app-choose-introduction')).toBeVisible({ timeout: 10_000 });
      await lookAt(page, device, 'introduction');
      await finishIntroduction(page);

      await expect(active(page).locator('app-choose-reward .pack svg')).toHaveCount(1, { timeout: 10_000 });
      await lookAt(page, device, 'pack');
      if (device.touch) {
        await openPack(page);
      } else {
        // A desktop player clicks the pack open.
        await active(page).locator('app-choose-reward .pack').click();
        await expect(active(page).locator('app-choose-reward .reward__sticker img')).toHaveCount(5, { timeout: 10_000 });
      }
      await lookAt(page, device, 'pack-cards');
      // The five cards keep clear of the screen's sides.
      const cards = await active(page)
        .locator('app-choose-reward .reward__sticker')
        .evaluateAll((elements) =>
          elements.map((element) => element.getBoundingClientRect()).map((box) => ({ left: box.left, right: box.right })),
        );
      // Relies on the cards standing in the document from left to right, the first being leftmost
      // and the fifth rightmost. At 640 px wide the limits are 12.8 and 627.2.
      expect(cards[0].left).toBeGreaterThanOrEqual(device.width * 0.02);
      expect(cards[4].right).toBeLessThanOrEqual(device.width * 0.98);
      await leavePack(page);

      await expect(active(page).locator('app-register-modal')).toBeVisible({ timeout: 10_000 });
      // The modal is passed as the scope, so the checks look at its own controls and words and not
      // at the screen it lies over.
      await lookAt(page, device, 'invitation', active(page).locator('app-register-modal'));
      await page.waitForTimeout(600);
      await active(page).locator('app-register-modal').getByRole('button', { name: 'REGISTRAR-SE' }).click();
      // The question for an adult, then the notice for the adult, then the form.
      const gate = page.locator('app-parental-gate');
      await expect(gate.getByRole('dialog', { name: 'Peça ajuda a um adulto' })).toBeVisible({ timeout: 10_000 });
      await lookAt(page, device, 'parental-gate', gate);
      // The answer is typed digit by digit on the gate's keypad: 56 would press "5" and then "6".
      // The exact match matters because Playwright otherwise matches part of a name.
      for (const digit of String(await gateAnswer(page))) {
        await gate.getByRole('button', { name: digit, exact: true }).click();
      }
      await gate.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.locator('page-register')).toBeVisible({ timeout: 10_000 });
      const notice = page.locator('page-register [data-test="parent-notice"]');
      await expect(notice.getByRole('heading', { name: 'Para o adulto responsável' })).toBeVisible();
      // A card that scrolls: its lower controls are reached by scrolling, so it is only looked at.
      await settled(page);
      await page.screenshot({ path: `${SCREENS_DIR}/parent-notice-${device.name}.png` });
      await notice.getByRole('checkbox', { name: /Sou o responsável e autorizo/ }).click();
      // The tick changes how the card looks, so it must come to rest again before contrast is
      // measured; otherwise a colour halfway through a change could be read.
      await settled(page);
      // Its words as a parent reads them, "CONTINUAR" lit.
      expect.soft(await textFaults(page, notice), `parent-notice at ${device.width}×${device.height}`).toEqual({ tooSmall: [], faint: [] });
      await notice.getByRole('button', { name: 'CONTINUAR' }).click();
      await expect(page.locator('page-register').getByPlaceholder('nome')).toBeVisible();
      await lookAt(page, device, 'registration', page.locator('page-register'));
      // Refused: the refusal line comes under the button and the form still stands clear.
      const form = page.locator('page-register');
      await form.getByPlaceholder('nome').fill('Bia');
      await form.getByPlaceholder('email').fill('bia.example.com');
      // Exact, so that a button whose name merely contains this word is not matched.
      await form.getByRole('button', { name: 'REGISTRAR', exact: true }).click();
      await expect(form.getByText('*Email inválido ou já cadastrado')).toBeVisible({ timeout: 10_000 });
      // Focus is taken off the address field so that the refused form is looked at without a field
      // being edited.
      await form.getByPlaceholder('email').blur();
      await lookAt(page, device, 'registration-refused', form);
      expect(log.errors).toEqual([]);
    });

    test('the menu contents, the sticker packs and a pack card', async ({ page }) => {
      test.setTimeout(120_000);
      const log = await freshGame(page);
      // Sticker 13 is listed twice, so the player holds a duplicate as well as thirteen different
      // stickers. The state is prepared in the booted game, and the restart after it makes the
      // game begin from that state.
      await prepare(page, { introductionSeen: true, packGivenToday: true, earned: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 13] });
      await restart(page, log);
      // This player is not marked as registered, so the invitation appears and has to be closed
      // before the menu can be looked at; the album and tap game tests set registered and skip
      // this step.
      await closeInvitation(page);
      await expect(active(page).locator('.corner--bottom-left')).toBeVisible({ timeout: 10_000 });
      await lookAt(page, device, 'album-chooser');
      // "Abrir álbum": its white caption against what rings it on the gold face, by WCAG's formula.
      const caption = await active(page)
        .locator('app-choose-album tufinho-buttom .caption')
        .evaluate((element) => {
          // Computed styles give colours as rgb() and put a shadow's colour ahead of its lengths,
          // which is the form contrast reads. With several shadows, the first one's colour is
          // compared.
          const style = getComputedStyle(element);
          return { text: style.color, ring: style.textShadow };
        });
      expect(contrast(caption.text, caption.ring), `${caption.text} on ${caption.ring}`).toBeGreaterThanOrEqual(4.5);

      await switchToTapContent(page);
      await expect(active(page).locator('.corner--bottom-left')).toBeVisible({ timeout: 10_000 });
      await lookAt(page, device, 'tap-chooser');

      await useMenuCorner(page, '.corner--bottom-right', 'Logo do botão de figurinhas', active(page).locator('app-choose-stickers'));
      await expect(active(page).locator('app-choose-stickers tufinho-buttom')).toHaveCount(3, { timeout: 10_000 });
      // The corner control is awaited as well as the packs, so that it is on screen when the
      // layout is checked.
      await expect(active(page).locator('.corner--bottom-right')).toBeVisible({ timeout: 10_000 });
      await lookAt(page, device, 'sticker-packs');

      // Several packs can carry this control, and a click on a locator with more than one match
      // throws, hence first().
      await active(page).getByAltText('Verificar as figurinhas que faltam').first().click();
      const card = active(page).locator('app-choose-stickers-info');
      await expect(card).toBeVisible();
      await lookAt(page, device, 'sticker-pack-card', card);
      expect(log.errors).toEqual([]);
    });

    test('the album: pages undistorted, stickers true to their art and inside their pages', async ({ page }) => {
      test.setTimeout(120_000);
      const log = await freshGame(page);
      // Stuck on the first spread, held on the second, and the two four-slot pages filled.
      await prepare(page, {
        introductionSeen: true,
        packGivenToday: true,
        registered: true,
        earned: [1, 2, 3, 4, 5, 6, 37, 38, 39, 40, 41, 42],
        stuck: [1, 2, 3, 37, 38, 39, 40, 41, 42],
      });
      await restart(page, log);
      const album = page.locator('page-album');
      // Deliberately not awaited yet: the placeholder shows only while the album is opening, so it
      // has to be looked for while this promise is still running. Awaiting first could miss it.
      const opened = openAlbum(page);
      // Something shows where the book will come while its entrance waits.
      await expect(album.getByTestId('album-book-placeholder')).toBeVisible({ timeout: 15_000 });
      await opened;
      await lookAt(page, device, 'album-cover', album);

      // Holds the left page of the open spread, counted here and not read from the album. The
      // cover stands alone as page 1, so the first turn leads to 2 and later turns add 2.
      const turnedTo = { page: 1 };
      // The targets are left pages and so must be even and rising, since the loop only turns
      // forward. Reaching 2 takes one turn, 4 one more, and 14 five more, through 6, 8, 10 and 12.
      for (const spread of [2, 4, 14]) {
        while (turnedTo.page < spread) {
          await turnPageForward(page);
          turnedTo.page = turnedTo.page === 1 ? 2 : turnedTo.page + 2;
        }
        await lookAt(page, device, `album-pages-${spread}-${spread + 1}`, album);
        const pages = await album
          .locator(`.book-page[data-page="${spread}"], .book-page[data-page="${spread + 1}"]`)
          .evaluateAll((elements) =>
            elements.map((element) => {
              // The page's picture is compared with its natural size, so a page stretched in one
              // direction shows up as two different ratios.
              const picture = element.querySelector<HTMLImageElement>('.book-page__picture')!;
              const box = element.getBoundingClientRect();
              return {
                page: element.getAttribute('data-page'),
                drawn: picture.getBoundingClientRect().width / picture.getBoundingClientRect().height,
                natural: picture.naturalWidth / picture.naturalHeight,
                box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
                stickers: Array.from(element.querySelectorAll<HTMLImageElement>('.sticker__picture')).map((art) => {
                  // The art's own size, before its slot's tilt.
                  const width = art.offsetWidth;
                  const height = art.offsetHeight;
                  // Unlike the offset sizes, this rectangle includes the tilt and is therefore
                  // larger: a 100×100 sticker turned by 10° has an outer box of about 116×116. It
                  // serves the check that the sticker stays on its page, not the one on
                  // proportions.
                  const outer = art.getBoundingClientRect();
                  return {
                    id: art.closest('[data-sticker]')!.getAttribute('data-sticker'),
                    width,
                    height,
                    natural: art.naturalWidth / art.naturalHeight,
                    outer: { left: outer.left, top: outer.top, right: outer.right, bottom: outer.bottom },
                  };
                }),
              };
            }),
          );
        for (const shown of pages) {
          // One decimal place means the quotient must be within 0.05 of 1.
          expect(shown.drawn / shown.natural, `page ${shown.page} drawn in its picture's proportions`).toBeCloseTo(1, 1);
          for (const sticker of shown.stickers) {
            // Equals 1 for undistorted art. Art of 200×300 drawn at 60×90 gives 1; drawn at 60×80
            // it gives 0.75 / 0.667, about 1.125, and fails.
            const ratio = sticker.width / sticker.height / sticker.natural;
            expect(ratio, `sticker ${sticker.id} keeps its proportions`).toBeGreaterThan(0.95);
            expect(ratio, `sticker ${sticker.id} keeps its proportions`).toBeLessThan(1.05);
            // The tilted sticker stays on its page.
            expect(sticker.outer.top, `sticker ${sticker.id} inside page ${shown.page}`).toBeGreaterThanOrEqual(shown.box.top - 1);
            // The page's edges are given one pixel of slack on all four sides, to absorb
            // fractional positions.
            expect(sticker.outer.bottom, `sticker ${sticker.id} inside page ${shown.page}`).toBeLessThanOrEqual(shown.box.bottom + 1);
            expect(sticker.outer.left, `sticker ${sticker.id} inside page ${shown.page}`).toBeGreaterThanOrEqual(shown.box.left - 1);
            expect(sticker.outer.right, `sticker ${sticker.id} inside page ${shown.page}`).toBeLessThanOrEqual(shown.box.right + 1);
          }
        }
      }
      await expect(slot(page, 37)).toHaveAttribute('data-state', 'stuck');

      // The menu's sound switch, also here: it sets the same property.
      await album.getByRole('button', { name: 'Desligar o som' }).click();
      // The button's name says what a press will do, so it changes with the click and the same
      // button must now be found under its other name.
      await expect(album.getByRole('button', { name: 'Ligar o som' })).toHaveAttribute('aria-pressed', 'true');
      // The property is stored as text, so the expected value is the string 'true', and exactly
      // one row must hold it.
      expect(await sql(page, 'SELECT value FROM PROPERTIES WHERE key = ?', 'SOUND_MUTED')).toEqual([{ value: 'true' }]);
      expect(log.errors).toEqual([]);
    });

    test('the tap game: its windows, the board, how to play, the rings and the result', async ({ page }) => {
      test.setTimeout(150_000);
      const log = await freshGame(page);
      // Two of each of four stickers, with tries left, so the game can be opened and a round
      // played through to its result.
      await prepare(page, { introductionSeen: true, packGivenToday: true, registered: true, tries: 2, earned: [1, 1, 2, 2, 3, 3, 4, 4] });
      await restart(page, log);
      await switchToTapContent(page);
      await openTapGame(page);
      const tap = page.locator('page-tap');
      await expect(tap.locator('app-tap-challenge-help')).toBeVisible({ timeout: 10_000 });
      await lookAt(page, device, 'challenge-help', tap.locator('app-tap-challenge-help'));
      await closeChallengeHelp(page);

      await expect(tap.getByAltText('Botão de jogar bafo')).toBeVisible({ timeout: 10_000 });
      await expect(tap.getByRole('button', { name: 'Desligar o som' })).toBeVisible();
      await lookAt(page, device, 'board', tap);
      await tap.getByAltText('Personagem Trivano').click();
      await lookAt(page, device, 'board-chosen', tap);
      await tap.getByAltText('Personagem Trivano').click();

      // nth counts from zero, so this is the fourth collection button, and the board must show at
      // least four.
      await tap.getByRole('button', { name: 'Visualizar coleção' }).nth(3).click();
      const collection = tap.locator('app-tap-challenge-collection');
      await expect(collection).toBeVisible();
      await lookAt(page, device, 'collection', collection);
      await page.waitForTimeout(600);
      await collection.getByAltText('Fechar').click();
      // Waits until the window is gone from the document, so that it cannot catch the clicks on
      // the board that follow.
      await expect(collection).toHaveCount(0, { timeout: 5_000 });

      // How to play, with its waiting sign and then its play control.
      const board = page.locator('app-tap-challenge');
      await page.waitForTimeout(600);
      await board.getByAltText('Personagem Prunelo').click();
      await board.getByAltText('Botão de jogar bafo').click();
      // The play control replaces the waiting sign only after a while, hence the longer limit;
      // looking earlier would check the wrong state.
      await expect(tap.getByTestId('tap-help-play').getByAltText('Jogar')).toBeVisible({ timeout: 15_000 });
      await lookAt(page, device, 'how-to-play', tap);
      await tap.getByTestId('tap-help-play').click();
      await expect(tap.locator('app-tap-circle [data-ring="inner"]')).toHaveClass(/tap-circle__ring--pulsing/, { timeout: 15_000 });
      // Taken directly, without lookAt's wait for rest, because the inner ring is pulsing at this
      // point.
      await page.screenshot({ path: `${SCREENS_DIR}/rings-${device.name}.png` });
      const rings = await tap.locator('app-tap-circle [data-ring]').evaluateAll((elements) =>
        elements.map((element) => ({
          ring: element.getAttribute('data-ring'),
          width: (element as HTMLElement).offsetWidth,
          height: (element as HTMLElement).offsetHeight,
        })),
      );
      // The names come back in document order, so this checks both that there are exactly three
      // rings and that they run from the outer to the inner.
      expect(rings.map((ring) => ring.ring)).toEqual(['outer', 'middle', 'inner']);
      // A normal click waits until its target stops moving, which a pulsing ring may not do; force
      // skips that wait.
      await tap.locator('app-tap-circle [data-ring="inner"]').click({ force: true });
      await expect(tap.locator('app-tap-reward .reward__heading')).toBeVisible({ timeout: 10_000 });
      await lookAt(page, device, 'result', tap);
      expect(log.errors).toEqual([]);
    });
  });
}
