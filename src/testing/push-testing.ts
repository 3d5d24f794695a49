// A push-service double: registration succeeds, fails or is unavailable as a test
// says, and the test plays the events the operating system would send.
import { Injectable } from '@angular/core';
import {
  PushAction,
  PushMessage,
  PushNotifications,
  PushPermission,
  PushRegistration,
  PushRegistrationError,
  PushToken,
} from '../app/platform/push';
import { PushInstallation } from '../app/platform/push-installation';

interface Listeners {
  registration: ((token: PushToken) => void)[];
  registrationError: ((error: PushRegistrationError) => void)[];
  received: ((notification: PushMessage) => void)[];
  action: ((action: PushAction) => void)[];
}

@Injectable()
export class RecordingPush extends PushNotifications {
  /** How many times the device was registered. */
  registrations = 0;
  /** What `register` answers; a failure record makes it reject with it. */
  answer: PushRegistration | { fail: unknown } = 'registered';
  /** The order in which listeners were attached. */
  readonly attached: string[] = [];

  private readonly listeners: Listeners = { registration: [], registrationError: [], received: [], action: [] };

  /** The permission state; `requestPermission` turns "prompt" into `grantOnRequest`. */
  permissionState: PushPermission = 'prompt';
  grantOnRequest: PushPermission = 'granted';
  permissionRequests = 0;

  permission(): Promise<PushPermission> {
    return Promise.resolve(this.permissionState);
  }
  requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    if (this.permissionState === 'prompt') {
      this.permissionState = this.grantOnRequest;
    }
    return Promise.resolve(this.permissionState);
  }

  register(): Promise<PushRegistration> {
    this.registrations++;
    const answer = this.answer;
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the plugin rejects with whatever its native side sends; a test picks it
    return typeof answer === 'string' ? Promise.resolve(answer) : Promise.reject(answer.fail);
  }
  onRegistration(listener: (token: PushToken) => void): Promise<void> {
    return this.attach('registration', listener);
  }
  onRegistrationError(listener: (error: PushRegistrationError) => void): Promise<void> {
    return this.attach('registrationError', listener);
  }
  onNotificationReceived(listener: (notification: PushMessage) => void): Promise<void> {
    return this.attach('received', listener);
  }
  onActionPerformed(listener: (action: PushAction) => void): Promise<void> {
    return this.attach('action', listener);
  }

  emitToken(value: string): void {
    this.listeners.registration.forEach((listener) => listener({ value }));
  }
  emitRegistrationError(error: PushRegistrationError): void {
    this.listeners.registrationError.forEach((listener) => listener(error));
  }
  emitNotification(notification: PushMessage): void {
    this.listeners.received.forEach((listener) => listener(notification));
  }
  emitAction(action: PushAction): void {
    this.listeners.action.forEach((listener) => listener(action));
  }

  private attach<K extends keyof Listeners>(kind: K, listener: Listeners[K][number]): Promise<void> {
    this.attached.push(kind);
    (this.listeners[kind] as unknown[]).push(listener);
    return Promise.resolve();
  }
}

/**
 * The phone's "this installation" mark, as the native plugin keeps it: a file of
 * its own that lasts from run to run of the same phone and never goes into a
 * backup, so a phone restored from one starts without it.
 */
@Injectable()
export class PhoneInstallation extends PushInstallation {
  /** An installation that has started before, unless a test says otherwise. */
  marked = true;
  /** Makes `mark` fail as a full disk would. */
  failMark = false;
  /** Makes `isMarked` fail as a missing plugin would. */
  failCheck = false;
  marks = 0;

  isMarked(): Promise<boolean> {
    return this.failCheck ? Promise.reject(new Error('InstallationMarker plugin is not implemented')) : Promise.resolve(this.marked);
  }
  mark(): Promise<void> {
    if (this.failMark) {
      return Promise.reject(new Error('No space left on device'));
    }
    this.marks++;
    this.marked = true;
    return Promise.resolve();
  }
}
