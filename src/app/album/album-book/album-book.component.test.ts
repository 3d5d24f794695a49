/*
 * Runs the album book on a test database, with recorders in place of the page-flip view, sounds,
 * haptics and confetti. A test first stores which stickers are earned and stuck, then opens the
 * book, which reads those lists, and acts on it through clicks, keys, turns or direct calls.
 * Results are read from the rendered slots, the recorders and the database tables. Time is faked,
 * so the delays are checked to the millisecond and pending promises are let through by advancing
 * the clock by zero. Starting a new run replaces the services but keeps the database.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Haptics } from '../../platform/haptics';
import { NativeAudio } from '../../platform/native-audio';
import { NavigationService } from '../../platform/navigation';
import { PAGE_FLIP_HOLD, PAGE_FLIP_SLOT, PageFlipFactory } from '../../platform/page-flip';
import { PlatformService } from '../../platform/platform.service';
import { StickerService } from '../../stickers/sticker.service';
import { SqliteService } from '../../storage/sqlite.service';
import { RANDOM } from '../../util/random';
import { RecordedBook, RecordingPageFlip } from '../../../testing/page-flip-testing';
import { RecordingHaptics } from '../../../testing/haptics-testing';
import { RecordingAudio, TestPlatform } from '../../../testing/platform-testing';
import { SqlJsPlugin, provideTestSqlite } from '../../../testing/sqlite-testing';
import { Confetti } from '../../platform/confetti';
import { RecordingConfetti } from '../../../testing/platform-testing';
import { AlbumBookComponent, BOOK_SOUNDS, CELEBRATION_GLOW, bookSize } from './album-book.component';

/**
 * The sticker ids 1 to 44. The first sixteen also serve as the page numbers 1 to 16 in the check
 * of the book's pages.
 */
const ALL = Array.from({ length: 44 }, (_, i) => i + 1);

