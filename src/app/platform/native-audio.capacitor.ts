/*
 * Plays sounds through the phone's native audio plugin, passing each request on under its asset
 * id. Muting is done by volume: every loaded id keeps its intended volume in a map, and setMuted
 * sends either zero or that volume to the plugin. Requests therefore go through unchanged while
 * muted.
 */
import { Injectable } from '@angular/core';
import { NativeAudio as CapacitorNativeAudio } from '@capacitor-community/native-audio';
import { NativeAudio } from './native-audio';

/** Phone player on the community native-audio plugin; paths are relative to the web assets. */
@Injectable()
export class CapacitorAudio extends NativeAudio {
  private muted = false;
  /**
   * Holds the volume a sound has when not muted, even if it is loaded during mute; a sound loaded
   * at 0.4 while muted starts at 0 and returns to 0.4.
   */
  private readonly volumes = new Map<string, number>();

  preloadSimple(id: string, path: string): Promise<void> {
    // Recorded before the plugin answers, so a mute change during loading also covers this sound.
    this.volumes.set(id, 1);
    return CapacitorNativeAudio.preload({
      assetId: id,
      assetPath: `public/${path}`,
      volume: this.muted ? 0 : 1,
      audioChannelNum: 1,
      isUrl: false,
    });
  }

  preloadComplex(id: string, path: string, volume: number, voices: number, _delay: number): Promise<void> {
    this.volumes.set(id, volume);
    return CapacitorNativeAudio.preload({
      assetId: id,
      assetPath: `public/${path}`,
      volume: this.muted ? 0 : volume,
      audioChannelNum: voices,
      isUrl: false,
    });
  }

  play(id: string): Promise<void> {
    return CapacitorNativeAudio.play({ assetId: id });
  }

  loop(id: string): Promise<void> {
    return CapacitorNativeAudio.loop({ assetId: id });
  }

  stop(id: string): Promise<void> {
    return CapacitorNativeAudio.stop({ assetId: id });
  }

  unload(id: string): Promise<void> {
    this.volumes.delete(id);
    return CapacitorNativeAudio.unload({ assetId: id });
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    for (const [assetId, volume] of this.volumes) {
      // Setting one volume may fail, for instance for a sound still loading; the rejection is
      // swallowed so that it does not surface as unhandled.
      CapacitorNativeAudio.setVolume({ assetId, volume: muted ? 0 : volume }).catch(() => undefined);
    }
  }
}
