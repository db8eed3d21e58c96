import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular';

/** The device around the application: its ready signal, the status bar and leaving the application. */
@Injectable({ providedIn: 'root' })
export class DeviceApp {
  private readonly platform = inject(Platform);

  /**
   * On a phone the back key reaches the web layer only while someone listens to it; the key then also
   * arrives as the "backbutton" document event that the screens' back-key actions are bound to.
   */
  routeBackKeyToScreens(): void {
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => undefined);
    }
  }

  /** Resolves once the device platform reports that it is ready, at once on later calls. */
  ready(): Promise<void> {
    return this.platform.ready().then(() => undefined);
  }

  /** The status bar's default style; a browser has no status bar to style. */
  async setDefaultStatusBar(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
    }
  }

  /** Leaves the application; in a browser the window closes when the browser allows it. */
  leave(): void {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
    } else {
      window.close();
    }
  }
}
