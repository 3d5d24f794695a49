import { Injectable } from '@angular/core';
import type { Howl } from 'howler';
import { AudioRequestError, NativeAudio } from './native-audio';

type HowlerModule = typeof import('howler');

/**
 * Browser player on howler. Browsers refuse sound until the player first
 * touches the page; howler unlocks the audio context on that first touch, and
 * a play refused before it is logged and retried once the context unlocks.
 */
@Injectable()
export class WebNativeAudio extends NativeAudio {
  private readonly sounds = new Map<string, Howl>();
  // howler is fetched with the first sound loaded, off the way to the first screen.
  private howler?: HowlerModule;
  private loadingHowler?: Promise<HowlerModule>;
  private muted = false;

  preloadSimple(id: string, path: string): Promise<void> {
    return this.load(id, path, 1);
  }

  preloadComplex(id: string, path: string, volume: number, _voices: number, _delay: number): Promise<void> {
    return this.load(id, path, volume);
  }

  play(id: string): Promise<void> {
    return this.withSound(id, (howl) => {
      howl.loop(false);
      howl.play();
    });
  }

  loop(id: string): Promise<void> {
    return this.withSound(id, (howl) => {
      howl.loop(true);
      howl.play();
    });
  }

  stop(id: string): Promise<void> {
    return this.withSound(id, (howl) => howl.stop());
  }

  unload(id: string): Promise<void> {
    return this.withSound(id, (howl) => {
      this.sounds.delete(id);
      howl.unload();
    });
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.howler?.Howler.mute(muted);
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

  private async load(id: string, path: string, volume: number): Promise<void> {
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
            if (this.sounds.get(id) === howl) {
              this.sounds.delete(id);
            }
            howl.unload();
            reject(new AudioRequestError(`Sound "${id}" could not load ${path}: ${String(error)}`));
          },
          onplayerror: (_soundId, error) => {
            console.log(`Sound "${id}" was refused by the browser (${String(error)}); it plays after the first touch.`);
            howl.once('unlock', () => howl.play());
          },
        });
        this.sounds.set(id, howl);
      } catch (error) {
        reject(error);
      }
    });
  }

  private withSound(id: string, action: (howl: Howl) => void): Promise<void> {
    const howl = this.sounds.get(id);
    if (!howl) {
      return Promise.reject(new AudioRequestError(`Sound "${id}" is not loaded`));
    }
    try {
      action(howl);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