describe('AlbumBookComponent', () => {
  let plugin: SqlJsPlugin;
  let audio: RecordingAudio;
  let pageFlip: RecordingPageFlip;
  let stickers: StickerService;
  let sqlite: SqliteService;
  // Created once per test and handed to each new run, so calls made before and after a restart are
  // counted on the same mock.
  let navigation: { popToRoot: ReturnType<typeof vi.fn> };
  let draws: number[];
  let fixture: ComponentFixture<AlbumBookComponent>;
  let completions: boolean[];

  /** A fresh run of the game on the database as the last run left it. */
  function startRun(): void {
    // Dropping the old injector discards whatever the services held in memory. The database plugin
    // is passed on to the new one, so stored progress is what survives. The random source reads
    // the list of draws at the moment of use and gives 0 once the list is used up, which lets a
    // test assign its draws late.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestSqlite(plugin),
        { provide: NavigationService, useValue: navigation },
        { provide: RANDOM, useValue: () => draws.shift() ?? 0 },
      ],
    });
    audio = TestBed.inject(NativeAudio) as RecordingAudio;
    pageFlip = TestBed.inject(PageFlipFactory) as RecordingPageFlip;
    stickers = TestBed.inject(StickerService);
    sqlite = TestBed.inject(SqliteService);
  }

  // Earned and stuck are separate lists, so a sticker can be in one, both or neither. Call this
  // before opening the book, which takes its slots from the stored lists at that time.
  async function progress(earned: number[], stuck: number[]): Promise<void> {
    for (const id of earned) {
      await stickers.saveEarnedStickerToCache({ id });
    }
    for (const id of stuck) {
      await stickers.saveUnlockStickerToCache({ id });
    }
  }

  /** Opens the album book and waits until its pages can be turned. */
  async function openBook(): Promise<RecordedBook> {
    const before = pageFlip.books.length;
    fixture = TestBed.createComponent(AlbumBookComponent);
    // Each opening starts a new list, so completion events of an earlier visit do not count
    // towards a later one.
    completions = [];
    fixture.componentInstance.showAlbumCompletedEvent.subscribe((shown) => completions.push(shown));
    fixture.detectChanges();
    // Advancing by 0 ms lets pending promises continue without moving the clock, so the delays
    // measured by the tests start at the making of the view. The limit of 50 rounds turns a book
    // that never appears into a failed expectation and not an endless loop.
    for (let i = 0; i < 50 && pageFlip.books.length === before; i++) {
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(pageFlip.books.length).toBe(before + 1);
    return pageFlip.last!;
  }

  const host = () => fixture.nativeElement as HTMLElement;
  const slot = (id: number) => host().querySelector<HTMLElement>(`[data-sticker="${id}"]`)!;
  // Redraws first, because the values are read from the rendered slot and not from the component.
  // A fold counts just when its sticker is not marked as stuck, so a fold element left inside a
  // stuck sticker reads as false.
  function view(id: number) {
    fixture.detectChanges();
    const element = slot(id);
    return {
      state: element.dataset['state'],
      picture: element.querySelector('img')?.getAttribute('src') ?? null,
      folded: element.querySelector('.sticker:not(.sticker--stuck) .sticker__fold') !== null,
      glint: element.querySelector('.sticker-glint') !== null,
      holdsTouch: element.hasAttribute(PAGE_FLIP_HOLD),
      tapIsOwn: element.hasAttribute(PAGE_FLIP_SLOT),
    };
  }
  // A failed query also gives an empty array, so an empty result alone does not prove that the
  // table exists.
  const stored = async (table: string) => (await sqlite.executeSql(`SELECT * FROM ${table}`)).successful?.rows ?? [];
  const plays = (id: string) => audio.calls.filter(([op, sound]) => op === 'play' && sound === id).length;
  const borders = () => {
    fixture.detectChanges();
    return {
      left: host().querySelector('[data-testid="left-book-border"]') !== null,
      right: host().querySelector('[data-testid="right-book-border"]') !== null,
    };
  };

  beforeEach(() => {
    // The fake clock must be in place before a component is created; a timer started on the real
    // clock would not respond to the advances in the tests.
    vi.useFakeTimers();
    // Failed statements and sounds are written to the console by design.
    for (const method of ['log', 'trace', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation(() => undefined);
    }
    plugin = new SqlJsPlugin();
    navigation = { popToRoot: vi.fn(async () => undefined) };
    draws = [];
    startRun();
  });
  afterEach(() => {
    // The book is closed while the clock is still faked, so that its closing does not run against
    // real timers. Tests that closed it themselves are unaffected, as destroying a fixture twice
    // does nothing more.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows each slot empty, ready with its corner folded, or stuck from the stored lists', async () => {
    // These lists cover the four combinations: 1 is earned and not stuck, 2 is both, 3 is neither,
    // and 7 is stuck without being earned.
    await progress([1, 2, 4, 5], [2, 7]);
    await openBook();

    const picture = (file: string) => `assets/imgs/stickers/${file}`;
    // A tap on any slot is the slot's own: it never turns the page.
    expect(view(3)).toEqual({ state: 'empty', picture: null, folded: false, glint: false, holdsTouch: false, tapIsOwn: true });
    expect(view(1)).toEqual({
      state: 'ready',
      picture: picture('figurinha_verde_01.png'),
      folded: true,
      glint: false,
      holdsTouch: true,
      tapIsOwn: true,
    });
    // A shiny sticker glints only once stuck.
    expect(view(4)).toMatchObject({ state: 'ready', folded: true, glint: false });
    expect(view(2)).toEqual({
      state: 'stuck',
      picture: picture('figurinha_zarucas_gold_A.png'),
      folded: false,
      glint: true,
      holdsTouch: false,
      tapIsOwn: true,
    });
    // Stuck without a held copy (a copy spent in the tap game) still shows stuck.
    expect(view(7)).toEqual({
      state: 'stuck',
      picture: picture('figurinha_verde_04.png'),
      folded: false,
      glint: false,
      holdsTouch: false,
      tapIsOwn: true,
    });
    expect(host().querySelectorAll('.book-page')).toHaveLength(16);
  });

  it('preloads its four sounds before reading the progress, and unloads them in order when it closes', async () => {
    await openBook();
    const preloads = audio.calls.filter(([op]) => op === 'preloadSimple');
    expect(preloads).toEqual(BOOK_SOUNDS.map((id) => ['preloadSimple', id, expect.stringContaining('assets/musics/')]));
    expect(audio.loaded).toEqual(new Set(BOOK_SOUNDS));

    fixture.destroy();
    // The unloading runs asynchronously after the component is destroyed, so pending promises must
    // be let through before the calls are compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.calls.filter(([op]) => op === 'unload').map(([, id]) => id)).toEqual(BOOK_SOUNDS);
    expect(pageFlip.last!.destroyed).toBe(true);
  });

  it('makes the view over the 16 pages, shows the book 500 ms later and the right edge strip 1500 ms after the view', async () => {
    const book = await openBook();
    expect(book.pages.map((page) => page.dataset['page'])).toEqual(ALL.slice(0, 16).map(String));
    // 844 × 390: two 600 × 730 pages fill 80 % of the height, less than 74 % of the width.
    expect(book.settings).toEqual({
      width: 512,
      height: 312,
      startPage: 1,
      showPageCorners: false,
      drawShadow: false,
      flippingTime: expect.any(Number),
    });
    const frame = () => host().querySelector('.album-book')!.classList;
    expect(frame()).toContain('fadeInDown');
    expect(frame()).not.toContain('album-book--visible');

    // Stopping 1 ms short and then adding that last millisecond pins the delay exactly: at 499 ms
    // the book must still be hidden, at 500 ms it must show.
    await vi.advanceTimersByTimeAsync(499);
    fixture.detectChanges();
    expect(frame()).not.toContain('album-book--visible');
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(frame()).toContain('album-book--visible');

    // The clock stands at 500 ms here, so 999 more gives 1499 with no strip yet, and the next
    // millisecond reaches the 1500 counted from the making of the view.
    await vi.advanceTimersByTimeAsync(999);
    expect(borders()).toEqual({ left: false, right: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(borders()).toEqual({ left: false, right: true });
  });

  it('shows the edge strips of the page each turn goes to, from the moment the turn begins', async () => {
    const book = await openBook();
    const seen: [number, { left: boolean; right: boolean }][] = [];
    // Turn to the back cover and all the way back to the front.
    for (const step of [...Array(8).fill(1), ...Array(8).fill(-1)] as (1 | -1)[]) {
      const page = book.turn(step)!;
      // No change detection in between: the turn callback redraws the strips itself.
      seen.push([
        page,
        {
          left: !!host().querySelector('[data-testid="left-book-border"]'),
          right: !!host().querySelector('[data-testid="right-book-border"]'),
        },
      ]);
    }
    // Going forward a spread is reported by its left-hand page, going back by its right-hand page.
    // The spread of pages 14 and 15 therefore appears as 14 on the way out and as 15 on the way
    // back.
    expect(seen.map(([page]) => page)).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 15, 13, 11, 9, 7, 5, 3, 1]);
    for (const [page, strips] of seen) {
      // The limits hold for both numbers of a spread: 2 and 3 both lack the left strip, 14 and 15
      // both lack the right one. The covers follow the same rule, with page 1 showing the right
      // strip alone and page 16 the left.
      expect(strips, `page ${page}`).toEqual({ left: page > 3, right: page < 14 });
    }
  });

  it('plays one of the three page sounds at each turn, in the ratio 1 : 2 : 1', async () => {
    const book = await openBook();
    // The draws sit on both sides of each limit: below 0.25 gives sound 0, from 0.25 up to but not
    // including 0.75 gives sound 1, and from 0.75 gives sound 2.
    const boundaries = [0, 0.2499, 0.25, 0.5, 0.7499, 0.75, 0.9999];
    // And an even spread of 400 draws over [0, 1).
    const spread = Array.from({ length: 400 }, (_, i) => (i + 0.5) / 400);
    // Assigned after the book is open, so the first value belongs to the first turn. In the even
    // spread, indexes 0 to 99 fall below 0.25, 100 to 299 in the middle and 300 to 399 above,
    // which gives the expected 100, 200 and 100.
    draws = [...boundaries, ...spread];
    const turned: string[] = [];
    let step: 1 | -1 = 1;
    for (let i = 0; i < boundaries.length + spread.length; i++) {
      // At either cover a turn further out gives nothing back, so the direction is reversed and
      // the turn repeated. Each pass must make exactly one real turn, since it takes one draw and
      // records one sound.
      if (book.turn(step) === undefined) {
        step = step === 1 ? -1 : 1;
        book.turn(step);
      }
      turned.push(audio.calls.filter(([op]) => op === 'play').at(-1)![1]);
    }
    expect(turned.slice(0, 7)).toEqual([0, 0, 1, 1, 1, 2, 2].map((n) => `random-page-${n}`));
    const counts = [0, 1, 2].map((n) => turned.slice(7).filter((id) => id === `random-page-${n}`).length);
    expect(counts).toEqual([100, 200, 100]);
  });

  it('sticks a held sticker once per touch: the press sticks it, the tap on release finds it stuck', async () => {
    await progress([5], []);
    await openBook();
    // The second sticker on the second page of the first pack is number 5, the one earned above;
    // the stored row at the end confirms the id.
    const sticker = fixture.componentInstance.stickerPacks[0].stickerPages[1].stickers[1];

    fixture.componentInstance.onSwipeSticker(sticker); // the press, held past 80 ms
    expect(view(5)).toMatchObject({ state: 'stuck', holdsTouch: false });
    // By now the slot is already stuck. These two clicks must add neither a sound nor a row, so
    // the counts below stay at one.
    slot(5).click(); // the tap as the finger lifts
    slot(5).click();
    await vi.advanceTimersByTimeAsync(0);

    expect(plays('cola-figurinha')).toBe(1);
    expect(await stored('STICKERS_UNLOCKED')).toEqual([{ stickerId: 5 }]);
    expect(completions).toEqual([]);
  });

  it('is felt in the hand once for each sticker stuck, and never on a slot that cannot be stuck', async () => {
    await progress([5], []);
    await openBook();
    const haptics = TestBed.inject(Haptics) as RecordingHaptics;
    const stickersOf = fixture.componentInstance.stickerPacks[0].stickerPages[1].stickers;
    fixture.componentInstance.onSwipeSticker(stickersOf[0]); // never earned
    expect(haptics.taps).toBe(0);
    fixture.componentInstance.onSwipeSticker(stickersOf[1]);
    // The repeated call finds the sticker stuck and must not be felt again, so two calls still
    // give one tap.
    fixture.componentInstance.onSwipeSticker(stickersOf[1]);
    expect(haptics.taps).toBe(1);
  });

  it('ignores every gesture on a slot whose sticker was never earned', async () => {
    await openBook();
    // The three gestures go through the rendered slot as DOM events, so the template's bindings
    // are exercised along with the check that refuses an unearned sticker.
    slot(3).click();
    slot(3).dispatchEvent(new Event('press'));
    slot(3).dispatchEvent(new Event('swipe'));
    await vi.advanceTimersByTimeAsync(0);

    expect(view(3).state).toBe('empty');
    expect(plays('cola-figurinha')).toBe(0);
    expect(await stored('STICKERS_UNLOCKED')).toEqual([]);
  });

  it('keeps a stuck sticker stuck after the album is left and opened again, and after a new run', async () => {
    await progress([9], []);
    await openBook();
    slot(9).click();
    await vi.advanceTimersByTimeAsync(0);
    fixture.destroy();

    await openBook();
    expect(view(9).state).toBe('stuck');
    fixture.destroy();

    // The first reopening kept the same services, which might still remember the sticker. Shutting
    // the plugin down and starting a new run leaves the database as the one source, so this part
    // proves that the row was really stored.
    plugin.shutDown();
    startRun();
    await openBook();
    expect(view(9).state).toBe('stuck');
  });

  it('shows stuck for the rest of the visit a sticker whose row could not be stored', async () => {
    await progress([9], []);
    await openBook();
    // Dropped after the opening, so the lists were read normally and what fails is the write. The
    // slot must stay stuck and the sound must still be played.
    await sqlite.executeSql('DROP TABLE STICKERS_UNLOCKED');
    slot(9).click();
    await vi.advanceTimersByTimeAsync(0);

    expect(view(9).state).toBe('stuck');
    expect(plays('cola-figurinha')).toBe(1);
  });

  describe('completing the album', () => {
    async function stickTheLast(): Promise<void> {
      slot(44).click();
      // Sticking the last sticker sets off a chain of awaited steps, including the storing of the
      // flag. Several rounds of zero time let the chain finish without moving the clock.
      for (let i = 0; i < 20; i++) {
        await vi.advanceTimersByTimeAsync(0);
      }
    }

    it('raises the completion event once and stores the flag when the picture was never shown', async () => {
      // With 43 stickers stuck and number 44 earned, a single click fills the album.
      await progress([44], ALL.slice(0, 43));
      await openBook();
      await stickTheLast();

      expect(completions).toEqual([true]);
      expect(fixture.componentInstance.alreadyShowAlbumCompleted).toBe(true);
      expect(await stored('PROPERTIES')).toEqual([{ key: 'ALREADY_SHOW_ALBUM_COMPLETED', value: '1' }]);
      fixture.destroy();

      // A later visit shows every slot stuck and raises nothing.
      await openBook();
      // Two seconds pass the 1500 ms of the longest opening delay, so an event raised late during
      // the second visit would be caught as well.
      await vi.advanceTimersByTimeAsync(2000);
      expect(ALL.every((id) => view(id).state === 'stuck')).toBe(true);
      expect(completions).toEqual([]);
    });

    it('raises nothing when the picture has been shown before', async () => {
      await progress([44], ALL.slice(0, 43));
      await stickers.markShowAlbumCompleted();
      await openBook();
      await stickTheLast();

      expect(completions).toEqual([]);
      expect(view(44).state).toBe('stuck');
    });

    it('still raises the event when the flag cannot be stored, and keeps this book unmarked', async () => {
      await progress([44], ALL.slice(0, 43));
      await openBook();
      // The table goes after the opening, so the failure hits the storing of the flag. The event
      // does not depend on that write succeeding, while the component's own flag does and stays
      // false.
      await sqlite.executeSql('DROP TABLE PROPERTIES');
      await stickTheLast();

      expect(completions).toEqual([true]);
      expect(fixture.componentInstance.alreadyShowAlbumCompleted).toBe(false);
    });

    it('does not count the album complete while any slot is still not stuck', async () => {
      // Number 43 is earned but left unstuck, so sticking 44 brings the album to 43 of 44. Being
      // earned does not count towards completion.
      await progress([43, 44], ALL.slice(0, 42));
      await openBook();
      await stickTheLast();
      expect(completions).toEqual([]);
    });
  });

  it('logs a page-flip view that cannot be made and goes back to the menu', async () => {
    const errors: unknown[] = [];
    // Replaces the silent console stub of the setup with one that collects, so the single error
    // report can be counted.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => errors.push(args));
    pageFlip.fail = true;
    // The usual opening helper cannot be used here, since it expects a new book to be recorded.
    // The loop below waits for the return to the menu instead.
    fixture = TestBed.createComponent(AlbumBookComponent);
    fixture.detectChanges();
    for (let i = 0; i < 50 && !navigation.popToRoot.mock.calls.length; i++) {
      await vi.advanceTimersByTimeAsync(0);
    }

    expect(navigation.popToRoot).toHaveBeenCalledTimes(1);
    expect(errors).toHaveLength(1);
    // Both opening delays, 500 and 1500 ms, would have run out by now. The book and the right
    // strip must still be missing, so a failed view leaves no timer that shows them later.
    await vi.advanceTimersByTimeAsync(2000);
    fixture.detectChanges();
    expect(host().querySelector('.album-book--visible')).toBeNull();
    expect(borders().right).toBe(false);
  });

  describe('celebrations and tabs', () => {
    // Gives each tab as "page:side" in document order, so one comparison covers which tabs exist,
    // their sides and their order.
    const tabs = () => {
      fixture.detectChanges();
      return Array.from(host().querySelectorAll<HTMLElement>('.ready-tab')).map(
        (tab) => `${tab.dataset['tabPage']}:${tab.dataset['tabSide']}`,
      );
    };
    const glowing = () => {
      fixture.detectChanges();
      return host().querySelector('.album-book--glowing') !== null;
    };

    // The columns are the earned stickers, the stuck ones, the one clicked and the bursts
    // expected. Sticker 12 completes its page and the green album together, and that still makes
    // one burst, not two.
    it.each([
      ['the last sticker of a page', [1, 2, 3], [1, 2], 3, 1],
      ['a sticker leaving its page unfinished', [1, 3], [], 3, 0],
      ['the last of the green album', ALL.slice(0, 12), ALL.slice(0, 11), 12, 1],
    ])('throws confetti over the book for %s', async (_case, earned, stuck, last, bursts) => {
      await progress(earned, stuck);
      await openBook();
      slot(last).click();
      await vi.advanceTimersByTimeAsync(0);
      const confetti = TestBed.inject(Confetti) as RecordingConfetti;
      expect(confetti.bursts).toHaveLength(bursts);
      expect(glowing()).toBe(false);
    });

    it('glows instead of confetti under reduced motion, for a moment', async () => {
      (TestBed.inject(Confetti) as RecordingConfetti).reducedMotion = true;
      await progress([1, 2, 3], [1, 2]);
      await openBook();
      slot(3).click();
      await vi.advanceTimersByTimeAsync(0);
      expect(glowing()).toBe(true);
      // The glow ends by a timer of exactly this length, so advancing by the exported constant
      // keeps the test in step if the duration is changed.
      await vi.advanceTimersByTimeAsync(CELEBRATION_GLOW);
      expect(glowing()).toBe(false);
    });

    it('puts a tab on the side of each page with a ready sticker, following the turns', async () => {
      // Sticker 4 lies on page 3, sticker 20 on page 8; sticker 5 is stuck.
      await progress([4, 5, 20], [5]);
      const book = await openBook();
      // A tab takes the side on which its page lies: pages ahead of the open spread go right,
      // pages behind go left, and a page on the open spread keeps its own side. On the cover,
      // pages 3 and 8 are both ahead.
      expect(tabs()).toEqual(['3:right', '8:right']);
      book.turn(1); // pages 2–3: page 3 is the right-hand page
      expect(tabs()).toEqual(['3:right', '8:right']);
      book.turn(1); // pages 4–5
      expect(tabs()).toEqual(['3:left', '8:right']);
      book.turn(1);
      book.turn(1); // pages 8–9: page 8 is the left-hand page
      expect(tabs()).toEqual(['3:left', '8:left']);
      // Sticker 20 was the one ready sticker on page 8, so sticking it removes that tab straight
      // away, without a turn.
      slot(20).click();
      expect(tabs()).toEqual(['3:left']);
    });

    it("turns straight to a tab's page when the tab is tapped, with one page sound each time", async () => {
      await progress([4, 20, 41], []);
      const book = await openBook();
      // The pattern counts the page sounds alone, so other sounds played by the book do not
      // disturb the total.
      const pageSounds = () => audio.calls.filter((call) => call[0] === 'play' && /^random-page-\d$/.test(String(call[1]))).length;
      const tapTab = (page: number) => {
        fixture.detectChanges();
        host().querySelector<HTMLElement>(`.ready-tab[data-tab-page="${page}"]`)!.click();
      };
      // [tab tapped, spread open after it (0 the cover, 1 pages 2–3 …), tabs after it, page sounds so far]
      const steps: [number, number, string[], number][] = [
        [8, 4, ['3:left', '8:left', '15:right'], 1],
        [15, 7, ['3:left', '8:left', '15:right'], 2],
        [3, 1, ['3:right', '8:right', '15:right'], 3],
        // Its spread is open already: nothing turns.
        [3, 1, ['3:right', '8:right', '15:right'], 3],
      ];
      for (const [tab, spread, after, sounds] of steps) {
        tapTab(tab);
        // Tab 8 leads from the cover to spread 4 in one movement, so the total grows by one and
        // not by four. The last step asks for the spread already open, and the total stays at 3.
        expect({ spread: book.spread, tabs: tabs(), sounds: pageSounds() }, `tab ${tab}`).toEqual({ spread, tabs: after, sounds });
      }
    });
  });

  it('turns by the keyboard and names the spread it stands on', async () => {
    const book = await openBook();
    const element = () => {
      fixture.detectChanges();
      return host().querySelector<HTMLElement>('.book')!;
    };
    expect(element().tabIndex).toBe(0);
    // [key, spread open after it (0 the cover, 1 pages 2–3 …), its name]
    const steps: [KeyboardEventInit, number, string][] = [
      [{ key: 'ArrowLeft' }, 0, 'capa, página 1 de 16'],
      [{ key: 'ArrowRight' }, 1, 'páginas 2 e 3 de 16'],
      [{ key: 'PageDown' }, 2, 'páginas 4 e 5 de 16'],
      [{ key: 'ArrowRight', ctrlKey: true }, 2, 'páginas 4 e 5 de 16'],
      [{ key: 'PageUp' }, 1, 'páginas 2 e 3 de 16'],
      [{ key: 'End' }, 8, 'contracapa, página 16 de 16'],
      [{ key: 'ArrowRight' }, 8, 'contracapa, página 16 de 16'],
      [{ key: 'ArrowLeft' }, 7, 'páginas 14 e 15 de 16'],
      [{ key: 'Home' }, 0, 'capa, página 1 de 16'],
    ];
    // The steps share one book, and each starts where the one before ended, so their order
    // matters. Left on the cover and right on the back cover change nothing, and an arrow with
    // Ctrl held is not taken as a turn.
    const seen = steps.map(([key]) => {
      const event = new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true });
      element().dispatchEvent(event);
      return [key.key, book.spread, element().getAttribute('aria-label'), host().querySelector('[aria-live]')!.textContent];
    });
    // The name appears twice because the label of the book and the live region must agree after
    // each key, including the keys that turned nothing.
    expect(seen).toEqual(steps.map(([key, spread, name]) => [key.key, spread, name, name]));
  });

  it('moves the focus from a sticker on the spread it turns away to the book', async () => {
    await progress([1], []);
    await openBook();
    fixture.detectChanges();
    slot(1).focus();
    // The key is pressed on the slot and not on the book, so the event has to bubble for the book
    // to hear it.
    slot(1).dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(host().querySelector('.book'));
  });

  it('takes the size of the window when it changes, and keeps it when only the event comes', async () => {
    const platform = TestBed.inject(PlatformService) as TestPlatform;
    // Set before the opening, because the book takes its first size from the window at that time.
    platform.viewWidth = 1280;
    platform.viewHeight = 800;
    const book = await openBook();
    const drawn = () => {
      fixture.detectChanges();
      const style = host().querySelector<HTMLElement>('.album-book')!.style;
      return [style.width, style.height];
    };
    expect([book.settings.width, book.settings.height]).toEqual([946, 576]);

    // Turned towards a rotation: the book, drawn and measured, as bookSize gives it for 800 × 450.
    platform.viewWidth = 800;
    platform.viewHeight = 450;
    window.dispatchEvent(new Event('resize'));
    // The second event comes with an unchanged window. The single entry in the recorded sizes
    // shows that the view is resized when the measurements differ, not at each event.
    window.dispatchEvent(new Event('resize'));
    // For 800 × 450, 80 % of the height is 360, and two pages of 600 × 730 at that height are
    // about 591.8 wide, just inside 74 % of the width, which is 592. The expected width is the
    // even number below, 590.
    expect(book.sizes).toEqual([[590, 360]]);
    expect(drawn()).toEqual(['590px', '360px']);
  });

  it('sizes the open book as two undistorted pages within 74 % of the width and 80 % of the height', () => {
    // The first two screens are limited by their height, the last two by their width. For 1280 ×
    // 800, 74 % of the width is 947.2, which gives a height of about 576.2 and the expected 946 ×
    // 576. The expected widths are even, so half of the open book is a whole number of pixels.
    const screens: [number, number, { width: number; height: number }][] = [
      [844, 390, { width: 512, height: 312 }],
      [640, 360, { width: 472, height: 288 }],
      [1024, 768, { width: 756, height: 460 }],
      [1280, 800, { width: 946, height: 576 }],
    ];
    for (const [width, height, book] of screens) {
      expect(bookSize(width, height), `${width} × ${height}`).toEqual(book);
    }
  });
});
