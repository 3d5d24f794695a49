import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { SqliteService } from '../storage/sqlite.service';
import { AsyncResult } from './async-result';
import { HttpAsyncService } from './http-async.service';
import { UserRegistration } from './registration';

/** The account's API calls and its two local tables, USER_REGISTRATION and FCM_TOKEN. */
@Injectable({ providedIn: 'root' })
export class UserInteractor {
  private readonly http = inject(HttpAsyncService);
  private readonly sqlite = inject(SqliteService);

  /** Posts the registration; a success adds one row to USER_REGISTRATION. */
  async registerUser(user: UserRegistration): Promise<AsyncResult> {
    const result = await this.http.post(environment.routes.users, user);
    if (!result.error) {
      // A failed insert is not reported: the player simply counts as unregistered.
      await this.sqlite.executeSql('INSERT INTO USER_REGISTRATION (isRegistered) VALUES (?)', 1);
    }
    return result;
  }

  registerFCMTokenOnDB(token: string): Promise<AsyncResult> {
    return this.http.post(environment.routes.anonymous, { FCM: token });
  }

  async registerFCMTokenLocally(token: string): Promise<void> {
    await this.sqlite.executeSql('INSERT INTO FCM_TOKEN (TOKEN) VALUES (?)', token);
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
