import { Injectable, inject } from '@angular/core';
import { DELETION_KEY_PROPERTY } from '../account/user.interactor';
import { SqliteService, TABLE_NAMES } from '../storage/sqlite.service';

/**
 * "Recomeçar o álbum": every table's rows and every property on this device go, except
 * the key that still lets the parent delete a registration kept at the API.
 */
@Injectable({ providedIn: 'root' })
export class ProgressReset {
  private readonly sqlite = inject(SqliteService);

  /** True when every table was emptied. */
  async clearProgress(): Promise<boolean> {
    let cleared = true;
    for (const table of TABLE_NAMES) {
      const emptied =
        table === 'PROPERTIES'
          ? !(await this.sqlite.executeSql('DELETE FROM PROPERTIES WHERE key <> ?', DELETION_KEY_PROPERTY)).error
          : await this.sqlite.cleanTable(table);
      cleared &&= emptied;
    }
    return cleared;
  }
}
