import { Injectable, inject } from '@angular/core';
import { ChooseType } from '../models/choose-type';
import { errorMessageOf } from './async-result';
import { UserRegistration } from './registration';
import { UserInteractor } from './user.interactor';

/** What screens know of the player's account. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly interactor = inject(UserInteractor);

  /**
   * The registration gift mark, in memory only: a successful registration sets
   * REWARD, and the main menu sets it back to ALBUM when it hands out the gift pack.
   */
  choose: ChooseType = ChooseType.ALBUM;

  /** The API's answer body on success; nothing when the registration failed. */
  async registerUser(user: UserRegistration): Promise<unknown> {
    const result = await this.interactor.registerUser(user);
    if (result.error) {
      const message = errorMessageOf(result.error);
      if (message !== undefined) {
        console.log(withoutPersonalData(message, user));
      }
      return undefined;
    }
    this.choose = ChooseType.REWARD;
    return result.success;
  }

  isRegistered(): Promise<boolean> {
    return this.interactor.isRegistered();
  }

  hasFCMToken(): Promise<boolean> {
    return this.interactor.hasFCMToken();
  }

  /** True when the API took the token. */
  async registerFCMTokenOnDB(token: string): Promise<boolean> {
    const result = await this.interactor.registerFCMTokenOnDB(token);
    return !result.error;
  }

  registerFCMTokenLocally(token: string): Promise<void> {
    return this.interactor.registerFCMTokenLocally(token);
  }
}

/** The server's message may quote what was sent; the log never shows the player's data. */
function withoutPersonalData(message: string, user: UserRegistration): string {
  let text = message;
  for (const value of [user.email, user.name, user.password]) {
    if (value) {
      text = text.split(value).join('…');
    }
  }
  return text;
}
