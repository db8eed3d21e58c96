import { e2ePort } from '../scripts/e2e-port.mjs';

// The test build has its own folder: www/ belongs to `npm run build` and `npm start`.
export const E2E_WEB_ROOT = process.env['E2E_WEB_ROOT'] || '.e2e/www';
/**
 * The browser tests' build points the app at this address (scripts/build.mjs --e2e): the port E2E_PORT
 * names, or else the free one the build chose and recorded. E2E_PORT and E2E_WEB_ROOT let two test runs
 * in one checkout keep apart, each with its own build and portal.
 */
export const E2E_PORT = e2ePort(E2E_WEB_ROOT);
export const E2E_PORTAL = `http://localhost:${String(E2E_PORT)}`;
