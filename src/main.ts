import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';

import { MyApp } from './app/my-app';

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
}).catch(() => {
  document.body.textContent = 'Não foi possível iniciar o Gostalia.';
});
