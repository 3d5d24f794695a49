// Test doubles of the device: a ready platform of a chosen size and an audio
// player that keeps the same loaded/not-loaded rules as the real ones.
import { Injectable, Provider } from '@angular/core';
import { Confetti, ConfettiBox } from '../app/platform/confetti';
import { Dialogs } from '../app/platform/dialogs';
import { Haptics } from '../app/platform/haptics';
import { LaunchSplash } from '../app/platform/launch-splash';
import { LottiePlayer } from '../app/platform/lottie';
import { AudioRequestError, NativeAudio } from '../app/platform/native-audio';
import { PageFlipFactory } from '../app/platform/page-flip';
import { PlatformName, PlatformService } from '../app/platform/platform.service';
import { PushNotifications } from '../app/platform/push';
import { PushInstallation } from '../app/platform/push-installation';
import { SlidesFactory } from '../app/platform/slides';
import { StatusBar } from '../app/platform/status-bar';
import { VideoPlayer } from '../app/platform/video';
import { WhatsAppSticker } from '../app/platform/whatsapp-sticker';
import { TestVideoPlayer } from './video-testing';
import { RecordingLottie } from './lottie-testing';
import { RecordingSlides } from './slides-testing';
import { RecordingPageFlip } from './page-flip-testing';
import { RecordingDialogs } from './dialogs-testing';
import { PhoneInstallation, RecordingPush } from './push-testing';
import { RecordingWhatsAppSticker } from './whatsapp-sticker-testing';
import { RecordingHaptics } from './haptics-testing';

/**
 * Plays the device with plain fields a test can change at any moment: the size and name are read
 * again on each call, so a new value counts from the next question on. Unless changed, it is a web
 * page of 844 by 390, wider than tall.
 */
@Injectable()
export class TestPlatform extends PlatformService {
  name: PlatformName = 'web';
  viewWidth = 844;
  viewHeight = 390;
  ready(): Promise<void> {
    return Promise.resolve();
  }
  is(name: PlatformName): boolean {
    return this.name === name;
  }
  /**
   * Derived from `name`, so the two cannot disagree: any name but 'web' counts as native.
   */
  isNative(): boolean {
    return this.name !== 'web';
  }
  width(): number {
    return this.viewWidth;
  }
  height(): number {
    return this.viewHeight;
  }
}

/**
 * The id stays in second place because `callsFor` filters on it; a request about no single sound
 * puts an empty string there.
 */
export type AudioCall = [operation: string, id: string, ...args: unknown[]];

/** Records every request; fails them exactly where a real player would. */
@Injectable()
export class RecordingAudio extends NativeAudio {
  /**
   * Written before the loaded check, so a refused request is listed here too.
   */
  readonly calls: AudioCall[] = [];
  readonly loaded = new Set<string>();
  /**
   * A one-shot never ends by itself here: its id stays until `stop`, `unload` or a `setHidden`
   * call takes it out.
   */
  readonly playing = new Set<string>();
  /** Ids asked to loop and not stopped since: they sound whenever the game is in sight. */
  readonly looping = new Set<string>();
  /** Paths whose preload fails as if the file were missing. */
  readonly brokenFiles = new Set<string>();
  /**
   * Only kept for the test to read; muting leaves `playing` as it is.
   */
  muted = false;
  hidden = false;

  preloadSimple(id: string, path: string): Promise<void> {
    this.calls.push(['preloadSimple', id, path]);
    return this.load(id, path);
  }
  /**
   * Volume, voices and delay are recorded but change nothing else; loading follows the same path
   * as `preloadSimple`.
   */
  preloadComplex(id: string, path: string, volume: number, voices: number, delay: number): Promise<void> {
    this.calls.push(['preloadComplex', id, path, volume, voices, delay]);
    return this.load(id, path);
  }
  play(id: string): Promise<void> {
    this.calls.push(['play', id]);
    // While hidden a one-shot is not heard.
    return this.need(id, () => this.hidden || this.playing.add(id));
  }
  loop(id: string): Promise<void> {
    this.calls.push(['loop', id]);
    return this.need(id, () => {
      this.looping.add(id);
      // A loop asked for while hidden is only noted in `looping`; `setHidden(false)` is what makes
      // it sound.
      if (!this.hidden) {
        this.playing.add(id);
      }
    });
  }
  /**
   * Stopping a loaded sound that is silent succeeds; only an id that is not loaded is refused.
   */
  stop(id: string): Promise<void> {
    this.calls.push(['stop', id]);
    return this.need(id, () => {
      this.playing.delete(id);
      this.looping.delete(id);
    });
  }
  /**
   * Forgetting the id in all three sets lets it be preloaded again, and keeps a later
   * `setHidden(false)` from reviving an unloaded loop.
   */
  unload(id: string): Promise<void> {
    this.calls.push(['unload', id]);
    return this.need(id, () => {
      this.loaded.delete(id);
      this.playing.delete(id);
      this.looping.delete(id);
    });
  }
  setMuted(muted: boolean): void {
    this.muted = muted;
  }
  /** Every lowering and restoring, in order. */
  readonly ducking: boolean[] = [];
  setDucked(ducked: boolean): void {
    this.ducking.push(ducked);
  }
  /** As the real players: hidden, nothing sounds; shown, the loops go on. */
  setHidden(hidden: boolean): void {
    this.calls.push(['setHidden', '', hidden]);
    this.hidden = hidden;
    // Cleared on showing as well, so one-shots never come back. With "a" looping and "b" played
    // once, hiding empties the set and showing again leaves only "a".
    this.playing.clear();
    if (!hidden) {
      this.looping.forEach((id) => this.playing.add(id));
    }
  }

