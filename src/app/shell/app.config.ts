import {
  ApplicationConfig,
  ErrorHandler,
  importProvidersFrom,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { HAMMER_GESTURE_CONFIG, HAMMER_LOADER, HammerModule } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { ErrorReporter } from '../platform/error-reporting';
import { GameGestureConfig, gestureRecogniserLoader } from '../platform/gestures';
import { provideIonic } from '../platform/ionic';
import { PAGES } from '../platform/navigation';
import { providePlatformLayer } from '../platform/providers';
import { provideOfflineWorker } from '../platform/service-worker';
import { GlobalErrorHandler } from './global-error-handler';
import { PAGE_REGISTRY } from './page-registry';

export function appConfig(reporter: ErrorReporter): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideBrowserGlobalErrorListeners(),
      // Alert and toast texts stay plain text, whatever they hold.
      provideIonic({ mode: 'md', animated: true, innerHTMLTemplatesEnabled: false }),
      importProvidersFrom(HammerModule),
      { provide: HAMMER_GESTURE_CONFIG, useClass: GameGestureConfig },
      // The recogniser's code comes after the menu is on screen (or at the first touch).
      { provide: HAMMER_LOADER, useValue: gestureRecogniserLoader },
      { provide: ErrorReporter, useValue: reporter },
      { provide: ErrorHandler, useClass: GlobalErrorHandler },
      ...providePlatformLayer(),
      { provide: PAGES, useValue: PAGE_REGISTRY },
      // The web build installs and plays offline; the phone apps carry their files already.
      provideOfflineWorker('ngsw-worker.js', !isDevMode() && !Capacitor.isNativePlatform()),
    ],
  };
}
