// Touches and sounds as a child meets them, on the real libraries in Chromium: a
// finger on a sticker near a page corner, the rings under reduced motion, the tap
// music after quick back presses, and short sounds played just before a page goes.
import { CDPSession, Locator, Page, expect } from '@playwright/test';
import {
  active,
  albumReady,
  leaveAlbum,
  openTapGame,
  prepare,
  restart,
  slot,
  startMatch,
  switchToTapContent,
  tapInnerRingAtSmallest,
  turnPageForward,
} from './journeys-steps';
import { GameLog, bootGame, sql, test, watchGame } from './support';

type Howlish = { _src: string | string[]; _sounds: { _paused: boolean }[]; duration(): number; seek(): number };

declare global {
  interface Window {
    /** What the howler player was asked to do, recorded by the test. */
    soundRecord?: { file: string; event: 'play' | 'stop' | 'unload'; at: number; length: number }[];
  }
}

/** Records every new voice, stop and unload asked of howler, from now on. */
async function recordSounds(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Proto = Record<string, (this: Howlish, ...args: unknown[]) => unknown>;
    const howlPrototype = (window as unknown as { Howl: { prototype: Proto } }).Howl.prototype;
    const file = (howl: Howlish) => decodeURIComponent(String(howl._src).split('/').pop() ?? '');
    window.soundRecord = [];
    for (const event of ['play', 'stop', 'unload'] as const) {
      const original = howlPrototype[event];
      howlPrototype[event] = function (this: Howlish, ...args: unknown[]) {
        // play(id) resumes a voice and stop(id, true) is howler's own bookkeeping: only new requests count.
        if (!(event === 'play' && args[0] !== undefined) && !(event === 'stop' && args[1] === true)) {
          window.soundRecord!.push({ file: file(this), event, at: performance.now(), length: this.duration() * 1000 });
        }
        return original.apply(this, args);
      };
    }
  });
}

async function recorded(page: Page, event: 'play' | 'stop' | 'unload', file: RegExp): Promise<number> {
  const record = await page.evaluate(() => window.soundRecord ?? []);
  return record.filter((entry) => entry.event === event && file.test(entry.file)).length;
}

/** Voices of a file that howler is playing now. */
function liveVoices(page: Page, file: string): Promise<number> {
  return page.evaluate((file) => {
    const howls = (window as unknown as { Howler: { _howls: Howlish[] } }).Howler._howls;
    return howls
      .filter((howl) => decodeURIComponent(String(howl._src).split('/').pop() ?? '') === file)
      .reduce((sum, howl) => sum + howl._sounds.filter((sound) => !sound._paused).length, 0);
  }, file);
}

async function startGame(page: Page, progress: Parameters<typeof prepare>[1]): Promise<GameLog> {
  const log = watchGame(page);
  await bootGame(page, log);
  await prepare(page, { introductionSeen: true, packGivenToday: true, registered: true, ...progress });
  await restart(page, log);
  return log;
}

async function openAlbumByTouch(page: Page): Promise<void> {
  const button = active(page).locator('app-choose-album').getByRole('button', { name: 'Abrir álbum' });
  await expect(button).toBeVisible({ timeout: 10_000 });
  await expect(async () => {
    await button.tap({ timeout: 1_000 });
    await expect(page.locator('page-album')).toBeVisible({ timeout: 2_500 });
  }).toPass({ timeout: 15_000 });
  await albumReady(page);
}

/** The book pages on screen, by number. */
async function shownPages(page: Page): Promise<number[]> {
  return page.locator('app-album-book .book-page').evaluateAll((pages) =>
    pages
      .filter((element) => getComputedStyle(element).display !== 'none')
      .map((element) => Number((element as HTMLElement).dataset['page']))
      .sort((a, b) => a - b),
  );
}

/**
 * A point of the slot that lies in one of the book's corner squares (where the
 * book turns its page on a click), or none. The squares are the book's own
 * measure: a fifth of a page's diagonal from each corner of the open book.
 */
