/*
 * Runs the start-up sequence against test doubles for the audio player, the platform, the status
 * bar and the database, and checks both its order and where it stops. Console lines and the push
 * registration write into one array, so their relative order can be read from positions in it.
 * Several steps are started by `run` without being awaited, so their effects are polled for after
 * it returns.
 */
import { TestBed } from '@angular/core/testing';
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '../account/notification.service';
import { NativeAudio } from '../platform/native-audio';
import { PlatformService } from '../platform/platform.service';
import { StatusBar } from '../platform/status-bar';
import { SqlJsPlugin, provideTestSqlite } from '../../testing/sqlite-testing';
import { RecordingAudio, TestPlatform, TestStatusBar } from '../../testing/platform-testing';
import { SqliteService } from '../storage/sqlite.service';
import { StartupSequence, isLargeScreen } from './startup';

describe('isLargeScreen', () => {
  // The limit itself does not count as large: 1.9 : 1 is false and 1.901 : 1 is true. An ordinary
  // 16 : 9 screen is about 1.78.
  it.each([
    [2.17, 1, true],
    [16, 9, false],
    [1.9, 1, false],
    [1.901, 1, true],
    [4, 3, false],
  ])('%s : %s is large: %s', (width, height, large) => {
    expect(isLargeScreen(width, height)).toBe(large);
  });
});

