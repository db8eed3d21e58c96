import { fileURLToPath } from 'node:url';

import { E2E_PORT } from '../e2e/e2e-settings';

/** The phone the lane pretends to be in both engines: Ionic picks its ios look from this user agent. */
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
export const PHONE = { width: 412, height: 915 };

/** The first WebKitWebDriver port (one per worker): WEBKIT_DRIVER_PORT, or the one after the test portal's. */
export const WEBKIT_DRIVER_PORT = Number(process.env['WEBKIT_DRIVER_PORT'] || E2E_PORT + 1);

/** Where each engine's screenshots go, and the pairs side by side; test-results/ is never committed. */
export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const LANE_OUTPUT = `${ROOT}test-results/webkit-lane`;
export const SCREENS = `${LANE_OUTPUT}/screens`;
export const SIDE_BY_SIDE = `${LANE_OUTPUT}/side-by-side`;
