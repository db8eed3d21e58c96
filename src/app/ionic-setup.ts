import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's set-up for this app: its configuration, and the delegate through which it creates Angular
 * components (the stack's screens and the overlays' contents).
 *
 * This is what Ionic's own `provideIonicAngular` does, less three things the app does not use that it
 * would otherwise load before Home starts: the router's input binding (for `ion-router-outlet`, which
 * pulls in Angular's router) and the modal and popover controllers (which define their elements when
 * loaded). The screens and overlays that use those controllers provide them where they are used.
 *
 * Leaving out the input binding fails silently: an `ion-router-outlet` added later would give its
 * screens no route inputs, with no error. So after every Ionic upgrade compare this list with Ionic's
 * `provideIonicAngular` again; `ionic-setup.test.ts` reads Ionic's list from the installed package and
 * fails, naming what changed, when it no longer matches.
 */
export function provideIonic(config: IonicConfig & { readonly useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-elements build: elements show as they are defined, not after hydration.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