async function cornerPointOf(target: Locator): Promise<{ x: number; y: number } | undefined> {
  return target.evaluate((slotElement) => {
    const pages = [...document.querySelectorAll<HTMLElement>('app-album-book .book-page')].filter(
      (element) => getComputedStyle(element).display !== 'none',
    );
    const boxes = pages.map((element) => element.getBoundingClientRect());
    const left = Math.min(...boxes.map((box) => box.left));
    const right = Math.max(...boxes.map((box) => box.right));
    const top = Math.min(...boxes.map((box) => box.top));
    const bottom = Math.max(...boxes.map((box) => box.bottom));
    const reach = Math.hypot(boxes[0].width, bottom - top) / 5;
    const slotBox = slotElement.getBoundingClientRect();
    for (const [cornerX, cornerY] of [
      [left, top],
      [right, top],
      [left, bottom],
      [right, bottom],
    ]) {
      const x0 = Math.max(slotBox.left, cornerX === left ? left : right - reach);
      const x1 = Math.min(slotBox.right, cornerX === left ? left + reach : right);
      const y0 = Math.max(slotBox.top, cornerY === top ? top : bottom - reach);
      const y1 = Math.min(slotBox.bottom, cornerY === top ? top + reach : bottom);
      // Try a few points of the overlap; the slot is tilted, so its box holds some of the page too.
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.7, 0.7],
        [0.3, 0.7],
        [0.7, 0.3],
        [0.3, 0.3],
      ]) {
        const x = Math.round(x0 + (x1 - x0) * fx);
        const y = Math.round(y0 + (y1 - y0) * fy);
        if (x1 - x0 > 6 && y1 - y0 > 6 && document.elementFromPoint(x, y)?.closest('[data-sticker]') === slotElement) {
          return { x, y };
        }
      }
    }
    return undefined;
  });
}

