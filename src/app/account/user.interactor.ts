import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { SqliteService } from '../storage/sqlite.service';
import { AsyncResult } from './async-result';
import { HttpAsyncService } from './http-async.service';
import { UserRegistration } from './registration';

/**
 * Property holding the keys that delete this device's registrations at the API, oldest first,
 * separated by spaces (an earlier build kept one key alone, which reads as a list of one).
 * Never logged or sent elsewhere.
 */
export const DELETION_KEY_PROPERTY = 'REGISTRATION_DELETION_KEY';

/** The only form of key the game keeps or puts into a route: 128 random bits in lower-case hex. */
const DELETION_KEY = /^[0-9a-f]{32}$/;

/** The deletion key of a registration answer, when it carries a well-formed one. */
export function deletionKeyOf(body: unknown): string | undefined {
  const key = (body as { deletionKey?: unknown } | null | undefined)?.deletionKey;
  return typeof key === 'string' && DELETION_KEY.test(key) ? key : undefined;
}

/** The account's API calls and its two local tables, USER_REGISTRATION and FCM_TOKEN. */
@Injectable({ providedIn: 'root' })
export class UserInteractor {
  private readonly http = inject(HttpAsyncService);
  private readonly sqlite = inject(SqliteService);

  /**
   * Posts the registration; a success adds one row to USER_REGISTRATION and its key to the
   * keys already held, so a registration made before "Recomeçar o álbum" can still be deleted.
   */
  async registerUser(user: UserRegistration): Promise<AsyncResult> {
    const result = await this.http.post(environment.routes.users, user);
    if (!result.error) {
      // A failed insert is not reported: the player simply counts as unregistered.
      await this.sqlite.executeSql('INSERT INTO USER_REGISTRATION (isRegistered) VALUES (?)', 1);
      const key = deletionKeyOf(result.success);
      if (key !== undefined) {
        // One statement: the earlier keys are never read and written back.
        await this.sqlite.executeSql(
          "INSERT OR REPLACE INTO PROPERTIES (key, value) VALUES (?, COALESCE((SELECT value || ' ' FROM PROPERTIES WHERE key = ?), '') || ?)",
          DELETION_KEY_PROPERTY,
          DELETION_KEY_PROPERTY,
          key,
        );
      }
    }
    return result;
  }

  /** The well-formed deletion keys this device holds, oldest first. */
  async deletionKeys(): Promise<string[]> {
    const stored = await this.sqlite.get<string>(DELETION_KEY_PROPERTY, true);
    return (stored ?? '').split(/\s+/).filter((key) => DELETION_KEY.test(key));
  }

  /** Asks the API to delete the registration named by `key` (checked again: it becomes part of the route). */
  deleteOnServer(key: string): Promise<AsyncResult> {
    if (!DELETION_KEY.test(key)) {
      return Promise.resolve({ error: new Error('malformed deletion key') });
    }
    return this.http.delete(`${environment.routes.userDeletion}/${key}`);
  }

  /** Forgets that this device registered: the invitation may show again. */
  async forgetRegistration(): Promise<void> {
    await this.sqlite.cleanTable('USER_REGISTRATION');
  }

  /** Forgets one deletion key, keeping the others; the property goes with the last one. */
  async forgetDeletionKey(key: string): Promise<void> {
    await this.sqlite.executeSql(
      "UPDATE PROPERTIES SET value = TRIM(REPLACE(' ' || value || ' ', ' ' || ? || ' ', ' ')) WHERE key = ?",
      key,
      DELETION_KEY_PROPERTY,
    );
    await this.sqlite.executeSql("DELETE FROM PROPERTIES WHERE key = ? AND value = ''", DELETION_KEY_PROPERTY);
  }

  registerFCMTokenOnDB(token: string): Promise<AsyncResult> {
    return this.http.post(environment.routes.anonymous, { FCM: token });
  }

  async registerFCMTokenLocally(token: string): Promise<void> {
    await this.sqlite.executeSql('INSERT INTO FCM_TOKEN (TOKEN) VALUES (?)', token);
  }

  /** Forgets every stored push token; true once the table is empty. */
  forgetFCMTokens(): Promise<boolean> {
    return this.sqlite.cleanTable('FCM_TOKEN');
  }

  isRegistered(): Promise<boolean> {
    return this.hasRows('SELECT * FROM USER_REGISTRATION');
  }

  hasFCMToken(): Promise<boolean> {
    return this.hasRows('SELECT * FROM FCM_TOKEN');
  }

  getMe(): Promise<AsyncResult> {
    return this.http.get(environment.routes.userMe);
  }

  /** A failed query counts as an empty table. */
  private async hasRows(statement: string): Promise<boolean> {
    const result = await this.sqlite.executeSql(statement);
    return !!result.successful && result.successful.length > 0;
  }
}