describe('StartupSequence', () => {
  let console_: string[];
  let notifications: { Initialize: Mock<() => Promise<void>> };
  let plugin: SqlJsPlugin;

  // Called inside each test, not in `beforeEach`, so that a test can first change `plugin` or
  // `notifications`. The module must be configured before the first `inject`.
  function setUp() {
    TestBed.configureTestingModule({
      providers: [...provideTestSqlite(plugin), { provide: NotificationService, useValue: notifications }],
    });
    return {
      startup: TestBed.inject(StartupSequence),
      audio: TestBed.inject(NativeAudio) as RecordingAudio,
      platform: TestBed.inject(PlatformService) as TestPlatform,
      statusBar: TestBed.inject(StatusBar) as TestStatusBar,
    };
  }

  beforeEach(() => {
    console_ = [];
    plugin = new SqlJsPlugin();
    notifications = { Initialize: vi.fn(() => Promise.resolve()) };
    for (const method of ['log', 'error', 'trace'] as const) {
      // Keeps only the first argument, behind the method's name, and silences the real console.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        console_.push(`${method}: ${String(args[0])}`);
      });
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The preload links sit in the document's head, which outlives the test module, so a leftover
    // would show up in the next case.
    document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
  });

  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => [
      link.getAttribute('as'),
      link.getAttribute('fetchpriority'),
      link.getAttribute('href'),
    ]);

  it.each([
    ['fetches the first slide early when the introduction will show', false, [['image', 'high', 'assets/imgs/tutorial/tutorial_00.png']]],
    ['fetches nothing early once the introduction was seen', true, []],
  ])('%s', async (_case, seen, links) => {
    const { startup } = setUp();
    if (seen) {
      // Stored before `run`, which reads the flag along the way.
      await TestBed.inject(SqliteService).set('ALREADY_SHOW_INTRODUCTION', '1');
    }
    await startup.run(vi.fn());
    await vi.waitFor(() => expect(console_).toContain('log: Finalizado!'));
    // The introduction check is not awaited by `run`, so its link may come late. The pause also
    // gives the case that expects no link time to fail.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(preloaded()).toEqual(links);
  });

  it('on a first start unloads the whole list (every unload failing), opens the database, registers push, then loads the two interface sounds', async () => {
    const { startup, audio, platform, statusBar } = setUp();
    // 844 ÷ 390 is about 2.16, above 1.9, hence the `true` expected below.
    platform.viewWidth = 844;
    platform.viewHeight = 390;
    const large = vi.fn();
    notifications.Initialize.mockImplementation(() => {
      console_.push('push initialised');
      return Promise.resolve();
    });

    await startup.run(large);

    expect(statusBar.hidden).toBe(1);
    expect(large).toHaveBeenCalledWith(true);
    // The start-up unload list, in its order.
    expect(audio.calls.slice(0, 24)).toEqual(
      [
        'button-azul-close',
        'button-azul-click',
        'random-page-0',
        'random-page-1',
        'cola-figurinha',
        'recompensa',
        'envelope',
        'play-game-click',
        'bafoCardsInitToTap',
        'bafoRewardLose',
        'album-cancel',
        'choose-album-logo',
        'troca-tela-0',
        'troca-tela-1',
        'bafoIn',
        'button-click-cancel',
        'button-click-azul',
        'flipCards',
        'button-click-tap',
        'backgroundMusic',
        'backgroundTapMusic',
        'mainMenu',
        'secondScreen',
        'bafoAction',
      ].map((id) => ['unload', id]),
    );
    expect(audio.calls.slice(24)).toEqual([
      ['preloadSimple', 'button-azul-click', 'assets/musics/Bt_interface_01.mp3'],
      ['preloadSimple', 'button-azul-close', 'assets/musics/Bt_interface_02.mp3'],
    ]);
    // Nothing is loaded on a first start, so all 24 unloads are refused; each is logged and the
    // loop goes on.
    const failedUnloads = console_.filter((line) => line.startsWith('log: audio unload'));
    expect(failedUnloads).toHaveLength(24);
    const order = ['log: Sounds unloaded!', 'log: Finalizado!', 'push initialised'].map((line) => console_.indexOf(line));
    // A line that is missing has index -1 and could still sort into place, so presence is checked
    // before order.
    expect(order.every((at) => at >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The summary line must come after the last failure, which shows that the unloads are awaited
    // and not merely started.
    expect(console_.indexOf('log: Sounds unloaded!')).toBeGreaterThan(console_.lastIndexOf(failedUnloads[23]));
    expect(console_.filter((line) => line === 'log: Sounds unloaded!')).toHaveLength(1);
    // The preloads are not awaited by `run`, so the calls are checked above at once but the loaded
    // set is waited for.
    await vi.waitFor(() => expect(audio.loaded).toEqual(new Set(['button-azul-click', 'button-azul-close'])));
  });

  it('goes on when the status bar cannot be hidden', async () => {
    const { startup, audio, statusBar } = setUp();
    statusBar.fail = true;
    await startup.run(() => undefined);
    await vi.waitFor(() => expect(audio.loaded.size).toBe(2));
    // The failure is caught on the spot and printed with `console.error`, so it never reaches the
    // caller.
    expect(console_.some((line) => line.startsWith('error:'))).toBe(true);
  });

  it('stops before the sounds when the database cannot be opened, and hands the failure on', async () => {
    // Both flags are set so that opening the database fails outright and `executeSql` rejects.
    plugin.failFile = true;
    plugin.failFallback = true;
    const { startup, audio } = setUp();
    await expect(startup.run(() => undefined)).rejects.toThrow();
    expect(notifications.Initialize).not.toHaveBeenCalled();
    // Filtered by operation, because the unloads come before the database step and have been
    // recorded by then.
    expect(audio.calls.filter(([op]) => op.startsWith('preload'))).toEqual([]);
  });

  it('stops before the sounds when push registration fails', async () => {
    // Push registration is the last awaited step, so the unloads and the database have succeeded
    // when this fails.
    notifications.Initialize.mockRejectedValue(new Error('push refused'));
    const { startup, audio } = setUp();
    await expect(startup.run(() => undefined)).rejects.toThrow('push refused');
    expect(audio.calls.filter(([op]) => op.startsWith('preload'))).toEqual([]);
  });

  it('a second start finds the interface sounds of an earlier run loaded and clears them first', async () => {
    const { startup, audio } = setUp();
    // Both ids are on the unload list, so two of the 24 unloads succeed and 22 failures are
    // logged. `mainMenu` is not loaded again, which is why it is gone at the end.
    audio.loaded.add('button-azul-click');
    audio.loaded.add('mainMenu');
    await startup.run(() => undefined);
    await vi.waitFor(() => expect(audio.loaded).toEqual(new Set(['button-azul-click', 'button-azul-close'])));
    expect(console_.filter((line) => line.startsWith('log: audio unload'))).toHaveLength(22);
  });
});
