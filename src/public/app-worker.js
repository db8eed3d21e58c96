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
/** The addresses of the files the first visit keeps (the manifest's prefetched groups). */
async function filesToKeep() {
  const answer = await fetch(`ngsw.json?ngsw-cache-bust=${String(Math.random())}`, { cache: 'no-store' });
  const manifest = await answer.json();
  return manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
}

/** Resolves once every file of `urls` is kept, looking again every half second. */
async function kept(urls) {
  for (;;) {
    const found = await Promise.all(urls.map((url) => caches.match(new URL(url, scope).href)));
    if (found.every(Boolean)) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

// The worker is installed, and so becomes active, which the page sees as the worker being ready, only
// once Angular's worker has kept every file of the app: from then on the app starts without a network,
// even if the signal drops a moment later. Angular's worker would become active at once and keep the
// files afterwards, so a start offline in between found an incomplete version and failed. Its set-up
// therefore starts during the installation (as its activation would start it), and the installation
// waits for it. A first download that never completes leaves the worker uninstalled: the page goes on
// fetching its files from the network, and the next start tries again.
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      self.registration.installing?.postMessage({ action: 'INITIALIZE' });
      await kept(await filesToKeep());
    })(),
  );
});
self.importScripts('ngsw-worker.js');
