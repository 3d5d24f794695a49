import { Injectable, inject, signal } from '@angular/core';
import { NativeAudio } from '../platform/native-audio';
import { SqliteService } from '../storage/sqlite.service';

/** Property holding whether the player turned the game's sound off ("true" / "false"). */
export const SOUND_MUTED_KEY = 'SOUND_MUTED';

/**
 * The player's sound switch: music and effects on or off, remembered across
 * runs. While off, every sound request still happens, only silently, so the
 * game's flows do not change.
 */
@Injectable({ providedIn: 'root' })
export class SoundSettings {
  private readonly audio = inject(NativeAudio);
  private readonly sqlite = inject(SqliteService);

  readonly muted = signal(false);

  /** Applies the stored choice; a missing or unreadable value means sound on. */
  async restore(): Promise<void> {
    const stored = await this.sqlite.get<boolean>(SOUND_MUTED_KEY);
    this.apply(stored === true);
  }

  async toggle(): Promise<void> {
    const muted = !this.muted();
    this.apply(muted);
    await this.sqlite.set(SOUND_MUTED_KEY, JSON.stringify(muted));
  }

  private apply(muted: boolean): void {
    this.muted.set(muted);
    this.audio.setMuted(muted);
  }
}
