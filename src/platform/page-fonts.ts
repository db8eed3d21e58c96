import { isNativePlatform } from './device-app';

/**
 * The app's own fonts. The theme's family (`--ion-font-family`) names them only once the root carries
 * `FONTS_IN_USE`; until then the text is drawn in the system's sans-serif, as it would be while they
 * load. So the page does not ask for them as it first draws Home: on a first visit they would take the
 * link ahead of the code Home still needs and of the user's first tap (two faces, about 37 kB).
 */
const FONTS_IN_USE = 'app-fonts';

/** The faces the screens use: Open Sans regular and semibold. */
const FACES = ['400 1em "Open Sans"', '600 1em "Open Sans"'];

/**
 * True where the fonts are already on the device: inside the phone application, which carries them,
 * and in a page the app's worker serves, which keeps them.
 */
export function fontsOnDevice(): boolean {
  return isNativePlatform() || ('serviceWorker' in navigator && navigator.serviceWorker.controller !== null);
}

/** Draws the text in the app's fonts from the next frame on (fetching them, where not yet loaded). */
export function useFonts(): void {
  document.documentElement.classList.add(FONTS_IN_USE);
}

/**
 * Fetches both faces, then draws the text in them at once, in one change; a face that cannot be had
 * leaves its text in the system's sans-serif. Settles when the text has changed.
 */
export async function loadFonts(): Promise<void> {
  if ('fonts' in document) {
    await Promise.all(FACES.map((face) => document.fonts.load(face))).catch(() => undefined);
  }
  useFonts();
}
