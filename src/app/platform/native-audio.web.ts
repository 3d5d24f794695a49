import { Injectable, inject } from '@angular/core';
import { AppVisibility } from './app-visibility';
import { AudioRequestError, NativeAudio } from './native-audio';
import { SoundVoices } from './sound-voices';

type HowlerModule = typeof import('howler');

/**
 * Browser player on howler. Browsers refuse sound until the player first
 * touches the page; howler unlocks the audio context on that first touch, and
 * a play refused before it is logged and retried once the context unlocks.
 */
@Injectable()
export class WebNativeAudio extends NativeAudio {
  private readonly sounds = new Map<string, SoundVoices>();
  // howler is fetched with the first sound loaded, off the way to the first screen.
  private howler?: HowlerModule;
  private loadingHowler?: Promise<HowlerModule>;
  private muted = false;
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

  private async loadHowler(): Promise<HowlerModule> {
    this.loadingHowler ??= import('howler').then(
      (loaded) => {
        // howler is CommonJS: the bundle hands its exports over as the default export.
        const howler = (loaded as HowlerModule & { default?: HowlerModule }).default ?? loaded;
        howler.Howler.mute(this.muted);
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

  private async load(id: string, path: string, volume: number, voices: number): Promise<void> {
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
