import { Injectable, inject } from '@angular/core';
import { Dialogs } from '../platform/dialogs';
import { PushNotifications } from '../platform/push';
import { PushInstallation } from '../platform/push-installation';
import { UserService } from './user.service';

/**
 * Push notifications: at start-up a device without a stored token registers with
 * the push service, uploads the token it gets, and shows the notifications that
 * arrive while the game is open. Once a token is stored, later runs skip all of it.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly push = inject(PushNotifications);
  private readonly dialogs = inject(Dialogs);
  private readonly userService = inject(UserService);
  private readonly installation = inject(PushInstallation);

  /**
   * Called once by the start-up sequence after the database is open. Rejects when
   * the push service refuses the registration; a device without push service
   * (a browser) resolves without listening, so the start-up goes on.
   */
  async Initialize(): Promise<void> {
    await this.forgetAnotherDevicesToken();
    if (await this.userService.hasFCMToken()) {
      return;
    }
    const registration = await this.push.register();
    if (registration === 'unavailable') {
      console.log('Push notifications are not available here.');
      return;
    }
    await this.push.onRegistration((token) => void this.registerToken(token.value));
    await this.push.onRegistrationError((error) => console.log('Error on registration: ' + JSON.stringify(error)));
    await this.push.onNotificationReceived((notification) => {
      void this.dialogs.nativeAlert({ title: notification.title ?? '', message: notification.body ?? '' });
    });
    await this.push.onActionPerformed((action) => {
      void this.dialogs.simpleAlert('Push action performed: ' + JSON.stringify(action));
    });
  }

  /**
   * A database restored from a backup (or carried to a new phone) brings the old phone's
   * token, which this phone never received: without this installation's mark, the stored
   * token is forgotten (nothing else is), so the registration below asks for this phone's own.
   */
  private async forgetAnotherDevicesToken(): Promise<void> {
    let marked: boolean;
    try {
      marked = await this.installation.isMarked();
    } catch (error) {
      // Unknown: keep what is stored rather than upload again at every start.
      console.error(error);
      return;
    }
    if (marked || !(await this.userService.forgetFCMTokens())) {
      return;
    }
    // Marked only once the token is gone; a failed mark simply repeats this at the next start.
    await this.installation.mark().catch((error: unknown) => console.error(error));
  }

  /** Uploads the token and keeps it once the API has it; a failed upload is tried again next start. */
  async registerToken(token: string): Promise<void> {
    if (!token) {
      return;
    }
    if (!(await this.userService.registerFCMTokenOnDB(token))) {
      return;
    }
    await this.userService.registerFCMTokenLocally(token);
  }
}
