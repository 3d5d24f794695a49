import { Injectable } from '@angular/core';
import { Haptics as CapacitorHapticsPlugin, ImpactStyle } from '@capacitor/haptics';

/** How long the browser's vibration motor runs for one tap, in ms. */
export const WEB_TAP_MS = 12;

/**
 * A light tap felt in the hand. No setting of our own: the phone's own
 * vibration setting decides, and a device without a motor simply does nothing.
 * A tap never fails: it is a flourish, and nothing waits on it.
 */
export abstract class Haptics {
  abstract tap(): Promise<void>;
}

/**
 * The browser's vibration motor where it has one (Android browsers); elsewhere nothing.
 * A tap asked for while a finger is down buzzes once every finger is up: Chromium's
 * vibration during a touch upsets the gestures still reading that touch (the album's page flip).
 */
@Injectable()
export class WebHaptics extends Haptics {
  private fingers = 0;
  private pending = false;

  constructor() {
    super();
    const count = (event: TouchEvent) => {
      this.fingers = event.touches.length;
      if (this.fingers === 0 && this.pending) {
        this.pending = false;
        // After the touch's own handlers have run.
        setTimeout(() => this.buzz(), 0);
      }
    };
    for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) {
      globalThis.addEventListener?.(type, count, { capture: true, passive: true });
    }
  }

  tap(): Promise<void> {
    if (this.fingers > 0) {
      this.pending = true;
    } else {
      this.buzz();
    }
    return Promise.resolve();
  }

  private buzz(): void {
    const nav = globalThis.navigator as (Navigator & { userActivation?: { hasBeenActive: boolean } }) | undefined;
    // Browsers refuse (and complain about) vibration before the first touch.
    if (typeof nav?.vibrate === 'function' && nav.userActivation?.hasBeenActive !== false) {
      try {
        nav.vibrate(WEB_TAP_MS);
      } catch {
        // A browser that refuses vibration is a browser without it.
      }
    }
  }
}

/** The phone's haptic engine through Capacitor: a light impact. */
@Injectable()
export class CapacitorHaptics extends Haptics {
  tap(): Promise<void> {
    return CapacitorHapticsPlugin.impact({ style: ImpactStyle.Light }).catch((error: unknown) =>
      console.log('haptic tap failed:', error instanceof Error ? error.message : error),
    );
  }
}