/** A finger on the point for 150 ms, as a child touches: the browser then sends its compatibility mouse events. */
async function touchBriefly(page: Page, touch: CDPSession, point: { x: number; y: number }): Promise<void> {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(150);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test("the browser's player keeps each sound's voices: a loop goes on, a one-shot takes the place of the last and outlasts its unload", async ({
  page,
}) => {
  await startGame(page, {});
  // A first touch, on no control, lets the browser play sound.
  await page.touchscreen.tap(422, 8);
  const seen = await page.evaluate(async () => {
    type Audio = Record<'loop' | 'play' | 'stop' | 'unload', (id: string) => Promise<void>> & {
      preloadSimple(id: string, path: string): Promise<void>;
      preloadComplex(id: string, path: string, volume: number, voices: number, delay: number): Promise<void>;
    };
    const audio = (window as unknown as { brisolinoAudio: Audio }).brisolinoAudio;
    const howler = (window as unknown as { Howler: { _howls: Howlish[] } }).Howler;
    const newHowl = async (load: () => Promise<void>) => {
      const before = new Set(howler._howls);
      await load();
      return howler._howls.find((howl) => !before.has(howl))!;
    };
    const voices = (howl: Howlish) => howl._sounds.filter((sound) => !sound._paused).length;
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const timed = async (request: Promise<void>) => {
      const start = performance.now();
      await request;
      return performance.now() - start;
    };

    const music = await newHowl(() => audio.preloadComplex('probe-music', 'assets/musics/Música_Bafo.mp3', 0.7, 1, 0));
    await audio.loop('probe-music');
    await pause(200);
    await audio.loop('probe-music');
    await audio.loop('probe-music');
    await pause(200);
    const musicVoices = voices(music);
    // Where the music is, in seconds: it went on from the first loop, 400 ms ago.
    const musicPosition = music.seek();
    await audio.stop('probe-music');
    const musicAfterStop = voices(music);
    await audio.loop('probe-music');
    await pause(200);
    const musicUnloadMs = await timed(audio.unload('probe-music'));

    const effect = await newHowl(() => audio.preloadSimple('probe-effect', 'assets/musics/Bafo_Tapa.mp3'));
    await audio.play('probe-effect');
    await pause(100);
    const secondPlayAt = performance.now();
    await audio.play('probe-effect');
    await pause(50);
    const effectVoices = voices(effect);
    const effectLengthMs = effect.duration() * 1000;
    const unloading = audio.unload('probe-effect').then(() => performance.now() - secondPlayAt);
    // The id is free at once: loading it again works while the old voice still plays.
    let reloaded = true;
    const again = await newHowl(() =>
      audio.preloadSimple('probe-effect', 'assets/musics/Bafo_Tapa.mp3').catch(() => {
        reloaded = false;
      }),
    );
    const effectVoicesDuringUnload = voices(effect);
    const effectHeardMs = await unloading;
    // A one-shot howler has ended leaves nothing to wait for.
    await audio.play('probe-effect');
    await pause(100);
    while (voices(again) > 0) {
      await pause(20);
    }
    const endedUnloadMs = await timed(audio.unload('probe-effect'));
    return {
      voices: { musicVoices, musicAfterStop, effectVoices, effectVoicesDuringUnload, reloaded },
      probesLeft: howler._howls.filter((howl) => /Música_Bafo|Bafo_Tapa/.test(decodeURIComponent(String(howl._src)))).length,
      musicPosition,
      musicUnloadMs,
      effectLengthMs,
      effectHeardMs,
      endedUnloadMs,
    };
  });
  expect(seen.voices).toEqual({
    musicVoices: 1,
    musicAfterStop: 0,
    effectVoices: 1,
    effectVoicesDuringUnload: 1,
    reloaded: true,
  });
  expect(seen.probesLeft).toBe(0);
  expect(seen.musicPosition).toBeGreaterThan(0.35);
  // A loop is stopped by its unload at once; the second play of the effect is heard to its end first.
  expect(seen.musicUnloadMs).toBeLessThan(100);
  expect(seen.effectLengthMs).toBeGreaterThan(300);
  expect(seen.effectHeardMs).toBeGreaterThanOrEqual(seen.effectLengthMs - 40);
  // ...and no longer: the unload goes on when howler says the voice ended, not after its length and
  // the grace the unload allows a play still held back (a quarter of a second more).
  expect(seen.effectHeardMs).toBeLessThan(seen.effectLengthMs + 200);
  expect(seen.endedUnloadMs).toBeLessThan(100);
});

test('a normal touch on a held sticker in a page corner sticks it once and never turns the page', async ({ page }) => {
  test.setTimeout(150_000);
  // Every sticker of the green pages and of blue page one and two.
  const held = Array.from({ length: 18 }, (_, i) => i + 1);
  const log = await startGame(page, { earned: held });
  await openAlbumByTouch(page);
  await recordSounds(page);
  const touch = await page.context().newCDPSession(page);

  const touched: number[] = [];
  for (const spread of [
    [2, 3],
    [4, 5],
    [6, 7],
  ]) {
    while ((await shownPages(page))[0] !== spread[0]) {
      await turnPageForward(page);
    }
    expect(await shownPages(page)).toEqual(spread);
    const turnsBefore = await recorded(page, 'play', /^Bt_Album0[123]\.mp3$/);
    for (const id of held) {
      const point = (await slot(page, id).isVisible()) ? await cornerPointOf(slot(page, id)) : undefined;
      if (!point) {
        continue;
      }
      touched.push(id);
      const stuckBefore = await recorded(page, 'play', /^Cola_Figurinha\.mp3$/);
      await touchBriefly(page, touch, point);
      await expect(slot(page, id)).toHaveAttribute('data-state', 'stuck');
      // Long enough for a turn to have begun and ended.
      await page.waitForTimeout(1200);
      expect(await shownPages(page), `sticker ${id}`).toEqual(spread);
      expect(await recorded(page, 'play', /^Cola_Figurinha\.mp3$/), `sticker ${id}`).toBe(stuckBefore + 1);
    }
    expect(await recorded(page, 'play', /^Bt_Album0[123]\.mp3$/)).toBe(turnsBefore);
  }
  // The first slot of every page lies in a corner square.
  expect(touched).toEqual(expect.arrayContaining([1, 4, 7, 10, 13, 16]));
  // Each stored once.
  await expect
    .poll(async () =>
      (await sql<{ stickerId: number }>(page, 'SELECT stickerId FROM STICKERS_UNLOCKED ORDER BY rowid')).map((row) => row.stickerId),
    )
    .toEqual(touched);
  expect(log.errors).toEqual([]);
});

test('under reduced motion the rings still pulse, and quick back presses on the result leave one music voice', async ({ page }) => {
  test.setTimeout(150_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const log = await startGame(page, { tries: 2, earned: [1, 1, 2, 2, 3, 3], challengeHelpSeen: true });
  await switchToTapContent(page);
  await openTapGame(page);
  await startMatch(page, 'Prunelo');

  const inner = page.locator('app-tap-circle [data-ring="inner"]');
  await expect(inner).toHaveClass(/tap-circle__ring--pulsing/, { timeout: 15_000 });
  // Two seconds of the inner ring's rendered scale, frame by frame.
  const scales = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const ring = document.querySelector<HTMLElement>('app-tap-circle [data-ring="inner"]')!;
        const seen: number[] = [];
        const started = performance.now();
        const sample = () => {
          seen.push(ring.getBoundingClientRect().height / ring.clientHeight);
          if (performance.now() - started < 2000) {
            requestAnimationFrame(sample);
          } else {
            resolve(seen);
          }
        };
        requestAnimationFrame(sample);
      }),
  );
  expect(Math.min(...scales)).toBeLessThan(0.3);
  expect(Math.max(...scales)).toBeGreaterThan(0.9);
  // The music stopped for the rings.
  expect(await liveVoices(page, 'Música_Bafo.mp3')).toBe(0);

  // Quick presses of the back button from the moment the result comes in until one is taken
  // (the page refuses changes in its first half second): every press asks for the music.
  // They are pressed in the page, so that a slow machine cannot make the first one late.
  await page.evaluate(() => {
    const state = window as unknown as { backPresses: number };
    state.backPresses = 0;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('app-tap-reward')) {
        return;
      }
      observer.disconnect();
      const press = () => {
        if (document.querySelector('app-tap-reward.fadeOut') || state.backPresses >= 12) {
          return;
        }
        document.querySelector<HTMLElement>('page-tap .corner--bottom-right')!.click();
        state.backPresses++;
        setTimeout(press, 150);
      };
      press();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  // Tapped near its smallest; the result comes in once the slap has played.
  await tapInnerRingAtSmallest(page);
  await expect(page.locator('app-tap-challenge')).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => (window as unknown as { backPresses: number }).backPresses)).toBeGreaterThan(1);
  await page.waitForTimeout(1000);
  expect(await liveVoices(page, 'Música_Bafo.mp3')).toBe(1);
  expect(log.errors).toEqual([]);
});