  /** The operations made on one id, in order. */
  callsFor(id: string): string[] {
    return this.calls.filter((call) => call[1] === id).map((call) => call[0]);
  }

  /**
   * The duplicate check comes before the file check. A broken path leaves the id unloaded, so the
   * same id can be tried again.
   */
  private load(id: string, path: string): Promise<void> {
    if (this.loaded.has(id)) {
      return Promise.reject(new AudioRequestError(`Sound "${id}" is already loaded`));
    }
    if (this.brokenFiles.has(path)) {
      return Promise.reject(new AudioRequestError(`Sound "${id}" could not load ${path}`));
    }
    this.loaded.add(id);
    return Promise.resolve();
  }

  private need(id: string, action: () => void): Promise<void> {
    if (!this.loaded.has(id)) {
      return Promise.reject(new AudioRequestError(`Sound "${id}" is not loaded`));
    }
    // Runs before the promise is returned, so the sets are already up to date when the caller gets
    // it.
    action();
    return Promise.resolve();
  }
}

@Injectable()
export class TestStatusBar extends StatusBar {
  /**
   * A count, not a flag: it goes up on each call, even one that `fail` makes reject.
   */
  hidden = 0;
  fail = false;
  hide(): Promise<void> {
    this.hidden++;
    return this.fail ? Promise.reject(new Error('no status bar')) : Promise.resolve();
  }
}

@Injectable()
export class TestLaunchSplash extends LaunchSplash {
  hidden = 0;
  fail = false;
  hide(): Promise<void> {
    this.hidden++;
    return this.fail ? Promise.reject(new Error('no launch splash')) : Promise.resolve();
  }
}

/**
 * Each double is registered under its platform class only, so a test injects `NativeAudio` to
 * reach the `RecordingAudio`. The list is built inside a function because `RecordingConfetti` is
 * declared further down: a constant here would read that class before it exists.
 */
export function provideTestPlatform(): Provider[] {
  return [
    { provide: PlatformService, useClass: TestPlatform },
    { provide: NativeAudio, useClass: RecordingAudio },
    { provide: StatusBar, useClass: TestStatusBar },
    { provide: LaunchSplash, useClass: TestLaunchSplash },
    { provide: LottiePlayer, useClass: RecordingLottie },
    { provide: SlidesFactory, useClass: RecordingSlides },
    { provide: PageFlipFactory, useClass: RecordingPageFlip },
    { provide: VideoPlayer, useClass: TestVideoPlayer },
    { provide: Dialogs, useClass: RecordingDialogs },
    { provide: PushNotifications, useClass: RecordingPush },
    { provide: PushInstallation, useClass: PhoneInstallation },
    { provide: WhatsAppSticker, useClass: RecordingWhatsAppSticker },
    { provide: Haptics, useClass: RecordingHaptics },
    { provide: Confetti, useClass: RecordingConfetti },
  ];
}

/** Records each burst instead of drawing; `reducedMotion` makes it refuse like the real one. */
@Injectable()
export class RecordingConfetti extends Confetti {
  readonly bursts: ConfettiBox[] = [];
  reducedMotion = false;
  async burst(box: ConfettiBox): Promise<boolean> {
    // A refused burst answers false and leaves `bursts` untouched, so that list holds only
    // accepted ones.
    if (this.reducedMotion) {
      return false;
    }
    this.bursts.push(box);
    return true;
  }
}
