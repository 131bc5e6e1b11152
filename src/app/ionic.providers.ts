import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's set-up for an app that navigates without Angular's router. Ionic's own `provideIonicAngular` also
 * provides the router's input binding, which brings the whole router into the first load, and the modal and popover
 * controllers, which define their components (and the overlays' shared code) at start: the app's own
 * `ModalController` (`src/providers/overlays/`) comes with the screens that use it, and nothing uses a popover.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements until they are hydrated, except in its custom-elements build (this one).
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
