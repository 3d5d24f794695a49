import { Injectable, inject } from '@angular/core';
import { Dialogs } from '../platform/dialogs';
import { PushNotifications } from '../platform/push';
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

  /**
   * Called once by the start-up sequence after the database is open. Rejects when
   * the push service refuses the registration; a device without push service
   * (a browser) resolves without listening, so the start-up goes on.
   */
  async Initialize(): Promise<void> {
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
