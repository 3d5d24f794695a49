// The voice in Chromium: speech recorded by the speech double an init script puts in place of
// the browser's (Chromium here has no voices), which refuses a page never touched as
// Chromium does. Each "Ouvir…" control is there, at least 48 px, reached by the keyboard;
// a press reads its screen in pt-BR; nothing is read while the sound is off; a reading goes
// with its screen. Screenshots of the introduction at the six sizes under test-results/voice/.
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { DEFAULT_SPEECH_DOUBLE, SpokenRecord, installSpeechDouble } from '../src/testing/speech-testing';
import {
  active,
  atMenu,
  closeChallengeHelp,
  finishIntroduction,
  leavePack,
  openAlbum,
  openPack,
  openTapGame,
  prepare,
  restart,
  slapSmallestRing,
  slot,
  startMatch,
  switchToTapContent,
  turnPageForward,
  useMenuCorner,
} from './journeys-steps';
import { NO_FAULTS, layoutFaults, settled } from './layout-checks';
import { GameLog, bootGame, expect, test, watchGame, SCREEN_SIZES } from './support';

const SCREENS_DIR = 'test-results/voice';
// Runs when the file is loaded, before any test; with recursive set, a directory left from an
// earlier run is no error.
mkdirSync(SCREENS_DIR, { recursive: true });

/**
 * The words the introduction must speak, one entry per slide in slide order. They are compared in
 * full, so a change of wording in the app has to be made here too.
 */
const SLIDES = [
  'Um pacotinho por dia! Segure o dedo no pacote até ele abrir e ganhe 5 figurinhas.',
  'Cole no álbum! Arraste ou toque na figurinha: ela vai para o lugar do número dela.',
  'Jogue e ganhe mais! Aposte suas repetidas, bata no monte e vire figurinhas!',
];

/** A slide takes about 4 s to read, long enough that the steps below cut it while it speaks. */
async function voicedGame(page: Page, needsActivation = false): Promise<GameLog> {
  // Must come before bootGame: an init script runs in each new document ahead of the page's own
  // scripts, so the app finds the double from its first line. The function is sent to the browser
  // as text and can't reach this module's variables; its settings travel as the argument, where
  // the later keys override the defaults.
  await page.addInitScript(installSpeechDouble, { ...DEFAULT_SPEECH_DOUBLE, msPerChar: 50, needsActivation });
  const log = watchGame(page);
  await bootGame(page, log);
  return log;
}

/**
 * Fetches a copy of the list the double keeps on window, oldest first. The copy doesn't change as
 * speech goes on, so a test that waits for an outcome has to poll. A record has no outcome while
 * its utterance is still being read.
 */
function spoken(page: Page): Promise<SpokenRecord[]> {
  return page.evaluate(() => (window as unknown as { __spoken: SpokenRecord[] }).__spoken);
}

/**
 * The newest utterance, or undefined when nothing has been asked for yet; polls therefore read it
 * with "?." and simply try again.
 */
async function lastSpoken(page: Page): Promise<SpokenRecord | undefined> {
  return (await spoken(page)).at(-1);
}

