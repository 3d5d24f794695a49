/*
 * Runs the splash page on fake timers and checks what is displayed, and what navigation has been
 * asked for, on both sides of each delay. beforeEach prepares the recorder and the fakes without
 * creating the page, so a test can first set how the video or the launch picture behaves and then
 * call render(), which starts the sequence. From there time moves only by
 * advanceTimersByTimeAsync, which also lets pending promises continue between two delays. state()
 * gathers the result into one plain object for comparison.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchSplash } from '../platform/launch-splash';
import { NavigationService } from '../platform/navigation';
import { VideoPlayer } from '../platform/video';
import { TestLaunchSplash, provideTestPlatform } from '../../testing/platform-testing';
import { TestVideoPlayer } from '../../testing/video-testing';
import { SplashVideoPage } from './splash-video.page';

/** Records what the page asks of the navigation stack, in order. */
class RecordingNavigation {
  /**
   * setRoot and popToRoot write to this one list, so their order can be asserted; preloads have a
   * list of their own and never disturb it.
   */
  readonly steps: string[] = [];
  readonly preloaded: string[] = [];
  preload = (page: string) => void this.preloaded.push(page);
  setRoot = vi.fn(async (page: unknown) => {
    this.steps.push(`setRoot ${String(page)}`);
  });
  popToRoot = vi.fn(async () => {
    this.steps.push('popToRoot');
  });
}

