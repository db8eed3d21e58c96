import { provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { afterHomePainted, keepBootPicture } from './app/first-paint';
import { provideIonic } from './app/ionic-setup';
import { MyApp } from './app/my-app';
import { CodeAhead } from './app/loading/code-ahead';
import { prefetchCode } from './app/loading/prefetch';
import { settings } from './app/settings';
import { LATER_CODE } from './pages/screens';
import { registerAppWorker } from './platform/app-worker';
import { startBackKey } from './platform/back-key';
import { goOnWithoutFailedParts } from './platform/failed-imports';
import { MapView } from './platform/map-view';
import { fontsOnDevice, loadFonts, useFonts } from './platform/page-fonts';
import { prefersReducedMotion } from './platform/motion-preference';
import { reportPolicyViolations } from './platform/policy-violations';
import { SETTINGS } from './platform/settings-token';

// With a map key the map library runs under the page's policy; whatever it blocks is reported.
if (settings.mapsKey) {
  reportPolicyViolations();
}

keepBootPicture();
// Fonts kept on the device are used from the first frame; on a first visit they come with the last of
// the code fetched ahead, behind Home's own code and the first taps' (the text meanwhile in sans-serif).
const fontsHere = fontsOnDevice();
if (fontsHere) {
  useFonts();
}
// The back key and the handling of Ionic's start-up parts that cannot be fetched come before all else.
startBackKey();
goOnWithoutFailedParts();
bootstrapApplication(MyApp, {
  providers: [
    // Errors thrown outside Angular's own calls (a timer, a promise nobody awaits) reach its ErrorHandler too.
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: SETTINGS, useValue: settings },
    provideIonic({
      // Screens take their navigation parameters as signal inputs.
      useSetInputAPI: true,
      // The back key is started by the app itself, in start-up code (`startBackKey`); in a browser a
      // "backbutton" event on the document stands for it.
      hardwareBackButton: false,
      // Ionic's own back button is never shown; every screen puts its own button in its header.
      swipeBackEnabled: false,
      // With reduced motion asked for, screens and overlays change without transitions.
      animated: !prefersReducedMotion(),
    }),
  ],
})
  .then((app) => {
    // After Home has painted: the code of every tap and the fonts where the device has none yet, then the
    // worker that keeps the app's files on the device (its first download then mostly finds them in the
    // browser's cache), and the map script (once per run, with the build's key), each behind any tap's
    // own work (`CodeAhead`).
    afterHomePainted(() => {
      void prefetchCode(app.injector, LATER_CODE, fontsHere ? [] : [loadFonts]).then(() => {
        const ahead = app.injector.get(CodeAhead);
        void ahead.fetch([
          () => {
            registerAppWorker();
            return Promise.resolve();
          },
        ]);
        void ahead.fetch([() => app.injector.get(MapView).preload()]);
      });
    });
  })
  .catch((error: unknown) => {
    document.body.textContent = 'Não foi possível iniciar o Gostalia.';
    // No ErrorHandler exists when start-up fails: the error goes on to the browser's own reporting as
    // an uncaught one, which every engine and web view the phone builds run on supports.
    setTimeout(() => {
      throw error;
    });
  });
