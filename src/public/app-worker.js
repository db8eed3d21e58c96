// The web build's service worker: Angular's own (ngsw-worker.js), with the app's requests for data kept
// out of it. Until its first download of the app's files is complete, Angular's worker holds every
// request of the page it has taken over, so a portal answer asked for meanwhile on a slow link would wait
// behind that whole download (and run into the request time-out). A fetch of anything but a file (its
// path has no dot, as in ngsw-config.json's navigation rules) therefore goes straight to the network,
// as it would without a worker, which never kept answers anyway; the worker's own pages (ngsw/…) stay.
self.addEventListener('fetch', (event) => {
  const path = new URL(event.request.url).pathname;
  if (event.request.destination === '' && !/\.[^/]*$/.test(path) && !path.includes('/ngsw/')) {
    event.stopImmediatePropagation();
  }
});
self.importScripts('ngsw-worker.js');
