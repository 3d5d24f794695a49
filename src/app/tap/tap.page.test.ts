/*
 * Runs the whole tap page against a real SQL database, with recorders in place of sound, haptics
 * and the slap animation. A test opens the page over seeded progress, walks it from board to help
 * to rings to result with the shared helpers, and then compares the screen, the recorded calls and
 * the stored rows. Time is faked once the seeding is done, so waits are exact and many checks sit
 * 1 ms before and right at a limit. The order matters: open first, then choose, start the rings,
 * set the random numbers, and tap.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Haptics } from '../platform/haptics';
import { LottiePlayer } from '../platform/lottie';
import { NativeAudio } from '../platform/native-audio';
import { NavigationService } from '../platform/navigation';
import { Keys } from '../models/keys';
import { StickerService } from '../stickers/sticker.service';
import { SqliteService } from '../storage/sqlite.service';
import { RANDOM } from '../util/random';
import { RecordingHaptics } from '../../testing/haptics-testing';
import { RecordedAnimation, RecordingLottie } from '../../testing/lottie-testing';
import { RecordingAudio } from '../../testing/platform-testing';
import { SqlJsPlugin, provideTestSqlite } from '../../testing/sqlite-testing';
import { TapPage } from './tap.page';
import { CharacterPositionType, TapType } from './tap-type';

/** Ring sizes as a browser reports them: the inner ring at its smallest, and any ring at full size. */
const SMALLEST = { onScreen: 54.6, inner: 269 };
/**
 * 390 / 386 is slightly above 1, since the on-screen box includes the outline and the inner height
 * does not. The scale is then above full size, and the first row of the chance table applies.
 */
const FULL_SIZE = { onScreen: 390, inner: 386 };
/**
 * 148 / 269 is about 0.55, which normalises to (0.55 - 0.2) / 0.8, about 0.44, before the chance
 * is looked up.
 */
const HALF_CLOSED = { onScreen: 148, inner: 269 };

/**
 * What the database holds before the page opens. A field left out writes nothing, so a reopened
 * database keeps its earlier value.
 */
interface Progress {
  tries?: number;
  /** Copies held per sticker id. */
  copies?: Record<number, number>;
  albumCompleted?: boolean;
  helpSeen?: boolean;
}

