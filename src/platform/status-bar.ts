import { Injectable, InjectionToken, inject } from '@angular/core';

import { isNativePlatform } from './device-app';

/** The status bar of a phone, told whether it lies over a dark ground. */
interface StatusBarPort {
  setDarkGround(dark: boolean): Promise<void>;
}

/** The phone's status bar plugin, loaded only on a phone, when first used. */
export const STATUS_BAR_PLUGIN = new InjectionToken<() => Promise<StatusBarPort>>('STATUS_BAR_PLUGIN', {
  providedIn: 'root',
  factory: () => () =>
    import('@capacitor/status-bar').then(({ StatusBar, Style }) => ({
      // The plugin names a style after the ground it suits: its "dark" style draws light text.
      setDarkGround: (dark: boolean) => StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }),
    })),
});

const DARK_SCHEME = '(prefers-color-scheme: dark)';

/**
 * The status bar's style follows the phone's colour scheme, as the screens do: light text over the dark
 * theme, dark text over the light one, changed at once when the user switches the phone's theme while
 * the application runs. A browser has no status bar to style.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarStyle {
  private readonly plugin = inject(STATUS_BAR_PLUGIN);

  async followColorScheme(): Promise<void> {
    if (!isNativePlatform() || typeof matchMedia !== 'function') {
      return;
    }
    const statusBar = await this.plugin().catch(() => undefined);
    if (!statusBar) {
      return;
    }
    const scheme = matchMedia(DARK_SCHEME);
    const apply = (dark: boolean) => statusBar.setDarkGround(dark).catch(() => undefined);
    scheme.addEventListener('change', (event) => void apply(event.matches));
    await apply(scheme.matches);
  }
}
