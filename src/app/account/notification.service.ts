import { Injectable } from '@angular/core';

/** Push-notification registration. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  // Registration with the push service arrives with the account screens.
  async Initialize(): Promise<void> {}
}