describe('TapPage', () => {
  let fixture: ComponentFixture<TapPage>;
  let page: TapPage;
  let audio: RecordingAudio;
  let stickers: StickerService;
  let popToRoot: ReturnType<typeof vi.fn>;
  // Numbers still to be handed out, first one first. The provider reads this variable at each
  // call, so a test may replace the whole array just before a tap.
  let randoms: number[];
  // Kept outside the injector, so a second `open` in the same test builds new services over the
  // same database.
  let plugin: SqlJsPlugin;
  const element = () => fixture.nativeElement as HTMLElement;
  // Looked up at each call, because `open` resets the injector and a stored reference would point
  // at the recorder of an earlier visit.
  const animation = () => (TestBed.inject(LottiePlayer) as RecordingLottie).last as RecordedAnimation;
  const query = <T extends HTMLElement>(selector: string) => element().querySelector<T>(selector);

  /**
   * Moves time on, then lets the storage chains finish and the screen catch up without moving time.
   * A 0 ms wait started during change detection runs 1 ms late under fake timers: `after(1)` covers it.
   */
  async function after(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    // One storage call settles over many promise turns, and a render or a 0 ms timer can start the
    // next one. Each round drains 50 turns, renders, and fires the timers that are due; four
    // rounds let such steps follow one another.
    for (let round = 0; round < 4; round++) {
      for (let turn = 0; turn < 50; turn++) {
        await Promise.resolve();
      }
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
    }
    // Shows what the timers of the last round changed.
    fixture.detectChanges();
  }

  /** Opens the tap page over a database holding `progress` (a fresh one unless `plugin` continues a run). */
  async function open(progress: Progress = {}): Promise<void> {
    // A second visit within one test arrives here with fake time still on, and the seeding below
    // needs real time.
    vi.useRealTimers();
    TestBed.resetTestingModule();
    popToRoot = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideTestSqlite(plugin),
        { provide: NavigationService, useValue: { popToRoot } },
        // Card turns and sticker draws take their numbers in turn; 0.999 once the list is used up.
        { provide: RANDOM, useValue: () => randoms.shift() ?? 0.999 },
      ],
    });
    stickers = TestBed.inject(StickerService);
    // Seeded on real time: loading SQLite is no timer that fake time could move.
    if (progress.tries !== undefined) {
      await stickers.setCountTriesBafo(progress.tries);
    }
    for (const [id, count] of Object.entries(progress.copies ?? {})) {
      // Each save adds one copy, so four copies take four saves.
      for (let copy = 0; copy < count; copy++) {
        await stickers.saveEarnedStickerToCache({ id: Number(id) });
      }
    }
    if (progress.albumCompleted) {
      await stickers.markShowAlbumCompleted();
    }
    if (progress.helpSeen) {
      await stickers.markAlreadyShowChallengeHelpModal();
    }
    // Switched before the page is created, so that the waits it starts on opening are already
    // under the test's control.
    vi.useFakeTimers();
    audio = TestBed.inject(NativeAudio) as RecordingAudio;
    fixture = TestBed.createComponent(TapPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Finishes the opening work without moving the clock: a later `after(499)` therefore stands
    // 499 ms after the opening.
    await after(0);
  }

  /** Copies held per sticker id, and the tries left, as stored. */
  async function stored(): Promise<{ copies: Record<number, number>; tries: number }> {
    const copies: Record<number, number> = {};
    // A sticker that is not held has no row and so is missing from the result, not listed as 0.
    for (const row of await stickers.getStickersEarnedFromCache()) {
      // `repeated` is the full number of copies, not the spares: four copies less a stake of three
      // read back as 1.
      copies[row.stickerId] = row.repeated;
    }
    return { copies, tries: await stickers.getCountTriesBafoFromCache() };
  }

  /** From the board: pick the opponent of `row` and press play, then wait for the play control to be ready. */
  async function chooseOpponent(row: CharacterPositionType): Promise<void> {
    // The board's own blocks come 1000 ms after the board.
    await after(1000);
    query<HTMLImageElement>(`.slot[data-row="${row}"] .slot__character`)!.click();
    query<HTMLImageElement>('.board__play')!.click();
    await after(0);
    // Checked in the helper, so that a refused change of content fails here and not as a missing
    // element many steps later.
    expect(page.selectedContent()).toBe(TapType.HELP);
  }

  /** On the how-to-play screen: wait for the play control, press it, and wait for the rings to pulse. */
  async function startRings(): Promise<void> {
    // On the first visit to the help the player is made after 4500 ms and the control is enabled
    // 100 ms later, at 4600. The wait goes a little beyond that.
    await after(4700);
    expect(page.enabledButtonPlaying()).toBe(true);
    query('[data-testid="tap-help-play"]')!.click();
    await after(0);
    expect(page.selectedContent()).toBe(TapType.PLAYING);
    // Rings 1000 ms later; they pulse 3500 ms after that.
    await after(1000 + 3500 + 10);
  }

  /** Taps the inner ring as the browser would report it at the given size. */
  async function tapInnerRing(size: { onScreen: number; inner: number }): Promise<void> {
    const ring = query<HTMLElement>('[data-ring="inner"]')!;
    // Both sizes behind the ring's scale are set on the element itself, so the hit measures
    // `onScreen / inner` whatever the test's DOM lays out: 54.6 / 269 is about 0.203, almost the
    // smallest ring.
    Object.defineProperty(ring, 'clientHeight', { configurable: true, value: size.inner });
    ring.getBoundingClientRect = () => ({ height: size.onScreen, width: size.onScreen }) as DOMRect;
    ring.dispatchEvent(new Event('pointerdown'));
    // Long enough for the match to be stored and the slap to start, while the 2000 ms of the slap
    // still lie ahead.
    await after(0);
  }

  function shownStickers(): string[] {
    return [...element().querySelectorAll<HTMLImageElement>('.reward__sticker img')].map((image) =>
      image.getAttribute('src')!.replace('../../assets/imgs/stickers/', ''),
    );
  }

  beforeEach(() => {
    // Keeps the output quiet and also serves as the spy that the failed-animation test reads.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    randoms = [];
    // A new database for each test; within one test it outlives a reopened page.
    plugin = new SqlJsPlugin();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads its sounds in order, loops the music and opens the challenge help by itself on the first visit only', async () => {
    await open({ tries: 2 });
    // The order is part of the check: the music can be looped only after it has been loaded.
    expect(audio.calls.slice(0, 5)).toEqual([
      ['preloadComplex', 'secondScreen', 'assets/musics/Música_Bafo.mp3', 0.7, 1, 0],
      ['preloadSimple', 'button-click-azul', 'assets/musics/Bt_interface_03.mp3'],
      ['preloadSimple', 'button-click-cancel', 'assets/musics/Bt_interface_04.mp3'],
      ['preloadSimple', 'button-click-tap', 'assets/musics/Bt_Tap.mp3'],
      ['loop', 'secondScreen'],
    ]);
    expect(page.showChallengeHelp()).toBe(true);
    // The help is marked as seen when it opens, not when it closes, so leaving with the window
    // still open does not bring it back.
    expect(await stickers.shouldShowChallengeHelpModal()).toBe(false);
    await after(1);
    expect(query('app-tap-challenge-help')).not.toBeNull();
    // The board and corner buttons come 1000 ms after the page.
    expect(query('app-tap-challenge')).toBeNull();
    await after(1000);
    expect(query('app-tap-challenge')).not.toBeNull();
    expect(query('.corner--bottom-left img.corner__icon')!.getAttribute('alt')).toBe('Botão de ajuda');
    expect(query('.corner--bottom-right img.corner__icon')!.getAttribute('alt')).toBe('Botão de voltar');

    // Closing: refused within its first 500 ms, then the window fades out in 500 ms.
    query('app-tap-challenge-help .tap-modal__close')!.click();
    await after(0);
    // The state turns false at once, while the element stays for the fade; that is why the window
    // is looked for again 500 ms later.
    expect(page.showChallengeHelp()).toBe(false);
    expect(audio.calls.at(-1)).toEqual(['play', 'button-click-cancel']);
    await after(500);
    expect(query('app-tap-challenge-help')).toBeNull();

    // Same device, another visit.
    fixture.destroy();
    plugin.shutDown();
    // No progress is passed, so what keeps the help shut must come from the database of the first
    // visit.
    await open();
    expect(page.showChallengeHelp()).toBe(false);
    await after(1000);
    expect(query('app-tap-challenge-help')).toBeNull();
  });

  it('plays a whole match against a cost-3 opponent: every card turns at the smallest ring, six stickers, segment 6', async () => {
    // Four and three copies leave 3 + 2 = 5 spares, enough for the stake of three.
    await open({ tries: 2, copies: { 1: 4, 2: 3 }, helpSeen: true });
    await after(1000);
    await chooseOpponent(CharacterPositionType.CAZUTO);
    expect(audio.callsFor('button-click-tap')).toEqual(['preloadSimple', 'play']);
    // The play control waits for the animation player, made 4500 ms after this first entry.
    await after(4499);
    // One millisecond before the limit: neither the player nor the control may be there yet. The
    // next steps do the same for the 100 ms between making the player and enabling the control.
    expect(page.enabledButtonPlaying()).toBe(false);
    expect((TestBed.inject(LottiePlayer) as RecordingLottie).animations).toHaveLength(0);
    await after(1);
    expect(animation().settings).toEqual({
      path: 'assets/animate/all_animations.json',
      renderer: 'svg',
      autoplay: false,
      loop: false,
      prerender: true,
      autoloadSegments: false,
    });
    expect([animation().width, animation().height]).toEqual([844, 390]);
    expect(query('[data-testid="tap-animation"]')!.classList).toContain('tap__animation--hidden');
    await after(99);
    expect(page.enabledButtonPlaying()).toBe(false);
    await after(1);
    expect(page.enabledButtonPlaying()).toBe(true);

    query('[data-testid="tap-help-play"]')!.click();
    await after(0);
    expect(page.selectedContent()).toBe(TapType.PLAYING);
    // The music stops on entering the rings, so the slap is heard without it.
    expect(audio.callsFor('secondScreen')).toEqual(['preloadComplex', 'loop', 'stop']);
    // Shown from now on, zooming in after 1 s.
    await after(0);
    expect([...query('[data-testid="tap-animation"]')!.classList]).toEqual(expect.arrayContaining(['animated', 'zoomIn', 'delay-1s']));
    expect(query('[data-testid="tap-animation"]')!.classList).not.toContain('tap__animation--hidden');
    await after(1000 + 3500 + 10);

    // Six cards, each turned (u < 1) and drawn: 0 picks sticker 4, 0.999 sticker 39 of the collection.
    randoms = [0.5, 0, 0.9, 0.999, 0, 0, 0.3, 0.999, 0.99, 0, 0.1, 0];
    // The numbers are used in pairs, one to turn a card and one to draw its sticker. The second
    // numbers 0, 0.999, 0, 0.999, 0, 0 give sticker 4 four times and sticker 39 twice.
    await tapInnerRing(SMALLEST);
    // The stake comes from the lowest sticker ids first, never a last copy.
    expect(await stored()).toEqual({ copies: { 1: 1, 2: 3, 4: 4, 39: 2 }, tries: 1 });
    // The segment follows the number of turned cards, here six. It is already known at the hit,
    // because the match is drawn and stored before the slap plays.
    expect(animation().calls.at(-1)).toEqual(['playSegments', [380, 410], true]);
    expect(audio.callsFor('flipCards')).toEqual(['preloadSimple', 'play']);

    // The slap lasts 2000 ms; the result may not show a millisecond earlier.
    await after(1999);
    expect(page.selectedContent()).toBe(TapType.PLAYING);
    await after(1);
    expect(animation().calls.at(-1)).toBe('pause');
    expect(audio.callsFor('flipCards')).toEqual(['preloadSimple', 'play', 'stop', 'unload']);
    expect(page.selectedContent()).toBe(TapType.REWARD);
    expect(query('.reward__heading')!.textContent).toBe('Você ganhou seis figurinhas!');
    // The pictures repeat the order of the draws, 4, 39, 4, 39, 4, 4, with no sorting and no
    // grouping.
    expect(shownStickers()).toEqual([
      'figurinha_zarucas_gold_B.png',
      'figurinha_zarucas_gold_T.png',
      'figurinha_zarucas_gold_B.png',
      'figurinha_zarucas_gold_T.png',
      'figurinha_zarucas_gold_B.png',
      'figurinha_zarucas_gold_B.png',
    ]);

    // Back to a fresh board with the music again: one try left and six spare copies, so everyone can be challenged.
    await after(500);
    query('.corner--bottom-right')!.click();
    await after(0);
    expect(audio.callsFor('secondScreen')).toEqual(['preloadComplex', 'loop', 'stop', 'loop']);
    await after(2000);
    // One copy of each sticker is kept back: 1, 3, 4 and 2 copies leave 0 + 2 + 3 + 1 = 6 spares,
    // shown with two digits.
    expect(query('[data-testid="repeated-count"]')!.textContent).toBe('06');
    expect(element().querySelectorAll('.slot__helmet')).toHaveLength(0);
  });

  it('takes the stake and the try even when no card turns, and shows segment 0 and the consolation', async () => {
    await open({ tries: 1, copies: { 7: 3 }, helpSeen: true });
    await after(1000);
    await chooseOpponent(CharacterPositionType.PRUNELO);
    await startRings();
    // A card that does not turn draws no sticker and takes a single number, so two numbers serve
    // the two cards.
    randoms = [0.5, 0.5];
    await tapInnerRing(FULL_SIZE);
    await after(2000);
    expect(await stored()).toEqual({ copies: { 7: 2 }, tries: 0 });
    // Plain calls such as the pause are recorded as strings; the filter keeps those with
    // arguments.
    expect(animation().calls.filter((call) => Array.isArray(call))).toEqual([['playSegments', [0, 50], true]]);
    expect(page.stickerReward()).toEqual([]);
    expect(query('.reward__heading')!.textContent).toBe('Infelizmente você não ganhou nenhuma figurinha');

    // Tries used up: the next board shows every helmet.
    await after(500);
    await page.showContent(TapType.CHALLENGE);
    await after(2000);
    // Two copies of sticker 7 still leave a spare that would cover a stake of one, so here it is
    // the missing try that puts every helmet on.
    expect(element().querySelectorAll('.slot__helmet')).toHaveLength(6);
  });

  it('against a cost-1 opponent puts two cards in play; the second match of the visit starts at once and rewinds the player', async () => {
    await open({ tries: 2, copies: { 9: 5 }, helpSeen: true });
    await after(1000);
    await chooseOpponent(CharacterPositionType.GAVILO);
    await startRings();
    // Gavilo holds 3, 13, 23, 31, 40, 28: 0 draws sticker 3.
    randoms = [0, 0, 0.2, 0];
    await tapInnerRing(SMALLEST);
    await after(2000);
    expect(page.stickerReward().map((sticker) => sticker.id)).toEqual([3, 3]);
    // The last call is the pause at the end of the slap, so the segment is the one before it. Two
    // turned cards give another segment than six or none.
    expect(animation().calls.at(-2)).toEqual(['playSegments', [130, 170], true]);
    expect(await stored()).toEqual({ copies: { 3: 2, 9: 4 }, tries: 1 });

    await after(500);
    await page.showContent(TapType.CHALLENGE);
    await after(1000);
    await chooseOpponent(CharacterPositionType.PRUNELO);
    // Enabled at once this time; 4500 ms later the player is only rewound.
    expect(page.enabledButtonPlaying()).toBe(true);
    // The wait of 4500 ms runs on this visit too, but as the player exists it is rewound instead
    // of made a second time.
    await after(4500);
    expect(animation().calls.at(-1)).toBe('stop');
    expect((TestBed.inject(LottiePlayer) as RecordingLottie).animations).toHaveLength(1);
  });

  it('goes back to the board, taking nothing, when the slap animation cannot be created, and tries again on the next visit of the help', async () => {
    await open({ tries: 2, copies: { 1: 4 }, helpSeen: true });
    const lottie = TestBed.inject(LottiePlayer) as RecordingLottie;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before the help is reached: the player is asked for 4500 ms after that, and the recorder
    // then fails with this error.
    lottie.failure = new TypeError('Failed to fetch dynamically imported module: chunk-LOTTIE.js');
    await after(1000);
    await chooseOpponent(CharacterPositionType.PRUNELO);
    await after(4500);
    expect(page.selectedContent()).toBe(TapType.CHALLENGE);
    expect(page.enabledButtonPlaying()).toBe(false);
    expect(errors).toHaveBeenCalledWith('Lottie animation could not be created:', lottie.failure);
    expect(console.log).toHaveBeenCalledWith('The slap animation could not be created: back to the board');
    // The music was not stopped, because the rings, which stop it, were not reached.
    expect(audio.callsFor('secondScreen')).toEqual(['preloadComplex', 'loop']);
    await after(1000);
    expect(query('app-tap-challenge')).not.toBeNull();
    expect(query('app-tap-help')).toBeNull();
    // Stake and try are taken at the hit on a ring, so a match that ends on the help screen costs
    // nothing.
    expect(await stored()).toEqual({ copies: { 1: 4 }, tries: 2 });

    // The code loads this time: the match goes on as usual.
    lottie.failure = undefined;
    // The failed attempt must not count as a made player: this visit waits the full time again and
    // creates one.
    await chooseOpponent(CharacterPositionType.PRUNELO);
    await startRings();
    randoms = [0.5, 0.5];
    await tapInnerRing(FULL_SIZE);
    await after(2000);
    expect(page.selectedContent()).toBe(TapType.REWARD);
    expect(await stored()).toEqual({ copies: { 1: 3 }, tries: 1 });
  });

  it('with the album completed takes neither stake nor try, and still saves the won stickers', async () => {
    await open({ tries: 1, copies: { 1: 4 }, albumCompleted: true, helpSeen: true });
    await after(1000);
    await chooseOpponent(CharacterPositionType.TRIVANO);
    await startRings();
    // A ring at 0.55 of its size: each of the four cards turns with chance 0.5 (strictly below).
    // Trivano holds 5, 15, 25, 33, 30, 36: 0 draws sticker 5.
    randoms = [0.1, 0, 0.7, 0.5, 0.99];
    // Five numbers for four cards: 0.1 turns the first and 0 draws its sticker; 0.7, 0.5 and 0.99
    // leave the others down. The 0.5 checks the edge, as a number equal to the chance does not
    // turn a card.
    await tapInnerRing(HALF_CLOSED);
    await after(2000);
    expect(await stored()).toEqual({ copies: { 1: 4, 5: 1 }, tries: 1 });
    expect(query('.reward__heading')!.textContent).toBe('Você ganhou uma figurinha!');
  });

  it('costs nothing when the player goes back from the rings before a hit, keeps the music off, and ignores a ring still zooming out', async () => {
    await open({ tries: 2, copies: { 1: 4 }, helpSeen: true });
    await after(1000);
    await chooseOpponent(CharacterPositionType.PRUNELO);
    await startRings();
    query('.corner--bottom-right')!.click();
    await after(0);
    expect(page.selectedContent()).toBe(TapType.CHALLENGE);
    expect(audio.callsFor('button-click-azul')).toEqual(['preloadSimple', 'play', 'play']);
    // The rings are still on screen for their zoom-out.
    expect(query('app-tap-circle')!.classList).toContain('zoomOut');
    // With these numbers a counted hit would turn both cards and change the stored rows, so
    // unchanged rows prove that the tap was ignored.
    randoms = [0, 0, 0, 0];
    await tapInnerRing(SMALLEST);
    await after(3000);
    expect(await stored()).toEqual({ copies: { 1: 4 }, tries: 2 });
    expect(page.selectedContent()).toBe(TapType.CHALLENGE);
    // Going back from the rings does not loop the music again, unlike going back from the result.
    expect(audio.callsFor('secondScreen')).toEqual(['preloadComplex', 'loop', 'stop']);
    expect(audio.callsFor('flipCards')).toEqual([]);
  });

  describe('a slap the child has left', () => {
    const back = () => query('.corner--bottom-right')!.click();
    // Each row holds the presses, the content the page must end on, and how often the menu was
    // asked for. On the board the same corner button leads to the menu. Leaving the page does not
    // change its content, so the last row stays on the rings.
    it.each([
      ['goes back to the board', [back], TapType.CHALLENGE, 0],
      ['goes back to the board and on to the menu', [back, back], TapType.CHALLENGE, 1],
      ['leaves the page', [() => void page.ionViewDidLeave()], TapType.PLAYING, 0],
    ])(
      'when the child %s during the slap, the slap stops sounding and its end takes them nowhere; the match is kept',
      async (_case, presses, content, menus) => {
        await open({ tries: 2, copies: { 9: 5 }, helpSeen: true });
        await after(1000);
        await chooseOpponent(CharacterPositionType.GAVILO);
        await startRings();
        // Gavilo: two cards, both turned and drawn as sticker 3.
        randoms = [0, 0, 0, 0];
        await tapInnerRing(SMALLEST);
        expect(audio.callsFor('flipCards')).toEqual(['preloadSimple', 'play']);
        for (const press of presses) {
          // More than the 500 ms in which a further change is refused, and short enough that even
          // two presses, at 600 and 1200 ms, fall within the 2000 ms slap.
          await after(600);
          press();
          await after(0);
        }
        expect(audio.playing.has('flipCards')).toBe(false);

        // Goes well past the moment when the slap would have opened the result.
        await after(3000);
        expect(page.selectedContent()).toBe(content);
        expect(query('app-tap-reward')).toBeNull();
        expect(audio.callsFor('tap-win')).not.toContain('play');
        expect(popToRoot).toHaveBeenCalledTimes(menus);
        // The match was stored at the hit, so leaving early loses neither the won cards nor the
        // cost.
        expect(await stored()).toEqual({ copies: { 3: 2, 9: 4 }, tries: 1 });
      },
    );
  });

  it('refuses changes within 500 ms of the page opening or of the last change, but still runs the music step', async () => {
    await open({ tries: 2, helpSeen: true });
    await after(499);
    // Asking for the board while on the board means leaving for the menu, so an accepted request
    // would show up as a pop.
    await page.showContent(TapType.CHALLENGE);
    expect(popToRoot).not.toHaveBeenCalled();

    // Into the result and straight back out: the music restarts though the change is refused.
    await after(1);
    // Exactly 500 ms after the opening the change is accepted: the limit itself is no longer
    // refused.
    await page.showContent(TapType.REWARD);
    expect(page.selectedContent()).toBe(TapType.REWARD);
    await after(499);
    await page.showContent(TapType.CHALLENGE);
    expect(page.selectedContent()).toBe(TapType.REWARD);
    expect(audio.callsFor('secondScreen')).toEqual(['preloadComplex', 'loop', 'loop']);

    // A refused request for the rings still stops the music.
    await page.showContent(TapType.PLAYING);
    expect(page.selectedContent()).toBe(TapType.REWARD);
    expect(audio.callsFor('secondScreen')).toEqual(['preloadComplex', 'loop', 'loop', 'stop']);

    // Brings the time since the last accepted change to 500 ms. The two refused requests in
    // between did not start the wait again; otherwise the next change would be refused too.
    await after(1);
    await page.showContent(TapType.CHALLENGE);
    expect(page.selectedContent()).toBe(TapType.CHALLENGE);
    await after(500);
    await page.showContent(TapType.CHALLENGE);
    expect(audio.callsFor('button-click-cancel')).toEqual(['preloadSimple', 'play']);
    // Once, not twice: the request at 499 ms after the opening was refused and not kept for later.
    expect(popToRoot).toHaveBeenCalledTimes(1);
  });

  it('keeps the chosen opponent though the change to the help is refused, and plays the choice sound anyway', async () => {
    await open({ tries: 2, helpSeen: true });
    // Called right after the opening, within the 500 ms in which the page refuses a change of
    // content.
    await page.challengerSelected(CharacterPositionType.MARFIO);
    expect(page.selectedCharacterForPlay).toBe(CharacterPositionType.MARFIO);
    expect(page.selectedContent()).toBe(TapType.CHALLENGE);
    expect(audio.callsFor('button-click-tap')).toEqual(['preloadSimple', 'play']);
  });

  it('opens the collection window with its own copy of the row and closes it with the cancel sound', async () => {
    await open({ tries: 2, copies: { 1: 3 }, helpSeen: true });
    await after(2000);
    query('.slot[data-row="3"] .slot__info')!.click();
    await after(0);
    expect(page.showChallengeCollection()).toBe(true);
    expect(audio.calls.at(-1)).toEqual(['play', 'button-click-azul']);
    expect(element().querySelectorAll('app-tap-challenge-collection .collection__sticker')).toHaveLength(9);
    // Taking a sticker out of the window's list must leave the shared row at nine; with a shared
    // array, one visit could shorten what an opponent holds for the next match.
    page.selectedCollectionCharacterInfo()!.collection.pop();
    expect(Keys.CHARACTER_TAP_DATA[3].collection).toHaveLength(9);

    // Lets the window's own guard run out, as a close request in its first 500 ms does nothing.
    await after(500);
    // Clicked on the backdrop element itself; a click from inside the box has another target and
    // does not close.
    query('app-tap-challenge-collection .tap-modal')!.click();
    await after(0);
    expect(page.showChallengeCollection()).toBe(false);
    expect(audio.calls.at(-1)).toEqual(['play', 'button-click-cancel']);
    await after(500);
    expect(query('app-tap-challenge-collection')).toBeNull();
  });

  describe('result sound and taps felt in the hand', () => {
    const haptics = () => TestBed.inject(Haptics) as RecordingHaptics;
    /** Sound requests from the ring's hit on, leaving out the page's music and buttons. */
    const resultCalls = (from: number) => audio.calls.slice(from).filter(([, id]) => ['flipCards', 'tap-win', 'tap-lose'].includes(id));

    it.each([
      // Gavilo (cost 1): two cards; at the smallest ring 0 turns a card and draws sticker 3, at full size 0.5 turns none.
      ['a sticker was won', SMALLEST, [0, 0, 0, 0], 'tap-win', 2],
      ['none was won', FULL_SIZE, [0.5, 0.5], 'tap-lose', 1],
    ])(
      'when %s plays its result sound once the slap is over, and unloads it before the next match and on leaving',
      async (_case, size, draws, sound, taps) => {
        await open({ tries: 3, copies: { 9: 5 }, helpSeen: true });
        await after(1000);
        await chooseOpponent(CharacterPositionType.GAVILO);
        await startRings();
        // A copy, because drawing empties the array and the second match needs the same numbers
        // from the table.
        randoms = [...draws];
        const from = audio.calls.length;
        await tapInnerRing(size);
        // The ring's hit is felt at once; the slap sounds as it always has.
        expect(haptics().taps).toBe(1);
        // The result's sound is loaded at the hit, before the slap's, so that it is ready when the
        // slap ends.
        expect(resultCalls(from)).toEqual([
          ['preloadSimple', sound, `assets/musics/${sound === 'tap-win' ? 'Bafo_Ganhou' : 'Bafo_Perdeu'}.mp3`],
          ['preloadSimple', 'flipCards', 'assets/musics/Bafo_Tapa.mp3'],
          ['play', 'flipCards'],
        ]);

        await after(1999);
        expect(audio.callsFor(sound)).toEqual(['preloadSimple']);
        await after(1);
        expect(page.selectedContent()).toBe(TapType.REWARD);
        // The slap's sound is stopped and unloaded before the result's begins, so the two do not
        // overlap.
        expect(resultCalls(from).slice(3)).toEqual([
          ['stop', 'flipCards'],
          ['unload', 'flipCards'],
          ['play', sound],
        ]);
        expect(audio.playing.has(sound)).toBe(true);
        // A win is felt too.
        expect(haptics().taps).toBe(taps);

        // The next match unloads it before loading its own.
        await after(500);
        await page.showContent(TapType.CHALLENGE);
        await after(1000);
        await chooseOpponent(CharacterPositionType.GAVILO);
        await startRings();
        randoms = [...draws];
        await tapInnerRing(size);
        // The unload stands between the two loads: the sound of the last result is released before
        // its id is loaded again.
        expect(audio.callsFor(sound)).toEqual(['preloadSimple', 'play', 'unload', 'preloadSimple']);
        await after(2000);

        await page.ionViewDidLeave();
        expect(audio.callsFor(sound)).toEqual(['preloadSimple', 'play', 'unload', 'preloadSimple', 'play', 'unload']);
        expect(audio.loaded.size).toBe(0);
      },
    );
  });

  describe('a match the database cannot keep', () => {
    // SQLite checks a deferred foreign key only at COMMIT: a won card then leaves one broken.
    const refuseCommit = [
      'PRAGMA foreign_keys = ON',
      'CREATE TABLE CARD_OWNER (id INTEGER PRIMARY KEY)',
      'CREATE TABLE CARD_CLAIM (owner INTEGER REFERENCES CARD_OWNER (id) DEFERRABLE INITIALLY DEFERRED)',
      'CREATE TRIGGER REFUSAL AFTER INSERT ON STICKERS_EARNED BEGIN INSERT INTO CARD_CLAIM VALUES (1); END',
    ];
    // Refuses the row of a won card at once, while the statements above let it in and fail at the
    // COMMIT, so both moments of failure are covered.
    const refuseCards = ["CREATE TRIGGER REFUSAL BEFORE INSERT ON STICKERS_EARNED BEGIN SELECT RAISE(ABORT, 'full'); END"];
    const refuseTries = [
      "CREATE TRIGGER REFUSAL BEFORE INSERT ON PROPERTIES WHEN NEW.key = 'BAFO_TRIES_KEY' BEGIN SELECT RAISE(ABORT, 'full'); END",
    ];
    // Taking the stake deletes rows of this table, so the trigger stops that step alone.
    const refuseStake = ["CREATE TRIGGER REFUSAL BEFORE DELETE ON STICKERS_EARNED BEGIN SELECT RAISE(ABORT, 'full'); END"];

    it.each([
      ['its COMMIT is refused', refuseCommit],
      ['a won card cannot be written', refuseCards],
      ['the try cannot be written', refuseTries],
      ['the stake cannot be taken', refuseStake],
    ])(
      'when %s, shows no card, keeps stake and try, says gently that it did not count, and the next match counts',
      async (_case, statements) => {
        vi.spyOn(console, 'trace').mockImplementation(() => undefined);
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        await open({ tries: 2, copies: { 9: 5 }, helpSeen: true });
        const sqlite = TestBed.inject(SqliteService);
        // Run after the opening, because the seeding writes to the same tables and the triggers
        // would refuse it.
        for (const statement of statements) {
          expect((await sqlite.executeSql(statement)).error).toBeUndefined();
        }
        await after(1000);
        await chooseOpponent(CharacterPositionType.GAVILO);
        await startRings();
        // Both cards would turn and draw sticker 3.
        randoms = [0, 0, 0, 0];
        await tapInnerRing(SMALLEST);
        // Stake, try and cards are kept together or not at all: whichever step is refused, the
        // rows written before it are gone again.
        expect(await stored()).toEqual({ copies: { 9: 5 }, tries: 2 });
        // The segment for no turned card, though both cards would have turned: the slap must not
        // show cards that were not kept.
        expect(animation().calls.at(-1)).toEqual(['playSegments', [0, 50], true]);
        await after(2000);
        expect(page.selectedContent()).toBe(TapType.REWARD);
        expect(query('.reward__heading')!.textContent).toBe('Ops! Essa partida não valeu. Nada foi gasto: pode jogar de novo!');
        expect(shownStickers()).toEqual([]);
        // The winning sound is not even loaded, so the choice of sound rests on what was stored
        // and not on what was drawn.
        expect(audio.callsFor('tap-win')).toEqual([]);
        expect(audio.callsFor('tap-lose')).toEqual(['preloadSimple', 'play']);
        // One tap for the hit; the second one, which belongs to a win, stays out.
        expect((TestBed.inject(Haptics) as RecordingHaptics).taps).toBe(1);

        // Nothing was left open: with the database writing again, the next match is kept and shown.
        expect((await sqlite.executeSql('DROP TRIGGER REFUSAL')).error).toBeUndefined();
        await after(500);
        await page.showContent(TapType.CHALLENGE);
        await after(1000);
        await chooseOpponent(CharacterPositionType.GAVILO);
        await startRings();
        randoms = [0, 0, 0, 0];
        await tapInnerRing(SMALLEST);
        await after(2000);
        expect(await stored()).toEqual({ copies: { 3: 2, 9: 4 }, tries: 1 });
        expect(query('.reward__heading')!.textContent).toBe('Você ganhou duas figurinhas!');
        expect(shownStickers()).toHaveLength(2);
      },
    );
  });

  it('leaves by popping to the menu and then stops and unloads its sounds in order', async () => {
    await open({ tries: 2, helpSeen: true });
    await after(1000);
    query('.corner--bottom-right')!.click();
    await after(0);
    expect(popToRoot).toHaveBeenCalledTimes(1);
    const before = audio.calls.length;
    // Called by hand, since the menu navigation is a stub here and no real page change would
    // trigger it.
    await page.ionViewDidLeave();
    // The music is stopped before it is unloaded. No match was played, so no slap or result sound
    // appears in the list.
    expect(audio.calls.slice(before)).toEqual([
      ['stop', 'secondScreen'],
      ['unload', 'secondScreen'],
      ['unload', 'button-click-azul'],
      ['unload', 'button-click-cancel'],
      ['unload', 'button-click-tap'],
    ]);
    expect(audio.loaded.size).toBe(0);
  });
});
