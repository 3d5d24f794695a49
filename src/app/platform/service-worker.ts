import { ApplicationRef, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';

/** The registration waits for the game to settle, at most this long. */
const REGISTER_AT_MOST_AFTER_MS = 5000;

/**
 * Registers the offline service worker once the game is stable (or after 5 s), as
 * Angular's own registration does. The game asks nothing of the worker at run time
 * (no update prompt, no push through it), so Angular's service-worker client, with
 * its update and push services, stays out of the start.
 */
export function provideOfflineWorker(script: string, enabled: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (!enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
        return;
      }
      const appRef = inject(ApplicationRef);
      const workers = navigator.serviceWorker;
      // A worker that takes this page over caches the game at once, not at the page's next request.
      workers.addEventListener('controllerchange', () => workers.controller?.postMessage({ action: 'INITIALIZE' }));
      void Promise.race([appRef.whenStable(), new Promise((resolve) => setTimeout(resolve, REGISTER_AT_MOST_AFTER_MS))]).then(() =>
        workers.register(script).catch((error: unknown) => console.error('Service worker registration failed with:', error)),
      );
    }),
  ]);
}
