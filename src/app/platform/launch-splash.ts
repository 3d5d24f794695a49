import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The native launch picture shown by the phone before the game's first page. */
export abstract class LaunchSplash {
  abstract hide(): Promise<void>;
}

@Injectable()
export class WebLaunchSplash extends LaunchSplash {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class CapacitorLaunchSplash extends LaunchSplash {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
