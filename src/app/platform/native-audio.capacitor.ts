import { Injectable } from '@angular/core';
import { NativeAudio as CapacitorNativeAudio } from '@capacitor-community/native-audio';
import { DUCKED_VOLUME, NativeAudio } from './native-audio';

/** Phone player on the community native-audio plugin; paths are relative to the web assets. */
@Injectable()
export class CapacitorAudio extends NativeAudio {
  private muted = false;
  private ducked = false;
  private readonly volumes = new Map<string, number>();

  preloadSimple(id: string, path: string): Promise<void> {
    this.volumes.set(id, 1);
    return CapacitorNativeAudio.preload({
      assetId: id,
      assetPath: `public/${path}`,
      volume: this.level(1),
      audioChannelNum: 1,
      isUrl: false,
    });
  }

  preloadComplex(id: string, path: string, volume: number, voices: number, _delay: number): Promise<void> {
    this.volumes.set(id, volume);
    return CapacitorNativeAudio.preload({
      assetId: id,
      assetPath: `public/${path}`,
      volume: this.level(volume),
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
      CapacitorNativeAudio.setVolume({ assetId, volume: this.level(volume) }).catch(() => undefined);
    }
  }
}
