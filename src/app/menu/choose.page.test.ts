/*
 * Drives a real `ChoosePage` against a test database, with recorded audio and navigation, and
 * checks its choice of content, its waits and its music to the millisecond. Time is faked: a test
 * stores the player's past, creates the page, calls the Ionic hooks by hand and then moves the
 * clock with `after`, which also renders. Since no navigation stack runs, leaving and returning
 * are simulated on the same page instance. The database must be open before a page is created, and
 * what a test stores stays for a second menu page opened within it.
 */
import { provideHttpTesting } from '../../testing/http-testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../account/user.service';
import { NativeAudio } from '../platform/native-audio';
import { NavigationService } from '../platform/navigation';
import { RESTART_GAME } from '../platform/restart';
import { SqliteService } from '../storage/sqlite.service';
import { StickerService } from '../stickers/sticker.service';
import { RecordingAudio } from '../../testing/platform-testing';
import { provideTestSqlite } from '../../testing/sqlite-testing';
import { ChoosePage } from './choose.page';
import { ChooseType } from '../models/choose-type';

const { ALBUM, TAP, STICKERS, REWARD, INTRODUCTION, NONE } = ChooseType;

/**
 * Takes the place of the navigation service. It only notes the pushes and never calls a page's
 * hooks, so a test has to call `ionViewDidLeave` and `ionViewDidEnter` itself.
 */
class RecordingNavigation {
  readonly pushed: string[] = [];
  /** Pushes that fail as a page whose code cannot be fetched does. */
  failing = 0;
  push(page: string): Promise<void> {
    // Noted before the outcome is decided, so failed attempts count too: two failures and one
    // success leave three entries.
    this.pushed.push(page);
    // Counts down one per push: with `failing = 2` the first two pushes reject and the third
    // resolves.
    if (this.failing > 0) {
      this.failing--;
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module: album.page.js'));
    }
    return Promise.resolve();
  }
  setRoot(): Promise<void> {
    return Promise.resolve();
  }
  popToRoot(): Promise<void> {
    return Promise.resolve();
  }
}

/** What the player has done before this entry of the menu. */
interface Past {
  /**
   * A mark left out writes nothing. `{}` is therefore a first launch on a fresh database, but
   * changes nothing when a second menu is opened in the same test.
   */
  introductionSeen?: boolean;
  packToday?: boolean;
  registered?: boolean;
}