/** The control is a real button, named "Ouvir…", its box at least 48 × 48 px. */
async function checkControl(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  await expect(control).toHaveAttribute('aria-label', /^Ouvir/);
  // boundingBox() gives null for an element that isn't shown; the visibility check above is what
  // allows the "!".
  const box = (await control.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(48);
  expect(box.height).toBeGreaterThanOrEqual(48);
}

test('the introduction reads itself after the first touch, slide by slide, and its control obeys the keyboard and the sound switch', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await voicedGame(page, true);
  await atMenu(page);
  const intro = active(page).locator('app-choose-introduction');
  const hear = intro.getByTestId('hear');
  await checkControl(hear);

  // Chromium refuses speech before the first touch: the first slide's reading waits for it.
  await expect.poll(async () => (await spoken(page)).map((record) => record.outcome)).toEqual(['not-allowed']);
  // The touch is what lifts the refusal. The same slide is then asked for a second time, so the
  // list holds its text twice: once refused, once read to the end. The poll has 15 s because the
  // reading itself takes about 4 s.
  await page.touchscreen.tap(420, 40);
  await expect.poll(async () => (await lastSpoken(page))?.outcome, { timeout: 15_000 }).toBe('end');
  expect((await spoken(page)).map(({ text, lang, rate, voice }) => ({ text, lang, rate, voice }))).toEqual([
    { text: SLIDES[0], lang: 'pt-BR', rate: 0.9, voice: 'Test Português do Brasil' },
    { text: SLIDES[0], lang: 'pt-BR', rate: 0.9, voice: 'Test Português do Brasil' },
  ]);

  // The next slide reads itself and cuts what the last one was still saying.
  await hear.click();
  // The newest record ended with "end" a moment ago, so a missing outcome can only belong to a new
  // one: the press has started a reading and it is still going.
  await expect.poll(async () => (await lastSpoken(page))?.outcome).toBeUndefined();
  // About 1.1 s of the 4 s reading has passed when the arrow is pressed, so there is still speech
  // to cut.
  await page.waitForTimeout(1100);
  await intro.getByAltText('Próximo').click();
  await expect.poll(async () => (await lastSpoken(page))?.text).toBe(SLIDES[1]);
  // The second slide's reading is now the newest, which makes the one before it the reading
  // started by the press. Either outcome counts as cut: "interrupted" for speech that had begun,
  // "canceled" for speech still queued.
  expect((await spoken(page)).at(-2)!.outcome).toMatch(/^(interrupted|canceled)$/);

  // Nothing serious for axe in the control.
  const axe = await new AxeBuilder({ page }).include('app-hear-button').analyze();
  // Compares rule ids rather than a count, so a failure names the rules broken.
  expect(axe.violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? '')).map((v) => v.id)).toEqual([]);

  // Reached and pressed by the keyboard.
  await expect(async () => {
    await page.keyboard.press('Tab');
    await expect(hear).toBeFocused({ timeout: 200 });
  }).toPass({ timeout: 10_000 });
  const before = (await spoken(page)).length;
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await spoken(page)).length).toBe(before + 1);

  // The sound switch silences it and the control says so.
  await active(page).locator('app-sound-toggle button').click();
  await expect(hear).toHaveAttribute('aria-label', 'Ouvir as instruções (som desligado)');
  expect((await lastSpoken(page))!.outcome).toMatch(/^(interrupted|canceled)$/);
  // Marked unavailable, so Playwright will not click it as a person would not: the press is sent to it.
  await hear.dispatchEvent('click');
  // An absence can't be polled for: without this pause the count would be checked before a wrongly
  // started reading could be recorded.
  await page.waitForTimeout(300);
  expect(await spoken(page)).toHaveLength(before + 1);
});

test('the tap game: the windows read themselves once, the board and the result read on a press, and a reading goes with its window', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const log = await voicedGame(page);
  // Four kinds owned twice leave one spare of each, the 4 the board is later heard to say.
  // challengeHelpSeen is not passed, as the help window is expected to open by itself.
  await prepare(page, { introductionSeen: true, packGivenToday: true, registered: true, tries: 2, earned: [1, 1, 2, 2, 3, 3, 4, 4] });
  await restart(page, log);
  await page.touchscreen.tap(420, 200);
  await switchToTapContent(page);
  await openTapGame(page);

  const help = page.locator('app-tap-challenge-help');
  await expect(help).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await lastSpoken(page))?.text).toMatch(/^Como selecionar um desafiante\. Os meus amigos/);
  await checkControl(help.getByTestId('hear'));
  // Closed while it reads: the reading stops.
  await closeChallengeHelp(page);
  await expect.poll(async () => (await lastSpoken(page))?.outcome).toMatch(/^(interrupted|canceled)$/);

  const board = page.locator('app-tap-challenge');
  await checkControl(board.getByTestId('hear'));
  await board.getByTestId('hear').click();
  await expect
    .poll(async () => (await lastSpoken(page))?.text)
    .toBe('Escolha um dos amigos para desafiar! Figurinhas repetidas disponíveis para apostas: 4');

  await startMatch(page, 'Prunelo');
  // How to play read itself before the rings came, and went with its screen.
  const texts = (await spoken(page)).map((record) => record.text);
  // Filters the whole record, not just its end, so a second reading of the same window would fail
  // here.
  expect(texts.filter((text) => text.startsWith('Como jogar? Igual o tradicional jogo de BAFO'))).toHaveLength(1);
  expect((await lastSpoken(page))!.outcome).toMatch(/^(interrupted|canceled)$/);

  // The helper returns the heading of the result it reached, win or lose, so the spoken text can
  // be compared without fixing the outcome of the slap.
  const heading = await slapSmallestRing(page);
  const result = page.locator('app-tap-reward');
  await checkControl(result.getByTestId('hear'));
  await result.getByTestId('hear').click();
  await expect.poll(async () => (await lastSpoken(page))?.text).toBe(heading);
});

