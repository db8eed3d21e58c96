import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/**
 * True inside the phone application. Capacitor's native layer puts its bridge on the window before the
 * page's own code runs, so the question needs none of Capacitor's code, which a browser never uses.
 */
export function isNativePlatform(): boolean {
  const bridge: unknown = Reflect.get(globalThis, 'Capacitor');
  if (typeof bridge !== 'object' || bridge === null) {
    return false;
  }
  const isNative: unknown = Reflect.get(bridge, 'isNativePlatform');
  return typeof isNative === 'function' && Reflect.apply(isNative, bridge, []) === true;
}

/**
 * The device around the application: its ready signal and leaving the application (the status bar's
 * style is status-bar.ts's).
 * The phone's plugins are loaded only on a phone, when first used.
 */
@Injectable({ providedIn: 'root' })
export class DeviceApp {
  private readonly platform = inject(Platform);

  /**
   * On a phone the back key reaches the web layer only while someone listens to it; the key then also
   * arrives as the "backbutton" document event that the screens' back-key actions are bound to.
   */
  routeBackKeyToScreens(): void {
    if (isNativePlatform()) {
      void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined));
    }
  }

  /** Resolves once the device platform reports that it is ready, at once on later calls. */
  ready(): Promise<void> {
    return this.platform.ready().then(() => undefined);
  }

  /** Leaves the application; in a browser the window closes when the browser allows it. */
  leave(): void {
    if (isNativePlatform()) {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
    } else {
      window.close();
    }
  }
}
