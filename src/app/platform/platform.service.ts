import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Where the game runs: readiness, which operating system, and the view's size. */
export abstract class PlatformService {
  /** Resolves once the page and, on phones, the native bridge are ready. */
  abstract ready(): Promise<void>;
  abstract is(name: PlatformName): boolean;
  /** True inside the Android or iOS app, false in a browser. */
  abstract isNative(): boolean;
  abstract width(): number;
  abstract height(): number;
}

/**
 * One implementation serves both worlds: Capacitor answers "web" in a browser,
 * and its bridge is ready as soon as the document is.
 */
@Injectable()
export class DevicePlatform extends PlatformService {
  private readonly readyPromise = new Promise<void>((resolve) => {
    if (typeof document === 'undefined' || document.readyState !== 'loading') {
      resolve();
    } else {
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    }
  });

  ready(): Promise<void> {
    return this.readyPromise;
  }

  is(name: PlatformName): boolean {
    return Capacitor.getPlatform() === name;
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  width(): number {
    return window.innerWidth;
  }

  height(): number {
    return window.innerHeight;
  }
}
