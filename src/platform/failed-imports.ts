/**
 * True for the failure of a dynamic import of one of this app's own files: a file that could not be
 * fetched. Chromium and Firefox name the file in the message; WebKit names none.
 */
export function isFailedOwnImport(reason: unknown, origin = window.location.origin): boolean {
  if (!(reason instanceof TypeError)) {
    return false;
  }
  if (reason.message === 'Importing a module script failed.') {
    return true;
  }
  const [named] = /(?:dynamically imported module|module script failed): ([a-z][a-z0-9+.-]*:\/\/\S+)/i.exec(reason.message)?.slice(1) ?? [];
  return named !== undefined && URL.canParse(named) && new URL(named).origin === origin;
}

/**
 * Ionic's start-up parts that `ion-app` and `ion-nav` fetch as files of their own once the app has
 * drawn (focus rings, keyboard assist, tap feedback, the swipe-back gesture) are imported without a
 * handler: on a link that refuses them, each would become an uncaught error. The app works without
 * them (the back key, which it cannot do without, starts in start-up code: `startBackKey`), so such a
 * failure is taken as handled, and the part is left out for this run. Every other rejection that
 * nobody handles stays uncaught, and every import of the app's own goes through its loader, which
 * handles its failures itself.
 */
export function goOnWithoutFailedParts(): void {
  window.addEventListener('unhandledrejection', (event) => {
    if (isFailedOwnImport(event.reason)) {
      // Registered before anything else listens (Angular's error listeners among them): none hears it.
      event.stopImmediatePropagation();
      event.preventDefault();
    }
  });
}
