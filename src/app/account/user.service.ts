import { Injectable, inject, signal } from '@angular/core';
import { ChooseType } from '../models/choose-type';
import { errorMessageOf } from './async-result';
import { UserRegistration } from './registration';
import { UserInteractor } from './user.interactor';

/**
 * How the deletion of one registration ended: deleted at the API now; already gone there (the API
 * answered 404 for this device's own key: deleted by an earlier request whose answer never came, or
 * past its retention), so nothing is kept there any more; refused by the API; or no answer at all (no
 * network). The first two forget the key here, the last two keep it. A device holding no key is either
 * registered without one (the parent must write to the maker) or has nothing to delete.
 */
export type DeletionOutcome = 'deleted' | 'gone' | 'refused' | 'offline' | 'no-key' | 'not-registered';

/** What screens know of the player's account. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly interactor = inject(UserInteractor);
  private readonly deletionRunning = signal(false);
  /** A deletion is on its way, whichever screen asked for it (the parents' area may be closed and opened again meanwhile). */
  readonly deleting = this.deletionRunning.asReadonly();
  private deletion?: Promise<DeletionOutcome[]>;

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

  /** How many registrations this device can ask the API to delete by itself. */
  async deletionKeyCount(): Promise<number> {
    return (await this.interactor.deletionKeys()).length;
  }

  /**
   * Deletes every registration whose key this device holds, oldest first: one outcome each, in
   * that order (or the one reason nothing was sent). A key is forgotten only once the API has
   * confirmed that it keeps nothing under it; the registration mark goes with the last key, so the
   * invitation comes back only when nothing of this device is kept at the API. The keys never reach the log.
   * Asked again while one deletion is on its way, it answers that one's outcomes and sends nothing more.
   */
  deleteRegistration(): Promise<DeletionOutcome[]> {
    if (!this.deletion) {
      this.deletionRunning.set(true);
      this.deletion = this.deleteEveryKey().finally(() => {
        this.deletion = undefined;
        this.deletionRunning.set(false);
      });
    }
    return this.deletion;
  }

  private async deleteEveryKey(): Promise<DeletionOutcome[]> {
    const keys = await this.interactor.deletionKeys();
    if (keys.length === 0) {
      return [(await this.isRegistered()) ? 'no-key' : 'not-registered'];
    }
    const outcomes: DeletionOutcome[] = [];
    for (const key of keys) {
      outcomes.push(await this.deleteOnServer(key));
    }
    const confirmed = keys.filter((_key, index) => outcomes[index] === 'deleted' || outcomes[index] === 'gone');
    // The mark before the keys: a run ending in between leaves a key whose next try answers 404.
    if (confirmed.length === keys.length) {
      await this.interactor.forgetRegistration();
    }
    for (const key of confirmed) {
      await this.interactor.forgetDeletionKey(key);
    }
    return outcomes;
  }

  private async deleteOnServer(key: string): Promise<DeletionOutcome> {
    const result = await this.interactor.deleteOnServer(key);
    if (!result.error) {
      return 'deleted';
    }
    const status = (result.error as { status?: unknown }).status;
    if (status === 404) {
      console.log('Registration no longer kept at the API: status 404');
      return 'gone';
    }
    console.log(`Registration not deleted: status ${typeof status === 'number' ? status : 'none'}`);
    return status === 0 ? 'offline' : 'refused';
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

  /** True once no push token is stored. */
  forgetFCMTokens(): Promise<boolean> {
    return this.interactor.forgetFCMTokens();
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
