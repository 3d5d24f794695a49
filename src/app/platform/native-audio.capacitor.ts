import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeAudio as CapacitorNativeAudio } from '@capacitor-community/native-audio';
import { AppVisibility } from './app-visibility';
import { DUCKED_VOLUME, NativeAudio } from './native-audio';

/** The calls of the community native-audio plugin that the game makes. */
export type NativeAudioPlugin = Pick<
  typeof CapacitorNativeAudio,
  'configure' | 'preload' | 'play' | 'loop' | 'pause' | 'resume' | 'stop' | 'unload' | 'setVolume' | 'addListener'
>;

/**
 * Phone player on the community native-audio plugin, given the plugin and the phone's
 * platform; paths are relative to the web assets. Its native sides differ, and this
 * class evens them out:
 * - iOS starts the plugin in the playback category, which plays through the silent
 *   switch and stops other apps' audio: the first request configures it to the ambient
 *   category instead (`focus: false`), which follows the switch and mixes with others.
 * - Android's `loop` only marks the sound as looping and never answers: a loop is a
 *   play followed by that mark, and a loop that still ends is started again.
 * - Android pauses what plays when the app goes to the background and resumes it on
 *   return by itself; iOS does neither, so hiding pauses the loops there and showing
 *   resumes them (iOS's `resume` would also start a sound that was never paused).
 */
export class CapacitorAudioDriver extends NativeAudio {
  private muted = false;
  private ducked = false;
  private hidden = false;
  private readonly volumes = new Map<string, number>();
  /** Ids asked to loop and not stopped or unloaded since. */
  private readonly looping = new Set<string>();
  /** Loops paused by hiding, to resume on return. */
  private readonly paused = new Set<string>();
  /** Android: ids stopped while hidden, which the plugin resumes on return by itself. */
  private readonly stoppedWhileHidden = new Set<string>();
  private configured?: Promise<void>;

  constructor(
    private readonly plugin: NativeAudioPlugin,
    private readonly os: string,
  ) {
    super();
    if (os === 'android') {
      this.plugin
        .addListener('complete', ({ assetId }) => {
          if (this.looping.has(assetId) && !this.hidden) {
            void this.startLoop(assetId).catch(() => undefined);
          }
        })
        .catch((error: unknown) => console.error(error));
    }
  }

  async preloadSimple(id: string, path: string): Promise<void> {
    return this.preload(id, path, 1, 1);
  }

  async preloadComplex(id: string, path: string, volume: number, voices: number, _delay: number): Promise<void> {
    return this.preload(id, path, volume, voices);
  }

  async play(id: string): Promise<void> {
    await this.ready();
    if (this.hidden) {
      // Not heard: the game is out of sight.
      return;
    }
    return this.plugin.play({ assetId: id });
  }

  async loop(id: string): Promise<void> {
    await this.ready();
    this.looping.add(id);
    this.stoppedWhileHidden.delete(id);
    if (this.hidden) {
      // It starts when the game shows again.
      return;
    }
    return this.startLoop(id);
  }

  async stop(id: string): Promise<void> {
    await this.ready();
    this.forget(id);
    if (this.hidden) {
      this.stoppedByHiding(id);
    }
    return this.plugin.stop({ assetId: id });
  }

  async unload(id: string): Promise<void> {
    await this.ready();
    this.forget(id);
    this.stoppedWhileHidden.delete(id);
    this.volumes.delete(id);
    await this.plugin.unload({ assetId: id });
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.applyVolumes();
  }

  setDucked(ducked: boolean): void {
    this.ducked = ducked;
    this.applyVolumes();
  }

  private level(volume: number): number {
    return this.muted ? 0 : this.ducked ? volume * DUCKED_VOLUME : volume;
  }

  private applyVolumes(): void {
    for (const [assetId, volume] of this.volumes) {
      this.plugin.setVolume({ assetId, volume: this.level(volume) }).catch(() => undefined);
    }
  }

  setHidden(hidden: boolean): void {
    if (hidden === this.hidden) {
      return;
    }
    this.hidden = hidden;
    const quietly = (request: Promise<void>) => request.catch(() => undefined);
    if (hidden) {
      for (const assetId of this.volumes.keys()) {
        if (this.looping.has(assetId)) {
          this.paused.add(assetId);
          void quietly(this.plugin.pause({ assetId }));
        } else {
          this.stoppedByHiding(assetId);
          void quietly(this.plugin.stop({ assetId }));
        }
      }
      return;
    }
    for (const assetId of this.looping) {
      if (!this.paused.has(assetId)) {
        void quietly(this.startLoop(assetId));
      } else if (this.os !== 'android') {
        void quietly(this.plugin.resume({ assetId }));
      }
    }
    for (const assetId of this.stoppedWhileHidden) {
      void quietly(this.plugin.stop({ assetId }));
    }
    this.paused.clear();
    this.stoppedWhileHidden.clear();
  }

  private async preload(id: string, path: string, volume: number, voices: number): Promise<void> {
    await this.ready();
    this.volumes.set(id, volume);
    return this.plugin.preload({
      assetId: id,
      assetPath: `public/${path}`,
      volume: this.level(volume),
      audioChannelNum: voices,
      isUrl: false,
    });
  }

  private async startLoop(assetId: string): Promise<void> {
    if (this.os !== 'android') {
      return this.plugin.loop({ assetId });
    }
    await this.plugin.play({ assetId });
    // Never answered on Android; the play above has answered for it.
    void this.plugin.loop({ assetId }).catch(() => undefined);
  }

  /** Android resumes on return what it paused, stopped sounds included: they are stopped again then. */
  private stoppedByHiding(id: string): void {
    if (this.os === 'android') {
      this.stoppedWhileHidden.add(id);
    }
  }

  private forget(id: string): void {
    this.looping.delete(id);
    this.paused.delete(id);
  }

  /** The ambient category before the first sound; a refusal leaves the plugin's own and is only logged. */
  private ready(): Promise<void> {
    this.configured ??= this.plugin.configure({ fade: false, focus: false }).catch((error: unknown) => console.error(error));
    return this.configured;
  }
}

/** The phones' player, following whether the game is in sight. */
@Injectable()
export class CapacitorAudio extends CapacitorAudioDriver {
  constructor() {
    super(CapacitorNativeAudio, Capacitor.getPlatform());
    const visibility = inject(AppVisibility);
    visibility.watch((visible) => this.setHidden(!visible));
    this.setHidden(!visibility.visible());
  }
}