describe('ChoosePage', () => {
  let fixture: ComponentFixture<ChoosePage>;
  let page: ChoosePage;
  let audio: RecordingAudio;
  let navigation: RecordingNavigation;
  // Collects `console.log` only; `console.warn` is silenced without being kept.
  let consoleLines: string[];
  let restarts: number;
  const element = () => fixture.nativeElement as HTMLElement;
  // Asks the DOM, not the page's signals: content that is still playing its leaving animation
  // counts as present.
  const present = (selector: string) => element().querySelector(selector) !== null;
  /** The corner buttons on screen, by corner, named by their icon's label. */
  const cornerIcons = () =>
    Object.fromEntries(
      [...element().querySelectorAll<HTMLElement>('.corner')].map((corner) => [
        [...corner.classList].find((name) => name.startsWith('corner--'))!.slice('corner--'.length),
        corner instanceof HTMLImageElement ? corner.alt : corner.querySelector<HTMLImageElement>('.corner__icon')!.alt,
      ]),
    );
  const ALBUM_CORNERS = {
    'top-right': 'Botão de abrir o tutorial',
    'bottom-left': 'Botão de figurinhas',
    'bottom-right': 'Logo do botão de figurinhas',
  };

  async function after(ms: number): Promise<void> {
    // The async form lets promise callbacks run between timers, which the page's chained
    // `delay(...).then(...)` steps need. Rendering follows, so `after(0)` serves to settle pending
    // work and show it.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  async function given(past: Past): Promise<void> {
    const stickers = TestBed.inject(StickerService);
    if (past.introductionSeen) {
      await stickers.markAlreadyIntroductionFinish();
    }
    if (past.packToday) {
      await stickers.markAlreadyGivePackToday();
    }
    if (past.registered) {
      await TestBed.inject(SqliteService).executeSql('INSERT INTO USER_REGISTRATION (isRegistered) VALUES (?)', 1);
    }
  }

  /** A new menu page, entered as the navigation stack would. */
  async function openMenu(past: Past = {}): Promise<void> {
    // Has to come before the page is entered, because the entry decision reads these marks from
    // storage.
    await given(past);
    fixture = TestBed.createComponent(ChoosePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await enter();
  }

  async function enter(): Promise<void> {
    // Resolves once the content is decided and the music requested. The controls come from a
    // separate `delay` that is not awaited, so a test still has to advance the time to see them.
    await page.ionViewDidEnter();
    fixture.detectChanges();
  }

  /** The album page (or tap page) was popped: the menu is the active page again. */
  async function returnToMenu(): Promise<void> {
    // The same instance is kept, so `oldSelectedContent` and `isFirstOpening` survive. That is why
    // a return goes back to the last content and has no 2100 ms wait for the controls.
    await page.ionViewDidLeave();
    await after(0);
    await enter();
  }

  beforeEach(async () => {
    consoleLines = [];
    restarts = 0;
    // Session storage is shared by the tests of one environment, so entries left by one test could
    // otherwise change the next.
    sessionStorage.clear();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => consoleLines.push(args.map(String).join(' ')));
    // Time is faked before any service or page is created, so the timers and clock readings they
    // start with already belong to the fake clock.
    vi.useFakeTimers();
    // 10 May 2026, 15:00 local time (months count from 0). Midnight is nine hours off, so tests
    // that advance by seconds do not meet the new day's offer by accident.
    vi.setSystemTime(new Date(2026, 4, 10, 15, 0, 0));
    navigation = new RecordingNavigation();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestSqlite(),
        ...provideHttpTesting(),
        { provide: NavigationService, useValue: navigation },
        { provide: RESTART_GAME, useValue: () => restarts++ },
      ],
    });
    audio = TestBed.inject(NativeAudio) as RecordingAudio;
    audio.loaded.add('button-azul-click');
    // Open the database first: loading SQLite is no timer that fake time could move.
    await TestBed.inject(StickerService).alreadyShowIntroduction();
  });
  afterEach(() => {
    // Gives the next test real timers again; its own setup then fakes them anew. Restoring the
    // mocks also removes spies set inside a test, such as the offline `navigator.onLine`.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('entry decision', () => {
    it('on a first launch shows the introduction on blue, without corner buttons, and the invitation due', async () => {
      await openMenu();
      expect(page.selectedContent()).toBe(INTRODUCTION);
      expect(page.currentColor()).toBe('album-content');
      expect(page.showRegisterModal()).toBe(true);
      // Tested on both sides of the boundary: absent at 999 ms, present at 1000 ms.
      await after(999);
      expect(present('app-choose-introduction')).toBe(false);
      await after(1);
      expect(present('app-choose-introduction')).toBe(true);
      await after(5000);
      expect(cornerIcons()).toEqual({});
    });

    it("when the introduction finishes goes on to today's pack, keeping the green of its last slide", async () => {
      await openMenu();
      // `selectDirectly` leaves the background alone, so the colour set here must still be there
      // when the pack is chosen.
      page.changeBackgroundColor(STICKERS);
      await TestBed.inject(StickerService).markAlreadyIntroductionFinish();
      // Called directly because the page stays active when the introduction ends: only the entry
      // decision runs again, without touching the music.
      await page.onViewDidEnter();
      await after(0);
      expect(page.selectedContent()).toBe(REWARD);
      expect(page.currentColor()).toBe('stickers-content');
      await after(1000);
      expect(present('app-choose-introduction')).toBe(false);
      expect(present('app-choose-reward')).toBe(true);
      expect(page.isShowingControls()).toBe(false);
    });

    // `selectDirectly` also sets `alreadyShowIntroduction` on the page. The second decision sees
    // that field and skips the stored flag; without it a lost write would show the introduction
    // again and again.
    it('once it has shown the introduction, goes on to the pack even if the finished introduction could not be stored', async () => {
      await openMenu();
      expect(page.selectedContent()).toBe(INTRODUCTION);
      // The introduction's finish, its flag lost: the stored flag still says "never finished".
      await page.onViewDidEnter();
      expect(page.selectedContent()).toBe(REWARD);
    });

    // The pack is chosen through `selectDirectly`, which schedules no controls. Five seconds is
    // well past every wait in the entry, so a corner button would have appeared by then.
    it("shows the pack when today's is still due, and never a corner button over it", async () => {
      await openMenu({ introductionSeen: true, registered: true });
      expect(page.selectedContent()).toBe(REWARD);
      await after(5000);
      expect(present('app-choose-reward')).toBe(true);
      expect(cornerIcons()).toEqual({});
    });

    it("after today's pack: the album after 1000 ms, switches from 1500 ms, controls at 2100 ms, corner buttons at 2600 ms", async () => {
      await openMenu({ introductionSeen: true, packToday: true, registered: true });
      expect(page.selectedContent()).toBe(ALBUM);
      expect(page.currentColor()).toBe('album-content');
      await after(1000);
      expect(present('app-choose-album')).toBe(true);

      // Now at 1499 ms, one before the switch lock ends. The two calls are refused for different
      // reasons: `showContent` by `chooseChangeDelay`, `openAlbumPage` by `disableChangePage`,
      // which stays true until 2100 ms.
      await after(499);
      page.showContent(TAP);
      expect(page.selectedContent()).toBe(ALBUM);
      page.openAlbumPage();
      expect(page.selectedContent()).toBe(ALBUM);

      // 1499 + 600 = 2099 ms, then 2100 ms for the controls. The next two steps reach 2599 and
      // 2600 ms, as the corner buttons follow the controls by 500 ms.
      await after(600);
      expect(page.isShowingControls()).toBe(false);
      await after(1);
      expect(page.isShowingControls()).toBe(true);
      expect(page.disableChangePage).toBe(false);
      await after(499);
      expect(cornerIcons()).toEqual({});
      await after(1);
      expect(cornerIcons()).toEqual(ALBUM_CORNERS);
    });

    it('gives the registration gift once: the mark goes back to ALBUM, and the next menu page shows the album', async () => {
      const user = TestBed.inject(UserService);
      // The mark lives on the service, not on the page, so it outlasts a destroyed page. The entry
      // decision must reset it when it uses it, or the next menu would give the gift again.
      user.choose = REWARD;
      await openMenu({ introductionSeen: true, packToday: true, registered: true });
      expect(page.selectedContent()).toBe(REWARD);
      expect(user.choose).toBe(ALBUM);

      fixture.destroy();
      await openMenu();
      expect(page.selectedContent()).toBe(ALBUM);
    });

    it('ignores the gift mark while the player is not registered', async () => {
      TestBed.inject(UserService).choose = REWARD;
      await openMenu({ introductionSeen: true, packToday: true });
      expect(page.selectedContent()).toBe(ALBUM);
      expect(page.showRegisterModal()).toBe(true);
    });

    it('counts a failed storage read as not registered, introduction never finished', async () => {
      // The failure arrives as a resolved value carrying an `error`, not as a rejection, so a
      // caller that only catches rejections would not notice it.
      vi.spyOn(TestBed.inject(SqliteService), 'executeSql').mockResolvedValue({
        error: new Error('disk gone'),
      });
      await openMenu();
      expect(page.showRegisterModal()).toBe(true);
      expect(page.selectedContent()).toBe(INTRODUCTION);
    });
  });

  describe('returns from the album and tap pages', () => {
    async function openFrom(content: typeof ALBUM | typeof TAP): Promise<void> {
      await openMenu({ introductionSeen: true, packToday: true, registered: true });
      // On a first entry, 2100 ms is the moment `disableChangePage` turns false; an earlier open
      // request would be ignored.
      await after(2100);
      if (content === TAP) {
        page.showContent(TAP);
        await after(3000);
      }
      if (content === ALBUM) {
        page.openAlbumPage();
      } else {
        page.openTapPage();
      }
      fixture.detectChanges();
      expect(page.selectedContent()).toBe(NONE);
      expect(page.isShowingControls()).toBe(false);
      // With the next step this brackets `PAGE_OPEN_WAIT`: nothing is pushed at 1099 ms, and the
      // push happens at 1100 ms. On return from this helper the page has just been pushed, but not
      // yet left.
      await after(1099);
      expect(navigation.pushed).toEqual([]);
      await after(1);
    }

    it('pushes the album page 1100 ms after the request, keeps the music playing, and comes back to the album with controls at once', async () => {
      await openFrom(ALBUM);
      expect(navigation.pushed).toEqual(['AlbumPage']);
      expect(page.currentColor()).toBe('album-content');

      // `oldSelectedContent` is ALBUM, so leaving returns before the stop and unload. On entry the
      // preload then fails, the error is caught and logged, and `loop` is not called a second
      // time.
      await returnToMenu();
      expect(page.selectedContent()).toBe(ALBUM);
      await after(0);
      expect(page.isShowingControls()).toBe(true);
      await after(502);
      expect(cornerIcons()).toEqual(ALBUM_CORNERS);

      // Loaded once, looped once: the second preload failed because the music never stopped.
      expect(audio.callsFor('mainMenu')).toEqual(['preloadComplex', 'loop', 'preloadComplex']);
      expect(audio.playing.has('mainMenu')).toBe(true);
      expect(consoleLines.some((line) => line.includes('mainMenu'))).toBe(true);
    });

    it('pushes the tap page, stops and unloads the music on leaving, and restarts it on return to the tap content', async () => {
      await openFrom(TAP);
      expect(navigation.pushed).toEqual(['TapPage']);
      expect(page.currentColor()).toBe('tap-content');

      // Any last content other than ALBUM stops and unloads the music on leaving. The preload on
      // return therefore succeeds and a second `loop` follows.
      await returnToMenu();
      expect(page.selectedContent()).toBe(TAP);
      // Controls at once; the buttons 500 ms later (and the next rendering turn).
      await after(502);
      expect(cornerIcons()).toEqual({
        'top-right': 'Botão de abrir o tutorial',
        'bottom-left': 'Logo do botão de albums',
        'bottom-right': 'Logo do botão de figurinhas',
      });
      expect(audio.callsFor('mainMenu')).toEqual(['preloadComplex', 'loop', 'stop', 'unload', 'preloadComplex', 'loop']);
      expect(audio.calls.find((call) => call[0] === 'preloadComplex')).toEqual([
        'preloadComplex',
        'mainMenu',
        'assets/musics/Música_Capa.mp3',
        0.6,
        1,
        0,
      ]);
    });

    it.each([
      [ALBUM, 'AlbumPage', '.corner--bottom-left', 'Botão de figurinhas'],
      [ALBUM, 'AlbumPage', '.corner--bottom-right', 'Logo do botão de figurinhas'],
      [TAP, 'TapPage', '.corner--bottom-left', 'Logo do botão de albums'],
      [TAP, 'TapPage', '.corner--top-right', 'Botão de abrir o tutorial'],
    ] as const)(
      'from content %s ignores corner buttons tapped while %s opens and they still leave, and comes back to that content',
      async (content, pushed, corner, icon) => {
        await openMenu({ introductionSeen: true, packToday: true, registered: true });
        await after(2602);
        if (content === TAP) {
          page.showContent(TAP);
          // Past the 3000 ms switch lock, as 2602 ms is past the 1500 ms lock of the entry. The
          // taps below can thus be refused only because the selected content is NONE.
          await after(3602);
        }
        if (content === ALBUM) {
          page.openAlbumPage();
        } else {
          page.openTapPage();
        }
        fixture.detectChanges();
        // The corner buttons take 500 ms to leave: every moment of it, a tap on one does nothing.
        // At 0, 250 and 499 ms after the open request.
        for (const step of [0, 250, 249]) {
          await after(step);
          const button = element().querySelector<HTMLElement>(corner)!;
          expect(button.querySelector<HTMLImageElement>('.corner__icon')?.alt ?? (button as HTMLImageElement).alt).toBe(icon);
          button.click();
          expect(page.selectedContent()).toBe(NONE);
          // Must not change while the page opens: leaving reads it to decide about the music, and
          // returning reads it to choose the content.
          expect(page.oldSelectedContent).toBe(content);
        }
        // The loop has used 0 + 250 + 249 = 499 ms; 601 more makes the 1100 ms at which the push
        // happens.
        await after(601);
        expect(navigation.pushed).toEqual([pushed]);

        await returnToMenu();
        expect(page.selectedContent()).toBe(content);
        await after(1000);
        expect(present(content === ALBUM ? 'app-choose-album' : 'app-choose-tap')).toBe(true);
        // The music of a trip to the album never stops; after the tap page it starts again.
        expect(audio.playing.has('mainMenu')).toBe(true);
        expect(audio.callsFor('mainMenu').filter((call) => call === 'stop')).toHaveLength(content === ALBUM ? 0 : 1);
      },
    );

    it('opens the album once for the click and the press-up of one touch, and comes back to the album with its music', async () => {
      await openFrom(ALBUM);
      // The second event of the same touch, while the page is opening.
      page.openAlbumPage();
      await after(1100);
      expect(navigation.pushed).toEqual(['AlbumPage']);

      await returnToMenu();
      expect(page.selectedContent()).toBe(ALBUM);
      expect(audio.playing.has('mainMenu')).toBe(true);
    });

    it("shows today's pack when the day changed while the album page was open", async () => {
      await openFrom(ALBUM);
      // Moves the date without running the time in between. The pack below therefore comes from
      // the entry decision on return, not from the midnight offer.
      vi.setSystemTime(new Date(2026, 4, 11, 0, 1, 0));
      await returnToMenu();
      expect(page.selectedContent()).toBe(REWARD);
    });
  });

  describe('content switches', () => {
    beforeEach(async () => {
      await openMenu({ introductionSeen: true, packToday: true, registered: true });
      // Album corner buttons are on screen from 2600 ms (2100 + 500), with a little added for
      // rendering; the 1500 ms switch lock is long over.
      await after(2602);
    });

    it('takes a corner button, then ignores the corner buttons until 3000 ms after the switch', async () => {
      // Queried anew for each click, because the button in that corner is replaced when the
      // content changes.
      const tapCorner = () => element().querySelector<HTMLElement>('.corner--bottom-left')!;
      tapCorner().click();
      expect(page.selectedContent()).toBe(TAP);
      expect(page.currentColor()).toBe('tap-content');
      expect(page.isShowingControls()).toBe(false);
      await after(1000);
      expect(present('app-choose-album')).toBe(false);
      expect(present('app-choose-tap')).toBe(true);

      // The album button is back bottom left at 1100 ms; pressing it before 3000 ms does nothing.
      await after(102);
      expect(cornerIcons()['bottom-left']).toBe('Logo do botão de albums');
      tapCorner().click();
      // 1000 + 102 + 1897 = 2999 ms after the switch, so this tap is still refused. One
      // millisecond later `now < chooseChangeDelay` is false and the same tap is taken.
      await after(1897);
      tapCorner().click();
      expect(page.selectedContent()).toBe(TAP);
      await after(1);
      tapCorner().click();
      expect(page.selectedContent()).toBe(ALBUM);
    });

    it.each([
      ['an hour', 3_600_000],
      ['a day', 86_400_000],
    ])('keeps its waits when the device date is set back %s in the middle of one', async (_, back) => {
      page.showContent(TAP);
      await after(500);
      // The page measures its lock with `ELAPSED`, so 500 + 2500 ms ends it whatever the date
      // says. Measured by the date, a step back of an hour would keep the switch refused for about
      // an hour more.
      vi.setSystemTime(Date.now() - back);
      await after(2500);
      page.showContent(ALBUM);
      expect(page.selectedContent()).toBe(ALBUM);
      vi.setSystemTime(Date.now() - back);
      await after(1000);
      page.openAlbumPage();
      expect(page.selectedContent()).toBe(NONE);
    });

    it("loads the new version when the album's code is missing online, and says why when it is missing again", async () => {
      // Two failures: the first is answered with a restart, the second, on the reloaded menu, with
      // the notice. The third push succeeds.
      navigation.failing = 2;
      page.openAlbumPage();
      await after(1100);
      expect(restarts).toBe(1);
      expect(page.notice()).toBeUndefined();

      // The reloaded game's menu: no cure within a minute, so the menu comes back with a line, and the next tap tries again.
      fixture.destroy();
      await openMenu();
      await after(2602);
      page.openAlbumPage();
      await after(1100);
      // Still one: this time `recover()` declined, so `pageNotOpened` restored the content and the
      // controls. That guards against a game that restarts over and over.
      expect(restarts).toBe(1);
      expect(page.selectedContent()).toBe(ALBUM);
      expect(page.isShowingControls()).toBe(true);
      await after(1000);
      expect(present('app-choose-album')).toBe(true);
      expect(element().querySelector('.choose__notice')?.textContent?.trim()).toBe(
        'Ops! Não deu para abrir agora. Veja se a internet está ligada e toque de novo.',
      );
      expect(Object.keys(cornerIcons()).sort()).toEqual(['bottom-left', 'bottom-right', 'top-right']);
      page.openAlbumPage();
      await after(1100);
      expect(navigation.pushed).toEqual(['AlbumPage', 'AlbumPage', 'AlbumPage']);
    });

    it('offline, brings the menu back at once and says why', async () => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      navigation.failing = 1;
      // Leaves the default album content first, so the test can tell that the menu comes back to
      // the content and colour it was opened from.
      page.showContent(TAP);
      await after(3000);
      page.openTapPage();
      await after(1100);
      expect(restarts).toBe(0);
      expect(page.selectedContent()).toBe(TAP);
      expect(page.currentColor()).toBe('tap-content');
      expect(page.notice()).toContain('internet');
      // The line was set when the push failed, so this is exactly its `PAGE_NOT_OPENED_SHOWN`
      // time.
      await after(6000);
      expect(page.notice()).toBeUndefined();
    });

    it('refuses to open a page in the first 1000 ms after a switch', async () => {
      page.showContent(TAP);
      // Opening is released after two chained delays, 600 ms for the controls and 400 ms more. At
      // 999 ms the request is dropped, not kept for later, so it has to be made again.
      await after(999);
      page.openTapPage();
      expect(page.selectedContent()).toBe(TAP);
      await after(1);
      page.openTapPage();
      expect(page.selectedContent()).toBe(NONE);
    });

    it('opens the introduction from the tutorial button of the tap content and returns there when it finishes', async () => {
      page.showContent(TAP);
      await after(3000);
      element().querySelector<HTMLElement>('.corner--top-right')!.click();
      expect(page.selectedContent()).toBe(INTRODUCTION);
      expect(page.alreadyShowTutorial()).toBe(true);
      expect(page.currentColor()).toBe('album-content');
      await after(5000);
      expect(page.isShowingControls()).toBe(false);
      // The tutorial went through `showContent`, which saved TAP as the last content. With the
      // introduction seen and today's pack given, the entry decision falls through to that saved
      // content.
      await page.onViewDidEnter();
      expect(page.selectedContent()).toBe(TAP);
      expect(page.currentColor()).toBe('tap-content');
    });

    it('opens the pack information over everything and closes it 500 ms after the close', async () => {
      page.toggleOpenStickerModal(2, true);
      await after(2);
      const overlay = () => element().querySelector('.choose__overlay--info');
      expect(overlay()!.classList).toContain('fadeIn');
      expect(page.stickerModalInfoIndex()).toBe(2);
      // The close also sets the index to 0, but the overlay stays in the DOM until its leaving
      // animation ends.
      page.toggleOpenStickerModal(0, false);
      fixture.detectChanges();
      expect(overlay()!.classList).toContain('fadeOut');
      await after(500);
      expect(overlay()).toBeNull();
    });
  });

  describe('local midnight while the game stays open', () => {
    /** A player who got today's pack, on the menu a little before midnight. */
    async function openLate(at: Date): Promise<void> {
      // Set before the menu opens: the pack is then marked as given on that evening's date, and
      // the page's midnight watch, started in its constructor, counts from it.
      vi.setSystemTime(at);
      await openMenu({ introductionSeen: true, packToday: true, registered: true });
      await after(2602);
    }
    // A function, since the distance to midnight shrinks with every step a test takes.
    const midnightIn = () => new Date(2026, 4, 11).getTime() - Date.now();

    it.each([
      ['the album content', ALBUM, 'album-content'],
      ['the tap content', TAP, 'tap-content'],
      ['the sticker packs', STICKERS, 'stickers-content'],
    ])("offers the new day's pack on %s, at midnight itself", async (_where, content, background) => {
      await openLate(new Date(2026, 4, 10, 23, 58, 0));
      page.showContent(content);
      await after(3000);
      expect(page.selectedContent()).toBe(content);

      // Stops one millisecond short of midnight, so the next step shows that the offer comes at
      // once and not at some later check.
      await after(midnightIn() - 1);
      expect(page.selectedContent()).toBe(content);
      await after(1);
      expect(page.selectedContent()).toBe(REWARD);
      // `backgroundFor` returns the current colour for REWARD, so the pack appears on the
      // background of the content it replaced.
      expect(page.currentColor()).toBe(background);
      await after(1000);
      expect(present('app-choose-reward')).toBe(true);
      // As on an entry with the pack due: no corner button comes back over the pack.
      await after(5000);
      expect(cornerIcons()).toEqual({});
    });

    it('stops looking for a moment to offer the pack once the menu is left', async () => {
      await openLate(new Date(2026, 4, 10, 23, 59, 0));
      page.openAlbumPage();
      await after(1100);
      await page.ionViewDidLeave();
      // Counted after leaving, when `active` is false. An offer that went on retrying every 500 ms
      // would show up as one more timer.
      const timers = vi.getTimerCount();
      await after(midnightIn() + 5000);
      // Only the next midnight's wake-up is waiting, as before this one.
      expect(vi.getTimerCount()).toBe(timers);
      expect(page.selectedContent()).toBe(NONE);
    });

    it('waits for the switch lock of a change made just before midnight', async () => {
      await openLate(new Date(2026, 4, 10, 23, 59, 50));
      // Stops at 23:59:59, so the switch to TAP locks until 00:00:02. The offer made at midnight
      // is refused, then waits max(500, 2000) = 2000 ms: still TAP at 1999 ms, the pack soon
      // after.
      await after(midnightIn() - 1000);
      page.showContent(TAP);
      await after(1000);
      expect(page.selectedContent()).toBe(TAP);
      await after(1999);
      expect(page.selectedContent()).toBe(TAP);
      await after(500);
      expect(page.selectedContent()).toBe(REWARD);
    });

    it("lets yesterday's pack on screen finish, then offers the new day's", async () => {
      vi.setSystemTime(new Date(2026, 4, 10, 23, 59, 0));
      await openMenu({ introductionSeen: true, registered: true });
      expect(page.selectedContent()).toBe(REWARD);
      // Marks the old day's pack as given. At midnight REWARD is on screen, which the offer does
      // not replace; it looks again every 500 ms instead.
      await TestBed.inject(StickerService).markAlreadyGivePackToday();
      await after(midnightIn() + 5000);
      expect(page.selectedContent()).toBe(REWARD);
      // Its "Voltar ao Menu".
      page.showContent(ALBUM);
      expect(page.selectedContent()).toBe(ALBUM);
      // The choice of the album starts a new 3000 ms lock. The waiting offer meets it at its next
      // look, sleeps for the remainder and shows the pack when the lock ends.
      await after(3000);
      expect(page.selectedContent()).toBe(REWARD);
    });

    it("offers nothing once the new day's pack has been given, nor the next midnight twice", async () => {
      await openLate(new Date(2026, 4, 10, 23, 59, 0));
      await after(midnightIn());
      expect(page.selectedContent()).toBe(REWARD);
      await TestBed.inject(StickerService).markAlreadyGivePackToday();
      // The midnight offer was itself a switch and set the lock; without this wait the return to
      // the album would be refused.
      await after(3000);
      page.showContent(ALBUM);
      // Reaches about 20:00 on the new day. The pack is already given, so the album stays until
      // the following midnight.
      await after(20 * 3_600_000);
      expect(page.selectedContent()).toBe(ALBUM);
      // The next midnight brings the next day's pack, once.
      await after(new Date(2026, 4, 12).getTime() - Date.now());
      expect(page.selectedContent()).toBe(REWARD);
    });
  });

  describe('the registration invitation', () => {
    it('after the pack stands in place of the album chooser; closing it brings the chooser and every corner button 1000 ms later', async () => {
      await openMenu({ introductionSeen: true });
      expect(page.selectedContent()).toBe(REWARD);
      // The pack's "Voltar ao Menu".
      page.showContent(ALBUM);
      fixture.detectChanges();
      expect(present('app-register-modal')).toBe(true);
      // The controls flag is already true here, yet the corner buttons stay away for the next 2000
      // ms: the open invitation holds them back, not the flag.
      await after(600);
      expect(page.isShowingControls()).toBe(true);
      await after(2000);
      expect(present('app-choose-album')).toBe(false);
      expect(cornerIcons()).toEqual({});

      page.closeRegisterModal();
      fixture.detectChanges();
      expect(present('app-register-modal')).toBe(false);
      await after(999);
      expect(present('app-choose-album')).toBe(false);
      expect(cornerIcons()).toEqual({});
      await after(1);
      expect(present('app-choose-album')).toBe(true);
      expect(cornerIcons()).toEqual(ALBUM_CORNERS);
    });

    it('a menu re-entered right after its pack (registration pages pushed over it) shows the album, not another pack', async () => {
      await openMenu({ introductionSeen: true, registered: true });
      expect(page.selectedContent()).toBe(REWARD);
      await TestBed.inject(StickerService).markAlreadyGivePackToday();
      // Makes REWARD the last content. On re-entry the decision turns that into ALBUM; otherwise
      // the page would show a pack although today's has been given.
      page.showContent(ALBUM);
      await after(3000);
      await page.ionViewDidLeave();
      await enter();
      expect(page.selectedContent()).toBe(ALBUM);
    });
  });
});
