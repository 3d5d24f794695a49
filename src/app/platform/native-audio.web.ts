import { Injectable, inject } from '@angular/core';
import { AppVisibility } from './app-visibility';
import { nextTouch, whenIdle } from './idle';
import { AudioRequestError, DUCKED_VOLUME, NativeAudio } from './native-audio';
import { SoundVoices } from './sound-voices';

type HowlerModule = typeof import('howler');

/**
 * After the first sound is asked for, howler waits this long and then for a quiet moment, so
 * that it is fetched once the first screens are up; the player's first touch fetches it at once.
 */
export const HOWLER_AFTER_MS = 2500;

/**
 * Browser player on howler. Browsers refuse sound until the player first
 * touches the page; howler unlocks the audio context on that first touch, and
 * a play refused before it is logged and retried once the context unlocks.
 */
@Injectable()
export class WebNativeAudio extends NativeAudio {
  private readonly sounds = new Map<string, SoundVoices>();
  // Sounds asked for and still loading: a request for one waits for it, so a first tap is heard.
  private readonly loading = new Map<string, Promise<void>>();
  // howler is fetched after the first screens, or at the first touch, which no sound can come before.
  private howler?: HowlerModule;
  private loadingHowler?: Promise<HowlerModule>;
  private howlerWanted?: Promise<void>;
  private muted = false;
  private ducked = false;
  private hidden = false;

  constructor() {
    super();
    const visibility = inject(AppVisibility);
    visibility.watch((visible) => this.setHidden(!visible));
    this.hidden = !visibility.visible();
  }

  /** A short effect has one voice, as on the phones. */
  preloadSimple(id: string, path: string): Promise<void> {
    return this.load(id, path, 1, 1);
  }

  preloadComplex(id: string, path: string, volume: number, voices: number, _delay: number): Promise<void> {
    return this.load(id, path, volume, voices);
  }

  play(id: string): Promise<void> {
    return this.withSound(id, (sound) => sound.play());
  }

  loop(id: string): Promise<void> {
    return this.withSound(id, (sound) => sound.loop());
  }

  stop(id: string): Promise<void> {
    return this.withSound(id, (sound) => sound.stop());
  }

  /** The id is free at once; a one-shot still playing is heard to its end before its sound is freed. */
  unload(id: string): Promise<void> {
    const pending = this.loading.get(id);
    if (pending) {
      return pending.then(() => this.unload(id));
    }
    const sound = this.sounds.get(id);
    if (!sound) {
      return Promise.reject(new AudioRequestError(`Sound "${id}" is not loaded`));
    }
    this.sounds.delete(id);
    return sound.unload();
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.howler?.Howler.mute(muted);
  }

  setDucked(ducked: boolean): void {
    this.ducked = ducked;
    this.howler?.Howler.volume(ducked ? DUCKED_VOLUME : 1);
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    for (const sound of this.sounds.values()) {
      if (hidden) {
        sound.hide();
      } else {
        sound.show();
      }
    }
  }

  /** Resolves at the player's first touch or once the page has been quiet after the first request, whichever comes first. */
  private whenHowlerWanted(): Promise<void> {
    this.howlerWanted ??= Promise.race([nextTouch(), new Promise<void>((resolve) => whenIdle(resolve, HOWLER_AFTER_MS))]);
    return this.howlerWanted;
  }

  private async loadHowler(): Promise<HowlerModule> {
    this.loadingHowler ??= this.whenHowlerWanted()
      .then(() => import('howler'))
      .then(
        (loaded) => {
          // howler is CommonJS: the bundle hands its exports over as the default export.
          const howler = (loaded as HowlerModule & { default?: HowlerModule }).default ?? loaded;
          howler.Howler.mute(this.muted);
          howler.Howler.volume(this.ducked ? DUCKED_VOLUME : 1);
          this.howler = howler;
          return howler;
        },
        (error: unknown) => {
          this.loadingHowler = undefined;
          throw error;
        },
      );
    return this.loadingHowler;
  }

  private load(id: string, path: string, volume: number, voices: number): Promise<void> {
    if (this.loading.has(id)) {
      return Promise.reject(new AudioRequestError(`Sound "${id}" is already loaded`));
    }
    const loaded = this.loadNow(id, path, volume, voices).finally(() => {
      if (this.loading.get(id) === loaded) {
        this.loading.delete(id);
      }
    });
    this.loading.set(id, loaded);
    return loaded;
  }

  private async loadNow(id: string, path: string, volume: number, voices: number): Promise<void> {
    const { Howl } = this.howler ?? (await this.loadHowler());
    if (this.sounds.has(id)) {
      return Promise.reject(new AudioRequestError(`Sound "${id}" is already loaded`));
    }
    return new Promise<void>((resolve, reject) => {
      try {
        const howl = new Howl({
          src: [path],
          volume,
          preload: true,
          onload: () => resolve(),
          onloaderror: (_soundId, error) => {
            if (this.sounds.get(id)?.howl === howl) {
              this.sounds.delete(id);
            }
            howl.unload();
            reject(new AudioRequestError(`Sound "${id}" could not load ${path}: ${String(error)}`));
          },
          onplayerror: (soundId, error) => {
            console.log(`Sound "${id}" was refused by the browser (${String(error)}); it plays after the first touch.`);
            howl.once('unlock', () => {
              if (sound.isLive(soundId)) {
                howl.play(soundId);
              }
            });
          },
        });
        const sound = new SoundVoices(howl, voices);
        if (this.hidden) {
          sound.hide();
        }
        this.sounds.set(id, sound);
      } catch (error) {
        reject(error instanceof Error ? error : new AudioRequestError(String(error)));
      }
    });
  }

  private withSound(id: string, action: (sound: SoundVoices) => void): Promise<void> {
    const pending = this.loading.get(id);
    if (pending) {
      return pending.then(() => this.withSound(id, action));
    }
    const sound = this.sounds.get(id);
    if (!sound) {
      return Promise.reject(new AudioRequestError(`Sound "${id}" is not loaded`));
    }
    try {
      action(sound);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new AudioRequestError(String(error)));
    }
  }
}
