import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  PushNotifications as CapacitorPushNotifications,
  type ActionPerformed,
  type PushNotificationsPlugin,
  type PushNotificationSchema,
  type RegistrationError,
  type Token,
} from '@capacitor/push-notifications';

export type PushToken = Token;
export type PushRegistrationError = RegistrationError;
export type PushMessage = PushNotificationSchema;
export type PushAction = ActionPerformed;

/**
 * How a registration went: "registered" once the device asked the push service for
 * a token (the token itself arrives as a registration event); "unavailable" where
 * this device has no push service at all (a browser), which is not a failure.
 */
export type PushRegistration = 'registered' | 'unavailable';

/** Whether notifications may be shown: asked for only from the parents' area, never at start-up. */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/**
 * The operating system's push notifications. `register` rejects when the push
 * service refuses the device. A token that arrives before its listener is
 * attached is kept and handed to the first registration listener.
 */
export abstract class PushNotifications {
  abstract register(): Promise<PushRegistration>;
  abstract permission(): Promise<PushPermission>;
  /** Shows the system's permission request (an adult has passed the gate before this is called). */
  abstract requestPermission(): Promise<PushPermission>;
  abstract onRegistration(listener: (token: PushToken) => void): Promise<void>;
  abstract onRegistrationError(listener: (error: PushRegistrationError) => void): Promise<void>;
  abstract onNotificationReceived(listener: (notification: PushMessage) => void): Promise<void>;
  abstract onActionPerformed(listener: (action: PushAction) => void): Promise<void>;
}

/** A browser: no push service, no events. */
@Injectable()
export class WebPushNotifications extends PushNotifications {
  register(): Promise<PushRegistration> {
    return Promise.resolve('unavailable');
  }
  permission(): Promise<PushPermission> {
    return Promise.resolve('unavailable');
  }
  requestPermission(): Promise<PushPermission> {
    return Promise.resolve('unavailable');
  }
  onRegistration(): Promise<void> {
    return Promise.resolve();
  }
  onRegistrationError(): Promise<void> {
    return Promise.resolve();
  }
  onNotificationReceived(): Promise<void> {
    return Promise.resolve();
  }
  onActionPerformed(): Promise<void> {
    return Promise.resolve();
  }
}

/** Events held until somebody listens for them. */
export class HeldEvents<T> {
  private readonly held: T[] = [];
  private readonly listeners: ((event: T) => void)[] = [];

  deliver(event: T): void {
    if (this.listeners.length === 0) {
      this.held.push(event);
    }
    this.listeners.forEach((listener) => listener(event));
  }

  listen(listener: (event: T) => void): void {
    this.listeners.push(listener);
    this.held.splice(0).forEach((event) => listener(event));
  }
}

/**
 * The Android app's own plugin that tells whether its build carries the maker's
 * Firebase file (google-services.json): Gradle writes the answer into the app's
 * resources. Without that file Firebase is not set up, and asking the push plugin
 * to register would end the app at start-up.
 */
export interface PushSetupPlugin {
  status(): Promise<{ configured: boolean }>;
}

export const PUSH_SETUP_PLUGIN = 'PushSetup';

/** Capacitor's push plugin (Firebase Cloud Messaging on Android, APNs on iOS), given the plugins and the phone's platform. */
export class CapacitorPushDriver extends PushNotifications {
  private readonly tokens = new HeldEvents<PushToken>();
  private readonly failures = new HeldEvents<PushRegistrationError>();
  private catching?: Promise<PluginListenerHandle[]>;

  constructor(
    private readonly plugin: PushNotificationsPlugin,
    private readonly setup: PushSetupPlugin,
    private readonly os: string,
  ) {
    super();
  }

  async register(): Promise<PushRegistration> {
    // An Android build without Firebase has no push service: the game goes on without it.
    if (this.os === 'android' && !(await this.setup.status()).configured) {
      return 'unavailable';
    }
    // iOS does not keep a registration event for late listeners: catch it from the start.
    await (this.catching ??= Promise.all([
      this.plugin.addListener('registration', (token) => this.tokens.deliver(token)),
      this.plugin.addListener('registrationError', (error) => this.failures.deliver(error)),
    ]));
    // No permission request here: a token is issued without it, and the request itself
    // is for an adult to make from the parents' area.
    await this.plugin.register();
    return 'registered';
  }

  async permission(): Promise<PushPermission> {
    return permissionOf((await this.plugin.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return permissionOf((await this.plugin.requestPermissions()).receive);
  }

  onRegistration(listener: (token: PushToken) => void): Promise<void> {
    this.tokens.listen(listener);
    return Promise.resolve();
  }

  onRegistrationError(listener: (error: PushRegistrationError) => void): Promise<void> {
    this.failures.listen(listener);
    return Promise.resolve();
  }

  async onNotificationReceived(listener: (notification: PushMessage) => void): Promise<void> {
    await this.plugin.addListener('pushNotificationReceived', listener);
  }

  async onActionPerformed(listener: (action: PushAction) => void): Promise<void> {
    await this.plugin.addListener('pushNotificationActionPerformed', listener);
  }
}

let pushSetup: PushSetupPlugin | undefined;

/** The phones' push notifications. */
@Injectable()
export class CapacitorPush extends CapacitorPushDriver {
  constructor() {
    super(CapacitorPushNotifications, (pushSetup ??= registerPlugin<PushSetupPlugin>(PUSH_SETUP_PLUGIN)), Capacitor.getPlatform());
  }
}

function permissionOf(state: string): PushPermission {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}
