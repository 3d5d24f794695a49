import { Injectable, inject } from '@angular/core';
import { ChooseType } from '../models/choose-type';
import { errorMessageOf } from './async-result';
import { UserRegistration } from './registration';
import { UserInteractor } from './user.interactor';

/**
 * How a request to delete the registration ended: deleted at the API and forgotten here;
 * refused by the API or without an answer (no network), both keeping everything as it was;
 * registered without a deletion key (the parent must write to the maker); or nothing to delete.
 */
export type DeletionOutcome = 'deleted' | 'refused' | 'offline' | 'no-key' | 'not-registered';

/** What screens know of the player's account. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly interactor = inject(UserInteractor);

  /**
   * The registration gift mark, in memory only: a successful registration sets
   * REWARD, and the main menu sets it back to ALBUM when it hands out the gift pack.
   */
  choose: ChooseType = ChooseType.ALBUM;

  /** Whether the API refused the last registration for its name, not its e-mail. */
  nameRefused = false;

  /** The API's answer body on success; nothing when the registration failed. */
  async registerUser(user: UserRegistration): Promise<unknown> {
    const result = await this.interactor.registerUser(user);
    this.nameRefused = false;
    if (result.error) {
      const message = errorMessageOf(result.error);
      // The server's refusal names the field it refused.
      this.nameRefused = message?.startsWith('Campo "name"') ?? false;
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

  /** Whether this device can ask the API to delete its registration by itself. */
  async hasDeletionKey(): Promise<boolean> {
    return (await this.interactor.deletionKey()) !== undefined;
  }

  /** Deletes the registration at the API, then here; the key itself never reaches the log. */
  async deleteRegistration(): Promise<DeletionOutcome> {
    const key = await this.interactor.deletionKey();
    if (key === undefined) {
      return (await this.isRegistered()) ? 'no-key' : 'not-registered';
    }
    const result = await this.interactor.deleteOnServer(key);
    if (result.error) {
      const status = (result.error as { status?: unknown }).status;
      console.log(`Registration not deleted: status ${typeof status === 'number' ? status : 'none'}`);
      return status === 0 ? 'offline' : 'refused';
    }
    await this.interactor.forgetRegistration();
    return 'deleted';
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