describe('SplashVideoPage', () => {
  let navigation: RecordingNavigation;
  let fixture: ComponentFixture<SplashVideoPage>;
  let video: TestVideoPlayer;
  let launchSplash: TestLaunchSplash;
  let errors: unknown[];

  // The instances injected here are the ones the page gets later, so a flag set before render() is
  // in force when the video is asked to play.
  function open(): void {
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), { provide: NavigationService, useValue: navigation }],
    });
    video = TestBed.inject(VideoPlayer) as TestVideoPlayer;
    launchSplash = TestBed.inject(LaunchSplash) as TestLaunchSplash;
  }

  function render(): void {
    // The fake clock is already installed at this point, so the first delay of 1000 ms counts from
    // here.
    fixture = TestBed.createComponent(SplashVideoPage);
    fixture.detectChanges();
  }

  const host = () => fixture.nativeElement as HTMLElement;
  const videoElement = () => host().querySelector('video')!;
  const cover = () => host().querySelector<HTMLElement>('[data-testid="splash-cover"]')!;
  /** What a player would see and what the page has done so far. */
  function state() {
    // The page is OnPush and keeps its state in signals, so a changed signal shows in the DOM
    // classes only after this pass.
    fixture.detectChanges();
    // The steps are copied because the recorder's list goes on growing, and a state kept for later
    // comparison must not change with it.
    return {
      videoShown: !videoElement().classList.contains('hidden'),
      plays: video.plays,
      launchSplashHidden: launchSplash.hidden,
      coverFading: cover().classList.contains('fadeOut'),
      listening: video.listening,
      navigation: [...navigation.steps],
    };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    navigation = new RecordingNavigation();
    errors = [];
    vi.spyOn(console, 'error').mockImplementation((error: unknown) => errors.push(error));
    open();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('holds the video under the cover for 1000 ms, plays it, hides the launch picture, fades the cover 500 ms later and goes to the menu when the video ends', async () => {
    render();
    const waiting = { videoShown: false, plays: 0, launchSplashHidden: 0, coverFading: false, listening: false, navigation: [] };
    expect(state()).toEqual(waiting);
    expect(cover().classList).toContain('animated');

    await vi.advanceTimersByTimeAsync(999);
    expect(state()).toEqual(waiting);
    // The menu's code is on its way during the rest, fetched once.
    expect(navigation.preloaded).toEqual(['ChoosePage']);

    // At 1000 ms three things change in one advance: the video is unhidden, it is asked to play
    // and, since the fake answers straight away, the launch picture goes.
    await vi.advanceTimersByTimeAsync(1);
    const playing = { videoShown: true, plays: 1, launchSplashHidden: 1, coverFading: false, listening: false, navigation: [] };
    expect(state()).toEqual(playing);

    await vi.advanceTimersByTimeAsync(499);
    expect(state()).toEqual(playing);

    // The cover delay began at 1000 ms and ends at 1500 ms. Listening starts in the same step,
    // right after the fade is set.
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toEqual({ ...playing, coverFading: true, listening: true });

    video.end();
    // Advancing by 0 ms adds no waiting but lets the awaits inside finish() run through setRoot
    // and popToRoot.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigation.steps).toEqual(['setRoot ChoosePage', 'popToRoot']);

    // A second end notification (a replay, an error after the end) changes nothing.
    video.end();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigation.steps).toEqual(['setRoot ChoosePage', 'popToRoot']);
    expect(errors).toEqual([]);
  });

  it('waits for the video to answer before hiding the launch picture, and counts the cover delay from that answer', async () => {
    video.holdPlay();
    render();
    await vi.advanceTimersByTimeAsync(1000);
    // The video is shown before play() is awaited, while the launch picture waits for its answer.
    expect(state()).toMatchObject({ videoShown: true, plays: 1, launchSplashHidden: 0 });

    await vi.advanceTimersByTimeAsync(2000);
    expect(state()).toMatchObject({ launchSplashHidden: 0, coverFading: false, listening: false });

    video.releasePlay();
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ launchSplashHidden: 1, coverFading: false });
    // The answer came at 3000 ms, so the fade is due at 3500 ms and not at 1500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(state()).toMatchObject({ coverFading: false, listening: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toMatchObject({ coverFading: true, listening: true });
  });

  it('goes to the menu at once when the device refuses to play, still hides the launch picture and enters the menu only once', async () => {
    video.refuse = true;
    render();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state()).toMatchObject({ plays: 1, launchSplashHidden: 1, navigation: ['setRoot ChoosePage', 'popToRoot'] });

    // After a refusal the sequence still runs to the fade, but the page does not register for the
    // video's end, so listening stays false.
    await vi.advanceTimersByTimeAsync(500);
    expect(state()).toMatchObject({ coverFading: true, listening: false });
    video.end();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigation.setRoot).toHaveBeenCalledTimes(1);
    expect(navigation.popToRoot).toHaveBeenCalledTimes(1);
  });

  // The numbers are when the event happens and when the menu must come. A failure at 500 ms shows
  // only once play is asked for at 1000 ms; one at 1200 ms acts at once; an end at 1200 ms waits
  // until the page listens at 1500 ms.
  it.each([
    ['the media fails while the player rests under the cover', 'fail', 500, 1000],
    ['the media fails while the video is asked to play', 'fail while held', 1200, 1200],
    ['the media fails just after playback started, before its end is listened to', 'fail', 1200, 1200],
    ['the media fails while the video plays', 'fail', 4000, 4000],
    ['the video ends before its end is listened to', 'end', 1200, 1500],
  ] as const)('goes to the menu exactly once when %s', async (_case, event, at, menuAt) => {
    if (event === 'fail while held') {
      video.holdPlay();
    }
    render();
    await vi.advanceTimersByTimeAsync(at);
    if (event === 'end') {
      video.end();
    } else {
      video.fail();
    }
    // When the menu is due later, stop 1 ms short first: 1500 - 1200 - 1 = 299 ms leads to 1499 ms
    // with no step recorded.
    if (menuAt > at) {
      await vi.advanceTimersByTimeAsync(menuAt - at - 1);
      expect(navigation.steps).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(menuAt > at ? 1 : 0);
    expect(navigation.steps).toEqual(['setRoot ChoosePage', 'popToRoot']);

    video.end();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigation.steps).toEqual(['setRoot ChoosePage', 'popToRoot']);
  });

  it('pops to the root only once the menu has become the root', async () => {
    let rootSet!: () => void;
    // This setRoot records the request but stays pending until rootSet() is called, which
    // separates asking for the menu from its arrival.
    navigation.setRoot.mockImplementation(
      (page: unknown) =>
        new Promise<void>((resolve) => {
          navigation.steps.push(`setRoot ${String(page)}`);
          rootSet = resolve;
        }),
    );
    render();
    await vi.advanceTimersByTimeAsync(1500);
    video.end();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigation.steps).toEqual(['setRoot ChoosePage']);
    rootSet();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigation.steps).toEqual(['setRoot ChoosePage', 'popToRoot']);
  });

  it('logs a launch picture that cannot be hidden and carries on', async () => {
    launchSplash.fail = true;
    render();
    // The failed hide() does not shift the timing: the fade and the listening still come at 1500
    // ms.
    await vi.advanceTimersByTimeAsync(1500);
    expect(errors).toEqual([new Error('no launch splash')]);
    expect(state()).toMatchObject({ coverFading: true, listening: true });
    video.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigation.steps).toEqual(['setRoot ChoosePage', 'popToRoot']);
  });

  it('ignores touches while the video plays', async () => {
    render();
    await vi.advanceTimersByTimeAsync(1500);
    const before = state();
    for (const target of [cover(), videoElement(), host()]) {
      // The events bubble, so a listener on an ancestor would be reached too, and dispatching on
      // the video itself bypasses the cover lying above it.
      for (const type of ['pointerdown', 'touchstart', 'touchend', 'pointerup', 'click', 'dblclick']) {
        target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
      }
    }
    await vi.advanceTimersByTimeAsync(3000);
    expect(state()).toEqual(before);
    expect(navigation.steps).toEqual([]);
  });

  it('shows the poster and the opening video, inline, without controls or autoplay', () => {
    render();
    const element = videoElement();
    expect(element.getAttribute('poster')).toBe('assets/imgs/splash.png');
    expect(element.querySelector('source')?.getAttribute('src')).toBe('assets/video/splash_norvel.mp4');
    expect(element.querySelector('source')?.getAttribute('type')).toBe('video/mp4');
    expect(element.getAttribute('preload')).toBe('auto');
    // Without playsinline, iPhone browsers open a playing video in full screen.
    expect(element.hasAttribute('playsinline')).toBe(true);
    expect(element.hasAttribute('controls')).toBe(false);
    expect(element.hasAttribute('autoplay')).toBe(false);
    // The player must hold this very element, or the plays and ends in the other tests would say
    // nothing about the one on screen.
    expect(video.element).toBe(element);
  });
});
