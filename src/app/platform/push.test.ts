import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { describe, expect, it } from 'vitest';
import { CapacitorPushDriver, HeldEvents, WebPushNotifications } from './push';

/**
 * The phone's side of the push plugin and of the app's PushSetup plugin. As on
 * Android, registering asks Firebase, which a build without google-services.json
 * has not set up: the plugin's register fails there (on a phone the app ends).
 */
class Phone {
  /**
   * Shared by push() and setup(), so the order of calls across both plugins can be checked.
   */
  readonly calls: string[] = [];
  constructor(
    private readonly os: 'android' | 'ios',
    private readonly firebaseFile: boolean,
  ) {}

  /**
   * Holds just the two methods that register() uses; the cast hides the rest, so a driver calling
   * checkPermissions here would fail with a TypeError.
   */
  push(): PushNotificationsPlugin {
    const record = (method: string) => this.calls.push(method);
    return {
      addListener: async (event: string) => {
        record(`addListener:${event}`);
        return { remove: async () => undefined };
      },
      register: async () => {
        record('register');
        if (this.os === 'android' && !this.firebaseFile) {
          throw new Error('Default FirebaseApp is not initialized in this process br.com.brisolino.album.');
        }
      },
    } as unknown as PushNotificationsPlugin;
  }

  setup() {
    return {
      status: async () => {
        this.calls.push('status');
        return { configured: this.firebaseFile };
      },
    };
  }
}

describe('push notifications', () => {
  it('hands events that came before any listener to the first one, and later ones to all', () => {
    const events = new HeldEvents<string>();
    events.deliver('early-1');
    events.deliver('early-2');
    const first: string[] = [];
    const second: string[] = [];
    // Listening empties the held queue into `first` at once, so `second` finds nothing waiting and
    // gets only 'late'.
    events.listen((event) => first.push(event));
    events.listen((event) => second.push(event));
    events.deliver('late');
    expect(first).toEqual(['early-1', 'early-2', 'late']);
    expect(second).toEqual(['late']);
  });

  it('reports a browser as having no push service instead of failing', async () => {
    await expect(new WebPushNotifications().register()).resolves.toBe('unavailable');
  });

  // Without the file, Android stops after 'status'; iOS never asks for it. Both listeners must
  // come before 'register', or an early token could be missed.
  it.each([
    { os: 'android' as const, firebaseFile: false, answer: 'unavailable', calls: ['status'] },
    {
      os: 'android' as const,
      firebaseFile: true,
      answer: 'registered',
      calls: ['status', 'addListener:registration', 'addListener:registrationError', 'register'],
    },
    {
      os: 'ios' as const,
      firebaseFile: false,
      answer: 'registered',
      calls: ['addListener:registration', 'addListener:registrationError', 'register'],
    },
  ])(
    'registers a phone only where its build has a push service ($os, Firebase file: $firebaseFile)',
    async ({ os, firebaseFile, answer, calls }) => {
      const phone = new Phone(os, firebaseFile);
      await expect(new CapacitorPushDriver(phone.push(), phone.setup(), os).register()).resolves.toBe(answer);
      expect(phone.calls).toEqual(calls);
    },
  );
});
