import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

/**
 * The part of Ionic the game uses: its configuration, the delegate through which
 * `ion-nav` shows Angular pages, and Ionic's start. The toolkit's own
 * `provideIonicAngular` adds the modal and popover controllers and router input
 * binding, which pull in the router and both overlays although the game never
 * routes and opens neither; alerts load their controller on first use.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  const providers: Provider[] = [{ provide: ConfigToken, useValue: config }, AngularDelegate];
  return makeEnvironmentProviders([
    ...providers,
    provideAppInitializer(() => {
      // Ionic's custom-elements build: components are shown without hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
