/*
 * Drives the album page through its DOM and the book's outputs on fake timers, so each delay can
 * be checked one millisecond before and exactly when it ends. Sounds played and returns to the
 * menu go into one shared list, which is what lets a test assert their order. Most tests raise the
 * book's events by hand once the book exists, 1000 ms after the page; the last group seeds sticker
 * progress and clicks a real slot instead. Advancing by 0 ms lets pending promises settle without
 * moving the clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeAudio } from '../platform/native-audio';
import { NavigationService } from '../platform/navigation';
import { RecordingAudio } from '../../testing/platform-testing';
import { provideTestSqlite } from '../../testing/sqlite-testing';
import { StickerService } from '../stickers/sticker.service';
import { AlbumBookComponent } from './album-book/album-book.component';
import { AlbumPage } from './album.page';

describe('AlbumPage', () => {
  let fixture: ComponentFixture<AlbumPage>;
  let audio: RecordingAudio;
  let steps: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    for (const method of ['log', 'trace', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation(() => undefined);
    }
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideTestSqlite(),
        { provide: NavigationService, useValue: { popToRoot: async () => void steps.push('popToRoot') } },
      ],
    });
    // The wrapper notes each sound in `steps` and still calls the recorder, so `callsFor` keeps
    // working. `play` is bound first because it is later called as a bare function and would
    // otherwise lose its `this`.
    audio = TestBed.inject(NativeAudio) as RecordingAudio;
    const play = audio.play.bind(audio);
    audio.play = (id) => {
      steps.push(`play ${id}`);
      return play(id);
    };
    fixture = TestBed.createComponent(AlbumPage);
    fixture.detectChanges();
  });
  afterEach(() => {
    // Destroyed while the fake timers are still installed, so that the page's teardown runs on the
    // same clock as its set-up. Tests that destroy the fixture themselves lose nothing: a second
    // `destroy` does nothing.
    fixture.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const host = () => fixture.nativeElement as HTMLElement;
  const backButton = () => host().querySelector<HTMLElement>('[data-testid="album-back"]')!;

  it.each([
    ['', 0],
    [', with the device date set back an hour meanwhile', 3_600_000],
  ])('ignores the back button for 5000 ms, then plays its sound and goes back to the menu once per touch%s', async (_, back) => {
    expect(audio.callsFor('album-cancel')).toEqual(['preloadSimple']);

    // 2000 + 2999 ms is one short of the 5000 ms lock. Setting the system time moves the date but
    // fires no timer, so in the second row a lock measured by the date would last an hour too
    // long.
    await vi.advanceTimersByTimeAsync(2000);
    vi.setSystemTime(Date.now() - back);
    await vi.advanceTimersByTimeAsync(2999);
    backButton().dispatchEvent(new Event('pressup'));
    backButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    // The press is released, then the same touch's tap arrives.
    backButton().dispatchEvent(new Event('pressup'));
    // Both gestures of one touch arrive after the lock has ended, yet the list below holds one
    // sound and one return: the tap after the release must not leave the page twice.
    backButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['play album-cancel', 'popToRoot']);
  });

  it('creates the book 1000 ms after the page and unloads its own sound when it closes', async () => {
    const book = () => fixture.debugElement.query(By.directive(AlbumBookComponent));
    await vi.advanceTimersByTimeAsync(999);
    expect(book()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(book()).not.toBeNull();

    fixture.destroy();
    // Unloading goes on after `destroy` returns, so its promises are settled before the calls are
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.callsFor('album-cancel')).toEqual(['preloadSimple', 'unload']);
  });

  it('shows the completion picture when the book says so, the picture 1000 ms after the layer, and closes both on a tap', async () => {
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    const layer = () => host().querySelector<HTMLElement>('[data-testid="album-completed"]');
    const picture = () => host().querySelector<HTMLImageElement>('.album-completed__picture');

    // Emitting the output directly stands for sticking the last sticker, which keeps this test
    // free of any stored progress.
    fixture.debugElement.query(By.directive(AlbumBookComponent)).componentInstance.showAlbumCompletedEvent.emit(true);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(layer()?.classList).toContain('fadeIn');
    expect(picture()).toBeNull();

    await vi.advanceTimersByTimeAsync(999);
    fixture.detectChanges();
    expect(picture()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(picture()?.classList).toContain('zoomIn');
    expect(picture()?.alt).toBe('Álbum completo!');
    expect(picture()?.getAttribute('src')).toBe('assets/imgs/album/album_completo.png');

    layer()!.click();
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    // The tap only swaps the entrance classes for the exit ones; the layer stays in the DOM for
    // another 1000 ms so that the fade can be seen.
    expect(layer()?.classList).toContain('fadeOut');
    expect(picture()?.classList).toContain('zoomOut');
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(layer()).toBeNull();
  });

  describe('the completion picture, closed only by a touch that began after it was shown', () => {
    /** A pointer going down on the page at event time `time` (ms). */
    function pointerDown(time: number): void {
      const event = new Event('pointerdown', { bubbles: true });
      // `timeStamp` is a read-only getter on Event, so an own property is defined over it. The
      // event bubbles, so a listener on an ancestor of the background hears it too.
      Object.defineProperty(event, 'timeStamp', { value: time });
      host().querySelector('.album-background')!.dispatchEvent(event);
    }

    // [pointers down before the click, ms from the moment the picture was shown; closed by the click]
    it.each<[string, number[], boolean]>([
      ['the lift of the finger that stuck the last sticker', [-120], false],
      ['that lift, long after', [-120_000], false],
      ['a new touch', [-120, 350], true],
      ['a new touch just after the picture came', [1], true],
      ['a click with no touch at all (a keyboard)', [], true],
    ])('%s', async (_case, downs, closed) => {
      // More time passes than the 120 000 ms by which the earliest touch precedes the picture, so
      // that touch still lies within the page's life on the fake clock.
      await vi.advanceTimersByTimeAsync(200_000);
      fixture.detectChanges();
      const shownAt = performance.now();
      fixture.componentInstance.toggleAlbumCompleted(true);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      // No time is advanced between the touches; only their stamps differ. With [-120, 350] the
      // later touch began after the showing, so the click closes the picture, while -120 alone
      // leaves it open.
      for (const down of downs) {
        pointerDown(shownAt + down);
      }
      host().querySelector<HTMLElement>('[data-testid="album-completed"]')!.click();
      expect(fixture.componentInstance.isAlbumCompleted()).toBe(!closed);
    });
  });

  it('plays the fanfare, loaded on first use, for each finished page and for the completion picture, and frees it on closing', async () => {
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    const book = fixture.debugElement.query(By.directive(AlbumBookComponent)).componentInstance as AlbumBookComponent;
    expect(audio.callsFor('album-fanfare')).toEqual([]);

    book.pageFinishedEvent.emit();
    book.pageFinishedEvent.emit();
    book.showAlbumCompletedEvent.emit(true);
    await vi.advanceTimersByTimeAsync(0);
    // The three events come in the same turn, before the first load can settle, and still share a
    // single preload while each gets its own play.
    expect(audio.callsFor('album-fanfare')).toEqual(['preloadSimple', 'play', 'play', 'play']);

    fixture.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.callsFor('album-fanfare').at(-1)).toBe('unload');
  });

  it("has Brisolino cheer each sticker stuck and call out a finished page until his call's animation ends", async () => {
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    const book = fixture.debugElement.query(By.directive(AlbumBookComponent)).componentInstance as AlbumBookComponent;
    // The completion picture has a mascot of its own, which the selector leaves out.
    const figure = () => host().querySelector<HTMLElement>('app-album-mascot:not(.album-completed__mascot) .album-mascot__figure')!;
    const call = () => host().querySelector<HTMLElement>('[data-testid="page-complete"]');
    const ended = (target: Element, animationName: string) =>
      target.dispatchEvent(Object.assign(new Event('animationend', { bubbles: true }), { animationName }));
    expect(figure().classList).toContain('living');
    expect(figure().classList).not.toContain('living--cheer');

    book.stickerStuckEvent.emit();
    fixture.detectChanges();
    expect(figure().classList).toContain('living--cheer');
    expect(call()).toBeNull();
    // The breath's turns end nothing; the cheer's end takes the class off.
    ended(figure(), 'living-breath');
    fixture.detectChanges();
    expect(figure().classList).toContain('living--cheer');
    ended(figure(), 'living-cheer');
    fixture.detectChanges();
    expect(figure().classList).not.toContain('living--cheer');

    book.pageFinishedEvent.emit();
    fixture.detectChanges();
    expect(figure().classList).toContain('living--cheer');
    expect(call()!.textContent.trim()).toBe('Página completa!');
    // Dispatched on the paragraph itself, since the call ends only when the event's target is the
    // element that listens. The figure is its sibling and does not hear it.
    ended(call()!, 'album-mascot-call');
    fixture.detectChanges();
    expect(call()).toBeNull();
  });

  it('draws the closed book where the book will open until the book has come in over it', async () => {
    const placeholder = () => host().querySelector('[data-testid="album-book-placeholder"]');
    expect(placeholder()!.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/album/hard_front.png');
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    const frame = host().querySelector('.album-book')!;
    frame.dispatchEvent(Object.assign(new Event('animationstart', { bubbles: true }), { animationName: 'fadeInDown' }));
    // This end bubbles up from inside the frame under another animation name; neither it nor the
    // start above may remove the closed book. Only the end of the frame's own 'fadeInDown' does.
    frame.querySelector('.book')!.dispatchEvent(Object.assign(new Event('animationend', { bubbles: true }), { animationName: 'wiggle' }));
    fixture.detectChanges();
    expect(placeholder()).not.toBeNull();
    frame.dispatchEvent(Object.assign(new Event('animationend', { bubbles: true }), { animationName: 'fadeInDown' }));
    fixture.detectChanges();
    expect(placeholder()).toBeNull();
  });

  // In the third row 1 to 43 are stuck and 44 completes page, colour and album at once. With no
  // gap left the book skips its page event and raises only the completion, hence one fanfare and
  // not two.
  it.each([
    // Held and stuck before the visit, the sticker stuck in it, the book's events, fanfares played.
    ['the last sticker of a page', [1, 2, 3], [1, 2], 3, ['page finished'], 1],
    ['a sticker leaving its page unfinished', [1, 3], [], 3, [], 0],
    [
      "the album's last sticker, which also finishes its page and colour",
      [44],
      Array.from({ length: 43 }, (_, i) => i + 1),
      44,
      ['album completed'],
      1,
    ],
  ])('plays the fanfare once for %s', async (_case, earned, stuck, last, events, fanfares) => {
    // The book reads the progress only once it is made, 1000 ms after the page.
    const stickers = TestBed.inject(StickerService);
    for (const id of earned) {
      await stickers.saveEarnedStickerToCache({ id });
    }
    for (const id of stuck) {
      await stickers.saveUnlockStickerToCache({ id });
    }
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    const book = fixture.debugElement.query(By.directive(AlbumBookComponent)).componentInstance as AlbumBookComponent;
    const raised: string[] = [];
    book.pageFinishedEvent.subscribe(() => raised.push('page finished'));
    book.showAlbumCompletedEvent.subscribe(() => raised.push('album completed'));
    const slot = () => host().querySelector<HTMLElement>(`[data-sticker="${last}"]`);
    // The book awaits its sound preloads and both progress reads before it draws the slots. The
    // loop flushes up to 50 rounds and stops as soon as the slot appears.
    for (let i = 0; i < 50 && !slot(); i++) {
      await vi.advanceTimersByTimeAsync(0);
    }

    slot()!.click();
    // The completion event comes only after two awaited calls to the sticker service. The rounds
    // are fixed because the second row expects no event that could end the wait.
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(raised).toEqual(events);
    expect(steps.filter((step) => step === 'play album-fanfare')).toHaveLength(fanfares);
  });
});
