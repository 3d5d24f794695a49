import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorLaunchSplash, LaunchSplash, WebLaunchSplash } from './launch-splash';
import { LottiePlayer, WebLottiePlayer } from './lottie';
import { NativeAudio } from './native-audio';
import { CapacitorAudio } from './native-audio.capacitor';
import { WebNativeAudio } from './native-audio.web';
import { DevicePlatform, PlatformService } from './platform.service';
import { SqlitePlugin } from './sqlite/sqlite-plugin';
import { CapacitorSqlitePlugin } from './sqlite/sqlite-plugin.capacitor';
import { WebSqlitePlugin } from './sqlite/sqlite-plugin.web';
import { CapacitorStatusBarService, StatusBar, WebStatusBar } from './status-bar';

/** The device pieces for this run: native plugins inside the phone app, web ones in a browser. */
export function providePlatformLayer(native = Capacitor.isNativePlatform()): Provider[] {
  return [
    { provide: PlatformService, useClass: DevicePlatform },
    { provide: NativeAudio, useClass: native ? CapacitorAudio : WebNativeAudio },
    { provide: SqlitePlugin, useClass: native ? CapacitorSqlitePlugin : WebSqlitePlugin },
    { provide: StatusBar, useClass: native ? CapacitorStatusBarService : WebStatusBar },
    { provide: LaunchSplash, useClass: native ? CapacitorLaunchSplash : WebLaunchSplash },
    // Lottie draws in the web view on phones too.
    { provide: LottiePlayer, useClass: WebLottiePlayer },
  ];
}
