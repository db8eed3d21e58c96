import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';

import { afterHomePainted, keepBootPicture } from './app/first-paint';
import { MyApp } from './app/my-app';
import { prefetchFirstTap } from './app/prefetch';
import { MapView } from './platform/map-view';

keepBootPicture();
bootstrapApplication(MyApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideIonicAngular({
      // Screens take their navigation parameters as signal inputs.
      useSetInputAPI: true,
      // The back key also works in a browser: a "backbutton" event on the document stands for it.
      hardwareBackButton: true,
      // Ionic's own back button is never shown; every screen puts its own button in its header.
      swipeBackEnabled: false,
    }),
  ],
})
  .then((app) => {
    // The first tap's code, then the map script (once per run, with the build's key), after Home has painted.
    afterHomePainted(() => {
      prefetchFirstTap(app.injector);
      afterHomePainted(() => void app.injector.get(MapView).preload());
    });
  })
  .catch(() => {
    document.body.textContent = 'Não foi possível iniciar o Gostalia.';
  });
