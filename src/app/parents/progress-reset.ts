import { Injectable, inject } from '@angular/core';
import { DELETION_KEY_PROPERTY } from '../account/user.interactor';
import { SOUND_MUTED_KEY } from '../audio/sound-settings';
import { StickerInteractor } from '../stickers/sticker.interactor';
import { SqliteService, TABLE_NAMES } from '../storage/sqlite.service';
import { READ_ALOUD_KEY } from '../voice/voice-settings';

/**
 * Properties that outlive "Recomeçar o álbum": the keys that still delete registrations kept at the API, and the
 * parent's sound and reading choices (the next child hears each help read by itself again).
 */
export const KEPT_ON_RESET: readonly string[] = [DELETION_KEY_PROPERTY, SOUND_MUTED_KEY, READ_ALOUD_KEY];

/**
 * "Recomeçar o álbum": every table's rows and every property on this device go, except
 * those of `KEPT_ON_RESET`. All in one transaction: a game closed halfway keeps everything.
 */
@Injectable({ providedIn: 'root' })
export class ProgressReset {
  private readonly sqlite = inject(SqliteService);
  private readonly store = inject(StickerInteractor);

  /** True when every table was emptied; false when nothing was. */
  clearProgress(): Promise<boolean> {
    return this.store.writeTogether(async () => {
      for (const table of TABLE_NAMES) {
        const emptied =
          table === 'PROPERTIES'
            ? !(
                await this.sqlite.executeSql(
                  `DELETE FROM PROPERTIES WHERE key NOT IN (${KEPT_ON_RESET.map(() => '?').join(', ')})`,
                  ...KEPT_ON_RESET,
                )
              ).error
            : await this.sqlite.cleanTable(table);
        if (!emptied) {
          // The rest would be rolled back anyway.
          return false;
        }
      }
      return true;
    });
  }
}
