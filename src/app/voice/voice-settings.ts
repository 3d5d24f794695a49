import { Injectable, inject, signal } from '@angular/core';
import { SqliteService } from '../storage/sqlite.service';

/** Property holding the parents' choice that help windows and slides read themselves ("true" / "false"). */
export const READ_ALOUD_KEY = 'READ_INSTRUCTIONS_ALOUD';
/** Prefix of the properties that mark a screen as already read by itself once on this device. */
export const ALREADY_READ_ALOUD_PREFIX = 'ALREADY_READ_ALOUD_';

/**
 * Whether a screen reads itself the first time it shows: a parents' setting, on
 * unless turned off, and one mark per screen once it has been read.
 */
@Injectable({ providedIn: 'root' })
export class VoiceSettings {
  private readonly sqlite = inject(SqliteService);

  readonly readAloud = signal(true);
  private restored?: Promise<void>;

  /** Reads the stored choice once; a missing or unreadable value means on. */
  restore(): Promise<void> {
    this.restored ??= this.sqlite.get<boolean>(READ_ALOUD_KEY).then((stored) => this.readAloud.set(stored !== false));
    return this.restored;
  }

  async setReadAloud(on: boolean): Promise<void> {
    this.readAloud.set(on);
    await this.sqlite.set(READ_ALOUD_KEY, JSON.stringify(on));
  }

  /** True when this screen should read itself now: the setting is on and it never has on this device. */
  async shouldReadAloud(screen: string): Promise<boolean> {
    await this.restore();
    return this.readAloud() && (await this.sqlite.get<boolean>(ALREADY_READ_ALOUD_PREFIX + screen)) !== true;
  }

  async markAlreadyReadAloud(screen: string): Promise<void> {
    await this.sqlite.set(ALREADY_READ_ALOUD_PREFIX + screen, 'true');
  }
}