test('a short sound played just before its page goes is heard to its end', async ({ page }) => {
  test.setTimeout(150_000);
  const log = await startGame(page, { tries: 2, earned: [1, 1, 2, 2], challengeHelpSeen: true });
  await openAlbumByTouch(page);
  await recordSounds(page);

  // "album-cancel": played by the back button, whose page is then left at once.
  await leaveAlbum(page);

  // "play-game-click": played by the board's play button and unloaded right after.
  await switchToTapContent(page);
  await openTapGame(page);
  await startMatch(page, 'Prunelo');
  await page.waitForTimeout(1500);

  const record = await page.evaluate(() => window.soundRecord!);
  // Each play of the two files, with how long its voice lasted before the next stop or unload of its file.
  const heard = ['Bt_interface_04.mp3', 'Bt_interface_03.mp3'].flatMap((file) =>
    record
      .filter((entry) => entry.file === file && entry.event === 'play')
      .map((played) => {
        const end = record.find((entry) => entry.file === file && entry.at >= played.at && entry.event !== 'play');
        return { file, cutBy: end?.event, heardFullLength: !end || end.at - played.at >= played.length - 40 };
      }),
  );
  // "album-cancel" and "play-game-click" were each played and then unloaded.
  expect(heard.map(({ file, cutBy }) => `${file} ${cutBy}`)).toEqual(
    expect.arrayContaining(['Bt_interface_04.mp3 unload', 'Bt_interface_03.mp3 unload']),
  );
  expect(heard.filter((voice) => !voice.heardFullLength)).toEqual([]);
  expect(log.errors).toEqual([]);
});

test("the board's play button stays half-transparent until an opponent is chosen", async ({ page }) => {
  test.setTimeout(120_000);
  const log = await startGame(page, { tries: 2, earned: [1, 1, 2, 2], challengeHelpSeen: true });
  await switchToTapContent(page);
  await openTapGame(page);
  const board = page.locator('app-tap-challenge');
  const play = board.getByAltText('Botão de jogar bafo');
  // What the player sees: the button's own opacity times that of everything it stands in.
  const seenOpacity = () =>
    play.evaluate((element) => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return Math.round(opacity * 100) / 100;
    });
  // Its entrance waits 2 s and lasts 1 s; then it rests.
  await expect(play).toBeVisible();
  await page.waitForTimeout(3500);
  expect(await seenOpacity()).toBe(0.5);
  await page.screenshot({ path: 'test-results/board-play-idle.png' });

  const prunelo = board.getByAltText('Personagem Prunelo');
  await prunelo.tap();
  await expect.poll(seenOpacity).toBe(1);
  await prunelo.tap();
  await expect.poll(seenOpacity).toBe(0.5);
  expect(log.errors).toEqual([]);
});
