// The page's Content-Security-Policy, which scripts/build.mjs writes into index.html. The app's own
// files, the portal (answers and pictures) and the geocoding service are always allowed. With a maps
// key the map library's sources are added, as its publishers list them for an allowlist policy; every
// host carries its https: scheme, so that the policy means the same in a phone's web view, whose page
// is not served over https. Without a key no map script is loaded and none of them is allowed.

/** What the map library loads, by directive, and why. */
const MAP_SOURCES = {
  // Its script and the pieces it loads later; it compiles some code at run time and starts its
  // workers from blob: addresses.
  'script-src': ['https://*.googleapis.com', 'https://*.gstatic.com', "'unsafe-eval'", 'blob:'],
  // The styles of its controls come from the fonts host; the ones it writes into the page are inline.
  'style-src': ['https://fonts.googleapis.com'],
  // Map tiles, markers and controls, and the photos of places.
  'img-src': ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  // Tile data and the library's own reports; some of it is read from data: and blob: addresses.
  'connect-src': ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  // The face of its controls' text.
  'font-src': ['https://fonts.gstatic.com'],
  // Some of its parts run in small frames from its own site.
  'frame-src': ['https://*.google.com'],
  'worker-src': ['blob:'],
};

/**
 * The policy for a build with these settings, as the content of the page's policy element.
 * @param {{ portalBase: string, geocodeBase: string, mapsKey: string }} settings
 * @returns {string}
 */
export function contentSecurityPolicy({ portalBase, geocodeBase, mapsKey }) {
  const portal = new URL(portalBase).origin;
  const geocode = new URL(geocodeBase).origin;
  /** @type {Record<string, string[]>} */
  const own = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Ionic's components set their styles inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    // The portal's pictures; the app's own icons are data: addresses.
    'img-src': ["'self'", 'data:', 'blob:', portal],
    'connect-src': ["'self'", portal, geocode],
    'font-src': ["'self'"],
    // Angular's service worker, which keeps the web build's own files on the device.
    'worker-src': ["'self'"],
    'frame-src': ["'none'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(own)
    .map(([directive, sources]) => {
      const added = mapsKey ? (MAP_SOURCES[/** @type {keyof typeof MAP_SOURCES} */ (directive)] ?? []) : [];
      const all = [...new Set([...sources, ...added])];
      return [directive, ...(added.length > 0 ? all.filter((source) => source !== "'none'") : all)].join(' ');
    })
    .join('; ');
}
