/*
 * Drives the challenge board through its rendered DOM, over a test database and an audio double
 * that records its calls. Each test starts with `open`, which seeds tries and copies through
 * StickerService, switches to fake timers, creates the board and collects its two outputs in
 * arrays. From then on time stands still until `after` moves it and renders again. The variables
 * at the top of the suite are shared by the helpers and refilled by `open`, so no helper works
 * before it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeAudio } from '../../platform/native-audio';
import { StickerService } from '../../stickers/sticker.service';
import { RecordingAudio } from '../../../testing/platform-testing';
import { provideTestSqlite } from '../../../testing/sqlite-testing';
import { Keys } from '../../models/keys';
import { CharacterPositionType } from '../tap-type';
import { NO_CHARACTER, TapChallengeComponent } from './tap-challenge.component';

describe('TapChallengeComponent', () => {
  let fixture: ComponentFixture<TapChallengeComponent>;
  let board: TapChallengeComponent;
  let audio: RecordingAudio;
  let chosen: CharacterPositionType[];
  let collections: CharacterPositionType[];
  const element = () => fixture.nativeElement as HTMLElement;
  // Looked up again on each call, so it reflects the latest render; a missing row surfaces as a
  // null error where the result is used.
  const slot = (row: number) => element().querySelector<HTMLElement>(`.slot[data-row="${row}"]`)!;
  const playButton = () => element().querySelector<HTMLImageElement>('.board__play')!;
  const playPlace = () => element().querySelector<HTMLElement>('.board__play-place')!;

  // The async advance also lets pending promises settle between timers, which the board needs
  // because it awaits the database and the audio. Call it only once `open` has installed the fake
  // timers.
  async function after(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  /** A board over a database holding `tries` tries and `spare` spare copies (of sticker 1). */
  async function open(tries: number | undefined, spare: number): Promise<void> {
    TestBed.configureTestingModule({ providers: provideTestSqlite() });
    const stickers = TestBed.inject(StickerService);
    // Left unset, the tries are absent from the database, which is a different case from a stored
    // 0.
    if (tries !== undefined) {
      await stickers.setCountTriesBafo(tries);
    }
    // The first copy of a sticker is not a spare, so n spares take n + 1 saves: 2 spares are 3
    // saves, while 0 saves nothing at all.
    for (let copy = 0; copy < (spare ? spare + 1 : 0); copy++) {
      await stickers.saveEarnedStickerToCache({ id: 1 });
    }
    // Placed after the awaited writes, which thus run on real time, and before the board is
    // created, so that its timers are already the fake ones.
    vi.useFakeTimers();
    audio = TestBed.inject(NativeAudio) as RecordingAudio;
    fixture = TestBed.createComponent(TapChallengeComponent);
    board = fixture.componentInstance;
    chosen = [];
    collections = [];
    // Outputs do not replay, so both subscriptions must exist before anything is tapped.
    board.onTapClickEvent.subscribe((row) => chosen.push(row));
    board.onShowCollectionClickEvent.subscribe((row) => collections.push(row));
    fixture.detectChanges();
    // Every block is inserted 1000 ms after the board.
    await after(1000);
  }

  /** Per row: "available" or "on road", as the slots show it. */
  function slots(): string[] {
    return [0, 1, 2, 3, 4, 5].map((row) => {
      const picture = slot(row).querySelector('img')!;
      return picture.classList.contains('slot__helmet') ? `road ${picture.alt}` : `free ${picture.alt}`;
    });
  }

  // Opening the database logs a line for each table it creates.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Real timers must be back before the next `open`, which writes to the database ahead of its own
  // switch to fake ones.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row gives tries, spares, the count shown and whether rows 0 to 5 are free. Either
  // shortage blocks the board: 10 spares without a try free nobody, nor do two tries without a
  // spare. With 2 spares only rows 4 and 5 cost too much, and 150 is capped at 99.
  it.each([
    ['no try left', 0, 10, '10', [false, false, false, false, false, false]],
    ['no tries stored', undefined, 10, '10', [false, false, false, false, false, false]],
    ['one try and 2 spare copies', 1, 2, '02', [true, true, true, true, false, false]],
    ['one try and 150 spare copies', 1, 150, '99', [true, true, true, true, true, true]],
    ['two tries and no spare copy', 2, 0, '00', [false, false, false, false, false, false]],
  ])('with %s it shows the count "%s" and the opponents that can be challenged', async (_, tries, spare, shown, free) => {
    await open(tries, spare);
    expect(element().querySelector('[data-testid="repeated-count"]')!.textContent).toBe(shown);
    const names = ['Prunelo', 'Gavilo', 'Trivano', 'Marfio', 'Nobrilo', 'Cazuto'];
    expect(slots()).toEqual(names.map((name, row) => (free[row] ? `free Personagem ${name}` : `road Capacete do ${name}`)));
    // Turns the flags into the indexes of the blocked rows: four true and two false give [4, 5],
    // and all true gives an empty loop.
    for (const row of free.flatMap((isFree, index) => (isFree ? [] : [index]))) {
      expect(slot(row).querySelector('.slot__info')).toBeNull();
      expect(slot(row).querySelector('.slot__on-road')!.getAttribute('alt')).toBe('Na pista');
    }
    // Its own copy: the table itself never changes.
    expect(Keys.CHARACTER_TAP_DATA.every((row) => !row.onroad)).toBe(true);
  });

  it('selects one opponent at a time, unselects on a second tap and dims the play button while none is chosen', async () => {
    await open(1, 10);
    const picture = (row: number) => slot(row).querySelector<HTMLImageElement>('.slot__character')!;
    expect(playPlace().classList).toContain('board__play-place--idle');

    picture(2).click();
    fixture.detectChanges();
    expect(board.characterSelected()).toBe(2);
    expect(picture(2).classList).toContain('slot__character--selected');
    expect(playPlace().classList).not.toContain('board__play-place--idle');

    // The board stores a single row number, so choosing 5 replaces 2 without a separate unselect.
    picture(5).click();
    fixture.detectChanges();
    expect(board.characterSelected()).toBe(5);
    expect(picture(2).classList).not.toContain('slot__character--selected');

    picture(5).click();
    fixture.detectChanges();
    expect(board.characterSelected()).toBe(NO_CHARACTER);
    expect(playPlace().classList).toContain('board__play-place--idle');
  });

  it('lets every free opponent live with its own lids over it, and perks the chosen one up', async () => {
    await open(1, 2);
    // May be null, hence the `?? false` below for slots without a figure.
    const figure = (row: number) => slot(row).querySelector<HTMLElement>('.slot__figure');
    // Rows 4 and 5 are on the road: their helmets stand still.
    expect([0, 1, 2, 3, 4, 5].map((row) => figure(row)?.classList.contains('living') ?? false)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    // The picture number does not follow the row: row 1 shows character 4 and row 2 shows
    // character 2.
    expect([0, 1, 2, 3].map((row) => figure(row)!.querySelector('.living__blink')!.getAttribute('src'))).toEqual([
      'assets/imgs/tap/character_1_blink.png',
      'assets/imgs/tap/character_4_blink.png',
      'assets/imgs/tap/character_2_blink.png',
      'assets/imgs/tap/character_5_blink.png',
    ]);
    // The living figure is for the eyes; the still picture over it takes the finger and is read out.
    expect(figure(1)!.getAttribute('aria-hidden')).toBe('true');
    expect(slot(1).querySelectorAll('[alt="Personagem Gavilo"]')).toHaveLength(1);

    slot(1).querySelector<HTMLElement>('.slot__character')!.click();
    fixture.detectChanges();
    expect([0, 1, 2, 3].map((row) => figure(row)!.classList.contains('living--perk'))).toEqual([false, true, false, false]);
    expect([...figure(1)!.querySelectorAll('.slot__look')].map((look) => look.classList.contains('slot__look--selected'))).toEqual([
      true,
      true,
    ]);
  });

  it('does nothing and plays nothing on play with no opponent chosen', async () => {
    await open(1, 10);
    playButton().click();
    await after(100);
    expect(chosen).toEqual([]);
    expect(audio.callsFor('play-game-click')).toEqual([]);
  });

  it('raises the chosen opponent once for a click and the release of the same press, clears the choice and plays its click', async () => {
    await open(1, 10);
    slot(3).querySelector<HTMLImageElement>('.slot__character')!.click();
    // Both events belong to one press. `playTheBafo` sets `playing` before its first await, so a
    // second call during the preload returns at once.
    playButton().dispatchEvent(new Event('pressup'));
    playButton().click();
    expect(chosen).toEqual([]);
    // Zero milliseconds are enough: the preload promise settles first, then the zero-delay timer
    // set behind it fires and raises the event.
    await after(0);
    expect(chosen).toEqual([CharacterPositionType.MARFIO]);
    expect(board.characterSelected()).toBe(NO_CHARACTER);
    // One call of each kind shows that the sound, too, ran only once.
    expect(audio.callsFor('play-game-click')).toEqual(['preloadSimple', 'play', 'unload']);
  });

  it('asks for the collection of the row whose info button was tapped', async () => {
    await open(1, 10);
    slot(4).querySelector<HTMLImageElement>('.slot__info')!.click();
    expect(collections).toEqual([]);
    await after(0);
    expect(collections).toEqual([CharacterPositionType.NOBRILO]);
  });

  it('delays the columns while entering and drops the delays when the board leaves', async () => {
    await open(1, 10);
    // These nodes are kept on purpose: the checks after leaving read the new classes from the same
    // elements.
    const columns = [...element().querySelectorAll('.board__column')];
    expect(columns.map((column) => column.classList.contains('fadeInLeft'))).toEqual([true, true, true]);
    expect(columns.map((column) => [...column.classList].find((name) => name.startsWith('delay-')))).toEqual([
      'delay-05',
      'delay-1s',
      'delay-15',
    ]);
    expect(playButton().classList).toContain('delay-2s');

    fixture.componentRef.setInput('isLeaving', true);
    fixture.detectChanges();
    expect(columns.map((column) => [...column.classList].some((name) => name.startsWith('delay-')))).toEqual([false, false, false]);
    expect(columns.every((column) => column.classList.contains('fadeOutLeft'))).toBe(true);
    expect(playButton().classList).toContain('fadeOutRight');
    await after(1000);
    // Queried afresh, because the array above would still hold the columns after their removal
    // from the page.
    expect(element().querySelector('.board__column')).toBeNull();
  });
});