test('a new player hears the pack, its stickers with "nova!", the invitation and a sticker-pack card', async ({ page }) => {
  test.setTimeout(120_000);
  await voicedGame(page);
  await atMenu(page);
  await page.touchscreen.tap(420, 40);
  await finishIntroduction(page);

  const reward = active(page).locator('app-choose-reward');
  await expect(reward.locator('.pack svg')).toHaveCount(1, { timeout: 10_000 });
  await checkControl(reward.getByTestId('hear'));
  await expect(reward.getByTestId('hear')).toHaveAttribute('aria-label', 'Ouvir como abrir o pacote');
  await reward.getByTestId('hear').click();
  await expect.poll(async () => (await lastSpoken(page))?.text).toBe('Segure o dedo no pacote até ele abrir e ganhe 5 figurinhas.');

  await openPack(page);
  // Once open, the reading names each sticker, new ones with "nova!".
  await expect(reward.getByTestId('hear')).toHaveAttribute('aria-label', 'Ouvir a recompensa');
  await reward.getByTestId('hear').click();
  await expect.poll(async () => (await lastSpoken(page))?.text).toMatch(/^Essa sua recompensa de hoje\. /);
  const names = await reward
    .locator('.reward__sticker img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).alt));
  const ribbons = await reward
    .locator('.reward__sticker app-card-news')
    .evaluateAll((parts) => parts.map((part) => part.textContent?.trim()));
  // Names and ribbons are paired by position, which needs one app-card-news in each sticker. A new
  // sticker "X" is expected as "X, nova!" and a repeated one as "X."; the parts are then joined
  // with single spaces after the opening sentence.
  const expected = names.map((name, index) => (ribbons[index] === 'NOVA!' ? `${name}, nova!` : `${name}.`));
  expect((await lastSpoken(page))!.text).toBe(['Essa sua recompensa de hoje.', ...expected].join(' '));
  await leavePack(page);

  const invitation = active(page).locator('app-register-modal');
  await expect(invitation).toBeVisible({ timeout: 10_000 });
  await checkControl(invitation.getByTestId('hear'));
  await invitation.getByTestId('hear').click();
  await expect.poll(async () => (await lastSpoken(page))?.text).toMatch(/^QUER GANHAR MAIS UM PACOTE DE FIGURINHAS\? Você pode/);
  // Closing the invitation takes its reading with it.
  await page.waitForTimeout(600);
  await invitation.getByRole('button', { name: 'Fechar' }).click();
  await expect.poll(async () => (await lastSpoken(page))?.outcome).toMatch(/^(interrupted|canceled)$/);

  await useMenuCorner(page, '.corner--bottom-right', 'Logo do botão de figurinhas', active(page).locator('app-choose-stickers'));
  await active(page).getByAltText('Verificar as figurinhas que faltam').first().click();
  const card = active(page).locator('app-choose-stickers-info');
  await checkControl(card.getByTestId('hear'));
  await card.getByTestId('hear').click();
  await expect
    .poll(async () => (await lastSpoken(page))?.text)
    .toBe('As figurinhas necessárias para baixar esse pacote. Em cinza, indica que falta desbloquear.');
});

test('the finished album reads its words on a press, and the press leaves its picture up', async ({ page }) => {
  test.setTimeout(120_000);
  const log = await voicedGame(page);
  const all = Array.from({ length: 44 }, (_, i) => i + 1);
  // All 44 stickers are owned and 1 to 43 are already stuck, so sticking number 44 completes the
  // album.
  await prepare(page, { introductionSeen: true, registered: true, packGivenToday: true, earned: all, stuck: all.slice(0, 43) });
  await restart(page, log);
  await openAlbum(page);
  // Sticker 44 is on the last spread: seven turns from the cover.
  for (let turn = 0; turn < 7; turn++) {
    await turnPageForward(page);
  }
  await slot(page, 44).click();
  const layer = page.getByTestId('album-completed');
  await expect(layer.getByAltText('Álbum completo!')).toBeVisible({ timeout: 5_000 });
  const hear = layer.getByTestId('hear');
  await checkControl(hear);
  await hear.click();
  await expect.poll(async () => (await lastSpoken(page))?.text).toBe('Álbum completo!');
  // Gives the picture time to go if the press had also counted as a touch on the layer; checked at
  // once, it would still be there either way.
  await page.waitForTimeout(500);
  await expect(layer.getByAltText('Álbum completo!')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SCREENS_DIR}/album-completed-844x390.png` });
  expect.soft(await layoutFaults(layer), 'the finished album').toEqual(NO_FAULTS);
});

test("this Chromium's own speech synthesis: no voice at all, so no control anywhere; utterances queue as in the double", async ({
  page,
}) => {
  // Boots without voicedGame, so the page keeps the browser's own speechSynthesis.
  const log = watchGame(page);
  await bootGame(page, log);
  await atMenu(page);
  const intro = active(page).locator('app-choose-introduction');
  await expect(intro.getByAltText('Próximo')).toBeVisible();
  // A control that came late would be missed without this wait, since a count of 0 passes
  // immediately.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('hear')).toHaveCount(0);
  const real = await page.evaluate(() => {
    const first = new SpeechSynthesisUtterance('um');
    const second = new SpeechSynthesisUtterance('dois');
    speechSynthesis.speak(first);
    speechSynthesis.speak(second);
    // Read in the same run of script as both speak() calls, before the browser can finish the
    // first utterance: one is speaking and the other pending. cancel() then empties the queue.
    const queued = { speaking: speechSynthesis.speaking, pending: speechSynthesis.pending };
    speechSynthesis.cancel();
    return { voices: speechSynthesis.getVoices().length, queued };
  });
  expect(real).toEqual({ voices: 0, queued: { speaking: true, pending: true } });
});

// One describe per size, because test.use sets the viewport for a whole group of tests and not
// inside a running one.
for (const [width, height] of SCREEN_SIZES) {
  test.describe(`at ${width}×${height}`, () => {
    test.use({ viewport: { width, height }, hasTouch: true, isMobile: true });

    test('the introduction control stands clear of the arrow and everything else on each slide', async ({ page }) => {
      test.setTimeout(60_000);
      await voicedGame(page);
      await atMenu(page);
      const intro = active(page).locator('app-choose-introduction');
      for (const [index, arrow] of ['Próximo', 'Próximo', 'Concluir'].entries()) {
        await checkControl(intro.getByTestId('hear'));
        await settled(page);
        await page.screenshot({ path: `${SCREENS_DIR}/introduction-${index}-${width}x${height}.png` });
        // A soft check notes the fault and goes on, so one bad slide doesn't hide the others.
        expect.soft(await layoutFaults(active(page)), `slide ${index} at ${width}×${height}`).toEqual(NO_FAULTS);
        // The third slide is looked at but not left: its "Concluir" arrow is never pressed.
        if (index < 2) {
          await page.waitForTimeout(1100);
          await intro.getByAltText(arrow).click();
        }
      }
    });
  });
}

test.describe('at 1920×1080', () => {
  test.use({ viewport: { width: 1920, height: 1080 }, hasTouch: true, isMobile: true });

  test('every other screen with a control: the control covers nothing', async ({ page }) => {
    test.setTimeout(150_000);
    // Checks one screen: the control first, then a wait for the page to settle, so that neither
    // the screenshot nor the measured boxes catch a movement halfway. The scope bounds where the
    // control and the faults are looked for; a soft failure lets the later screens be checked too.
    const look = async (name: string, scope: Locator) => {
      await checkControl(scope.getByTestId('hear'));
      await settled(page);
      await page.screenshot({ path: `${SCREENS_DIR}/${name}-1920x1080.png` });
      expect.soft(await layoutFaults(scope), name).toEqual(NO_FAULTS);
    };
    const log = await voicedGame(page);
    await atMenu(page);
    await finishIntroduction(page);
    const reward = active(page).locator('app-choose-reward');
    await expect(reward.locator('.pack svg')).toHaveCount(1, { timeout: 10_000 });
    await look('pack', active(page));
    await openPack(page);
    await look('pack-cards', active(page));
    await leavePack(page);
    const invitation = active(page).locator('app-register-modal');
    await expect(invitation).toBeVisible({ timeout: 10_000 });
    await look('invitation', invitation);

    await prepare(page, { registered: true, tries: 2, earned: [1, 1, 2, 2, 3, 3] });
    await restart(page, log);
    await useMenuCorner(page, '.corner--bottom-right', 'Logo do botão de figurinhas', active(page).locator('app-choose-stickers'));
    await active(page).getByAltText('Verificar as figurinhas que faltam').first().click();
    await look('sticker-pack-card', active(page).locator('app-choose-stickers-info'));

    await restart(page, log);
    await switchToTapContent(page);
    await openTapGame(page);
    await look('challenge-help', page.locator('app-tap-challenge-help'));
    await closeChallengeHelp(page);
    await look('board', page.locator('page-tap'));
    const board = page.locator('app-tap-challenge');
    await page.waitForTimeout(2600);
    // The match is started by hand here, not with startMatch, which goes on past the how-to-play
    // window that has to be looked at first.
    await board.getByAltText('Personagem Prunelo').click();
    await board.getByAltText('Botão de jogar bafo').click();
    await expect(page.getByTestId('tap-help-play').getByAltText('Jogar')).toBeVisible({ timeout: 15_000 });
    await look('how-to-play', page.locator('page-tap'));
    await page.getByTestId('tap-help-play').click();
    // The rings must be on screen before the slap, which is aimed at the ring at its smallest.
    await expect(page.locator('app-tap-circle')).toBeVisible({ timeout: 10_000 });
    await slapSmallestRing(page);
    await look('result', page.locator('page-tap'));
  });
});
