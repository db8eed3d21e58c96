// The web build's service worker: Angular's own (ngsw-worker.js), serving the app's own files and
// nothing else. Every other request of the page (the portal's answers and pictures, geocoding, the map's
// files, anything from another host) goes to the network as if there were no worker: the page's own
// request is the one on the wire, so a picture the app gives up closes its connection, and an answer is
// never held behind the worker's first download on a slow link. Angular's worker would otherwise fetch
// them itself and carry on with a fetch the page has given up, for as long as the server holds it.
const scope = new URL(self.registration.scope);

/**
 * The app's own files as ngsw-config.json lists them (the shell, its code, styles, fonts, icons and
 * Home's and the list's pictures), and the worker's own addresses (ngsw/…).
 */
const OWN_FILE = /^(?:ngsw\/|ngsw\.json$|[^/]+\.(?:html|js|css|webmanifest|png)$|media\/|img\/(?:home|restaurante)\.[^/]+$)/;

function isOwnFile(url) {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) {
    return false;
  }
  return OWN_FILE.test(url.pathname.slice(scope.pathname.length));
}

self.addEventListener('fetch', (event) => {
  // A navigation is the app's start (Angular's navigation rules send the portal's own addresses on).
  if (event.request.mode !== 'navigate' && !isOwnFile(new URL(event.request.url))) {
    event.stopImmediatePropagation();
  }
});
self.importScripts('ngsw-worker.js');
