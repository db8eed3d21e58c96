// The settings are supplied with the build (scripts/build.mjs defines them from the environment);
// a plain test run without those defines falls back to the reference portal's address.
import type { Settings } from '../platform/settings-token';

declare const GOSTALIA_PORTAL_BASE: string | undefined;
declare const GOSTALIA_GEOCODE_BASE: string | undefined;
declare const GOSTALIA_MAPS_KEY: string | undefined;
declare const GOSTALIA_REQUEST_TIMEOUT_MS: number | undefined;

const DEFAULT_BASE = 'http://localhost:8080';
/** Long enough for a slow but living link, short enough that a user without a back key is not trapped. */
const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

function withoutTrailingSlash(base: string): string {
  return base.replace(/\/+$/, '');
}

export const settings: Settings = {
  portalBase: withoutTrailingSlash(typeof GOSTALIA_PORTAL_BASE === 'string' ? GOSTALIA_PORTAL_BASE : DEFAULT_BASE),
  geocodeBase: withoutTrailingSlash(typeof GOSTALIA_GEOCODE_BASE === 'string' ? GOSTALIA_GEOCODE_BASE : DEFAULT_BASE),
  mapsKey: typeof GOSTALIA_MAPS_KEY === 'string' ? GOSTALIA_MAPS_KEY : '',
  requestTimeoutMs:
    typeof GOSTALIA_REQUEST_TIMEOUT_MS === 'number' && GOSTALIA_REQUEST_TIMEOUT_MS > 0
      ? GOSTALIA_REQUEST_TIMEOUT_MS
      : DEFAULT_REQUEST_TIMEOUT_MS,
};
