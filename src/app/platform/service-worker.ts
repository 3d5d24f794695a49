import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { whenIdle } from './idle';

/**
 * The registration waits this long, then for a quiet moment: a worker that takes the page over
 * while its first screens load holds their pictures back until it has cached the whole game.
 */
const REGISTER_AFTER_MS = 5000;

/**
 * Registers the offline service worker once the first screens are up. The game asks nothing of the worker at run time
 * (no update prompt, no push through it), so Angular's service-worker client, with
 * its update and push services, stays out of the start.
 */
export function provideOfflineWorker(script: string, enabled: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (!enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
        return;
      }
      const workers = navigator.serviceWorker;
      // A worker that takes this page over caches the game at once, not at the page's next request.
      workers.addEventListener('controllerchange', () => workers.controller?.postMessage({ action: 'INITIALIZE' }));
      whenIdle(() => {
        workers.register(script).catch((error: unknown) => console.error('Service worker registration failed with:', error));
      }, REGISTER_AFTER_MS);
    }),
  ]);
}
