import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { whenIdle } from './idle';

/** The install of the offline copy waits this long, so its downloads do not share the network with the first screens. */
const REGISTER_AFTER_MS = 5000;

/**
 * Registers the offline service worker once the game has settled. The game asks
 * nothing of the worker at run time (no update prompt, no push through it), so
 * Angular's service-worker client, with its update and push services, stays out of the start.
 */
export function provideOfflineWorker(script: string, enabled: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (!enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
        return;
      }
      whenIdle(() => {
        navigator.serviceWorker
          .register(script)
          .catch((error: unknown) => console.error('Service worker registration failed with:', error));
      }, REGISTER_AFTER_MS);
    }),
  ]);
}
