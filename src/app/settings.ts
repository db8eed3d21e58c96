// The three settings are supplied with the build (scripts/build.mjs defines them from the environment);
// a plain test run without those defines falls back to the reference portal's address.
declare const GOSTALIA_PORTAL_BASE: string | undefined;
declare const GOSTALIA_GEOCODE_BASE: string | undefined;
declare const GOSTALIA_MAPS_KEY: string | undefined;

const DEFAULT_BASE = 'http://localhost:8080';

export interface Settings {
  /** Scheme and host of the portal, without a trailing slash. */
  readonly portalBase: string;
  /** Scheme and host of the reverse geocoding service, without a trailing slash. */
  readonly geocodeBase: string;
  /** Key with which the map library is loaded; empty means no map script is loaded. */
  readonly mapsKey: string;
}

function withoutTrailingSlash(base: string): string {
  return base.replace(/\/+$/, '');
}

export const settings: Settings = {
  portalBase: withoutTrailingSlash(typeof GOSTALIA_PORTAL_BASE === 'string' ? GOSTALIA_PORTAL_BASE : DEFAULT_BASE),
  geocodeBase: withoutTrailingSlash(typeof GOSTALIA_GEOCODE_BASE === 'string' ? GOSTALIA_GEOCODE_BASE : DEFAULT_BASE),
  mapsKey: typeof GOSTALIA_MAPS_KEY === 'string' ? GOSTALIA_MAPS_KEY : '',
};
